/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

// On the stand-in the outside pages are same-origin copies, so every screen works offline: the translation
// page, and the site's vocabulary page and start page (the site's agreements and books are in public/). The
// app's web views load no other path of the app's origin: there the server answers with the app itself.
function standInPages(): Plugin {
  const pages: Record<string, string> = {
    '/m/trans': 'trans.html',
    '/vocabulary': 'site-vocabulary.html',
    '/start': 'site-start.html',
  };
  const serve = (
    req: { url?: string },
    res: { setHeader(k: string, v: string): void; end(b: string): void },
    next: () => void,
  ) => {
    const file = pages[(req.url ?? '').split(/[?#]/)[0] ?? ''];
    if (file) {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(readFileSync(fileURLToPath(new URL(`./e2e/fixtures/${file}`, import.meta.url)), 'utf8'));
      return;
    }
    next();
  };
  return {
    name: 'stand-in-pages',
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
  };
}

// With a real server the build carries none of the stand-in's files.
function withoutStandInFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'without-stand-in-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      // The stand-in's worker, its audio, its copies of the app site's pages and its book pages and covers.
      for (const file of ['mockServiceWorker.js', 'audio', 'proto', 'books'])
        rmSync(resolve(outDir, file), { recursive: true, force: true });
    },
  };
}

/**
 * Modules that every start loads before the splash can show, behind a dynamic import: the
 * splash route's page and binding and the store's browser side (read before the first page).
 * Without a hint the browser finds each only once the code before it has run, one round trip
 * after another. The stand-in server (175 kB) is left to its import: named here, it would share
 * the line with the page's logo and the splash's code.
 */
const FIRST_SCREEN_MODULES = [
  /src[\\/]app[\\/]modules[\\/]start[\\/]splashscreen[\\/]Splashscreen(View\.vue|Binding\.ts)$/,
  /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
];

// The page names those modules' scripts (with their static imports) and styles itself, so they
// load beside the entry. The dynamic import then finds them loaded, and its styles in place.
function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (chunk: Rollup.OutputChunk): void => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) {
            const imported = byFile.get(file);
            if (imported) add(imported);
          }
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? '';
          if (FIRST_SCREEN_MODULES.some((pattern) => pattern.test(id))) add(chunk);
        }
        const entryImports = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => chunk.imports));
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts]
            .filter((file) => !entryImports.has(file))
            .map((file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
              injectTo: 'head',
            })),
          ...[...styles].map((file): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head',
          })),
        ];
        return tags;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const standIn = (process.env.VITE_SERVER_HOST ?? env.VITE_SERVER_HOST ?? '').trim() === '';
  // A secret inside an app is readable by anyone who has the app: the WeChat relay holds it.
  if ((process.env.VITE_WECHAT_APP_SECRET ?? env.VITE_WECHAT_APP_SECRET ?? '').trim() !== '')
    throw new Error(
      'VITE_WECHAT_APP_SECRET is set, but the app must not carry the WeChat app secret: ' +
        'unset it and point VITE_WECHAT_API_HOST at a relay that adds the secret on the server side.',
    );
  // The version the about page shows in a browser; the Android app reads its own.
  const { version } = JSON.parse(readFileSync(fileURLToPath(new URL('./package.json', import.meta.url)), 'utf8')) as {
    version: string;
  };
  return {
    define: { __APP_VERSION__: JSON.stringify(version) },
    plugins: [
      vue(),
      preloadFirstScreen(),
      ...(standIn ? [standInPages()] : []),
      ...(standIn ? [] : [withoutStandInFiles()]),
    ],
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // One copy of KaTeX: markdown-it-texmath requires the CommonJS build otherwise.
        // Only the bare name: "katex/dist/katex.min.css" must stay as it is.
        { find: /^katex$/, replacement: 'katex/dist/katex.mjs' },
      ],
    },
    worker: { format: 'es' },
    server: { port: 5173 },
    preview: { port: 4173, strictPort: true },
    build: {
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [
            { test: /@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
            // Our wrappers of those elements: a page's chunk carries only the ones it uses.
            { test: /src[\\/]app[\\/]widgets[\\/]ionic[\\/]/, sideEffects: false },
          ],
        },
      },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // Beside browser tests and other builds a test that takes half a second alone can take several.
      testTimeout: 20_000,
    },
  };
});
