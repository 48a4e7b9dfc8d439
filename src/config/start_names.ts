/**
 * Every name the page's first script (`src/first_frame.ts`, built into a script of its own), the
 * build and the app share. Each side imports them from here, so a rename is one rename; the style
 * sheet's appearance classes are held to these by a test.
 */

/** The local-storage key of the synchronous copy of the stored "mode" (`mode_mirror.ts`). */
export const modeCopyKey = 'fernwise.mode';

/** What the app sends once the prerendered screen is live: the first script serves the tap it kept. */
export const appReadyEvent = 'fernwise:ready';

/**
 * On the root while no appearance is set, saying what the first script's look for the box's files
 * came to: `looking` while it looks, `found` when a file was there (or the look failed), so the app
 * must read the box. Absent when no look was made: the box is kept where that script cannot look.
 */
export const boxLookMark = 'data-fw-box';
export const boxLook = { looking: 'looking', found: 'found' } as const;

/** The root's class for each appearance; the style sheet holds their colours. */
export const appearanceClass = { light: 'fw-light', dark: 'fw-dark' } as const;

/** The tag that colours the system's bars (and the browser's address bar), and its two colours. */
export const barColourTagName = 'theme-color';
export const barColour = { light: 'rgb(255, 255, 255)', dark: 'rgb(28, 29, 34)' } as const;

/**
 * The tags by which the built page lists the app's code (`start_code.ts`): start-up with the views,
 * asked for as soon as the screen is decided, and the articles, asked for once it is painted.
 */
export const startCodeTagName = { startUp: 'fernwise-start-code', articles: 'fernwise-articles-code' } as const;

/**
 * The built page holds each category's list screen as markup in a data block (a script element of
 * this type, which runs nothing), by the tile's index, for the first script to show at once for a
 * tap on that tile made before the app is live; the copy it shows carries the mark until the app's
 * own list takes its place.
 */
export const listCopyId = (index: number) => `fw-list-${index}`;
export const listCopyType = 'text/html';
export const listCopyMark = 'data-fw-copy';

/** The page's first script, as the build writes it beside the page. */
export const firstFrameScriptFile = 'first_frame.js';
