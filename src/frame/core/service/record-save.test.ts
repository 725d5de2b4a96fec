/*
 * Runs record saving and deletion against a fake host, with a real form element in the document.
 * The setup helper joins form, state, spies and the object under test; a case then chooses the
 * host's answer, submits, moves the fake clock and looks at requests, state, messages and
 * navigation. Page globals can be swapped after setup because the save code gets them through
 * functions. Several cases hold a promise open to see what has happened before it settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ModalButton, SyntheticSubmit, UiRecord } from "../frame-types";
import { globalOf } from "../frame-registry";
import { createRecordSave } from "./record-save";
import { hostError, recordCore } from "./record-test-support";
import { arrangeState } from "../app/state-test-support";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The setup appends a form to the body, so it has to be removed before the next case adds its
  // own.
  document.body.innerHTML = "";
});

/**
 * Without options this is a new diet record with valid input. `id` together with `records` makes
 * it an edit, and a non-empty `validate` makes the form refuse.
 */
function setup(options: { cat?: string; id?: string; values?: Record<string, string>; records?: UiRecord[]; validate?: string } = {}) {
  const t = recordCore("#form/diet");
  const form = document.createElement("form");
  form.id = "record-form";
  form.dataset.cat = options.cat ?? "diet";
  form.dataset.id = options.id ?? "";
  form.innerHTML = `<button data-save-mode="done">保存记录</button><button type="button" data-save-mode="draft"><span>暂时保存</span></button>`;
  document.body.appendChild(form);
  t.elements.set("record-form", form);
  arrangeState(t.state, { records: options.records ?? [] });
  // Starts with an old diet draft, so that an empty `drafts` after a save proves it was removed.
  arrangeState(t.state, { drafts: { diet: { food: "旧" } } });
  const formGlue = {
    validate: vi.fn(() => options.validate ?? ""),
    currentFormData: vi.fn(() => ({ date: "2025-05-01", time: "12:00", meal: "午餐", food: " 米饭 ", calories: "", notes: "", ...options.values })),
    error: vi.fn(),
    resetBaseline: vi.fn(),
    setDate: vi.fn(),
    setMetric: vi.fn(),
  };
  Object.assign(t.fake.form, formGlue);
  const deps = { applyRecordAcknowledgement: vi.fn(() => true), refreshRecords: vi.fn() };
  const save = createRecordSave({
    ...t.base,
    // Read from the window at each call, so a case may install its own drafts or photos object
    // after `setup` has returned.
    drafts: () => globalOf(t.base.win, "QUORMET_RECORD_DRAFTS"),
    photos: () => globalOf(t.base.win, "QUORMET_RECORD_PHOTOS"),
    time: () => globalOf(t.base.win, "QUORMET_RECORD_TIME"),
    ...deps,
  });
  // The save mode travels as the submitter's value: "done" saves the record and "draft" keeps it
  // on the device.
  const submit = (mode = "done") => {
    const event: SyntheticSubmit = { preventDefault: vi.fn(), target: form, submitter: { value: mode } };
    return save.saveRecord(event);
  };
  // Starts the save before moving the clock and waits for it afterwards. Awaiting it first would
  // leave the fake timers it depends on standing still.
  const run = async (mode = "done") => {
    const work = submit(mode);
    await vi.advanceTimersByTimeAsync(400);
    return work;
  };
  return { ...t, form, formGlue, deps, save, submit, run };
}

