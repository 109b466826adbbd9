import type { Component } from 'vue';
import type { PageClass } from '@/platform/page';

// Every screen model and view but the entry's, by file name ("pages/login/login" ->
// ../pages/login/login.ts and .vue; the control kit's screens under ../kit/), each a chunk
// loaded on first use. The table is a chunk of
// its own as well, so that the start-up bundle does not grow with every screen added.
// Sibling modules of rules (login.checks.ts, index.feed.ts) are no screens.
const models = import.meta.glob<{ default: PageClass }>([
  '../pages/**/*.ts',
  '!../pages/**/*.*.ts',
  '!../pages/index/index.ts',
  '../kit/**/*.ts',
  '!../kit/**/*.*.ts',
]);
const views = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/index/index.vue',
  '../kit/**/*.vue',
]);

export type Load<T> = () => Promise<{ default: T }>;

/** How to load the model of a route that has one, other than the entry's. */
export function modelLoader(route: string): Load<PageClass> | undefined {
  return models[`../${route}.ts`];
}

/** How to load the view of a route that has one, other than the entry's. */
export function viewLoader(route: string): Load<Component> | undefined {
  return views[`../${route}.vue`];
}
