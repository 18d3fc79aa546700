/**
 * The seeded accounts' notifications, newest first. Some carry their French
 * texts under "titleFr"/"bodyFr", some under the older "title"/"body"; some
 * have English texts, some an empty English title. Their dates are counted
 * back from the start or reset.
 */
export interface SeedNotification {
  /**
   * Identifies the notification in the mark-read route and in the set of read ids. It must be
   * unique within an account's table: with a duplicate, find would return the first entry, yet
   * both would show as read because they share the id. The route tests name ntf-akwa-024 and
   * ntf-bnb-006 outright.
   */
  id: string;
  /**
   * Each seeded entry has either this with bodyFr, or title with body. The type does not enforce
   * that, since all the texts are optional, so a new entry without any title would still compile.
   * The server copies the texts under the names they have here; choosing between the two pairs is
   * left to whoever reads the answer.
   */
  titleFr?: string;
  bodyFr?: string;
  /**
   * The entries that use this name, such as ntf-akwa-020 and ntf-bnb-005, have no English texts at
   * all, so French is the only language they can be shown in.
   */
  title?: string;
  /**
   * Goes with title. For ntf-akwa-020 the list answer therefore holds id, title, body, entityType,
   * entityId, isRead and createdAt, with no key for the other text names.
   */
  body?: string;
  /**
   * Where an entry leaves this out, the key is missing from the answer and is not sent as null.
   * The server does not choose a language for notifications: it sends the French and English texts
   * it has, whatever language the request asks for.
   */
  titleEn?: string;
  /**
   * In the seed, present wherever bodyFr is. Amounts are typed in both texts by hand, "24,500"
   * here and "24 500" in French, so a change to one must be made in the other too.
   */
  bodyEn?: string;
  /**
   * Required but nullable, so the key is in every answer, unlike the optional texts. In the seed
   * it is null exactly when entityId is, as in ntf-akwa-017. The spellings are mixed ("decharge",
   * "SupportRequest", "CLIENT") and are sent unchanged, so a reader that compares them must allow
   * for the case.
   */
  entityType: string | null;
  /**
   * A plain string that the notification routes pass on without looking it up. It need not be
   * unique: ntf-akwa-018 and ntf-bnb-002 both point to promo-2025-03. The seed writes it in lower
   * case even where the text shows capitals, as with dch-2025-0007 and DCH-2025-0007.
   */
  entityId: string | null;
  /**
   * Only the starting value. The routes combine it with the account's set of read ids: a
   * notification is read if either says so, which means one seeded as true cannot become unread.
   * Marking one read leaves this field alone, and that is why a reset brings the seeded counts
   * back. Changing it here shifts the unread counts the tests expect: 9 in all and 7 among the
   * first 20 for AKWA, 2 for BONABERI.
   */
  isRead: boolean;
  /**
   * Whole minutes before seededAt, not before the moment of the request, so createdAt stays the
   * same until the next reset. With seededAt at 08:30, 12 gives 08:18 and 2 * HOUR + 20, which is
   * 140, gives 06:10. The values must grow down each table: the list route takes the first entries
   * without sorting, so one out of place would break the newest-first order. The field itself is
   * removed from the answer.
   */
  minutesAgo: number;
}

/**
 * In minutes, the unit of minutesAgo, and not in milliseconds; notificationJson multiplies by
 * 60,000 later. So 5 * HOUR is 300, which becomes 18,000,000 ms.
 */
const HOUR = 60;
/**
 * 1440 minutes, a plain 24-hour span that ignores calendar days. 1 * DAY + 11 * HOUR is 2100, and
 * the entry below it, at 2 * DAY, is 2880, so the order holds.
 */
const DAY = 24 * HOUR;

/**
 * Emmanuel Nkoulou (Akwa): 24 notifications, 9 unread, two of them older
 * than the 20 most recent, so the list's unread count (7) is below the
 * server's (9).
 */
