/*
 * Checks both outcomes of `launchQuery`: an address with a bare note id becomes `q`, anything else
 * passes through.
 */
import { describe, expect, it } from 'vitest';
import { noteIdOfAddress } from '../pages/deliveryDetail/index.logic';
import { launchQuery } from './launch';

const code = 'http://127.0.0.1:8080/pages/deliveryDetail/index?id=123456789012345';

describe('opening the app at an address', () => {
  it('opens a scanned note code in outside mode, with the whole address as q', () => {
    const query = launchQuery('pages/deliveryDetail/index', { id: '123456789012345' }, code);
    expect(Object.keys(query)).toEqual(['q']);
    expect(noteIdOfAddress(query.q)).toBe('123456789012345');
  });

  // The first three rows have no `id`; the last has one, but on another route.
  it.each<[string, Record<string, string>]>([
    ['pages/deliveryDetail/index', { receiptDetailId: '5' }],
    ['pages/deliveryDetail/index', { q: 'already%20given' }],
    ['pages/deliveryDetail/index', {}],
    ['pages/myOrder/detail', { id: '5' }],
  ])('leaves %s with %o as it is', (route, params) => {
    // `toBe` compares identity, so the very object passed in must come back, not a copy.
    expect(launchQuery(route, params, code)).toBe(params);
  });
});
