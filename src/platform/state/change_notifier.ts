/** Something views can watch: it calls every listener when its state has changed. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The base of observable models: a list of listeners, empty when made, told of every change. */
export class ChangeNotifier implements Listenable {
  private readonly _listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    // A listener may unsubscribe (a view unmounting) while we call them: walk a copy.
    for (const listener of [...this._listeners]) listener();
  }
}
