import type { RecordStore } from '../ports';

type IdbKeyval = typeof import('idb-keyval');
type UseStore = ReturnType<IdbKeyval['createStore']>;

// The library comes with the first record read or written, not with the first screen.
let library: Promise<IdbKeyval> | undefined;
let store: UseStore | undefined;

async function open(): Promise<{ idb: IdbKeyval; use: UseStore }> {
  library ??= import('idb-keyval');
  const idb = await library;
  store ??= idb.createStore('zelmora', 'records');
  return { idb, use: store };
}

// Safari closes the database of a tab left in the background: open it again and retry once.
const closed = (failure: unknown) =>
  failure instanceof DOMException && failure.name === 'InvalidStateError';

async function run<T>(work: (idb: IdbKeyval, use: UseStore) => Promise<T>): Promise<T> {
  const first = await open();
  try {
    return await work(first.idb, first.use);
  } catch (failure) {
    if (!closed(failure)) throw failure;
    store = undefined;
    const again = await open();
    return work(again.idb, again.use);
  }
}

export const indexedRecords: RecordStore = {
  get: <T>(key: string) => run((idb, use) => idb.get<T>(key, use)),
  set: (key, value) => run((idb, use) => idb.set(key, value, use)),
  delete: (key) => run((idb, use) => idb.del(key, use)),
  keys: (prefix) =>
    run(async (idb, use) =>
      (await idb.keys(use)).filter(
        (key): key is string => typeof key === 'string' && key.startsWith(prefix),
      ),
    ),
  persist: async () => (await navigator.storage?.persist?.()) ?? false,
};
