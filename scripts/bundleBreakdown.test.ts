import { describe, expect, it } from 'vitest';
import { attribute, decodeLine, ownerOf } from './bundle-breakdown.mjs';

describe('the first bundle’s breakdown', () => {
  it.each([
    // Fields: generated column, source, original line, original column.
    ['AAAA,ICAA', [[0, 0], [4, 1]], 1],
    // Columns and sources are relative to the segment before; "D" is -1, "gB" 16 (two digits).
    ['gBCAA,DDAA', [[16, 1], [15, 0]], 0],
    // A segment of one field maps to no source.
    ['AAAA,E', [[0, 0], [2, -1]], 0],
  ])('reads the segments of %s', (line, segments, lastSource) => {
    const state = { source: 0 };
    const decoded = decodeLine(line, state);
    expect(decoded).toEqual(segments);
    expect(state.source).toBe(lastSource);
  });

  it.each([
    ['../../node_modules/@ionic/core/components/p-CthoZqG1.js', '@ionic/core'],
    ['../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@ionic/react/node_modules/tslib/tslib.es6.mjs', 'tslib'],
    ['../../src/features/auth/lock/LockScreenView.tsx', 'src/features/auth'],
    ['../../src/core/app/bootstrap.tsx', 'src/core/app'],
    ['../../src/l10n/messagesFr.ts', 'src/l10n'],
    ['../../src/main.tsx', 'src'],
    ['\u0000vite/preload-helper.js', '(bundler)'],
  ])('counts %s as %s', (source, owner) => {
    expect(ownerOf(source)).toBe(owner);
  });

  it('gives each owner the bytes its segments cover, and the rest to the bundler', () => {
    const map = { mappings: 'AAAA,ICAA;ADAA', sources: ['../node_modules/react/index.js', '../src/features/auth/Login.tsx'] };
    const bytes = attribute('aaaabbbb\ncc', map);
    // Two line ends are the bundler's.
    expect(Object.fromEntries(bytes)).toEqual({ react: 6, 'src/features/auth': 4, '(bundler)': 2 });
  });
});
