/**
 * The seeded support requests: the categories, the Akwa store's 23 requests
 * over the five statuses (resolved ones inside and past their reopening
 * period, closed ones, conversations and files) and one of the Bonabéri
 * store. Dates are counted back from the start or reset.
 */

export type SupportStatusWire = 'NEW' | 'IN_PROGRESS' | 'WAITING_REQUESTER' | 'RESOLVED' | 'CLOSED';
/**
 * Holds the values of the type as an array, since a type is gone at run time. The compiler rejects
 * an entry outside the type but not a missing one, so a new status has to be added in both places.
 */
export const SUPPORT_STATUSES: readonly SupportStatusWire[] = ['NEW', 'IN_PROGRESS', 'WAITING_REQUESTER', 'RESOLVED', 'CLOSED'];

/** A resolved request may be reopened by a reply for this long after its resolution. */
export const REOPEN_PERIOD_MS = 7 * 24 * 3600 * 1000;

export interface SupportCategorySeed {
  id: string;
  name: string;
  /**
   * May be empty, as for cat-stock, so a reader of this field needs the French name to fall back
   * on.
   */
  nameEn: string;
}

/**
 * Carries no role: whether a message comes from the requester or from support shows only in the id
 * of its author.
 */
export interface SupportPerson {
  id: string;
  name: string;
}

export interface SupportFile {
  id: string;
  fileName: string;
  mimeType: string;
  /**
   * The whole content, held in memory with the request rather than as a path or a link to it.
   */
  bytes: Buffer;
  createdAt: number;
}

export interface SupportMessageRecord {
  id: string;
  body: string;
  author: SupportPerson;
  createdAt: number;
}

/**
 * One request with its conversation and files nested inside it. All times are in milliseconds on
 * the same clock as the now given to createSupportData, so they can be compared and subtracted
 * directly.
 */
export interface SupportRequestRecord {
  id: string;
  /**
   * Made from the same serial as the id and differs from it only in the case of the prefix:
   * sup-2025-0007 goes with SUP-2025-0007.
   */
  number: string;
  accountId: string;
  requester: SupportPerson;
  subject: string;
  description: string;
  categoryId: string;
  /**
   * Null when the requester left no number. The key is still there, because the seed's missing
   * value is turned into null when the record is built.
   */
  contactPhone: string | null;
  appVersion: string | null;
  platform: string | null;
  deviceInfo: string | null;
  status: SupportStatusWire;
  createdAt: number;
  /**
   * The latest of the creation, message and file times. A resolution does not count by itself, so
   * resolvedAt can be later: request 3 has its last message 31 days ago and was resolved 30 days
   * ago.
   */
  lastActivityAt: number;
  /** When it was last resolved; it sets the end of the reopening period. */
  resolvedAt: number | null;
  /**
   * In the order the seed lists them, which is oldest first; nothing sorts them when the record is
   * built.
   */
  messages: SupportMessageRecord[];
  attachments: SupportFile[];
}

export interface SupportData {
  categories: SupportCategorySeed[];
  requests: SupportRequestRecord[];
  /** The serial of the next request (server-wide, across accounts). */
  nextSerial: number;
  /**
   * Counts separately for each prefix and goes on from the ids the seed used up, so an id made
   * later does not collide with a seeded one of the same prefix.
   */
  nextId(prefix: string): string;
}

export const SUPPORT_CATEGORIES: readonly SupportCategorySeed[] = [
  { id: 'cat-tickets', name: 'Tickets et décharges', nameEn: 'Tickets and slips' },
  { id: 'cat-paiement', name: 'Paiement et encaissement', nameEn: 'Payment and cash-in' },
  { id: 'cat-commandes', name: 'Commandes et livraisons', nameEn: 'Orders and deliveries' },
  { id: 'cat-compte', name: 'Compte et connexion', nameEn: 'Account and sign-in' },
  { id: 'cat-application', name: 'Application (bug, lenteur)', nameEn: 'App (bug, slowness)' },
  // Added lately: no English name yet, the app shows the French one.
  { id: 'cat-stock', name: 'Stock et inventaire', nameEn: '' },
  { id: 'cat-autre', name: 'Autre', nameEn: 'Other' },
];

