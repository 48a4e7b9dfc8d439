import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';

const repo = fileURLToPath(new URL('..', import.meta.url));
/** The module that renders the home screen to markup, from the app's own components. */
const prerenderModule = '/src/prerender_home.tsx';
const appRoot = '<div id="app"></div>';

/**
 * Writes the home screen into the built page, so the first frame needs none of the app's script:
 * the page's first script picks the appearance, and start-up hydrates the markup as it is.
 */
export function prerenderHome(): Plugin {
  return {
    name: 'fernwise-prerender-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        if (!html.includes(appRoot)) throw new Error(`index.html has no empty ${appRoot} to hold the home screen`);
        return html.replace(appRoot, `<div id="app">${await renderHome()}</div>`);
      },
    },
  };
}

/** Runs the app's modules in Node the way the dev server would (style sheets and raw SVGs included). */
async function renderHome(): Promise<string> {
  const server = await createServer({
    root: repo,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule(prerenderModule)) as { prerenderHome(): string };
    return module.prerenderHome();
  } finally {
    await server.close();
  }
}
