/**
 * The packs each demo store may order, by the ids of the seeded accounts
 * (seed.ts): the combined packs of "/quincaillerie/me/order-options" with
 * their tiers, and the simple packs whose base products
 * "/quincaillerie/me/orders/packs/simple-bases" lists. Every tier is made of
 * catalogue products: its base lines at the distributor's price, its free
 * ("OFFERT") and bonus ("BONUS") lines at 0. Built fresh at each call.
 */
import { catalogProducts, variantIdOf, type CatalogProduct } from './catalogSeed';

/** [catalogue code, quantity, role]. */
export type TierLine = readonly [code: string, quantity: number, role: 'BASE' | 'OFFERT' | 'BONUS'];

export interface PackTierDef {
  id: string;
  rank: number;
  label: string;
  baseQuantity: number;
  marginPercent: number;
  lines: readonly TierLine[];
}

export interface CombinedPackDef {
  id: string;
  code: string;
  name: string;
  nameEn: string | null;
  tiers: readonly PackTierDef[];
}

export interface SimplePackDef {
  id: string;
  code: string;
  name: string;
  /** The base product as the simple-bases list names it, and its catalogue code. */
  base: { code: string; designation: string; catalogCode: string };
  /** A quantity that fills no whole tier is refused rather than sold outside the pack. */
  packOnly: boolean;
  /** Each tier's base line is the base product at the tier's base quantity. */
  tiers: readonly PackTierDef[];
}

export interface StorePacks {
  combined: CombinedPackDef[];
  simple: SimplePackDef[];
}

/** The products sold without VAT, with the reason the plan names. */
export const TAX_EXEMPT_REASONS: Readonly<Record<string, string>> = {
  'PLA-STA-40KG': 'Exonéré de TVA : matériau de construction de base',
};

function facadePro(): CombinedPackDef {
  return {
    id: 'pk-facade-pro',
    code: 'FAC-PRO',
    name: 'Pack Façade Pro',
    nameEn: null,
    tiers: [
      { id: 'tier-fac-pro-50', rank: 1, label: 'PACK 50', baseQuantity: 50, marginPercent: 15.25, lines: [['PEI-FAC-20L', 3, 'BASE'], ['FIX-IMP-20L', 1, 'BASE'], ['END-FAC-25KG', 2, 'BASE'], ['ROU-230-FAC', 1, 'OFFERT']] },
      { id: 'tier-fac-pro-100', rank: 2, label: 'PACK 100', baseQuantity: 100, marginPercent: 18.5, lines: [['PEI-FAC-20L', 6, 'BASE'], ['FIX-IMP-20L', 2, 'BASE'], ['END-FAC-25KG', 4, 'BASE'], ['ROU-230-FAC', 3, 'OFFERT'], ['ROU-MAN-2M', 1, 'BONUS']] },
      { id: 'tier-fac-pro-200', rank: 3, label: 'PACK 200', baseQuantity: 200, marginPercent: 21.75, lines: [['PEI-FAC-20L', 12, 'BASE'], ['FIX-IMP-20L', 4, 'BASE'], ['END-FAC-25KG', 8, 'BASE'], ['ROU-230-FAC', 6, 'OFFERT'], ['ROU-MAN-2M', 2, 'BONUS']] },
    ],
  };
}

function interieurConfort(): CombinedPackDef {
  return {
    id: 'pk-interieur-confort',
    code: 'INT-CONF',
    name: 'Pack Intérieur Confort',
    nameEn: 'Interior Comfort Pack',
    tiers: [
      { id: 'tier-int-conf-30', rank: 1, label: 'PACK 30', baseQuantity: 30, marginPercent: 12.4, lines: [['PEI-PLA-20L', 3, 'BASE'], ['PEI-SAT-15L', 2, 'BASE'], ['END-LIS-25KG', 4, 'BASE'], ['PIN-PLT-80', 2, 'OFFERT'], ['ROU-BAC-10L', 1, 'BONUS']] },
    ],
  };
}

function platreChantier(): CombinedPackDef {
  return {
    id: 'pk-platre-chantier',
    code: 'PLA-CHA',
    name: 'Pack Plâtre Chantier',
    nameEn: 'Site Plaster Pack',
    tiers: [
      { id: 'tier-pla-cha-40', rank: 1, label: 'PACK 40', baseQuantity: 40, marginPercent: 9.5, lines: [['PLA-STA-40KG', 30, 'BASE'], ['END-REB-25KG', 10, 'BASE'], ['ABR-PAP-120', 4, 'OFFERT']] },
    ],
  };
}

