import { ChangeNotifier } from '../state/change_notifier';
import type { OpenScreens } from '../navigation/screen_stack';

/** A stack of screens driven by hand: push and pop as the navigation would. */
export class FakeOpenScreens extends ChangeNotifier implements OpenScreens {
  entries: { key: number }[] = [{ key: 0 }];
  private _nextKey = 1;

  push(): void {
    this.entries = [...this.entries, { key: this._nextKey++ }];
    this.notifyListeners();
  }

  pop(): void {
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
  }
}
