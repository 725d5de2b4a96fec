// @vitest-environment node
import { randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startHost, type HostOptions, type RunningHost } from "./server";
import { RecordsStore } from "./records-store";

/** Whatever the host sent: a reply, an event, or a raw scripted text's object. */
interface Packet {
  id?: string;
  ok?: boolean;
  result?: unknown;
  error?: { code?: string; message?: string };
  event?: string;
  /**
   * Lets a test read fields outside the usual reply and event shape, such as the note of a raw
   * scripted text.
   */
  [field: string]: unknown;
}

/** A page's end of the bridge, as the shim would hold it. */
class FakePage {
  /**
   * Packets stay here until a call to next() takes them, so one that arrives before the test asks
   * for it is not lost.
   */
  private readonly received: Packet[] = [];
  /**
   * One wake-up for each next() call that is waiting for something new to arrive.
   */
  private readonly waiters: Array<() => void> = [];

  private constructor(private readonly ws: WebSocket) {
    // The listener is attached as soon as the page is built, before the socket opens, so a packet
    // sent right after the handshake is caught as well.
    ws.on("message", (data) => {
      this.received.push(JSON.parse(String(data)) as Packet);
      // Emptying the list before waking matters: a waiter whose packet has not come yet registers
      // itself again, and must land in a fresh round. Every woken waiter searches the inbox for
      // itself.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static open(host: RunningHost, origin?: string, query = ""): Promise<FakePage> {
    // host.url ends in a slash, and replace changes just the first "http", so the scheme becomes
    // ws and the path follows directly. Without an origin no Origin header is set, as with a
    // client that is not a web page.
    const ws = new WebSocket(`${host.url.replace("http", "ws")}__host/bridge${query}`, origin ? { origin } : {});
    return new Promise((resolve, reject) => {
      const page = new FakePage(ws);
      ws.once("open", () => resolve(page));
      // A handshake the host refuses also arrives as an error whose text names the HTTP status,
      // which lets a test match on 403.
      ws.once("error", reject);
    });
  }

  /** The first packet received (now or later) that matches, taken out of the inbox. */
  async next(match: (packet: Packet) => boolean, timeoutMs = 2000): Promise<Packet> {
    // Fixed once, so packets that do not match cannot extend the wait: with 2000 ms allowed and an
    // unrelated packet after 500 ms, the next round waits 1500 ms at most.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const at = this.received.findIndex(match);
      // Takes the packet out, so a second call with the same match has to find another one;
      // packets that did not match keep their order.
      if (at >= 0) return this.received.splice(at, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error("no matching packet arrived");
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // The timer wakes the loop even when nothing arrives, so the deadline check can throw.
        // Whichever of the timer and a packet comes second resolves a settled promise, which does
        // nothing.
        setTimeout(resolve, left);
      });
    }
  }

  sendText(text: string): void {
    this.ws.send(text);
  }

  /**
   * The fresh id pairs the reply with its request, so several requests may be under way on one
   * socket. It resolves for error replies too; a test has to look at ok or error itself.
   */
  request(action: string, params: unknown = {}, id: string = randomUUID()): Promise<Packet> {
    this.sendText(JSON.stringify({ id, action, params }));
    return this.next((p) => p.id === id);
  }

  close(): void {
    this.ws.close();
  }
}

let root: string;
let dataDir: string;
let distDir: string;
/**
 * Every host a test starts is listed here, so that afterEach can close it even when the test fails
 * halfway.
 */
const running: RunningHost[] = [];

async function host(options: HostOptions = {}): Promise<RunningHost> {
  // Port 0 lets the system pick a free port, and a start time of 0 spares most tests the not_ready
  // phase. The options come last so that a test can override any of these defaults.
  const started = await startHost({ port: 0, dataDir, distDir, nativeStartMs: 0, testControl: true, ...options });
  running.push(started);
  return started;
}

