/*
 * Checks how the support records read untyped JSON and what they work out from it: labels,
 * colours, paging, permissions and the body of a new request. Most cases are tables whose rows
 * pair an input with the expected result, and the records are built through `fromJson` so that the
 * readers beneath are exercised too. Malformed input is expected to give defaults or absent
 * fields, not exceptions. Each test builds its own records, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { Tr } from '../../../l10n/Language';
import { ZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import {
  SupportAttachment,
  SupportCategory,
  SupportRequestDetail,
  SupportRequestDraft,
  SupportRequestSummary,
  SupportRequestsPage,
} from './SupportRecords';
import { SupportStatus, supportStatusColor, supportStatusLabel } from './SupportStatus';

/**
 * A `Tr` gets both wordings and returns one, so these two stand-alone functions test the labels
 * without a language provider or a rendered component.
 */
const french: Tr = (fr) => fr;
const english: Tr = (_fr, en) => en;

describe('SupportStatus', () => {
  // Letter case is ignored but spaces are not: "in_progress" is upper-cased and matches, while "
  // NEW" keeps its space and matches no member. The number 3 is not converted to text.
  it.each<[unknown, SupportStatus]>([
    ['NEW', SupportStatus.newRequest],
    ['in_progress', SupportStatus.inProgress],
    ['Waiting_Requester', SupportStatus.waitingRequester],
    ['RESOLVED', SupportStatus.resolved],
    ['closed', SupportStatus.closed],
    ['', SupportStatus.unknown],
    ['REOPENED', SupportStatus.unknown],
    [' NEW', SupportStatus.unknown],
    [null, SupportStatus.unknown],
    [undefined, SupportStatus.unknown],
    [3, SupportStatus.unknown],
  ])('reads %j as %j', (wire, status) => {
    expect(SupportStatus.fromWire(wire)).toBe(status);
  });

  // The last column is a key of the palette. Closed and unknown share `textMuted`, because both
  // reach the default branch of the colour switch.
  it.each<[SupportStatus, string, string, keyof ZelbarineColors]>([
    [SupportStatus.newRequest, 'Nouvelle', 'New', 'info'],
    [SupportStatus.inProgress, 'En cours', 'In progress', 'primary'],
    [SupportStatus.waitingRequester, 'En attente de votre réponse', 'Waiting for your reply', 'accent'],
    [SupportStatus.resolved, 'Résolue', 'Resolved', 'success'],
    [SupportStatus.closed, 'Close', 'Closed', 'textMuted'],
    [SupportStatus.unknown, 'Statut inconnu', 'Unknown status', 'textMuted'],
  ])('%j is labelled "%s" / "%s", in %s', (status, fr, en, slot) => {
    expect([supportStatusLabel(french, status), supportStatusLabel(english, status)]).toEqual([fr, en]);
    // Compares with the palette's own slot, so a changed shade does not break the test, whereas a
    // status moved to a slot of another colour does.
    expect(supportStatusColor(ZelbarineColors.light, status)).toBe(ZelbarineColors.light[slot]);
  });
});

describe('SupportRequestsPage', () => {
  // The text "12" is not a JSON number, so the total falls back to the item count, here 0. Of
  // `{}`, `{}`, "x" and null only the two objects are kept, giving 2, and a page size of 10.9 is
  // truncated to 10.
  it.each<[string, unknown, { total: number; page: number; pageSize: number; items: number }]>([
    ['no items and a total sent as a text', { items: [], total: '12' }, { total: 0, page: 1, pageSize: 20, items: 0 }],
    ['no total: the items of this page', { items: [{}, {}, 'x', null] }, { total: 2, page: 1, pageSize: 20, items: 2 }],
    ['a fractional page size', { items: [], total: 30, page: 2, pageSize: 10.9 }, { total: 30, page: 2, pageSize: 10, items: 0 }],
    ['items that are no list', { items: { id: 'x' }, total: 5, page: 1, pageSize: 20 }, { total: 5, page: 1, pageSize: 20, items: 0 }],
    ['no object at all', 'nothing', { total: 0, page: 1, pageSize: 20, items: 0 }],
  ])('%s', (_case, json, expected) => {
    const page = SupportRequestsPage.fromJson(json);
    expect({ total: page.total, page: page.page, pageSize: page.pageSize, items: page.items.length }).toEqual(expected);
  });

  // The rule is page × pageSize < total: 20 < 20 is false, 20 < 21 is true, and 2 × 20 = 40 < 23
  // is false.
  it.each([
    { page: 1, pageSize: 20, total: 20, hasMore: false },
    { page: 1, pageSize: 20, total: 21, hasMore: true },
    { page: 2, pageSize: 20, total: 23, hasMore: false },
  ])('page $page of $pageSize over $total: more is $hasMore', ({ hasMore, ...json }) => {
    // The item list is empty in every row, which shows that `hasMore` depends on the three numbers
    // and not on what the page holds.
    expect(SupportRequestsPage.fromJson({ items: [], ...json }).hasMore).toBe(hasMore);
  });
});

