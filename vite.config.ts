import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const standinPort = process.env.STANDIN_PORT ?? '8787';
const standin = `http://127.0.0.1:${standinPort}`;
// The app's "/api" and the stand-in's test controls go to the stand-in API.
const proxy = {
  '/api': { target: standin, changeOrigin: false },
  '/__standin': { target: standin, changeOrigin: false },
};

/**
 * Ionic's packages do not say that their script modules are free of side
 * effects, so without this every component, controller and animation of the
 * kit lands in the first bundle. Their modules only define things (a custom
 * element is defined when its React wrapper is first used, the toolkit is set
 * up by `setupIonicReact`), so an unused one can go. Their stylesheets are not
 * matched and keep their side effects, and ionicons' own `icons/imports/`
 * modules, which register icons as they load, keep theirs.
 */
const ionicSideEffects = [
  { test: /[\\/]node_modules[\\/]ionicons[\\/]icons[\\/]imports[\\/]/, sideEffects: true },
  { test: /[\\/]node_modules[\\/](?:@ionic[\\/](?:react|core)|ionicons)[\\/].*\.[cm]?js$/, sideEffects: false },
  // Our own modules only define things (what runs at start-up is called from main.tsx),
  // so a module that a feature's index re-exports but the first screen never uses stays
  // out of the first bundle; stylesheets keep their side effects.
  { test: /[\\/]src[\\/].*\.tsx?$/, sideEffects: false },
];

/**
 * `@ionic/react` builds a few of its component wrappers with calls that carry
 * no pure annotation, and declares its class components as
 * `class X extends React.Component`: reading a property of React's CommonJS
 * namespace counts as a possible side effect, so the bundler keeps those
 * classes, and the web components they reach (the router outlet, tabs, nav,
 * back button), even when the app never uses them. The calls only build a
 * component, and the base classes are read once up front, so an unused
 * wrapper can go like the others.
 */
function ionicReactPureWrappers(): Plugin {
  const wrapperCall = /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm;
  const baseClass = /\bextends React\.(Component|PureComponent)\b/g;
  // On the first line, so that the lines below keep their numbers.
  const bases = 'const ZbReactComponent = React.Component, ZbReactPureComponent = React.PureComponent; ';
  return {
    name: 'ionic-react-pure-wrappers',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        // The base classes are read from its default import of React; without one, leave the module as it is.
        if (!/^import React\b/m.test(code)) return null;
        const out = code.replace(wrapperCall, '$1/*@__PURE__*/ ').replace(baseClass, 'extends ZbReact$1');
        // For the inline overlays' modules of their own (see `ionicReactWrappers`), on the last line.
        return { code: `${bases}${out}\n${inlineOverlayFactoryExport}`, map: null };
      },
    },
  };
}

/** The package's own factory of its inline overlays (`IonModal` …), exported under a name of ours. */
const inlineOverlayFactory = '__zbCreateInlineOverlayComponent';
const inlineOverlayFactoryExport = `export { createInlineOverlayComponent as ${inlineOverlayFactory} };`;

/** Reads the module an import of the specifier loads (its ES module form), once, on first use. */
function packageSource(specifier: string): () => string {
  let source: string | undefined;
  return () => (source ??= readFileSync(fileURLToPath(import.meta.resolve(specifier)), 'utf8'));
}

/**
 * Each plain component wrapper of `@ionic/react` (`createComponent` over one
 * web component) and each inline overlay (`IonModal`, `IonToast` …, whose web
 * component with its animations and gestures is the heaviest part of the kit)
 * as a module of its own: the same wrapper, built from the package's own
 * source (an overlay with the package's own factory). Left out: `IonTab`,
 * which `IonTabs` recognises by identity, and the other wrappers that are not
 * plain (the app root, pages, icons, overlay controllers, routing components),
 * which still come from the package.
 */
function ionicReactWrappers(source: string): Map<string, string> {
  const wrappers = new Map<string, string>();
  const lines = source.split('\n');
  const definition = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
  for (const [block, name] of source.matchAll(definition)) {
    if (name === 'IonTab') continue;
    const element = /elementClass: ([\w$]+),/.exec(block)?.[1];
    const define = /defineCustomElement: ([\w$]+)\n/.exec(block)?.[1];
    const imported = lines.find((line) =>
      line.startsWith(`import { ${name} as ${element}, defineCustomElement as ${define} } from '@ionic/core/components/`),
    );
    if (!element || !define || !imported) continue;
    wrappers.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        imported,
        `export ${block}`,
      ].join('\n'),
    );
  }
  const overlay = /^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('[\w-]+', ([\w$]+)(?:, true)?\);$/gm;
  for (const [line, name, define] of source.matchAll(overlay)) {
    const imported = lines.find((l) => l.startsWith(`import { defineCustomElement as ${define} } from '@ionic/core/components/`));
    if (!imported) continue;
    wrappers.set(
      name,
      [
        `import { ${inlineOverlayFactory} as createInlineOverlayComponent } from '@ionic/react';`,
        imported,
        `export ${line}`,
      ].join('\n'),
    );
  }
  return wrappers;
}

/** Each icon of `ionicons/icons` (one constant each) as a module of its own. */
function ionicons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [line, name] of source.matchAll(/^export const (\w+) = "[^"\n]*";?$/gm)) icons.set(name, line);
  return icons;
}

/**
 * `@ionic/react` and `ionicons/icons` are one module each: whatever any page
 * (or the gallery) uses of them, the bundler keeps with that module, so a
 * component or an icon used only by a page loaded on demand would still be
 * shipped with the first screen. The app's imports of the plain component
 * wrappers and of the icons are pointed at one small module per export
 * instead, so that each ships with the pages that use it.
 */
