import { ChangeNotifier } from '../state/change_notifier';

/**
 * The ad network's way back into the user's consent choices. Where its consent platform says an
 * app must offer one, `required` turns true (once the consent status is known, so views watch it)
 * and `show` opens the network's own form.
 */
export class PrivacyOptions extends ChangeNotifier {
  private _required = false;

  constructor(private readonly _show: () => Promise<void>) {
    super();
  }

  get required(): boolean {
    return this._required;
  }

  set required(required: boolean) {
    if (required === this._required) return;
    this._required = required;
    this.notifyListeners();
  }

  /** Opens the form; resolves once the user has closed it. */
  show(): Promise<void> {
    return this._show();
  }
}
