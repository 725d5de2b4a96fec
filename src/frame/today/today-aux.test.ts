/*
 * Drives the goal, reminder and booking screens of Today through the real controller factory and
 * views. The show helper sets the address, draws the matching route into the body and then calls
 * afterRender; the order matters because the screens look at the address and afterRender looks at
 * the drawn form. Tests edit the store object in place, swap single controller methods for spies,
 * act by click or Enter, and check the text shown or the arguments passed on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppState, ModalButton } from "../core/frame-types";
import type { TodayGoal } from "./today-types";
import { createReminderFields } from "./reminder-fields";
import { createTodayAux } from "./today-aux";
import { TODAY_CONTENT, TODAY_LAYOUT_DATA } from "./today-content";
import { createTodayControllerFactory } from "./today-controller";
import { createTodayViews } from "./today-views";
import { addDays, day, matchRoute } from "./today-model";

function setup() {
  const state: AppState = { records: [], drafts: {}, voiceBatches: {}, user: null };
  // The callbacks do nothing, apart from a confirm that agrees to every question, so a test sees
  // effects through the store, the page or a spy.
  const controller = createTodayControllerFactory(window).createController({
    content: TODAY_CONTENT, getState: () => state, persist() {}, render() {}, go: () => undefined, toast() {},
    confirm: async () => true, clearDirty() {}, onBusy() {}, onError() {},
  });
  // The views get this same object, so a test can call showError or setBusy on it and see the
  // result on the drawn screen.
  const aux = createTodayAux(window, createReminderFields(window));
  const v = createTodayViews(window, aux);
  v.init({ controller, content: TODAY_CONTENT, layouts: TODAY_LAYOUT_DATA, assets: { logo: "logo.svg" } });
  // Typed with its buttons so that a test can take them from the recorded call and run their
  // functions.
  const modal = vi.fn<(title: unknown, body: unknown, buttons: ModalButton[]) => void>();
  const toast = vi.fn();
  v.connect({ go: vi.fn(), persist: vi.fn(), modal, toast });
  const show = (hash: string) => {
    // replaceState changes the hash without firing hashchange, so the drawing below is the only
    // one that happens.
    history.replaceState(null, "", hash);
    document.body.innerHTML = v.render(matchRoute(hash)!).text;
    v.afterRender();
  };
  // The kit reads the controller's members at each call, so a stand-in put there is the one used.
  const spy = (name: "saveGoal" | "saveReminder" | "saveBooking" | "checkin" | "undoCheckin") => {
    // Records the arguments and resolves to null, so the real save behind that name does not run.
    const fn = vi.fn(async (..._args: unknown[]) => null);
    Object.assign(controller, { [name]: fn });
    return fn;
  };
  return { controller, aux, show, modal, toast, spy, store: controller.store.read() };
}

/**
 * An active daily goal without entries. The extra fields are spread last and so override the
 * defaults; version 3 is what the save and archive checks look for.
 */
const goal = (extra: Partial<TodayGoal>): TodayGoal => ({
  id: "g1", owner_id: "demo-member", title: "喝水", kind: "water", frequency: "daily", status: "active", entries: [], reminder_id: null, version: 3, ...extra,
});

const screen = () => document.querySelector(".today-screen");
const press = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * The key has to bubble because the listener sits on the document, and it has to be cancelable for
 * preventDefault to take effect.
 */
const enter = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));

afterEach(() => {
  document.body.innerHTML = "";
});

