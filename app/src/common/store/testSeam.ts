import type { Store } from './index';

/** The store's setters: what another page calls to write a record. */
export type SetterName = Extract<keyof Store, `set${string}`>;

/** The store as a browser test reaches it from outside the app. */
export interface StoreSeam {
  /** A plain (JSON) copy of one state field; null when the store has no such field. */
  read(field: string): unknown;
  /** Calls one of the store's setters with `payload`, as another page of the app would. */
  set(setter: SetterName, payload: unknown): void;
}

declare global {
  interface Window {
    /**
     * Test seam: a browser test that sets this to an empty object before the app loads (an init script)
     * finds the store's state and setters in it. Pages that write the store for others (the model search,
     * the date pickers) are not all built, so tests write it the way those pages will.
     */
    __store?: Partial<StoreSeam>;
  }
}

/**
 * Fills `host.__store` when, and only when, the page asked for it by setting it beforehand; a page loaded
 * normally gets no global at all. `store` is called on each use, so installing the seam creates no store.
 */
export function installStoreSeam(host: Pick<Window, '__store'>, store: () => Store): void {
  const seam = host.__store;
  if (typeof seam !== 'object' || seam === null) return;
  const filled: StoreSeam = {
    read: (field) => {
      const value: unknown = Reflect.get(store().$state, field);
      return JSON.parse(JSON.stringify(value ?? null)) as unknown;
    },
    set: (setter, payload) => {
      const write: unknown = setter.startsWith('set') ? store()[setter] : undefined;
      if (typeof write !== 'function') throw new Error(`the store has no setter ${String(setter)}`);
      (write as (value: unknown) => void)(payload);
    },
  };
  Object.assign(seam, filled);
}
