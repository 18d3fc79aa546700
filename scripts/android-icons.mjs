#!/usr/bin/env node
// Draws the Android launcher icon: a white "Z" on the brand blue. Writes the
// adaptive icon's foreground (a vector, Android 8 and later) and background
// colour, and renders the square and round PNGs of older versions at each
// density in Chromium. Run it again only when the icon changes; its output is
// committed under android/app/src/main/res.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const BRAND_BLUE = '#263C89';
// On the adaptive icon's 108 x 108 canvas, inside the 66-unit circle every launcher shows.
const Z_PATH = 'M38,36H70V44L49,64H70V72H38V64L59,44H38Z';
const res = new URL('../android/app/src/main/res/', import.meta.url).pathname;
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

function write(path, text) {
  mkdirSync(`${res}${path.slice(0, path.lastIndexOf('/'))}`, { recursive: true });
  writeFileSync(`${res}${path}`, text);
}

write(
  'drawable/ic_launcher_foreground.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by scripts/android-icons.mjs. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path
        android:fillColor="#FFFFFF"
        android:pathData="${Z_PATH}" />
</vector>
`,
);
write(
  'values/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${BRAND_BLUE}</color>
</resources>
`,
);

/** The legacy icon shows the adaptive canvas's middle 72 units, on a rounded square or a disc. */
function legacySvg(round) {
  const shape = round ? '<circle cx="54" cy="54" r="35"/>' : '<rect x="20" y="20" width="68" height="68" rx="14"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="18 18 72 72"><g fill="${BRAND_BLUE}">${shape}</g><path fill="#fff" d="${Z_PATH}"/></svg>`;
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const [density, size] of Object.entries(DENSITIES)) {
    for (const round of [false, true]) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${legacySvg(round).replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
      );
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
      write(`mipmap-${density}/${round ? 'ic_launcher_round' : 'ic_launcher'}.png`, png);
    }
  }
} finally {
  await browser.close();
}
