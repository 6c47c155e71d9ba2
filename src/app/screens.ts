import type { PageDefinition } from '../runtime/definePage';
import { loadOnce } from '../runtime/loadOnce';
import type { ScreenSpec } from '../runtime/stack';
import { screenTable } from './screenTable';

type LogicLoader = () => Promise<{ default: PageDefinition }>;

/** 'pages/myOrder/detail' for '../pages/myOrder/detail.logic.ts'. */
export const routeOfModule = (path: string) =>
  path.replace(/^\.\.\//, '').replace(/\.(logic\.ts|vue)$/, '');

// Every screen whose logic exists is registered, each its own chunk; the rest are not yet. Each
// loader keeps what it loaded, so a screen fetched ahead opens without waiting for its code.
const logic: Record<string, LogicLoader> = Object.fromEntries(
  Object.entries(import.meta.glob<{ default: PageDefinition }>('../pages/*/*.logic.ts')).map(
    ([path, load]) => [routeOfModule(path), loadOnce(load)],
  ),
);

export const registeredScreens: ScreenSpec[] = screenTable
  .filter((row) => logic[row.route])
  .map((row) => ({ ...row, load: logic[row.route] }));

export const missingRoutes = screenTable.filter((row) => !logic[row.route]).map((row) => row.route);
