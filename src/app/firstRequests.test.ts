import { describe, expect, it } from 'vitest';
import { ok } from '../platform/memory/scriptedService';
import { createTestApp } from '../testing/testApp';
import { firstRequests } from './firstRequests';
import { registeredScreens } from './screens';

describe("screens' first reads", () => {
  it.each([
    ['pages/home/index', {}, { token: 'tk' }],
    ['pages/productDetail/index', { id: '7' }, { token: 'tk' }],
    ['pages/productDetail/index', { id: '7' }, {}],
    ['pages/shop/index', {}, { token: 'tk' }],
    ['pages/shop/index', {}, { token: null }],
  ])(
    '%s %j (%j stored) leave before its code has loaded, and each is asked once',
    async (route, query, stored) => {
      // Loaders that have kept nothing: the screen's code is not here yet when it is opened.
      const screens = registeredScreens.map((spec) => ({ ...spec, load: () => spec.load() }));
      const t = createTestApp({ stored, screens });
      t.service.otherwise(() => ok(null));
      const signedIn = t.app.store.get('token') !== null;
      const expected = firstRequests[route](query, signedIn).map(
        (first) => t.app.http.requestFor(first.path, first.params).url,
      );
      t.app.stack.open(route, query, 'pages/home/index');
      await Promise.resolve();
      await Promise.resolve();
      expect(t.app.stack.top).toBeUndefined();
      expect(t.service.requests.map((request) => request.url)).toEqual(expected);
      await t.settle();
      expect(t.app.stack.top?.route).toBe(route);
      for (const url of expected)
        expect(t.service.requests.filter((request) => request.url === url)).toHaveLength(1);
    },
  );
});