/**
 * The keys are part of the Who type below, so a seeded message can only name an agent listed here,
 * and removing one breaks the build wherever it is still used.
 */
export const SUPPORT_AGENTS = {
  mireille: { id: 'agt-support-01', name: 'Mireille Ngono (support)' },
  patrick: { id: 'agt-support-02', name: 'Patrick Eyinga (support)' },
} as const;

/**
 * The id does double duty: it identifies the person and becomes the accountId of the requests this
 * owner has in the seed.
 */
export const AKWA_OWNER: SupportPerson = { id: 'usr-qc-0001', name: 'Emmanuel Nkoulou' };
export const BONABERI_OWNER: SupportPerson = { id: 'usr-qc-0002', name: 'Brigitte Ngo Bassa' };

/** The fixtures the seeded files are made of. */
export const SUPPORT_FIXTURES = {
  screenshot: { fixture: 'support-capture-ecran.png', mimeType: 'image/png' },
  ticketPhoto: { fixture: 'support-photo-ticket.jpg', mimeType: 'image/jpeg' },
  invoice: { fixture: 'support-facture.pdf', mimeType: 'application/pdf' },
} as const;
type FixtureKey = keyof typeof SUPPORT_FIXTURES;

/**
 * Durations are in milliseconds, the unit of now, so an age can be subtracted from it without
 * conversion.
 */
const MIN = 60 * 1000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The author of a seeded message: 'me' is the owner of the request it belongs to, whoever that is,
 * and the other values are agent keys.
 */
type Who = 'me' | keyof typeof SUPPORT_AGENTS;

/**
 * The short form a request is written in. It holds ages instead of dates, so the same list gives a
 * request of the same age whenever the state is built.
 */
interface SeedRequest {
  /**
   * Has to be unique, since the id and the number are both derived from it alone.
   */
  serial: number;
  owner: SupportPerson;
  status: SupportStatusWire;
  categoryId: string;
  subject: string;
  description: string;
  /**
   * Age of the request in milliseconds before now: a larger value is an older request.
   */
  ago: number;
  /** How long ago it was resolved (resolved requests only). */
  resolvedAgo?: number;
  contactPhone?: string;
  /**
   * Author, text and age. The age counts back from now, not from the opening of the request, so it
   * must not exceed the request's own ago, or the message would come before the request.
   */
  messages?: ReadonlyArray<readonly [Who, string, number]>;
  /**
   * Fixture key, the file name shown to the user, and the age. Several files may share one fixture
   * under different names, as the three screenshots of request 15 do.
   */
  files?: ReadonlyArray<readonly [FixtureKey, string, number]>;
}

/**
 * Spread into every seeded request, so they all report the same app version and device.
 */
const APP = { appVersion: '1.3.2+38', platform: 'android', deviceInfo: 'samsung SM-A145F' };

/**
 * Listed by serial, which is not strictly by age: request 21 is two days old and request 20 only
 * one. A reply written as 60 * DAY - 3 * HOUR on a request opened 60 * DAY ago falls three hours
 * after it. The seven-day reopening period falls between the resolved entries: 6 and 14, resolved
 * two days and one day ago, are inside it, while 3, 4 and 8 are past it at 30, 12 and 9 days.
 */
