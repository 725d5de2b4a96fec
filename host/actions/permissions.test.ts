// @vitest-environment node
import { describe, expect, it } from "vitest";

import { permissionStatus, registerPermissionActions, setPermissions } from "./permissions";
import { memberTestHost } from "./test-host";
import { registerWeatherActions } from "./weather";
import type { BridgeEventPacket } from "../../src/common/bridge-actions";

/**
 * Drives the permission and location actions against one shared host. setPermissions puts the
 * store into a starting state, send runs an action and gathers its events, and the reply, the
 * events or a later status call shows what changed. Order matters inside the tests, because a
 * request that is granted alters the state that the next call sees.
 */
const host = memberTestHost(registerPermissionActions, registerWeatherActions);

/** A direct action on a connection that records the events pushed to its page. */
async function send(action: string, params: object = {}) {
  const events: BridgeEventPacket[] = [];
  // The host's usual context is kept except for push, which collects the packets; void drops the
  // number that the array's push returns.
  const reply = await host.actions.dispatch({ id: "p1", action, params }, { ...host.ctx(), push: (packet) => void events.push(packet) });
  return { reply, events: events.map((packet) => packet.event) };
}

describe("system permissions", () => {
  it("asks only for a right that is denied and still requestable, and answers the outcome", async () => {
    // A denied right can still be asked for, a blocked one cannot; location is left out and stays
    // granted.
    setPermissions(host.store(), { microphone: "denied", camera: "blocked" });
    expect(permissionStatus(host.store())).toMatchObject({
      microphone_granted: false,
      microphone_requestable: true,
      camera_granted: false,
      camera_requestable: false,
      location_granted: true,
    });

    // The cases run in this order on one state: the first request turns the microphone on, so the
    // second finds it granted and asks nothing. The blocked camera is neither asked for nor
    // changed.
    const cases: Array<[string, object]> = [
      ["microphone", { requested: true, microphone_granted: true }],
      ["microphone", { requested: false, microphone_granted: true }],
      ["camera", { requested: false, camera_granted: false }],
    ];
    for (const [kind, result] of cases) {
      expect(await send("native.permissions.request", { kinds: [kind] })).toEqual({ reply: { id: "p1", ok: true, result }, events: [] });
    }
    // An empty list, a known name beside an unknown one, and a bare string in place of a list.
    for (const kinds of [[], ["microphone", "wifi"], "microphone"]) {
      expect((await send("native.permissions.request", { kinds })).reply).toMatchObject({ ok: false, error: { code: "validation" } });
    }
  });

  it("switches notifications, exact alarms and the battery exemption on from their settings pages", async () => {
    setPermissions(host.store(), { notifications: false, heads_up: false });
    expect((await send("native.local149.capabilities")).reply.result).toEqual({
      heads_up_eligible: false,
      scheduled_count: 0,
      exact_alarms_enabled: false,
      ignoring_battery_optimizations: false,
    });
    for (const action of ["native.local149.notifications", "native.local149.exactAlarms", "native.local149.battery"]) {
      expect(await send(action)).toEqual({ reply: { id: "p1", ok: true, result: { opened: true } }, events: ["permissionsChanged"] });
    }
    // heads_up was set to false and no action names it, so its turn to true has to come along with
    // one of the pages opened above.
    expect((await send("native.permissions.status")).reply.result).toMatchObject({
      notifications_enabled: true,
      heads_up_eligible: true,
      exact_alarms_enabled: true,
      ignoring_battery_optimizations: true,
    });
  });

  it("refuses a wrong name or value and then writes none of the others", () => {
    // In the last two bodies the valid microphone value comes first, so writing entry by entry
    // would leave it denied and fail the status check below.
    for (const body of [{ microphone: "granted", wifi: true }, { microphone: "denied", camera: "yes" }, { microphone: "denied", notifications: "off" }]) {
      expect(() => setPermissions(host.store(), body)).toThrow();
    }
    expect(permissionStatus(host.store())).toMatchObject({ microphone_granted: true, camera_granted: true, notifications_enabled: true });
  });

  it("gives the position only while location is granted", async () => {
    setPermissions(host.store(), { location: "blocked" });
    expect((await send("native.location.current")).reply.result).toEqual({ granted: false, available: false, reason: "permission_denied" });
    expect((await send("native.permissions.request", { kinds: ["location"] })).reply.result).toEqual({ requested: false, location_granted: false });
    // From blocked the request changed nothing; from denied it grants the right, after which the
    // position is available.
    setPermissions(host.store(), { location: "denied" });
    await send("native.permissions.request", { kinds: ["location"] });
    expect((await send("native.location.current")).reply.result).toMatchObject({ granted: true, available: true });
  });
});
