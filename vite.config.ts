/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

// On the stand-in the outside translation page is a same-origin copy, so the translate page works offline.
function translationFixture(): Plugin {
  const file = fileURLToPath(new URL('./e2e/fixtures/trans.html', import.meta.url));
  const serve = (
    req: { url?: string },
    res: { setHeader(k: string, v: string): void; end(b: string): void },
    next: () => void,
  ) => {
    if (req.url?.startsWith('/m/trans')) {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(readFileSync(file, 'utf8'));
      return;
    }
    next();
  };
  return {
    name: 'translation-fixture',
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
      ...(standIn ? [translationFixture()] : []),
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
