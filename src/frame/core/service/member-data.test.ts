/*
 * Drives the member data operations through the harness, from the bridge packets they send to the
 * app state and Today store they leave behind. Much of it concerns timing: a test holds one inner
 * action, lets a write, a sync event or a route change happen, then releases the reply and checks
 * what was applied. Other tests count packets to prove that work was shared, retried or left out.
 * Each test builds its own harness, so the only state to restore between them is the timer mode.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MEMBER_DATA_EVENT, READ_TEXT, memberReadError } from "./member-data";
import { RECORDS_READ_EVENT } from "./member-data-shared";
import { HostFailure, memberHarness, settle } from "./member-data-test-support";
import { arrangeState } from "../app/state-test-support";

// Some tests install fake timers; left in place, they would stall the later tests that wait in
// real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The numeric id 120 appears in the app state as "r120", the form the assertions below look for.
 */
const recordRow = { id: 120, category: "water", occurred_at: "2026-01-02T09:00:00+08:00", content: "饮水 250 毫升", details: { amount_ml: 250 } };
/**
 * reminder_id 12 ties this goal to the reminder with id 12 in the hydration test.
 */
const goalRow = { id: 5, kind: "water", title: "喝水", frequency: "daily", status: "active", reminder_id: 12, version: 1 };

describe("member data load", () => {
  it("two loads in a row share one hydration, and the end is announced once", async () => {
    const h = memberHarness();
    const heard = vi.fn();
    h.window.addEventListener(MEMBER_DATA_EVENT, heard);
    // Both calls are made before anything is awaited, so the second finds the slot of the first
    // and gets the same promise.
    const [a, b] = [h.memberData.loadMemberData(), h.memberData.loadMemberData()];
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(h.calls("expansion.records.list")).toHaveLength(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(h.state.memberDataLoading).toBe(false);
  });

  it("a timeout shows one toast, retries after 800 and 1600 ms, then leaves the retry text", async () => {
    vi.useFakeTimers();
    // Throwing from the answer makes every records read fail, the retries included.
    const h = memberHarness({ answers: { "expansion.records.list": () => { throw new HostFailure("timeout"); } } });
    expect(await h.memberData.loadMemberData()).toBe(false);
    expect(h.fake.toast).toHaveBeenCalledTimes(1);
    expect(h.fake.toast).toHaveBeenCalledWith(READ_TEXT.network);
    // One millisecond short of the first delay, so still one read; the next millisecond completes
    // the 800 and brings the second.
    await vi.advanceTimersByTimeAsync(799);
    expect(h.calls("expansion.records.list")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls("expansion.records.list")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1600);
    expect(h.calls("expansion.records.list")).toHaveLength(3);
    // Attempts 0, 1 and 2 make three reads. No timer is left after the last, however long the
    // wait.
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.calls("expansion.records.list")).toHaveLength(3);
    expect(h.fake.toast).toHaveBeenCalledTimes(1);
    expect(h.state.memberDataError).toBe("部分资料暂时无法加载，请联网后重试。");
  });

  it("a failure that is not about the connection is not retried", async () => {
    vi.useFakeTimers();
    // The code bad_payload is not in RETRIED, so loadFailed shows the text without setting a
    // timer.
    const h = memberHarness({ answers: { "expansion.records.list": () => { throw new HostFailure("bad_payload"); } } });
    await h.memberData.loadMemberData();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.calls("expansion.records.list")).toHaveLength(1);
    expect(h.state.memberDataError).toBe("部分资料暂时无法加载，请重试。");
  });

  // service_unavailable reads as a connection problem although RETRIED does not contain it: the
  // text and the retry are decided by different sets. An empty code falls through to the general
  // text.
  it.each([
    ["local_data_pending", READ_TEXT.localPending],
    ["account_data_reset", "请联网核验当前账号资料，核验前旧资料不会显示。"],
    ["service_unavailable", READ_TEXT.network],
    ["", READ_TEXT.other],
  ])("read failure %s reads %s", (code, text) => {
    expect(memberReadError({ code })).toBe(text);
  });
});

