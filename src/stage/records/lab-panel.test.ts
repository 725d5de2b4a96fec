/*
 * Exercises the lab panel end to end in a DOM: a lab state is painted into a slot, real click and
 * change events drive it, and the tests read the redrawn markup, the state object and the calls to
 * a stubbed native bridge. The record store and the toast are mocked, so the account is plain data
 * in `store.state.owner` and notices are countable. `slot` and `call` are shared by the helpers:
 * `beforeEach` makes a new `call`, and `paint` must run before any button lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("./record-store", async () => (await import("./record-store-fake")).recordStoreFake);
/**
 * Built with `vi.hoisted` because `vi.mock` calls are moved above the imports; an ordinary
 * constant would not be initialised yet when the factory runs.
 */
const routing = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock("../core/routing", () => routing);

import { razuDiruda } from "../core/razu-diruda";
import { archivedItems, fillChange, paintLabPanel, type LabState } from "./lab-panel";
import type { FormItem } from "./record-form-fields";
import { recordStoreFake as store } from "./record-store-fake";

let slot: HTMLElement;
let call: ReturnType<typeof vi.fn>;

const ITEMS = [
  { lab_key: "fpg", lab_name: "空腹血糖", value_num: 6.8, unit: "mmol/L", ref_text: "3.9–6.1", status: "high", status_label: "偏高" },
  { lab_key: "hdl_c", lab_name: "高密度脂蛋白胆固醇", value_num: 0.9, unit: "mmol/L", status: "low" },
  { lab_key: "alt", lab_name: "谷丙转氨酶", value_num: 30, unit: "U/L" },
];

/**
 * Each item is copied, so a test cannot alter `ITEMS` for the next one. `values` and `checked` are
 * left out on purpose: `archivedItems` then reads each item's own `value_num`, and `paintLabPanel`
 * fills both lists itself.
 */
function labs(over: Partial<LabState> = {}): LabState {
  return { items: ITEMS.map((item) => ({ ...item })), abnormal_count: 2, exam_date: "2025-11-18", file_id: 5, saved: false, ...over };
}

/** Paints into a fresh slot, as every redraw of the form makes one. */
function paint(state: LabState, over: Partial<FormItem> = {}): ReturnType<typeof vi.fn> {
  // The slot has to be in the document, since `archive` repaints after the host's answer only
  // while `slot.isConnected`.
  slot = document.createElement("div");
  document.body.append(slot);
  const reopen = vi.fn();
  const item = { id: "", kind: "metric", date: "2025-03-05", period: "", _labExtract: state, ...over } as FormItem;
  paintLabPanel(slot, item, reopen);
  return reopen;
}

/**
 * Both lookups query on every call, because a repaint replaces the slot's `innerHTML` and leaves
 * earlier button references detached.
 */
const button = (text: RegExp) => Array.from(slot.querySelectorAll("button")).find((b) => text.test(b.textContent ?? ""));
const saveButton = () => slot.querySelector<HTMLButtonElement>("[data-lab-save]")!;

beforeEach(() => {
  // Archiving stops at the sign-in notice when there is no owner, so each test starts with one.
  store.state.owner = "7";
  call = vi.fn();
  (window as unknown as { BrivaneNative: unknown }).BrivaneNative = { call };
});

afterEach(() => {
  document.body.innerHTML = "";
  routing.showToast.mockReset();
  // The leave guard and the history opener are globals; left in place they would reach into later
  // tests.
  delete razuDiruda.guardLeave;
  delete window.brivaneOpenLabReports;
});

describe("the items archived", () => {
  // The third case covers three ways out: "0" is not above 0, "" is turned into NaN before
  // `Number` could make it 0, and "abc" is NaN. In the last case "-1" drops `alt`, while the
  // string "7.1" and the number 0.9 both pass.
  it.each([
    ["every item as read", {}, ["fpg", "hdl_c", "alt"]],
    ["without unticked items", { checked: [true, false, true] }, ["fpg", "alt"]],
    ["without values changed to 0, cleared or not a number", { values: ["0", "", "abc"] }, []],
    ["with the reviewed value", { values: ["7.1", 0.9, "-1"] }, ["fpg", "hdl_c"]],
  ])("%s", (_name, over, keys) => {
    expect(archivedItems(labs(over)).map((item) => item.lab_key)).toEqual(keys);
  });

  it("sends the reviewed number and the reference range", () => {
    // `toEqual` ignores undefined members, so the absent bounds match, but an extra `ref_text` in
    // the packet would fail here.
    expect(archivedItems(labs({ values: ["7.1", 0.9, 30] }))[0]).toEqual({
      lab_key: "fpg",
      lab_name: "空腹血糖",
      value_num: 7.1,
      unit: "mmol/L",
      ref_low: undefined,
      ref_high: undefined,
    });
  });
});

