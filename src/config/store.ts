import { useCallback, useReducer, useSyncExternalStore } from 'react';

/**
 * Shared mutable state of the process: one value, read with `get`, replaced with `set`, watched
 * with `subscribe`. Every store remembers how it started, so `resetAllStores()` gives tests a
 * fresh process without a reset function per module.
 */
export interface Store<T> {
  get(): T;
  /** Replaces the value (or derives it from the current one); listeners run only on a change. */
  set(next: T | ((current: T) => T)): void;
  subscribe(listener: () => void): () => void;
}

const stores: (() => void)[] = [];
const hooks: (() => void)[] = [];
const seams: (() => void)[] = [];

function makeStore<T>(fresh: () => T): { store: Store<T>; reset: () => void } {
  let value = fresh();
  const listeners = new Set<() => void>();
  const set = (next: T | ((current: T) => T)) => {
    const v = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
    if (Object.is(v, value)) return;
    value = v;
    for (const l of [...listeners]) l();
  };
  const store: Store<T> = {
    get: () => value,
    set,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return { store, reset: () => set(fresh()) };
}

/**
 * A new store. `initial` is a value or a function that builds one; pass a function when the
 * value is an object or a collection, so every reset starts from a fresh copy. A store whose
 * value is itself a function takes it through builders only: `createStore(() => fn)`,
 * `set(() => fn)`.
 */
export function createStore<T>(initial: T | (() => T)): Store<T> {
  const { store, reset } = makeStore(() => (typeof initial === 'function' ? (initial as () => T)() : initial));
  stores.push(reset);
  return store;
}

/**
 * A store that belongs to one object that comes and goes (a screen's state, a mounted view)
 * rather than to the process: `resetAllStores()` leaves it alone, and it goes with its owner.
 */
export function ownStore<T>(initial: T): Store<T> {
  return makeStore(() => initial).store;
}

/**
 * Every store back to its starting value (tests); subscribers stay and hear the change. The
 * `onResetAll` steps run first, so what they write (a sitting giving settings back) is reset too;
 * replaced services go back to the platform's last, so those steps still reach a test's clock.
 */
export function resetAllStores(): void {
  for (const h of hooks) h();
  for (const s of stores) s();
  for (const s of seams) s();
}

/** The store's value (or a part of it) in a component, drawn again when it changes. */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const read = useCallback(() => (select ? select(store.get()) : store.get()), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * A component's own redraw, for what it shows of state kept outside stores (a timer's result,
 * the open rows of a list, an animation's frame): each call of the returned function draws it
 * again. It is an ordinary React update, so the calls of one turn (an animation's frames while
 * a test moves the clock) draw once.
 */
export function useRedraw(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump as () => void;
}

/**
 * A record kept in a store whose fields read and write like plain properties
 * (`holder.flag = true`), as the modules that share it always have. Each write replaces the
 * stored record, so subscribers hear it; `Object.assign` and spreading work as on a plain object.
 */
export function storeFields<T extends object>(store: Store<T>): T {
  const view = {} as T;
  for (const key of Object.keys(store.get()) as (keyof T & string)[]) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => store.get()[key],
      set: (v: T[typeof key]) => store.set((current) => (Object.is(current[key], v) ? current : { ...current, [key]: v })),
    });
  }
  return view;
}

/**
 * What `resetAllStores()` also does for state that must keep its identity: a Map or Set that
 * other modules hold empties itself in place, a running timer ends.
 */
export function onResetAll(reset: () => void): void {
  hooks.push(reset);
}

/** An event without a value to keep (a toast, "the bank is loaded"): listeners run on each emit. */
export interface Signal<T> {
  emit(value: T): void;
  on(listener: (value: T) => void): () => void;
}

export function createSignal<T = void>(): Signal<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    emit(value) {
      for (const l of [...listeners]) l(value);
    },
    on(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * A service the platform gives and a test may replace (a clock, an SDK, a picker): `get()`
 * answers the replacement while one is set, else the platform's own, made on first use.
 */
export interface Replaceable<T> {
  get(): T;
  /** Puts a replacement in; null goes back to the platform's. `resetAllStores()` does so too. */
  set(replacement: T | null): void;
  /** The platform's file names its own service; one made before is dropped. */
  setPlatform(make: () => T): void;
}

export function replaceable<T>(platform: () => T): Replaceable<T> {
  let make = platform;
  let made: { value: T } | null = null;
  let chosen: T | null = null;
  seams.push(() => {
    chosen = null;
  });
  return {
    get() {
      if (chosen !== null) return chosen;
      if (!made) made = { value: make() };
      return made.value;
    },
    set(replacement) {
      chosen = replacement;
    },
    setPlatform(next) {
      make = next;
      made = null;
    },
  };
}
