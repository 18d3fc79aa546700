/*
 * Reads a sector from JSON and writes it back; Profile's `_parseSectors` drops any entry whose id
 * comes out as "".
 */
import { asJsonObject, textOrEmpty } from '../../core/network/json';

/** A sector the signed-in user may see. */
export interface SectorRef {
  readonly id: string;
  readonly name: string;
  readonly code: string;
}

export const SectorRef = {
  fromJson(json: unknown): SectorRef {
    const o = asJsonObject(json);
    return { id: textOrEmpty(o.id), name: textOrEmpty(o.name), code: textOrEmpty(o.code) };
  },

  toJson(sector: SectorRef): Record<string, unknown> {
    return { id: sector.id, name: sector.name, code: sector.code };
  },
};
