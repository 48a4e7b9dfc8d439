import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { listCopyId, listCopyType } from '../src/config/start_names.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));
/** The module that renders the home screen to markup, from the app's own components. */
const prerenderModule = '/src/prerender_home.tsx';
const appRoot = '<div id="app"></div>';
/**
 * An empty element right after the home screen, which the page's head asks the browser to wait for
 * before it renders (`rel="expect"`): on a slow phone the parser may stop for a frame anywhere in the
 * page, and a frame drawn then would show half a screen, the rest shifting in a frame later. The
 * lists after it are not waited for.
 */
const screenParsedId = 'fw-screen-parsed';
const waitForScreen = `<link rel="expect" href="#${screenParsedId}" blocking="render">`;

/**
 * Writes the home screen into the built page, so the first frame needs none of the app's script:
 * the page's first script picks the appearance, and start-up hydrates the markup as it is. After it,
 * each category's list screen as text in a data block, which the first script shows for a tap on
 * its tile made before the app is live. Text, not a template: the parser takes a template's content
 * in as elements before the first frame (some 50 KB of them), but a data block's as one string.
 */
export function prerenderHome(): Plugin {
  return {
    name: 'fernwise-prerender-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        if (!html.includes(appRoot)) throw new Error(`index.html has no empty ${appRoot} to hold the home screen`);
        const { home, lists } = await renderScreens();
        const copies = lists.map((list, index) => {
          // A data block ends at the first "</script" (and "<!--" changes how it is read): markup of
          // the app's own views holds neither.
          if (/<\/script|<!--/i.test(list)) throw new Error(`The list of category ${index + 1} cannot be kept in a data block`);
          return `<script type="${listCopyType}" id="${listCopyId(index)}">${list}</script>`;
        });
        if (!html.includes('</head>')) throw new Error('index.html has no head to hold the wait for the home screen');
        return html
          .replace('</head>', `  ${waitForScreen}\n  </head>`)
          .replace(appRoot, `<div id="app">${home}</div><template id="${screenParsedId}"></template>\n    ${copies.join('\n    ')}`);
      },
    },
  };
}

/** Runs the app's modules in Node the way the dev server would (style sheets and raw SVGs included). */
async function renderScreens(): Promise<{ home: string; lists: string[] }> {
  const server = await createServer({
    root: repo,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule(prerenderModule)) as { prerenderHome(): string; prerenderLists(): string[] };
    return { home: module.prerenderHome(), lists: module.prerenderLists() };
  } finally {
    await server.close();
  }
}
