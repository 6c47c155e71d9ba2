import type { PageDefinition } from '../runtime/definePage';
import type { ScreenSpec } from '../runtime/stack';
import { screenTable } from './screenTable';

type LogicLoader = () => Promise<{ default: PageDefinition }>;

// The logic of every screen built so far, each its own chunk. A route without an entry here is
// not registered yet.
const logic: Record<string, LogicLoader> = {
  'pages/home/index': () => import('../pages/home/index.logic'),
  'pages/index/index': () => import('../pages/index/index.logic'),
};

export const registeredScreens: ScreenSpec[] = screenTable
  .filter((row) => logic[row.route])
  .map((row) => ({ ...row, load: logic[row.route] }));

export const missingRoutes = screenTable.filter((row) => !logic[row.route]).map((row) => row.route);
