/**
 * The distributor's catalogue of finishing products, as "/catalog/quote-lookup"
 * pages through it, and the price each has in the single sales list that
 * "/quincaillerie/me/stock/list-price" answers from. Prices in FCFA.
 */

export interface CatalogProduct {
  productVariantId: string;
  code: string;
  designation: string;
  /** The distributor's price to the store. */
  unitPrice: number;
  /**
   * The sale price the sales list imposes, before tax. One product has none
   * (0); one is sent back as a text with spaces around it, as an older list
   * export does.
   */
  listPrice: number | string;
}

export const SALES_PRICE_LIST = { id: 'pl-vente-2025', code: 'LV-UNIQUE-2025' } as const;

/** [code, designation, unit price, list price]; the variant id is made from the code. */
const ROWS: ReadonlyArray<readonly [string, string, number, number | string]> = [
  ['PEI-ACR-20L', 'Peinture acrylique mate blanche 20 L', 38500, 44500],
  ['PEI-ACR-5L', 'Peinture acrylique mate blanche 5 L', 11200, 12900],
  ['PEI-FAC-20L', 'Peinture façade siloxane 20 L', 52000, 59800],
  ['PEI-GLY-4L', 'Peinture glycéro brillante 4 L', 21500, 24700],
  ['PEI-GLY-1L', 'Peinture glycéro brillante 1 L', 6200, 7100],
  ['PEI-SAT-15L', 'Peinture satinée lessivable 15 L', 36000, 41400],
  ['PEI-SOL-5L', 'Peinture sol béton gris 5 L', 18500, 21300],
  ['PEI-ANT-1L', 'Peinture antirouille rouge oxyde 1 L', 4800, 5500],
  ['PEI-TOI-10L', 'Peinture toiture rouge tuile 10 L', 27500, 31600],
  ['PEI-PLA-20L', 'Peinture plafond blanc mat 20 L', 29800, 34300],
  ['VER-MAR-1L', 'Vernis marin brillant 1 L', 5400, 6200],
  ['VER-MAR-5L', 'Vernis marin brillant 5 L', 24500, 28200],
  ['VER-BOI-1L', 'Vernis bois incolore satiné 1 L', 4200, 4800],
  ['VER-TEI-1L', 'Vernis teinté chêne moyen 1 L', 4900, 5600],
  ['VER-ACR-2L', 'Vernis acrylique à l’eau 2,5 L', 12800, 14700],
  ['VER-PAR-5L', 'Vitrificateur parquet trafic intense 5 L', 31000, 0],
  ['LAS-BOI-5L', 'Lasure bois chêne doré 5 L', 19500, 22400],
  ['END-LIS-25KG', 'Enduit de lissage 25 kg', 9800, 11300],
  ['END-REB-25KG', 'Enduit de rebouchage 25 kg', 8900, 10200],
  ['END-FAC-25KG', 'Enduit de façade gris 25 kg', 7600, 8700],
  ['END-PAT-5KG', 'Enduit pâte prêt à l’emploi 5 kg', 5200, 6000],
  ['PLA-STA-40KG', 'Plâtre de construction 40 kg', 6500, 7500],
  ['PLA-FIN-25KG', 'Plâtre fin de moulage 25 kg', 7200, 8300],
  ['COL-CAR-25KG', 'Colle carrelage standard 25 kg', 6800, 7800],
  ['COL-CAR-FLX', 'Colle carrelage flexible C2S1 25 kg', 11500, 13200],
  ['COL-JNT-GRS', 'Joint carrelage gris 5 kg', 3900, 4500],
  ['COL-JNT-BLC', 'Joint carrelage blanc 5 kg', 4200, 4800],
  ['COL-NEO-1L', 'Colle néoprène 1 L', 5600, 6400],
  ['DIL-SYN-1L', 'Diluant synthétique 1 L', 2100, 2400],
  ['DIL-SYN-5L', 'Diluant synthétique 5 L', 9200, 10600],
  ['DIL-WHI-1L', 'White-spirit 1 L', 1900, 2200],
  ['DIL-CEL-1L', 'Diluant cellulosique 1 L', 2600, 3000],
  ['DIL-ACE-1L', 'Acétone technique 1 L', 2400, 2800],
  ['PIN-PLT-50', 'Pinceau plat 50 mm', 900, ' 1500 '],
  ['PIN-PLT-80', 'Pinceau plat 80 mm', 1400, 1900],
  ['PIN-RON-30', 'Pinceau rond à rechampir 30 mm', 1100, 1500],
  ['PIN-BRO-120', 'Brosse à badigeon 120 mm', 2300, 2900],
  ['PIN-VER-40', 'Pinceau spécial vernis 40 mm', 1600, 2100],
  ['ROU-180', 'Rouleau antigoutte 180 mm', 2500, 3100],
  ['ROU-230-FAC', 'Rouleau façade 230 mm', 3400, 4100],
  ['ROU-110-LAQ', 'Mini-rouleau laqueur 110 mm', 1200, 1600],
  ['ROU-MAN-2M', 'Manche télescopique 2 m', 4500, 5400],
  ['ROU-BAC-10L', 'Bac à peinture 10 L', 1800, 2300],
  ['MAS-SIL-BLC', 'Mastic silicone sanitaire blanc 280 ml', 2800, 3400],
  ['MAS-SIL-TRP', 'Mastic silicone transparent 280 ml', 2900, 3500],
  ['MAS-ACR-BLC', 'Mastic acrylique de finition blanc 310 ml', 2200, 2700],
  ['MAS-PU-GRS', 'Mastic polyuréthane gris 300 ml', 4600, 5500],
  ['MAS-PIS-CRT', 'Pistolet à cartouche', 3500, 4200],
  ['FIX-IMP-20L', 'Fixateur d’impression 20 L', 24000, 27600],
  ['HYD-SUR-5L', 'Hydrofuge de surface 5 L', 14500, 16700],
  ['RUB-MSQ-50', 'Ruban de masquage 50 mm', 1300, 1700],
  ['ABR-PAP-120', 'Papier abrasif grain 120 (10 feuilles)', 1500, 1900],
  // Listed without a price to the store: the sales side prices it on its own.
  ['NUA-TEI-KIT', 'Nuancier de teintes (kit d’échantillons)', 0, 2500],
];

/** The variant id of a catalogue code: "PEI-ACR-20L" is "pv-pei-acr-20l". */
export function variantIdOf(code: string): string {
  return `pv-${code.toLowerCase()}`;
}

/** The catalogue, in its order; built fresh at each call. */
export function catalogProducts(): CatalogProduct[] {
  return ROWS.map(([code, designation, unitPrice, listPrice]) => ({
    productVariantId: variantIdOf(code),
    code,
    designation,
    unitPrice,
    listPrice,
  }));
}

/** Lower case without accents, so "platre" finds "Plâtre" and "FACADE" finds "façade". */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
