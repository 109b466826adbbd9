import { afterEach, vi } from 'vitest';
import { takeUnclaimedErrors } from './harness/errors';

afterEach(() => {
  vi.useRealTimers();
  const errors = takeUnclaimedErrors();
  if (errors.length) throw new Error(`the app reported errors:\n${errors.join('\n')}`);
});
