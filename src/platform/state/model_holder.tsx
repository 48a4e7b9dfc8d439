import { createContext, type ComponentChildren } from 'preact';
import { useContext, useState } from 'preact/hooks';
import type { Listenable } from './change_notifier';
import { useRebuildOn } from './use_rebuild_on';

interface LazyModel {
  get(): Listenable;
}

const ModelContext = createContext<LazyModel | undefined>(undefined);

/**
 * Puts one model at the top of the view tree. `create` runs the first time a view looks the model
 * up, never again: the model lives as long as this holder.
 */
export function ModelHolder({ create, children }: { create: () => Listenable; children: ComponentChildren }) {
  const [lazy] = useState<LazyModel>(() => {
    let model: Listenable | undefined;
    return { get: () => (model ??= create()) };
  });
  return <ModelContext.Provider value={lazy}>{children}</ModelContext.Provider>;
}

type ModelType<T> = abstract new (...args: never[]) => T;

function lookUp<T>(lazy: LazyModel | undefined, type: ModelType<T>): T {
  const model = lazy?.get();
  if (!(model instanceof type)) throw new Error(`No ${type.name} is held above this view`);
  return model;
}

/** The held model; the calling view is rebuilt on every notification. */
export function useWatch<T extends Listenable>(type: ModelType<T>): T {
  const model = lookUp(useContext(ModelContext), type);
  useRebuildOn(model);
  return model;
}

/** The held model without subscribing: for taking an operation, not for showing state. */
export function useRead<T extends Listenable>(type: ModelType<T>): T {
  return lookUp(useContext(ModelContext), type);
}
