/*
 * Checks which hashes may be shown, what is loaded before one is shown, and how frame messages,
 * the back key and the unsaved-work test behave. Each test drives the installed service from
 * outside: it sets the route, the state or a module on the fake window, calls the service, and
 * reads the sent packets or the fake's spies. Tests that need a session boot one first, because
 * the answers differ between a member, a guest and nobody.
 */
import { describe, expect, it, vi } from "vitest";
import type { UiRecord } from "../frame-types";
import { booted, fakeService, flush, guestBoot, memberBoot } from "./service-test-support";
import { arrangeState } from "../app/state-test-support";

/**
 * The extra fields are spread last, so a test can override any default, the id included.
 */
const record = (id: string, extra: Record<string, unknown> = {}): UiRecord =>
  ({ id, cat: "water", date: "2026-12-31", time: "08:00", ...extra });

/** `hooks` replace what the route guard is given, for tests that watch one of them. */
async function member(hooks = {}) {
  // The hooks are written over the route guard's own dependencies through watch, which receives
  // the service parts. A test without hooks keeps the real ones.
  const s = fakeService({ watch: (parts) => Object.assign(parts.routes, hooks), route: "#records" });
  await booted(s, memberBoot(7));
  s.sent.length = 0;
  return s;
}

describe("canDisplayRoute", () => {
  it("follows the member's loaded data", async () => {
    const s = await member();
    arrangeState(s.state, { records: [record("r5"), record("o-3")] });
    s.fake.content.articles = [
      { id: "文章 1", full_blocks: [{}] },
      { id: "a2", full_blocks: [] },
    ] as never;
    // Each row pairs a hash with the expected answer. A detail needs its record in the state, so
    // r5 shows and r6 does not, while the edit form is refused even for the listed r5. The encoded
    // article id must be decoded to match, and article a2, whose block list is empty, has no
    // original to show. A community post shows with the number 13 but not with a word as its id.
    const table: [string, boolean][] = [
      ["#today", true], ["#records", true], ["#ai/settings", true], ["#mine/profile", true],
      ["#form/water", false], ["#edit/r5", false],
      ["#detail/r5", true], ["#detail/r6", false], ["#detail/o-3", true],
      [`#today/reading/${encodeURIComponent("文章 1")}`, true], ["#today/reading/a2/original", false],
      ["#today/goals", true], ["#community/search", true], ["#community/posts/13", true],
      ["#community/discovery/12", true], ["#community/posts/demo-post-tea", false], ["#unknown", false],
    ];
    // The hash stands on both sides of the comparison so that a failing row names itself.
    for (const [hash, shown] of table) expect([hash, s.mobile.canDisplayRoute(hash)]).toEqual([hash, shown]);
  });

  it("lets nobody and guests show only the sign-in and chat routes", async () => {
    const s = fakeService();
    s.win.QUORMET_MOBILE_AI = { hydrate: vi.fn(() => Promise.resolve(true)), refreshSnapshot: () => Promise.resolve(false), reset() {} };
    await booted(s, guestBoot());
    expect(s.mobile.canDisplayRoute("#ai/history")).toBe(true);
    expect(s.mobile.canDisplayRoute("#ai/settings")).toBe(false);
    // Preparing a route the guest may not see resolves to undefined; it does not reject, so a
    // caller must not take a settled promise as permission to show the page.
    await expect(s.mobile.prepareRoute("#ai/settings")).resolves.toBeUndefined();
  });
});