async function control(h: RunningHost, route: string, body?: unknown): Promise<Response> {
  // No body means GET and any body means POST, so a route that needs no input, like reset, is
  // still called with {}.
  return fetch(`${h.url}__host/${route}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
}

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "host-server-"));
  dataDir = path.join(root, "data");
  distDir = path.join(root, "dist");
  mkdirSync(path.join(distDir, "www"), { recursive: true });
  mkdirSync(path.join(distDir, "mobile_ui"), { recursive: true });
  // The head tag has an attribute here and is upper case in the mobile_ui page, so the shim's
  // insertion is tried on both spellings.
  writeFileSync(
    path.join(distDir, "www", "index.html"),
    '<!doctype html><html><head lang="zh"><script src="a.js"></script></head><body></body></html>',
  );
  writeFileSync(path.join(distDir, "mobile_ui", "index.html"), "<!doctype html><HEAD><script>1</script></HEAD>");
  writeFileSync(path.join(distDir, "www", "a.js"), "window.a = 1;");
});

afterEach(async () => {
  // Hosts are closed before their folder is removed, as they keep the database in it. Tests that
  // restart have already closed their first host, so close() is called on it a second time here.
  await Promise.all(running.splice(0).map((h) => h.close()));
  rmSync(root, { recursive: true, force: true });
});

describe("the bridge", () => {
  it("bootstraps the member and the guest kept in the store, across a restart", async () => {
    let h = await host();
    await control(h, "seed", { fixture: "member" });
    let page = await FakePage.open(h);
    const member = await page.request("app.bootstrap");
    expect(member).toMatchObject({ ok: true, result: { user: { username: "lin.hua", display_name: "林华" }, guest: null } });
    await h.close();

    // The same dataDir with no new seed: whatever this host knows about the member can have come
    // only from the stored file.
    h = await host();
    page = await FakePage.open(h);
    expect((await page.request("app.bootstrap")).result).toEqual(member.result);
    // Seeding the guest replaces the member, which is why user is null in the next bootstrap.
    await control(h, "seed", { fixture: "guest" });
    const guest = await page.request("app.bootstrap");
    expect(guest.result).toMatchObject({ user: null, guest: { enabled: true } });
    await h.close();

    h = await host();
    page = await FakePage.open(h);
    expect((await page.request("app.bootstrap")).result).toEqual(guest.result);
  });

  it("answers not_ready while the native side starts, then sends nativeReady on that socket", async () => {
    // Long enough that a loaded machine still asks within the start.
    const h = await host({ nativeStartMs: 600 });
    await control(h, "seed", { fixture: "member" });
    const page = await FakePage.open(h);
    expect((await page.request("app.bootstrap")).error).toEqual({ code: "not_ready", message: "应用正在启动，请稍候。" });
    // Privacy status is answered during the start, so not_ready holds back particular actions and
    // not the socket as a whole.
    expect(await page.request("privacy.status")).toMatchObject({ ok: true, result: { accepted: true } });
    expect(await page.next((p) => p.event === "nativeReady")).toEqual({ event: "nativeReady" });
    expect((await page.request("app.bootstrap")).ok).toBe(true);

    // The first page has already been told that the native side is ready, yet a new socket gets
    // not_ready again: the start is counted for each socket, not once for the host.
    const late = await FakePage.open(h);
    expect((await late.request("app.bootstrap")).error?.code).toBe("not_ready");
    // The frame shell asks once and never retries, so its page waits for the start instead.
    const frame = await FakePage.open(h, undefined, "?page=frame");
    // The 600 ms start fits inside the 2000 ms that request() waits, so the delayed answer still
    // arrives in time.
    expect(await frame.request("app.bootstrap")).toMatchObject({ ok: true, result: { user: { username: "lin.hua" } } });
  });

  it("checks the envelope's actor and acts once per repeated request_id", async () => {
    const h = await host();
    await control(h, "seed", { fixture: "member" });
    const page = await FakePage.open(h);
    const id = ((await page.request("app.bootstrap")).result as { user: { id: number } }).user.id;
    // The envelope names an actor one above the signed-in member's id, as a page would that still
    // holds a former account; it must be refused before the inner action matters.
    const wrapped = await page.request("member.request", { action: "chat.send", payload: { _quormet_actor_id: id + 1 }, request_id: "m1" });
    expect(wrapped.error).toEqual({ code: "account_changed", message: "账号状态已改变。" });

    expect((await page.request("auth.logout", { request_id: "out" })).result).toEqual({ signed_out: true });
    // Signs the member in again behind the page's back. If the repeated logout were really carried
    // out, the member would be gone afterwards; the same answer with the member still signed in
    // shows that the first result was replayed.
    h.store.signIn(id);
    expect((await page.request("auth.logout", { request_id: "out" })).result).toEqual({ signed_out: true });
    expect(h.store.currentMember()?.id).toBe(id);
  });

  it("tells the page when the library's pending favourite writes change", async () => {
    const h = await host();
    await control(h, "seed", { fixture: "member-library-conflict" });
    const page = await FakePage.open(h);
    const id = h.store.currentMember()?.id;
    const payload = { _quormet_actor_id: id, operation_id: "seed-library-1", decision: "keep_cloud" };
    // Both waits start together because the event and the reply may come in either order.
    // Resolving the one seeded conflict brings pending to 0 in both.
    const [event, reply] = await Promise.all([
      page.next((p) => p.event === "localSync149"),
      page.request("member.request", { action: "local149.resolve", payload, request_id: "r1" }),
    ]);
    expect(reply.result).toEqual({ operation_id: "seed-library-1", decision: "keep_cloud", pending: 0 });
    expect(event).toEqual({ event: "localSync149", result: { scope_id: `member:${id}`, pending: 0 } });
  });

  // Each row holds the text sent, the id expected in the reply and the error code. The id is
  // undefined where the packet gives none to echo, so the test finds the reply by ok being false
  // and not by id.
  it.each([
    ["not JSON", "{oops", undefined, "bad_packet"],
    ["no id", JSON.stringify({ action: "privacy.status", params: {} }), undefined, "bad_packet"],
    ["no action", JSON.stringify({ id: "x1", params: {} }), "x1", "bad_packet"],
    ["unknown action", JSON.stringify({ id: "x2", action: "native.teleport", params: {} }), "x2", "unknown_action"],
    ["params not an object", JSON.stringify({ id: "x3", action: "privacy.status", params: [] }), "x3", "validation"],
  ])("%s gets a coded error and the server keeps serving", async (_case, text, id, code) => {
    const h = await host();
    const page = await FakePage.open(h);
    page.sendText(text);
    const reply = await page.next((p) => p.ok === false);
    expect(reply.id).toBe(id);
    expect(reply.error).toMatchObject({ code, message: expect.stringMatching(/[\u4e00-\u9fff]/) });
    // A normal request on the same socket proves that the bad packet did not close it. Nothing was
    // seeded, so consent is still false.
    expect((await page.request("privacy.status")).result).toEqual({ accepted: false });
  });

  it("answers an oversized picture with too_large and keeps answering the other calls on the socket", async () => {
    const h = await host();
    await control(h, "seed", { fixture: "member" });
    const page = await FakePage.open(h);
    const memberId = h.store.currentMember()?.id;
    // About 3.2 MB of picture: over the host's limit, and as Base64 over the old 4 MB frame limit.
    const content = Buffer.alloc(3_200_000, 0xab).toString("base64");
    const upload = { action: "files.upload", payload: { _quormet_actor_id: memberId, original_name: "big.jpg", content }, request_id: "u1" };
    // The four requests go out without waiting for one another, so the small ones share the socket
    // with both large uploads and must still be answered.
    const [before, uploaded, staged, after] = await Promise.all([
      page.request("privacy.status"),
      page.request("member.request", upload),
      page.request("record.photo.stage", { image: { media_type: "image/jpeg", data_base64: content, size_bytes: 3_200_000 } }),
      page.request("privacy.status"),
    ]);
    for (const reply of [uploaded, staged]) {
      // The limit reported is 2,097,152 bytes, and both ways of sending a picture must give the
      // same one.
      expect(reply.error).toMatchObject({ code: "too_large", details: { max_bytes: 2 * 1024 * 1024 }, message: expect.stringMatching(/照片太大/) });
    }
    expect([before.ok, after.ok]).toEqual([true, true]);
  });

  it("answers params nested too deep with validation, and still logs the packet", async () => {
    const h = await host();
    await control(h, "seed", { fixture: "member" });
    const page = await FakePage.open(h);
    // Builds the text directly, 10,000 objects inside one another, because JSON.stringify could
    // run out of stack on a value this deep. The packet is valid JSON, so it is the depth that is
    // refused.
    const deep = `${'{"a":'.repeat(10_000)}1${"}".repeat(10_000)}`;
    const payload = `{"_quormet_actor_id":${h.store.currentMember()?.id},"category":"water","occurred_at":"2026-03-08T09:30:00+08:00","content":"饮水 250 毫升","details":${deep}}`;
    page.sendText(`{"id":"deep","action":"member.request","params":{"action":"health.records.add","request_id":"q1","payload":${payload}}}`);
    expect((await page.next((p) => p.id === "deep")).error).toMatchObject({ code: "validation", details: { field: "params" } });
    const packets = await control(h, "packets");
    expect(packets.status).toBe(200);
    // The log keeps the refused packet as text under invalid, not as a parsed object, so listing
    // the packets does not have to serialise the deep value again.
    expect(await packets.json()).toEqual([expect.objectContaining({ invalid: expect.stringContaining('"id":"deep"') })]);
  });

  it("refuses a socket or a control call from another site's page", async () => {
    const h = await host();
    await expect(FakePage.open(h, "http://evil.example")).rejects.toThrow(/403/);
    const foreignReset = await fetch(`${h.url}__host/reset`, { method: "POST", headers: { origin: "http://evil.example" }, body: "{}" });
    expect(foreignReset.status).toBe(403);
    // An Origin header has no trailing slash, hence the slice. The localhost spelling with the
    // same port counts as the host's own page too.
    for (const origin of [h.url.slice(0, -1), `http://localhost:${h.port}`]) {
      const own = await FakePage.open(h, origin);
      expect((await own.request("privacy.status")).ok).toBe(true);
    }
  });
});

