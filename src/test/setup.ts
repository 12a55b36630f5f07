import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { keepWindowStill } from './windowScrolling';

keepWindowStill();

afterEach(() => {
  cleanup();
  // Files that run under Node's environment (for its FormData and File) have no device storage.
  globalThis.localStorage?.clear();
});

// Preact runs effects after the next frame, with a 35 ms timer as the fallback of requestAnimationFrame;
// a timer still pending when the file's window is torn down fires into a world without
// cancelAnimationFrame. A later-due timer runs after it (Node fires timers in the order they fall due),
// so waiting for one lets every frame Preact still awaits finish while the window is there.
const PREACT_FRAME_FALLBACK_MS = 35;
afterAll(() => new Promise<void>((done) => setTimeout(done, PREACT_FRAME_FALLBACK_MS + 15)));
