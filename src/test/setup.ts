import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { keepWindowStill } from './windowScrolling';

keepWindowStill();

afterEach(() => {
  cleanup();
  // Files that run under Node's environment (for its FormData and File) have no device storage.
  globalThis.localStorage?.clear();
});
