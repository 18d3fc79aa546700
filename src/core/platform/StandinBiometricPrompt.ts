/**
 * The browser's stand-in for the fingerprint prompt: shows the reason and
 * answers whether the person accepted. Development and browser tests answer it.
 */
export type StandinBiometricPrompt = (reason: string) => Promise<boolean>;