describe("hydration", () => {
  it("commits records, goals with their full rows, reminders and the selected article together", async () => {
    // Only the answer of expansion.goals.get carries entries, so finding them in the store proves
    // that the full rows were used and not the listed ones.
    const h = memberHarness({
      answers: {
        "expansion.records.list": { items: [recordRow], total: 1 },
        "expansion.goals.list": { items: [goalRow], total: 1 },
        "expansion.goals.get": { ...goalRow, entries: [{ day: "2026-01-02" }] },
        "health.reminders.list": { items: [{ id: 12, title: "喝水", scheduled_at: "2026-01-02T09:00:00+08:00", enabled: true }] },
        "reading.catalog": { items: [{ id: 1, title: "一" }, { id: 2, title: "二" }], total: 2 },
      },
    });
    expect(await h.memberData.hydrate({ revision: "r9" })).toBe(true);
    expect(h.state.records.map((r) => r.id)).toEqual(["r120"]);
    const today = h.store.read();
    expect(today.goals).toMatchObject([{ id: "5", owner_id: "7", entries: [{ day: "2026-01-02" }], reminder_id: "12" }]);
    // The reminder gets goal_id "5" because goal 5 names reminder 12, which requires the goals to
    // be mapped before the reminders.
    expect(today.reminders).toMatchObject([{ id: "12", goal_id: "5", time: "09:00" }]);
    // The new store has no listed selection and the default recommendations are empty, so the
    // first catalog article is chosen.
    expect(today.selectedArticleId).toBe("1");
    // The title comes from the default reading.get answer, which shows that the full article
    // replaced the listed one titled "一".
    expect(h.ctx.content.articles[0]).toMatchObject({ id: "1", title: "全文", image_key: "reading" });
    expect(today.articleProgress["1"]).toMatchObject({ progress: 0 });
    expect(h.parts.marks.appliedRevision).toBe("r9");
    // All the pieces are applied under a single render.
    expect(h.fake.render).toHaveBeenCalledTimes(1);
  });

  it("a records read is announced once its rows are in the app state, and not when a write made it stale", async () => {
    const h = memberHarness({ answers: { "expansion.records.list": { items: [recordRow], total: 1 } } });
    // The listener returns the ids it sees when the event fires, so its return value shows whether
    // the rows were already in the state.
    const heard = vi.fn(() => h.state.records.map((r) => r.id));
    h.window.addEventListener(RECORDS_READ_EVENT, heard);
    await h.memberData.hydrateRecords();
    expect(heard).toHaveReturnedWith(["r120"]);
    // Holding the second list keeps the read open while the write below is sent.
    h.holding.add("expansion.observations.list");
    const stale = h.memberData.hydrateRecords();
    await settle();
    // Sending the write is what makes the read stale. Its own outcome does not matter here, so it
    // is not awaited and a rejection is swallowed.
    void h.parts.requests.request("expansion.goals.create", { title: "x" } as never).catch(() => undefined);
    h.held[0].release({ items: [], total: 0 });
    await stale;
    // Still the one event from the first read; the stale one was dropped without a word.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("a records read asks for no page after a write has made it stale", async () => {
    // One row of a total of 50 leaves more pages to ask for, so only the staleness check can stop
    // the paging.
    const full = (offset: number) => ({ items: [{ ...recordRow, id: 1000 + offset }], total: 50 });
    const h = memberHarness({ answers: { "expansion.records.list": (p: Record<string, unknown>) => full(Number(p.offset)) } });
    h.holding.add("expansion.records.list");
    const stale = h.memberData.hydrateRecords();
    await settle();
    void h.parts.requests.request("expansion.goals.create", { title: "x" } as never).catch(() => undefined);
    // The hold is lifted before the release, so an unwanted second page would be answered and
    // counted instead of hanging the test.
    h.holding.clear();
    h.held[0].release(full(0));
    await stale;
    expect(h.calls("expansion.records.list")).toHaveLength(1);
    expect(h.state.records).toEqual([]);
  });

  it("a write while the pieces are read makes the hydration apply nothing", async () => {
    const h = memberHarness({ answers: { "expansion.records.list": { items: [recordRow], total: 1 } } });
    h.holding.add("expansion.observations.list");
    const hydration = h.memberData.hydrate();
    await settle();
    void h.parts.requests.request("expansion.goals.create", { title: "x" } as never).catch(() => undefined);
    h.held[0].release({ items: [], total: 0 });
    // A write during the read is an expected outcome, so the hydration resolves to false and does
    // not reject, although the records list had already been answered.
    expect(await hydration).toBe(false);
    expect(h.state.records).toEqual([]);
  });

  it("a commit that throws restores records, Today and articles as they were", async () => {
    const h = memberHarness({ answers: { "expansion.records.list": { items: [recordRow], total: 1 }, "reading.catalog": { items: [{ id: 1 }], total: 1 } } });
    (h.win as Record<string, unknown>).QUORMET_MOBILE_AI = {
      // The read itself succeeds and resolves to a commit. The failure therefore happens while the
      // pieces are being applied, which is the case that needs a rollback.
      hydrate: () => Promise.resolve(() => {
        throw new Error("broken");
      }),
      isBusy: () => false,
    };
    // Taken as text, so the later comparison covers the whole content of the store and does not
    // depend on object identity.
    const before = JSON.stringify(h.store.read());
    await expect(h.memberData.hydrate()).rejects.toThrow("broken");
    expect(h.state.records).toEqual([]);
    expect(JSON.stringify(h.store.read())).toBe(before);
    expect(h.ctx.content.articles).toEqual([]);
  });

  it("a community piece failing offline commits the rest but keeps the revision", async () => {
    const h = memberHarness({ answers: { "expansion.records.list": { items: [recordRow], total: 1 } } });
    (h.win as Record<string, unknown>).QUORMET_MOBILE_COMMUNITY_MINE = {
      // The code offline belongs to NETWORK, the set of failures that optional pieces may have
      // without stopping the rest.
      hydrate: () => Promise.reject(Object.assign(new Error("离线"), { code: "offline" })),
      isBusy: () => false,
    };
    expect(await h.memberData.hydrate({ revision: "r2" })).toBe(true);
    expect(h.state.records).toHaveLength(1);
    // An unset mark means that no revision counts as fully applied, so r2 is not taken for
    // finished while the community piece is absent.
    expect(h.parts.marks.appliedRevision).toBeUndefined();
  });
});

