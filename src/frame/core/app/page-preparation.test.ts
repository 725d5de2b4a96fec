/*
 * Drives createPagePreparation on fake timers, with a bare window and stubs for what it depends
 * on. The setup hands back the controls: one releases the shown page, one settles a built page by
 * its route, and one flag makes the page busy. Each test starts a round, moves these controls and
 * runs the timers in between to see how far the round gets.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PREPARED_ROUTES, createPagePreparation } from "./page-preparation";

afterEach(() => {
  vi.useRealTimers();
});

/** A window without idle callbacks, so each slice is a timer; built pages settle when told, the shown page is ready when told. */
function setup(built: Set<string> = new Set()) {
  vi.useFakeTimers();
  const win = { setTimeout: (work: () => void, ms: number) => setTimeout(work, ms) } as unknown as Window;
  const settle = new Map<string, () => void>();
  let ready = false;
  const waiting: (() => void)[] = [];
  // Once shownReady has run, later calls get a promise already resolved, so a second round needs
  // no second release.
  const whenShownReady = vi.fn(() => new Promise<void>((resolve) => (ready ? resolve() : waiting.push(resolve))));
  const shownReady = () => {
    ready = true;
    for (const resolve of waiting.splice(0)) resolve();
  };
  const prepare = vi.fn((route: string): Promise<void> | null => {
    // A route counts as built as soon as its build begins, so the next pass gets null for it and
    // moves on to the following route.
    if (built.has(route)) return null;
    built.add(route);
    return new Promise<void>((resolve) => settle.set(route, resolve));
  });
  const state = { busy: false };
  const preparation = createPagePreparation(win, { whenShownReady, prepare, busy: () => state.busy });
  return { preparation, prepare, settle, shownReady, state };
}

describe("page preparation", () => {
  it("waits for the shown page, then builds the pages one at a time, each after the last is parsed", async () => {
    const { preparation, prepare, settle, shownReady } = setup();
    preparation.start();
    await vi.runAllTimersAsync();
    expect(prepare).not.toHaveBeenCalled();

    shownReady();
    for (const route of PREPARED_ROUTES) {
      await vi.runAllTimersAsync();
      // A Map keeps insertion order, so the last key is the page begun most recently; a page begun
      // too early would show up here in place of the expected one.
      expect([...settle.keys()].at(-1)).toBe(route);
      settle.get(route)!();
    }
    await vi.runAllTimersAsync();
    expect(settle.size).toBe(PREPARED_ROUTES.length);
  });

  it("starts no second round while one runs, and a new one once it has ended", async () => {
    // With every page built, a round is a single pass that asks for each route once: 3 calls for
    // the first two starts together, 6 after the third.
    const { preparation, prepare, shownReady } = setup(new Set(PREPARED_ROUTES));
    preparation.start();
    preparation.start();
    shownReady();
    await vi.runAllTimersAsync();
    expect(prepare).toHaveBeenCalledTimes(PREPARED_ROUTES.length);

    preparation.start();
    await vi.runAllTimersAsync();
    expect(prepare).toHaveBeenCalledTimes(2 * PREPARED_ROUTES.length);
  });

  it("is not stuck after a page that failed to build", async () => {
    const { preparation, prepare, shownReady } = setup();
    prepare.mockImplementationOnce(() => {
      throw new Error("页面未能生成");
    });
    preparation.start();
    shownReady();
    await expect(vi.runAllTimersAsync()).rejects.toThrow("页面未能生成");
    preparation.start();
    await vi.runAllTimersAsync();
    // One call threw and one began the first page, which is never settled here, so the round waits
    // there.
    expect(prepare).toHaveBeenCalledTimes(2);
  });

  it("builds nothing while the shown page is busy, and goes on once it is not", async () => {
    const { preparation, prepare, shownReady, state } = setup();
    state.busy = true;
    preparation.start();
    shownReady();
    await vi.advanceTimersByTimeAsync(5000);
    expect(prepare).not.toHaveBeenCalled();

    state.busy = false;
    // Leaves room for the 250 ms pause and for the idle and paint waits after it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(prepare).toHaveBeenCalledWith(PREPARED_ROUTES[0]);
  });
});
