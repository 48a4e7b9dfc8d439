/*
 * Installs a global observer class whose instances register themselves in a shared set, through
 * which the returned handle reports elements and counts those still watched.
 */
import { vi } from 'vitest';

/**
 * Replaces IntersectionObserver (happy-dom's never reports) with one the test drives: `reveal`
 * reports the watched elements that match as come into view.
 */
export function installFakeIntersectionObserver() {
  const observers = new Set<FakeObserver>();

  class FakeObserver {
    readonly targets = new Set<Element>();
    constructor(private readonly _callback: IntersectionObserverCallback) {
      observers.add(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
      observers.delete(this);
    }
    takeRecords() {
      return [];
    }
    report(match: (target: Element) => boolean) {
      // The entries carry just these two fields, so code under test that reads others, such as the
      // ratio, finds undefined.
      const entries = [...this.targets].filter(match).map((target) => ({ target, isIntersecting: true }));
      if (entries.length > 0) this._callback(entries as IntersectionObserverEntry[], this as never);
    }
  }

  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    reveal(match: (target: Element) => boolean) {
      // Walks a copy, since a callback may disconnect its observer or create another while reports
      // go out.
      for (const observer of [...observers]) observer.report(match);
    },
    get watched(): number {
      // An element watched by two observers counts twice.
      return [...observers].reduce((sum, observer) => sum + observer.targets.size, 0);
    },
  };
}
