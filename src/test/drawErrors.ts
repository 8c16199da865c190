import { vi } from 'vitest';

/**
 * For a test that makes a view throw on purpose: React replays the throw through a window error
 * event, which jsdom otherwise prints as a full stack trace. This takes those events (and
 * console.error) in, so the run stays quiet, and keeps what was thrown for the test to check.
 */
export function catchDrawErrors(): {
  thrown: () => string[];
  logged: () => unknown[][];
  restore: () => void;
} {
  const thrown: string[] = [];
  const onError = (event: ErrorEvent): void => {
    event.preventDefault();
    thrown.push(event.error instanceof Error ? event.error.message : String(event.error));
  };
  window.addEventListener('error', onError);
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    thrown: () => [...thrown],
    logged: () => consoleError.mock.calls,
    restore: () => {
      window.removeEventListener('error', onError);
      consoleError.mockRestore();
    },
  };
}
