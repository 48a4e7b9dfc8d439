/*
 * Checks the reading content as data: the size of each category, the characters and line breaks
 * its texts may use, the house style, and the pointers between texts. The catalogue is flattened
 * once into a list in which each item carries a position such as 4.1, and many checks filter that
 * list for offenders and expect none, so a failure names the places concerned. The layout table
 * drives the per-category tests. The table of style rules is used twice: each rule is tried on its
 * own two examples, then run over every title and body.
 */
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

/**
 * Positions in "where" count from one, so the first item of the fourth category is 4.1, while c
 * and i count from zero.
 */
const items = catalogue.flatMap((category, c) =>
  category.items.map((item, i) => ({ ...item, where: `${c + 1}.${i + 1}`, c, i })),
);
const bodies = items.map((item) => item.content);
const count = (list: readonly string[], test: (text: string) => boolean) => list.filter(test).length;

/**
 * Each ASCII digit serves as an index into the string of Bengali digits, so 10 becomes ১০.
 */
const bengaliNumber = (n: number) => String(n).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]);
/**
 * Neither this pattern nor the next has the g flag: with it, test() would remember a position
 * between calls and skip matches in the next text.
 */
const arabic = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
// Bengali, the danda, typographic quotes, plain punctuation and the few decorative signs.
const allowedOutsideArabic = /^[\u0980-\u09FF\u0964\u0965\u200C \n“”‘’,;:?!\-–—()/…★☆✎#«»]*$/;
/**
 * Kept in catalogue order, because the test compares it with a filtered list, order included.
 */
const arabicBodies = ['4.1', '4.2', '4.3', '5.3', '9.1'];

// The style sheet's rules a machine can see (docs/content_style.md). Quoted text is left out where a
// rule is about our own prose: the Bengali renderings of verses carry no honorific signs.
const prophets = 'আদম|নূহ|ইবরাহিম|ইসমাইল|ইসহাক|ইয়াকুব|ইউসুফ|আইয়ুব|মুসা|হারুন|দাউদ|সুলাইমান|ইউনুস|জাকারিয়া|ইয়াহইয়া|ঈসা|জিবরিল|লুত|শুয়াইব|সালেহ|হুদ|ইদরিস|ইলিয়াস';
/**
 * A quotation becomes a blank rather than nothing, so the words on either side of it do not run
 * together into a new word.
 */
const unquoted = (text: string) => text.replace(/“[^”]*”|‘[^’]*’/g, ' ');
const gradeLine = 'হাদিসের মান:';
/**
 * The pattern needs the g flag, since matchAll throws without it. matchAll works on a copy of the
 * pattern, so one rule can be run over many texts without carrying a position from one to the
 * next.
 */
const matches = (pattern: RegExp) => (text: string) => [...text.matchAll(pattern)].map((m) => m[0]);

// The closing line names a collection by its short name; a number joins others with "," or "ও".
const shortNames: Record<string, string> = {
  'সুনানে আবু দাউদ': 'আবু দাউদ', 'জামে তিরমিজি': 'তিরমিজি', 'সুনানে নাসায়ি': 'নাসায়ি',
  'সুনানে ইবনে মাজাহ': 'ইবনে মাজাহ', 'মুসনাদে আহমাদ': 'আহমাদ',
};
/**
 * Returns the cited hadith numbers that the closing line lacks, each as short name and number. In
 * the bad example of its rule, আবু দাউদ ১৫২২ is in the line and নাসায়ি ১৩০৩ is not, so only the
 * latter comes back. Without a closing line, every citation of these five collections is returned.
 */
function ungraded(text: string): string[] {
  const at = text.indexOf(gradeLine);
  const line = at < 0 ? '' : text.slice(at);
  // Only the text before the closing line is searched. A citation such as "হাদিস ১৯০৫ ও ৩৪৪৮"
  // yields two entries, and the second group is undefined when there is a single number.
  // Collections that are not keys of shortNames, such as সহিহ মুসলিম, are never matched and so
  // need no grade.
  const cited = [...(at < 0 ? text : text.slice(0, at)).matchAll(
    new RegExp(`(${Object.keys(shortNames).join('|')}), হাদিস ([০-৯]+)(?: ও ([০-৯]+))?`, 'g'),
  )].flatMap((m) => [m[2], m[3]].filter((n) => n !== undefined).map((n) => `${shortNames[m[1]]} ${n}`));
  return cited.filter((entry) => {
    // Split at the last blank, because a short name may itself contain one, as ইবনে মাজাহ does.
    const [name, n] = [entry.slice(0, entry.lastIndexOf(' ')), entry.slice(entry.lastIndexOf(' ') + 1)];
    // The name may be followed by other numbers before the one sought: for ৩৪৪৮ in "তিরমিজি ১৯০৫ ও
    // ৩৪৪৮", the repeated group takes "১৯০৫ ও ". The number has to start right after the name or a
    // joiner and may not be followed by another digit, so ১৫২ is not found inside ১৫২২.
    return !new RegExp(`${name} (?:[০-৯]+(?:, | ও ))*${n}(?![০-৯])`).test(line);
  });
}

/**
 * For each rule, faults returns the offending pieces of a text, or an empty list. A new rule needs
 * both examples: bad must yield at least one fault and good none, which guards against a pattern
 * that matches nothing or too much.
 */
const styleRules: { rule: string; faults: (text: string) => string[]; bad: string; good: string }[] = [
  {
    rule: 'an honorific written out or in another form',
    faults: matches(/সাল্লাল্লাহু আলাইহি ওয়া সাল্লাম|রাদিয়াল্লাহু আনহ|আলাইহিস সালাম|নবীজি|নবী করিম|রাসুল \(সাঃ\)|\((?:সা|রা|আ|স)\.\)/g),
    bad: 'রাসুলুল্লাহ সাল্লাল্লাহু আলাইহি ওয়া সাল্লাম বলেছেন', good: 'নবী (সাঃ) বলেছেন',
  },
  {
    rule: 'the Prophet named as রাসুলুল্লাহ without (সাঃ)',
    // The trailing \S* takes in the rest of the word, so the failure shows রাসুলুল্লাহকে with its
    // ending.
    faults: (text) => matches(/রাসুলুল্লাহ(?! \(সাঃ\))\S*/g)(unquoted(text)),
    bad: 'আমি রাসুলুল্লাহকে বলতে শুনেছি', good: 'আমি রাসুলুল্লাহ (সাঃ)-কে বলতে শুনেছি',
  },
  {
    // A bare name, or one with a case ending glued on ("ইউনুসের"), instead of "ইউনুস (আঃ)-এর".
    rule: 'a prophet named without (আঃ)',
    // Bengali letters are not word characters to \b, so the word edges are spelled out as
    // lookarounds. A name is a fault with a case ending glued on, or when it stands alone without
    // (আঃ) after it. It passes after "সূরা " or "আবু ", and before "ও" and another prophet, where
    // the sign may follow the second name. মুসাফির passes because more letters follow মুসা that
    // are not one of the endings.
    faults: (text) => matches(new RegExp(
      `(?<![\\u0980-\\u09FF])(?<!সূরা |আবু )(?:${prophets})(?:(?:ের|এর|কে|র)(?![\\u0980-\\u09FF])|(?![\\u0980-\\u09FF])(?! \\(আঃ\\)| ও (?:${prophets})(?![\\u0980-\\u09FF])))`,
      'g',
    ))(unquoted(text)),
    bad: 'যেমন ডেকেছিলেন আইয়ুব; ইউনুসের দোয়া।', good: 'যেমন ডেকেছিলেন আইয়ুব (আঃ); ইউনুস (আঃ)-এর দোয়া; সূরা ইউনুস; আবু দাউদ; মুসাফির।',
  },
  {
    rule: 'a transliteration outside the scheme (ذ ز ظ as জ)',
    faults: matches(/আয-|যারিয়াত|যুন-নুন|যাল-জালাল|যুল-জালাল/g),
    bad: 'সূরা আয-যারিয়াত', good: 'সূরা আজ-জারিয়াত',
  },
  {
    rule: 'a recurring word spelled another way',
    faults: matches(/সবসময়|ইব্রাহিম|ইবরাহিমী|হাইয়্যু|কাইয়্যুম|উদ্\u200C?ঘাটন|যিকির|ওজু|কোরআন|তায়ালা|আখেরাত|রিযিক|তাওবা|জিবরাইল|জিব্রিল/g),
    bad: 'সবসময় ইয়া হাইয়্যু ইয়া কাইয়্যুম; জিবরাইল (আঃ)', good: 'সব সময় ইয়া হাইয়ু ইয়া কাইয়ুম; জিবরিল (আঃ)',
  },
  {
    rule: 'the spoken register: এটা, সেটা, দুটো, a -টা on a verbal noun, a diminutive',
    faults: matches(/(?<![\u0980-\u09FF])(?:এটা|সেটা|ওটা|দুটো|তিনটে)(?:ই|ও)?(?![\u0980-\u09FF])|চাওয়াটা|ছোট্ট/g),
    bad: 'দুটোই তাঁর হাতে; এটাই মিনতি; চাওয়াটা আসে; ছোট্ট সৎকাজ', good: 'দুটিই তাঁর হাতে; এটিই মিনতি; চাওয়া আসে; ছোট সৎকাজ; সময়টুকু',
  },
  {
    // One pointer form: "(বিস্তারিত: ‘title’)" as a parenthesis of its own.
    rule: 'a pointer in another form, inside a reference or in prose',
    faults: matches(/পুরো (?:ঘটনা|কথা):|[;,] *বিস্তারিত|বিস্তারিত ‘|’ লেখায় (?:আছে|দেওয়া আছে)|’ লেখায়।/g),
    bad: '(জামে তিরমিজি, হাদিস ৩৪৭৭; পুরো ঘটনা: ‘দোয়ার আদব ১’); বিস্তারিত ‘দোয়ার আদব ৯’ লেখায়। এটি ‘দোয়ার আদব ৪’ লেখায় আছে।',
    good: '(জামে তিরমিজি, হাদিস ৩৪৭৭) এ নিয়ে আগেই বলা হয়েছে (বিস্তারিত: ‘দোয়ার আদব ৯’)। পরের চার লেখায় আছে চারটি আমল।',
  },
  {
    rule: 'an em dash without a space on each side, or an en dash outside a number range',
    faults: matches(/\S—|—\S|(?<![০-৯])–|–(?![০-৯])/g),
    bad: 'আল-মুজিব—দোয়া কবুলকারী; আয়াত ৫৫ – ৫৬', good: 'আল-মুজিব — দোয়া কবুলকারী; আয়াত ৫৫–৫৬',
  },
  {
    rule: 'a reference after a bare danda',
    faults: matches(/[।?!] +\((?:সূরা|সহিহ|জামে|সুনানে|মুসনাদে|মুয়াত্তা|আল-আদাবুল)[^)]*\)/g),
    bad: 'তা দেন। (সহিহ মুসলিম, হাদিস ৭৫৭)', good: 'তা দেন (সহিহ মুসলিম, হাদিস ৭৫৭)। “সাড়া দেব।” (সূরা গাফির, আয়াত ৬০)',
  },
  {
    rule: 'a danda after a quotation that closed its sentence',
    faults: matches(/[।?!][”’] *\([^()]*\)।/g),
    bad: '“সাড়া দেব।” (সূরা গাফির, আয়াত ৬০)।', good: '“সাড়া দেব।” (সূরা গাফির, আয়াত ৬০) তাই ডাকুন।',
  },
  {
    rule: 'a hadith number outside Bukhari and Muslim with no entry in the closing line',
    faults: ungraded,
    bad: 'দেখুন (সুনানে আবু দাউদ, হাদিস ১৫২২; কাছাকাছি অর্থে সুনানে নাসায়ি, হাদিস ১৩০৩)।\n\nহাদিসের মান: আবু দাউদ ১৫২২ — আলবানি: সহিহ।',
    good: 'দেখুন (সুনানে আবু দাউদ, হাদিস ১৫৩৬; জামে তিরমিজি, হাদিস ১৯০৫ ও ৩৪৪৮; সহিহ মুসলিম, হাদিস ২৭৩৫)।\n\nহাদিসের মান: আবু দাউদ ১৫৩৬, তিরমিজি ১৯০৫ ও ৩৪৪৮ — আলবানি: হাসান।',
  },
  {
    // Grades live in one closing line; a grader named anywhere else is a grade in mid-text.
    rule: 'a grade outside the closing line, or a closing line that does not close the text',
    // Without a closing line the whole text counts as "before" and "after" is empty, so only the
    // search for graders applies. The bad example gives two faults: আলবানি in mid-text, and the
    // closing line itself because a line break follows it. A second closing line is a fault too.
    faults: (text) => {
      const at = text.indexOf(gradeLine);
      const before = at < 0 ? text : text.slice(0, at);
      const after = at < 0 ? '' : text.slice(at + gradeLine.length);
      return [
        ...matches(/আলবানি|আরনাউত|জুবায়ের আলী জাই/g)(before),
        ...(after.includes('\n') || after.includes(gradeLine) ? [gradeLine] : []),
      ];
    },
    bad: 'দোয়া ফেরত যায় না (সুনানে আবু দাউদ, হাদিস ৫২১; আলবানি সহিহ বলেছেন)।\n\nহাদিসের মান: আবু দাউদ ৫২১ — আলবানি: সহিহ।\n\nশেষ কথা।',
    good: 'দোয়া ফেরত যায় না (সুনানে আবু দাউদ, হাদিস ৫২১)।\n\nহাদিসের মান: আবু দাউদ ৫২১ — আলবানি: সহিহ।',
  },
];

