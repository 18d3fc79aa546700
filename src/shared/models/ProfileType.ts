/** The kind of account the server reports for the signed-in user. */
export type ProfileType = 'technicien' | 'quincaillier' | 'showroom' | 'unknown';

const byCode: Readonly<Record<string, ProfileType>> = {
  TECHNICIEN: 'technicien',
  QUINCAILLIER: 'quincaillier',
  SHOWROOM: 'showroom',
  // The showroom operators come under their own role names.
  OPERATRICE: 'showroom',
  OPERATRICE_BES: 'showroom',
};

export const ProfileType = {
  /** Every kind, in declaration order. */
  values: ['technicien', 'quincaillier', 'showroom', 'unknown'] as readonly ProfileType[],

  /** Reads a wire code in any case; anything unknown, or no code, is `unknown`. */
  fromCode(code: string | undefined): ProfileType {
    if (code === undefined) return 'unknown';
    const upper = code.toUpperCase();
    return Object.prototype.hasOwnProperty.call(byCode, upper) ? byCode[upper] : 'unknown';
  },

  /** The wire form: the member name in upper case. */
  toCode(type: ProfileType): string {
    return type.toUpperCase();
  },
};