const AKWA: SeedNotification[] = [
  {
    id: 'ntf-akwa-024',
    titleFr: 'Décharge validée',
    bodyFr: 'Votre décharge DCH-2025-0007 de 24\u202f500 FCFA a été validée par Serge Ebanda.',
    titleEn: 'Slip approved',
    bodyEn: 'Your slip DCH-2025-0007 of 24,500 FCFA was approved by Serge Ebanda.',
    entityType: 'decharge',
    entityId: 'dch-2025-0007',
    isRead: false,
    minutesAgo: 12,
  },
  {
    id: 'ntf-akwa-023',
    titleFr: 'Commande confirmée',
    bodyFr: 'Le bon de commande BCC-2025-0031 est confirmé : livraison prévue jeudi.',
    titleEn: 'Order confirmed',
    bodyEn: 'Purchase order BCC-2025-0031 is confirmed: delivery planned on Thursday.',
    entityType: 'sales_document',
    entityId: 'bcc-2025-0031',
    isRead: false,
    minutesAgo: 55,
  },
  {
    id: 'ntf-akwa-022',
    titleFr: 'Réponse du support',
    bodyFr: 'Le support a répondu à votre demande « Ticket illisible ».',
    titleEn: 'Support replied',
    bodyEn: 'Support replied to your request “Unreadable ticket”.',
    entityType: 'SupportRequest',
    entityId: 'sup-2025-0012',
    isRead: false,
    minutesAgo: 2 * HOUR + 20,
  },
  {
    id: 'ntf-akwa-021',
    titleFr: 'Livraison en route',
    bodyFr: 'Le camion de la tournée du jour a quitté le dépôt de Bonabéri.',
    titleEn: 'Delivery on its way',
    bodyEn: 'Today’s delivery truck has left the Bonabéri depot.',
    entityType: 'delivery_tour',
    entityId: 'trn-2025-0456',
    isRead: true,
    minutesAgo: 5 * HOUR,
  },
  {
    id: 'ntf-akwa-020',
    title: 'Nouveau client rattaché',
    body: 'Le peintre Joseph Ekwalla est désormais rattaché à votre quincaillerie.',
    entityType: 'CLIENT',
    entityId: 'cli-0088',
    isRead: false,
    minutesAgo: 10 * HOUR,
  },
  {
    id: 'ntf-akwa-019',
    titleFr: 'Décharge payée',
    bodyFr: 'La décharge DCH-2025-0006 a été payée en espèces : 18\u202f000 FCFA.',
    titleEn: 'Slip paid',
    bodyEn: 'Slip DCH-2025-0006 was paid in cash: 18,000 FCFA.',
    entityType: 'decharge',
    entityId: 'dch-2025-0006',
    isRead: true,
    minutesAgo: 16 * HOUR,
  },
  {
    id: 'ntf-akwa-018',
    titleFr: 'Promotion peinture',
    bodyFr: 'Jusqu’au 30, un pot d’enduit offert pour 10 pots de peinture achetés.',
    titleEn: '',
    bodyEn: 'Until the 30th, one tub of filler free for every 10 tins of paint bought.',
    entityType: 'promotion',
    entityId: 'promo-2025-03',
    isRead: false,
    minutesAgo: 1 * DAY + HOUR,
  },
  {
    id: 'ntf-akwa-017',
    titleFr: 'Maintenance prévue',
    bodyFr: 'L’application sera indisponible dimanche de 2 h à 4 h.',
    titleEn: 'Scheduled maintenance',
    bodyEn: 'The app will be unavailable on Sunday from 2 to 4 a.m.',
    entityType: null,
    entityId: null,
    isRead: true,
    minutesAgo: 1 * DAY + 11 * HOUR,
  },
  {
    id: 'ntf-akwa-016',
    titleFr: 'Ticket refusé',
    bodyFr: 'Le ticket TK-88213 de la décharge DCH-2025-0005 a été refusé : code déjà utilisé.',
    titleEn: 'Ticket refused',
    bodyEn: 'Ticket TK-88213 of slip DCH-2025-0005 was refused: code already used.',
    entityType: 'decharge',
    entityId: 'dch-2025-0005',
    isRead: false,
    minutesAgo: 2 * DAY,
  },
  {
    id: 'ntf-akwa-015',
    titleFr: 'Commande livrée',
    bodyFr: 'Le bon de commande BCC-2025-0027 a été livré et signé.',
    titleEn: 'Order delivered',
    bodyEn: 'Purchase order BCC-2025-0027 was delivered and signed for.',
    entityType: 'sales_document',
    entityId: 'bcc-2025-0027',
    isRead: true,
    minutesAgo: 2 * DAY + 12 * HOUR,
  },
  {
    id: 'ntf-akwa-014',
    titleFr: 'Demande clôturée',
    bodyFr: 'Votre demande « Erreur de montant » est clôturée.',
    titleEn: 'Request closed',
    bodyEn: 'Your request “Wrong amount” is closed.',
    entityType: 'SupportRequest',
    entityId: 'sup-2025-0009',
    isRead: true,
    minutesAgo: 3 * DAY + 3 * HOUR,
  },
  {
    id: 'ntf-akwa-013',
    titleFr: 'Paiement reçu',
    bodyFr: 'Le paiement du bon de commande BCC-2025-0024 a été enregistré.',
    titleEn: 'Payment received',
    bodyEn: 'The payment of purchase order BCC-2025-0024 was recorded.',
    entityType: 'sales_document',
    entityId: 'bcc-2025-0024',
    isRead: false,
    minutesAgo: 3 * DAY + 18 * HOUR,
  },
  {
    id: 'ntf-akwa-012',
    title: 'Décharge envoyée au paiement',
    body: 'La décharge DCH-2025-0004 a été envoyée au paiement.',
    entityType: 'decharge',
    entityId: 'dch-2025-0004',
    isRead: true,
    minutesAgo: 4 * DAY + 16 * HOUR,
  },
  {
    id: 'ntf-akwa-011',
    titleFr: 'Tournée replanifiée',
    bodyFr: 'Votre livraison de mardi est reportée à mercredi matin.',
    titleEn: 'Run rescheduled',
    bodyEn: 'Your Tuesday delivery is moved to Wednesday morning.',
    entityType: 'delivery_tour',
    entityId: 'trn-2025-0441',
    isRead: true,
    minutesAgo: 5 * DAY + 14 * HOUR,
  },
  {
    id: 'ntf-akwa-010',
    titleFr: 'Nouveaux packs disponibles',
    bodyFr: 'Les packs « Façade » et « Intérieur Pro » sont disponibles à la commande.',
    titleEn: '',
    bodyEn: 'The “Façade” and “Interior Pro” packs can now be ordered.',
    entityType: 'promotion',
    entityId: 'promo-2025-02',
    isRead: true,
    minutesAgo: 6 * DAY + 14 * HOUR,
  },
  {
    id: 'ntf-akwa-009',
    title: 'Fiche client mise à jour',
    body: 'Le numéro de téléphone de l’entreprise Bâtir Plus a été mis à jour.',
    entityType: 'CLIENT',
    entityId: 'cli-0071',
    isRead: true,
    minutesAgo: 7 * DAY + 16 * HOUR,
  },
  {
    id: 'ntf-akwa-008',
    titleFr: 'Décharge payée',
    bodyFr: 'La décharge DCH-2025-0003 a été payée par Mobile Money : 31\u202f500 FCFA.',
    titleEn: 'Slip paid',
    bodyEn: 'Slip DCH-2025-0003 was paid by mobile money: 31,500 FCFA.',
    entityType: 'decharge',
    entityId: 'dch-2025-0003',
    isRead: true,
    minutesAgo: 9 * DAY + 4 * HOUR,
  },
  {
    id: 'ntf-akwa-007',
    titleFr: 'Commande confirmée',
    bodyFr: 'Le bon de commande BCC-2025-0019 est confirmé.',
    titleEn: 'Order confirmed',
    bodyEn: 'Purchase order BCC-2025-0019 is confirmed.',
    entityType: 'sales_document',
    entityId: 'bcc-2025-0019',
    isRead: true,
    minutesAgo: 10 * DAY + 10 * HOUR,
  },
  {
    id: 'ntf-akwa-006',
    titleFr: 'Inventaire à confirmer',
    bodyFr: 'Un comptage de stock a été enregistré pour votre quincaillerie.',
    titleEn: 'Stock count to confirm',
    bodyEn: 'A stock count was recorded for your hardware store.',
    entityType: 'inventory_session',
    entityId: 'inv-2025-0002',
    isRead: true,
    minutesAgo: 12 * DAY + 3 * HOUR,
  },
  {
    id: 'ntf-akwa-005',
    titleFr: 'Bienvenue',
    bodyFr: 'Votre espace quincaillier est prêt. Scannez vos premiers tickets !',
    titleEn: 'Welcome',
    bodyEn: 'Your hardware-store space is ready. Scan your first tickets!',
    entityType: null,
    entityId: null,
    isRead: true,
    minutesAgo: 13 * DAY + 21 * HOUR,
  },
  // Older than the 20 most recent: only the server's count knows these two are unread.
  {
    id: 'ntf-akwa-004',
    titleFr: 'Décharge à compléter',
    bodyFr: 'La décharge DCH-2025-0001 attend encore deux tickets.',
    titleEn: 'Slip to complete',
    bodyEn: 'Slip DCH-2025-0001 is still waiting for two tickets.',
    entityType: 'decharge',
    entityId: 'dch-2025-0001',
    isRead: false,
    minutesAgo: 16 * DAY,
  },
  {
    id: 'ntf-akwa-003',
    titleFr: 'Commande expédiée',
    bodyFr: 'Le bon de commande BCC-2025-0012 a quitté l’entrepôt.',
    titleEn: 'Order shipped',
    bodyEn: 'Purchase order BCC-2025-0012 has left the warehouse.',
    entityType: 'sales_document',
    entityId: 'bcc-2025-0012',
    isRead: true,
    minutesAgo: 18 * DAY,
  },
  {
    id: 'ntf-akwa-002',
    title: 'Demande reçue',
    body: 'Votre demande « Scanner hors service » a bien été reçue.',
    entityType: 'SupportRequest',
    entityId: 'sup-2025-0004',
    isRead: false,
    minutesAgo: 20 * DAY + 8 * HOUR,
  },
  {
    id: 'ntf-akwa-001',
    titleFr: 'Compte activé',
    bodyFr: 'Votre compte Zelbarine a été activé.',
    titleEn: 'Account activated',
    bodyEn: 'Your Zelbarine account was activated.',
    entityType: null,
    entityId: null,
    isRead: true,
    minutesAgo: 24 * DAY,
  },
];

