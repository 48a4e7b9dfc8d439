// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../testing/memory_history';
import { BrowserHistory } from './history_port';
import { Navigation } from './navigation';
import { useNavigator } from './navigator_context';
import type { Navigator } from './navigator';
import type { RouteTable } from './routes';
import { ScreenStack } from './screen_stack';
import { BackControl } from './back_control';
import { ScreenLayout } from '../ui/screen_layout';

// Unmounting runs the clean-up of `Navigation`, which disposes its navigator, and leaves the next
// test's queries only its own screens to find.
afterEach(cleanup);

/**
 * Each `Screen` sets this as it renders, so a test can push and pop from outside the tree; it
 * holds nothing usable until the first render.
 */
let navigator: Navigator;
/**
 * Shared by all the tests and filled by their final clean-up too, so a test empties it just before
 * the step it measures.
 */
const unmounted: string[] = [];

/** A screen with state of its own, to see that it survives being covered. */
function Screen({ name }: { name: string }) {
  navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  // With `name` as the only dependency, a render caused by a tap records nothing; the name is
  // added when the screen goes away.
  useEffect(() => () => void unmounted.push(name), [name]);
  return <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>;
}

/**
 * The list and detail screens take their label from the route's argument, so finding the text also
 * shows that the argument arrived.
 */
const routes: RouteTable = {
  '/': () => <Screen name="home" />,
  '/list': (category) => <Screen name={category.title} />,
  '/detail': (item) => <Screen name={item.tit} />,
  '/settings': () => <Screen name="settings" />,
};
const category = { title: 'second', items: [{ tit: 't', content: 'c' }] };

/**
 * The frame, not the screen inside it, carries `hidden` and `inert`, so the checks climb from the
 * text to it.
 */
function routeOf(text: string) {
  return screen.getByText(text).closest('.route')!;
}

