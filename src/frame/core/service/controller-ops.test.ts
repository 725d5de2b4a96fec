/*
 * Runs the live Today operations against a fake host and checks three things: what was sent, what
 * the store holds afterwards and what the member was told. Each test builds its own harness
 * through `setup`, starts an operation on the controller, and where a question opens, presses a
 * button through `answer`. Actions named in `holding` stay unanswered until the test releases
 * them, which lets it look at the state in mid-operation. The first group covers the shared
 * runner, the second the single operations.
 */
import { describe, expect, it, vi } from "vitest";
import type { Markup } from "../../../common/html";
import type { ModalButton } from "../frame-types";
import type { TodayState } from "../../today/today-types";
import { OPS_TEXT, installControllerOperations } from "./controller-ops";
import { HostFailure, memberHarness, settle, type Answer } from "./member-data-test-support";
import { RECEIPT_MISMATCH } from "./today-items";

/**
 * A goal row with a text id and the matching number as `remote_id`: "5" gives 5. `extra` is spread
 * last, so a test can override any field.
 */
const goal = (id: string, extra: Record<string, unknown> = {}) => ({
  id, remote_id: Number(id), owner_id: "7", kind: "water", title: "喝水", frequency: "daily", status: "active", entries: [], ...extra,
});

/**
 * Goal reads have a default answer because a check-in schedules a re-read of its goal. A test's
 * own answers are spread after it and win.
 */
function setup(answers: Record<string, Answer> = {}, today: Partial<TodayState> = {}) {
  const h = memberHarness({ answers: { "expansion.goals.get": (p: Record<string, unknown>) => goal(String(p.goal_id)), ...answers } });
  const showError = vi.fn();
  // With this object present, the runner's errors go to `showError` and not to a toast, so tests
  // can read them from the mock.
  (h.win as Record<string, unknown>).QUORMET_TODAY_AUX = { showError, clearDirty: vi.fn() };
  // Laid over the harness's state, so fields a test doesn't name keep their starting values.
  h.store.replaceState({ ...h.store.read(), ...today });
  installControllerOperations(h.parts.controllerOps);
  const controller = h.ctx.controller;
  /** Answers the open question: true presses the operation's button. */
  const answer = (yes: boolean) => {
    // Reads the latest dialog; index 0 is cancel and 1 the operation's button, the order in which
    // `confirm` passes them.
    const calls = h.fake.modal.mock.calls;
    const buttons = calls[calls.length - 1][2] as ModalButton[];
    buttons[yes ? 1 : 0].fn?.();
  };
  return { ...h, controller, showError, answer };
}

