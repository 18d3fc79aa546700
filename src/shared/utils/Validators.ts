/** Checks and normalises what users type as phone numbers and e-mail addresses. */
export const Validators = {
  /** A Cameroonian mobile number: an optional "+237" or "237", then 6 and eight digits. */
  _cameroonMobile: /^(\+?237)?6\d{8}$/,
  _email: /^[^@\s]+@[^@\s]+\.[^@\s]+$/,

  /** Removes the space character only (tabs and other blanks stay). */
  _stripSpaces(text: string): string {
    return text.split(' ').join('');
  },

  /**
   * "+237" followed by the number without spaces, its first "+" and a leading
   * "237". The digits themselves are not checked.
   */
  normalizePhone(text: string): string {
    let rest = Validators._stripSpaces(text);
    const plus = rest.indexOf('+');
    if (plus >= 0) rest = rest.slice(0, plus) + rest.slice(plus + 1);
    if (rest.startsWith('237')) rest = rest.slice(3);
    return `+237${rest}`;
  },

  isValidPhone(text: string): boolean {
    return Validators._cameroonMobile.test(Validators._stripSpaces(text));
  },

  isValidEmail(text: string): boolean {
    return Validators._email.test(text.trim());
  },
};
