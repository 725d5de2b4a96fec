// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BRIDGE_ACTIONS } from "../../src/common/bridge-actions";
import { registerAllActions } from "./all-actions";
import { HostActions } from "./registry";

// The table and the host must name the same actions: a handler the table lacks is typed by
// nothing, and a table entry the host does not answer fails on the phone only.
describe("the action table against the stand-in host", () => {
  const actions = new HostActions();
  registerAllActions(actions, { onPhoneCode: () => undefined });
  const answered = new Set([...actions.direct.names(), ...actions.member.names(), ...actions.guest.names()]);
  const table = new Map(Object.entries(BRIDGE_ACTIONS));

  it("lists every action the host registers", () => {
    expect([...answered].filter((name) => !table.has(name)).sort()).toEqual([]);
  });

  it("is answered by the host wherever it does not say the phone alone answers", () => {
    const missing = [...table].filter(([name, by]) => by === "host" && !answered.has(name)).map(([name]) => name);
    expect(missing.sort()).toEqual([]);
  });

  it("marks as answered by the phone alone only actions the host really leaves out", () => {
    const registered = [...table].filter(([name, by]) => by !== "host" && answered.has(name)).map(([name]) => name);
    expect(registered.sort()).toEqual([]);
  });
});
