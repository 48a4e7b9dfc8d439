import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/** Builds the test-only pages; they never go into the app's own build. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    emptyOutDir: true,
    rollupOptions: { input: { store_page: fileURLToPath(new URL('store_page.html', import.meta.url)) } },
  },
  preview: { host: '127.0.0.1' },
});
