/*
 * Exercises the home record form on the mounted LogHome and EditRecord pages, with routing,
 * storage and language replaced by fakes. Each test prepares the shared state first (records,
 * drafts, the resume flag or the chosen id), then opens a page, types and presses through its real
 * controls. Results are read from three places: the fields in the shadow root, the calls the fakes
 * received, and the shared state afterwards. That state outlives a single test, so the hooks
 * around each test put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Localizing returns its input, so expected texts can be written in plain English.
vi.mock("../core/language", () => ({ language: "en", translateTree: vi.fn(), localizeText: (t: string) => t }));
/**
 * vi.mock calls are moved above the imports, so what their factories use has to be created with
 * vi.hoisted.
 */
const routing = vi.hoisted(() => ({
  openPage: vi.fn(),
  showToast: vi.fn(),
  draw: vi.fn(),
  extraScreenRoot: () => {
    throw new Error("no screen host");
  },
}));
vi.mock("../core/routing", () => routing);
/**
 * saveToNative has no default answer; each test that gets as far as saving supplies its own.
 * cardChanged reports an unchanged card throughout.
 */
const store = vi.hoisted(() => ({
  saveToNative: vi.fn(),
  draftInForm: vi.fn(async () => {}),
  clearSavedDraft: vi.fn(),
  cardChanged: vi.fn(() => false),
  remoteRemove: vi.fn(async () => {}),
}));
vi.mock("./record-store", () => store);
const world = vi.hoisted(() => ({ current: "" }));
// A getter, so the code under test sees the page that open() sets later and not the value at
// import time.
vi.mock("../core/page-world", () => ({ pageWorld: { get current() { return world.current; } } }));

import "../pages/log-home";
import "../pages/edit-record";
import "../pages/records";
import { mountPages, type MountedPages } from "../pages/shared/page-test-support";
import { razuDiruda } from "../core/razu-diruda";
import { bindHomeForm, guardDesignedLeave, HOME_DRAFT_KEY, type HomeForm } from "./home-record-form-binding";
import { homePages, listState, periods, recordLists, sharedEditor, today, type RecordItem } from "./records-state";

const notice = vi.fn();
let pages: MountedPages;

/**
 * Mounts the page beside Records and makes it the current one before binding, then runs the show
 * step. Shared state must be ready before this call, since show reads the draft or record. Calling
 * it again within a test mounts afresh.
 */
function open(name: "LogHome" | "EditRecord"): { form: HomeForm; root: ShadowRoot } {
  pages = mountPages(name, "Records");
  world.current = name;
  const form = bindHomeForm(name, pages.host(name))!;
  form.show();
  return { form, root: pages.root(name) };
}

const field = <T extends HTMLElement = HTMLInputElement>(root: ShadowRoot, name: string) => root.querySelector<T>(`[name="${name}"]`)!;

/**
 * Setting the value alone fires no event, so the input event is sent by hand. It bubbles and is
 * composed, so listeners outside the shadow root hear it as well.
 */
function type(root: ShadowRoot, name: string, value: string): void {
  const control = field(root, name);
  (control as HTMLInputElement).value = value;
  control.dispatchEvent(new Event("input", { bubbles: true, composed: true }));
}

/**
 * Finds the control by the handler it triggers on the page currently shown, so the tests do not
 * depend on its text or place.
 */
const press = (handler: string) => pages.byHandler(pages.runtime.current, handler).click();
const sheetLabels = (root: ShadowRoot) => Array.from(root.querySelectorAll("[data-choice-sheet] button"), (b) => b.textContent);
/**
 * A zero timeout runs after the pending promise callbacks, so answers already given by the fakes
 * have been handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A complete stored record with valid readings. Tests override just what matters to them, and
 * those needing an empty form blank the readings and description.
 */
const saved = (over: Partial<RecordItem> = {}): RecordItem => ({
  id: "r1",
  kind: "environment",
  date: "2025-03-05",
  period: periods[2],
  temperature: "23",
  humidity: "48",
  description: "开过窗",
  nativeRow: { id: 1, version: 1 },
  ...over,
});

