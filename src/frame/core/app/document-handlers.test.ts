/*
 * Drives the document listeners with real DOM events on a small page and checks what reaches the
 * fake host and the page variables. Each setup draws the markup, builds fresh variables and state,
 * and installs the handlers while noting every listener added, so that cleanup can take them off
 * again. Dialogs are recorded rather than drawn, and a test picks a choice by calling the button's
 * function. The later groups cover the body-metric switch, the change events and the keyboard
 * paths, which partly end in the same click handler.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { publish } from "../frame-registry";
import type { AppState, DialogText, ModalButton, UiRecord } from "../frame-types";
import type { RecordPages } from "../../today/today-types";
import { createInitialState } from "./app-state";
import { createPageVars } from "./page-vars";
import { installDocumentHandlers, type DocumentHandlerHost } from "./document-handlers";
import { arrangeVars } from "./state-test-support";

// Each install adds listeners to the one test document; remove them again after each test.
const added: [string, EventListenerOrEventListenerObject][] = [];
/**
 * Taken before any spy exists, so the mock can add listeners for real without calling itself.
 */
const realAdd = document.addEventListener.bind(document);

// The splice empties the list as it hands over the entries, so the next test starts with none.
afterEach(() => {
  for (const [type, fn] of added.splice(0)) document.removeEventListener(type, fn);
  delete (window as unknown as Record<string, unknown>).QUORMET_MOBILE;
});

/**
 * By default the filter callback returns false, meaning the records page did not redraw the chip's
 * day, so the handler falls back to a full render.
 */
function setup(markup: string, trendList: UiRecord[] = [], showFilter: (chip: Element) => boolean = () => false) {
  document.body.innerHTML = `<div id="view">${markup}</div><div id="dialog" hidden></div>`;
  const vars = createPageVars("2025-03-01");
  const state: AppState = createInitialState();
  const dialogs: { title: DialogText; body: DialogText; buttons: ModalButton[] }[] = [];
  const host: DocumentHandlerHost = {
    win: window,
    vars,
    getState: () => state,
    toast: vi.fn(),
    modal: (title, body, buttons) => dialogs.push({ title, body, buttons }),
    go: vi.fn(async () => true),
    render: vi.fn(),
    today: () => "2025-03-05",
    // Collects each input of the record form, including date, time and unit; leaving those out of
    // the "typed values" test is up to the handler.
    currentFormData: () => {
      const out: Record<string, string> = {};
      document.querySelectorAll<HTMLInputElement>("#record-form input").forEach((i) => (out[i.name] = i.value));
      return out;
    },
    requestSave: vi.fn(),
    startVoice: vi.fn(async () => undefined),
    endVoice: vi.fn(async () => undefined),
    processVoice: vi.fn(async () => undefined),
    pages: () => ({ getTrend: () => ({ list: trendList }), sum: (r: UiRecord) => `<b>${r.id}</b>`, showFilter }) as unknown as RecordPages,
  };
  // Records the listeners as they are added, since the installer returns nothing to remove them
  // with.
  vi.spyOn(document, "addEventListener").mockImplementation((type: string, fn: EventListenerOrEventListenerObject) => {
    added.push([type, fn]);
    realAdd(type, fn);
  });
  installDocumentHandlers(host);
  return { host, vars, state, dialogs };
}

