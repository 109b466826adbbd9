// A bare runtime on the fake platform, for mounting a component that reaches the device.
import { createRuntime } from '@/platform/runtime';
import { FakePlatform, type FakeOptions } from './fakePlatform';
import { PlainScreen } from './screens';

export function startFakeRuntime(options: FakeOptions = {}): FakePlatform {
  const platform = new FakePlatform(options);
  createRuntime(platform, {}, { route: () => undefined, load: async () => PlainScreen, autoReady: true });
  return platform;
}