describe("revision sync", () => {
  it("two polls share one member.sync; the same revision again does nothing", async () => {
    const h = memberHarness();
    expect(await Promise.all([h.memberData.poll(), h.memberData.poll()])).toEqual([true, true]);
    expect(h.calls("member.sync")).toHaveLength(1);
    expect(h.parts.marks.appliedRevision).toBe("r1");
    // Revision r1 was applied by the shared poll. The single records read below confirms that this
    // further poll started no hydration.
    expect(await h.memberData.poll()).toBe(false);
    expect(h.calls("expansion.records.list")).toHaveLength(1);
  });

  it("the host's sync event during a poll asks again once that poll has ended", async () => {
    const h = memberHarness();
    h.memberData.installSync();
    h.holding.add("member.sync");
    const first = h.memberData.poll();
    await vi.waitFor(() => expect(h.held).toHaveLength(1));
    // The change lands after the running poll read its revision.
    h.parts.transport.receive({ event: "localSync149", result: {} });
    h.holding.delete("member.sync");
    // The running poll receives the older r0. The hold is already gone, so the follow-up request
    // gets the default answer, r1.
    h.held[0].release({ revision: "r0", local_record_page_limit: 100 });
    await first;
    // Nothing returns the promise of the follow-up poll, so the test waits until its packet shows
    // up.
    await vi.waitFor(() => expect(h.calls("member.sync")).toHaveLength(2));
  });

  it("a sync dropped because the user moved to another page is asked again there", async () => {
    const h = memberHarness();
    // member.sync is answered normally and the hydration then stops at the goal list, which leaves
    // time to change the route in the middle of it.
    h.holding.add("expansion.goals.list");
    const first = h.memberData.poll();
    await vi.waitFor(() => expect(h.held).toHaveLength(1));
    h.ctx.setRoute("#today/goals");
    h.holding.delete("expansion.goals.list");
    h.held[0].release([]);
    // The first poll reports false because its data was dropped. The mark is set later by the
    // second one, which nobody awaits, hence the waitFor.
    expect(await first).toBe(false);
    await vi.waitFor(() => expect(h.parts.marks.appliedRevision).toBe("r1"));
    expect(h.calls("member.sync")).toHaveLength(2);
  });

  it("a hidden page does not ask, and a page limit of 1000 makes large record pages", async () => {
    const h = memberHarness({ answers: { "member.sync": { revision: "r5", local_record_page_limit: 1000 } } });
    (h.win.document as Record<string, unknown>).visibilityState = "hidden";
    expect(await h.memberData.poll()).toBe(false);
    expect(h.calls("member.sync")).toHaveLength(0);
    (h.win.document as Record<string, unknown>).visibilityState = "visible";
    await h.memberData.poll();
    // The very first records page already asks for 1000 rows, so the limit from the sync reply
    // must be stored before the hydration begins.
    expect(h.calls("expansion.records.list")[0]).toMatchObject({ limit: 1000, offset: 0 });
  });

  it("a poll while a record form is open reads the revision but does not hydrate", async () => {
    const h = memberHarness();
    // A busy goal-save is how the test marks a form as being in use.
    h.fake.controller.busy.add("goal-save");
    expect(await h.memberData.poll()).toBe(false);
    expect(h.calls("member.sync")).toHaveLength(1);
    expect(h.calls("expansion.records.list")).toHaveLength(0);
  });
});

