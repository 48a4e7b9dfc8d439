// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Category } from '../models/category';
import { installFakeIntersectionObserver } from '../platform/testing/fake_intersection_observer';
import { MemoryHistory } from '../platform/testing/memory_history';
import { catalogue } from './catalogue';
import { HomeScreen } from './home_screen';
import { renderScreens } from './testing/render_screens';

let opened: { route: string; argument?: Category }[];
let history: MemoryHistory;
let viewport: ReturnType<typeof installFakeIntersectionObserver>;

beforeEach(() => {
  opened = [];
  viewport = installFakeIntersectionObserver();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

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

const cellIndex = (cell: Element) => Number((cell as HTMLElement).dataset.index);
const tiles = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.category-box'));

describe('HomeScreen', () => {
  it('has the title "Home", then the toggle and the settings button', () => {
    showHome();
    const bar = document.querySelector('.title-bar') as HTMLElement;
    expect(within(bar).getByRole('heading').textContent).toBe('Home');
    expect(within(bar).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Switch to dark appearance',
      'Settings',
    ]);
  });

  it('builds tiles only as their cells come into view, in catalogue order, titles untrimmed', () => {
    showHome();
    expect(document.querySelectorAll('.category-view__cell')).toHaveLength(10);
    expect(tiles()).toHaveLength(0);

    act(() => viewport.reveal((cell) => cellIndex(cell) < 6));
    expect(tiles()).toHaveLength(6);
    act(() => viewport.reveal(() => true));
    expect(viewport.watched).toBe(0);
    expect(tiles().map((tile) => tile.textContent)).toEqual(catalogue.map((category) => category.title));
    expect(tiles().map((tile) => tile.closest<HTMLElement>('.category-view__cell')!.dataset.index)).toEqual(
      catalogue.map((_, index) => String(index)),
    );
  });

  it('opens "/list" with each tapped tile\'s own category, and "/settings" from the gear', async () => {
    showHome();
    act(() => viewport.reveal(() => true));
    for (const index of [6, 1]) {
      fireEvent.click(screen.getByRole('button', { name: catalogue[index].title.trim() }));
      await act(async () => history.back());
    }
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(opened).toEqual([
      { route: '/list', argument: catalogue[6] },
      { route: '/list', argument: catalogue[1] },
      { route: '/settings' },
    ]);
    expect(opened[0].argument).toBe(catalogue[6]);
  });

  it.each([
    [false, 'nightlight_round', 'wb_sunny', 'rgb(246, 248, 250)', 'rgb(37, 38, 45)'],
    [true, 'wb_sunny', 'nightlight_round', 'rgb(37, 38, 45)', 'rgb(246, 248, 250)'],
  ])('switches from dark=%s: new glyph and every tile recoloured at once', (isDark, glyphBefore, glyphAfter, before, after) => {
    const model = showHome(isDark);
    act(() => viewport.reveal(() => true));
    const glyph = () => document.querySelector('.title-bar [data-glyph]')!.getAttribute('data-glyph');
    expect(glyph()).toBe(glyphBefore);
    expect(new Set(tiles().map((tile) => tile.style.backgroundColor))).toEqual(new Set([before]));

    fireEvent.click(screen.getByRole('button', { name: /^Switch to/ }));
    expect(model.isDark).toBe(!isDark);
    expect(glyph()).toBe(glyphAfter);
    expect(new Set(tiles().map((tile) => tile.style.backgroundColor))).toEqual(new Set([after]));
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });
});
