import type { Plugin, Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { prerenderHome } from './scripts/prerender_home';
import { preferencesBoxName } from './src/config/preferences_box';
import { documentsDirectory } from './src/platform/device/preferences_store';
import { startCodeMetaName } from './src/platform/device/start_code';
import { boxFiles } from './src/store/file_names';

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

/** The name of the tag by which the page's first script finds the preferences box's files. */
export const boxFilesMetaName = 'fernwise-box-files';

/**
 * Where the browser build keeps the preferences box (the origin's private file system): the data
 * and compaction files, for the page's first script. With no copy of "mode", finding neither shows
 * the screen light at once instead of waiting for the app to open the box. The Android build keeps
 * its files elsewhere, where that script cannot look: it leaves the tag out and waits.
 */
function boxFilesMeta(): Plugin {
  const files = boxFiles(documentsDirectory, preferencesBoxName.toLowerCase());
  return {
    name: 'fernwise-box-files',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: boxFilesMetaName, content: `${files.data} ${files.compaction}` }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * What the first screen needs, linked by the page: both style sheets and the tiles' bold Bengali
 * face (fetched late, it swaps in after the tiles are drawn and moves their icons). The page asks
 * for all three ahead of its first script: that script holds the parser, and the policy tag keeps
 * the browser from looking ahead past it, so links after it are only asked for once it has run.
 * Preloads, not the links themselves: a script waits for the style sheets linked before it, and the
 * first script's look for the box must not wait. The app's code waits for the first frame: the
 * entry imports start-up then (the build's own preloading brings what start-up imports statically),
 * and asks at the same moment for the views and the articles, which start-up imports itself later;
 * the page only lists those two (`startCodeMetaName`).
 */
function preloadStart(): Plugin {
  return {
    name: 'fernwise-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const output = Object.values(bundle ?? {});
        const entry = output.find((chunk): chunk is Rollup.OutputChunk => chunk.type === 'chunk' && chunk.isEntry);
        if (!entry) throw new Error('The page has no script of its own');
        const views = chunkOf(output, 'src/my_app.tsx', 'start-up no longer imports the views on its own');
        const catalogue = chunkOf(output, 'src/screens/catalogue.ts', 'the articles would load with the first screen');
        const launch = chunkOf(output, 'src/launch.ts', 'the app would start before the first frame');
        const font = output.find((asset) => asset.type === 'asset' && /noto-sans-bengali-bengali-700-normal-.*\.woff2$/.test(asset.fileName));
        if (!font) throw new Error('No bold Bengali face in the build: the tiles would be drawn in a fallback face');
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        const cssOf = (chunks: Rollup.OutputChunk[]) => chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        const startSheets = cssOf([...startCode(launch, output), views]);
        const early = [
          `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${font.fileName}">`,
          ...[...cssOf([entry]), ...startSheets].map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">`),
        ];
        if (!html.includes(firstFrameScript)) throw new Error('The page has lost its first script: the style sheets would be asked for late');
        return {
          html: html.replace(firstFrameScript, `${early.join('\n    ')}\n    ${firstFrameScript}`),
          tags: [
            ...startSheets.map((file) => link({ rel: 'stylesheet', crossorigin: true, href: `./${file}` })),
            {
              tag: 'meta',
              attrs: { name: startCodeMetaName, content: [views, catalogue].map((chunk) => `./${chunk.fileName}`).join(' ') },
              injectTo: 'head' as const,
            },
          ],
        };
      },
    },
  };
}

/** The page's first script, as `index.html` has it. */
const firstFrameScript = '<script src="./first_frame.js"></script>';

type Output = readonly (Rollup.OutputChunk | Rollup.OutputAsset)[];

/** The chunk that `module` starts, which the build must have split off: else `lost` happens. */
function chunkOf(output: Output, module: string, lost: string): Rollup.OutputChunk {
  const chunk = output.find((each) => each.type === 'chunk' && each.facadeModuleId?.endsWith(`/${module}`));
  if (chunk?.type !== 'chunk') throw new Error(`No chunk for ${module}: ${lost}`);
  return chunk;
}

/**
 * The start-up chunk and the chunks it imports, but for the page's entry, which the page loads
 * anyway (with its style sheet): the page links their style sheets, which the first frame needs.
 */
function startCode(launch: Rollup.OutputChunk, output: Output): Rollup.OutputChunk[] {
  const chunks = new Map(output.flatMap((chunk) => (chunk.type === 'chunk' ? [[chunk.fileName, chunk] as const] : [])));
  const found = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(chunks.get(name)!);
  };
  visit(launch);
  return [...found.values()];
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
  plugins: [prerenderHome(), preloadStart(), ...(forAndroid ? [] : [contentSecurityPolicyMeta(), boxFilesMeta(), offline()])],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