describe('SupportRequestSummary', () => {
  it('reads texts only as JSON strings, and dates only from date strings', () => {
    // The id, the subject and the last activity carry the wrong JSON type on purpose; each must be
    // dropped alone, without spoiling its neighbours.
    const summary = SupportRequestSummary.fromJson({
      id: 42,
      number: 'SUP-2025-0001',
      subject: { fr: 'x' },
      status: 'resolved',
      createdAt: '2025-03-10T08:30:00Z',
      lastActivityAt: 20250310,
    });
    expect(summary).toMatchObject({ id: '', number: 'SUP-2025-0001', subject: '', status: SupportStatus.resolved, lastActivityAt: undefined });
    // The ISO form is in UTC, so the check gives the same result in any time zone.
    expect(summary.createdAt?.toISOString()).toBe('2025-03-10T08:30:00.000Z');
  });

  // A text and null are both read as an empty object, so all three rows end at the same test for
  // zero keys.
  it.each([
    ['an empty object', {}],
    ['a text', 'Paiement'],
    ['null', null],
  ])('has no category when it is %s', (_case, category) => {
    expect(SupportRequestSummary.fromJson({ category }).category).toBeUndefined();
  });

  // An empty `nameEn` counts as missing: "Tickets" is shown on an English screen rather than a
  // blank.
  it('labels a category in English only when it has an English name', () => {
    const both = SupportCategory.fromJson({ id: 'c1', name: 'Paiement', nameEn: 'Payment' });
    const frenchOnly = SupportCategory.fromJson({ id: 'c2', name: 'Tickets', nameEn: '' });
    expect([both.label('en'), both.label('fr'), frenchOnly.label('en')]).toEqual(['Payment', 'Paiement', 'Tickets']);
  });
});

