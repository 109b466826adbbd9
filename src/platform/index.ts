export { Page, type PageClass } from './page';
export { PageStack, type PageEntry, type RouteInfo } from './stack';
export { EventBus, type BusHandler } from './bus';
export { runtime, createRuntime, type Runtime } from './runtime';
export { parseUrl, buildUrl } from './url';
export type * from './types';
