import type { Plugin, Rollup } from 'vite';
import { startCodeTagName } from '../src/config/start_names.ts';
import { firstFrameScriptTag } from './first_frame_script.ts';

/**
 * What the first screen needs, linked by the page: both style sheets, the tiles' bold Bengali face
 * (fetched late, it swaps in after the tiles are drawn and moves their icons) and the regular one
 * the lists' rows are set in (the list shown for a tap on a tile as soon as the tiles are there is
 * then laid out once, in its own face, instead of in a fallback face it swaps out a moment later).
 * The page asks for all four ahead of its first script: that script holds the parser, and the policy tag keeps
 * the browser from looking ahead past it, so links after it are only asked for once it has run.
 * Preloads, not the links themselves: a script waits for the style sheets linked before it, and the
 * first script's look for the box must not wait. The page also lists the app's code for the entry to
 * ask for (`startCodeTagName`): start-up, the chunks it imports and the views, and the articles.
 */
export function startLinks(): Plugin {
  return {
    name: 'fernwise-start-links',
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
        const bengaliFace = (weight: number, lost: string) => {
          const face = output.find((asset) => asset.type === 'asset' && new RegExp(`noto-sans-bengali-bengali-${weight}-normal-.*\\.woff2$`).test(asset.fileName));
          if (!face) throw new Error(`No Bengali face of weight ${weight} in the build: ${lost}`);
          return face;
        };
        const bold = bengaliFace(700, 'the tiles would be drawn in a fallback face');
        const regular = bengaliFace(400, 'the lists would be drawn in a fallback face');
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        const cssOf = (chunks: Rollup.OutputChunk[]) => chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        const startUp = [...startCode(launch, output), views];
        const startSheets = cssOf(startUp);
        const early = [
          ...[bold, regular].map((face) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${face.fileName}">`),
          ...[...cssOf([entry]), ...startSheets].map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">`),
        ];
        if (!html.includes(firstFrameScriptTag)) throw new Error('The page has lost its first script: the style sheets would be asked for late');
        return {
          html: html.replace(firstFrameScriptTag, `${early.join('\n    ')}\n    ${firstFrameScriptTag}`),
          tags: [
            ...startSheets.map((file) => link({ rel: 'stylesheet', crossorigin: true, href: `./${file}` })),
            codeList(startCodeTagName.startUp, startUp),
            codeList(startCodeTagName.articles, [catalogue]),
          ],
        };
      },
    },
  };
}

/** A tag that lists `chunks` for the entry to ask for (`fetchStartCode`). */
function codeList(name: string, chunks: Rollup.OutputChunk[]) {
  return { tag: 'meta', attrs: { name, content: chunks.map((chunk) => `./${chunk.fileName}`).join(' ') }, injectTo: 'head' as const };
}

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
