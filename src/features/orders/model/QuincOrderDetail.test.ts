/*
 * Reads sales-order answers with `QuincOrderDetail.fromJson` and checks which of several possible
 * keys supplies each contact, worksite and picture value. Most cases are rows of one table, laid
 * over a minimal order so that each row states only the keys it is about. The remaining tests call
 * the media-key reader directly and check the answers that must throw.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from './Order';
import { QuincOrderDetail } from './QuincOrderDetail';

/**
 * Holds neither contact nor worksite, so whatever a case finds comes from its own keys. `lines` is
 * a list because the order reader fails on anything malformed there.
 */
const base = { id: 'cmd-1', code: 'CMD-1', status: 'ATTRIBUEE', totalAmount: 1000, lines: [] };

describe('QuincOrderDetail.fromJson', () => {
  it('reads the order with its contact and worksite', () => {
    const detail = QuincOrderDetail.fromJson({
      ...base,
      chantierId: 'ch-1',
      ownerContact: { name: 'Marcel Etoa', phone1: '+237 6 91 22 33 44', whatsapp: '+237 6 91 22 33 45' },
      chantier: { name: 'Villa Bonapriso', addressLine: 'Rue des Cocotiers', latitude: '4.0287', longitude: 9.6936, medias: ['chantiers/a.jpg'] },
    });
    // The whole answer is also read as an order, which turns the status text into an `OrderStatus`
    // value.
    expect(detail.order.status).toBe(OrderStatus.attribuee);
    // The latitude arrives as text and the longitude as a number; both must end as numbers.
    // `hasChantier` is computed from the label and the order's worksite id, not read from the
    // answer.
    expect(detail).toMatchObject({
      contactName: 'Marcel Etoa',
      contactPhone: '+237 6 91 22 33 44',
      contactWhatsapp: '+237 6 91 22 33 45',
      chantierLabel: 'Villa Bonapriso',
      chantierAddress: 'Rue des Cocotiers',
      chantierLatitude: 4.0287,
      chantierLongitude: 9.6936,
      mediaKeys: ['chantiers/a.jpg'],
      hasChantier: true,
    });
  });

  // Each row gives a title, the keys laid over `base` and the properties to check. The rows
  // separate two situations: a null or empty source lets the next one be tried, while a source of
  // the wrong kind ends the search with nothing. So a null `medias` leads on to `media`, but the
  // text "k1" stops there and gives no keys. The label is taken from `chantierLabel`, then the
  // worksite's `name`, then `chantierName`, then its `label`, which is why "Chantier A" beats
  // "Chantier B".
  it.each<[string, Record<string, unknown>, Partial<QuincOrderDetail>]>([
    [
      'a null "ownerContact" gives way to "buyer"',
      { ownerContact: null, buyer: { name: 'Awa', phone: '699' } },
      { contactName: 'Awa', contactPhone: '699' },
    ],
    [
      'a contact that is a text is empty: the top-level keys are read, "buyer" is not',
      { ownerContact: 'Awa', buyer: { name: 'Pas lu' }, buyerName: 'Awa N.', buyerPhone: '677' },
      { contactName: 'Awa N.', contactPhone: '677', contactWhatsapp: undefined },
    ],
    [
      'the "client" form, its mobile as phone',
      { client: { name: 'Jean', mobile: '655' } },
      { contactName: 'Jean', contactPhone: '655' },
    ],
    [
      'phone1IsWhatsapp takes the phone, whichever key gave it',
      { buyer: { phone: '699 00 11 22', phone1IsWhatsapp: true } },
      { contactPhone: '699 00 11 22', contactWhatsapp: '699 00 11 22' },
    ],
    [
      'phone1IsWhatsapp as a text does not count',
      { buyer: { phone1: '699', phone1IsWhatsapp: 'true' } },
      { contactWhatsapp: undefined },
    ],
    [
      'the top-level WhatsApp number wins over the flag',
      { buyer: { phone1: '699', phone1IsWhatsapp: true }, buyerWhatsapp: '677' },
      { contactWhatsapp: '677' },
    ],
    [
      'the label in its order of sources, the address from "address"',
      { chantierLabel: '', chantier: { label: 'Chantier B', address: 'Logbessou' }, chantierName: 'Chantier A' },
      { chantierLabel: 'Chantier A', chantierAddress: 'Logbessou' },
    ],
    [
      'top-level coordinates when the worksite has none',
      { chantier: {}, chantierLat: 4.05, chantierLng: '9.7' },
      { chantierLatitude: 4.05, chantierLongitude: 9.7 },
    ],
    [
      'coordinates with a decimal comma are none',
      { chantier: { latitude: '4,05', longitude: '9,7' } },
      { chantierLatitude: undefined, chantierLongitude: undefined },
    ],
    [
      'a worksite that is not an object is empty',
      { chantier: 'Villa', chantierMedia: ['k1'] },
      { chantierLabel: undefined, mediaKeys: ['k1'] },
    ],
    [
      'a null "medias" gives way to the next source',
      { chantier: { medias: null, media: [{ storageKey: 'k2' }] }, chantierMedia: ['k3'] },
      { mediaKeys: ['k2'] },
    ],
    [
      'a "medias" that is not a list gives no key, the later sources are not read',
      { chantier: { medias: 'k1' }, chantierMedia: ['k3'] },
      { mediaKeys: [] },
    ],
    ['no worksite without a label or an order worksite', {}, { hasChantier: false }],
    ['a worksite id alone is a worksite', { chantierId: 'ch-9' }, { hasChantier: true, chantierLabel: undefined }],
  ])('%s', (_case, json, expected) => {
    // The row's keys are spread after `base` and so win over it; properties the row does not name
    // go unchecked.
    expect(QuincOrderDetail.fromJson({ ...base, ...json })).toMatchObject(expected);
  });

  it('takes the media keys of texts and of objects, skipping the rest', () => {
    // An empty text in the list keeps its place, but an empty text under an object's key counts as
    // missing: `{ fileKey: '' }` adds nothing, and the empty `signedUrl` gives way to `src`. The
    // number and the null are skipped, so seven elements give four keys.
    expect(QuincOrderDetail._mediaKeys(['a.jpg', '', { fileKey: '' }, { url: 'https://cdn/x.jpg' }, 4, { signedUrl: '', src: 's.jpg' }, null])).toEqual([
      'a.jpg',
      '',
      'https://cdn/x.jpg',
      's.jpg',
    ]);
  });

  // A list is refused even when it holds a valid order: the answer is not unwrapped.
  it.each<[string, unknown]>([
    ['a list', [base]],
    ['a text', 'cmd-1'],
    ['null', null],
  ])('fails on an answer that is %s', (_case, json) => {
    expect(() => QuincOrderDetail.fromJson(json)).toThrow(TypeError);
  });

  // The error comes from `Order.fromJson`, which receives the same object.
  it('fails on "lines" that is not a list', () => {
    expect(() => QuincOrderDetail.fromJson({ ...base, lines: {} })).toThrow(TypeError);
  });
});
