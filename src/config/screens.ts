import type { PageClass } from '@/platform/page';
import { PlaceholderPage } from '@/platform/placeholder';
import { findRoute } from './routes';

// Screen models, one module per route ("pages/login/login" -> ../pages/login/login.ts),
// each loaded on first use.
const models = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);

export function hasScreen(route: string): boolean {
  return `../${route}.ts` in models;
}

export async function loadScreen(route: string): Promise<PageClass> {
  const load = models[`../${route}.ts`];
  if (!load || !findRoute(route)) return PlaceholderPage;
  return (await load()).default;
}
