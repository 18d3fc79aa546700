/** The kinds of device a session's description names. */
export const DeviceKind = {
  iphone: 'iphone',
  android: 'android',
  computer: 'computer',
  other: 'other',
} as const;
export type DeviceKind = (typeof DeviceKind)[keyof typeof DeviceKind];

const COMPUTER_WORDS = ['windows', 'mac', 'linux', 'chrome', 'firefox', 'safari', 'edge'];

/**
 * The device a description names, by the first test that matches: Apple's
 * words first (anywhere, even inside another word), then Android (which a
 * phone's browser description also holds), then desktop systems and browsers.
 */
export function deviceKindOf(deviceInfo: string): DeviceKind {
  const text = deviceInfo.toLowerCase();
  if (['iphone', 'ipad', 'ios'].some((word) => text.includes(word))) return DeviceKind.iphone;
  if (text.includes('android')) return DeviceKind.android;
  if (COMPUTER_WORDS.some((word) => text.includes(word))) return DeviceKind.computer;
  return DeviceKind.other;
}

function svgIcon(path: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${path}'/></svg>`;
}

/** Icon sources for `IonIcon`, filled with the text colour. */
export const deviceIcons: Readonly<Record<DeviceKind, string>> = {
  iphone: svgIcon(
    'M15.5 1h-8A2.5 2.5 0 0 0 5 3.5v17A2.5 2.5 0 0 0 7.5 23h8a2.5 2.5 0 0 0 2.5-2.5v-17A2.5 2.5 0 0 0 15.5 1zm-4 21a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm4.5-4H7V4h9z',
  ),
  android: svgIcon('M16 1H8a3 3 0 0 0-3 3v16a3 3 0 0 0 3 3h8a3 3 0 0 0 3-3V4a3 3 0 0 0-3-3zm-2 20h-4v-1h4zm3.25-3H6.75V4h10.5z'),
  computer: svgIcon('M20 18a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2H0v2h24v-2zM4 6h16v10H4z'),
  other: svgIcon('M4 6h18V4H4a2 2 0 0 0-2 2v11H0v3h14v-3H4zm19 2h-6a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1V9a1 1 0 0 0-1-1zm-1 9h-4v-7h4z'),
};
