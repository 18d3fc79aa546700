/*
 * Checks how a notification is read from JSON, which language its texts come out in, and when it
 * links to a slip. Each case goes through AppNotification.fromJson, so the getters are tested on
 * parsed data. The reader is lenient about missing values but throws on texts of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification } from './AppNotification';

describe('AppNotification.fromJson', () => {
  it('reads every field, the French texts from "titleFr"/"bodyFr" first', () => {
    // The id is a number here and becomes the text "42". "title" is present as well, to show that
    // "titleFr" takes precedence.
    const n = AppNotification.fromJson({
      id: 42,
      titleFr: 'Décharge validée',
      title: 'ignoré',
      titleEn: 'Slip approved',
      bodyFr: 'Votre décharge est validée.',
      bodyEn: 'Your slip is approved.',
      entityType: 'decharge',
      entityId: 'dch-7',
      isRead: true,
      createdAt: '2025-03-10T08:30:00Z',
    });
    // Date.UTC counts months from 0, so 2 is March, matching 2025-03-10.
    expect(n).toEqual(
      new AppNotification({
        id: '42',
        titleFr: 'Décharge validée',
        titleEn: 'Slip approved',
        bodyFr: 'Votre décharge est validée.',
        bodyEn: 'Your slip is approved.',
        entityType: 'decharge',
        entityId: 'dch-7',
        isRead: true,
        createdAt: new Date(Date.UTC(2025, 2, 10, 8, 30)),
      }),
    );
  });

  it.each<[string, Record<string, unknown>, Partial<AppNotification>]>([
    ['"title" and "body" stand for the French texts', { title: 'Promo', body: 'Dix pots' }, { titleFr: 'Promo', bodyFr: 'Dix pots' }],
    ['a null French title falls back to "title"', { titleFr: null, title: 'Promo' }, { titleFr: 'Promo' }],
    ['nothing gives empty texts and no link', {}, { id: '', titleFr: '', bodyFr: '', entityType: undefined, entityId: undefined }],
    ['"isRead" as a text is unread', { isRead: 'true' }, { isRead: false }],
    ['"isRead" as 1 is unread', { isRead: 1 }, { isRead: false }],
    ['a date that is not ISO-8601 is none', { createdAt: '10/03/2025' }, { createdAt: undefined }],
  ])('%s', (_case, json, expected) => {
    // toMatchObject compares only the fields named in the row and leaves the others free.
    expect(AppNotification.fromJson(json)).toMatchObject(expected);
  });

  // "id" is not in this list because a number is accepted there. Each key is sent alone, so the
  // error can only come from that field.
  it.each(['titleFr', 'title', 'titleEn', 'bodyFr', 'body', 'bodyEn', 'entityType', 'entityId'])(
    'fails on a "%s" that is not a text (an answer that does not fit)',
    (key) => {
      expect(() => AppNotification.fromJson({ [key]: 12 })).toThrow(TypeError);
    },
  );
});

describe('AppNotification texts and link', () => {
  const fr = { titleFr: 'Titre', bodyFr: 'Texte' };

  // English is used only for the exact code "en" and when the English text is not empty; in every
  // other row the French text stands in.
  it.each<[string, Record<string, unknown>, string, [string, string]]>([
    ['English on an English screen', { ...fr, titleEn: 'Title', bodyEn: 'Text' }, 'en', ['Title', 'Text']],
    ['French on a French screen, English texts or not', { ...fr, titleEn: 'Title', bodyEn: 'Text' }, 'fr', ['Titre', 'Texte']],
    ['French when the English texts are empty', { ...fr, titleEn: '', bodyEn: '' }, 'en', ['Titre', 'Texte']],
    ['French when there are no English texts', fr, 'en', ['Titre', 'Texte']],
    ['French for a code that is not exactly "en"', { ...fr, titleEn: 'Title', bodyEn: 'Text' }, 'EN', ['Titre', 'Texte']],
  ])('%s', (_case, json, language, [title, body]) => {
    const n = AppNotification.fromJson(json);
    // Title and body are checked together, since both follow the same choice of language.
    expect([n.title(language), n.body(language)]).toEqual([title, body]);
  });

  // A slip link needs both the exact, case-sensitive type "decharge" and a non-empty id, so
  // "Decharge" with a valid id is still refused.
  it.each<[Record<string, unknown>, boolean]>([
    [{ entityType: 'decharge', entityId: 'dch-1' }, true],
    [{ entityType: 'decharge', entityId: '' }, false],
    [{ entityType: 'decharge' }, false],
    [{ entityType: 'Decharge', entityId: 'dch-1' }, false],
    [{ entityType: 'sales_document', entityId: 'bcc-1' }, false],
  ])('isDecharge of %j is %s', (json, expected) => {
    expect(AppNotification.fromJson(json).isDecharge).toBe(expected);
  });
});
