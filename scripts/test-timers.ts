// Timers a test file leaves pending would fire after its page has been torn down, while the next
// file runs, and fail as an error that file did not cause: they are cleared when their file ends.
import { afterAll } from "vitest";

type Handle = ReturnType<typeof globalThis.setTimeout>;

const pending = new Set<Handle>();
const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

function setTimeout(callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): Handle {
  const handle = real.setTimeout((...given: unknown[]) => {
    pending.delete(handle);
    callback(...given);
  }, ms, ...args);
  pending.add(handle);
  return handle;
}

function setInterval(callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): Handle {
  const handle = real.setInterval(callback, ms, ...args);
  pending.add(handle);
  return handle;
}

function clear(handle: Handle | undefined): void {
  if (handle !== undefined) pending.delete(handle);
}

// The promisified forms and any other property of the originals stay as they were.
globalThis.setTimeout = Object.assign(setTimeout, real.setTimeout) as typeof globalThis.setTimeout;
globalThis.setInterval = Object.assign(setInterval, real.setInterval) as typeof globalThis.setInterval;
globalThis.clearTimeout = ((handle?: Handle) => {
  clear(handle);
  real.clearTimeout(handle);
}) as typeof globalThis.clearTimeout;
globalThis.clearInterval = ((handle?: Handle) => {
  clear(handle);
  real.clearInterval(handle);
}) as typeof globalThis.clearInterval;

afterAll(() => {
  for (const handle of pending) {
    real.clearTimeout(handle);
    real.clearInterval(handle);
  }
  pending.clear();
});