function ionicPerExportModules(): Plugin {
  const packages = [
    { specifier: '@ionic/react', prefix: 'zb-ionic-react:', read: packageSource('@ionic/react'), split: ionicReactWrappers },
    { specifier: 'ionicons/icons', prefix: 'zb-ionicons:', read: packageSource('ionicons/icons'), split: ionicons },
  ].map((p) => {
    let modules: Map<string, string> | undefined;
    return { ...p, modules: () => (modules ??= p.split(p.read())) };
  });
  const namedImport = /import\s*\{([^}]*)\}\s*from\s*(["'])(@ionic\/react|ionicons\/icons)\2;?/g;

  return {
    name: 'ionic-per-export-modules',
    apply: 'build',
    resolveId(id, importer) {
      if (packages.some((p) => id.startsWith(p.prefix))) return `\0${id}`;
      // A split module imports what the package itself imports, found from the package's own place.
      const from = packages.find((p) => importer?.startsWith(`\0${p.prefix}`));
      return from ? this.resolve(id, fileURLToPath(import.meta.resolve(from.specifier)), { skipSelf: true }) : null;
    },
    load(id) {
      const pkg = packages.find((p) => id.startsWith(`\0${p.prefix}`));
      return pkg?.modules().get(id.slice(pkg.prefix.length + 1)) ?? null;
    },
    transform: {
      filter: { id: { exclude: /[\\/]node_modules[\\/]/ }, code: { include: /@ionic\/react|ionicons\/icons/ } },
      handler(code) {
        let changed = false;
        const out = code.replace(namedImport, (statement, list: string, _quote: string, specifier: string) => {
          const pkg = packages.find((p) => p.specifier === specifier);
          if (!pkg) return statement;
          const names = list.split(',').map((n) => n.trim()).filter(Boolean);
          const own = names.filter((n) => pkg.modules().has(n.split(/\s+as\s+/)[0]));
          if (own.length === 0) return statement;
          changed = true;
          const rest = names.filter((n) => !own.includes(n));
          return [
            ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from '${specifier}';`] : []),
            ...own.map((n) => `import { ${n} } from '${pkg.prefix}${n.split(/\s+as\s+/)[0]}';`),
          ].join(' ');
        });
        return changed ? { code: out, map: null } : null;
      },
    },
  };
}

/**
 * index.html paints the splash page's still first frame by itself, before any
 * script or style sheet: the build puts the entry script, the preloads of the
 * chunks it imports and the style sheets in the head, where Chromium holds
 * back the first paint until they have arrived. This moves them to the end of
 * the body, after the frame, in that order: the browser still finds and
 * fetches them at once, and the module script still runs only once the style
 * sheets are in.
 */
function brandFrameFirst(): Plugin {
  const late = /[ \t]*<(?:script type="module"[^>]*><\/script>|link rel="(?:stylesheet|modulepreload)"[^>]*>)\n?/g;
  // Fetched by every start in a browser before its first page (`initPlatform`): preloaded with the
  // first bundle rather than asked for once the entry has run. Android's set is never fetched here.
  const startChunk = /[\\/]src[\\/]core[\\/]platform[\\/]browserFacilities\.ts$/;
  type Chunk = { type: string; fileName: string; facadeModuleId?: string | null; imports?: string[]; viteMetadata?: { importedCss: Set<string> } };
  let base = '/';
  function startTags(bundle: Record<string, Chunk> | undefined, present: string): string[] {
    const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
    const files = new Map(chunks.map((c) => [c.fileName, c]));
    const seen = new Set<string>();
    const visit = (chunk: Chunk | undefined) => {
      if (!chunk || seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const file of chunk.imports ?? []) visit(files.get(file));
    };
    visit(chunks.find((c) => c.facadeModuleId && startChunk.test(c.facadeModuleId)));
    const css = [...seen].flatMap((file) => [...(files.get(file)?.viteMetadata?.importedCss ?? [])]);
    return [
      ...[...new Set(css)].map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`),
      ...[...seen].map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ].filter((tag) => !present.includes(tag.slice(tag.indexOf('href='))));
  }
  return {
    name: 'brand-frame-first',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const headEnd = html.indexOf('</head>');
        if (headEnd < 0 || !html.includes('id="zb-brand-frame"')) return html;
        const head = html.slice(0, headEnd);
        const tags = [...(head.match(late) ?? []), ...startTags(ctx.bundle as Record<string, Chunk> | undefined, html)];
        // Style sheets first, then the chunks, then the script that needs them.
        const kind = (tag: string) => (tag.includes('stylesheet') ? 0 : tag.includes('modulepreload') ? 1 : 2);
        const ordered = [...tags].sort((a, b) => kind(a) - kind(b));
        const body = html.slice(headEnd).replace(/[ \t]*<\/body>/, `${ordered.map((t) => `    ${t.trim()}\n`).join('')}  </body>`);
        return head.replace(late, '') + body;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicReactPureWrappers(), ionicPerExportModules(), brandFrameFirst()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: false, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true, proxy },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // The component gallery is a second page of the build; the app never loads it.
      input: { main: 'index.html', gallery: 'gallery.html' },
      treeshake: { moduleSideEffects: ionicSideEffects },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    // The users are in Douala (UTC+1): a day moved between local time and UTC fails here as on their phones.
    env: { TZ: 'Africa/Douala' },
  },
});