describe('Navigation', () => {
  it('keeps covered screens mounted but hidden and inert, and pops back to them as they were', async () => {
    const history = new MemoryHistory();
    render(<Navigation routes={routes} initialRoute="/" history={() => history} />);
    // The tap turns the label into "home 1". Finding that text later proves the state survived,
    // since a screen mounted anew would read "home 0".
    fireEvent.click(screen.getByText('home 0'));
    act(() => navigator.push('/list', category));

    expect(history.depths).toEqual([0, 1]);
    expect(routeOf('home 1').hasAttribute('hidden')).toBe(true);
    expect(routeOf('home 1').hasAttribute('inert')).toBe(true);
    expect(routeOf('second 0').hasAttribute('hidden')).toBe(false);
    expect(routeOf('second 0').hasAttribute('inert')).toBe(false);

    unmounted.length = 0;
    // The awaited `act` lets the history's answer and the render it causes finish before the
    // checks.
    await act(async () => history.back());
    expect(screen.queryByText('second 0')).toBeNull();
    expect(unmounted).toEqual(['second']);
    expect(routeOf('home 1').hasAttribute('hidden')).toBe(false);
    expect(routeOf('home 1').hasAttribute('inert')).toBe(false);
  });

  it('closes the top screen only through the history, and never the bottom one', async () => {
    const history = new MemoryHistory();
    const back = vi.spyOn(history, 'back');
    render(<Navigation routes={routes} initialRoute="/" history={() => history} />);
    // On the bottom screen a pop must not reach the history, where one more step back would leave
    // the app's own entries.
    navigator.pop();
    expect(back).not.toHaveBeenCalled();

    act(() => navigator.push('/list', category));
    await act(async () => void navigator.pop());
    expect(back).toHaveBeenCalledTimes(1);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
  });

  it('answers the device back button: a pop above the bottom screen, "not mine" on it', async () => {
    const history = new MemoryHistory();
    let press: () => boolean = () => true;
    // The fake keeps the handler in `press`, so the test can play the button, and returns an empty
    // unsubscribe because `Navigation` calls one when it unmounts.
    const backButton = (onBack: () => boolean) => ((press = onBack), () => {});
    render(<Navigation routes={routes} initialRoute="/" history={() => history} backButton={backButton} />);
    act(() => navigator.push('/list', category));
    let handled = false;
    await act(async () => void (handled = press()));
    expect(handled).toBe(true);
    expect(navigator.entries).toHaveLength(1);
    // This false is what makes `androidBackButton` leave the app, so a wrong true here would trap
    // the user on the bottom screen.
    expect(press()).toBe(false);
  });

  it('refuses a route with no screen and leaves the stack alone', () => {
    const history = new MemoryHistory();
    // Only a table put together around the types can lack a screen.
    const { '/settings': _left, ...partial } = routes;
    render(<Navigation routes={partial as RouteTable} initialRoute="/" history={() => history} />);
    // The refusal has to come before anything is written: both the stack and the history still
    // hold only the bottom screen afterwards.
    expect(() => navigator.push('/settings')).toThrow('No screen is registered for the route /settings');
    expect(navigator.entries).toHaveLength(1);
    expect(history.depths).toEqual([0]);
  });

  it('moves the stack it is given, which others can follow', () => {
    const stack = new ScreenStack();
    const seen: number[][] = [];
    // Added before the render, because the first change it should see, the bottom screen with key
    // 0, happens while `Navigation` renders. The push then adds key 1.
    stack.addListener(() => seen.push(stack.entries.map((entry) => entry.key)));
    render(<Navigation routes={routes} initialRoute="/" stack={stack} history={() => new MemoryHistory()} />);
    act(() => navigator.push('/list', category));
    expect(navigator.stack).toBe(stack);
    expect(seen).toEqual([[0], [0, 1]]);
  });

  describe('in step with the history', () => {
    /** The open screens' names, and the depth of the history's current entry. */
    const shown = (history: MemoryHistory) => ({ screens: navigator.entries.map((entry) => entry.name), at: history.depths.at(-1) });

    it('reopens on Forward what Back closed, anew, until a push drops what was ahead', async () => {
      const history = new MemoryHistory();
      render(<Navigation routes={routes} initialRoute="/" history={() => history} />);
      act(() => navigator.push('/list', category));
      act(() => navigator.push('/detail', category.items[0]));
      // Takes the detail screen to "t 1", so that "t 0" further down can only come from a fresh
      // mount.
      fireEvent.click(screen.getByText('t 0'));

      await act(async () => void navigator.pop());
      await act(async () => history.back());
      expect(shown(history)).toEqual({ screens: ['/'], at: 0 });
      unmounted.length = 0;
      await act(async () => history.forward());
      expect(shown(history)).toEqual({ screens: ['/', '/list'], at: 1 });
      await act(async () => history.go(1));
      expect(shown(history)).toEqual({ screens: ['/', '/list', '/detail'], at: 2 });
      // Opened anew: the closed screen's state went with it.
      expect(screen.getByText('t 0')).toBeTruthy();

      // One move of two entries closes two screens: depth 2 goes straight to depth 0.
      await act(async () => history.go(-2));
      expect(shown(history)).toEqual({ screens: ['/'], at: 0 });
      // The list and detail entries are still ahead at this point. The push drops them, so the
      // Forward below opens the settings and not the list.
      act(() => navigator.push('/settings'));
      expect(history.ahead).toEqual([]);
      await act(async () => history.back());
      await act(async () => history.forward());
      expect(shown(history)).toEqual({ screens: ['/', '/settings'], at: 1 });
    });

    it('agrees with the history after quick moves both ways, each made before the last one has answered', async () => {
      const history = new MemoryHistory();
      render(<Navigation routes={routes} initialRoute="/" history={() => history} />);
      act(() => navigator.push('/list', category));
      act(() => navigator.push('/detail', category.items[0]));
      // Twenty moves are asked for in one go with no wait between them. Each Back is paired with a
      // Forward, so the history ends at depth 2, where it began.
      await act(async () => {
        for (let i = 0; i < 10; i++) {
          history.back();
          history.forward();
        }
      });
      expect(shown(history)).toEqual({ screens: ['/', '/list', '/detail'], at: 2 });
      // One more pop shows that the burst left no miscount behind: it closes exactly one screen.
      await act(async () => void navigator.pop());
      expect(shown(history)).toEqual({ screens: ['/', '/list'], at: 1 });
    });

    it('answers "not mine" to a second Back pressed before the first one has closed its screen', async () => {
      const history = new MemoryHistory();
      render(<Navigation routes={routes} initialRoute="/" history={() => history} />);
      act(() => navigator.push('/list', category));
      let answers: boolean[] = [];
      // Both calls run before the history answers, while the list is still on the stack. The
      // second must allow for the pop under way, or two steps back would be asked for with one
      // screen to close.
      await act(async () => void (answers = [navigator.pop(), navigator.pop()]));
      expect(answers).toEqual([true, false]);
      expect(shown(history)).toEqual({ screens: ['/'], at: 0 });
    });

    it('undoes a Forward over a cover, and does not close the cover', async () => {
      const history = new MemoryHistory();
      const stack = new ScreenStack();
      render(<Navigation routes={routes} initialRoute="/" history={() => history} stack={stack} />);
      act(() => navigator.push('/list', category));
      await act(async () => void navigator.pop());
      const closed: string[] = [];
      // The earlier pop left the list's entry ahead, so Forward has somewhere to go. The history
      // must return to depth 0 without calling this closer.
      stack.cover(() => closed.push('cover'));
      await act(async () => history.forward());
      expect({ ...shown(history), closed }).toEqual({ screens: ['/'], at: 0, closed: [] });
    });
  });

  describe('the browser history', () => {
    // Dispatching the event by hand moves nothing in the window's history: the handler sees just
    // the state passed in.
    const pop = (state: unknown) => act(async () => void window.dispatchEvent(new PopStateEvent('popstate', { state })));

    it('gives each push an entry with its place, pops on Back and undoes a Forward it cannot reopen', async () => {
      // The window is shared with other tests. A null state holds no position, so `reset` starts
      // counting from 0.
      window.history.replaceState(null, '');
      render(<Navigation routes={routes} initialRoute="/" history={() => new BrowserHistory(window)} />);
      expect(window.history.state).toEqual({ position: 0 });
      const length = window.history.length;
      act(() => navigator.push('/list', category));
      act(() => navigator.push('/list', { ...category, title: 'third' }));
      expect(window.history.length).toBe(length + 2);
      expect(window.history.state).toEqual({ position: 2 });

      const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
      await pop({ position: 1 });
      expect(screen.getByText('second 0')).toBeTruthy();
      expect(navigator.entries).toHaveLength(2);
      // Ahead of the top by 3 (one entry the app left, two it never had): undone.
      await pop({ position: 4 });
      expect(navigator.entries).toHaveLength(2);
      expect(go.mock.calls).toEqual([[-3]]);
      // A null state counts as the bottom screen's entry, so this closes the list.
      await pop(null);
      expect(navigator.entries).toHaveLength(1);
      go.mockRestore();
    });

    it.each([
      ['this build', { position: 2 }],
      ['an older build', { depth: 2 }],
    ])('after a reload on an inner entry (%s), a Back into the entries before it leaves through the first one', async (_build, state) => {
      // Sets up what a reload leaves behind: the entry keeps its state while the stack starts
      // again. `reset` takes 2 as the base from either form and writes it back as `position`, so
      // the push below gets 2 + 1 = 3.
      window.history.replaceState(state, '');
      render(<Navigation routes={routes} initialRoute="/" history={() => new BrowserHistory(window)} />);
      expect(window.history.state).toEqual({ position: 2 });
      act(() => navigator.push('/list', category));
      expect(window.history.state).toEqual({ position: 3 });

      // Both spies write to one list, which shows the order of the moves as well as their number.
      const moves: string[] = [];
      const go = vi.spyOn(window.history, 'go').mockImplementation((delta) => void moves.push(`go ${delta}`));
      const back = vi.spyOn(window.history, 'back').mockImplementation(() => void moves.push('back'));
      // Back twice at once, past the live bottom screen: the list closes, and the history moves on.
      await pop({ position: 1 });
      expect(navigator.entries).toHaveLength(1);
      expect(moves).toEqual(['go -1']);
      // At position 0 there is no earlier entry of the app to skip to, so the base becomes 0 and a
      // plain `back` follows.
      await pop({ position: 0 });
      expect(moves).toEqual(['go -1', 'back']);
      // Nothing before the app: its first entry is the bottom screen's from now on.
      act(() => navigator.push('/list', category));
      // Counted from the new base, 0 + 1; with the old base it would be 3.
      expect(window.history.state).toEqual({ position: 1 });
      go.mockRestore();
      back.mockRestore();
    });
  });

  it('lets Back close what covers the top screen first, from the app, the device or the history', async () => {
    const history = new MemoryHistory();
    const stack = new ScreenStack();
    render(<Navigation routes={routes} initialRoute="/" history={() => history} stack={stack} />);
    act(() => navigator.push('/list', category));
    const closed: string[] = [];
    stack.cover(() => closed.push('by pop'));
    await act(async () => void navigator.pop());
    expect(closed).toEqual(['by pop']);
    expect(navigator.entries).toHaveLength(2);

    stack.cover(() => closed.push('by history'));
    // Here the history has already moved when the stack hears of it, unlike a pop asked for by the
    // app, so closing the cover must also restore the entry.
    await act(async () => history.back());
    expect(closed).toEqual(['by pop', 'by history']);
    expect(navigator.entries).toHaveLength(2);
    // The entry the history went back from is put back, so the next Back closes the screen.
    expect(history.depths).toEqual([0, 1]);

    // Once withdrawn, a closer must not be called: the next pop goes to the screen itself.
    const uncover = stack.cover(() => closed.push('never'));
    uncover();
    await act(async () => void navigator.pop());
    expect(closed).toEqual(['by pop', 'by history']);
    expect(navigator.entries).toHaveLength(1);
  });

  describe('a screen that throws while it renders', () => {
    function Broken(): never {
      throw new Error('broken view');
    }
    // The list fails before it draws any bar, so the frame's fallback supplies one with an empty
    // title. The settings fail inside their layout, so their own bar and title stay.
    const broken: RouteTable = {
      ...routes,
      '/list': () => <Broken />,
      '/settings': () => (
        <ScreenLayout title="Settings" leading={<BackControl />}>
          <Broken />
        </ScreenLayout>
      ),
    };

    it.each([
      ['as a whole', '/list', ''],
      ['in its body', '/settings', 'Settings'],
    ] as const)('%s shows a message under a bar with the way back, logs the error and leaves the screens below', async (_how, route, title) => {
      // Keeps the expected error out of the test output and records it for the check below.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const history = new MemoryHistory();
      render(<Navigation routes={broken} initialRoute="/" history={() => history} />);
      fireEvent.click(screen.getByText('home 0'));
      // The branches are spelled out because `/list` takes an argument and `/settings` takes none.
      act(() => (route === '/list' ? navigator.push('/list', category) : navigator.push('/settings')));

      expect(screen.getByRole('alert').textContent).toBe('This part of the app could not be shown.');
      expect(screen.getAllByRole('heading', { level: 1 }).at(-1)!.textContent).toBe(title);
      // Searches every argument of every call, so the check does not depend on where in the
      // message the error is passed.
      expect(errors.mock.calls.some((call) => call.some((arg) => arg instanceof Error && arg.message === 'broken view'))).toBe(true);
      expect(routeOf('home 1').hasAttribute('hidden')).toBe(true);

      // The control must work in both cases, though for the list it comes from the fallback. "home
      // 1" then shows that the failure above did not reset the screen below.
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
      expect(navigator.entries).toHaveLength(1);
      expect(screen.getByText('home 1')).toBeTruthy();
      errors.mockRestore();
    });
  });
});