beforeEach(() => {
  razuDiruda.healthNotice = notice;
  routing.openPage.mockReset();
  routing.showToast.mockReset();
  // mockReset also drops an implementation left by the previous test; draftInForm below is merely
  // cleared, because its default async answer is still needed.
  store.saveToNative.mockReset();
  store.draftInForm.mockClear();
  store.clearSavedDraft.mockClear();
  notice.mockReset();
});

afterEach(() => {
  sharedEditor().open = null;
  // Emptied in place, so any code holding this array sees it empty too.
  recordLists().records.length = 0;
  recordLists().drafts.clear();
  homePages().resume = false;
  homePages().originalHomeId = "home-sample";
  // Voice input is optional, so the binding is removed again for the tests that do not set it.
  delete razuDiruda.bindNativeVoice;
  document.body.innerHTML = "";
});

describe("show step", () => {
  it("LogHome starts empty on today, or resumes the home draft with its period", () => {
    let { root } = open("LogHome");
    expect([field(root, "date").value, field(root, "temperature").value, field(root, "description").value]).toEqual([today(), "", ""]);
    expect(field(root, "temperature").type).toBe("number");
    expect([field(root, "humidity").min, field(root, "humidity").max, field(root, "humidity").step]).toEqual(["0", "100", "any"]);
    expect(root.querySelector(".photo-fold")!.hasAttribute("open")).toBe(false);

    // Period 7 differs from the helper's usual 2, so the sel of 7 checked below can only come from
    // this draft.
    recordLists().drafts.set(HOME_DRAFT_KEY, { ...saved({ id: "home-draft", period: periods[7], photos: [{ name: "Room photo" }] }) });
    homePages().resume = true;
    ({ root } = open("LogHome"));
    expect([field(root, "date").value, field(root, "temperature").value, field(root, "description").value]).toEqual(["2025-03-05", "23", "开过窗"]);
    expect(root.querySelector(".pill-text")!.textContent).toBe("Mar 5");
    expect(pages.host("LogHome")._component.state.sel).toBe(7);
    expect(root.querySelectorAll("[data-photo-index]")).toHaveLength(1);
  });

  it("EditRecord without its record goes back to the list once the switch to it is done", async () => {
    open("EditRecord");
    // Leaving must wait: the first check finds no call right after show, the second finds it once
    // the timers have run.
    expect(routing.openPage).not.toHaveBeenCalled();
    await flush();
    expect(routing.openPage).toHaveBeenCalledWith("Records");
    expect(sharedEditor().open).toBeNull();
  });
});

