// Errors the app reported that no test claimed; the setup file fails the test on them.
// Kept apart from app.ts so that the setup file does not load the app before a test
// file's vi.mock calls are in place.
export const unclaimed: string[] = [];

export function takeUnclaimedErrors(): string[] {
  return unclaimed.splice(0);
}
