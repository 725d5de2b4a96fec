// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Store } from "../store";
import { HostActions } from "./registry";
import { createUpdateSimulator, registerUpdateActions, type UpdatePlan } from "./update";

/**
 * The clock moves only through tick, so no test waits. With these defaults the package is
 * downloading before 1000 ms, verifying until 1200 and ready from then on; plan comes last in the
 * spread and can override both.
 */
function setup(plan: Partial<UpdatePlan> = {}) {
  let clock = 0;
  const actions = new HostActions();
  const simulator = registerUpdateActions(actions, createUpdateSimulator({ download_ms: 1000, verify_ms: 200, ...plan }, () => clock));
  // The update handlers ignore their context, so an empty object is enough for the store.
  const ctx = { store: {} as Store, nativeStarting: () => false, consentGate: false };
  const call = async (name: string) => {
    const reply = await actions.dispatch({ id: "u", action: `native.update.${name}`, params: {} }, ctx);
    return reply.result as Record<string, unknown>;
  };
  return { call, tick: (ms: number) => void (clock += ms), simulator };
}

describe("update stand-in", () => {
  it("offers, downloads over time, checks the package and opens the installer", async () => {
    const { call, tick } = setup();
    expect(await call("check")).toMatchObject({ phase: "available", version_name: "1.1.0", total_bytes: 10485760, current_version_code: 100 });
    // Installing before a download changes nothing and just answers the current status.
    expect(await call("install")).toMatchObject({ phase: "available" });
    expect(await call("start")).toMatchObject({ phase: "downloading", downloaded_bytes: 0 });
    // Half of the 1000 ms gives half of 10485760 bytes, which is 5242880.
    tick(500);
    expect(await call("status")).toMatchObject({ phase: "downloading", downloaded_bytes: 5242880, percent: 50 });
    // Now at 1100 ms, inside the checking window; the next tick reaches 1300, past its end.
    tick(600);
    expect((await call("status")).phase).toBe("verifying");
    tick(200);
    expect(await call("status")).toMatchObject({ phase: "ready", can_install: true });
    expect((await call("install")).phase).toBe("installer_opened");
  });

  // The permission rows set both durations to 0 because these steps never tick: the package is
  // ready as soon as it starts. The first install then only asks, and the second gets through.
  it.each([
    ["no newer release", { version_name: null }, ["check"], "up_to_date"],
    ["a cancel mid-download", {}, ["check", "start", "cancel"], "cancelled"],
    ["a first install without permission", { needs_permission: true, download_ms: 0, verify_ms: 0 }, ["check", "start", "install"], "permission_required"],
    ["the install once allowed", { needs_permission: true, download_ms: 0, verify_ms: 0 }, ["check", "start", "install", "install"], "installer_opened"],
  ] as const)("ends in the right phase after %s", async (_name, plan, steps, phase) => {
    const { call } = setup(plan);
    let last: Record<string, unknown> = {};
    for (const step of steps) last = await call(step);
    expect(last.phase).toBe(phase);
  });

  it("keeps a download going across a repeated check, and starts over on reset", async () => {
    const { call, tick, simulator } = setup();
    await call("check");
    await call("start");
    tick(500);
    expect(await call("check")).toMatchObject({ phase: "downloading", percent: 50 });
    // Changing the plan drops the running download, so the next check looks the release up afresh.
    simulator.configure({ version_name: null });
    expect((await call("check")).phase).toBe("up_to_date");
    simulator.reset();
    expect(await call("status")).toMatchObject({ phase: "idle" });
    expect(await call("check")).toMatchObject({ phase: "available", version_name: "1.1.0" });
  });
});
