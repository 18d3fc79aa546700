/** How the user names the account at sign-in; the value is the wire form. */
export const IdentifierType = {
  phone: 'PHONE',
  email: 'EMAIL',
} as const;

export type IdentifierType = (typeof IdentifierType)[keyof typeof IdentifierType];
