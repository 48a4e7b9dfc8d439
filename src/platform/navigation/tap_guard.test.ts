// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../testing/memory_history';
import { Navigator } from './navigator';
import { TapGuard, type TapGuardTiming } from './tap_guard';

/** Frames and timers that run only when the test says so, on a clock the test moves. */
function manualTiming() {
  let now = 0;
  let frames: (() => void)[] = [];
  const timers: { at: number; callback: () => void }[] = [];
  const timing: TapGuardTiming = {
    now: () => now,
    frame: (callback) => void frames.push(callback),
    after: (callback, ms) => void timers.push({ at: now + ms, callback }),
  };
  return {
    timing,
    frame(elapsedMs = 16) {
      now += elapsedMs;
      const due = frames;
      frames = [];
      for (const callback of due) callback();
    },
    advance(ms: number) {
      now += ms;
      for (const timer of timers.splice(0).sort((a, b) => a.at - b.at)) {
        if (timer.at <= now) timer.callback();
        else timers.push(timer);
      }
    },
  };
}

describe('the tap guard', () => {
  it('holds pointers off from the screen change until two frames have passed and the minimum is over', () => {
    const root = document.createElement('div');
    const clock = manualTiming();
    const guard = new TapGuard(root, 300, clock.timing);
    guard.hold();
    expect(guard.held).toBe(true);
    expect(root.style.pointerEvents).toBe('none');
    clock.advance(400);
    expect(guard.held).toBe(true); // no frame yet: the new screen has not painted
    clock.frame();
    clock.advance(0);
    expect(guard.held).toBe(true);
    clock.frame();
    clock.advance(0);
    expect(guard.held).toBe(false);
    expect(root.style.pointerEvents).toBe('');
    guard.dispose();
  });

  it('waits out the 300 ms after a quick paint, and a second change extends the hold', () => {
    const root = document.createElement('div');
    const clock = manualTiming();
    const guard = new TapGuard(root, 300, clock.timing);
    guard.hold();
    clock.frame();
    clock.frame(); // painted at 32
    clock.advance(267);
    expect(guard.held).toBe(true); // 299 ms after the change
    clock.advance(1);
    expect(guard.held).toBe(false);
    guard.hold(); // at 300
    clock.frame();
    clock.frame();
    clock.advance(200);
    guard.hold(); // at 532
    clock.advance(100); // the first hold's 300 ms are over, the second's are not
    expect(guard.held).toBe(true);
    clock.frame();
    clock.frame();
    clock.advance(167);
    expect(guard.held).toBe(true); // 299 ms after the second change
    clock.advance(1);
    expect(guard.held).toBe(false);
    guard.dispose();
  });

  it('waits for a finger that came down while taps were held to lift, and a frame more', () => {
    const root = document.createElement('div');
    document.body.append(root);
    const clock = manualTiming();
    const guard = new TapGuard(root, 300, clock.timing);
    const pointer = (type: string, pointerId: number) => document.dispatchEvent(new PointerEvent(type, { pointerId, bubbles: true }));
    pointer('pointerdown', 1); // down before the change: not the guard's business
    guard.hold();
    pointer('pointerdown', 2);
    clock.frame();
    clock.frame();
    clock.advance(300);
    expect(guard.held).toBe(true);
    pointer('pointerup', 1);
    expect(guard.held).toBe(true);
    pointer('pointerup', 2);
    expect(guard.held).toBe(true); // the tap that this lift ends is still aimed at nothing
    clock.frame();
    expect(guard.held).toBe(false);
    guard.dispose();
    root.remove();
  });

  it('drops the click of a touch made before the release but handed over after it, and only that one', () => {
    const root = document.createElement('div');
    const button = document.createElement('button');
    root.append(button);
    document.body.append(root);
    const clicks: number[] = [];
    button.addEventListener('click', (event) => clicks.push((event as PointerEvent).pointerId));
    const clock = manualTiming();
    const guard = new TapGuard(root, 300, clock.timing);
    /** An event stamped at `at` on the guard's clock, as a busy phone delivers it: now. */
    const tap = (pointerId: number, at: number) => {
      for (const type of ['pointerdown', 'pointerup', 'click']) {
        const event = new PointerEvent(type, { pointerId, bubbles: true, cancelable: true });
        Object.defineProperty(event, 'timeStamp', { value: at });
        button.dispatchEvent(event);
      }
    };
    guard.hold();
    clock.frame();
    clock.frame();
    clock.advance(300); // released at 332
    expect(guard.held).toBe(false);
    tap(7, 250); // made during the change
    tap(8, 340); // made after it
    tap(9, 200); // out of order, so it cannot be told from a fresh one: served
    expect(clicks).toEqual([8, 9]);
    guard.dispose();
    root.remove();
  });

  it('lets go at once when released', () => {
    const root = document.createElement('div');
    const guard = new TapGuard(root, 300, manualTiming().timing);
    guard.hold();
    guard.release();
    expect(guard.held).toBe(false);
  });
});

describe('Navigator.pushWhenReady', () => {
  it('holds taps from the tap on, and opens the screen only once its argument has come', async () => {
    const root = document.createElement('div');
    const guard = new TapGuard(root, 300, manualTiming().timing);
    const routes = { '/': () => null, '/list': (_title: string) => null };
    const navigator = new Navigator<{ '/': undefined; '/list': string }>(routes, '/', new MemoryHistory(), undefined, guard);
    let arrive!: (title: string) => void;
    const opened = navigator.pushWhenReady('/list', new Promise<string>((resolve) => (arrive = resolve)));
    // Nothing is open yet, but a second tap already lands nowhere.
    expect(guard.held).toBe(true);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
    arrive('second');
    await opened;
    expect(navigator.entries.map((entry) => [entry.name, entry.argument])).toEqual([['/', undefined], ['/list', 'second']]);
  });
});