describe("saveRecord", () => {
  it("adds a new record under the blocking overlay and goes back to the list", async () => {
    const s = setup();
    s.answer(() => ({ id: 41, category: "diet" }));
    await s.run();
    expect(s.fake.withLoading).toHaveBeenCalledWith(expect.any(Function), { blocking: true });
    expect(s.sent).toHaveLength(1);
    // The form holds " 米饭 " with spaces and the request must hold it trimmed. The fixed source
    // "manual" is expected as well.
    expect(s.sent[0]).toMatchObject({ action: "health.records.add", payload: { category: "diet", content: "午餐 · 米饭", details: { meal: "午餐", food: "米饭" }, source: "manual" } });
    expect(s.deps.applyRecordAcknowledgement).toHaveBeenCalledWith({ id: 41, category: "diet" }, "diet", "");
    expect(s.state.drafts).toEqual({});
    expect(s.formGlue.setDate).toHaveBeenCalledWith("2025-05-01");
    expect(s.fake.go).toHaveBeenCalledWith("#records", true);
    expect(s.fake.toast).toHaveBeenCalledWith("记录已保存");
    expect(s.deps.refreshRecords).toHaveBeenCalled();
    // No pending intent may be left after a confirmed save; the failure case further down expects
    // one to remain.
    expect(s.parts.session.intents.size).toBe(0);
  });

  it.each([
    ["cleared", true, "记录已保存"],
    ["not cleared", false, "记录已保存，原本机草稿暂未清理；请先核对记录列表，勿重复保存。"],
  ])("goes back to the list without waiting for the draft to be cleared, then says it was %s", async (_name, cleared, text) => {
    const s = setup();
    // Holds the settling function of the promise below, so the case decides when clearing ends and
    // whether it succeeds. The empty function stands in until `clear` is called.
    let finish = (): void => undefined;
    const clear = vi.fn(() => new Promise<void>((resolve, reject) => (finish = () => (cleared ? resolve() : reject(hostError("storage", "存储失败"))))));
    s.win.QUORMET_RECORD_DRAFTS = { operation: vi.fn(async () => "op-1"), clear };
    s.answer(() => ({ id: 41, category: "diet" }));
    const work = s.submit();
    await vi.advanceTimersByTimeAsync(400);
    // Resolves although `clear` is still open, which shows that the save does not wait for it. The
    // page has changed by now, but no toast has appeared.
    await work;
    expect(clear).toHaveBeenCalledWith("diet");
    expect(s.fake.go).toHaveBeenCalledWith("#records", true);
    expect(s.state.drafts).toEqual({});
    expect(s.fake.toast).not.toHaveBeenCalled();
    finish();
    // Moves no time; it only lets the promise callbacks run, so that the toast can follow.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.fake.toast).toHaveBeenCalledWith(text);
    expect(s.deps.refreshRecords).toHaveBeenCalled();
  });

  it("ignores a second submit while the first runs", async () => {
    const s = setup();
    s.answer(() => "drop");
    // Deliberately not awaited: the first save has to be under way when the second submit comes.
    void s.submit();
    await vi.advanceTimersByTimeAsync(10);
    await s.submit();
    expect(s.sent).toHaveLength(1);
    expect(Array.from(s.form.querySelectorAll("button")).every((b) => b.disabled)).toBe(true);
  });

  // Neither reply proves that a record exists: zero is no id, and a negative one counts only
  // together with `local_only`.
  it.each([
    ["a zero id", 0],
    ["a negative id without local_only", { id: -3 }],
  ])("refuses %s and repeats the same request id on retry", async (_name, reply) => {
    const s = setup();
    s.answer(() => reply);
    await s.run();
    expect(s.formGlue.error).toHaveBeenCalledWith("服务未返回有效记录编号，尚未确认保存，请先核对记录列表。");
    expect(s.fake.go).not.toHaveBeenCalled();
    // The buttons must work again, since the user is expected to retry from the same form.
    expect(Array.from(s.form.querySelectorAll("button")).some((b) => b.disabled)).toBe(false);
    // A negative id is accepted this time because the reply marks the record as kept locally.
    s.answer(() => ({ id: -12, local_only: true, local_id: "L12" }));
    await s.run();
    expect(s.sent).toHaveLength(2);
    // Both attempts carry one request id, so the retry stands for the same save and not for a
    // second record.
    expect(s.sent[1].requestId).toBe(s.sent[0].requestId);
    expect(s.fake.toast).toHaveBeenCalledWith("记录已保存");
  });

  it("keeps the input after a request failure", async () => {
    const s = setup();
    s.answer(() => {
      throw hostError("timeout", "等待服务超时，请保留输入并先检查已保存的结果。");
    });
    await s.run();
    expect(s.formGlue.error).toHaveBeenCalledWith("等待服务超时，请保留输入并先检查已保存的结果。");
    // The intent survives the failure, which is what lets a later attempt repeat its request id.
    expect(s.parts.session.intents.size).toBe(1);
    expect(s.fake.form.getSaving()).toBe(false);
  });

  it("shows the validation answer and sends nothing", async () => {
    const s = setup({ validate: "请填写所有标有 * 的必填内容。" });
    await s.run();
    expect(s.formGlue.error).toHaveBeenCalledWith("请填写所有标有 * 的必填内容。");
    expect(s.sent).toHaveLength(0);
  });

  it("never sends an edit of a record linked to a desktop meal", async () => {
    // `linked_meal_id` is what blocks this edit; a reason is given, so a missing one cannot be the
    // cause.
    const record: UiRecord = { id: "r5", remote_id: 5, cat: "diet", date: "2025-05-01", time: "12:00", version: 2, linked_meal_id: 9 };
    const s = setup({ id: "r5", records: [record], values: { reason: "改" } });
    await s.run();
    expect(s.sent).toHaveLength(0);
    expect(s.formGlue.error).toHaveBeenCalledWith("此记录关联电脑版餐食明细，需在电脑版编辑餐食，避免破坏关联数据。");
  });

  it("updates a metric without its kind", async () => {
    // The record's time equals the 08:00 in the form, so the original timestamp with its offset is
    // expected in the request unchanged.
    const record: UiRecord = { id: "o9", remote_id: 9, cat: "metric", metric: "weight", date: "2025-05-01", time: "08:00", version: 3, raw: { measured_at: "2025-05-01T08:00:00+08:00" } };
    const s = setup({ cat: "metric", id: "o9", records: [record], values: { time: "08:00", metric: "weight", value: "61", unit: "kg", reason: "称错了" } });
    s.answer(() => ({ id: 9 }));
    await s.run();
    expect(s.sent[0].action).toBe("expansion.observations.update");
    expect(s.sent[0].payload).toMatchObject({ observation_id: 9, base_version: 3, value: 61, measured_at: "2025-05-01T08:00:00+08:00", reason: "称错了" });
    // The kind of an existing observation is not sent, matching what `metricBody` does when it is
    // given a record.
    expect(s.sent[0].payload).not.toHaveProperty("kind");
    expect(s.formGlue.setMetric).toHaveBeenCalledWith("weight");
  });

  it("keeps a draft locally without a record action", async () => {
    const s = setup();
    // Keeps the draft save open, so that the button's busy label and state can be checked before
    // it finishes.
    let finish = (): void => undefined;
    const drafts = { save: vi.fn(() => new Promise<boolean>((resolve) => (finish = () => resolve(true)))) };
    s.win.QUORMET_RECORD_DRAFTS = drafts;
    const work = s.submit("draft");
    await vi.advanceTimersByTimeAsync(10);
    const button = s.form.querySelector<HTMLButtonElement>('[data-save-mode="draft"]')!;
    expect([button.textContent, button.getAttribute("aria-busy")]).toEqual(["正在暂存…", "true"]);
    finish();
    await vi.advanceTimersByTimeAsync(400);
    await work;
    // A draft stores the input as typed, spaces included, unlike the trimmed value in a record
    // request.
    expect(drafts.save).toHaveBeenCalledWith("diet", expect.objectContaining({ food: " 米饭 " }));
    expect(s.sent).toHaveLength(0);
    // The original label must return and the busy mark must be gone, not merely set to false.
    expect([button.textContent, button.hasAttribute("aria-busy"), button.disabled]).toEqual(["暂时保存", false, false]);
  });

  it("ends quietly when the user left while photos were prepared", async () => {
    const s = setup();
    // Changes the route in the middle of the save, as if the user had left while the photos were
    // being prepared, and returns the values untouched.
    const photos = { prepareSave: vi.fn(async (_c: string, _i: string, v: Record<string, unknown>) => {
      s.fake.setRoute("#records");
      return v;
    }), failed: vi.fn() };
    s.win.QUORMET_RECORD_PHOTOS = photos;
    await s.run();
    expect(s.sent).toHaveLength(0);
    // The photos module is told that the save did not happen, but the form shows no error because
    // the user is no longer there.
    expect(photos.failed).toHaveBeenCalledWith("diet", "");
    expect(s.formGlue.error).not.toHaveBeenCalled();
  });
});