describe("acknowledgements", () => {
  it("a record acknowledgement replaces the edited row or goes first", () => {
    const h = memberHarness();
    arrangeState(h.state, { records: [{ id: "r120", cat: "water", date: "", time: "" }, { id: "r1", cat: "water", date: "", time: "" }] });
    // The third argument names the edited row. r120 keeps its place ahead of r1; without that
    // argument, the new r130 below goes to the front.
    expect(h.memberData.applyRecordAcknowledgement({ ...recordRow, content: "改" }, "water", "r120")).toBe(true);
    expect(h.state.records.map((r) => r.id)).toEqual(["r120", "r1"]);
    expect(h.memberData.applyRecordAcknowledgement({ ...recordRow, id: 130 }, "water")).toBe(true);
    expect(h.state.records[0].id).toBe("r130");
    // A row with nothing but an id and a category is refused, and the caller learns this from the
    // false.
    expect(h.memberData.applyRecordAcknowledgement({ id: 131, category: "water" }, "water")).toBe(false);
  });

  it("a goal delete acknowledgement removes the reminders it names", () => {
    const h = memberHarness();
    // The first reminder has the local id "-2" but the remote id 12. Its removal shows that
    // reminder_ids are matched with the remote id; 13 is not named and stays.
    h.store.replaceState({ ...h.store.read(), reminders: [{ id: "-2", remote_id: 12 }, { id: "13", remote_id: 13 }] });
    h.memberData.applyTodayAcknowledgement(["reminders"], { deleted_count: 1, reminder_ids: [12] });
    expect(h.store.read().reminders.map((r) => r.id)).toEqual(["13"]);
  });

  it("a targeted refresh asks for the goal by its UI id and applies nothing after another write", async () => {
    // The negative id must reach the host unchanged as the number -4, taken from the key
    // "goal:-4".
    const h = memberHarness({ answers: { "expansion.goals.get": { ...goalRow, id: -4 } } });
    expect(await h.memberData.refreshTodayDomains(["goal:-4"])).toBeUndefined();
    expect(h.calls("expansion.goals.get")).toEqual([expect.objectContaining({ goal_id: -4 })]);
    expect(h.store.read().goals).toHaveLength(1);

    // Second half: the reminder read is held while another write is sent, so its rows are out of
    // date when they arrive.
    h.holding.add("health.reminders.list");
    const refresh = h.memberData.refreshTodayDomains(["reminders"]);
    await settle();
    void h.parts.requests.request("health.reminders.add", {} as never).catch(() => undefined);
    h.held[0].release({ items: [{ id: 1, title: "x", scheduled_at: "2026-01-02T09:00:00+08:00" }] });
    // An applied refresh resolved to undefined above; false is the sign that the result was
    // discarded, and the reminders stay empty.
    expect(await refresh).toBe(false);
    expect(h.store.read().reminders).toEqual([]);
  });
});
