/*
 * Reads a company from the server's JSON and writes it back, leaving the sector key out when there
 * is no sector.
 */
import { asJsonObject, textForm, textOrEmpty } from '../../core/network/json';

/** A company the signed-in user may act for, possibly tied to one sector. */
export interface ProfileCompany {
  readonly id: string;
  readonly name: string;
  readonly secteurId?: string;
}

export const ProfileCompany = {
  fromJson(json: unknown): ProfileCompany {
    const o = asJsonObject(json);
    // An empty text fails the truthiness test below, so "" counts as tied to no sector.
    const secteurId = textForm(o.secteurId);
    return {
      id: textOrEmpty(o.id),
      name: textOrEmpty(o.name),
      ...(secteurId ? { secteurId } : {}),
    };
  },

  toJson(company: ProfileCompany): Record<string, unknown> {
    return {
      id: company.id,
      name: company.name,
      ...(company.secteurId !== undefined ? { secteurId: company.secteurId } : {}),
    };
  },
};
