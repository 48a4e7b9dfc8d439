import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';
import { barColourTagName, firstFrameScriptFile } from '../src/config/start_names.ts';

// Paths, not URLs: a test may run this under a window whose URL resolves against its own page.
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The first script's source: it imports the app's own modules for what it shares with the app. */
const source = join(repo, 'src/first_frame.ts');

/** The tag that runs the first script, as the page has it (`start_links.ts` puts links before it). */
export const firstFrameScriptTag = `<script src="./${firstFrameScriptFile}"></script>`;

export interface FirstFrameOptions {
  /**
   * Whether the box is kept in the origin's private file system, where the script can look for
   * its files (the browser), or elsewhere (the Android build, whose files are the device's own).
   */
  boxInOrigin: boolean;
}

/**
 * The page's first script, bundled from its modules into one classic script that runs at once: it
 * must hold the parser (a module script would wait for the whole page), and the page may have no
 * inline script. A name it shares with the app that is renamed on one side fails this build.
 */
export async function buildFirstFrameScript({ boxInOrigin }: FirstFrameOptions): Promise<string> {
  const output = (await build({
    root: repo,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    define: { BOX_IN_ORIGIN: JSON.stringify(boxInOrigin) },
    build: {
      write: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry: source, formats: ['iife'], name: 'fernwiseFirstFrame', fileName: () => firstFrameScriptFile },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output.flatMap((each) => each.output).find((each): each is Rollup.OutputChunk => each.type === 'chunk');
  if (!chunk) throw new Error(`No ${firstFrameScriptFile} came out of ${source}`);
  return chunk.code;
}

/**
 * Builds the first script beside the page (the dev server builds it for each request, so an edit
 * shows on reload) and puts its tag in the page right after the tag of the bars' colour, which the
 * script sets: ahead of everything else that runs or loads.
 */
export function firstFrameScript(options: FirstFrameOptions): Plugin {
  return {
    name: 'fernwise-first-frame-script',
    configureServer(server) {
      server.middlewares.use(`/${firstFrameScriptFile}`, (_request, response, next) => {
        buildFirstFrameScript(options).then((code) => {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(code);
        }, next);
      });
    },
    transformIndexHtml: {
      // After the build has taken the page's own tags in: this one is not a module for it to bundle.
      order: 'post',
      handler: (html) => {
        const barTag = new RegExp(`<meta name="${barColourTagName}"[^>]*>`).exec(html)?.[0];
        if (!barTag) throw new Error(`index.html has no <meta name="${barColourTagName}"> for the first script to colour`);
        return html.replace(barTag, `${barTag}\n    ${firstFrameScriptTag}`);
      },
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: firstFrameScriptFile, source: await buildFirstFrameScript(options) });
    },
  };
}
