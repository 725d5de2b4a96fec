// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UUID_V4 } from "../../src/common/uuid";
import { loadFixture } from "../fixtures";
import { Store } from "../store";
import { registerAppActions } from "./app";
import { registerAuthActions } from "./auth";
import { HostActions, type ActionContext } from "./registry";

let dir: string;
let store: Store;
let starting: boolean;
let ctx: ActionContext;
/**
 * One set of actions serves all the tests, since the handlers get the store through ctx on each
 * dispatch and keep none of their own.
 */
const actions = new HostActions();
registerAppActions(actions);
registerAuthActions(actions);

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-app-"));
  store = new Store(dir);
  store.acceptPrivacy();
  starting = false;
  // The arrow reads the variable at call time, so a test can set starting to true after this
  // context has been built.
  ctx = { store, nativeStarting: () => starting, consentGate: true };
});

afterEach(() => {
  // The store closes before its folder is deleted; some systems refuse to remove files that are
  // still open.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The six pending fields at rest. Expectations spread this first and then override the one flag
 * they are about, so a second flag raised by mistake fails the test.
 */
const NOTHING_PENDING = {
  account_verification_required: false,
  account_data_reset_pending: false,
  account_data_reset_local_pending: false,
  account_data_reset_reauthentication_required: false,
  account_erasure_pending: false,
  account_erasure_local_pending: false,
};

/**
 * A refused reply becomes a thrown error that carries the reply's code and message, which lets a
 * test match them with rejects.
 */
const call = async (action: string, params: object = {}) => {
  const reply = await actions.dispatch({ id: "r", action, params }, ctx);
  if (!reply.ok) throw Object.assign(new Error(reply.error?.message), reply.error);
  return reply.result as Record<string, unknown>;
};

describe("app.bootstrap", () => {
  it("gives a visitor one lasting guest scope", async () => {
    const first = await call("app.bootstrap");
    expect(first).toEqual({
      user: null,
      guest: { enabled: true, id: expect.stringMatching(UUID_V4), session_epoch: "1", cleanup_pending: false },
      cloud: { authenticated: false, endpoint: "local" },
      data_generation: null,
      ...NOTHING_PENDING,
    });
    // The first call started the guest and stored it; this one must find that guest again, with
    // the same id and epoch.
    expect(await call("app.bootstrap")).toEqual(first);
  });

  it("gives the signed-in member's session, and a new guest after logout", async () => {
    // This guest exists before the sign-in, so its id can be compared with the one handed out
    // after logout.
    const guest = (await call("app.bootstrap")).guest as { id: string };
    const account = store.createAccount({ username: "lin.hua", display_name: "林华" });
    store.signIn(account.id);
    const session = await call("app.bootstrap");
    expect(session).toEqual({
      user: { id: account.id, username: "lin.hua", display_name: "林华", role_code: "member", account_status: "active" },
      guest: null,
      cloud: { authenticated: true, endpoint: "local" },
      data_generation: expect.stringMatching(/^[0-9a-f]{64}$/),
      ...NOTHING_PENDING,
    });
    // The value is a hash of the member's id, creation time and reset counter. None of them
    // changed between the two calls, so it must match.
    expect((await call("app.bootstrap")).data_generation).toBe(session.data_generation);

    expect(await call("auth.logout", { request_id: "out-1" })).toEqual({ signed_out: true });
    // Logout leaves neither a member nor the old guest, so this bootstrap starts a fresh guest
    // scope.
    const after = await call("app.bootstrap");
    expect(after.user).toBeNull();
    expect((after.guest as { id: string }).id).not.toBe(guest.id);
  });

  it("is not_ready while the native side starts", async () => {
    starting = true;
    await expect(call("app.bootstrap")).rejects.toMatchObject({ code: "not_ready", message: "应用正在启动，请稍候。" });
    // The handler refuses before it touches the store, so asking too early leaves no guest behind.
    expect(store.currentGuest()).toBeNull();
  });

  it.each([
    ["member-reset-pending", { account_data_reset_local_pending: true }],
    ["member-erase-pending", { account_erasure_pending: true }],
  ])("%s reports the pending state on every bootstrap", async (fixture, pending) => {
    loadFixture(store, fixture);
    // Two rounds show that reading these flags does not clear them; verification is the one flag
    // bootstrap lowers.
    for (let i = 0; i < 2; i++) {
      const session = await call("app.bootstrap");
      expect(session).toMatchObject({ ...NOTHING_PENDING, ...pending, user: { username: "lin.hua" } });
    }
  });

  it("reports a verification once, then finds the member's data unlocked", async () => {
    loadFixture(store, "member-verification");
    // The flags are read before the verification flag is lowered, so this first reply still says
    // true and the next says false.
    expect(await call("app.bootstrap")).toMatchObject({ account_verification_required: true, user: { username: "lin.hua" } });
    expect(await call("app.bootstrap")).toMatchObject(NOTHING_PENDING);
  });

  it("reports a guest's pending clean-up", async () => {
    loadFixture(store, "guest-cleanup");
    // The clean-up mark comes from the guest's own record, not from the member flags, which are
    // absent for a visitor.
    expect(await call("app.bootstrap")).toMatchObject({ user: null, guest: { cleanup_pending: true } });
  });
});
