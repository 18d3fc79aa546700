/**
 * The stand-in's data as it is after a start or a reset. Everything is built
 * fresh by `createSeed()`, so a reset gives back exactly this, whatever the
 * tests changed.
 */

import { DEMO_AVATAR_KEY } from './storeSeed';
import { salesFieldAccount } from './salesDocumentSeed';
import { crewLeadAccount, tourPlannerAccount, tourSupervisorAccount } from './zoneLogisticsSeed';

export type SecondFactor = 'OTP_SMS' | 'OTP_EMAIL';

export interface SeedStore {
  id: string;
  name: string;
  city: string;
  district: string;
  address: string;
  phone: string;
}

/** The user object of GET /api/auth/me, as the app's profile reader takes it. */
export interface ProfileJson {
  userId: string;
  name: string;
  phone: string;
  email: string;
  /** A store owner, or one of the distributor's field sales representatives. */
  type: 'QUINCAILLIER' | 'COMMERCIAL';
  avatarFileKey: string | null;
  currentSecteur: { id: string; name: string };
  accessibleSectors: { id: string; name: string; code: string }[];
  commercial: { employeeId: string; name: string };
  commercialZone: { id: string; code: string; name: string };
  directoireId: string;
  directoire: { id: string; name: string };
  dataScopes: Record<string, string>;
  assignedCompanyId: string;
  allowedCompanies: { id: string; name: string; secteurId: string }[];
  /** Resource -> actions allowed on it. */
  permissions: Record<string, string[]>;
  language: 'fr' | 'en';
  /** Days on which the user holds the ARO role for a zone; store owners hold none. */
  aroDay: { zoneId: string; zoneName: string; date: string; phase: 'PLANIFICATION' | 'EXECUTION' | 'CLOTURE' }[];
}

export interface SeedAccount {
  id: string;
  /** Sign-in identifiers: the phone number in +237 form and the e-mail address. */
  phone: string;
  email: string;
  /** A demo setting, printed at start; none while the account waits for its activation. */
  password: string | null;
  /** The one-time code channel asked for after the password, or none. */
  secondFactor: SecondFactor | null;
  storeId: string;
  profile: ProfileJson;
  /** Locked at every start and reset, as after repeated wrong passwords. */
  lockedAtStart?: SeedLock;
  /** Invited and not activated yet: the activation code of the invitation, printed at start. */
  invitation?: { code: string };
}

/** A session the seed starts with, on another device of the account. */
export interface SeedSession {
  accountId: string;
  deviceRef: string;
  deviceName: string | null;
  deviceInfo: string;
  ipAddress: string;
  /** How long ago it was opened and last used, from the start or reset. */
  openedSecondsAgo: number;
  lastUsedSecondsAgo: number;
}

/** An account lock the seed starts with. */
export interface SeedLock {
  /** Wrong passwords so far, and how many locks they caused (which sets the next lock's length). */
  failedAttempts: number;
  locks: number;
  /** Time left on the lock, from the start or reset. */
  remainingSeconds: number;
}

/** The data of GET /api/app/config. */
export interface AppConfigJson {
  minSupported: string;
  latest: string;
  updateRequired: boolean;
  updateAvailable: boolean;
  forced: boolean;
  storeUrl: string;
  message: string;
  ticketChantierRequired: boolean;
  technicianSelfOnboardingEnabled: boolean;
  signatureChannels: string;
  ticketPrintWidthMm: number;
  kycExpiredDocumentBlocksValidation: boolean;
  idExtractionEnabled: boolean;
}

export interface SeedData {
  stores: SeedStore[];
  accounts: SeedAccount[];
  sessions: SeedSession[];
  appConfig: AppConfigJson;
}

/** Every right a store owner can hold. */
function fullStoreRights(): Record<string, string[]> {
  return {
    'ticket::decharges': ['view', 'edit', 'pay'],
    'sales::quincaillerie-orders': ['view', 'create', 'edit'],
    'sales::quincaillerie-stock': ['view', 'edit'],
    'ged::documents': ['view', 'upload'],
    'print::documents': ['print'],
  };
}

const COMPANY = { id: 'ent-zelbarine-cm', name: 'Zelbarine Cameroun SA' };
const DIRECTOIRE = { id: 'dir-littoral', name: 'Directoire Littoral' };

