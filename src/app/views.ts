import type { Component } from 'vue';

type ViewLoader = () => Promise<{ default: Component }>;

// The view of every registered screen, each its own chunk.
export const views: Record<string, ViewLoader> = {
  'pages/home/index': () => import('../pages/home/index.vue'),
  'pages/index/index': () => import('../pages/index/index.vue'),
};