describe("deleteRecord", () => {
  it("asks, then deletes a metric with the fixed reason", async () => {
    const s = setup();
    arrangeState(s.state, { records: [{ id: "o9", remote_id: 9, cat: "metric", date: "2025-05-01", time: "08:00", version: 2 }] });
    s.answer(() => ({ deleted: true }));
    // Not awaited yet: the promise settles only after a button of the dialog has been used, so
    // awaiting it here would hang.
    const done = s.save.deleteRecord("o9");
    const [title, , buttons] = s.fake.modal.mock.calls[0] as [string, string, ModalButton[]];
    expect(title).toBe("删除这条记录？");
    expect(buttons.map((b) => b.label)).toEqual(["保留记录", "确认删除"]);
    // Presses the second button, the one that confirms; the first keeps the record.
    buttons[1].fn?.();
    await vi.advanceTimersByTimeAsync(400);
    await done;
    // The version comes from the stored record, and the reason is a fixed text because the dialog
    // asks for none.
    expect(s.sent[0]).toMatchObject({ action: "expansion.observations.delete", payload: { observation_id: 9, base_version: 2, reason: "用户在手机端删除记录" } });
    expect(s.state.records).toEqual([]);
    expect(s.fake.toast).toHaveBeenCalledWith("记录已删除");
  });
});
