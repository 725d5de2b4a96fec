/*
 * Checks the assembled client at two levels. The first group builds it over a fake window and
 * looks at its outer shape: the member names, the freezing and how the back key answer becomes a
 * strict boolean. The second loads the real entry module for its side effect, then sends one event
 * in through the receiver and reads it back through a subscription on the same window.
 */
import { describe, expect, it } from "vitest";
import { createBridgeClient } from "./bridge-client";
import { fakeBridgeWindow as fakeWindow } from "./bridge-test-support";

describe("bridge client", () => {
  it("offers exactly the published members, frozen", () => {
    const { native, receiver } = createBridgeClient(fakeWindow());
    expect(Object.keys(native).sort()).toStrictEqual(
      ["accept", "call", "consentStatus", "device", "on", "ready", "refreshSession", "session", "uuid"],
    );
    expect(Object.keys(receiver).sort()).toStrictEqual(["onBack", "receive"]);
    expect(Object.isFrozen(native) && Object.isFrozen(receiver)).toBe(true);
  });

  it.each([
    ["no back handler", undefined, false],
    ["a handler that took the key", () => true, true],
    ["a truthy answer", () => "handled", true],
    ["a falsy answer", () => 0, false],
    ["no answer", () => undefined, false],
  ])("onBack with %s returns %s", (_label, brivaneDeviceBack, expected) => {
    const { receiver } = createBridgeClient(fakeWindow({ brivaneDeviceBack }));
    expect(receiver.onBack()).toBe(expected);
  });
});

describe("shipped script", () => {
  it("publishes both objects once, not writable and not configurable, wired to the window", async () => {
    await import("../entries/brivane-native");
    for (const name of ["BrivaneNative", "QUORMET_NATIVE"] as const) {
      const descriptor = Object.getOwnPropertyDescriptor(window, name);
      expect(descriptor).toMatchObject({ writable: false, configurable: false });
      expect(Object.isFrozen(descriptor?.value)).toBe(true);
    }
    // Object.assign throws when a target property is read-only, so the failed overwrite shows up
    // as an error.
    expect(() => Object.assign(window, { BrivaneNative: {} })).toThrow(TypeError);

    const heard: unknown[] = [];
    const stop = window.BrivaneNative.on("networkChanged", (result) => heard.push(result));
    // Dispatch is synchronous, so the handler has run before stop() on the next line.
    window.QUORMET_NATIVE.receive('{"event":"networkChanged","result":{"online":false}}');
    stop();
    expect(heard).toStrictEqual([{ online: false }]);
  });
});
