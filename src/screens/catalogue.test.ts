import { describe, expect, it } from 'vitest';
import { catalogue } from './catalogue';

// The shape the texts were written to: per category, its item count and the exact span of its
// body lengths (UTF-16 code units); and which titles carry a number after a fixed phrase.
const layout = [
  { items: 1, shortest: 1351, longest: 1351 },
  { items: 12, shortest: 160, longest: 717 },
  { items: 15, shortest: 214, longest: 1969, numberedFrom: 1 },
  { items: 8, shortest: 465, longest: 1282, numberedFrom: 4 },
  { items: 8, shortest: 249, longest: 945 },
  { items: 4, shortest: 347, longest: 2110 },
  { items: 1, shortest: 2735, longest: 2735 },
  { items: 14, shortest: 95, longest: 1034, numberedFrom: 1 },
  { items: 3, shortest: 1504, longest: 3382 },
  { items: 3, shortest: 7737, longest: 10336, numberedFrom: 0 },
];

const items = catalogue.flatMap((category, c) =>
  category.items.map((item, i) => ({ ...item, where: `${c + 1}.${i + 1}`, c, i })),
);
const bodies = items.map((item) => item.content);
const count = (list: readonly string[], test: (text: string) => boolean) => list.filter(test).length;

const bengaliNumber = (n: number) => String(n).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]);
const arabic = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
// Bengali, the danda, typographic quotes, plain punctuation and the few decorative signs.
const allowedOutsideArabic = /^[\u0980-\u09FF\u0964\u0965\u200C \n“”‘’,;:?!\-–—()/…★☆✎#«»]*$/;
const arabicBodies = ['4.1', '4.2', '4.3', '5.3', '9.1'];

describe('the catalogue', () => {
  it('holds ten categories of 1, 12, 15, 8, 8, 4, 1, 14, 3 and 3 items', () => {
    expect(catalogue.map((category) => category.items.length)).toEqual(layout.map((l) => l.items));
    expect(items).toHaveLength(69);
  });

  it.each(layout.map((l, c) => [c + 1, l] as const))(
    'category %i: bodies span exactly its shortest and longest length',
    (position, { shortest, longest }) => {
      const lengths = catalogue[position - 1].items.map((item) => item.content.length);
      expect([Math.min(...lengths), Math.max(...lengths)]).toEqual([shortest, longest]);
    },
  );

  it('keeps every character in the Basic Multilingual Plane', () => {
    const texts = [...catalogue.map((c) => c.title), ...items.flatMap((i) => [i.tit, i.content])];
    expect(texts.filter((text) => /[\uD800-\uDFFF]/.test(text))).toEqual([]);
  });

  describe('titles', () => {
    it('are 9 to 20 characters for categories and 5 to 38 for items', () => {
      expect(catalogue.filter((c) => c.title.length < 9 || c.title.length > 20).map((c) => c.title)).toEqual([]);
      expect(items.filter((i) => i.tit.length < 5 || i.tit.length > 38).map((i) => i.where)).toEqual([]);
    });

    it('end in a single blank for category 2 and fifteen items, and nowhere else', () => {
      const endsInOneBlank = (text: string) => / $/.test(text) && !/\s\s$/.test(text);
      expect(catalogue.map((c) => endsInOneBlank(c.title))).toEqual(catalogue.map((_, c) => c === 1));
      expect(count(items.map((i) => i.tit), endsInOneBlank)).toBe(15);
      expect(items.filter((i) => /^\s|\s\s$|\n/.test(i.tit)).map((i) => i.where)).toEqual([]);
    });

    it('repeat the category title in item 4 of category 4 and in the item of category 7', () => {
      expect(catalogue[3].items[3].tit).toBe(catalogue[3].title);
      expect(catalogue[6].items[0].tit).toBe(catalogue[6].title);
    });

    it.each(layout.flatMap((l, c) => (l.numberedFrom === undefined ? [] : [[c + 1, l.numberedFrom] as const])))(
      'category %i numbers its items after one fixed phrase',
      (position, firstNumbered) => {
        const numbered = catalogue[position - 1].items.slice(firstNumbered).map((item) => item.tit);
        const phrase = numbered[0].replace(/ [০-৯]+$/, '');
        expect(numbered).toEqual(numbered.map((_, n) => `${phrase} ${bengaliNumber(n + 1)}`));
      },
    );
  });

  describe('bodies', () => {
    it('separate paragraphs by two or three line breaks, never one, and never start or end with one', () => {
      const badBreaks = items.filter((i) => /(^|[^\n])(\n|\n{4,})([^\n]|$)/.test(i.content));
      expect(badBreaks.map((i) => i.where)).toEqual([]);
      expect(items.filter((i) => /^\s|\n$/.test(i.content)).map((i) => i.where)).toEqual([]);
    });

    it('end in a single blank in fourteen bodies', () => {
      expect(count(bodies, (b) => / $/.test(b))).toBe(14);
      expect(count(bodies, (b) => /\s\s$/.test(b))).toBe(0);
    });

    it('are a single paragraph in 34 bodies and have at most 100 paragraphs in all', () => {
      expect(count(bodies, (b) => !b.includes('\n'))).toBe(34);
      expect(Math.max(...bodies.map((b) => b.split(/\n{2,3}/).length))).toBeLessThanOrEqual(100);
    });

    it('use the zero-width non-joiner in five bodies, each time after an explicit hasanta', () => {
      expect(count(bodies, (b) => b.includes('\u200C'))).toBe(5);
      expect(items.filter((i) => /(^|[^\u09CD])\u200C/.test(i.content)).map((i) => i.where)).toEqual([]);
    });

    it('hold Arabic script in exactly five bodies', () => {
      expect(items.filter((i) => arabic.test(i.content)).map((i) => i.where)).toEqual(arabicBodies);
    });

    it('use only Bengali, its punctuation and a few signs outside Arabic passages: no markup, no ASCII letters or digits', () => {
      const strays = items.flatMap((i) =>
        [i.tit, ...i.content.split(/\n+/).filter((line) => !arabic.test(line))]
          .filter((text) => !allowedOutsideArabic.test(text))
          .map((text) => `${i.where}: ${[...text].filter((ch) => !allowedOutsideArabic.test(ch)).join('')}`),
      );
      expect(strays).toEqual([]);
      expect(catalogue.filter((c) => !allowedOutsideArabic.test(c.title)).map((c) => c.title)).toEqual([]);
      expect(items.filter((i) => /[A-Za-z0-9<>"'`]/.test(i.tit + i.content)).map((i) => i.where)).toEqual([]);
    });
  });

  it.each([1, 2, 3])('names part %i gives one paragraph per name, numbered in order', (part) => {
    const numbers = catalogue[9].items[part - 1].content
      .split(/\n{2,3}/)
      .map((paragraph) => /^\(([০-৯]+)\) \S/.exec(paragraph)?.[1])
      .filter((n) => n !== undefined);
    const expected = Array.from({ length: 33 }, (_, n) => bengaliNumber(33 * (part - 1) + n + 1));
    expect(numbers).toEqual(expected);
  });
});
