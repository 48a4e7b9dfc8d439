// Renders the web app's install icons from the app icon's source (run after editing the source).
//   icon-192.png, icon-512.png   the rounded tile as drawn, for launchers that show it as it is
//   icon-maskable-512.png        a full-bleed square whose artwork sits inside the central circle
//                                (radius 40 %) that every launcher mask keeps
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const source = readFileSync('assets/app_icon.svg', 'utf8');
const tile = '<rect width="512" height="512" rx="112" fill="url(#tile)"/>';

/** The tile squared off to the edges, and everything drawn on it shrunk into the safe circle. */
function maskable(svg: string): string {
  if (!svg.includes(tile)) throw new Error(`assets/app_icon.svg no longer has its tile ${tile}: update this script`);
  const [before, after] = svg.split(tile);
  const end = after.lastIndexOf('</svg>');
  // The book's outer corners lie 212 from the centre; 0.85 brings them to 180, inside 204.8.
  return `${before}<rect width="512" height="512" fill="url(#tile)"/>
  <g transform="translate(256 256) scale(0.85) translate(-256 -256)">${after.slice(0, end)}</g>
</svg>
`;
}

const render = (svg: string, size: number): Buffer =>
  Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());

writeFileSync('public/icons/icon-192.png', render(source, 192));
writeFileSync('public/icons/icon-512.png', render(source, 512));
writeFileSync('public/icons/icon-maskable-512.png', render(maskable(source), 512));
console.log('rendered public/icons/icon-192.png, icon-512.png and icon-maskable-512.png');
