import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { takeUnclaimedErrors } from './harness/errors';
import { endSecretWatch, startSecretWatch } from './harness/secrets';

// The update's download half is loaded when an update is confirmed; loaded ahead, it answers
// within the fake clock's turn like every other module.
beforeAll(() => import('@/utils/edition.install'));

beforeEach(() => {
  startSecretWatch();
});

afterEach(() => {
  vi.useRealTimers();
  const errors = takeUnclaimedErrors();
  const leaks = endSecretWatch();
  const problems = [
    ...(errors.length ? [`the app reported errors:\n${errors.join('\n')}`] : []),
    ...(leaks.length ? [`secrets leaked:\n${leaks.join('\n')}`] : []),
  ];
  if (problems.length) throw new Error(problems.join('\n'));
});
