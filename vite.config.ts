import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyTag } from './build/content_security_policy.ts';
import { firstFrameScript } from './build/first_frame_script.ts';
import { prerenderHome } from './build/prerender_home.ts';
import { startLinks } from './build/start_links.ts';

/**
 * The build for the Android app (`FERNWISE_TARGET=android`, set by `npm run android:sync`) leaves out
 * the service worker and the content security policy: the device serves the files itself, and on
 * web views too old for document-start scripts Capacitor injects its bridge as an inline script,
 * which the policy would block. Its box is kept in the device's own files, where the page's first
 * script cannot look.
 */
const forAndroid = process.env.FERNWISE_TARGET === 'android';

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
  // firstFrameScript runs before startLinks: the start links are put ahead of the tag it writes.
  plugins: [prerenderHome(), firstFrameScript({ boxInOrigin: !forAndroid }), startLinks(), ...(forAndroid ? [] : [contentSecurityPolicyTag(), offline()])],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
