// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ModelHolder, useRead, useWatch } from './model_holder';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

// Unmounts what a test rendered, so its tree and its model listeners do not last into the next
// test.
afterEach(cleanup);

describe('ModelHolder', () => {
  it('creates the model on the first look-up only, and once for the life of the tree', () => {
    const create = vi.fn(() => new Counter());
    const builds: Counter[] = [];
    function Watcher() {
      builds.push(useWatch(Counter));
      return null;
    }
    // No view below the holder looks a model up yet, so `create` must still be unused after this
    // render.
    const { rerender } = render(<ModelHolder create={create}>{null}</ModelHolder>);
    expect(create).not.toHaveBeenCalled();

    rerender(<ModelHolder create={create}><Watcher /></ModelHolder>);
    act(() => builds[0].increment());
    rerender(<ModelHolder create={create}><Watcher /><Watcher /></ModelHolder>);
    expect(create).toHaveBeenCalledTimes(1);
    // `builds` gathers the model seen by both watchers over several builds; a set of size one
    // proves they all got the same instance.
    expect(new Set(builds).size).toBe(1);
  });

  it('rebuilds watchers on every notification and readers never', () => {
    let model: Counter | undefined;
    const seen = { watched: [] as number[], read: [] as number[] };
    function Watcher() {
      seen.watched.push(useWatch(Counter).value);
      return null;
    }
    function Reader() {
      model = useRead(Counter);
      seen.read.push(model.value);
      return null;
    }
    render(
      <ModelHolder create={() => new Counter()}>
        <Watcher />
        <Reader />
      </ModelHolder>,
    );
    // Each `act` flushes the rebuild its notification queued. With both increments in one `act`
    // the rebuilds could be batched, and `watched` might then skip the 1.
    act(() => model!.increment());
    act(() => model!.increment());
    // The watcher builds at 0, 1 and 2. The reader subscribes to nothing and its parent does not
    // render again, so it keeps its single build at 0.
    expect(seen).toEqual({ watched: [0, 1, 2], read: [0] });
  });

  it('stops rebuilding a watcher once it has gone', () => {
    // The model is made outside the holder so the test can still notify through it after the
    // watcher is unmounted.
    const model = new Counter();
    let builds = 0;
    function Watcher() {
      useWatch(Counter);
      builds++;
      return null;
    }
    const { rerender } = render(<ModelHolder create={() => model}><Watcher /></ModelHolder>);
    rerender(<ModelHolder create={() => model}>{null}</ModelHolder>);
    act(() => model.increment());
    expect(builds).toBe(1);
  });

  it('refuses a look-up with no holder above', () => {
    function Orphan() {
      useRead(Counter);
      return null;
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no provider the context is undefined, so the look-up fails its instanceof check and
    // names the wanted class in the error.
    expect(() => render(<Orphan />)).toThrow('No Counter is held above this view');
  });
});
