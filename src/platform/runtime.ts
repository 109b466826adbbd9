import { EventBus } from './bus';
import { PageStack, type StackOptions } from './stack';
import type { Platform } from './types';

/** One running app: its device services, bus and screen stack. */
export interface Runtime {
  platform: Platform;
  bus: EventBus;
  stack: PageStack;
  /** The app's shared state; its shape belongs to the app. */
  globalData: object;
}

let current: Runtime | undefined;

export function createRuntime(
  platform: Platform,
  globalData: object,
  options: Omit<StackOptions, 'platform' | 'bus'>,
): Runtime {
  const bus = new EventBus(options.onError);
  const stack = new PageStack({ ...options, platform, bus });
  current = { platform, bus, stack, globalData };
  return current;
}

/** The running app. Services reach the device through it. */
export function runtime(): Runtime {
  if (!current) throw new Error('the app runtime has not started');
  return current;
}