describe("saving", () => {
  // An empty message marks the case where the browser's own range check refuses the value: 90 is
  // above the temperature field's maximum.
  it.each([
    ["all blank", {}, "Add a temperature, humidity reading or description."],
    ["temperature out of range", { temperature: "90" }, ""],
  ])("%s saves nothing", async (_case, values, message) => {
    const { root } = open("LogHome");
    for (const [name, value] of Object.entries(values)) type(root, name, value);
    press("save");
    await flush();
    expect(store.saveToNative).not.toHaveBeenCalled();
    if (message) expect(field<HTMLTextAreaElement>(root, "description").validationMessage).toBe(message);
    else expect(field(root, "temperature").validity.rangeOverflow).toBe(true);
  });

  it("a new record is written once, goes to the front of the list with the log-home mark, and the list moves to its day", async () => {
    // The draft's day differs from the helper's 2025-03-05, so the list day checked at the end
    // must come from this record. Its savedDraft flag is there to show that it does not reach the
    // saved record.
    recordLists().drafts.set(HOME_DRAFT_KEY, saved({ id: "home-draft", date: "2025-03-06", temperature: "", humidity: "", description: "", savedDraft: true }));
    homePages().resume = true;
    const { root } = open("LogHome");
    type(root, "temperature", "21.5");
    let answer: (row: RecordItem) => void = () => {};
    // The promise stays open until answer is called, so the second press arrives while the first
    // save is still running.
    store.saveToNative.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    press("save");
    press("save");
    expect(store.saveToNative).toHaveBeenCalledTimes(1);
    const [item, old, reason, key] = store.saveToNative.mock.calls[0];
    expect(item).toMatchObject({ kind: "environment", date: "2025-03-06", temperature: "21.5", originalHome: true, file: null, photo: false });
    // A new record has no old version and needs no reason.
    expect([old, reason, key]).toEqual([null, "", "LogHome:1"]);

    // This answer carries no originalHome, yet the listed record must have it, so the mark has to
    // survive the stored row coming back.
    answer(saved({ id: "r9", date: "2025-03-06", temperature: "21.5" }));
    await flush();
    expect(recordLists().records[0]).toMatchObject({ id: "r9", originalHome: true });
    expect(recordLists().records[0].savedDraft).toBeUndefined();
    expect(store.clearSavedDraft).toHaveBeenCalledWith(HOME_DRAFT_KEY);
    expect([listState().listDay, homePages().resume, sharedEditor().open]).toEqual(["2025-03-06", false, null]);
    expect(routing.openPage).toHaveBeenCalledWith("Records");
  });

  it("a photo alone saves as a room photo; a failure keeps the page and shows the notice", async () => {
    const photo = { name: "p", url: "data:image/png;base64,AA==" };
    // All readings and the description are blank, so the photo alone has to satisfy the check that
    // refuses an empty form.
    recordLists().drafts.set(HOME_DRAFT_KEY, saved({ id: "home-draft", temperature: "", humidity: "", description: "", photos: [photo] }));
    homePages().resume = true;
    const { root } = open("LogHome");
    store.saveToNative.mockRejectedValueOnce(new Error("保存失败"));
    press("save");
    await flush();
    expect(store.saveToNative.mock.calls[0][0]).toMatchObject({ description: "Room photo", photos: [photo] });
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ message: "保存失败" }));
    // After a failure nothing moves: no page switch, the draft's date is still in the field, and
    // the shared slot is still taken, so the member can try again.
    expect(routing.openPage).not.toHaveBeenCalled();
    expect(field(root, "date").value).toBe("2025-03-05");
    expect(sharedEditor().open).not.toBeNull();
  });

  it("an edit asks for a reason, then saves with it and keeps the change in the history", async () => {
    const record = saved();
    recordLists().records.push(record);
    // The edit page finds its record by this id, so it is set before opening.
    homePages().originalHomeId = "r1";
    const { root } = open("EditRecord");
    const reason = field<HTMLTextAreaElement>(root, "reason");
    expect(reason.required).toBe(true);
    type(root, "temperature", "25");
    press("save");
    await flush();
    // The changed temperature alone is not enough; the first press stops at the missing reason.
    expect(store.saveToNative).not.toHaveBeenCalled();
    expect(reason.validationMessage).toBe("Enter a reason for this change.");

    // The surrounding spaces are there to be trimmed: the save below receives the reason without
    // them.
    type(root, "reason", " 温度计换了 ");
    expect(reason.validationMessage).not.toBe("Enter a reason for this change.");
    store.saveToNative.mockImplementation(async (item: RecordItem) => ({ ...item, nativeRow: { id: 1, version: 2 } }));
    press("save");
    await flush();
    expect(store.saveToNative.mock.calls[0].slice(1)).toEqual([record, "温度计换了", "edit:r1"]);
    // Checked on the object created at the start, so the save has to update the listed record
    // itself and not put a new one in its place.
    expect(record.temperature).toBe("25");
    // The history keeps the value from before the edit, 23 with its unit, and not the new 25.
    expect(record.history).toEqual([expect.objectContaining({ reason: "温度计换了", before: [{ label: "Room temperature", value: "23 °C" }] })]);
    expect(routing.openPage).toHaveBeenCalledWith("RecordDetail");
  });
});

