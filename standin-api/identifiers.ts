import type { SeedAccount } from './seed';

export type IdentifierType = 'PHONE' | 'EMAIL';

/** "+237" and the nine national digits, whether typed with spaces, with or without the prefix. */
export function normalizePhone(text: string): string {
  const digits = text.replace(/[\s.-]/g, '');
  if (/^\d{9}$/.test(digits)) return `+237${digits}`;
  if (/^237\d{9}$/.test(digits)) return `+${digits}`;
  if (/^00237\d{9}$/.test(digits)) return `+${digits.slice(2)}`;
  return digits;
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function findAccount(accounts: readonly SeedAccount[], type: IdentifierType, identifier: string): SeedAccount | undefined {
  if (type === 'PHONE') {
    const phone = normalizePhone(identifier);
    return accounts.find((account) => account.phone === phone);
  }
  const email = normalizeEmail(identifier);
  return accounts.find((account) => account.email === email);
}

/** By phone number or e-mail address, whichever the text is. */
export function findAccountByAnyIdentifier(accounts: readonly SeedAccount[], identifier: string): SeedAccount | undefined {
  return identifier.includes('@') ? findAccount(accounts, 'EMAIL', identifier) : findAccount(accounts, 'PHONE', identifier);
}

/** "+237 6 ** ** ** 56": enough for the owner to recognise the number. */
export function maskPhone(phone: string): string {
  const national = phone.startsWith('+237') ? phone.slice(4) : phone;
  if (national.length !== 9) return phone;
  return `+237 ${national[0]} ** ** ** ${national.slice(7)}`;
}

export function maskEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  return `${local.slice(0, 1)}${'*'.repeat(Math.max(local.length - 1, 3))}@${domain}`;
}
