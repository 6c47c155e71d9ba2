import type { Component } from 'vue';
import { loadOnce } from '../runtime/loadOnce';
import { routeOfModule } from './screens';

type ViewLoader = () => Promise<{ default: Component }>;

// The view of every screen, found beside its logic; each its own chunk, kept once loaded. A
// screen's own parts sit one folder deeper and travel inside its view's chunk.
export const views: Record<string, ViewLoader> = Object.fromEntries(
  Object.entries(import.meta.glob<{ default: Component }>('../pages/*/*.vue')).map(
    ([path, load]) => [routeOfModule(path), loadOnce(load)],
  ),
);