describe("the control API", () => {
  it("scripts replies in turn: delayed, raw, dropped, then the real handler", async () => {
    const h = await host();
    const page = await FakePage.open(h);
    // The three replies are used up in order by d1, d2 and d3, and d4 finds the script empty and
    // reaches the real handler. In a raw reply every $ID is replaced by the request's id.
    const script = await control(h, "script", {
      action: "privacy.status",
      replies: [{ ok: true, result: { accepted: "late" }, delay_ms: 120 }, { raw: '{"id":"$ID","note":"$ID"}' }, { drop: true }],
    });
    expect(script.status).toBe(200);

    const started = Date.now();
    expect((await page.request("privacy.status", {}, "d1")).result).toEqual({ accepted: "late" });
    // Allows 20 ms less than the scripted 120, so timer rounding cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(await page.request("privacy.status", {}, "d2")).toEqual({ id: "d2", note: "d2" });
    // Sent as plain text because the dropped request gets no answer, and request() would wait for
    // one until it timed out.
    page.sendText(JSON.stringify({ id: "d3", action: "privacy.status", params: {} }));
    expect((await page.request("privacy.status", {}, "d4")).result).toEqual({ accepted: false });
    // d4 was sent later and has been answered by now, so a short wait is enough to show that no
    // reply to d3 is coming.
    await expect(page.next((p) => p.id === "d3", 50)).rejects.toThrow(/no matching/);
  });

  it("matches an envelope's inner action and can repeat the last reply", async () => {
    const h = await host();
    await control(h, "seed", { fixture: "guest" });
    const page = await FakePage.open(h);
    const guestId = ((await page.request("app.bootstrap")).result as { guest: { id: string } }).guest.id;
    await control(h, "script", {
      action: "guest.request",
      inner_action: "chat.send",
      replies: [{ ok: false, error: { code: "network", message: "网络不稳定。" } }],
      repeat_last: true,
    });
    const send = () => page.request("guest.request", { guest_id: guestId, action: "chat.send", payload: {} });
    // There is one scripted reply and three sends; the second and third get it again because of
    // repeat_last.
    for (let i = 0; i < 3; i++) expect((await send()).error?.code).toBe("network");
    // The script names chat.send as the inner action, so chat.list in the same envelope passes it
    // by and gets the real handler's answer.
    const other = await page.request("guest.request", { guest_id: guestId, action: "chat.list", payload: {} });
    expect(other.error?.code).toBe("unknown_action");
  });

  it("logs every packet since reset, resets the store, seeds fixtures and pushes events to every page", async () => {
    const h = await host();
    const [a, b] = await Promise.all([FakePage.open(h), FakePage.open(h)]);
    await a.request("privacy.accept", {}, "p1");
    a.sendText("not json");
    // Waits for the refusal, so that the broken packet is surely in the log before the log is
    // read.
    await a.next((p) => p.ok === false);
    expect(await (await control(h, "packets")).json()).toEqual([
      { id: "p1", action: "privacy.accept", params: {} },
      { invalid: "not json" },
    ]);

    expect(await (await control(h, "reset", {})).json()).toEqual({ ok: true });
    expect(await (await control(h, "packets")).json()).toEqual([]);
    // Consent was given by p1 above, so false here shows that reset cleared the store as well as
    // the packet log.
    expect(h.store.privacyAccepted()).toBe(false);

    const unknown = await control(h, "seed", { fixture: "nope" });
    expect(unknown.status).toBe(400);
    // The refusal of an unknown fixture has to name the ones that exist, so a test author can see
    // the right spelling.
    expect(await unknown.text()).toMatch(/member/);
    expect((await control(h, "seed", { fixture: "member" })).status).toBe(200);
    expect(h.store.currentMember()?.display_name).toBe("林华");

    await control(h, "event", { event: "remindersChanged", result: { count: 2 } });
    // Both pages were opened before the reset, so this also shows that their sockets outlive it.
    for (const page of [a, b]) {
      expect(await page.next((p) => p.event === "remindersChanged")).toEqual({ event: "remindersChanged", result: { count: 2 } });
    }
  });

  it.each([
    ["script", "{not json"],
    ["script", JSON.stringify({ action: "x", replies: [] })],
    ["script", JSON.stringify({ action: "x", replies: [{ delay_ms: "soon" }] })],
    ["event", JSON.stringify({ event: "", result: {} })],
    ["event", JSON.stringify({ event: "x", result: [1] })],
    ["seed", "[]"],
    ["records", JSON.stringify({ count: 0 })],
    ["records", JSON.stringify({ count: 10, date: "tomorrow" })],
  ])("POST %s %s → 400 and the host keeps serving", async (route, body) => {
    const h = await host();
    // Calls fetch directly because control() would run the body through JSON.stringify, and the
    // broken texts would arrive as valid JSON strings.
    const res = await fetch(`${h.url}__host/${route}`, { method: "POST", body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false, message: expect.any(String) });
    expect((await control(h, "packets")).status).toBe(200);
  });

  it("seeds many water records of one day for the signed-in member, and refuses without one", async () => {
    const h = await host();
    // The count is valid, so the 409 comes from nobody being signed in, as distinct from the 400
    // for a malformed body.
    expect((await control(h, "records", { count: 3 })).status).toBe(409);
    await control(h, "seed", { fixture: "member" });
    expect((await control(h, "records", { count: 240, date: "2026-03-08" })).status).toBe(200);
    // Reads through a second store over the host's own database. The limit of 500 is above the 240
    // seeded, so every record is on this page and the day and category checks cover them all.
    const listed = new RecordsStore(h.store.db).listRecords(h.store.currentMember()?.id ?? 0, 500, 0);
    expect(listed.total).toBe(240);
    const days = new Set(listed.items.map((item) => new Date(item.occurred_at).toDateString()));
    // Months count from 0 in this constructor, so 2 is March. Both sides use local time, which
    // keeps the comparison valid in any time zone.
    expect(days).toEqual(new Set([new Date(2026, 2, 8).toDateString()]));
    expect(new Set(listed.items.map((item) => item.category))).toEqual(new Set(["water"]));
  });

  it("is absent without testControl", async () => {
    // Turns off the default that host() sets; a GET and a POST route must both look as if they did
    // not exist.
    const h = await host({ testControl: false });
    expect((await control(h, "packets")).status).toBe(404);
    expect((await control(h, "reset", {})).status).toBe(404);
  });
});