describe("which Today screen a route shows", () => {
  // Each row gives an address with an unknown id, the title expected for it and the list that its
  // button leads back to.
  it.each([
    ["#today/goals/nope", "目标不存在", "#today/goals"],
    ["#today/goals/nope/edit", "目标不存在", "#today/goals"],
    ["#today/reminders/nope/edit", "提醒不存在", "#today/reminders"],
    ["#today/services/nope", "预约不存在", "#today/services"],
    ["#today/services/nope/edit", "预约不存在", "#today/services"],
  ])("%s is not found: %s, back to %s", (hash, title, list) => {
    setup().show(hash);
    expect(screen()?.querySelector("h2")?.textContent).toBe(title);
    expect(screen()?.textContent).toContain("返回上一级继续。");
    expect(screen()?.querySelector(`[data-go="${list}"]`)?.textContent).toBe("返回列表");
  });

  it("starts a new goal as a custom daily goal without a target", () => {
    setup().show("#today/goals/new");
    const form = document.getElementById("today-form") as HTMLFormElement;
    expect(form.dataset.kind).toBe("goal-form");
    expect(screen()?.querySelector("h1")?.textContent).toBe("新建");
    // The comparison is exact, so a field added to the form must be added here too. Empty
    // entity_id and base_version mark a goal that is not stored yet.
    expect(Object.fromEntries(new FormData(form))).toEqual({ entity_id: "", base_version: "", title: "", kind: "custom", target_value: "", frequency: "daily", reminder_time: "" });
  });

  it("shows an archived goal's edit route as its detail, with its calendar and history", () => {
    const { show, store } = setup();
    const today = day();
    // These 30 entries lie 40 to 69 days back, outside the 28 days of the calendar. The 10 recent
    // ones lie 1 to 10 days back, inside it. Hence 10 of 28 days and 40 entries in all.
    const old = Array.from({ length: 30 }, (_v, i) => ({ day: addDays(today, -40 - i) }));
    const recent = Array.from({ length: 10 }, (_v, i) => ({ day: addDays(today, -1 - i) }));
    store.goals = [goal({ status: "archived", entries: [...old, ...recent], target: 1500, unit: "毫升" })];
    show("#today/goals/g1/edit");
    const detail = document.querySelector('[data-native-screen="goal-detail"]')!;
    expect(detail.querySelector(".today-badge + .today-label + h2 + .today-badge")?.textContent ?? detail.textContent).toContain("已归档");
    expect(detail.textContent).toContain("累计 10/28 天");
    expect(detail.textContent).toContain("40 条");
    expect(detail.textContent).toContain("已归档；可查看及撤销已有打卡。");
    expect(detail.querySelector('[data-go$="/edit"]')).toBeNull();
    expect(detail.querySelector('[data-today-action="goal-archive"]')?.getAttribute("data-version")).toBe("3");
    const cells = Array.from(detail.querySelectorAll<HTMLButtonElement>('[data-today-action="calendar-day"]'));
    expect(cells).toHaveLength(28);
    // An archived goal takes no new check-ins, so the 28 - 10 = 18 empty days are disabled while
    // the checked ones can still be undone.
    expect(cells.filter((c) => c.disabled)).toHaveLength(18);
    // The history starts with the newest day, although the older entries come first in the stored
    // list.
    expect(detail.querySelector(".today-history-list li span")?.textContent).toBe(addDays(today, -1));
  });

  it("words today's state of an active goal with a target", () => {
    const { show, store } = setup();
    store.goals = [goal({ target: 1500, unit: "毫升" })];
    show("#today/goals/g1");
    expect(document.querySelector(".today-goal-today p")?.textContent).toBe("今天还没有打卡 · 目标值 1500 毫升");
    expect(document.querySelector('.today-goal-today [data-today-action="goal-checkin"]')?.textContent).toBe("今天已完成");
    // The stored goal is changed in place, and the screen has to be drawn again to show it.
    store.goals[0].entries = [{ day: day() }];
    show("#today/goals/g1");
    expect(document.querySelector(".today-goal-today p")?.textContent).toBe("今天已完成打卡 · 目标值 1500 毫升");
    expect(document.querySelector('.today-goal-today [data-today-action="goal-undo"]')?.textContent).toBe("今日已打卡 · 撤销");
  });

  it("opens a booking that may not change as its read-only detail, and a new one with its defaults", () => {
    const { show, store } = setup();
    // A completed booking may no longer change, so its edit address has to show the detail instead
    // of the form.
    store.bookings = [{ id: "b1", owner_id: "demo-member", requested_by: "demo-member", service_type: "上门理发", date: "2026-03-01", time: "10:00", address: "家中", notes: "", status: "completed" }];
    show("#today/services/b1/edit");
    const detail = document.querySelector('[data-native-screen="booking-detail"]')!;
    expect(detail.textContent).toContain("已完成 · 预约意向");
    expect(detail.textContent).toContain("该预约已进入只读状态。");
    expect(detail.textContent).not.toContain("具体需求");
    expect(detail.querySelector('[data-go$="/edit"]')).toBeNull();
    // The last part of the address is the service type in encoded form, and the form must hold it
    // decoded.
    show("#today/services/new/%E5%B1%85%E5%AE%B6%E6%B8%85%E6%B4%81");
    const form = document.getElementById("today-form") as HTMLFormElement;
    // A new booking is proposed for tomorrow at 10:00, while the earliest day that can be chosen
    // is today.
    expect(Object.fromEntries(new FormData(form))).toMatchObject({ service_type: "居家清洁", date: addDays(day(), 1), time: "10:00", address: "", notes: "" });
    expect(form.querySelector("#t-date")?.getAttribute("min")).toBe(day());
  });
});

