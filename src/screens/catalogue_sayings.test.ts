/*
 * Holds the catalogue's quoted sayings to the wording in the style sheet. Rows of its Markdown
 * tables become a map from reference to rendering, and a character scanner pairs each reference
 * parenthesis in an article with the quotations of its sentence. The fault finder joins the two by
 * reference and reports a quotation that no rendering contains. Two tests run this over the real
 * catalogue; the last runs it over a small fixture with its own one-row table.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { catalogue } from './catalogue';

type Text = { where: string; content: string };
/**
 * `where` counts from one: the third item of the second category is "2.3".
 */
const texts: Text[] = catalogue.flatMap((category, c) =>
  category.items.map((item, i) => ({ where: `${c + 1}.${i + 1}`, content: item.content })),
);

const collections = 'সহিহ বুখারি|সহিহ মুসলিম|সুনানে আবু দাউদ|জামে তিরমিজি|সুনানে নাসায়ি|সুনানে ইবনে মাজাহ|মুসনাদে আহমাদ';
/**
 * Anchored at both ends, so a reference with words in front of it, as in fixture d, does not match
 * and its quotation is not checked.
 */
const reference = new RegExp(`^(?:${collections}), হাদিস [০-৯]+$`);

/**
 * The style sheet's table of recurring sayings: each reference of a row ("সহিহ বুখারি, হাদিস ৯৩৫;
 * সহিহ মুসলিম, হাদিস ৮৫২") to the row's one rendering.
 */
function sheetSayings(): Map<string, string> {
  // A single cell that is no plain reference drops its row, which also keeps header rows and the
  // sheet's other tables out.
  const rows = sheetRows().map(([first, rendering]) => ({ references: first.split('; '), rendering }))
    .filter((row) => row.references.every((r) => reference.test(r)));
  return new Map(rows.flatMap((row) => row.references.map((r) => [r, row.rendering] as const)));
}

/** The transliterated formulas of the sheet's formula table, which may stand for a saying in ‘ ’. */
function sheetFormulas(): string[] {
  // The Bengali block includes its digits, so the second test is needed to turn away cells with
  // numbers, such as references.
  return sheetRows().map(([first]) => first).filter((cell) => /^[\u0980-\u09FF ,’-]+$/.test(cell) && !/[০-৯]/.test(cell));
}

function sheetRows(): [string, string][] {
  const sheet = readFileSync(new URL('../../docs/content_style.md', import.meta.url), 'utf8');
  // Takes rows of exactly two cells from any table; the callers sort out which table a row belongs
  // to.
  return [...sheet.matchAll(/^\| ([^|]+) \| ([^|]+) \|$/gm)].map((m) => [m[1], m[2]]);
}

/**
 * Every reference parenthesis with the quotations of the sentence it closes. The sentence starts
 * after the last danda outside quotation marks or after the previous reference; parentheses outside
 * quotation marks (a pointer, an honorific) are not part of any quotation.
 */
function quotedBeforeReferences(content: string) {
  const found: { references: string[]; quotations: string[] }[] = [];
  let quotations: string[] = [];
  // Nesting depths of “ ” and ‘ ’. Text is outside quotation marks only when both are zero.
  let double = 0;
  let single = 0;
  let start = -1;
  for (let at = 0; at < content.length; at += 1) {
    const ch = content[at];
    if (double === 0 && single === 0) {
      if (ch === '(') {
        const end = content.indexOf(')', at);
        const inside = content.slice(at + 1, end < 0 ? content.length : end);
        const references = inside.split(/; ?/).map((r) => r.trim());
        // A sura reference closes a sentence too. In fixture c it takes “আমাকে ডাকো।” with it, so
        // that verse is not charged to the hadith reference further on.
        if (references.some((r) => reference.test(r) || r.startsWith('সূরা '))) {
          found.push({ references, quotations });
          quotations = [];
        }
        // Jumps over the whole parenthesis, so quotation marks inside a pointer are not collected.
        // The loop's own step then passes the closing one.
        at = end < 0 ? content.length : end;
        continue;
      }
      if (ch === '।' || ch === '?' || ch === '!' || ch === '\n') quotations = [];
    }
    if (ch === '“') {
      if (double === 0 && single === 0) start = at + 1;
      double += 1;
    } else if (ch === '”') {
      double -= 1;
      // Only the outermost pair is recorded, inner marks included: in fixture a the inner ’ brings
      // `single` to 0 while `double` is still 1, so nothing is pushed until the ”.
      if (double === 0 && single === 0) quotations.push(content.slice(start, at));
    } else if (ch === '‘') {
      if (double === 0 && single === 0) start = at + 1;
      single += 1;
    } else if (ch === '’') {
      single -= 1;
      if (double === 0 && single === 0) quotations.push(content.slice(start, at));
    }
  }
  return found;
}

