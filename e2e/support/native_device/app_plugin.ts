import { NativePlugin } from './native_plugin';
import type { PluginCall } from './plugin_call';

/** What the App plugin reaches of its activity and web view. */
export interface Activity {
  /** Whether the web view's own history can go back. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Ends the activity (and its web view); the process lives on. */
  finish(): void;
}

/**
 * `@capacitor/app` (AppPlugin.java): the back button goes to the page as a `backButton` event with
 * `{canGoBack}` once anyone listens (and the web view's history is then left alone); without a
 * listener back goes through the web view's history, and on its first page does nothing. `exitApp`
 * answers, then finishes the activity.
 */
export class AppPlugin extends NativePlugin {
  exited = false;

  constructor(
    private readonly _activity: Activity,
    problem: (text: string) => void,
  ) {
    super('App', problem);
  }

  /** The system's back gesture or button. */
  async pressBack(): Promise<void> {
    const canGoBack = await this._activity.canGoBack();
    if (this.hasListeners('backButton')) this.notifyListeners('backButton', { canGoBack }, true);
    else if (canGoBack) await this._activity.goBack();
  }

  protected methods() {
    return {
      exitApp: (call: PluginCall) => {
        call.resolve();
        this.exited = true;
        this._activity.finish();
      },
    };
  }
}
