import type { ListedStore } from '../../src/open/scripts/common/applicationRecord';

export type MemoryStore = ListedStore & { data: Map<string, string>; order: string[] };

/** Behaves like the session store: an empty value reads as missing. */
export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  const order: string[] = [];
  return {
    data,
    order,
    get: (k) => (data.get(k) ? data.get(k)! : null),
    set: (k, v) => {
      order.push(k);
      data.set(k, v);
    },
    remove: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
}