export function createSeed(): SeedData {
  const stores: SeedStore[] = [
    {
      id: 'qc-dla-0001',
      name: 'Quincaillerie Nkoulou & Fils',
      city: 'Douala',
      district: 'Akwa',
      address: 'Boulevard de la Liberté, face à la pharmacie du Centre',
      phone: '+237233421876',
    },
    {
      id: 'qc-dla-0002',
      name: 'Bonabéri Matériaux',
      city: 'Douala',
      district: 'Bonabéri',
      address: 'Carrefour Ancienne Route, Bonabéri',
      phone: '+237233395510',
    },
    {
      id: 'qc-gar-0004',
      name: 'Quincaillerie Bello',
      city: 'Garoua',
      district: 'Roumdé Adjia',
      address: 'Route de Maroua, après le rond-point Roumdé Adjia',
      phone: '+237222271903',
    },
    {
      id: 'qc-yde-0003',
      name: 'Mbarga Matériaux',
      city: 'Yaoundé',
      district: 'Mvog-Mbi',
      address: 'Rue du marché de Mvog-Mbi, près de la station',
      phone: '+237222314467',
    },
  ];

  const owner: SeedAccount = {
    id: 'usr-qc-0001',
    phone: '+237699123456',
    email: 'emmanuel.nkoulou@nkoulou-fils.cm',
    password: 'Akwa2024!',
    secondFactor: 'OTP_SMS',
    storeId: 'qc-dla-0001',
    profile: {
      userId: 'usr-qc-0001',
      name: 'Emmanuel Nkoulou',
      phone: '+237699123456',
      email: 'emmanuel.nkoulou@nkoulou-fils.cm',
      type: 'QUINCAILLIER',
      avatarFileKey: DEMO_AVATAR_KEY,
      currentSecteur: { id: 'sec-dla-centre', name: 'Douala Centre' },
      accessibleSectors: [{ id: 'sec-dla-centre', name: 'Douala Centre', code: 'DLA-C' }],
      commercial: { employeeId: 'emp-0142', name: 'Serge Ebanda' },
      commercialZone: { id: 'zc-lit-01', code: 'LIT-01', name: 'Douala Akwa – Bonanjo' },
      directoireId: DIRECTOIRE.id,
      directoire: { ...DIRECTOIRE },
      dataScopes: { 'ticket::decharges': 'OWN', 'sales::quincaillerie-orders': 'OWN' },
      assignedCompanyId: COMPANY.id,
      allowedCompanies: [{ ...COMPANY, secteurId: 'sec-dla-centre' }],
      // The only demo account that answers stock counts.
      permissions: { ...fullStoreRights(), 'sales::quincaillerie-stock': ['view', 'edit', 'confirm'] },
      language: 'fr',
      aroDay: [],
    },
  };

  const rights = fullStoreRights();
  rights['ticket::decharges'] = ['view', 'edit'];
  const ownerWithoutPayment: SeedAccount = {
    id: 'usr-qc-0002',
    phone: '+237677554433',
    email: 'brigitte.ngobassa@bonaberi-materiaux.cm',
    password: 'Bonaberi2024!',
    secondFactor: null,
    storeId: 'qc-dla-0002',
    profile: {
      userId: 'usr-qc-0002',
      name: 'Brigitte Ngo Bassa',
      phone: '+237677554433',
      email: 'brigitte.ngobassa@bonaberi-materiaux.cm',
      type: 'QUINCAILLIER',
      avatarFileKey: null,
      currentSecteur: { id: 'sec-dla-ouest', name: 'Douala Ouest' },
      accessibleSectors: [{ id: 'sec-dla-ouest', name: 'Douala Ouest', code: 'DLA-O' }],
      commercial: { employeeId: 'emp-0157', name: 'Paul Tchamba' },
      commercialZone: { id: 'zc-lit-03', code: 'LIT-03', name: 'Douala Bonabéri' },
      directoireId: DIRECTOIRE.id,
      directoire: { ...DIRECTOIRE },
      dataScopes: { 'ticket::decharges': 'OWN', 'sales::quincaillerie-orders': 'OWN' },
      assignedCompanyId: COMPANY.id,
      allowedCompanies: [{ ...COMPANY, secteurId: 'sec-dla-ouest' }],
      permissions: rights,
      language: 'fr',
      aroDay: [],
    },
  };

  const lockedOwner: SeedAccount = {
    id: 'usr-qc-0003',
    phone: '+237655778899',
    email: 'jeanpaul.mbarga@mbarga-materiaux.cm',
    password: 'Mvog2024!',
    secondFactor: null,
    storeId: 'qc-yde-0003',
    profile: {
      userId: 'usr-qc-0003',
      name: 'Jean-Paul Mbarga',
      phone: '+237655778899',
      email: 'jeanpaul.mbarga@mbarga-materiaux.cm',
      type: 'QUINCAILLIER',
      avatarFileKey: null,
      currentSecteur: { id: 'sec-yde-sud', name: 'Yaoundé Sud' },
      accessibleSectors: [{ id: 'sec-yde-sud', name: 'Yaoundé Sud', code: 'YDE-S' }],
      commercial: { employeeId: 'emp-0213', name: 'Martine Owona' },
      commercialZone: { id: 'zc-ctr-02', code: 'CTR-02', name: 'Yaoundé Mvog-Mbi – Ekounou' },
      directoireId: 'dir-centre',
      directoire: { id: 'dir-centre', name: 'Directoire Centre' },
      dataScopes: { 'ticket::decharges': 'OWN', 'sales::quincaillerie-orders': 'OWN' },
      assignedCompanyId: COMPANY.id,
      allowedCompanies: [{ ...COMPANY, secteurId: 'sec-yde-sud' }],
      permissions: fullStoreRights(),
      language: 'fr',
      aroDay: [],
    },
    // Three locks already (5 min, 15 min, then 1 h): this one runs 2 h, and the next would last 1 h.
    lockedAtStart: { failedAttempts: 7, locks: 3, remainingSeconds: 7200 },
  };

  // Invited by the distributor, not activated yet: no password until the invitation is used.
  const invitedOwner: SeedAccount = {
    id: 'usr-qc-0004',
    phone: '+237690445566',
    email: 'aicha.bello@quincaillerie-bello.cm',
    password: null,
    secondFactor: null,
    storeId: 'qc-gar-0004',
    profile: {
      userId: 'usr-qc-0004',
      name: 'Aïcha Bello',
      phone: '+237690445566',
      email: 'aicha.bello@quincaillerie-bello.cm',
      type: 'QUINCAILLIER',
      avatarFileKey: null,
      currentSecteur: { id: 'sec-gar-nord', name: 'Garoua Nord' },
      accessibleSectors: [{ id: 'sec-gar-nord', name: 'Garoua Nord', code: 'GAR-N' }],
      commercial: { employeeId: 'emp-0288', name: 'Oumarou Hamadou' },
      commercialZone: { id: 'zc-nor-01', code: 'NOR-01', name: 'Garoua Centre – Roumdé Adjia' },
      directoireId: 'dir-nord',
      directoire: { id: 'dir-nord', name: 'Directoire Nord' },
      dataScopes: { 'ticket::decharges': 'OWN', 'sales::quincaillerie-orders': 'OWN' },
      assignedCompanyId: COMPANY.id,
      allowedCompanies: [{ ...COMPANY, secteurId: 'sec-gar-nord' }],
      permissions: fullStoreRights(),
      // The account that speaks English: once activated, the app follows it at sign-in.
      language: 'en',
      aroDay: [],
    },
    invitation: { code: '358142' },
  };

  // The owner is also signed in elsewhere: an older phone (twice) and an office computer.
  const sessions: SeedSession[] = [
    {
      accountId: owner.id,
      deviceRef: 'dev-tecno-7f2a91c4',
      deviceName: 'TECNO Spark 10',
      deviceInfo: 'Android 13 · TECNO KI5q',
      ipAddress: '102.244.36.18',
      openedSecondsAgo: 12 * 24 * 3600,
      lastUsedSecondsAgo: 2 * 3600,
    },
    {
      accountId: owner.id,
      deviceRef: 'dev-tecno-7f2a91c4',
      deviceName: 'TECNO Spark 10',
      deviceInfo: 'Android 13 · TECNO KI5q',
      ipAddress: '102.244.36.18',
      openedSecondsAgo: 20 * 24 * 3600,
      lastUsedSecondsAgo: 9 * 24 * 3600,
    },
    {
      accountId: owner.id,
      deviceRef: '',
      deviceName: null,
      deviceInfo: 'Windows 11 · Chrome 126',
      ipAddress: '41.202.219.74',
      openedSecondsAgo: 3 * 24 * 3600,
      lastUsedSecondsAgo: 26 * 3600,
    },
    {
      accountId: ownerWithoutPayment.id,
      deviceRef: 'dev-iphone-3c90b2e1',
      deviceName: 'iPhone 12',
      deviceInfo: 'iOS 17.5 · iPhone13,2',
      ipAddress: '154.72.150.9',
      openedSecondsAgo: 6 * 24 * 3600,
      lastUsedSecondsAgo: 5 * 3600,
    },
  ];

  return {
    stores,
    sessions,
    accounts: [owner, ownerWithoutPayment, lockedOwner, invitedOwner, salesFieldAccount(), tourPlannerAccount(), tourSupervisorAccount(), crewLeadAccount()],
    appConfig: {
      minSupported: '1.0.0',
      latest: '1.0.0',
      updateRequired: false,
      updateAvailable: false,
      forced: false,
      storeUrl: 'https://play.google.com/store/apps/details?id=com.velmorashin.zelbarine_pay',
      message: '',
      ticketChantierRequired: false,
      technicianSelfOnboardingEnabled: false,
      signatureChannels: 'SMS',
      ticketPrintWidthMm: 58,
      kycExpiredDocumentBlocksValidation: false,
      idExtractionEnabled: false,
    },
  };
}
