import { describe, expect, it } from 'vitest';
import { catalog, type Catalog } from './catalog';
import { BAD_ADDRESS, getApiUrl } from './getApiUrl';

describe('the endpoint catalog', () => {
  it('holds 37 entries in four groups with unique names per group', () => {
    const groups = Object.entries(catalog as Catalog);
    expect(groups.map(([name]) => name)).toEqual(['my', 'home', 'common', 'base']);
    expect(groups.reduce((sum, [, group]) => sum + group.api.length, 0)).toBe(37);
    for (const [, group] of groups) {
      const names = group.api.map((entry) => entry.name);
      expect(new Set(names).size).toBe(names.length);
      for (const entry of group.api) {
        expect(['get', 'post']).toContain(entry.method);
        expect(entry.path.startsWith('/')).toBe(true);
      }
    }
  });

  it('sends payConfirm to the same path as purConfirm', () => {
    expect(getApiUrl('my/payConfirm', catalog)).toEqual(getApiUrl('my/purConfirm', catalog));
  });
});

describe('getApiUrl', () => {
  it.each([
    ['my/orderList', '/wx/order/list', 'GET'],
    ['common/send', '/pub/sms/send', 'POST'],
    ['base/passLogin', '/wx/crmMember/password/login', 'POST'],
    ['home/prodsInfo', '/wx/index/prodsInfo', 'GET'],
  ])('resolves %s to %s %s', (name, path, method) => {
    expect(getApiUrl(name, catalog)).toEqual({ path, method });
  });

  it.each([['my'], ['my/nothing'], [''], ['nothing/orderList'], [undefined], [42], ['my/api']])(
    'refuses %s',
    (name) => {
      expect(() => getApiUrl(name, catalog)).toThrow(BAD_ADDRESS);
    },
  );

  const withPlaceholder: Catalog = {
    shop: { baseUrl: '/v2', api: [{ name: 'item', method: 'get', path: '/item/:id/:id_2' }] },
  };

  it('fills placeholders from the path parameters and applies the group prefix', () => {
    expect(getApiUrl('shop/item', withPlaceholder, { id: 7, id_2: 'x' })).toEqual({
      path: '/v2/item/7/x',
      method: 'GET',
    });
  });

  it('refuses a placeholder when no path parameters are given', () => {
    expect(() => getApiUrl('shop/item', withPlaceholder, {})).toThrow(
      '没有对应:id配置的参数, 请传入对应的参数!',
    );
  });
});