describe("prepareRoute", () => {
  // The page for the pending reset stays reachable while preparing another route fails. Without
  // that exception the member could not get to the page where the reset is dealt with.
  it("fails while a data reset is pending", async () => {
    const s = fakeService();
    await booted(s, memberBoot(7, { account_data_reset_pending: true }));
    expect(s.mobile.canDisplayRoute("#mine/account-reset-pending")).toBe(true);
    await expect(s.mobile.prepareRoute("#today")).rejects.toMatchObject({ code: "account_reset_pending" });
  });

  // True means the form was prepared and false that there was nothing to do. The single load call
  // shows that the unknown word stops before the draft module is asked.
  it("loads the draft of a record form and resolves true; a word that is not a category loads nothing", async () => {
    const s = await member();
    const load = vi.fn(() => Promise.resolve(null));
    s.win.QUORMET_RECORD_DRAFTS = { load };
    await expect(s.mobile.prepareRoute("#form/sleep")).resolves.toBe(true);
    await expect(s.mobile.prepareRoute("#form/dream")).resolves.toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith("sleep");
  });

  it("shares one preparation per generation and hash", async () => {
    const s = await member();
    // Replaced by the real resolver once load runs. It lets the test hold the first preparation
    // open while the second call is made.
    let finish = (_value: null) => undefined as void;
    const load = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    s.win.QUORMET_RECORD_DRAFTS = { load };
    const a = s.mobile.prepareRoute("#form/water");
    // The same promise object is expected, not just an equal result, so two callers cannot start
    // two loads of one draft.
    expect(s.mobile.prepareRoute("#form/water")).toBe(a);
    finish(null);
    await expect(a).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("asks the revision poll for #community and the Mine pages", async () => {
    const pollRevision = vi.fn(() => Promise.resolve(false));
    const s = await member({ pollRevision });
    // The poll's own answer is passed through: false from the poll is false from the preparation.
    await expect(s.mobile.prepareRoute("#mine/profile")).resolves.toBe(false);
    expect(pollRevision).toHaveBeenCalledTimes(1);
  });

  // The two modules get different forms of the address. The community module receives the whole
  // hash still encoded, the reader the decoded article id.
  it("lets the community module and the reader prepare a knowledge article", async () => {
    const s = await member();
    const community = vi.fn(() => Promise.resolve());
    const prepare = vi.fn(() => Promise.resolve());
    s.win.QUORMET_MOBILE_COMMUNITY_MINE = { prepareRoute: community };
    s.win.QUORMET_READER = { prepare };
    await expect(s.mobile.prepareRoute("#community/knowledge/%E8%8C%B6")).resolves.toBe(true);
    expect(community).toHaveBeenCalledWith("#community/knowledge/%E8%8C%B6");
    expect(prepare).toHaveBeenCalledWith("茶", true);
  });

  it("replaces a listed record by its fresh read with the revision history", async () => {
    // This stub carries over only the note, so the history expected below can come only from the
    // revisions answer.
    const normalizeRecord = vi.fn((row: unknown) => record("r5", { note: (row as { note: string }).note }));
    const s = await member({ normalizeRecord });
    arrangeState(s.state, { records: [record("r5", { note: "旧" })] });
    const preparing = s.mobile.prepareRoute("#detail/r5");
    // Both reads leave at once, without waiting for each other. The id r5 of the page becomes the
    // number 5 in each payload.
    expect(s.sent.map((p) => p.params.action)).toEqual(["expansion.records.get", "expansion.records.revisions"]);
    expect(s.sent[0].params.payload).toMatchObject({ record_id: 5 });
    expect(s.sent[1].params.payload).toMatchObject({ record_id: 5, limit: 100 });
    s.ok(s.sent[0], { note: "新" });
    // Newest first, as the host lists them; a revision without an after state is left out.
    s.ok(s.sent[1], { items: [
      { created_at: "t3", reason: "第二次更正", before: { content: "b" }, after: { content: "c" } },
      { created_at: "t2", before: { content: "b" } },
      { created_at: "t1", before: { content: "a" }, after: { content: "b" } },
    ] });
    await expect(preparing).resolves.toBe(true);
    // The rows arrive as t3, t2, t1. The one at t2 has no after state and is dropped, and the rest
    // are turned to oldest first, giving t1, t3. The row at t1 has no reason and gets the default
    // text.
    expect(s.state.records[0]).toMatchObject({
      note: "新",
      history: [
        { at: "t1", reason: "修改记录", before: "a", after: "b" },
        { at: "t3", reason: "第二次更正", before: "b", after: "c" },
      ],
    });
  });

  // The update begins after the two reads were sent, so their answers may predate it. Writing them
  // to the state would undo the newer note, so the preparation resolves to undefined and the row
  // stays as it was.
  it("drops a record read when a write started meanwhile, and never adds an unlisted record", async () => {
    const normalizeRecord = vi.fn(() => record("r5", { note: "读到的" }));
    const s = await member({ normalizeRecord });
    arrangeState(s.state, { records: [record("r5", { note: "刚改的" })] });
    const preparing = s.mobile.prepareRoute("#detail/r5");
    void s.mobile.request("expansion.records.update", { record_id: 5 } as never);
    s.ok(s.sent[0], {});
    s.ok(s.sent[1], []);
    await expect(preparing).resolves.toBeUndefined();
    expect(s.state.records[0].note).toBe("刚改的");

    const absent = s.mobile.prepareRoute("#detail/r9");
    await flush();
    // Indexes 3 and 4 follow from the packets before: two reads for r5 at 0 and 1, and the update
    // at 2.
    s.ok(s.sent[3], {});
    s.ok(s.sent[4], []);
    await expect(absent).resolves.toBe(false);
    // A successful read for r9 still adds no row: only a record already listed is replaced.
    expect(s.state.records).toHaveLength(1);
  });
});

describe("handlePrimaryMessage", () => {
  // Builds a service whose main frame has a known window. Source and origin default to accepted
  // values, so a test spoils one at a time and any refusal is due to that one.
  function framed(route: string) {
    const s = fakeService({ route });
    const frameWindow = { postMessage: vi.fn() };
    s.elements.set("main-frame", { contentWindow: frameWindow });
    const message = (data: unknown, source: unknown = frameWindow, origin = "https://app.test") =>
      s.mobile.handlePrimaryMessage({ data, source, origin } as unknown as MessageEvent);
    return { s, frameWindow, message };
  }

  it("hands a sign-in form to the sign-in, only from the visible frame of this origin", async () => {
    const { s, frameWindow, message } = framed("#auth/password");
    const enter = { type: "quormet-primary-action", action: "auth-enter", credentials: { username: "a", password: "b" } };
    // Both refused messages carry a complete sign-in form. The empty sent list proves that their
    // credentials went nowhere before the accepted message is tried.
    expect(message(enter, { postMessage: vi.fn() })).toBe(false);
    expect(message(enter, frameWindow, "https://evil.test")).toBe(false);
    expect(s.sent).toHaveLength(0);
    expect(message(enter)).toBe(true);
    // The form did not mention auto_login; the sign-in request states it as false.
    expect(s.last()).toMatchObject({ action: "auth.login", params: { username: "a", password: "b", auto_login: false } });
  });

  // The last column names the visible effect: openLogin for the sign-in module, any other text for
  // a toast, and empty for no toast. A message can be consumed without effect, as the first row
  // shows: a sign-in without credentials. The same action or route is refused when the current
  // page is not one that offers it.
  it.each([
    ["#auth/login", { type: "quormet-primary-action", action: "auth-enter" }, true, ""],
    ["#auth/login", { type: "quormet-primary-action", action: "auth-other-method" }, true, "openLogin"],
    ["#today", { type: "quormet-primary-action", action: "auth-other-method" }, false, ""],
    ["#mine", { type: "quormet-primary-action", action: "mine-account-erase" }, false, ""],
    ["#auth/login", { type: "quormet-primary-route", route: "#mine/backup" }, true, "个人云备份与恢复当前没有可接入接口，尚未执行导入。"],
    ["#auth/register", { type: "quormet-primary-route", route: "#mine/help" }, true, "手机会员端不开放运营账号初始化，请使用电脑版管理功能。"],
    ["#today", { type: "quormet-primary-route", route: "#mine/help" }, false, ""],
    ["#auth/login", { type: "quormet-primary-action", action: "today-open" }, false, ""],
  ])("on %s, %j is consumed: %s", (route, data, consumed, effect) => {
    const { s, message } = framed(route);
    const openLogin = vi.fn();
    s.win.QUORMET_PHONE_AUTH = { openLogin, openErase: vi.fn() };
    expect(message(data)).toBe(consumed);
    if (effect === "openLogin") expect(openLogin).toHaveBeenCalled();
    else if (effect) expect(s.fake.toast).toHaveBeenCalledWith(effect);
    else expect(s.fake.toast).not.toHaveBeenCalled();
  });

  // The table above refuses the same message on #mine with nobody signed in, so the member session
  // is what makes the difference here.
  it("opens the clear-account confirmation for a signed-in member on #mine", async () => {
    const { s, message } = framed("#mine");
    await booted(s, memberBoot(7));
    // Set after the boot, so the test does not depend on the route the sign-in leaves behind.
    s.fake.setRoute("#mine");
    const openErase = vi.fn();
    s.win.QUORMET_PHONE_AUTH = { openErase };
    expect(message({ type: "quormet-primary-action", action: "mine-account-erase" })).toBe(true);
    expect(openErase).toHaveBeenCalled();
  });
});

// The start page depends on the session: #today for a member, #ai for a guest. On it the key is
// reported as unhandled and no navigation happens; from a page below it the key leads there and is
// reported as handled.
describe("back key", () => {
  it.each([
    ["member", "#today", false, undefined],
    ["member", "#records", true, "#today"],
    ["guest", "#ai", false, undefined],
    ["guest", "#ai/history", true, "#ai"],
  ])("a %s on %s: handled %s", async (who, route, handled, to) => {
    const s = fakeService();
    s.win.QUORMET_MOBILE_AI = { hydrate: () => Promise.resolve(true), refreshSnapshot: () => Promise.resolve(false), reset() {} };
    await booted(s, who === "member" ? memberBoot(7) : guestBoot());
    s.fake.setRoute(route);
    expect(s.native.onBack()).toBe(handled);
    if (to) expect(s.fake.go).toHaveBeenCalledWith(to);
    else expect(s.fake.go).not.toHaveBeenCalled();
  });

  // Before install the handler already exists and still asks the panels, so the legal panel can
  // take the key while everything else answers false.
  it("lets open panels answer first, and answers false before install", () => {
    const before = fakeService({ install: false });
    expect(before.native.onBack()).toBe(false);
    before.win.QUORMET_LEGAL = { onBack: () => true };
    expect(before.native.onBack()).toBe(true);
    const s = fakeService({ route: "#records" });
    s.win.QUORMET_READER = { onBack: () => true };
    expect(s.native.onBack()).toBe(true);
    // On #records a member's back key would otherwise lead to #today. A panel that answers true
    // ends the search before any navigation.
    expect(s.fake.go).not.toHaveBeenCalled();
  });
});

// Each source is removed before the next is added, so every true comes from one source alone: a
// module's dirty answer, the mere presence of the record form, or a busy key in the controller.
describe("busy test", () => {
  it("reports unsaved input or running work of any module", () => {
    const s = fakeService({ route: "#records" });
    expect(s.mobile.isDirty()).toBe(false);
    s.win.QUORMET_TODAY_VIEWS = { dirty: () => true };
    expect(s.mobile.isDirty()).toBe(true);
    delete s.win.QUORMET_TODAY_VIEWS;
    s.elements.set("record-form", {});
    expect(s.mobile.isDirty()).toBe(true);
    s.elements.delete("record-form");
    s.fake.controller.busy.add("cart");
    expect(s.mobile.isDirty()).toBe(true);
  });
});