/** The white acrylic paint is sold in whole tiers only. */
function acryliqueSimple(): SimplePackDef {
  return {
    id: 'pk-simple-acr-20l',
    code: 'SIM-ACR',
    name: 'Pack Simple Acrylique 20 L',
    base: { code: 'PEI-ACR-20L', designation: 'Peinture acrylique blanche mate 20 L', catalogCode: 'PEI-ACR-20L' },
    packOnly: true,
    tiers: [
      { id: 'tier-acr-50', rank: 1, label: 'PACK 50', baseQuantity: 50, marginPercent: 6.5, lines: [['ROU-180', 5, 'OFFERT']] },
      { id: 'tier-acr-100', rank: 2, label: 'PACK 100', baseQuantity: 100, marginPercent: 8.25, lines: [['ROU-180', 10, 'OFFERT'], ['ROU-BAC-10L', 4, 'BONUS']] },
    ],
  };
}

function lissageSimple(): SimplePackDef {
  return {
    id: 'pk-simple-lis-25',
    code: 'SIM-LIS',
    name: 'Pack Simple Enduit de lissage',
    base: { code: 'END-LIS-25', designation: 'Enduit de lissage 25 kg', catalogCode: 'END-LIS-25KG' },
    packOnly: false,
    tiers: [
      { id: 'tier-lis-20', rank: 1, label: 'PACK 20', baseQuantity: 20, marginPercent: 4.75, lines: [['PIN-PLT-50', 2, 'OFFERT']] },
      { id: 'tier-lis-40', rank: 2, label: 'PACK 40', baseQuantity: 40, marginPercent: 6, lines: [['PIN-PLT-50', 4, 'OFFERT'], ['ROU-BAC-10L', 1, 'BONUS']] },
    ],
  };
}

/** The packs of the two detailed stores; another store has none. */
export function storePacksOf(accountId: string): StorePacks {
  switch (accountId) {
    case 'usr-qc-0001':
      return { combined: [facadePro(), interieurConfort()], simple: [acryliqueSimple(), lissageSimple()] };
    case 'usr-qc-0002':
      return { combined: [platreChantier()], simple: [acryliqueSimple()] };
    default:
      return { combined: [], simple: [] };
  }
}

/** The distributor's whole pack catalogue, as its field accounts sell it to any store. */
export function distributorPacks(): StorePacks {
  return { combined: [facadePro(), interieurConfort(), platreChantier()], simple: [acryliqueSimple(), lissageSimple()] };
}

export function productByCode(code: string): CatalogProduct {
  const product = catalogProducts().find((candidate) => candidate.code === code);
  if (!product) throw new Error(`No catalogue product ${code}`);
  return product;
}

/** The figures of one tier, from its lines: base lines bought, free and bonus lines valued at the distributor's price. */
export function tierEconomics(lines: readonly TierLine[], marginPercent: number) {
  let purchaseAmount = 0;
  let gratuityAmount = 0;
  let offeredQuantity = 0;
  let bonusQuantity = 0;
  for (const [code, quantity, role] of lines) {
    const product = productByCode(code);
    if (role === 'BASE') purchaseAmount += quantity * product.unitPrice;
    else gratuityAmount += quantity * product.unitPrice;
    if (role === 'OFFERT') offeredQuantity += quantity;
    if (role === 'BONUS') bonusQuantity += quantity;
  }
  return { purchaseAmount, gratuityAmount, marginPercent, offeredQuantity, bonusQuantity };
}

/** The lines of a simple pack's tier: its base product first. */
export function simpleTierLines(pack: SimplePackDef, tier: PackTierDef): TierLine[] {
  return [[pack.base.catalogCode, tier.baseQuantity, 'BASE'], ...tier.lines];
}

/** The combined packs as the order options list them. */
export function combinedCatalogJson(accountId: string): Record<string, unknown>[] {
  return storePacksOf(accountId).combined.map((pack) => ({
    id: pack.id,
    code: pack.code,
    name: pack.name,
    nameEn: pack.nameEn,
    packType: 'COMBINED',
    tiers: pack.tiers.map((tier) => ({
      id: tier.id,
      rank: tier.rank,
      label: tier.label,
      baseQuantity: tier.baseQuantity,
      ...tierEconomics(tier.lines, tier.marginPercent),
    })),
  }));
}

/** The simple-pack bases, as their list answers them. */
export function simpleBasesJson(accountId: string): Record<string, unknown>[] {
  return storePacksOf(accountId).simple.map((pack) => ({
    variantId: variantIdOf(pack.base.catalogCode),
    code: pack.base.code,
    designation: pack.base.designation,
    packId: pack.id,
    packName: pack.name,
  }));
}
