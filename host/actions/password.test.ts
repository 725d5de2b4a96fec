// @vitest-environment node
import { describe, expect, it } from "vitest";
import { loadFixture } from "../fixtures";
import { registerAuthActions } from "./auth";
import { registerPasswordActions } from "./password";
import { memberTestHost } from "./test-host";

/**
 * Runs the password actions through one shared member host, together with the sign-in action they
 * depend on. Tests that need a password load the signed-out fixture and sign in, then read or
 * change the password. The proof of a change, or of a refusal, is how auth.login behaves
 * afterwards, not the stored hash. Reads and sign-ins go through host.direct and the change
 * through host.member, matching how the password actions are registered.
 */
const host = memberTestHost((actions) => registerAuthActions(actions), registerPasswordActions);

/** The fixture's member with the password "chunfeng-2026", signed in. */
async function signedInWithPassword(): Promise<void> {
  loadFixture(host.store(), "member-signed-out");
  expect(await host.direct("auth.login", { username: "lin.hua", password: "chunfeng-2026" })).toMatchObject({ ok: true });
}

const login = async (password: string) => (await host.direct("auth.login", { username: "lin.hua", password })).ok;

describe("the member's password", () => {
  it("reports whether a password is set, and to whom", async () => {
    expect((await host.direct("auth.credentials.get")).result).toEqual({ credentials_set: false, username: "lin.hua" });
    await signedInWithPassword();
    expect((await host.direct("auth.credentials.get")).result).toEqual({ credentials_set: true, username: "lin.hua" });
    // The session ends but the account stays, so the answer must turn into login_required and not
    // into a username with credentials_set false.
    host.store().signOutMember();
    expect(await host.direct("auth.credentials.get")).toMatchObject({ ok: false, error: { code: "login_required" } });
  });

  it.each([
    ["a wrong current password", { current_password: "chunfeng-2025", new_password: "qiuyue-2027" }, "invalid_credentials", "当前密码不正确。"],
    ["a short new one", { current_password: "chunfeng-2026", new_password: "short" }, "validation", "密码需为8至256个字符。"],
    ["the same one again", { current_password: "chunfeng-2026", new_password: "chunfeng-2026" }, "validation", "新密码不能与当前密码相同。"],
  ])("refuses %s and keeps the old password", async (_case, payload, code, message) => {
    await signedInWithPassword();
    expect(await host.member("auth.change-password", payload)).toMatchObject({ ok: false, error: { code, message } });
    // A refusal must come before the UPDATE; signing in with the old password shows that the hash
    // was left alone.
    expect(await login("chunfeng-2026")).toBe(true);
  });

  it("changes it once per request id: the old one stops working, the new one works", async () => {
    await signedInWithPassword();
    const payload = { current_password: "chunfeng-2026", new_password: "qiuyue-2027" };
    expect((await host.member("auth.change-password", payload, "c1")).result).toEqual({ changed: true });
    // A repeat of the same request is answered as the first, not refused for the changed password.
    expect((await host.member("auth.change-password", payload, "c1")).result).toEqual({ changed: true });
    expect(await login("chunfeng-2026")).toBe(false);
    expect(await login("qiuyue-2027")).toBe(true);
  });

  it("cannot be changed on an account without one", async () => {
    // The password fixture is not loaded here, so password_hash is null and the action stops
    // before it compares anything-1 with a hash.
    expect(await host.member("auth.change-password", { current_password: "anything-1", new_password: "qiuyue-2027" })).toMatchObject({
      ok: false,
      error: { code: "password_not_set" },
    });
  });
});
