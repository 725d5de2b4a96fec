/*
 * Checks that `assistantNameOf` gives a member's trimmed display name, and an empty string for a
 * guest, a missing session or a name that is not text.
 */
import { describe, expect, it } from "vitest";
import { assistantNameOf } from "./assistant-name";

describe("assistantNameOf", () => {
  it.each([
    ["a member's display name, trimmed", { user: { id: 7, display_name: " 林华 " } }, "林华"],
    ["a member without one", { user: { id: 7 } }, ""],
    ["a name that is not text", { user: { id: 7, display_name: 42 } }, ""],
    ["a guest", { user: null, guest: { id: "g1" } }, ""],
    ["no session yet", undefined, ""],
  ])("%s", (_case, session, name) => {
    expect(assistantNameOf(session)).toBe(name);
  });
});
