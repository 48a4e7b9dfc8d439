/** One glyph of the icon set: its name and its SVG markup (from the package, never user input). */
export interface Glyph {
  readonly name: string;
  readonly svg: string;
}

export function glyph(name: string, svg: string): Glyph {
  return Object.freeze({ name, svg });
}