describe("runner", () => {
  // The key is "goal-checkin" for all goals, so a check-in of goal 5 is turned away while that of
  // goal 7 is still held.
  it("one operation per key: a second check-in waits for nothing while the first runs", async () => {
    const t = setup({}, { goals: [goal("5"), goal("7")] as TodayState["goals"] });
    t.holding.add("expansion.goals.checkin");
    const first = t.controller.checkin("7", "2026-01-02");
    expect(await t.controller.checkin("5", "2026-01-02")).toBeUndefined();
    expect(t.calls("expansion.goals.checkin")).toHaveLength(1);
    // The number 7 replaces the helper's text id, as the expectation on the result below requires.
    t.held[0].release({ ...goal("7"), id: 7, entries: [{ day: "2026-01-02" }] });
    expect(await first).toMatchObject({ id: 7 });
    expect(t.store.read().goals[1].entries).toEqual([{ day: "2026-01-02" }]);
  });

  it("a retry after a timeout repeats the request id; after success the next attempt gets a new one", async () => {
    // The first call sees 1 and throws; later calls see 0 or less and answer.
    let failures = 1;
    const t = setup({
      "expansion.goals.checkin": (p: Record<string, unknown>) => {
        if (failures-- > 0) throw new HostFailure("timeout", "等待服务超时");
        return goal(String(p.goal_id));
      },
    }, { goals: [goal("5")] as TodayState["goals"] });
    expect(await t.controller.checkin("5", "2026-01-02")).toBeUndefined();
    expect(t.showError).toHaveBeenCalledTimes(1);
    await t.controller.checkin("5", "2026-01-02");
    await t.controller.checkin("5", "2026-01-02");
    // All three calls have the same key and identity. The failure leaves the stored id in place,
    // so the second call reuses it; its success deletes the id, so the third call draws a new one.
    const ids = t.requestIds("expansion.goals.checkin");
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
  });

  it("marks the pressed control pending and gives it back afterwards", async () => {
    const t = setup({}, { goals: [goal("5")] as TodayState["goals"] });
    // Stands in for a button, with its attributes in a map so that the test can check that none is
    // left behind.
    const button = { disabled: false, isConnected: true, attrs: new Map<string, string>() };
    const control = Object.assign(button, {
      getAttribute: (n: string) => button.attrs.get(n) ?? null,
      setAttribute: (n: string, v: string) => button.attrs.set(n, v),
      removeAttribute: (n: string) => button.attrs.delete(n),
    });
    // The focused element hands over the control through `closest`, which is how the runner finds
    // what was pressed.
    (t.win.document as Record<string, unknown>).activeElement = { tagName: "BUTTON", closest: () => control };
    t.holding.add("expansion.goals.checkin");
    const run = t.controller.checkin("5", "2026-01-02");
    // No await is needed first: the runner marks the control before it waits for the host.
    expect(button.attrs.get("data-operation-pending")).toBe("goal-checkin");
    expect(button.disabled).toBe(true);
    t.held[0].release(goal("5"));
    await run;
    // The button had no `aria-busy` before, so the attribute must be removed, not set to some old
    // value.
    expect([...button.attrs.keys()]).toEqual([]);
    expect(button.disabled).toBe(false);
  });
});

