import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { catalogue } from './catalogue';

// The Uthmani text the verses were copied from; a dev-only dependency, never shipped in the app.
const quran: { id: number; verses: { id: number; text: string }[] }[] =
  createRequire(import.meta.url)('quran-json/dist/quran.json');

// Every surah the texts cite, by the one Bengali name the references use (the style sheet's list).
const surahNumbers: Record<string, number> = {
  'আল-ফাতিহা': 1, 'আল-বাকারা': 2, 'আলে ইমরান': 3, 'আন-নিসা': 4, 'আল-মায়িদা': 5, 'আল-আনআম': 6,
  'আল-আরাফ': 7, 'ইউনুস': 10, 'হুদ': 11, 'ইউসুফ': 12, 'আর-রাদ': 13, 'ইবরাহিম': 14, 'আল-হিজর': 15,
  'আল-ইসরা': 17, 'মারইয়াম': 19, 'আল-আম্বিয়া': 21, 'আল-মুমিনুন': 23, 'আল-ফুরকান': 25, 'আন-নামল': 27,
  'আল-কাসাস': 28, 'আস-সাজদা': 32, 'আল-আহজাব': 33, 'আজ-জুমার': 39, 'গাফির': 40, 'আশ-শুরা': 42,
  'আদ-দুখান': 44, 'মুহাম্মাদ': 47, 'আজ-জারিয়াত': 51, 'আল-হাশর': 59, 'আল-জুমুআ': 62, 'নূহ': 71, 'আল-জিন': 72,
  'আল-আলাক': 96, 'আল-কদর': 97,
};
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

type Text = { where: string; content: string };
const texts: Text[] = catalogue.flatMap((category, c) =>
  category.items.map((item, i) => ({ where: `${c + 1}.${i + 1}`, content: item.content })),
);

/** Every verse reference "(সূরা NAME, আয়াত N)" or "…; সূরা NAME, আয়াত N–M", with the quotation it directly follows. */
function verseReferences(list: readonly Text[]) {
  return list.flatMap(({ where, content }) =>
    [...content.matchAll(/(?:“([^“”]*)”\s*)?[(;] ?সূরা ([^,()]+), আয়াত ([০-৯]+)(?:–([০-৯]+))?(?=[;)])/g)].map((m) => {
      const first = fromBengaliDigits(m[3]);
      return { where, quotation: m[1], name: m[2], first, last: m[4] ? fromBengaliDigits(m[4]) : first };
    }),
  );
}

/** The style sheet's table of the one Bengali rendering per verse, keyed "surah:verse". */
function sheetRenderings(): Map<string, string> {
  const sheet = readFileSync(new URL('../../docs/content_style.md', import.meta.url), 'utf8');
  return new Map([...sheet.matchAll(/^\| ([০-৯]+):([০-৯]+) \| (.+) \|$/gm)].map((m) =>
    [`${fromBengaliDigits(m[1])}:${fromBengaliDigits(m[2])}`, m[3]]));
}

/**
 * Quotations of one verse that are not part of its one rendering: the sheet's where it has every
 * cited verse, otherwise the longest quotation under the same reference. A part may end in its
 * own stop (। ; , …) where the rendering runs on.
 */
function renderingFaults(list: readonly Text[], renderings: ReadonlyMap<string, string>): string[] {
  const quoted = verseReferences(list).filter((r) => r.quotation !== undefined);
  const cited = (r: (typeof quoted)[number]) => `${r.name} ${r.first}–${r.last}`;
  const fromSheet = (r: (typeof quoted)[number]) => {
    const verses = Array.from({ length: r.last - r.first + 1 }, (_, n) => renderings.get(`${surahNumbers[r.name]}:${r.first + n}`));
    return verses.every((v) => v !== undefined) ? verses.join(' ') : undefined;
  };
  return quoted.flatMap((r) => {
    const rendering = fromSheet(r) ?? quoted.filter((o) => cited(o) === cited(r))
      .map((o) => o.quotation!).reduce((a, b) => (b.length > a.length ? b : a));
    const part = r.quotation!.replace(/[\s।,;:!?…’]+$/, '');
    return rendering.includes(part) ? [] : [`${r.where} ${cited(r)}: “${r.quotation}”`];
  });
}

describe('verse references', () => {
  it('name a surah of the style sheet and a verse it has', () => {
    const wrong = verseReferences(texts).filter(
      (r) => !surahNumbers[r.name] || r.last > quran[surahNumbers[r.name] - 1].verses.length || r.first > r.last,
    );
    expect(wrong.map((r) => `${r.where}: ${r.name} ${r.first}–${r.last}`)).toEqual([]);
  });

  it('quote each verse in its one rendering: the style sheet’s, or one shared by every article', () => {
    const renderings = sheetRenderings();
    expect(renderings.get('2:186')).toBeDefined();
    expect(renderingFaults(texts, renderings)).toEqual([]);
  });

  it('catch a second rendering of a verse, with or without a rendering in the sheet', () => {
    const sheet = new Map([['2:186', 'আমি তো কাছেই আছি; আহ্বানকারী যখন আমাকে ডাকে, আমি তার ডাকে সাড়া দিই।']]);
    const fixture: Text[] = [
      { where: 'a', content: 'আল্লাহ বলেন, “আমি তো কাছেই আছি।” (সূরা আল-বাকারা, আয়াত ১৮৬) আরও: “তোমরা আমাকে ডাকো।” (সূরা গাফির, আয়াত ৬০; জামে তিরমিজি, হাদিস ৩৩৭২)' },
      { where: 'b', content: 'আল্লাহ বলেন, “আমি নিকটেই আছি।” (সূরা আল-বাকারা, আয়াত ১৮৬) আরও: “আমায় ডাকো।” (সূরা গাফির, আয়াত ৬০)' },
      { where: 'c', content: '“তোমরা আমাকে ডাকো, আমি সাড়া দেব।” (সূরা গাফির, আয়াত ৬০)' },
    ];
    expect(renderingFaults(fixture, sheet)).toEqual([
      'b আল-বাকারা 186–186: “আমি নিকটেই আছি।”',
      'b গাফির 60–60: “আমায় ডাকো।”',
    ]);
  });
});
