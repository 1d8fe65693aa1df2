// Every unit test fails on a console error or an unhandled promise rejection.
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Holds one argument list per failure, so rejections and console errors print the same way.
 */
let errors: unknown[][] = [];
const onRejection = (event: PromiseRejectionEvent | { reason: unknown }) => {
  errors.push(['Unhandled rejection', (event as { reason: unknown }).reason]);
};

beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
  globalThis.addEventListener?.('unhandledrejection', onRejection as EventListener);
  localStorage.clear();
});

afterEach(() => {
  // Removal works only with the same function reference that was added, hence the shared
  // `onRejection`.
  globalThis.removeEventListener?.('unhandledrejection', onRejection as EventListener);
  vi.restoreAllMocks();
  // Thrown last, so the listener and mocks are already undone when a test fails.
  if (errors.length) {
    const first = errors[0].map((e) => (e instanceof Error ? e.stack : String(e))).join(' ');
    throw new Error(`console.error or unhandled rejection during the test: ${first}`);
  }
});