/** Brigitte Ngo Bassa (Bonabéri): 6 notifications, 2 unread. */
const BONABERI: SeedNotification[] = [
  {
    id: 'ntf-bnb-006',
    titleFr: 'Décharge validée',
    bodyFr: 'Votre décharge DCH-2025-0102 de 12\u202f000 FCFA a été validée.',
    titleEn: 'Slip approved',
    bodyEn: 'Your slip DCH-2025-0102 of 12,000 FCFA was approved.',
    entityType: 'decharge',
    entityId: 'dch-2025-0102',
    isRead: false,
    minutesAgo: 40,
  },
  {
    id: 'ntf-bnb-005',
    title: 'Réponse du support',
    body: 'Le support a répondu à votre demande « Accès au paiement ».',
    entityType: 'SupportRequest',
    entityId: 'sup-2025-0021',
    isRead: false,
    minutesAgo: 6 * HOUR,
  },
  {
    id: 'ntf-bnb-004',
    titleFr: 'Commande confirmée',
    bodyFr: 'Le bon de commande BCC-2025-0040 est confirmé.',
    titleEn: 'Order confirmed',
    bodyEn: 'Purchase order BCC-2025-0040 is confirmed.',
    entityType: 'sales_document',
    entityId: 'bcc-2025-0040',
    isRead: true,
    minutesAgo: 1 * DAY + 5 * HOUR,
  },
  {
    id: 'ntf-bnb-003',
    titleFr: 'Livraison en route',
    bodyFr: 'Votre livraison arrive dans la matinée.',
    titleEn: 'Delivery on its way',
    bodyEn: 'Your delivery arrives this morning.',
    entityType: 'delivery_tour',
    entityId: 'trn-2025-0460',
    isRead: true,
    minutesAgo: 2 * DAY + 2 * HOUR,
  },
  {
    id: 'ntf-bnb-002',
    titleFr: 'Promotion enduit',
    bodyFr: 'Remise de 5 % sur l’enduit de lissage jusqu’à la fin du mois.',
    titleEn: '',
    bodyEn: '5% off smoothing filler until the end of the month.',
    entityType: 'promotion',
    entityId: 'promo-2025-03',
    isRead: true,
    minutesAgo: 4 * DAY,
  },
  {
    id: 'ntf-bnb-001',
    titleFr: 'Bienvenue',
    bodyFr: 'Votre espace quincaillier est prêt.',
    titleEn: 'Welcome',
    bodyEn: 'Your hardware-store space is ready.',
    entityType: null,
    entityId: null,
    isRead: true,
    minutesAgo: 9 * DAY,
  },
];

/** By account id. */
export const NOTIFICATIONS_BY_ACCOUNT: Readonly<Record<string, readonly SeedNotification[]>> = {
  'usr-qc-0001': AKWA,
  'usr-qc-0002': BONABERI,
};

/** The account's seeded notifications, newest first; none for an account the table does not list. */
export function seededNotifications(accountId: string): readonly SeedNotification[] {
  // With the empty list, an unlisted account gets an unread count of 0, an empty recent list and a
  // 404 for any id it tries to mark read. For a listed account this is the shared table itself and
  // not a copy, so callers must not change it; the routes only use filter, find and slice, which
  // leave it intact.
  return NOTIFICATIONS_BY_ACCOUNT[accountId] ?? [];
}
