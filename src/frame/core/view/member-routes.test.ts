/*
 * Checks which routes canOpenMemberRoute lets through, with the two globals it consults replaced
 * for the whole file and removed at the end. Fixed routes and record pages are settled by its own
 * lists; the goals, goods and Mine rows depend on the fakes set up here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMemberModules } from "./member-modules";
import { canOpenMemberRoute } from "./member-routes";

const w = window as unknown as Record<string, unknown>;

// Small stand-ins for the route owners: the Today model and the Mine module.
beforeAll(() => {
  w.QUORMET_TODAY = {
    matchRoute: (route: string) => {
      const m = /^#today\/goods\/([^/]+)$/.exec(route) || /^#today\/goals$/.exec(route);
      if (!m) return null;
      // Throws on a broken escape such as "%E8", which must come out as a refusal and not as an
      // exception; "%E8%8C%B6" decodes and passes.
      if (m[1]) decodeURIComponent(m[1]);
      return { view: "x" };
    },
  };
  const registry = createMemberModules(window);
  registry.register({
    // Gives false for a foreign route, which the registry treats like null.
    match: (route: string) => /^#mine\/(profile|display|help)(\/(restore|policy|terms))?$/.test(route) && { view: "mine" },
    render: () => "",
  });
  w.QUORMET_MEMBER_MODULES = registry;
});
afterAll(() => {
  delete w.QUORMET_TODAY;
  delete w.QUORMET_MEMBER_MODULES;
});

describe("routes a primary frame may open", () => {
  it.each([
    ["#today", true],
    ["#records", true],
    ["#auth/register", true],
    ["#auth/password", false],
    ["#today/goals", true],
    ["#today/goods/%E8%8C%B6", true],
    ["#today/goods/%E8", false],
    ["#today/library/foods", false],
    ["#mine/display/terms", true],
    ["#mine/display/extra", false],
    ["#form/diet", true],
    ["#detail/r_12-a", true],
    ["#form/diet/1", false],
    ["#voice-result/", false],
    ["today", false],
    [42, false],
    ["#trends" + "x".repeat(494), false],
  ])("%o → %o", (route, ok) => {
    expect(canOpenMemberRoute(window, route)).toBe(ok);
  });

  it("caps the length at 500 characters", () => {
    // "#detail/" has 8 characters, so 492 letters bring the route to exactly 500, the last length
    // allowed; one more letter makes 501.
    const id = "a".repeat(500 - "#detail/".length);
    expect(canOpenMemberRoute(window, "#detail/" + id)).toBe(true);
    expect(canOpenMemberRoute(window, "#detail/" + id + "a")).toBe(false);
  });
});