/** Quotations of a saying in the table that are not a continuous part of its one rendering. */
function sayingFaults(list: readonly Text[], sayings: ReadonlyMap<string, string>, formulas: readonly string[] = []): string[] {
  return list.flatMap(({ where, content }) =>
    quotedBeforeReferences(content).flatMap(({ references, quotations }) => {
      // One known reference among several is enough; those without a row add nothing.
      const renderings = references.flatMap((r) => sayings.get(r) ?? []);
      if (renderings.length === 0) return [];
      return quotations
        .filter((quotation) => {
          // Trims what an excerpt may change at its edges. Fixture b loses its final danda and is
          // then found inside the rendering.
          const part = quotation.replace(/^[\s…]+|[\s।,;:!?…’]+$/g, '');
          return ![...renderings, ...formulas].some((rendering) => rendering.includes(part));
        })
        .map((quotation) => `${where} ${references.join('; ')}: “${quotation}”`);
    }),
  );
}

describe('recurring sayings', () => {
  it('are quoted in the style sheet’s one wording, or an unchanged part of it', () => {
    const sayings = sheetSayings();
    // Without these two lookups an empty map, from a table that no longer parses, would let the
    // check below pass.
    expect(sayings.get('সহিহ বুখারি, হাদিস ৬৩৮৪')).toBeDefined();
    expect(sayings.get('সহিহ মুসলিম, হাদিস ৮৫২')).toBeDefined();
    expect(sayingFaults(texts, sayings, sheetFormulas())).toEqual([]);
  });

  it('each have a row that some text quotes, so the check above has something to hold', () => {
    const sayings = sheetSayings();
    const quoted = new Set(texts.flatMap(({ content }) => quotedBeforeReferences(content)
      .filter((q) => q.quotations.length > 0)
      .flatMap((q) => q.references.flatMap((r) => sayings.get(r) ?? []))));
    expect(new Set(sayings.values()).size).toBeGreaterThanOrEqual(10);
    expect([...new Set(sayings.values())].filter((rendering) => !quoted.has(rendering))).toEqual([]);
  });

  it('catch a second wording, inner quotes and all, but leave parallels, pointers and other quotations alone', () => {
    const sayings = new Map([
      ['সহিহ বুখারি, হাদিস ৬৩৪০', 'তোমাদের প্রত্যেকের দোয়া কবুল করা হয়, যতক্ষণ না সে তাড়াহুড়া করে বলে, ‘আমি দোয়া করলাম, কিন্তু কবুল হলো না।’'],
    ]);
    const fixture: Text[] = [
      { where: 'a', content: 'নবী (সাঃ) বলেছেন: “তোমাদের প্রত্যেকের দোয়া কবুল করা হয়, যতক্ষণ না সে তাড়াহুড়া করে বলে, ‘আমি দোয়া করলাম, কিন্তু কবুল হলো না।’” (সহিহ বুখারি, হাদিস ৬৩৪০)' },
      { where: 'b', content: 'সে বলে: “আমি দোয়া করলাম, কিন্তু কবুল হলো না।” (সহিহ বুখারি, হাদিস ৬৩৪০; সহিহ মুসলিম, হাদিস ২৭৩৫)' },
      { where: 'c', content: 'আল্লাহ বলেন: “আমাকে ডাকো।” (সূরা গাফির, আয়াত ৬০) তাই ‘দোয়া করলাম, কবুল হলো না’ বলে (বিস্তারিত: ‘দোয়ার আদব ৯’) হাল ছাড়বেন না (সহিহ বুখারি, হাদিস ৬৩৪০)।' },
      { where: 'd', content: '“আমি দোয়া করেছি, আবারও দোয়া করেছি।” (কাছাকাছি অর্থে সহিহ বুখারি, হাদিস ৬৩৪০)' },
    ];
    // Only c fails: its quotation leaves out কিন্তু, so it is no continuous part of the rendering.
    expect(sayingFaults(fixture, sayings)).toEqual([
      'c সহিহ বুখারি, হাদিস ৬৩৪০: “দোয়া করলাম, কবুল হলো না”',
    ]);
  });
});