describe('SupportRequestDetail', () => {
  // Builds `n` files with distinct ids; for `canAttach` only their number counts.
  const attachments = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `a${i}`, fileName: `f${i}.png`, mimeType: 'image/png' }));

  // Four files leave room for a fifth (4 < 5), five do not. `canReopen` weighs only on a resolved
  // request and must be the boolean true, so the text "true" refuses a reply. A closed request
  // refuses both whatever the flag says, and an unknown status allows both.
  it.each<[string, number, unknown, boolean, boolean]>([
    // status, attachments, canReopen -> canReply, canAttach
    ['NEW', 0, undefined, true, true],
    ['IN_PROGRESS', 4, false, true, true],
    ['IN_PROGRESS', 5, false, true, false],
    ['WAITING_REQUESTER', 1, undefined, true, true],
    ['RESOLVED', 1, true, true, true],
    ['RESOLVED', 1, false, false, true],
    ['RESOLVED', 1, 'true', false, true],
    ['CLOSED', 0, true, false, false],
    ['SOMETHING_NEW', 2, undefined, true, true],
  ])('%s with %i files and canReopen %j: reply %s, attach %s', (status, files, canReopen, canReply, canAttach) => {
    const detail = SupportRequestDetail.fromJson({ id: 'r1', status, canReopen, attachments: attachments(files) });
    expect([detail.canReply, detail.canAttach]).toEqual([canReply, canAttach]);
  });

  it('tells the user\'s own messages only when both ids are there and equal', () => {
    // Four entries give three messages, since the bare text is no object. An author id made of
    // spaces is read as absent, so that message belongs to nobody.
    const detail = SupportRequestDetail.fromJson({
      id: 'r1',
      requester: { id: 'usr-1' },
      messages: [{ body: 'Bonjour', author: { id: 'usr-1' } }, { body: 'Réponse', author: { id: 'agent-7' } }, { body: 'x', author: { id: '  ' } }, 'dropped'],
    });
    expect(detail.messages.map((m) => [m.body, m.authorId, detail.isOwn(m)])).toEqual([
      ['Bonjour', 'usr-1', true],
      ['Réponse', 'agent-7', false],
      ['x', undefined, false],
    ]);
    // With no requester nothing is the user's own. `isOwn` checks that id first, because two
    // absent ids would otherwise compare as equal.
    const anonymous = SupportRequestDetail.fromJson({ messages: [{ body: 'x', author: { id: 'usr-1' } }] });
    expect(anonymous.requesterId).toBeUndefined();
    expect(anonymous.isOwn(anonymous.messages[0])).toBe(false);
  });

  it('keeps the summary\'s keys, the description and the files in the server\'s order', () => {
    // The summary is read from the same top-level object as the description, not from a nested
    // key. The file "b" comes before "a" to show that nothing is sorted.
    const detail = SupportRequestDetail.fromJson({
      id: 'r1',
      number: 'SUP-1',
      description: 'Le scanner ne lit plus.',
      attachments: [{ id: 'b', fileName: 'facture.pdf', mimeType: 'application/pdf' }, { id: 'a', fileName: 'capture.png', mimeType: 'image/png' }],
    });
    expect([detail.id, detail.summary.number, detail.description]).toEqual(['r1', 'SUP-1', 'Le scanner ne lit plus.']);
    expect(detail.attachments.map((a) => [a.id, a.isPdf])).toEqual([
      ['b', true],
      ['a', false],
    ]);
    // The MIME type is compared exactly, unlike a status, so upper case is not recognised as a
    // PDF.
    expect(SupportAttachment.fromJson({ mimeType: 'APPLICATION/PDF' }).isPdf).toBe(false);
  });
});

describe('SupportRequestDraft.toJson', () => {
  const base = { subject: '  Scanner en panne ', description: '\nIl ne lit plus aucun ticket.  ', categoryId: 'cat-tickets' };

  it('sends the trimmed texts, then the optional keys in their order, only when they hold something', () => {
    const json = new SupportRequestDraft({ ...base, contactPhone: '+237699001122', appVersion: '1.4.0+42', platform: 'android', deviceInfo: 'Samsung SM-A145F' }).toJson();
    // Comparing entries as an array checks the order of the keys too; `toEqual` on the object
    // itself would ignore it.
    expect(Object.entries(json)).toEqual([
      ['subject', 'Scanner en panne'],
      ['description', 'Il ne lit plus aucun ticket.'],
      ['categoryId', 'cat-tickets'],
      ['contactPhone', '+237699001122'],
      ['appVersion', '1.4.0+42'],
      ['platform', 'android'],
      ['deviceInfo', 'Samsung SM-A145F'],
    ]);
  });

  it('leaves out absent and empty optional keys', () => {
    // An empty string and undefined are treated alike: three of the four optional keys vanish, and
    // only the platform joins the three required ones.
    const json = new SupportRequestDraft({ ...base, contactPhone: '', appVersion: undefined, platform: 'android', deviceInfo: '' }).toJson();
    expect(Object.keys(json)).toEqual(['subject', 'description', 'categoryId', 'platform']);
  });

  it('cuts the device name to its first 200 characters', () => {
    // The input has 199 + 2 + 49 = 250 characters. The "y" is the 200th and the "z" the 201st, so
    // a cut one place off in either direction would fail.
    const json = new SupportRequestDraft({ ...base, deviceInfo: 'x'.repeat(199) + 'yz' + 'w'.repeat(49) }).toJson();
    expect(json.deviceInfo).toBe('x'.repeat(199) + 'y');
  });
});
