/*
 * Drives the record editor through a real document: a case seeds the shared record lists, draws a
 * form into a fresh container, types or clicks, then checks the sheets, the store calls and the
 * navigation. The store module is swapped for mocks, while the lists and the open editor are the
 * editor's own session state. Drawing goes through the same two steps as a screen does, render and
 * then bind, and a refresh repeats both in the same container. Since the lists and the editor
 * outlive a case, the hook after it empties them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// With the language fixed to English, labels and messages reach the assertions untranslated, and
// the editor's zh-CN branches are not taken.
vi.mock("../core/language", () => ({ language: "en", translateTree: vi.fn(), localizeText: (t: string) => t }));
/**
 * vi.mock factories run before the imports, so the object they return has to be hoisted as well.
 * The draft and remove mocks resolve because the editor awaits them, and cardChanged answers false
 * until a case needs a changed card.
 */
const store = vi.hoisted(() => ({
  saveToNative: vi.fn(),
  readTicketAhead: vi.fn(),
  draftInForm: vi.fn(async () => {}),
  clearSavedDraft: vi.fn(),
  cardChanged: vi.fn(() => false),
  remoteRemove: vi.fn(async () => {}),
}));
vi.mock("./record-store", () => store);

import type { ScreenContext } from "../core/extra-screens";
import { razuDiruda } from "../core/razu-diruda";
import { bindRecordForm, choiceSheet, clearRecordEditor, currentEditor, guardLeave, removeRecord, renderRecordForm } from "./record-editor";
import { adoptSession } from "../core/session-scope";
import { recordLists, type RecordItem } from "./records-state";

let body: HTMLElement;

/**
 * Stands in for the screen host. The signal is never aborted, so listeners stay bound until their
 * elements are dropped.
 */
function open(param: Record<string, unknown>): ScreenContext {
  const ctx: ScreenContext = {
    param,
    go: vi.fn(),
    back: vi.fn(),
    toast: vi.fn(),
    refresh: () => draw(ctx),
    section: "Records",
    signal: new AbortController().signal,
  };
  draw(ctx);
  return ctx;
}

/**
 * Render has to come first: it creates the editor that bind then looks up, attaches to the form
 * and gives its baseline.
 */
function draw(ctx: ScreenContext): void {
  body.innerHTML = renderRecordForm(ctx).text;
  bindRecordForm(body, ctx);
}

const form = () => body.querySelector<HTMLFormElement>("form[data-record-form]")!;
const control = (name: string) => form().elements.namedItem(name) as HTMLInputElement;
const sheetButtons = () => Array.from(document.querySelectorAll("[data-choice-sheet] button")).map((b) => b.textContent);

/**
 * Setting a value from script fires no event, so the input event is sent by hand; it must bubble,
 * because the editor listens on the form and not on the control.
 */
function type(name: string, value: string): void {
  control(name).value = value;
  control(name).dispatchEvent(new Event("input", { bubbles: true }));
}

// The container is attached to the document because the leave guard drops an editor whose form is
// disconnected.
beforeEach(() => {
  body = document.createElement("div");
  document.body.append(body);
});

// The lists are emptied in place, since recordLists() hands out the session's own array and maps
// and the editor reads the same ones.
afterEach(() => {
  clearRecordEditor();
  document.body.innerHTML = "";
  recordLists().records.length = 0;
  recordLists().drafts.clear();
  recordLists().confirmedDrafts.clear();
  delete razuDiruda.pruneResolvedDraft;
});

describe("the choice sheet", () => {
  it("takes focus to its first choice, keeps Tab inside and gives focus back on Escape", () => {
    const opener = document.createElement("button");
    body.append(opener);
    opener.focus();
    choiceSheet(body, "Add a photo", [
      { label: "Camera", action: null, style: "primary" },
      { label: "Cancel", action: null },
    ]);
    const [camera, cancel] = Array.from(document.querySelectorAll<HTMLElement>("[data-choice-sheet] button"));
    expect(document.activeElement).toBe(camera);
    // Two buttons make both wraps visible: Shift+Tab on the first lands on the last, and Tab on
    // the last lands on the first.
    camera.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true }));
    expect(document.activeElement).toBe(cancel);
    cancel.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    expect(document.activeElement).toBe(camera);
    camera.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(document.querySelector("[data-choice-sheet]")).toBeNull();
    // Closing releases the focus trap, which hands focus back to the element that had it before
    // the sheet opened.
    expect(document.activeElement).toBe(opener);
  });
});

