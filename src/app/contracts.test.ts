// Checked by the type checker (`npm run check`): each `@ts-expect-error` below must stay an error.
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ProductSpecEvents } from '../components/productSpec/productSpec.logic';
import type { Emit, Navigation } from '../runtime/definePage';
import { normaliseRoute } from '../runtime/stack';
import type { Route } from '../runtime/routes';
import type { ViewEmit } from '../renderer/useLogic';
import { screenTable, type ScreenRoute } from './screenTable';

function recordingNav() {
  const journal: string[] = [];
  const nav: Navigation = {
    push: (route) => void journal.push(route),
    back: () => undefined,
    switchTab: (route) => void journal.push(route),
    relaunch: (route) => void journal.push(route),
  };
  return { nav, journal };
}

describe('routes are the screen table’s', () => {
  it('takes every route of the table, with or without the leading slash', () => {
    expectTypeOf<Route>().toEqualTypeOf<ScreenRoute>();
    expectTypeOf<Route>().not.toEqualTypeOf<string>();
    const { nav, journal } = recordingNav();
    nav.push('pages/myOrder/detail', { billId: 1 });
    nav.relaunch('/pages/shop/index');
    nav.switchTab('pages/custom/index');
    const known = new Set(screenTable.map((row) => row.route));
    expect(journal.map(normaliseRoute).filter((route) => !known.has(route))).toEqual([]);
  });

  it('refuses a misspelt route in every kind of navigation', () => {
    const { nav } = recordingNav();
    // @ts-expect-error not a route of the table
    nav.push('pages/misspelt/index');
    // @ts-expect-error a route names no query string
    nav.push('pages/productDetail/index?id=1');
    // @ts-expect-error not a route of the table
    nav.switchTab('pages/cart/index');
    // @ts-expect-error not a route of the table
    nav.relaunch('/pages/home/home');
  });
});

describe('a component’s events are declared once', () => {
  it('gives the logic and the view the same names and payloads', () => {
    const emitted: unknown[][] = [];
    const emit: Emit<ProductSpecEvents> = (event, ...args) => void emitted.push([event, ...args]);
    emit('addShopNum', 2);
    emit('buyNow');
    // @ts-expect-error the quantity is a number
    emit('addShopNum', '2');
    // @ts-expect-error buying now carries nothing
    emit('buyNow', 1);
    // @ts-expect-error not an event of the panel
    emit('closeParam');
    expect(emitted.slice(0, 2)).toEqual([['addShopNum', 2], ['buyNow']]);

    expectTypeOf<ViewEmit<ProductSpecEvents>>().toBeCallableWith('selectSpec', {
      groupIndex: 0,
      value: 'red',
      attrId: 1,
    });
  });
});
