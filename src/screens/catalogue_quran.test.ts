import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { catalogue } from './catalogue';

// The Uthmani text the verses were copied from; a dev-only dependency, never shipped in the app.
const quran: { id: number; verses: { id: number; text: string }[] }[] =
  createRequire(import.meta.url)('quran-json/dist/quran.json');

// The surahs the Arabic passages quote, by the Bengali names the references use.
const surahNumbers: Record<string, number> = { 'আল-ফাতিহা': 1, 'আল-আম্বিয়া': 21 };
const arabic = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const fromBengaliDigits = (digits: string) => Number(digits.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6)));

/** Every Arabic paragraph with the paragraph after it, which gives its source. */
const arabicPassages = catalogue.flatMap((category, c) =>
  category.items.flatMap((item, i) => {
    const paragraphs = item.content.split(/\n{2,3}/);
    return paragraphs.flatMap((text, p) =>
      arabic.test(text) ? [{ where: `${c + 1}.${i + 1}`, text, source: paragraphs[p + 1] ?? '' }] : [],
    );
  }),
);

/** The passages whose source is a Quran reference, "(সূরা NAME, আয়াত N)" or "… আয়াত N–M)". */
function quotations() {
  return arabicPassages.flatMap(({ where, text, source }) => {
    const reference = /^\(সূরা ([^,]+), আয়াত ([০-৯]+)(?:[-–]([০-৯]+))?\)/.exec(source);
    if (!reference) return [];
    const first = fromBengaliDigits(reference[2]);
    const last = reference[3] ? fromBengaliDigits(reference[3]) : first;
    return [{ where, text, surah: surahNumbers[reference[1]], first, last }];
  });
}

describe('Arabic Quran quotations', () => {
  const found = quotations();

  it('and every other Arabic passage are followed by their source in parentheses', () => {
    expect(arabicPassages.filter((passage) => !passage.source.startsWith('(')).map((p) => p.where)).toEqual([]);
  });

  it('are there to check: the first two items of category 4 quote verses', () => {
    expect(['4.1', '4.2'].every((where) => found.some((q) => q.where === where))).toBe(true);
  });

  it.each(found.map((q) => [q.where, q.surah, q.first, q.last, q] as const))(
    'item %s, surah %s verses %i–%i, is copied exactly from the Uthmani text',
    (_where, surah, first, last, { text }) => {
      // The cited verses, joined as one passage, must hold the quotation verbatim.
      expect(surah, 'a surah name missing from surahNumbers').toBeDefined();
      const verses = quran[surah - 1].verses.filter((v) => v.id >= first && v.id <= last).map((v) => v.text);
      expect(verses).toHaveLength(last - first + 1);
      expect(verses.join(' ')).toContain(text.trim());
    },
  );
});