const SEED: readonly SeedRequest[] = [
  {
    serial: 1, owner: AKWA_OWNER, status: 'CLOSED', categoryId: 'cat-compte', ago: 60 * DAY,
    subject: 'Connexion impossible après la mise à jour',
    description: "Depuis la mise à jour d'hier, l'application me renvoie sur la page de connexion à chaque ouverture.",
    messages: [
      ['mireille', 'Bonjour M. Nkoulou, pouvez-vous vider le cache de l’application puis vous reconnecter ?', 60 * DAY - 3 * HOUR],
      ['me', 'C’est bon, ça marche maintenant. Merci.', 59 * DAY],
      ['mireille', 'Parfait, nous clôturons la demande.', 58 * DAY],
    ],
  },
  {
    serial: 2, owner: AKWA_OWNER, status: 'CLOSED', categoryId: 'cat-paiement', ago: 55 * DAY,
    subject: 'Reçu de paiement non reçu',
    description: "J'ai payé la commande BCC-2025-0003 par virement mais je n'ai pas reçu le reçu dans l'application.",
    messages: [['patrick', 'Le reçu est maintenant disponible dans le détail de la commande.', 54 * DAY]],
  },
  {
    serial: 3, owner: AKWA_OWNER, status: 'RESOLVED', categoryId: 'cat-tickets', ago: 45 * DAY, resolvedAgo: 30 * DAY,
    subject: 'Ticket refusé à la caisse',
    description: 'Le caissier dit que le ticket ZBT1-7KQ2 est déjà utilisé alors que je viens de le scanner.',
    messages: [
      ['mireille', 'Le ticket avait été scanné deux fois par erreur ; la seconde ligne est supprimée.', 31 * DAY],
    ],
  },
  {
    serial: 4, owner: AKWA_OWNER, status: 'RESOLVED', categoryId: 'cat-application', ago: 20 * DAY + 8 * HOUR, resolvedAgo: 12 * DAY,
    subject: 'Scanner hors service',
    description: 'La caméra ne se lance plus quand je veux scanner un ticket : écran noir puis retour à l’accueil.',
    contactPhone: '+237699123456',
    messages: [
      ['patrick', 'Merci pour la capture. La version 1.3.2 corrige ce problème : pouvez-vous mettre à jour ?', 19 * DAY],
      ['me', 'Mise à jour faite, le scanner refonctionne.', 13 * DAY],
      ['patrick', 'Très bien, nous passons la demande en résolue.', 12 * DAY],
    ],
    files: [['screenshot', 'ecran-noir-scanner.png', 20 * DAY + 8 * HOUR]],
  },
  {
    serial: 5, owner: AKWA_OWNER, status: 'CLOSED', categoryId: 'cat-commandes', ago: 18 * DAY,
    subject: 'Livraison incomplète BCC-2025-0012',
    description: 'Il manque deux seaux de peinture Façade 25 kg à la livraison de ce matin.',
    messages: [
      ['mireille', 'Les deux seaux seront livrés avec votre prochaine commande, sans frais.', 17 * DAY],
      ['me', 'Bien reçus, merci.', 10 * DAY],
    ],
  },
  {
    serial: 6, owner: AKWA_OWNER, status: 'RESOLVED', categoryId: 'cat-commandes', ago: 16 * DAY, resolvedAgo: 2 * DAY,
    subject: 'Date de livraison à confirmer',
    description: 'Pouvez-vous me confirmer la date de livraison de la commande BCC-2025-0027 ?',
    messages: [
      ['patrick', 'La livraison est prévue jeudi matin entre 8 h et 11 h.', 3 * DAY],
      ['me', 'Merci, je serai présent.', 2 * DAY + 4 * HOUR],
    ],
  },
  {
    serial: 7, owner: AKWA_OWNER, status: 'IN_PROGRESS', categoryId: 'cat-stock', ago: 14 * DAY,
    subject: 'Écart de stock après inventaire',
    description: "Après le comptage de lundi, l'application affiche 12 sacs d'enduit de moins que ce que nous avons en magasin.",
    messages: [['mireille', 'Nous vérifions la session de comptage avec le commercial.', 13 * DAY]],
  },
  {
    serial: 8, owner: AKWA_OWNER, status: 'RESOLVED', categoryId: 'cat-paiement', ago: 13 * DAY, resolvedAgo: 9 * DAY,
    subject: 'Double débit Mobile Money',
    description: 'Le paiement de la décharge DCH-2025-0003 a été débité deux fois sur mon compte MTN MoMo.',
    messages: [['patrick', 'Le second débit a été remboursé ce jour.', 9 * DAY]],
    files: [['invoice', 'releve-momo-mars.pdf', 13 * DAY]],
  },
  {
    serial: 9, owner: AKWA_OWNER, status: 'CLOSED', categoryId: 'cat-paiement', ago: 10 * DAY,
    subject: 'Erreur de montant',
    description: 'Le montant de la facture FAC-2025-0318 ne correspond pas au bon de commande.',
    messages: [
      ['mireille', 'Une remise n’avait pas été appliquée ; la facture est corrigée.', 6 * DAY],
      ['mireille', 'Sans nouvelles de votre part, nous clôturons la demande.', 3 * DAY + 3 * HOUR],
    ],
    files: [['invoice', 'facture-FAC-2025-0318.pdf', 10 * DAY]],
  },
  {
    serial: 10, owner: AKWA_OWNER, status: 'IN_PROGRESS', categoryId: 'cat-application', ago: 9 * DAY,
    subject: 'Application lente au démarrage',
    description: 'L’application met près de 30 secondes à afficher l’accueil sur mon téléphone.',
    messages: [['patrick', 'Pouvez-vous nous dire quel réseau vous utilisez (3G, 4G, Wi-Fi) ?', 8 * DAY], ['me', '4G Orange, parfois 3G.', 7 * DAY]],
  },
  {
    serial: 11, owner: AKWA_OWNER, status: 'WAITING_REQUESTER', categoryId: 'cat-tickets', ago: 8 * DAY,
    subject: 'Décharge bloquée en « À payer »',
    description: 'La décharge DCH-2025-0005 est à payer depuis une semaine, personne ne vient l’encaisser.',
    messages: [['mireille', 'Quelle caisse vous a été indiquée pour l’encaissement ?', 1 * DAY + 2 * HOUR]],
  },
  {
    serial: 12, owner: AKWA_OWNER, status: 'WAITING_REQUESTER', categoryId: 'cat-tickets', ago: 6 * DAY,
    subject: 'Ticket illisible',
    description: 'Le QR code du ticket est abîmé et le code imprimé est effacé en partie. Voici une photo.',
    contactPhone: '+237699123456',
    messages: [
      ['me', 'On voit encore « ZBT1-9… » au début du code.', 6 * DAY - 10 * MIN],
      ['patrick', 'Pouvez-vous nous envoyer une photo du dos du ticket, où figure le numéro de lot ?', 2 * HOUR + 20 * MIN],
    ],
    files: [['ticketPhoto', 'ticket-abime.jpg', 6 * DAY]],
  },
  {
    serial: 13, owner: AKWA_OWNER, status: 'IN_PROGRESS', categoryId: 'cat-commandes', ago: 5 * DAY,
    subject: 'Produit manquant dans le pack Façade',
    description: 'Le pack Façade commandé ne contient pas le fixateur annoncé dans la fiche.',
  },
  {
    serial: 14, owner: AKWA_OWNER, status: 'RESOLVED', categoryId: 'cat-compte', ago: 5 * DAY, resolvedAgo: 1 * DAY,
    subject: 'Changer le numéro du gérant',
    description: 'Notre gérant a changé de numéro : il faut remplacer le +237 6 77 00 11 22 par le +237 6 90 12 34 56.',
    messages: [['mireille', 'Le numéro est changé. Il recevra les codes de connexion sur le nouveau.', 1 * DAY]],
  },
  {
    serial: 15, owner: AKWA_OWNER, status: 'IN_PROGRESS', categoryId: 'cat-application', ago: 4 * DAY,
    subject: 'Photos de livraison non envoyées',
    description: 'Les photos de preuve de livraison restent « en attente » depuis hier. Voici des captures.',
    messages: [['patrick', 'Merci, les captures suffisent. Nous analysons les envois.', 3 * DAY]],
    files: [
      ['screenshot', 'attente-envoi-1.png', 4 * DAY],
      ['screenshot', 'attente-envoi-2.png', 4 * DAY],
      ['ticketPhoto', 'preuve-livraison.jpg', 4 * DAY],
      ['screenshot', 'attente-envoi-3.png', 4 * DAY - HOUR],
      ['invoice', 'bon-de-livraison.pdf', 4 * DAY - HOUR],
    ],
  },
  {
    serial: 16, owner: AKWA_OWNER, status: 'WAITING_REQUESTER', categoryId: 'cat-paiement', ago: 4 * DAY,
    subject: "Facture introuvable dans l'application",
    description: "La facture de la commande BCC-2025-0031 n'apparaît pas dans mes achats.",
    messages: [['mireille', 'Nous joignons la facture. La voyez-vous maintenant dans vos achats ?', 20 * HOUR]],
    files: [['invoice', 'facture-BCC-2025-0031.pdf', 20 * HOUR]],
  },
  {
    serial: 17, owner: AKWA_OWNER, status: 'IN_PROGRESS', categoryId: 'cat-tickets', ago: 3 * DAY,
    subject: 'Code ticket refusé : introuvable',
    description: 'Le code ABCDE123456 saisi à la main est refusé comme introuvable.',
  },
  {
    serial: 18, owner: AKWA_OWNER, status: 'WAITING_REQUESTER', categoryId: 'cat-compte', ago: 3 * DAY,
    subject: 'Notifications absentes',
    description: 'Je ne reçois plus les notifications des commandes depuis que j’ai changé de téléphone.',
    messages: [['patrick', 'Avez-vous autorisé les notifications pour Zelbarine dans les réglages du téléphone ?', 2 * DAY]],
  },
  {
    serial: 19, owner: AKWA_OWNER, status: 'IN_PROGRESS', categoryId: 'cat-autre', ago: 2 * DAY,
    subject: "Demande de formation à l'application",
    description: 'Deux nouveaux vendeurs arrivent : pouvez-vous leur présenter l’application ?',
  },
  {
    serial: 20, owner: AKWA_OWNER, status: 'NEW', categoryId: 'cat-commandes', ago: 1 * DAY,
    subject: 'Modifier une commande déjà validée',
    description: 'Je voudrais ajouter dix rouleaux de scotch de masquage à la commande BCC-2025-0040.',
  },
  {
    serial: 21, owner: BONABERI_OWNER, status: 'WAITING_REQUESTER', categoryId: 'cat-paiement', ago: 2 * DAY,
    subject: 'Accès au paiement',
    description: "Je ne vois pas le bouton pour encaisser les décharges dans l'application.",
    messages: [['mireille', "L'encaissement demande un droit que votre compte n'a pas encore : souhaitez-vous le demander ?", 6 * HOUR]],
  },
  {
    serial: 22, owner: AKWA_OWNER, status: 'NEW', categoryId: 'cat-application', ago: 20 * HOUR,
    subject: 'Écran blanc sur la page Ventes',
    description: 'La page Ventes reste blanche quelques secondes avant d’afficher la liste.',
    files: [['screenshot', 'ventes-ecran-blanc.png', 20 * HOUR]],
  },
  {
    serial: 23, owner: AKWA_OWNER, status: 'NEW', categoryId: 'cat-tickets', ago: 5 * HOUR,
    subject: 'Scan du QR très lent',
    description: 'Il faut parfois dix secondes pour que le QR code d’un ticket soit reconnu.',
  },
  {
    serial: 24, owner: AKWA_OWNER, status: 'NEW', categoryId: 'cat-paiement', ago: 40 * MIN,
    subject: 'Délai de paiement des décharges',
    description: 'Combien de jours faut-il pour qu’une décharge envoyée au paiement soit encaissée ?',
    contactPhone: '+237699123456',
  },
];