describe("leave guard", () => {
  it("lets an untouched form go without asking", () => {
    open({ kind: "sleep" });
    expect(guardLeave(vi.fn())).toBe(false);
    // Letting the user go also ends the editor, so the next form starts from its own state.
    expect(currentEditor()).toBeNull();
  });

  it("asks once for a changed new form, with the draft choice", () => {
    open({ kind: "sleep" });
    type("hours", "7");
    const proceed = vi.fn();
    expect(guardLeave(proceed)).toBe(true);
    // The second ask still holds the navigation back, but finds the sheet already open and adds
    // none.
    expect(guardLeave(proceed)).toBe(true);
    expect(document.querySelectorAll("[data-choice-sheet]")).toHaveLength(1);
    expect(sheetButtons()).toEqual(["Continue editing", "Save draft and leave", "Discard changes"]);
    // Index 2 is the discard choice; it clears the editor before it calls proceed.
    document.querySelectorAll<HTMLButtonElement>("[data-choice-sheet] button")[2].click();
    expect(proceed).toHaveBeenCalledOnce();
    expect(currentEditor()).toBeNull();
  });

  it("forgets the editor once a new session's scope replaced the old one", () => {
    open({ kind: "sleep" });
    type("hours", "7");
    // The editor lives in a session slot, so a new session sees an empty one although the old form
    // is still on the page.
    adoptSession({ user: { id: 9 } });
    expect(guardLeave(vi.fn())).toBe(false);
  });

  it("offers an edit form no draft choice", () => {
    // The record has to be in the list first, or the edit screen would draw its lookup text
    // instead of a form.
    recordLists().records.push({ id: "r5", kind: "sleep", date: "2025-03-05", period: "", hours: 6 } as RecordItem);
    open({ mode: "edit", id: "r5", kind: "sleep" });
    expect(body.querySelector('[data-r-act="draft"]')).toBeNull();
    type("hours", "8");
    expect(guardLeave(vi.fn())).toBe(true);
    expect(sheetButtons()).toEqual(["Continue editing", "Discard changes"]);
  });

  it("counts a removed photo as a change", () => {
    // The key is the mode and the kind, so opening a new diet form picks this draft up as its
    // working item, photo included.
    recordLists().drafts.set("new:diet", { id: "", kind: "diet", date: "2025-03-05", period: "", food: "粥", photos: [{ name: "a.jpg", file_id: 3 }] } as RecordItem);
    open({ kind: "diet" });
    // A restored draft alone is no change, because the baseline is taken from the form as drawn.
    // The guard has now cleared the editor, hence the second open.
    expect(guardLeave(vi.fn())).toBe(false);
    open({ kind: "diet" });
    // Removing the photo redraws the form, yet the editor keeps its first baseline. That one lists
    // a photo key and the new signature lists none, so the guard asks.
    body.querySelector<HTMLElement>('[data-action="remove-photo"]')!.click();
    expect(guardLeave(vi.fn())).toBe(true);
  });

  it("keeps the draft and goes on with “Save draft and leave”", async () => {
    open({ kind: "water" });
    type("volume", "300");
    const proceed = vi.fn();
    guardLeave(proceed);
    document.querySelectorAll<HTMLButtonElement>("[data-choice-sheet] button")[1].click();
    // Leaving waits for the draft write to resolve, so proceed comes some microtasks after the
    // click.
    await vi.waitFor(() => expect(proceed).toHaveBeenCalled());
    expect(store.draftInForm).toHaveBeenCalledWith("new:water", expect.objectContaining({ volume: "300", savedDraft: true }));
  });
});

