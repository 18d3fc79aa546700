/** The Chromium executable for the browser tests (installed from Debian's packages when missing and root). */
export function findChromium(options?: { install?: boolean }): string;