describe("leaving", () => {
  it("an untouched page lets the user go; a changed LogHome asks once and can keep the home draft", async () => {
    let { root } = open("LogHome");
    // False means there is nothing to ask and the caller may go on; the shared slot is released at
    // the same time.
    expect(guardDesignedLeave(vi.fn())).toBe(false);
    expect(sharedEditor().open).toBeNull();

    ({ root } = open("LogHome"));
    type(root, "description", "有点闷");
    const proceed = vi.fn();
    expect(guardDesignedLeave(proceed)).toBe(true);
    // A second attempt while the question is open must not stack another sheet: two sheets would
    // give six labels instead of three.
    expect(guardDesignedLeave(proceed)).toBe(true);
    expect(sheetLabels(root)).toEqual(["Continue editing", "Save draft and leave", "Discard changes"]);
    // Index 1 is "Save draft and leave", as the labels just checked show.
    root.querySelectorAll<HTMLButtonElement>("[data-choice-sheet] button")[1].click();
    await flush();
    expect(store.draftInForm).toHaveBeenCalledWith(HOME_DRAFT_KEY, expect.objectContaining({ id: "home-draft", savedDraft: true, description: "有点闷" }));
    // Two attempts were held back, but leaving goes ahead once.
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(sharedEditor().open).toBeNull();
  });

  it("discarding a resumed home draft ends the resume as well", () => {
    recordLists().drafts.set(HOME_DRAFT_KEY, saved({ id: "home-draft" }));
    homePages().resume = true;
    const { root } = open("LogHome");
    type(root, "temperature", "19");
    const proceed = vi.fn();
    guardDesignedLeave(proceed);
    // Index 2 is "Discard changes". With resume ended, the next LogHome does not bring the old
    // draft back.
    root.querySelectorAll<HTMLButtonElement>("[data-choice-sheet] button")[2].click();
    expect([proceed.mock.calls.length, homePages().resume, sharedEditor().open]).toEqual([1, false, null]);
    expect(store.draftInForm).not.toHaveBeenCalled();
  });

  it("a changed EditRecord offers no draft, and Back asks through the page switch", () => {
    recordLists().records.push(saved());
    homePages().originalHomeId = "r1";
    const { root } = open("EditRecord");
    type(root, "humidity", "60");
    expect(guardDesignedLeave(vi.fn())).toBe(true);
    expect(sheetLabels(root)).toEqual(["Continue editing", "Discard changes"]);
    // Back does not open the question itself; it requests the switch to RecordDetail, and the
    // guard is asked as part of switching.
    press("askLeave");
    expect(routing.openPage).toHaveBeenCalledWith("RecordDetail");
  });

  it("gives way to another editor that took the shared slot", () => {
    const { root } = open("LogHome");
    type(root, "description", "x");
    // Null is a third answer besides true and false: the slot now belongs to another editor, so
    // this form neither asks nor clears the way.
    sharedEditor().open = { key: "new:water", param: {} };
    expect(guardDesignedLeave(vi.fn())).toBeNull();
  });
});

describe("photos and voice", () => {
  it("Add a photo opens the section and the picker, or says that four is the limit", () => {
    // Four photos already fill the limit, so the tap opens the section but ends in the notice.
    recordLists().drafts.set(HOME_DRAFT_KEY, saved({ id: "home-draft", photos: [1, 2, 3, 4].map((n) => ({ name: `p${n}` })) }));
    homePages().resume = true;
    const { root } = open("LogHome");
    root.querySelector<HTMLButtonElement>('button[aria-label="Add a photo"]')!.click();
    expect(root.querySelector<HTMLDetailsElement>(".photo-fold")!.open).toBe(true);
    expect(routing.showToast).toHaveBeenCalledWith("You can add up to four photos.");
  });

  it("dictated text is added to the conditions after a space, and the button shows it listens", () => {
    const bind = vi.fn();
    // Has to be set before the page opens, because the form hands over its button and callbacks
    // while opening.
    razuDiruda.bindNativeVoice = bind;
    const { root } = open("LogHome");
    const [button, mode, changed, onText, page] = bind.mock.calls[0];
    expect([button.getAttribute("aria-label"), mode, page]).toEqual(["Voice input", "tap", "LogHome"]);
    // The third argument reports whether listening is on; both the pressed state and the class
    // must follow it.
    changed(true);
    expect([button.getAttribute("aria-pressed"), button.classList.contains("listening")]).toEqual(["true", true]);
    type(root, "description", "窗开着");
    // Text already typed is kept: "窗开着" and "有点冷" end up joined by one space, with the focus back
    // in the field for further typing.
    onText("有点冷");
    expect(field<HTMLTextAreaElement>(root, "description").value).toBe("窗开着 有点冷");
    expect(root.activeElement).toBe(field(root, "description"));
  });
});