/**
 * A real click bubbles from the element to the document, where the handler listens.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

describe("document click", () => {
  // The button carries two markers, and the save marker comes first in the handler's list, so the
  // navigation must not run. The click lands on the inner span to show that the nearest marked
  // ancestor is used.
  it("handles the first marker of the nearest marked element", () => {
    const { host } = setup('<button data-save-mode="draft" data-go="#x"><span id="inner">保存</span></button>');
    click("#inner");
    expect(host.requestSave).toHaveBeenCalledWith("draft");
    expect(host.go).not.toHaveBeenCalled();
  });

  // The page variables start at 2025-03-01, so one day back crosses into February, which has 28
  // days in 2025.
  it.each([
    ['<button data-filter="sleep">x</button>', "filter", "sleep"],
    ['<button data-range="30">x</button>', "trendRange", "30"],
    ['<button data-action="prev-date">x</button>', "selectedDate", "2025-02-28"],
    ['<button data-action="next-date">x</button>', "selectedDate", "2025-03-02"],
  ] as const)("%s sets %s and renders", (markup, field, value) => {
    const { host, vars } = setup(markup);
    click("button");
    expect(vars[field]).toBe(value);
    expect(host.render).toHaveBeenCalled();
  });

  it("a filter chip on the records page redraws its day there instead of the route", () => {
    // Returning true tells the handler that the day was redrawn in place.
    const showFilter = vi.fn(() => true);
    const { host, vars } = setup('<button data-filter="diet"><span id="inner">饮食</span></button>', [], showFilter);
    click("#inner");
    expect(vars.filter).toBe("diet");
    // The chip itself is passed, not the span inside it that was clicked.
    expect(showFilter).toHaveBeenCalledWith(document.querySelector("[data-filter]"));
    expect(host.render).not.toHaveBeenCalled();
  });

  it("a volume chip fills the water form's volume", () => {
    setup('<input id="f-volume" value=""><button data-volume="250">250</button>');
    click("button");
    expect((document.getElementById("f-volume") as HTMLInputElement).value).toBe("250");
  });

  it("cancelling the voice page cancels the capture, resets the phase and says so", async () => {
    // A rejected cancel must neither surface as an unhandled rejection nor hold up the reset,
    // which is checked right after the click without waiting.
    const recordVoiceCancel = vi.fn(async () => Promise.reject(new Error("no voice")));
    publish(window, "QUORMET_MOBILE", { recordVoiceCancel } as never);
    const { host, vars } = setup('<button data-action="cancel-voice">x</button>');
    arrangeVars(vars, { voicePhase: "recording" });
    arrangeVars(vars, { voiceError: "bad" });
    click("button");
    expect(recordVoiceCancel).toHaveBeenCalled();
    expect(vars.voicePhase).toBe("idle");
    expect(vars.voiceError).toBe("");
    expect(host.toast).toHaveBeenCalledWith("已取消，未添加记录");
  });

  it("the voice result opens that day's records", () => {
    const { host, vars } = setup('<button data-action="result-records" data-date="2025-02-20">x</button>');
    arrangeVars(vars, { filter: "sleep" });
    click("button");
    expect(vars.selectedDate).toBe("2025-02-20");
    // The earlier "sleep" filter has to go, or the new record could be missing from the opened
    // day.
    expect(vars.filter).toBe("all");
    expect(host.go).toHaveBeenCalledWith("#records", true);
  });

  it("a trend day with one record opens it, with several asks which, labels as plain text", () => {
    const day = (id: string): UiRecord => ({ id, cat: "water", date: "2025-03-01", time: "08:00" });
    const one = setup('<button data-point="2025-03-01">x</button>', [day("r1")]);
    click("button");
    expect(one.host.go).toHaveBeenCalledWith("#detail/r1");
    // The first setup's listeners are still attached, so this second click reaches both hosts;
    // only the second one is checked.
    const many = setup('<button data-point="2025-03-01">x</button>', [day("r1"), day("r2")]);
    click("button");
    expect(many.dialogs[0].title).toBe("2025-03-01 · 2 条记录");
    expect(many.dialogs[0].body).toBe("请选择一条记录查看详情。");
    // The summaries stay plain strings with their angle brackets, and the way back is added after
    // the records.
    expect(many.dialogs[0].buttons.map((b) => b.label)).toEqual(["<b>r1</b>", "<b>r2</b>", "返回趋势"]);
  });
});

describe("body-metric kind switch", () => {
  // Date, time, unit and the kind itself are frame fields. The extra input is the only one that
  // can count as a typed value, and a non-empty id turns the form into an edit.
  const form = (id: string, extra = "") =>
    `<form id="record-form" data-cat="metric" data-id="${id}"><input name="metric" value="weight"><input id="f-date" name="date" value="2025-03-01"><input id="f-time" name="time" value="08:00"><input name="unit" value="kg">${extra}</form><button data-metric="glucose">血糖</button><button data-metric="weight">体重</button>`;

  // The form already says "weight", so the handler returns before it touches a variable or draws.
  it("the kind already selected does nothing", () => {
    const { host, vars } = setup(form(""));
    click('[data-metric="weight"]');
    expect(host.render).not.toHaveBeenCalled();
    expect(vars.lastMetric).toBe("weight");
  });

  it("with only date, time and unit filled it switches at once and keeps date and time", () => {
    const { host, vars, dialogs, state } = setup(form(""));
    state.drafts.metric = { value: "60" };
    // The redraw returns a form with an empty date, so the date found afterwards can only have
    // been written back by the handler.
    vi.mocked(host.render).mockImplementation(() => {
      document.getElementById("view")!.innerHTML = form("").replace('value="2025-03-01"', 'value=""');
    });
    click('[data-metric="glucose"]');
    expect(dialogs).toEqual([]);
    expect(vars.lastMetric).toBe("glucose");
    expect(state.drafts.metric).toBeUndefined();
    expect((document.getElementById("f-date") as HTMLInputElement).value).toBe("2025-03-01");
    // Shows that the baseline is taken after the date was restored; taken earlier, the restored
    // date would look like an unsaved change.
    expect(vars.formBaseline).toContain("date=2025-03-01");
  });

  it("with typed values it asks first; an edit keeps its kind", () => {
    const { host, dialogs } = setup(form("o1", '<input name="value" value="60">'));
    click('[data-metric="glucose"]');
    expect(dialogs[0].title).toBe("切换身体指标");
    expect(dialogs[0].buttons.map((b) => b.label)).toEqual(["继续填写", "切换并清空"]);
    // Even after the user agrees to clear, an edit is refused with a notice and nothing is drawn.
    dialogs[0].buttons[1].fn!();
    expect(host.toast).toHaveBeenCalledWith("编辑时请保持原指标类型；新增另一类请返回记录入口。");
    expect(host.render).not.toHaveBeenCalled();
  });
});

describe("change and keydown", () => {
  // The empty date gives the host's today, 2025-03-05, and not the page's starting day,
  // 2025-03-01.
  it("an emptied list date falls back to today; trend choices are stored", () => {
    const { host, vars } = setup('<input id="list-date" value=""><select id="f-trend-metric"><option value="sleep" selected>s</option></select>');
    document.getElementById("list-date")!.dispatchEvent(new Event("change", { bubbles: true }));
    expect(vars.selectedDate).toBe("2025-03-05");
    document.getElementById("f-trend-metric")!.dispatchEvent(new Event("change", { bubbles: true }));
    expect(vars.trendMetric).toBe("sleep");
    // One render for each of the two changes.
    expect(host.render).toHaveBeenCalledTimes(2);
  });

  it("Enter in a record form input saves, but not in a checkbox or during composition", () => {
    const { host } = setup('<form id="record-form"><input id="a" name="a"><input id="c" type="checkbox" name="c"></form>');
    // The event has to bubble, because the listener sits on the document and not on the input.
    const key = (id: string, init: KeyboardEventInit) => document.getElementById(id)!.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init }));
    key("c", { key: "Enter" });
    // During composition Enter confirms the characters being entered, so it must not save the
    // form.
    key("a", { key: "Enter", isComposing: true });
    expect(host.requestSave).not.toHaveBeenCalled();
    key("a", { key: "Enter" });
    expect(host.requestSave).toHaveBeenCalledWith("done");
  });

  // The first button is expected to be the choice that changes nothing, here "继续填写".
  it("Escape taps the open dialog's first button", () => {
    setup("");
    const dialog = document.getElementById("dialog")!;
    dialog.innerHTML = '<button id="one">继续填写</button><button id="two">离开</button>';
    dialog.hidden = false;
    const first = vi.fn();
    document.getElementById("one")!.addEventListener("click", first);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(first).toHaveBeenCalledTimes(1);
  });

  // A span gets no click from the keyboard by itself, so the handler must send one; the day's only
  // record then opens as with a tap.
  it("Enter on a trend point acts as a tap", () => {
    const { host } = setup('<span tabindex="0" data-point="2025-03-01">点</span>', [{ id: "r5", cat: "water", date: "2025-03-01", time: "08:00" }]);
    document.querySelector("[data-point]")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(host.go).toHaveBeenCalledWith("#detail/r5");
  });
});
