/*
 * Exercises the registry with small fake modules that own every route starting with their prefix.
 * One test reads modules from window globals and so has to remove them again; the others pass
 * modules to register directly. Between them they follow a module from registration through init,
 * render and the hooks after it, up to the point where no module is active.
 */
import { describe, expect, it, vi } from "vitest";
import type { MemberContext } from "../frame-types";
import { createMemberModules } from "./member-modules";

const ctx = (n: number) => ({ n }) as unknown as MemberContext;

/**
 * The view is whatever follows the prefix, so "#ai/" answers "#ai/x" with the view "x"; `extra`
 * adds optional hooks or overrides.
 */
function fakeModule<T extends object>(prefix: string, extra: T = {} as T) {
  return {
    match: (route: string) => (route.startsWith(prefix) ? { view: route.slice(prefix.length) } : null),
    render: (d: { view: string }) => `<p>${prefix}${d.view}</p>`,
    init: vi.fn(),
    ...extra,
  };
}

describe("member module registry", () => {
  it("refuses objects without match and render", () => {
    const registry = createMemberModules(window);
    for (const bad of [null, "x", { match() {} }, { render() {} }]) {
      expect(() => registry.register(bad)).toThrow("Invalid member module");
    }
  });

  it("registers once, initialises late arrivals, and loads the globals in order", () => {
    const w = window as unknown as Record<string, unknown>;
    const ai = fakeModule("#ai/");
    const mine = fakeModule("#mine/");
    w.QUORMET_AI = ai;
    w.QUORMET_MINE = mine;
    try {
      const registry = createMemberModules(window);
      registry.loadAvailable();
      // Already loaded from its global, so this second registration is dropped and the order stays
      // ai, mine.
      registry.register(ai);
      expect(registry.modules).toEqual([ai, mine]);
      registry.init(ctx(1));
      expect(ai.init.mock.calls).toEqual([[ctx(1)]]);
      const late = fakeModule("#community/");
      registry.register(late);
      // The context given to init earlier is kept, so a module that arrives afterwards gets it at
      // once.
      expect(late.init.mock.calls).toEqual([[ctx(1)]]);
      registry.register(late);
      expect(registry.modules.length).toBe(3);
    } finally {
      delete w.QUORMET_AI;
      delete w.QUORMET_MINE;
    }
  });

  it("matches in registration order and tracks the active module for dirty checks", () => {
    const registry = createMemberModules(window);
    const dirty = fakeModule("#mine/", { isDirty: () => 1, clearDirty: vi.fn(), afterRender: vi.fn() });
    // Both prefixes fit "#mine/profile", but this module was registered first and wins, leaving
    // "rofile" as the view. "#mine/help" fits the second one alone.
    registry.register(fakeModule("#mine/p"));
    registry.register(dirty);
    expect(registry.isDirty()).toBe(false);
    expect(registry.match("#mine/profile")?.result).toEqual({ view: "rofile" });
    expect(registry.render("#mine/help")).toBe("<p>#mine/help</p>");
    registry.afterRender();
    expect(dirty.afterRender).toHaveBeenCalledWith({ view: "help" });
    expect(registry.isDirty()).toBe(true);
    registry.clearDirty();
    expect(dirty.clearDirty).toHaveBeenCalledTimes(1);
    registry.leave();
    expect(registry.isDirty()).toBe(false);
    registry.render("#mine/help");
    // A render that finds no owner also clears the active module, so the dirty answer of the
    // earlier page no longer counts.
    expect(registry.render("#nowhere")).toBeUndefined();
    expect(registry.isDirty()).toBe(false);
  });
});