describe("saving", () => {
  it("sends one write for two quick taps", async () => {
    let finish: (item: RecordItem) => void = () => {};
    // The write stays pending until finish is called, which leaves room for a second tap while the
    // first save runs.
    store.saveToNative.mockImplementation(() => new Promise<RecordItem>((resolve) => (finish = resolve)));
    const ctx = open({ kind: "water" });
    form().requestSubmit();
    form().requestSubmit();
    expect(store.saveToNative).toHaveBeenCalledOnce();
    // The third argument, skipped here, is the reason for a change, which a new record does not
    // have. The fourth is the write key made when the editor was created.
    const [item, old, , key] = store.saveToNative.mock.calls[0];
    expect(item).toMatchObject({ kind: "water", volume: "250" });
    expect(old).toBeNull();
    expect(key).toMatch(/^editor:/);
    // The reply carries the new id; the editor copies it onto its item, and the navigation below
    // uses it.
    finish({ ...item, id: "r9" });
    await vi.waitFor(() => expect(ctx.go).toHaveBeenCalledWith("RecordItem", { id: "r9" }));
    expect(ctx.toast).toHaveBeenCalledWith("Record saved");
    expect(recordLists().records[0].id).toBe("r9");
    expect(currentEditor()).toBeNull();
  });

  it("keeps the form and the typed values when the save fails", async () => {
    store.saveToNative.mockRejectedValue(Object.assign(new Error("体重应在 0.1–1000 kg 之间。"), { code: "x" }));
    const ctx = open({ kind: "activity" });
    type("activity", "散步");
    form().requestSubmit();
    // The submit raises the saving flag synchronously, so seeing it false here means the rejected
    // write has been handled.
    await vi.waitFor(() => expect(currentEditor()?.saving).toBe(false));
    expect(control("activity").value).toBe("散步");
    expect(ctx.go).not.toHaveBeenCalled();
  });

  // Frame callbacks run in the order they were asked for, so this one resolves after the callback
  // the submit queued for its saving mark.
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const saveButtons = () => Array.from(form().querySelectorAll<HTMLButtonElement>('button[type="submit"], [data-r-act="draft"]'));

  // The first promise never settles, so the mark is still up at the frame. The second rejects in a
  // microtask, before the frame, so the callback must find the flag already lowered.
  it.each([
    { outcome: "still running", save: () => new Promise<RecordItem>(() => {}), busy: true },
    { outcome: "failed before the frame", save: () => Promise.reject(new Error("请先登录账号后再保存记录。")), busy: false },
  ])("shows the saving mark the next frame as it then stands: a save $outcome", async ({ save, busy }) => {
    store.saveToNative.mockImplementation(save);
    open({ kind: "water" });
    form().requestSubmit();
    await nextFrame();
    expect(saveButtons()).toHaveLength(2);
    expect(saveButtons().map((button) => button.disabled)).toEqual([busy, busy]);
    expect(form().getAttribute("aria-busy")).toBe(String(busy));
    expect(currentEditor()?.saving).toBe(busy);
  });

  it("stops an environment form with nothing in it at the error line", () => {
    open({ kind: "environment" });
    // The browser's validity check lets the empty form through; it is the editor's own check that
    // stops it and fills the error line.
    form().requestSubmit();
    expect(store.saveToNative).not.toHaveBeenCalled();
    const line = body.querySelector<HTMLElement>("[data-form-error]")!;
    expect(line.hidden).toBe(false);
    expect(line.textContent).toBe("Add a temperature, humidity reading or description.");
  });

  it("asks for a reason before an edit is sent", () => {
    recordLists().records.push({ id: "r5", kind: "sleep", date: "2025-03-05", period: "", hours: 6 } as RecordItem);
    open({ mode: "edit", id: "r5", kind: "sleep" });
    form().requestSubmit();
    expect(store.saveToNative).not.toHaveBeenCalled();
  });

  it("sends a changed host draft back to its conversation with the card's values", async () => {
    const correct = vi.fn(async () => {});
    // The correction path needs both this hook and a card that counts as changed; without either,
    // the button would just leave.
    razuDiruda.correctCloudCard = correct;
    store.cardChanged.mockReturnValue(true);
    // An operation that is set is what makes the draft a host draft, which has no local draft to
    // keep.
    const cloudDraft = { id: 4, operation: "create" };
    recordLists().drafts.set("ai:cloud-4", { id: "cloud-4", kind: "water", date: "2025-03-05", period: "", volume: 250, cloudDraft, cloudMessage: 12 } as RecordItem);
    const ctx = open({ mode: "ai", id: "cloud-4", kind: "water" });
    // happy-dom's form.contains misses the form's own descendants.
    const shown = form();
    shown.contains = (node) => Node.prototype.contains.call(shown, node);
    shown.querySelector<HTMLButtonElement>('[data-r-act="draft"]')!.click();
    await vi.waitFor(() => expect(ctx.go).toHaveBeenCalledWith("Records"));
    expect(correct).toHaveBeenCalledWith(expect.objectContaining({ id: "cloud-4", cloudDraft, cloudMessage: 12 }));
    // Put back by hand, because the hook after the case touches neither this mock nor the
    // correction hook.
    store.cardChanged.mockReturnValue(false);
    delete razuDiruda.correctCloudCard;
  });
});