describe('the catalogue', () => {
  it('holds ten categories of 1, 12, 15, 8, 8, 4, 1, 14, 3 and 3 items', () => {
    // The table is the reference here, so adding or removing an item means changing its row, and
    // the total below as well.
    expect(catalogue.map((category) => category.items.length)).toEqual(layout.map((l) => l.items));
    expect(items).toHaveLength(69);
  });

  // The position counts from one for the test's name, and is turned back into an index inside.
  it.each(layout.map((l, c) => [c + 1, l] as const))(
    'category %i: bodies span exactly its shortest and longest length',
    (position, { shortest, longest }) => {
      // length counts UTF-16 units, including a trailing blank, so even a one-character edit to
      // the shortest or longest body must be matched in the table.
      const lengths = catalogue[position - 1].items.map((item) => item.content.length);
      expect([Math.min(...lengths), Math.max(...lengths)]).toEqual([shortest, longest]);
    },
  );

  it('keeps every character in the Basic Multilingual Plane', () => {
    const texts = [...catalogue.map((c) => c.title), ...items.flatMap((i) => [i.tit, i.content])];
    // Without the u flag the pattern sees single code units, so either half of a surrogate pair is
    // enough to report a text.
    expect(texts.filter((text) => /[\uD800-\uDFFF]/.test(text))).toEqual([]);
  });

  describe('titles', () => {
    it('are 9 to 20 characters for categories and 5 to 38 for items', () => {
      expect(catalogue.filter((c) => c.title.length < 9 || c.title.length > 20).map((c) => c.title)).toEqual([]);
      expect(items.filter((i) => i.tit.length < 5 || i.tit.length > 38).map((i) => i.where)).toEqual([]);
    });

    it('end in a single blank for category 2 and fifteen items, and nowhere else', () => {
      // True for "abc " and false for "abc" or for "abc" with two blanks.
      const endsInOneBlank = (text: string) => / $/.test(text) && !/\s\s$/.test(text);
      // Compares the whole row of booleans, so a blank missing from category 2 fails just as one
      // added elsewhere does.
      expect(catalogue.map((c) => endsInOneBlank(c.title))).toEqual(catalogue.map((_, c) => c === 1));
      expect(count(items.map((i) => i.tit), endsInOneBlank)).toBe(15);
      expect(items.filter((i) => /^\s|\s\s$|\n/.test(i.tit)).map((i) => i.where)).toEqual([]);
    });

    it('repeat the category title in item 4 of category 4 and in the item of category 7', () => {
      // The comparison is exact, so a blank at the end of only one of the two titles would fail
      // it.
      expect(catalogue[3].items[3].tit).toBe(catalogue[3].title);
      expect(catalogue[6].items[0].tit).toBe(catalogue[6].title);
    });

    // Tested against undefined and not for truth, because category 10 numbers its items from index
    // 0.
    it.each(layout.flatMap((l, c) => (l.numberedFrom === undefined ? [] : [[c + 1, l.numberedFrom] as const])))(
      'category %i numbers its items after one fixed phrase',
      (position, firstNumbered) => {
        // Items before the index are left out and counting starts at one after them: in category
        // 4, with index 4, the fifth item carries ১.
        const numbered = catalogue[position - 1].items.slice(firstNumbered).map((item) => item.tit);
        // The phrase comes from the first numbered title. Every title is then rebuilt from it and
        // compared whole, so a changed phrase, a gap in the numbers or a trailing blank fails.
        const phrase = numbered[0].replace(/ [০-৯]+$/, '');
        expect(numbered).toEqual(numbered.map((_, n) => `${phrase} ${bengaliNumber(n + 1)}`));
      },
    );
  });

  describe('bodies', () => {
    it('separate paragraphs by two or three line breaks, never one, and never start or end with one', () => {
      // A run of breaks must be bounded by other characters or the ends of the text, so the
      // pattern cannot match one break out of a permitted pair. "a\nb" and four breaks in a row
      // are reported; two or three are not.
      const badBreaks = items.filter((i) => /(^|[^\n])(\n|\n{4,})([^\n]|$)/.test(i.content));
      expect(badBreaks.map((i) => i.where)).toEqual([]);
      // A blank at the end is let through here, since the next test counts those.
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
      // A non-joiner at the very start of a body is reported too, as nothing comes before it.
      expect(items.filter((i) => /(^|[^\u09CD])\u200C/.test(i.content)).map((i) => i.where)).toEqual([]);
    });

    it('hold Arabic script in exactly five bodies', () => {
      expect(items.filter((i) => arabic.test(i.content)).map((i) => i.where)).toEqual(arabicBodies);
    });

    it('use only Bengali, its punctuation and a few signs outside Arabic passages: no markup, no ASCII letters or digits', () => {
      // A line holding any Arabic is left out whole, including Bengali in the same line. For the
      // others only the stray characters are reported, not the full text.
      const strays = items.flatMap((i) =>
        [i.tit, ...i.content.split(/\n+/).filter((line) => !arabic.test(line))]
          .filter((text) => !allowedOutsideArabic.test(text))
          .map((text) => `${i.where}: ${[...text].filter((ch) => !allowedOutsideArabic.test(ch)).join('')}`),
      );
      expect(strays).toEqual([]);
      expect(catalogue.filter((c) => !allowedOutsideArabic.test(c.title)).map((c) => c.title)).toEqual([]);
      // This looks at whole bodies, so it also covers the Arabic lines skipped above.
      expect(items.filter((i) => /[A-Za-z0-9<>"'`]/.test(i.tit + i.content)).map((i) => i.where)).toEqual([]);
    });
  });

  describe('style', () => {
    it.each(styleRules.map((r) => [r.rule, r] as const))('catches %s in a small bad example, not in the good one', (_rule, { faults, bad, good }) => {
      expect(faults(bad)).not.toEqual([]);
      expect(faults(good)).toEqual([]);
    });

    it.each(styleRules.map((r) => [r.rule, r] as const))('no title or body has %s', (_rule, { faults }) => {
      // Titles and bodies are checked separately, so no match can span the two.
      const found = items.flatMap((i) => [i.tit, i.content].flatMap((text) => faults(text).map((f) => `${i.where}: ${f}`)));
      expect(found).toEqual([]);
    });
  });

  it('points only to items the catalogue has, and never from an item to itself', () => {
    // Titles are trimmed because some end in a blank that pointers do not repeat.
    const titles = new Map(items.map((i) => [i.tit.trim(), i.where]));
    const pointers = items.flatMap((i) => [...i.content.matchAll(/\(বিস্তারিত: ‘([^’]+)’\)/g)].map((m) => ({ from: i.where, to: m[1] })));
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    expect(pointers.length).toBeGreaterThan(10);
    // An unknown title has no entry in the map, and a pointer to its own item finds the position
    // it came from; both are reported.
    expect(pointers.filter((p) => titles.get(p.to) === undefined || titles.get(p.to) === p.from)).toEqual([]);
  });

  it.each([1, 2, 3])('names part %i gives one paragraph per name, numbered in order', (part) => {
    // Paragraphs that do not open with a number in parentheses give undefined and are dropped, so
    // an introduction does not disturb the sequence.
    const numbers = catalogue[9].items[part - 1].content
      .split(/\n{2,3}/)
      .map((paragraph) => /^\(([০-৯]+)\) \S/.exec(paragraph)?.[1])
      .filter((n) => n !== undefined);
    // Part 2 starts at 33 × 1 + 0 + 1 = 34 and ends at 66; a missing, repeated or misplaced number
    // breaks the match.
    const expected = Array.from({ length: 33 }, (_, n) => bengaliNumber(33 * (part - 1) + n + 1));
    expect(numbers).toEqual(expected);
  });
});
