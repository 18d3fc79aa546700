/** The support line offered when the help cannot be opened. */
export const SUPPORT_PHONE = '+237 233 42 10 10';
