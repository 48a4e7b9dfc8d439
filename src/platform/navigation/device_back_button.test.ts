/*
 * Checks when `androidBackButton` leaves the app, with a recording port in place of the App
 * plugin. Each test subscribes with a scripted `onBack`, presses back and reads the calls the port
 * recorded. `settle` has to run between the steps: its zero timeout fires after the queued promise
 * callbacks, so the awaits inside `leave` have moved on.
 */
import { describe, expect, it } from 'vitest';
import { androidBackButton, type AppPort } from './device_back_button';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The App plugin's back button and exit, recorded; `press` stands for the system's back. */
function fakeApp() {
  const calls: string[] = [];
  let listener: (() => void) | undefined;
  const port: AppPort = {
    addListener: async (_event, callback) => {
      listener = callback;
      return { remove: async () => void (listener = undefined) };
    },
    exitApp: async () => void calls.push('exitApp'),
  };
  return { calls, port, press: () => listener?.() };
}

describe('androidBackButton', () => {
  it('leaves from the bottom screen only once the pending writes have settled, and only once', async () => {
    const app = fakeApp();
    let settleWrites!: () => void;
    const writes = new Promise<void>((resolve) => (settleWrites = resolve));
    const waits: string[] = [];
    // The first press gets true, so nothing waits. The next two get false: one starts the wait,
    // the other returns early because `leaving` is set.
    const answers = [true, false, false];
    androidBackButton(() => (waits.push('settled?'), writes), app.port)(() => answers.shift()!);
    await settle();
    app.press();
    await settle();
    expect(waits).toEqual([]);
    app.press();
    app.press();
    await settle();
    expect(app.calls).toEqual([]);
    settleWrites();
    await settle();
    expect({ waits, calls: app.calls }).toEqual({ waits: ['settled?'], calls: ['exitApp'] });
  });

  it('still leaves when waiting for the writes fails', async () => {
    const app = fakeApp();
    androidBackButton(() => Promise.reject(new Error('disk gone')), app.port)(() => false);
    await settle();
    app.press();
    await settle();
    expect(app.calls).toEqual(['exitApp']);
  });
});
