import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(fileURLToPath(import.meta.url));
const features = readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * Which floor may import which (ARCHITECTURE.md, "Layers"). core/app composes the
 * app and may import anything; the rest of core stands below the features and
 * below shared, except the shared models; shared stands below the features,
 * except the page tables that list them; a feature reaches another only
 * through that one's index.ts.
 */
const coreBelowApp = ['./src/core/*', './src/core/!(app)/**/*'];
const sharedBelowRoutes = ['./src/shared/*', './src/shared/!(routes)/**/*'];
const layerZones = [
  { target: coreBelowApp, from: './src/features', message: 'core (outside core/app) knows no feature: declare an interface in core and have core/app hand the feature over.' },
  { target: coreBelowApp, from: './src/shared', except: ['./models'], message: 'core (outside core/app) reaches shared only for shared/models: move what it needs into core or have it passed in.' },
  { target: sharedBelowRoutes, from: './src/features', message: 'shared (outside shared/routes) knows no feature.' },
  ...features.map((feature) => ({
    target: `./src/features/${feature}/**/*`,
    from: features.filter((other) => other !== feature).map((other) => `./src/features/${other}`),
    except: ['./index.ts'],
    message: 'a feature reaches another only through its index.ts.',
  })),
];

export default tseslint.config(
  // android/ holds a copy of the web build once synced, and Gradle's own files.
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'playwright-report', '.test-output'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }],
      // An import the resolver cannot find would pass the layer rule unseen: every relative one must resolve
      // (bare package names and Vite's "?url"/"?worker" imports are the bundler's business).
      'import-x/no-unresolved': ['error', { ignore: ['^[^.]', '\\?'] }],
    },
  },
  {
    files: ['standin-api/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', 'bench/**/*.{js,mjs,ts}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
