// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { olderPasswordHash } from "../account-store";
import { loadFixture } from "../fixtures";
import { Store } from "../store";
import { registerAuthActions } from "./auth";
import { registerPhoneBindingActions } from "./phone-binding";
import { HostActions, type ActionContext } from "./registry";

/**
 * These three are replaced before each test, so no account or challenge carries over from one test
 * to the next.
 */
let dir: string;
let store: Store;
let ctx: ActionContext;
/**
 * Holds the plain code last sent to a phone, keyed by the full number. The reply of
 * `auth.phone.send` is not where the tests get it, so without this callback they could not bind.
 */
const codes = new Map<string, string>();
/**
 * One registry serves all tests. Handlers take the store from the `ctx` given to `dispatch`, so
 * registering once is enough.
 */
const actions = new HostActions();
registerAuthActions(actions, { onPhoneCode: (_masked, phone, code) => void codes.set(phone, code) });
registerPhoneBindingActions(actions);

const NEW_PHONE = "13912345678";

// The order matters: `ctx` must hold the new store, and the fixture must be loaded before the
// login that needs its account. The login reply is not checked here, so a failed login shows up in
// the tests as `login_required`.
beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-phone-binding-"));
  store = new Store(dir);
  ctx = { store, nativeStarting: () => false, consentGate: false };
  codes.clear();
  loadFixture(store, "member-signed-out");
  await send("auth.login", { username: "lin.hua", password: "chunfeng-2026" });
});

// Close the database before its directory goes, as some systems refuse to delete open files.
afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads `ctx` at the time of the call, so it reaches the current test's store. A refusal comes
 * back as `ok: false` with an error code, not as a throw.
 */
async function send(action: string, params: object = {}): Promise<{ ok: boolean; result?: Record<string, unknown>; error?: Record<string, unknown> }> {
  const reply = await actions.dispatch({ id: "r", action, params }, ctx);
  return reply as { ok: boolean; result?: Record<string, unknown>; error?: Record<string, unknown> };
}

/**
 * Throws when sending is refused, so a test stops there and not later at a puzzling bind error.
 */
async function codeFor(phone: string, purpose = "change"): Promise<{ challenge_id: string; code: string }> {
  const out = await send("auth.phone.send", { phone, purpose });
  if (!out.ok) throw new Error(`send failed: ${String(out.error?.code)}`);
  return { challenge_id: String(out.result?.challenge_id), code: codes.get(phone) ?? "" };
}

describe("phone binding", () => {
  it("shows the bound phone masked only", async () => {
    const out = await send("auth.phone.get");
    expect(out.result).toMatchObject({ bound: true, phone_masked: "138****8000", verified_at: null });
    expect(JSON.stringify(out)).not.toContain("13800138000");
  });

  it("needs the account password and the code of the new phone, then binds it", async () => {
    const c = await codeFor(NEW_PHONE);
    // A well-formed code that surely differs: 000041 gives 000042 and 999999 wraps to 000000. It
    // passes the six-digit check and fails on its value.
    const wrong = String((Number(c.code) + 1) % 1_000_000).padStart(6, "0");
    // The tries share one challenge. A wrong password is refused before the code is looked at, and
    // one wrong code still leaves the challenge usable, so the third try can succeed.
    const bind = (code: string, current_password: string) => send("auth.phone.bind", { phone: NEW_PHONE, challenge_id: c.challenge_id, code, current_password });
    expect(await bind(c.code, "chunfeng-2025")).toMatchObject({ ok: false, error: { code: "invalid_credentials", message: "当前账号密码不正确。" } });
    expect(await bind(wrong, "chunfeng-2026")).toMatchObject({ ok: false, error: { code: "invalid_code" } });
    expect(await bind(c.code, "chunfeng-2026")).toMatchObject({ ok: true, result: { bound: true, phone_masked: "139****5678" } });
    expect((await send("auth.phone.get")).result).toMatchObject({ phone_masked: "139****5678", verified_at: expect.stringMatching(/^\d{4}-\d\d-\d\d/) });
    // The old number no longer leads to this account.
    expect(await send("auth.phone.bind", { phone: NEW_PHONE, challenge_id: c.challenge_id, code: c.code, current_password: "chunfeng-2026" })).toMatchObject({
      ok: false,
      error: { code: "challenge_invalid" },
    });
  });

  it("refuses a phone that another account holds, the same phone, and a visitor", async () => {
    // Another account now holds the number, so the refusal comes when the code is requested,
    // before any message would go out.
    store.createAccount({ username: "wang", display_name: "王", phone: NEW_PHONE, password_hash: olderPasswordHash("wang-2026-pass") });
    expect(await send("auth.phone.send", { phone: NEW_PHONE, purpose: "change" })).toMatchObject({ error: { code: "phone_bound" } });
    expect(await send("auth.phone.send", { phone: "13800138000", purpose: "change" })).toMatchObject({ error: { code: "phone_unchanged" } });
    // From here the same actions fail for want of a member, whatever the phone or purpose.
    await send("auth.logout");
    expect(await send("auth.phone.get")).toMatchObject({ error: { code: "login_required" } });
    expect(await send("auth.phone.send", { phone: "13700137000", purpose: "bind" })).toMatchObject({ error: { code: "login_required" } });
  });
});
