// Renders the app's image assets from their SVG sources in assets/ (run after editing a source).
//   app-icon.png   tiles (96 × 96) and rows (48 × 48): 288 × 288, sharp at 3× at the larger size
//   app-icon2.png  the settings logo, shown at 120 × 120: 360 × 360, marked as a 3× image
import { readFileSync, writeFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const render = (source: string, size: number): Buffer =>
  Buffer.from(new Resvg(readFileSync(source, 'utf8'), { fitTo: { mode: 'width', value: size } }).render().asPng());

/** Inserts a pHYs chunk after IHDR, so viewers that honour it show the PNG at `density`× size. */
function withDensity(png: Buffer, density: number): Buffer {
  const pixelsPerMetre = Math.round((96 * density) / 0.0254);
  const body = Buffer.alloc(13);
  body.write('pHYs', 0, 'latin1');
  body.writeUInt32BE(pixelsPerMetre, 4);
  body.writeUInt32BE(pixelsPerMetre, 8);
  body.writeUInt8(1, 12); // unit: metre
  const chunk = Buffer.alloc(21);
  chunk.writeUInt32BE(9, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body), 17);
  const endOfHeader = 8 + 8 + 13 + 4; // signature, IHDR length + type, IHDR data, IHDR crc
  return Buffer.concat([png.subarray(0, endOfHeader), chunk, png.subarray(endOfHeader)]);
}

writeFileSync('public/images/app-icon.png', render('assets/app_icon.svg', 288));
writeFileSync('public/images/app-icon2.png', withDensity(render('assets/app_logo.svg', 360), 3));
console.log('rendered public/images/app-icon.png and public/images/app-icon2.png');
