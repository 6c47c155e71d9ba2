/*
 * Checks that values written through the store come back with their types and as fresh copies, and
 * that unreadable text counts as never written. Each store test builds its own in-memory backing,
 * and some keep hold of it to open a second store on it or to plant raw text. The last suite
 * checks who is called on the event bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/memory/memoryPlatform';
import { createEventBus, REFRESH_ORDER_LIST } from './events';
import { storeKeys } from './keys';
import { SessionStore } from './store';

describe('local store', () => {
  it('reads a never-written or removed key as the empty text and null as null', () => {
    const store = new SessionStore(new MemoryStore());
    expect(store.get('token')).toBe('');
    // Null is written as the JSON text `null` and parses back to null, while a missing item is
    // answered with '' before any parsing.
    store.set('token', null);
    expect(store.get('token')).toBeNull();
    store.set('token', 'abc');
    store.remove('token');
    expect(store.get('token')).toBe('');
  });

  it('keeps copies: changing a read record does not change what is stored', () => {
    const store = new SessionStore(new MemoryStore());
    const member = { id: 1, mobile: '13800138000', hasOrgAuth: true };
    store.set('userInfo', member);
    member.mobile = 'changed';
    const read = store.get('userInfo');
    if (read) read.hasOrgAuth = false;
    expect(store.get('userInfo')).toEqual({ id: 1, mobile: '13800138000', hasOrgAuth: true });
  });

  it('survives a restart on the same backing store', () => {
    const backing = new MemoryStore();
    new SessionStore(backing).set('searchArr', ['水泥', '钢筋']);
    expect(new SessionStore(backing).get('searchArr')).toEqual(['水泥', '钢筋']);
  });

  it.each([['{not json'], ['undefined'], ['']])(
    'reads an unparseable value %j as never written',
    (text) => {
      const backing = new MemoryStore();
      // Goes past `set`, which would encode the text as a valid JSON string that reads back fine.
      // The '' case is a stored item, not a missing one, so it reaches `JSON.parse`, which throws
      // on it.
      backing.items.set('userInfo', text);
      expect(new SessionStore(backing).get('userInfo')).toBe('');
    },
  );

  it('keeps texts, numbers, records and lists with their types', () => {
    const store = new SessionStore(new MemoryStore());
    store.set('orderIds', '1;2;3');
    store.set('selectStatus', 2);
    store.set('proofFile', { fileUrl: '/f/1.png', id: 3 });
    expect([store.get('orderIds'), store.get('selectStatus'), store.get('proofFile')]).toEqual([
      '1;2;3',
      2,
      { fileUrl: '/f/1.png', id: 3 },
    ]);
  });

  it('lists every key once', () => {
    // The type of `storeKeys` accepts a list that repeats or omits a key, so both are checked
    // here; the length below has to change together with the table.
    expect(new Set(storeKeys).size).toBe(storeKeys.length);
    expect(storeKeys).toHaveLength(39);
  });
});

describe('app-wide event', () => {
  it('reaches every listener, and removing one leaves the others', () => {
    const bus = createEventBus();
    const first = vi.fn();
    const second = vi.fn();
    bus.on(REFRESH_ORDER_LIST, first);
    bus.on(REFRESH_ORDER_LIST, second);
    bus.emit(REFRESH_ORDER_LIST, 4);
    bus.off(REFRESH_ORDER_LIST, first);
    bus.emit(REFRESH_ORDER_LIST, 5);
    expect(first.mock.calls).toEqual([[4]]);
    expect(second.mock.calls).toEqual([[4], [5]]);
  });
});