describe("drawing", () => {
  it("shows only the entry details of an assistant draft that was already saved", () => {
    // The draft itself is missing while its confirmation maps to r40, so the screen offers the
    // saved entry and no form that could save it twice.
    recordLists().confirmedDrafts.set("assistant-2", "r40");
    open({ mode: "ai", id: "assistant-2", kind: "water" });
    expect(body.querySelector("form")).toBeNull();
    const buttons = body.querySelectorAll("button");
    expect(buttons).toHaveLength(1);
    expect(buttons[0].getAttribute("data-page")).toBe("RecordItem");
    expect(JSON.parse(buttons[0].getAttribute("data-param")!)).toEqual({ id: "r40" });
  });

  it("reads the records for an edit of a record the list lacks, and says it is unavailable when it is gone", async () => {
    const read = vi.fn(async () => {});
    razuDiruda.refreshNativeRecords = read;
    (window as unknown as { BrivaneNative: unknown }).BrivaneNative = { ready: async () => ({}), session: () => ({ user: { id: 3 } }) };
    open({ mode: "edit", id: "r404", kind: "diet" });
    expect(body.textContent).toBe("Reading this entry…");
    await vi.waitFor(() => expect(body.textContent).toContain("Entry unavailable."));
    // The lookup redraws the screen once it ends, and that redraw must not start another read for
    // the same missing id.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("keeps a hostile draft source as text", () => {
    recordLists().drafts.set("ai:assistant-1", { id: "assistant-1", kind: "water", date: "2025-03-05", period: "", source: "<img src=x onerror=alert(1)>" } as RecordItem);
    open({ mode: "ai", id: "assistant-1", kind: "water" });
    expect(body.querySelector("img")).toBeNull();
    expect(body.textContent).toContain("<img src=x onerror=alert(1)>");
  });
});

it("removes a record with its drafts and confirmations, and refuses an unknown id", async () => {
  recordLists().records.push({ id: "r8", kind: "water", date: "2025-03-05", period: "" } as RecordItem);
  recordLists().drafts.set("edit:r8", { id: "r8", kind: "water", date: "2025-03-05", period: "" } as RecordItem);
  recordLists().confirmedDrafts.set("assistant-4", "r8");
  // An id outside the list is refused before the store is asked to remove anything.
  expect(await removeRecord("r1")).toBe(false);
  expect(await removeRecord("r8")).toBe(true);
  expect(recordLists().records).toHaveLength(0);
  // The draft is found by its item id and the confirmation by the record id it points to, so
  // neither key has to match r8.
  expect(recordLists().drafts.size).toBe(0);
  expect(recordLists().confirmedDrafts.size).toBe(0);
});

it("archives the ticked lab values of a report with the record", async () => {
  const call = vi.fn(async () => ({ saved: 1 }));
  (window as unknown as { BrivaneNative: unknown }).BrivaneNative = { call, session: () => null };
  // Of three values one is sent: tc is not ticked, and tg is ticked but has the value 0. No exam
  // date is given, so the record's own date, 2025-03-05, is used.
  const labs = {
    items: [
      { lab_key: "fpg", lab_name: "空腹血糖", value_num: 6.1, unit: "mmol/L" },
      { lab_key: "tc", lab_name: "总胆固醇", value_num: 5.2, unit: "mmol/L" },
      { lab_key: "tg", lab_name: "甘油三酯", value_num: 0, unit: "mmol/L" },
    ],
    checked: [true, false, true],
    file_id: 12,
    saved: false,
  };
  recordLists().drafts.set("new:metric", { id: "", kind: "metric", date: "2025-03-05", period: "", metric: "glucose", value: "6.1", _labExtract: labs } as unknown as RecordItem);
  store.saveToNative.mockImplementation(async (item: RecordItem) => ({ ...item, id: "o3" }));
  const ctx = open({ kind: "metric" });
  form().requestSubmit();
  await vi.waitFor(() => expect(ctx.toast).toHaveBeenCalledWith("记录已保存，并同步沉淀 1 项化验指标"));
  expect(call).toHaveBeenCalledWith("health.lab-reports.save", {
    exam_date: "2025-03-05",
    items: [{ lab_key: "fpg", lab_name: "空腹血糖", value_num: 6.1, unit: "mmol/L", ref_low: undefined, ref_high: undefined }],
    source_file_id: "12",
  }, expect.any(String));
  // The flag shows up on the object seeded above, so the lab state is passed along by reference;
  // once set, it keeps a later save from archiving again.
  expect(labs.saved).toBe(true);
});
