/*
 * Simulates hosts by putting their bridge globals on window and checks what isNative concludes
 * from them. One table fixes the expected answers; the other compares them with Capacitor's own
 * runtime.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, it } from 'vitest';
import { isNative } from './host';

const bridgeKeys = ['androidBridge', 'webkit', 'CapacitorCustomPlatform'] as const;

afterEach(() => {
  // The globals are looked up on each call, so deleting them is enough to reset the host. A
  // leftover CapacitorCustomPlatform would decide later cases, because it is examined before
  // either bridge.
  for (const key of bridgeKeys) Reflect.deleteProperty(window, key);
});

it.each([
  ['a plain browser', {}, false],
  ["Android's bridge", { androidBridge: { postMessage() {} } }, true],
  ["iOS's bridge", { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, true],
  ['a browser with other WebKit handlers', { webkit: { messageHandlers: {} } }, false],
  ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  [
    'a custom platform that calls itself web',
    { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
    false,
  ],
])('%s is native: %s', (_case, globals, expected) => {
  Object.assign(window, globals);
  expect(isNative()).toBe(expected);
});

it.each([
  ['a plain browser', {}],
  ["Android's bridge", { androidBridge: {} }],
  ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }],
])('agrees with Capacitor’s own runtime for %s', (_case, globals) => {
  Object.assign(window, globals);
  expect(isNative()).toBe(Capacitor.isNativePlatform());
});
