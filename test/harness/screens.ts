// Screens a test puts in place of the real ones, by route ('*' for every other route).
// Each test file starts with none: every route opens its real screen.
import { Page, type PageClass } from '@/platform/page';

export const testScreens = new Map<string, PageClass>();

/** A screen with nothing of its own, for tests that need a caller or a stand-in. */
export class PlainScreen extends Page {}
