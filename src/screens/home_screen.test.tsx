// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Category } from '../models/category';
import { installFakeIntersectionObserver } from '../platform/testing/fake_intersection_observer';
import { MemoryHistory } from '../platform/testing/memory_history';
import { catalogue } from './catalogue';
import { HomeScreen } from './home_screen';
import { renderScreens } from './testing/render_screens';

/**
 * What the stub routes below were asked to show, in the order it happened; a route without an
 * argument leaves that field out.
 */
let opened: { route: string; argument?: Category }[];
let history: MemoryHistory;
let viewport: ReturnType<typeof installFakeIntersectionObserver>;

beforeEach(() => {
  opened = [];
  // The fake observer has to be in place before a test renders the screen, because the tiles
  // outside the first view are built only when it reports their cells.
  viewport = installFakeIntersectionObserver();
  // A short phone: three rows of tiles in view at the start.
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({ width: 390, height: 500 });
});
afterEach(() => {
  // Unmounting comes first, so that the components are torn down while the stubbed globals are
  // still there.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Renders the real home screen beside two stub routes. `void` makes each stub return undefined, so
 * it records its opening and draws nothing.
 */
function showHome(isDark = false) {
  const shown = renderScreens(
    {
      '/': () => <HomeScreen />,
      '/list': (category: Category) => void opened.push({ route: '/list', argument: category }),
      '/settings': () => void opened.push({ route: '/settings' }),
    },
    { isDark },
  );
  history = shown.history;
  return shown.model;
}

/**
 * The index is stored as text in a data attribute; as a number it can be compared with a limit, as
 * in `< 8`.
 */
const cellIndex = (cell: Element) => Number((cell as HTMLElement).dataset.index);
/**
 * Finds only the tiles built so far, in document order; a cell still waiting to come into view has
 * none.
 */
const tiles = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.category-box'));

describe('HomeScreen', () => {
  it('has the title "Home", then the toggle and the settings button', () => {
    showHome();
    const bar = document.querySelector('.title-bar') as HTMLElement;
    expect(within(bar).getByRole('heading').textContent).toBe('Home');
    const [toggle, settings] = within(bar).getAllByRole('button');
    // Both faces of the toggle, light first; the frame's appearance class shows one (the style sheet).
    expect([...toggle.querySelectorAll('.visually-hidden')].map((face) => face.textContent)).toEqual([
      'Switch to dark appearance',
      'Switch to light appearance',
    ]);
    // Same order as the two labels above, so each glyph is tied to its own face: the moon with the
    // switch to dark, the sun with the switch to light.
    expect([...toggle.querySelectorAll('[data-glyph]')].map((glyph) => glyph.getAttribute('data-glyph'))).toEqual(['nightlight_round', 'wb_sunny']);
    expect(settings.getAttribute('aria-label')).toBe('Settings');
  });

  it('builds the tiles in view at once and the rest as their cells come into view, in catalogue order, titles untrimmed', () => {
    showHome();
    expect(document.querySelectorAll('.category-view__cell')).toHaveLength(10);
    // All ten cells exist from the start to hold their places, but only the three visible rows of
    // two, cells 0 to 5, have a tile.
    expect(tiles().map((tile) => cellIndex(tile.parentElement!))).toEqual([0, 1, 2, 3, 4, 5]);

    // Reveals cells 0 to 7, which adds tiles 6 and 7 to the six already built and leaves the last
    // two cells empty.
    act(() => viewport.reveal((cell) => cellIndex(cell) < 8));
    expect(tiles()).toHaveLength(8);
    act(() => viewport.reveal(() => true));
    // A cell is no longer observed once its tile is built, so nothing is left to watch after the
    // last one.
    expect(viewport.watched).toBe(0);
    expect(tiles().map((tile) => tile.textContent)).toEqual(catalogue.map((category) => category.title));
    expect(tiles().map((tile) => tile.closest<HTMLElement>('.category-view__cell')!.dataset.index)).toEqual(
      catalogue.map((_, index) => String(index)),
    );
  });

  it('opens "/list" with each tapped tile\'s own category, and "/settings" from the gear', async () => {
    showHome();
    act(() => viewport.reveal(() => true));
    // Two different tiles, the later one first, so that opening a fixed category or simply the
    // next one would fail.
    for (const index of [6, 1]) {
      // A second tap while the catalogue loads opens nothing more.
      fireEvent.click(screen.getByRole('button', { name: catalogue[index].title.trim() }));
      fireEvent.click(screen.getByRole('button', { name: catalogue[index].title.trim() }));
      // The push follows a promise, so the test has to wait for it. `toBe` asks for the
      // catalogue's own object, not an equal copy.
      await waitFor(() => expect(opened.at(-1)?.argument).toBe(catalogue[index]));
      // Returns to the home screen so that the next round taps from there.
      await act(async () => history.back());
    }
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // Exactly three entries for five taps: neither of the repeated tile taps opened a list.
    expect(opened).toEqual([
      { route: '/list', argument: catalogue[6] },
      { route: '/list', argument: catalogue[1] },
      { route: '/settings' },
    ]);
    expect(opened[0].argument).toBe(catalogue[6]);
  });

  it.each([false, true])('switches the model from dark=%s with the toggle, and carries no colour of its own', (isDark) => {
    const model = showHome(isDark);
    act(() => viewport.reveal(() => true));
    fireEvent.click(document.querySelector('.theme-mode-icon')!);
    expect(model.isDark).toBe(!isDark);
    // The tiles and the toggle's face follow the frame's class, so the prerendered screen is right too.
    expect(document.querySelectorAll('[style]')).toHaveLength(0);
  });
});