describe("the review view", () => {
  it("shows the abnormal count only when there is one, and follows the ticks on the button", () => {
    paint(labs({ abnormal_count: 0 }));
    expect(slot.textContent).not.toContain("项异常");
    expect(saveButton().textContent).toBe("一键沉淀所选化验指标（3 项）");
    for (const index of [0, 1, 2]) {
      // The box is looked up inside the loop because each change repaints the rows. The event must
      // bubble, as the panel listens on the slot.
      const box = slot.querySelector<HTMLInputElement>(`[data-lab-check="${index}"]`)!;
      box.checked = false;
      box.dispatchEvent(new Event("change", { bubbles: true }));
    }
    expect(saveButton().textContent).toBe("一键沉淀所选化验指标（0 项）");
    expect(saveButton().disabled).toBe(true);

    paint(labs());
    expect(slot.textContent).toContain("2 项异常");
    expect(slot.textContent).toContain("参考 3.9–6.1");
    expect(slot.textContent).toContain("参考 以化验单为准");
  });

  it.each([
    ["a new measurement form", { kind: "metric", id: "" }, true],
    ["an edited measurement", { kind: "metric", id: "o3" }, false],
    ["an assistant draft", { kind: "metric", id: "assistant-1" }, false],
    ["a medical form", { kind: "medical", id: "" }, false],
  ] as const)("offers 填入表单 on %s: %s", (_name, over, offered) => {
    // The fill buttons need both the metric kind and an empty id; each of the other three cases
    // breaks one of these.
    paint(labs(), over);
    expect(slot.querySelectorAll("[data-lab-apply]").length).toBe(offered ? 3 : 0);
  });

  it("fills a fasting glucose form from fpg and a custom measurement from another key", () => {
    const state = labs({ values: ["7.1", "", ""] });
    const reopen = paint(state);
    button(/填入表单/)!.click();
    // The state travels inside the change, so the form's redraw still has the panel with its
    // reviewed values.
    expect(reopen).toHaveBeenCalledWith({
      metric: "glucose",
      value: 7.1,
      unit: "mmol/L",
      metricName: "",
      context: "Fasting",
      _labExtract: state,
      _visionNotice: "已将「空腹血糖」填入下方指标表单。",
    });
    // The reviewed value here is "", which `Number` turns into 0; that is not above 0, so the
    // item's own 30 is used.
    expect(fillChange(state, 2)).toMatchObject({ metric: "custom", value: 30, unit: "U/L", metricName: "谷丙转氨酶", context: "Unspecified" });
    expect(fillChange(state, 1)).toMatchObject({ metric: "lipids", metricName: "高密度脂蛋白胆固醇" });
  });
});

describe("archiving", () => {
  it("keeps one operation id across a failed try and shows the archived view after the host confirms", async () => {
    const changed = vi.fn();
    window.addEventListener("brivane-labs-changed", changed);
    call.mockRejectedValueOnce(Object.assign(new Error("连接超时，请重新读取结果。"), { code: "timeout" }));
    call.mockResolvedValueOnce({ saved: 2 });
    const state = labs({ checked: [true, true, false] });
    paint(state);
    saveButton().click();
    // No wait is needed: `archive` sets `busy` and repaints before its first await.
    expect(saveButton().textContent).toBe("正在沉淀到化验档案…");
    await vi.waitFor(() => expect(routing.showToast).toHaveBeenCalledWith("沉淀失败：连接超时，请重新读取结果。"));
    expect(state.saved).toBe(false);
    expect(saveButton().disabled).toBe(false);

    saveButton().click();
    await vi.waitFor(() => expect(routing.showToast).toHaveBeenLastCalledWith("✓ 已沉淀 2 项化验指标到档案"));
    const [first, second] = call.mock.calls;
    expect(first[0]).toBe("health.lab-reports.save");
    expect(first[1]).toMatchObject({ exam_date: "2025-11-18", source_file_id: "5" });
    expect(first[1].items.map((item: { lab_key: string }) => item.lab_key)).toEqual(["fpg", "hdl_c"]);
    // The failed try leaves `operation_id` on the state, so the retry sends the same third
    // argument and the host can recognise the repeat.
    expect(second[2]).toBe(first[2]);
    expect(state).toMatchObject({ saved: true, savedCount: 2 });
    expect(state.operation_id).toBeUndefined();
    // One event for two tries: the rejected call throws before `archiveLabItems` reaches its
    // dispatch.
    expect(changed).toHaveBeenCalledOnce();
    expect(slot.textContent).toContain("✓ 已沉淀 2 项化验指标到档案");
    expect(slot.textContent).toContain("检查日期 2025-11-18");
    window.removeEventListener("brivane-labs-changed", changed);
  });

  it("says nothing when the account changed, and asks for a ticked valid item first", async () => {
    call.mockImplementation(async () => {
      // The owner switches while the call is pending, so the check after the reply drops it
      // although the host answered with success.
      store.state.owner = "8";
      return { saved: 3 };
    });
    const state = labs();
    paint(state);
    saveButton().click();
    // The click has already painted the button disabled, so its being enabled again marks the end
    // of the whole run, not a moment before it.
    await vi.waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(routing.showToast).not.toHaveBeenCalled();
    expect(state.saved).toBe(false);

    // All three boxes are still ticked, which keeps the button enabled; the count on it follows
    // ticks, not valid values.
    paint(labs({ values: ["0", "", ""] }));
    saveButton().click();
    expect(routing.showToast).toHaveBeenCalledWith("请至少勾选一项有效指标");
  });

  it.each([
    ["asks first when the form has unsaved input", true],
    ["goes at once when nothing holds the user", false],
  ])("the lab history button %s", (_name, held) => {
    const open = vi.fn();
    window.brivaneOpenLabReports = open;
    let proceed: (() => void) | null = null;
    // Returning true means the guard holds the user and will call `next` later; on false the panel
    // proceeds by itself.
    razuDiruda.guardLeave = (next: () => void) => {
      proceed = next;
      return held;
    };
    paint(labs({ saved: true, savedCount: 3 }));
    button(/去小澄看历次异常与趋势/)!.click();
    expect(open).toHaveBeenCalledTimes(held ? 0 : 1);
    if (held) {
      proceed!();
      expect(open).toHaveBeenCalledOnce();
    }
  });
});
