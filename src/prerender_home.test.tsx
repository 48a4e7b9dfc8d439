// @vitest-environment happy-dom
// The toolkit's debug build reports every node a hydration has to create.
import 'preact/debug';
import { hydrate, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeChanger } from './models/theme_changer';
import { MyApp } from './my_app';
import { ScreenStack } from './platform/navigation/screen_stack';
import { ModelHolder } from './platform/state/model_holder';
import { ServicesHolder } from './platform/services_holder';
import { installFakeIntersectionObserver } from './platform/testing/fake_intersection_observer';
import { fakeServices } from './platform/testing/fake_services';
import { MemoryHistory } from './platform/testing/memory_history';
import { prerenderHome, prerenderLists, prerenderViewport } from './prerender_home';
import { catalogue } from './screens/catalogue';

/**
 * Each test gets a container of its own: beforeEach attaches it, the test fills it, and afterEach
 * empties and removes it.
 */
let root: HTMLElement;

beforeEach(() => {
  // The window is the phone the page is prerendered for.
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport(prerenderViewport);
  installFakeIntersectionObserver();
  root = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  // Unmounting comes before the removal, so component cleanups run while the container is still in
  // the document.
  render(null, root);
  root.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The app as start-up shows it, with the model in either appearance. */
function app(isDark: boolean) {
  // Services, stack and history are made anew for each call, so the hydrated tree and the fresh
  // one in the same test share no state through them.
  const services = fakeServices();
  const mirror = { read: () => undefined, write: () => {} };
  return (
    <ServicesHolder services={services}>
      <ModelHolder create={() => new ThemeChanger(isDark, services.store, mirror)}>
        <MyApp screens={new ScreenStack()} history={() => new MemoryHistory()} />
      </ModelHolder>
    </ServicesHolder>
  );
}

describe('the prerendered home screen', () => {
  it('holds the ten tiles in view on the phone, both faces of the toggle, and no style or script', () => {
    root.innerHTML = prerenderHome();
    expect(root.querySelectorAll('.category-box')).toHaveLength(10);
    expect([...root.querySelectorAll('[data-glyph]')].map((glyph) => glyph.getAttribute('data-glyph'))).toEqual([
      'nightlight_round',
      'wb_sunny',
      'settings',
    ]);
    expect(root.querySelectorAll('[style], script')).toHaveLength(0);
  });

  // prerenderHome builds its markup with a light model, so the dark run shows that the same markup
  // also fits an app that starts dark.
  it.each([false, true])('is hydrated as it is, and is what the app renders (dark: %s)', async (isDark) => {
    root.innerHTML = prerenderHome();
    // Copied before hydrating, because hydration takes over the nodes in root and could change the
    // very markup the fresh render is compared with.
    const prerendered = root.cloneNode(true);
    const logged = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const observer = new MutationObserver(() => {});
    // Observation begins once the markup is in place, so putting it there does not count as a
    // change.
    observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    await act(() => hydrate(app(isDark), root));
    expect(observer.takeRecords().map((change) => `${change.type} on ${change.target.nodeName}`)).toEqual([]);
    for (const log of logged) expect(log).not.toHaveBeenCalled();
    // Hydration keeps attributes as it finds them: a fresh render shows any that differ.
    const rendered = document.createElement('div');
    await act(() => render(app(isDark), rendered));
    // Both wrappers are divs without attributes, so only their contents can differ; the order of
    // attributes does not matter to isEqualNode.
    expect(rendered.isEqualNode(prerendered)).toBe(true);
    // afterEach unmounts only root, so this second tree has to be unmounted here.
    render(null, rendered);
  });
});

describe("the page's copies of the category lists", () => {
  it('are each the list screen the app opens for its tile, as it first draws it on a screen that shows every row', async () => {
    // The longest list sets the window height: with 15 items it would be 56 + 64 × 15 = 1016
    // pixels, leaving no row out of view.
    const longest = Math.max(...catalogue.map((category) => category.items.length));
    // The 56-pixel title bar and 64-pixel rows.
    (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({ width: prerenderViewport.width, height: 56 + 64 * longest });
    const lists = prerenderLists();
    expect(lists).toHaveLength(catalogue.length);
    root.innerHTML = prerenderHome();
    await act(() => hydrate(app(false), root));
    // The copies come in tile order, so one index picks both the copy and the tile to tap.
    for (const [index, list] of lists.entries()) {
      const copy = document.createElement('div');
      copy.innerHTML = list;
      await act(() => root.querySelectorAll<HTMLElement>('.category-box')[index].click());
      // The callback is retried for as long as it throws, which is how the test waits for the list
      // to open.
      const opened = await vi.waitFor(() => {
        const list = root.querySelector<HTMLElement>('[data-route="/list"]:not([hidden])');
        if (!list) throw new Error('The list is not open yet');
        return list;
      });
      // The app gives the opened screen's title the focus, which takes a tab index for it.
      const drawn = opened.cloneNode(true) as HTMLElement;
      // The attribute comes off a clone, so the live heading stays as the app left it.
      drawn.querySelector('h1')!.removeAttribute('tabindex');
      expect(drawn.outerHTML).toBe(copy.firstElementChild!.outerHTML);
      await act(() => root.querySelector<HTMLElement>('[data-route="/list"] [aria-label="Back"]')!.click());
      // The closed list must be gone before the next turn, or the query above could find it
      // instead of the new one.
      await vi.waitFor(() => expect(root.querySelector('[data-route="/list"]')).toBeNull());
    }
  });
});
