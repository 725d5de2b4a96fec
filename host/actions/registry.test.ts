// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Store } from "../store";
import { HostActions, PreparedWrite, requireText, type ActionContext } from "./registry";
import { looseRegistrar } from "./test-host";
import { HostError } from "../host-error";

/**
 * Runs request packets through HostActions against a real Store in a temporary directory and
 * compares the replies and what the database keeps. Every test gets a fresh store, context and
 * action table, registers small handlers of its own and sends packets through `call`. The first
 * group covers replies, refusals and the consent gate; the second covers request ids, using a run
 * counter to tell a replayed answer from a handler that acted again.
 */
let dir: string;
let store: Store;
let ctx: ActionContext;
let actions: HostActions;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-registry-"));
  store = new Store(dir);
  // The context has the consent gate on, so without this the "x." actions would all answer
  // consent_required.
  store.acceptPrivacy();
  ctx = { store, nativeStarting: () => false, consentGate: true };
  actions = new HostActions();
});

afterEach(() => {
  // The database is closed before its directory goes, since some systems refuse to delete open
  // files.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Failures come back as replies rather than rejections, so tests read `error` instead of catching.
 * An undefined params becomes {} here and so passes the packet check.
 */
const call = (action: string, params: unknown = {}) => actions.dispatch({ id: "r", action, params }, ctx);
/**
 * The registrar is made at each call, so it works on the current test's `actions` and not on the
 * unassigned variable seen at load time.
 */
const register: ReturnType<typeof looseRegistrar>["register"] = (name, handler, options) => looseRegistrar(actions).register(name, handler, options);

describe("dispatch", () => {
  it("answers results and coded failures", async () => {
    register("x.echo", (params) => ({ name: requireText(params, "name") }));
    register("x.none", () => undefined);
    register("x.busy", () => {
      throw new HostError("rate_limited", "请稍后再试。", { retry_after: 5 });
    });

    expect(await call("x.echo", { name: "林" })).toEqual({ id: "r", ok: true, result: { name: "林" } });
    expect(await call("x.none")).toEqual({ id: "r", ok: true });
    expect(await call("x.busy")).toEqual({
      id: "r",
      ok: false,
      error: { code: "rate_limited", message: "请稍后再试。", retry_after: 5 },
    });
  });

  it("a full disk answers a write with storage_full and a message to free space; reads and the file stay sound", async () => {
    register("x.note", (p) => {
      // The text is 8000 characters, about 24000 bytes in UTF-8, so a row cannot fit in the space
      // left on existing pages and needs new ones.
      store.db.prepare("INSERT INTO settings (key, value) VALUES (?, ?)").run(requireText(p, "key"), "备注".repeat(4000));
      return null;
    }, { write: true });
    register("x.count", () => store.db.prepare("SELECT COUNT(*) FROM settings").pluck().get());
    expect((await call("x.note", { key: "a", request_id: "n1" })).ok).toBe(true);
    // No room for a single page more.
    store.db.pragma(`max_page_count = ${store.db.pragma("page_count", { simple: true }) as number}`);
    const full = await call("x.note", { key: "b", request_id: "n2" });
    expect(full.error).toEqual({ code: "storage_full", message: expect.stringContaining("手机存储空间已满") });
    // The two rows are "a" and one setting that was there before it; the refused "b" left nothing.
    expect((await call("x.count")).result).toBe(2);
    expect(store.db.pragma("integrity_check", { simple: true })).toBe("ok");
  });

  it.each([
    ["params not an object", "x.echo", [1], "validation"],
    ["params missing", "x.echo", undefined, "validation"],
    ["a required text missing", "x.echo", { name: 3 }, "validation"],
    ["unknown action", "x.nope", {}, "unknown_action"],
  ])("%s → %s", async (_case, action, params, code) => {
    register("x.echo", (p) => requireText(p, "name"));
    const reply = await call(action, params);
    expect(reply.ok).toBe(false);
    expect(reply.error?.code).toBe(code);
    // Each refusal must carry a message with Chinese text, not just a code.
    expect(reply.error?.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it("turns an unexpected throw into internal and logs the stack without the params", async () => {
    // Replacing console.error keeps the expected stack out of the test output and records it for
    // the checks below.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    register("x.crash", () => {
      throw new TypeError("boom");
    });
    const reply = await call("x.crash", { password: "hunter2-secret" });
    expect(reply).toEqual({ id: "r", ok: false, error: { code: "internal", message: expect.any(String) } });
    const logged = log.mock.calls.flat().join(" ");
    expect(logged).toContain("boom");
    expect(logged).not.toContain("hunter2-secret");
  });

  it.each([
    ["app.bootstrap", false],
    ["member.request", false],
    ["privacy.status", true],
    ["terms.get", true],
    ["native.pickImage", true],
  ])("before consent %s reaches its handler: %s", async (action, reaches) => {
    // Takes back the consent given in beforeEach, so the gate is closed when the action arrives.
    store.reset();
    register(action, () => ({ ran: true }));
    const reply = await call(action);
    if (reaches) expect(reply.result).toEqual({ ran: true });
    else expect(reply.error).toEqual({ code: "consent_required", message: "请先同意隐私政策。" });
  });
});

describe("idempotent writes", () => {
  // Shared by both handlers: the number in a reply shows which run produced it, and an unchanged
  // count shows that no handler ran.
  let runs: number;
  beforeEach(() => {
    runs = 0;
    register("x.write", () => ({ run: ++runs }), { write: true });
    register("x.read", () => ({ run: ++runs }));
  });

  it("a repeated request_id returns the first result without acting again; a new one acts", async () => {
    expect((await call("x.write", { request_id: "a" })).result).toEqual({ run: 1 });
    expect((await call("x.write", { request_id: "a" })).result).toEqual({ run: 1 });
    expect((await call("x.write", { request_id: "b" })).result).toEqual({ run: 2 });
    // Without a request id there is nothing to match a repeat against, so both calls act and give
    // 3 and 4.
    expect((await call("x.write", {})).result).toEqual({ run: 3 });
    expect((await call("x.write", {})).result).toEqual({ run: 4 });
  });

  it("reads are not logged, and a request_id reused for another write is refused", async () => {
    await call("x.read", { request_id: "a" });
    await call("x.read", { request_id: "a" });
    expect(runs).toBe(2);
    register("x.other", () => "other", { write: true });
    await call("x.write", { request_id: "c" });
    // The id is already logged for x.write in the same scope; answering x.other with that stored
    // result would be wrong, so the mismatch is refused.
    expect((await call("x.other", { request_id: "c" })).error?.code).toBe("validation");
  });

  it.each([
    ["longer than 200 characters", "r".repeat(201)],
    ["a number", 7],
    ["an object", { id: "a" }],
    ["empty", ""],
  ])("a request_id %s is refused, naming the field, and nothing is written or logged", async (_case, requestId) => {
    const reply = await call("x.write", { request_id: requestId });
    expect(reply.error).toMatchObject({ code: "validation", details: { field: "request_id" } });
    // The id is checked before the handler is looked up, hence no run and no log row. An empty id
    // is refused as well, not treated as absent.
    expect(runs).toBe(0);
    expect(store.db.prepare("SELECT COUNT(*) FROM request_log").pluck().get()).toBe(0);
  });

  it("a request_id of 200 characters keys its write", async () => {
    // The longest id allowed; the table above tries 201.
    const id = "r".repeat(200);
    expect((await call("x.write", { request_id: id })).result).toEqual({ run: 1 });
    expect((await call("x.write", { request_id: id })).result).toEqual({ run: 1 });
  });

  it("a failure is not stored, so a retry may succeed", async () => {
    let fail = true;
    register("x.flaky", () => {
      if (fail) throw new HostError("network", "网络不稳定。");
      return "done";
    }, { write: true });
    expect((await call("x.flaky", { request_id: "f" })).error?.code).toBe("network");
    // The throw rolled back the transaction before a result was logged, so the same id is free to
    // act again.
    fail = false;
    expect((await call("x.flaky", { request_id: "f" })).result).toBe("done");
  });

  it("a write that fails part way leaves nothing behind", async () => {
    const count = () => store.db.prepare("SELECT COUNT(*) FROM settings WHERE key = 'half'").pluck().get();
    register("x.half", () => {
      store.db.prepare("INSERT INTO settings (key, value) VALUES ('half', '1')").run();
      throw new HostError("conflict", "已在别处修改。");
    }, { write: true });
    expect((await call("x.half", { request_id: "h" })).error?.code).toBe("conflict");
    // Repeated without a request id, because a write with no log row must still run in a
    // transaction.
    expect((await call("x.half", {})).error?.code).toBe("conflict");
    expect(count()).toBe(0);
  });

  it("a prepared write waits outside its transaction; a repeat that arrives meanwhile shares its outcome", async () => {
    let release!: () => void;
    let prepared = 0;
    let written = 0;
    register("x.slow", new PreparedWrite(async () => {
      prepared++;
      // Holds the prepare step open until the test calls `release`, which leaves time for the
      // second request to arrive.
      await new Promise<void>((resolve) => (release = resolve));
      return () => ({ slow: ++written });
    }));
    const first = call("x.slow", { request_id: "s" });
    const second = call("x.slow", { request_id: "s" });
    // `release` is assigned only once prepare has run, so the test waits for that before calling
    // it.
    await vi.waitFor(() => expect(prepared).toBe(1));
    release();
    expect((await first).result).toEqual({ slow: 1 });
    expect((await second).result).toEqual({ slow: 1 });
    // The first call is finished and no longer pending, so this answer comes from the request log.
    expect((await call("x.slow", { request_id: "s" })).result).toEqual({ slow: 1 });
    // Three requests, yet one preparation and one write.
    expect([prepared, written]).toEqual([1, 1]);
    // Nobody is signed in during this test, so the write is logged under "device".
    expect(store.loggedResult("device", "s")).toEqual({ action: "x.slow", result: { slow: 1 } });
  });
});
