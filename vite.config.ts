/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';

// Browser tests need a same-origin copy of the translation page, so the test build serves one.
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

export default defineConfig(({ mode }) => ({
  plugins: [vue(), ...(mode === 'e2e' ? [translationFixture()] : [])],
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
  },
}));