describe("pages", () => {
  it("injects the shim as the first script of shell pages only, and serves the rest unchanged", async () => {
    const h = await host();
    const shimTag = '<script src="/__host/shim.js"></script>';
    // Each pair is a route and the exact start of its page. The shim has to stand directly after
    // the head tag, before the page's first script, and the folder route must give the same page
    // as its index.html.
    for (const [route, start] of [
      ["www/index.html", `<!doctype html><html><head lang="zh">${shimTag}<script src="a.js">`],
      ["www/", `<!doctype html><html><head lang="zh">${shimTag}<script src="a.js">`],
      ["mobile_ui/index.html", `<!doctype html><HEAD>${shimTag}<script>1`],
    ]) {
      const res = await fetch(h.url + route);
      expect(res.headers.get("content-type")).toMatch(/text\/html/);
      expect((await res.text()).startsWith(start)).toBe(true);
    }
    expect(await (await fetch(`${h.url}www/a.js`)).text()).toBe("window.a = 1;");
    const shim = await fetch(`${h.url}__host/shim.js`);
    expect(await shim.text()).toContain("AndroidBridge");

    // Redirects are not followed here, so that the 302 and its target can be checked themselves.
    const home = await fetch(h.url, { redirect: "manual" });
    expect(home.status).toBe(302);
    expect(home.headers.get("location")).toBe("/www/index.html");
    expect((await fetch(`${h.url}www/missing.html`)).status).toBe(404);
    // Aims at the database in the data folder beside dist, which must get the same 404 as a
    // missing page.
    expect((await fetch(`${h.url}www/%2e%2e/%2e%2e/data/host.db`)).status).toBe(404);
  });

  it("runs only its own script files, talks only to itself, and lets no other site frame it or sniff a type", async () => {
    const h = await host();
    const own = h.url.slice(0, -1);
    // The whole header is compared, so a directive added, dropped or moved fails the test.
    // connect-src lists http and ws for both spellings of the host, because a page opened under
    // either name has to reach the bridge.
    const policy = [
      "frame-ancestors 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "object-src 'none'",
      "base-uri 'none'",
      `connect-src ${own} ${own.replace("http:", "ws:")} http://localhost:${h.port} ws://localhost:${h.port}`,
    ].join("; ");
    // Shell pages, scripts, the host's own files and a missing page are all tried, so an error
    // answer must carry the headers too.
    for (const route of ["www/index.html", "mobile_ui/index.html", "frame/", "frame/a.js", "www/a.js", "__host/shim.js", "www/missing.html"]) {
      const res = await fetch(h.url + route);
      // The route is part of the compared array so that a failure shows which one it was.
      expect([route, res.headers.get("content-security-policy"), res.headers.get("x-content-type-options")]).toEqual([route, policy, "nosniff"]);
    }
  });

  it("serves the frame shell's page: shim first, its scripts in order from the shipped folder", async () => {
    const h = await host();
    const res = await fetch(`${h.url}frame/`);
    expect(res.headers.get("content-type")).toMatch(/text\/html/);
    const page = await res.text();
    const order = [
      '<script src="/__host/shim.js">',
      '<script src="/__host/frame-startup.js">',
      '<script src="record-time.js">',
      '<script src="account-entry.js">',
      '<script src="legal-documents.js">',
      '<script src="app.js">',
      '<script src="record-task-switcher.js">',
    ].map((part) => page.indexOf(part));
    // indexOf gives -1 for a missing script, so the first half checks presence and the second that
    // each one stands after its predecessor.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    // No other script tag may come before the shim, not even one outside the list above.
    expect(page.indexOf("<script")).toBe(order[0]);
    // Without a <base>, the names resolve under the page's folder, which holds the shipped one.
    expect(page).not.toContain("<base");
    expect(await (await fetch(`${h.url}frame/a.js`)).text()).toBe("window.a = 1;");
    for (const id of ["view", "toast", "bottom"]) expect(page).toContain(`id="${id}"`);
    expect(page).toMatch(/id="dialog" hidden/);
    expect(page).toMatch(/id="quormet-loading" hidden/);
    expect(await (await fetch(`${h.url}__host/frame-startup.js`)).text()).toContain("QUORMET_STARTUP");

    // The slash matters to the relative script names: from /frame, app.js would resolve to
    // /app.js, and from /frame/ to /frame/app.js. The redirect makes sure the page is loaded from
    // the second.
    const bare = await fetch(`${h.url}frame`, { redirect: "manual" });
    expect([bare.status, bare.headers.get("location")]).toEqual([302, "/frame/"]);
  });
});

describe("the consent gate", () => {
  it("holds the stage pages back until privacy is accepted, but not the frame shell's page", async () => {
    const h = await host();
    // Opened without a page query, the socket counts as a stage page; ?page=frame is what marks
    // the other one as the frame shell's.
    const stage = await FakePage.open(h);
    expect((await stage.request("app.bootstrap")).error?.code).toBe("consent_required");
    const frame = await FakePage.open(h, undefined, "?page=frame");
    const session = await frame.request("app.bootstrap");
    // With nobody signed in and no consent given, the frame page still gets a session, that of an
    // enabled guest.
    expect(session).toMatchObject({ ok: true, result: { user: null, guest: { enabled: true } } });
    expect((await frame.request("guest.cleanup.retry")).result).toEqual({ cleaned: true, completed: true });
    // The frame page's requests do not accept privacy for the stage pages.
    expect((await stage.request("app.bootstrap")).error?.code).toBe("consent_required");
    // Reads the stored consent itself, so the gate above stayed closed because nothing was
    // accepted, not just for that one action.
    expect((await stage.request("privacy.status")).result).toEqual({ accepted: false });
  });
});
