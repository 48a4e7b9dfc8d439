import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

/**
 * The build for the Android app (`FERNWISE_TARGET=android`, set by `npm run android:sync`) leaves out
 * the service worker and the content security policy: the device serves the files itself, and on
 * web views too old for document-start scripts Capacitor injects its bridge as an inline script,
 * which the policy would block.
 */
const forAndroid = process.env.FERNWISE_TARGET === 'android';

/** Only our own files; no inline script, no eval. Styles set from script go through the CSSOM. */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'fernwise-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * Start-up imports the views (most of the code) itself, so that they load while the store opens; the
 * page asks for them at once too, or a slow network would add a round trip before the first screen.
 */
function preloadViews(): Plugin {
  return {
    name: 'fernwise-preload-views',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        const views = Object.values(bundle ?? {}).find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/my_app.tsx'));
        if (!views) throw new Error('No chunk for src/my_app.tsx: start-up no longer imports the views on its own');
        const styles = [...(views.viteMetadata?.importedCss ?? [])].map((file) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${views.fileName}` }, injectTo: 'head' }, ...styles];
      },
    },
  };
}

/** Precaches everything the build writes, so that after one visit the app starts and reads offline. */
function offline(): Plugin[] {
  return VitePWA({
    // Registered by our own code, which skips the native app; a new version waits for the next start.
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: './',
      name: 'Fernwise',
      short_name: 'Fernwise',
      description: 'Bengali articles on supplication, to read offline',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest,txt}'],
      // Any address inside the app (a query such as ?ads=nofill included) opens the cached page.
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig({
  base: './',
  plugins: [preloadViews(), ...(forAndroid ? [] : [contentSecurityPolicyMeta(), offline()])],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
