/*
 * Pins down the identity token and the owner id for a range of sessions, passing each session in
 * directly so that no bridge is needed.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../../common/actions/app";
import { ownerOf, tokenOf } from "./account-identity";

describe("the identity token", () => {
  // Columns are name, session, token and owner. A generation of 0 gives way to the guest's epoch,
  // hence "7|2"; no session still gives the bare separator.
  it.each<[string, Session | null, string, number | null]>([
    ["a member", { user: { id: 7 }, cloud: { authenticated: true }, data_generation: "g3", guest: { id: "gu", session_epoch: 2 } }, "7|g3", 7],
    ["a member without a generation", { user: { id: 7 }, cloud: { authenticated: true }, data_generation: 0, guest: { id: "gu", session_epoch: 2 } }, "7|2", 7],
    ["a member with an empty generation and no guest", { user: { id: 7 }, cloud: { authenticated: true }, data_generation: "" }, "7|", 7],
    ["a user the cloud has not authenticated", { user: { id: 7 }, cloud: { authenticated: false }, guest: { id: "gu", session_epoch: "5" } }, "gu|5", null],
    ["a guest", { guest: { id: "gu", session_epoch: 4 } }, "gu|4", null],
    ["no session", null, "|", null],
  ])("%s", (_name, session, token, owner) => {
    expect(tokenOf(session)).toBe(token);
    expect(ownerOf(session)).toBe(owner);
  });
});
