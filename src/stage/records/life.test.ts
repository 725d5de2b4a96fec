/*
 * Checks `createLife` on fake windows, so each test has its own client, session and counters. The
 * tests steer timing by hand: they hold back an answer or switch the session while work is
 * pending, then look at what was sent, applied or refused. Most of them wait one `tick` first, so
 * that the check queued on the client's `ready` has run before they count or switch anything.
 */
import { describe, expect, it, vi } from "vitest";
import { createLife } from "./life";
import { fakeLifeWindow, type LifeSession } from "./life-test-window";

/**
 * Two members made here differ only in the user id.
 */
const member = (id: number): LifeSession => ({ user: { id }, data_generation: 1, cloud: { endpoint: "e" } });
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Life", () => {
  it("treats a guest as signed out: nothing is sent and data sets stay empty", async () => {
    // A session without a `user` member: `call` rejects, while `act` resolves to false and `route`
    // returns quietly.
    const host = fakeLifeWindow({ guest: { id: "g-1" } });
    const life = createLife(host.win);
    const load = vi.fn(async () => 1);
    life.domain(["Goals"], load, () => {}, () => {});
    expect(life.actor()).toBe("");
    await expect(life.call("expansion.goals.list")).rejects.toThrow("请先登录。");
    life.route("Goals");
    await expect(life.act("x", async () => {})).resolves.toBe(false);
    expect(load).not.toHaveBeenCalled();
    expect(host.sent).toHaveLength(0);
  });

  it("refuses a result that arrives after the account changed", async () => {
    let release: (value: unknown) => void = () => {};
    const host = fakeLifeWindow(member(1), () => new Promise((resolve) => (release = resolve)));
    const life = createLife(host.win);
    await tick();
    const pending = life.call("expansion.goals.list");
    await tick();
    // The switch comes before the answer is released, so the call resumes under another member
    // than it began with.
    host.switchTo(member(2));
    release({ items: [] });
    await expect(pending).rejects.toThrow("账号已更换。");
  });

  it("counts a change of data generation alone as an account change", async () => {
    const host = fakeLifeWindow(member(1));
    const life = createLife(host.win);
    await tick();
    const before = life.now();
    // The member's id stays the same, so only the generation counter can show this change.
    host.switchTo({ ...member(1), data_generation: 2 });
    expect(life.now()).toBe(before + 1);
  });

  it("runs an action once per key and keeps its operation id until it succeeds", async () => {
    const host = fakeLifeWindow(member(1));
    const life = createLife(host.win);
    await tick();
    const ids: string[] = [];
    let fail = true;
    const work = vi.fn(async (id: string) => {
      ids.push(id);
      if (fail) throw new Error("网络繁忙");
    });
    // Both callers get the one failed run, so `ids` holds a single entry afterwards.
    const [a, b] = await Promise.all([life.act("k", work), life.act("k", work)]);
    expect([a, b]).toEqual([false, false]);
    expect(work).toHaveBeenCalledOnce();
    fail = false;
    await expect(life.act("k", work)).resolves.toBe(true);
    // The success before this dropped the stored id, so the three runs carry id-1, id-1 and id-2.
    await life.act("k", work);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
  });

  it("reports false without a notice when the account changes while the work waits", async () => {
    const host = fakeLifeWindow(member(1));
    const life = createLife(host.win);
    await tick();
    // The work itself succeeds; the result is false because the generation moved during it.
    const done = life.act("k", async () => host.switchTo(member(2)));
    await expect(done).resolves.toBe(false);
  });

  it("pages through a list and stops on a short page or the total", async () => {
    const rows = Array.from({ length: 250 }, (_, i) => i);
    const host = fakeLifeWindow(member(1), (_action, payload) => ({ items: rows.slice(Number(payload.offset), Number(payload.offset) + Number(payload.limit)) }));
    const life = createLife(host.win);
    await expect(life.pages("expansion.goals.list")).resolves.toHaveLength(250);
    // The third page has 50 rows of 100 and ends the loop without a fourth request.
    expect(host.sent.map((p) => p.payload.offset)).toEqual([0, 100, 200]);
    const totalled = fakeLifeWindow(member(1), (_action, payload) => ({ rows: rows.slice(Number(payload.offset), Number(payload.offset) + 100), total: 200 }));
    await expect(createLife(totalled.win).pages("health.reminders.list")).resolves.toHaveLength(200);
    // Both pages are full, so here it is the total of 200 that stops the loop.
    expect(totalled.sent).toHaveLength(2);
    expect(() => createLife(host.win).array({ total: 3 })).toThrow("读取结果不完整，请重新打开页面。");
  });

  it("does not apply a slow load of the old account, and a fresh refresh waits and loads again", async () => {
    const host = fakeLifeWindow(member(1));
    const life = createLife(host.win);
    await tick();
    const apply = vi.fn();
    let calls = 0;
    const set = life.domain(["Goals"], async () => {
      calls += 1;
      await tick();
      return calls;
    }, apply, () => {});
    const first = set.refresh();
    // Starts while the first load is running, waits for it and then loads again, which gives the
    // values 1 and 2.
    const again = set.refresh(true);
    await Promise.all([first, again]);
    expect(apply.mock.calls.map((c) => c[0])).toEqual([1, 2]);

    const slow = set.refresh();
    host.switchTo(member(2));
    await slow;
    expect(apply).toHaveBeenCalledTimes(2);
  });
});
