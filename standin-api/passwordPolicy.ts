/** The rules the server holds new passwords to, as GET /auth/quincaillerie/password-policy answers them. */
export const PASSWORD_POLICY = {
  minLength: 8,
  requireUppercase: true,
  requireLowercase: true,
  requireNumbers: true,
  requireSpecialChars: false,
} as const;

export function meetsPasswordPolicy(password: string): boolean {
  return (
    password.length >= PASSWORD_POLICY.minLength &&
    (!PASSWORD_POLICY.requireUppercase || /[A-Z]/.test(password)) &&
    (!PASSWORD_POLICY.requireLowercase || /[a-z]/.test(password)) &&
    (!PASSWORD_POLICY.requireNumbers || /[0-9]/.test(password)) &&
    (!PASSWORD_POLICY.requireSpecialChars || /[^A-Za-z0-9]/.test(password))
  );
}