describe("operations", () => {
  // The form's empty texts must arrive as null, which clears the field, while `kind` is left out
  // of the changes altogether.
  it("saving an existing goal sends no kind and an empty target as null", async () => {
    const t = setup({ "expansion.goals.update": goal("5", { version: 2 }) }, { goals: [goal("5")] as TodayState["goals"] });
    await t.controller.saveGoal({ title: "喝水", kind: "water", target: "", unit: "", frequency: "daily", reminder_time: "" }, "5", 1);
    expect(t.calls("expansion.goals.update")[0]).toMatchObject({
      goal_id: 5, base_version: 1, changes: { title: "喝水", target: null, unit: null, frequency: "daily", reminder_time: null },
    });
    expect(t.calls("expansion.goals.update")[0].changes).not.toHaveProperty("kind");
    expect(t.fake.go).toHaveBeenCalledWith("#today/goals/5", true);
  });

  // Reminder 12 carries no `goal_id`; the goal's `reminder_id` is the only link. Reminder 30 is
  // unrelated and must stay.
  it("deleting a goal removes the reminders linked through its reminder id", async () => {
    const today = {
      goals: [goal("5", { reminder_id: "12" })] as TodayState["goals"],
      reminders: [{ id: "12", remote_id: 12, owner_id: "7" }, { id: "30", remote_id: 30, owner_id: "7" }],
    };
    const t = setup({ "expansion.goals.delete": { deleted: true, deleted_count: 1, goal_id: 5, reminder_ids: [12] } }, today);
    const done = t.controller.archiveGoal("5", 1);
    await settle();
    t.answer(true);
    await done;
    expect(t.store.read().goals).toEqual([]);
    expect(t.store.read().reminders.map((r) => r.id)).toEqual(["30"]);
    expect(t.fake.toast).toHaveBeenCalledWith(OPS_TEXT.goalDeleted);
    expect(t.fake.go).toHaveBeenCalledWith("#today/goals", true);
  });

  // The receipt names reminder 30, which the goal was never linked to. Validation throws inside
  // the operation, before anything is taken out of the store.
  it("a receipt naming a reminder that was not linked leaves goals and reminders as they were", async () => {
    const today = { goals: [goal("5")] as TodayState["goals"], reminders: [{ id: "30", remote_id: 30, owner_id: "7" }] };
    const t = setup({ "expansion.goals.delete": { deleted: true, deleted_count: 1, goal_id: 5, reminder_ids: [30] } }, today);
    const done = t.controller.archiveGoal("5", 1);
    await settle();
    t.answer(true);
    await done;
    expect(t.store.read().goals).toHaveLength(1);
    expect(t.store.read().reminders).toHaveLength(1);
    expect(t.showError.mock.calls[0][0].message).toBe(RECEIPT_MISMATCH);
  });

  it("switching on a reminder of an archived goal asks once; declining sends nothing", async () => {
    const today = {
      goals: [goal("5", { status: "archived" })] as TodayState["goals"],
      reminders: [{ id: "12", owner_id: "7", goal_id: "5", enabled: false }],
    };
    const t = setup({}, today);
    const first = t.controller.toggleReminder("12");
    await settle();
    // Called while the first question is still open: it returns at once and opens no second
    // dialog.
    expect(await t.controller.toggleReminder("12")).toBeUndefined();
    expect(t.fake.modal).toHaveBeenCalledTimes(1);
    t.answer(false);
    await first;
    expect(t.calls("health.reminders.toggle")).toHaveLength(0);
  });

  it("switching a reminder sends the new state and says so", async () => {
    const t = setup({ "health.reminders.toggle": { id: 12, title: "喝水", scheduled_at: "2026-01-02T09:00:00+08:00", enabled: true } }, {
      reminders: [{ id: "12", owner_id: "7", enabled: false }],
    });
    await t.controller.toggleReminder("12");
    expect(t.calls("health.reminders.toggle")[0]).toMatchObject({ reminder_id: 12, enabled: true });
    expect(t.store.read().ui.reminderStatus).toBe("enabled");
    expect(t.fake.toast).toHaveBeenCalledWith(OPS_TEXT.reminderOn);
  });

  it("checkout after the cart changed while the question was open sends nothing", async () => {
    const t = setup({}, { cart: [{ product_id: "1", quantity: 1 }] });
    const done = t.controller.checkout();
    await settle();
    expect((t.fake.modal.mock.calls[0][1] as Markup).text).toContain("data-commerce-checkout");
    // The quantity goes from 1 to 2 behind the open question, so the yes that follows was given
    // for a different cart.
    t.store.replaceState({ ...t.store.read(), cart: [{ product_id: "1", quantity: 2 }] });
    t.answer(true);
    expect(await done).toBeUndefined();
    expect(t.calls("shopping.checkout")).toHaveLength(0);
  });

  // The call carries the wanted state, not a flip: "3" is in the list, so `favorite` is false.
  it("a favourite already chosen is sent as not favourite", async () => {
    const t = setup({}, { favorites: ["3"] });
    await t.controller.toggleFavorite("3");
    expect(t.calls("shopping.favorite.set")[0]).toMatchObject({ product_id: 3, favorite: false });
  });

  it("with no other article to read it says so", async () => {
    const t = setup();
    await t.controller.selectNextReading();
    expect(t.fake.toast).toHaveBeenCalledWith(OPS_TEXT.noOtherArticle);
  });

  it("marking read keeps the saved flag; toggling saved keeps the progress", async () => {
    // Both answers share this value, so a read returns what the last update wrote: 0.4 and saved,
    // then 1 and saved, then 1 and not saved.
    let stored = { progress: 0.4, saved: true };
    const t = setup({
      "expansion.content.progress.update": (p: Record<string, unknown>) => (stored = { progress: Number(p.progress), saved: p.saved === true }),
      "expansion.content.progress": () => stored,
    }, { articleProgress: { "2": stored } });
    await t.controller.markRead("2");
    await t.controller.toggleReadingSaved("2");
    expect(t.calls("expansion.content.progress.update")).toEqual([
      expect.objectContaining({ content_id: "2", progress: 1, saved: true }),
      expect.objectContaining({ content_id: "2", progress: 1, saved: false }),
    ]);
  });
});
