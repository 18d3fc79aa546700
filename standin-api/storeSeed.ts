/**
 * The demo stores' own records as "/quincaillerie/me/profile" answers them,
 * the sales rep their order options name, and the stored files the seed
 * starts with, by the ids of the seeded accounts (seed.ts). Built fresh at each
 * call, so a reset gives back exactly this.
 */
import { seededWorksitePictures } from './salesOrderSeed';

/** The storage key of Emmanuel Nkoulou's photo; the seeded profile of his account carries it. */
export const DEMO_AVATAR_KEY = 'avatars/usr-qc-0001.jpg';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  fileName: string;
}

export interface SalesRepJson {
  id: string;
  name: string;
  phone: string | null;
}

/** Each store's record: the Akwa store has everything, the Bonabéri one the bare minimum. */
export function seededStoreProfiles(): Record<string, Record<string, unknown>> {
  return {
    'usr-qc-0001': {
      id: 'qc-dla-0001',
      name: 'Quincaillerie Nkoulou & Fils',
      code: 'QC-DLA-0001',
      phone1: '+237 6 99 12 34 56',
      phone1IsWhatsapp: true,
      phone2: '+237 2 33 42 18 76',
      email: 'contact@nkoulou-fils.cm',
      address: 'Boulevard de la Liberté, face à la pharmacie du Centre',
      city: 'Douala',
      district: 'Akwa',
      zone: { id: 'zc-lit-01', code: 'LIT-01', name: 'Douala Akwa – Bonanjo' },
      deliverySituation: 'SUR_AXE_CARROSSABLE',
      activePack: { id: 'pk-pro-2025', code: 'PRO', name: 'Pack Pro Quincaillier' },
      commercial: { id: 'emp-0142', name: 'Serge Ebanda', phone: '+237 6 90 14 22 87' },
    },
    'usr-qc-0002': {
      id: 'qc-dla-0002',
      name: 'Bonabéri Matériaux',
      code: 'QC-DLA-0002',
      phone1: '+237 6 77 55 44 33',
      address: 'Carrefour Ancienne Route, Bonabéri',
      city: 'Douala',
      district: 'Bonabéri',
      zoneName: 'Douala Bonabéri',
      deliverySituation: 'QUARTIER_ENCLAVE',
    },
  };
}

/** The sales rep of each store's order options. */
export function seededSalesReps(): Record<string, SalesRepJson> {
  return {
    'usr-qc-0001': { id: 'emp-0142', name: 'Serge Ebanda', phone: '+237 6 90 14 22 87' },
    'usr-qc-0002': { id: 'emp-0157', name: 'Paul Tchamba', phone: '+237 6 75 01 57 40' },
  };
}

/** The stored files the seed starts with, by storage key. */
export function seededFiles(readFixture: (name: string) => Buffer): Map<string, StoredFile> {
  return new Map([
    [DEMO_AVATAR_KEY, { bytes: readFixture('avatar-emmanuel-nkoulou.jpg'), contentType: 'image/jpeg', fileName: 'avatar.jpg' }],
    ...seededWorksitePictures(readFixture),
  ]);
}