describe("saving a Today form", () => {
  it("sends each kind to its controller save with its id and version", () => {
    const { show, spy, store } = setup();
    const saveGoal = spy("saveGoal");
    store.goals = [goal({})];
    show("#today/goals/g1/edit");
    press('[data-today-action="form-save"]');
    // The version arrives as the text "3", although the goal stores a number, because it is read
    // back from a form field.
    expect(saveGoal).toHaveBeenCalledWith(expect.objectContaining({ title: "喝水", kind: "water", entity_id: "g1" }), "g1", "3");

    const saveBooking = spy("saveBooking");
    // A booking has no version number; its updated_at value goes along with the save in that role.
    store.bookings = [{ id: "b1", owner_id: "demo-member", requested_by: "demo-member", service_type: "健康检查", date: "2026-03-01", time: "10:00", address: "家中", notes: "", status: "pending", updated_at: "v7" }];
    show("#today/services/b1/edit");
    press('[data-today-action="form-save"]');
    expect(saveBooking).toHaveBeenCalledWith(expect.objectContaining({ service_type: "健康检查", address: "家中" }), "b1", "v7");
  });

  it("dates a new reminder at save time and keeps an edited one's date", () => {
    const { show, spy, store } = setup();
    const saveReminder = spy("saveReminder");
    show("#today/reminders/new");
    document.querySelector<HTMLInputElement>("#t-title")!.value = "喝水";
    enter("#t-title");
    // The form opened at the current minute, which has passed by the time it is saved.
    expect(saveReminder).toHaveBeenLastCalledWith(expect.objectContaining({ title: "喝水", date: addDays(day(), 1), repeat_rule: "none" }), undefined);
    // A date long past shows the difference: a new reminder is given its date at save time, but
    // this one must keep its own.
    store.reminders = [{ id: "r1", owner_id: "demo-member", title: "散步", date: "2020-01-01", time: "06:00", reminder_type: "activity", repeat_rule: "daily", enabled: true }];
    show("#today/reminders/r1/edit");
    expect(document.querySelector('[data-today-action="reminder-delete"]')).not.toBeNull();
    press('[data-today-action="form-save"]');
    expect(saveReminder).toHaveBeenLastCalledWith(expect.objectContaining({ date: "2020-01-01", time: "06:00", reminder_type: "activity" }), "r1");
  });

  it("saves on Enter in a text field but not in the notes or a time field", () => {
    const { show, spy } = setup();
    const saveBooking = spy("saveBooking");
    show("#today/services/new/%E5%81%A5%E5%BA%B7%E6%A3%80%E6%9F%A5");
    // Enter belongs to the field itself in the notes, and a time field opens the clock wheel, so
    // neither may save.
    enter("#t-notes");
    enter("#t-time");
    expect(saveBooking).not.toHaveBeenCalled();
    enter("#t-address");
    expect(saveBooking).toHaveBeenCalledTimes(1);
    // The form's own submit has to be cancelled, or the browser would leave the page instead of
    // saving through the controller.
    const submit = new Event("submit", { cancelable: true });
    document.getElementById("today-form")!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });

  it("shows a failure on the error line, hides it on the next try, and reads 正在保存… while busy", () => {
    const { aux, show, toast } = setup();
    show("#today/goals/new");
    // An empty message would leave a blank error line, so the general sentence stands in for it.
    aux.showError({ message: "" });
    const line = document.getElementById("today-error")!;
    expect(line.textContent).toBe("暂时未能完成，请重试。");
    expect(line.classList.contains("show")).toBe(true);
    // The button is disabled and reworded while a key is busy, and gets its own label back once
    // the key is cleared.
    aux.setBusy("goal-save", true);
    const save = document.querySelector<HTMLButtonElement>('[data-today-action="form-save"]')!;
    expect([save.disabled, save.textContent]).toEqual([true, "正在保存…"]);
    aux.setBusy("goal-save", false);
    expect([save.disabled, save.textContent?.trim()]).toEqual([false, "保存"]);
    // A new try clears the old message at once, before the controller has answered.
    press('[data-today-action="form-save"]');
    expect(line.classList.contains("show")).toBe(false);
    // Without a form on the page there is no error line, so the message goes to the toast.
    document.body.innerHTML = "";
    aux.showError(new Error("目标不存在。"));
    expect(toast).toHaveBeenCalledWith("目标不存在。");
  });
});

describe("the goal calendar", () => {
  it("asks before back-filling a day, undoes a checked one, and leaves an archived goal's empty days alone", () => {
    const { show, spy, store, modal } = setup();
    const checkin = spy("checkin");
    const undo = spy("undoCheckin");
    const yesterday = addDays(day(), -1);
    const before = addDays(day(), -2);
    // The title contains markup to show that the dialog body receives it as plain text, unchanged.
    // The day before yesterday is already checked, yesterday is not.
    store.goals = [goal({ entries: [{ day: before }], title: "<i>喝水</i>" })];
    show("#today/goals/g1");
    press(`[data-day="${yesterday}"]`);
    const [title, body, buttons] = modal.mock.calls[0];
    expect([title, body, buttons.map((b) => b.label)]).toEqual(["补记这一天？", `${yesterday} · <i>喝水</i>`, ["取消", "确认打卡"]]);
    expect(checkin).not.toHaveBeenCalled();
    // The check-in is sent by the confirm button's function and not by opening the dialog.
    buttons[1].fn?.();
    expect(checkin).toHaveBeenCalledWith("g1", yesterday);
    // Undoing a checked day needs no dialog, so the call follows directly from the click.
    press(`[data-day="${before}"]`);
    expect(undo).toHaveBeenCalledWith("g1", before);
    store.goals[0].status = "archived";
    show("#today/goals/g1");
    modal.mockClear();
    // An empty day of an archived goal is drawn disabled and would swallow the click. Enabling it
    // by hand lets the click through, so that the handler's own status check is tested.
    (document.querySelector(`[data-day="${yesterday}"]`) as HTMLButtonElement).disabled = false;
    press(`[data-day="${yesterday}"]`);
    expect(modal).not.toHaveBeenCalled();
  });
});