/**
 * Pads to four digits, so 7 gives sup-2025-0007. A longer serial is kept whole: 12345 gives
 * sup-2025-12345. The year is fixed text and does not follow the clock.
 */
export const supportIdOf = (serial: number) => `sup-2025-${String(serial).padStart(4, '0')}`;
/**
 * Must keep the same padding and year as supportIdOf, or the number a user sees would no longer
 * match the id.
 */
export const supportNumberOf = (serial: number) => `SUP-2025-${String(serial).padStart(4, '0')}`;

/** Whether a resolved request may still be reopened by a reply. */
export function canReopen(request: SupportRequestRecord, now: number): boolean {
  // The limit is inclusive: exactly seven days after the resolution still passes, one millisecond
  // more does not. A closed request fails on its status, whatever its resolvedAt. The null check
  // comes before the subtraction, which would otherwise treat null as zero.
  return request.status === 'RESOLVED' && request.resolvedAt !== null && now - request.resolvedAt <= REOPEN_PERIOD_MS;
}

/** The seed, built afresh for a state: files are read from the fixtures. */
export function createSupportData(now: number, readFixture: (name: string) => Buffer): SupportData {
  // Created inside the call, so a reset starts the numbering again from 0001 and two states do not
  // share counters.
  const counters = new Map<string, number>();
  const nextId = (prefix: string) => {
    // A prefix seen for the first time counts from zero, so its first id ends in 0001.
    const n = (counters.get(prefix) ?? 0) + 1;
    counters.set(prefix, n);
    return `${prefix}-${String(n).padStart(4, '0')}`;
  };
  // Turns the short author into a person. An agent is copied out of the constant, so the messages
  // of one agent do not share an object.
  const people = (who: Who, owner: SupportPerson): SupportPerson => (who === 'me' ? owner : { ...SUPPORT_AGENTS[who] });
  // Runs in seed order, and that order fixes the ids: request 1 takes msg-0001 to msg-0003,
  // request 2 takes msg-0004. Inserting a message in the middle of the seed shifts the ids of
  // those after it.
  const requests = SEED.map((seed): SupportRequestRecord => {
    // A request without messages gets an empty list, not a missing one, and uses up no id.
    const messages = (seed.messages ?? []).map(([who, body, ago]) => ({ id: nextId('msg'), body, author: people(who, seed.owner), createdAt: now - ago }));
    // The MIME type comes from the fixture, not from the file name. The fixture is read once for
    // each file listed, and an error thrown by readFixture ends the whole build. The first id,
    // att-0001, goes to the file of request 4.
    const attachments = (seed.files ?? []).map(([key, fileName, ago]) => ({
      id: nextId('att'),
      fileName,
      mimeType: SUPPORT_FIXTURES[key].mimeType,
      bytes: readFixture(SUPPORT_FIXTURES[key].fixture),
      createdAt: now - ago,
    }));
    const createdAt = now - seed.ago;
    // The creation time comes first so that a request with neither messages nor files still gets a
    // real date; Math.max without arguments gives -Infinity. For request 12, opened six days ago
    // with a last reply 2 h 20 min ago, the result is now minus 2 h 20 min.
    const lastActivityAt = Math.max(createdAt, ...messages.map((m) => m.createdAt), ...attachments.map((a) => a.createdAt));
    // The requester is copied from the owner constant, so changing it on one record leaves the
    // other requests alone. APP is spread in whole, so a key added there lands on the record too.
    return {
      id: supportIdOf(seed.serial),
      number: supportNumberOf(seed.serial),
      accountId: seed.owner.id,
      requester: { ...seed.owner },
      subject: seed.subject,
      description: seed.description,
      categoryId: seed.categoryId,
      contactPhone: seed.contactPhone ?? null,
      ...APP,
      status: seed.status,
      createdAt,
      lastActivityAt,
      resolvedAt: seed.resolvedAgo === undefined ? null : now - seed.resolvedAgo,
      messages,
      attachments,
    };
  });
  // The categories are copied one by one, so a change made to a state does not reach the constant.
  // The next serial is one above the highest in the seed, whichever account that belongs to: 24
  // gives 25. Taking the maximum rather than the length keeps it free even if the seed has gaps.
  return {
    categories: SUPPORT_CATEGORIES.map((c) => ({ ...c })),
    requests,
    nextSerial: Math.max(...SEED.map((s) => s.serial)) + 1,
    nextId,
  };
}
