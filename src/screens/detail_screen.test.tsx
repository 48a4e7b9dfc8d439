// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ContentSubTitle } from '../components/content_subtitle';
import type { Item } from '../models/item';
import { ThemeChanger } from '../models/theme_changer';
import { adUnitIds } from '../config/ad_unit_ids';
import { ModelHolder } from '../platform/state/model_holder';
import { useNavigator } from '../platform/navigation/navigator_context';
import type { FakeAdsService } from '../platform/testing/fake_ads_service';
import { FakePreferences } from '../platform/testing/fake_preferences';
import type { MemoryHistory } from '../platform/testing/memory_history';
import { catalogue } from './catalogue';
import { DetailScreen } from './detail_screen';
import { renderScreens } from './testing/render_screens';

/**
 * Used twice in the fixture below: once as a line of its own, and once inside a Bengali line,
 * where it must stay unmarked.
 */
const fatiha = 'ٱهۡدِنَا ٱلصِّرَٰطَ ٱلۡمُسۡتَقِيمَ';
const yunus = 'لَّآ إِلَٰهَ إِلَّآ أَنتَ سُبۡحَٰنَكَ إِنِّي كُنتُ مِنَ ٱلظَّٰلِمِينَ';
/** Blank lines, spaces at both ends, Arabic lines among Bengali ones and an Arabic word inside a Bengali line. */
const item: Item = {
  tit: 'কবুলের জন্য সূরা ফাতিহা ',
  content: `  প্রথম অনুচ্ছেদ।\n\n${fatiha}\n(সূরা আল-ফাতিহা, আয়াত ৬)\n\n\nশেষে «${fatiha}» শব্দগুলো।\n${yunus}\n`,
};

let ads: FakeAdsService;
let history: MemoryHistory;

afterEach(cleanup);

/**
 * Stands in for the first screen, so the detail screen is opened by a real push and the back
 * control has somewhere to return to.
 */
function Home() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push('/detail', item)}>read</button>;
}

/**
 * Renders both routes, opens the item with a tap and returns the theme model. The fakes are
 * assigned anew here, so read `ads` and `history` only after calling it.
 */
function show(isDark = false) {
  const shown = renderScreens(
    { '/': () => <Home />, '/detail': (argument: Item) => <DetailScreen item={argument} /> },
    { isDark },
  );
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ history, services: { ads } } = shown);
  fireEvent.click(screen.getByRole('button', { name: 'read' }));
  return shown.model;
}

/**
 * Looks the card up afresh at each call. The `!` only quiets the type checker: once the screen has
 * closed this returns null, which the first test relies on.
 */
const card = () => document.querySelector<HTMLElement>('.content-subtitle')!;

describe('DetailScreen', () => {
  it('puts the title and the back control in the header above the card, and the detail banner below', async () => {
    show();
    const header = document.querySelector('.detail-screen__scroll .title-bar')!;
    expect(header.querySelector('h1')?.textContent).toBe(item.tit);
    expect(header.nextElementSibling).toBe(card());
    expect(ads.banners.map(({ adUnitId, size }) => [adUnitId, size])).toEqual([[adUnitIds.detailBanner, { width: 320, height: 50 }]]);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // An empty async act lets pending promises and the renders they cause finish before the closed
    // screen is checked.
    await act(async () => {});
    expect(history.depths).toEqual([0]);
    expect(card()).toBeNull();
    expect(ads.banners[0].disposals).toBe(1);
  });

  it('shows the body exactly as stored and marks only its Arabic lines right to left', () => {
    show();
    const text = card().querySelector('p')!;
    // textContent is not trimmed, so the leading spaces, the blank lines and the final newline all
    // have to survive.
    expect(text.textContent).toBe(item.content);
    expect(text.getAttribute('lang')).toBe('bn');
    // Two spans although the fixture holds three Arabic passages: the third sits inside the
    // Bengali line and gets no span of its own.
    expect([...text.querySelectorAll('[lang="ar"]')].map((span) => [span.textContent, span.getAttribute('dir')])).toEqual([
      [fatiha, 'rtl'],
      [yunus, 'rtl'],
    ]);
  });

  it.each([
    [false, 'rgb(246, 248, 250)', 'rgb(37, 38, 45)'],
    [true, 'rgb(37, 38, 45)', 'rgb(246, 248, 250)'],
  ])('recolours the card when the appearance switches (dark=%s)', async (isDark, before, after) => {
    // Each row starts from one appearance and switches once, so the two rows cover both directions
    // with the same pair of colours.
    const model = show(isDark);
    expect(card().style.backgroundColor).toBe(before);
    await act(() => model.switchTheme());
    expect(card().style.backgroundColor).toBe(after);
  });
});

describe('ContentSubTitle', () => {
  it('keeps every body of the catalogue character for character', () => {
    const model = new ThemeChanger(false, new FakePreferences());
    // Mounted empty first, so that the loop can rerender into one container. Each body replaces
    // the one before, and any text left over from the previous article would fail the comparison.
    const { container, rerender } = render(<ModelHolder create={() => model}>{null}</ModelHolder>);
    for (const { items } of catalogue) {
      for (const { content } of items) {
        rerender(<ModelHolder create={() => model}><ContentSubTitle content={content} /></ModelHolder>);
        expect(container.textContent).toBe(content);
      }
    }
  });
});
