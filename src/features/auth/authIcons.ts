/** Icons of the account pages that ionicons lacks, as icon sources for `IonIcon` (the text colour fills them). */
function svgIcon(path: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${path}'/></svg>`;
}

/** A padlock inside a turning arrow: the new password. */
export const lockResetIcon = svgIcon(
  'M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2.1 5l-1.4 1.4A9 9 0 1 0 13 3zm2 8v-1a2 2 0 0 0-4 0v1a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h4a1 1 0 0 0 1-1v-3a1 1 0 0 0-1-1zm-1 0h-2v-1a1 1 0 0 1 2 0z',
);

/** A Wi-Fi fan crossed out: no connection. */
export const wifiOffIcon = svgIcon(
  'M23 9A15 15 0 0 0 8.8 4.8l2.6 2.5A12.6 12.6 0 0 1 21 11zm-4 4a9.6 9.6 0 0 0-4.5-2.6l3.5 3.6zM2 3l3.1 3.1A15 15 0 0 0 1 9l2 2a12.6 12.6 0 0 1 4.2-2.8l2.2 2.3A9.6 9.6 0 0 0 5 13l2 2a7 7 0 0 1 4.9-2L19 20l1.3-1.3L3.3 1.8zm7 14 3 3 3-3a4.2 4.2 0 0 0-6 0z',
);
