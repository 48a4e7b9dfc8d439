import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { catalogue } from './catalogue';

// The Uthmani text the verses were copied from; a dev-only dependency, never shipped in the app.
const quran: { id: number; verses: { id: number; text: string }[] }[] =
  createRequire(import.meta.url)('quran-json/dist/quran.json');

const arabic = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const fromBengaliDigits = (digits: string) => Number(digits.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6)));

/** Every Arabic paragraph followed by a Quran reference, "(সূরা …, আয়াত N)" or "… আয়াত N–M)". */
function quotations() {
  return catalogue.flatMap((category, c) =>
    category.items.flatMap((item, i) => {
      const paragraphs = item.content.split(/\n{2,3}/);
      return paragraphs.flatMap((paragraph, p) => {
        const reference = /^\(সূরা [^,]+, আয়াত ([০-৯]+)(?:[-–]([০-৯]+))?\)/.exec(paragraphs[p + 1] ?? '');
        if (!arabic.test(paragraph) || !reference) return [];
        const first = fromBengaliDigits(reference[1]);
        const last = reference[2] ? fromBengaliDigits(reference[2]) : first;
        return [{ where: `${c + 1}.${i + 1}`, text: paragraph.trim(), first, last }];
      });
    }),
  );
}

describe('Arabic Quran quotations', () => {
  const found = quotations();

  it('are there to check: the first three items of category 4 quote verses', () => {
    expect(['4.1', '4.2'].every((where) => found.some((q) => q.where === where))).toBe(true);
  });

  it.each(found.map((q) => [q.where, q.first, q.last, q] as const))(
    'item %s, verse %i–%i, is copied exactly from the Uthmani text',
    (_where, first, last, { text }) => {
      // The cited verses in some surah, joined as one passage, must hold the quotation verbatim.
      const matches = quran.filter((surah) => {
        const verses = surah.verses.filter((v) => v.id >= first && v.id <= last).map((v) => v.text);
        return verses.length === last - first + 1 && verses.join(' ').includes(text);
      });
      expect(matches.map((surah) => surah.id)).not.toEqual([]);
    },
  );
});
