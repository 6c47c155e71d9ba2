import { describe, expect, it } from 'vitest';
import { missingRoutes, registeredScreens } from './screens';
import { screenTable, tabRoutes } from './screenTable';

describe('screen table', () => {
  it('has the 37 routes, the home tab first, and four tabs in order', () => {
    expect(screenTable).toHaveLength(37);
    expect(new Set(screenTable.map((row) => row.route)).size).toBe(37);
    expect(screenTable[0].route).toBe('pages/home/index');
    expect(tabRoutes).toEqual([
      'pages/home/index',
      'pages/index/index',
      'pages/shop/index',
      'pages/custom/index',
    ]);
  });

  it('registers every screen whose logic exists, and names the rest', () => {
    expect(registeredScreens.length + missingRoutes.length).toBe(37);
    expect(registeredScreens.map((screen) => screen.route)).toContain('pages/home/index');
    // Not a failure: the list of screens still to build.
    // eslint-disable-next-line no-console
    console.info(`screens not built yet (${missingRoutes.length}): ${missingRoutes.join(', ')}`);
  });

  it('gives every registered screen a loadable definition', async () => {
    for (const screen of registeredScreens) {
      const module = await screen.load();
      expect(module.default.kind).toBe('page');
    }
  });
});
