/*
 * These tests drive the record assistant through its public object and check the DOM it builds. A
 * fake window carries the globals the assistant looks up, a draft fixture goes through the real
 * normaliser, and a helper places the card in the test document and reads back its chip and
 * buttons. The cases cover how receipts, draft flags and message state choose the chip and
 * buttons, how changed values are set against old ones, and when photos load. Placing the card
 * matters, since photo loading stops for a tile that is outside the document.
 */
import { describe, expect, it, vi } from "vitest";
import { createRecordTime } from "../core/record-time";
import { createAssistantTeam } from "./assistant-team";
import { createRecordAssistant } from "./record-assistant";
import type { ActionableDraft } from "./record-draft-normalise";
import { RECORD_CARD_STYLE_ID } from "./record-card-style";

const ID = "00000000-0000-4000-8000-000000000001";
const OTHER = "00000000-0000-4000-8000-000000000002";

/**
 * The photo loader is a parameter so that a test can make it fail; by default it answers at once
 * with a picture data URL. The spy is handed back for counting calls.
 */
function setup(loadDraftPhoto = vi.fn(async (_id: number) => "data:image/png;base64,AAAA")) {
  const win = {
    QUORMET_RECORD_TIME: createRecordTime({}),
    QUORMET_RECORD_PHOTOS: { loadDraftPhoto },
  } as unknown as Window;
  // Added last because createAssistantTeam takes the window itself. Without this global
  // normalizeDrafts returns an empty list and every fixture would fail.
  (win as unknown as Record<string, unknown>).QUORMET_ASSISTANT_TEAM = createAssistantTeam(win);
  return { assistant: createRecordAssistant(win), loadDraftPhoto };
}

/**
 * Builds a valid diet draft by way of the normaliser, so the cards get the same shape as in use.
 * Overrides replace whole top-level members: passing `details` drops the diet details altogether
 * instead of merging with them.
 */
const draftOf = (over: Record<string, unknown> = {}): ActionableDraft => {
  const { assistant } = setup();
  const [draft] = assistant.normalizeDrafts([
    {
      kind: "record_draft",
      id: ID,
      category: "diet",
      occurred_at: "2025-03-08T07:30:00+08:00",
      content: "早餐：小米粥",
      details: { meal_type: "breakfast", food: "小米粥", calories_kcal: 0 },
      operation: "create",
      target: null,
      blocked: false,
      missing_required: [],
      ...over,
    },
  ]);
  // Fails loudly here, so that a fixture the normaliser refuses is not mistaken for a fault in the
  // card.
  if (!draft) throw new Error("fixture draft is invalid");
  return draft as ActionableDraft;
};

/**
 * The message counts as sent unless the test says otherwise, because any other status disables the
 * confirm and cancel buttons.
 */
function build(message: Record<string, unknown>, draft: ActionableDraft, assistant = setup().assistant) {
  const [card, controls] = assistant.card(document, { status: "sent", ...message }, draft);
  // Replacing the body's children removes the previous card and connects the new one before its
  // queued photo loads run.
  document.body.replaceChildren(card, ...(controls ? [controls] : []));
  // Searched in the whole document, since confirm and cancel sit in the separate controls element
  // while the open button sits inside the card. Retry buttons of photo tiles lack this class and
  // stay out.
  const buttons = [...document.querySelectorAll<HTMLButtonElement>(".f-rc-button")].map((button) => ({
    label: button.textContent,
    action: button.dataset.parentAction,
    disabled: button.disabled,
  }));
  const chip = card.querySelector("[role=status]")?.textContent;
  return { card, controls, buttons, chip };
}

/**
 * Finds a value by its visible label, relying on each dt being directly followed by its dd.
 */
const rowText = (card: Element, label: string): string | null | undefined =>
  [...card.querySelectorAll("dt")].find((dt) => dt.textContent === label)?.nextElementSibling?.textContent;

describe("record confirmation card", () => {
  it("shows a ready diet draft waiting for the member, with its values", () => {
    const { card, controls, buttons, chip } = build({}, draftOf());
    expect(card.getAttribute("aria-label")).toBe("饮食记录");
    expect(card.querySelector(".f-rc-title")?.textContent).toBe("饮食记录");
    expect(chip).toBe("待确认");
    expect(card.dataset).toMatchObject({ aiRecordDraftId: ID, recordOperation: "create", recordState: "ready" });
    expect(controls?.dataset).toMatchObject({ aiRecordDraftControls: ID, recordOperation: "create" });
    expect(controls?.getAttribute("role")).toBe("group");
    expect(buttons).toEqual([
      { label: "确认记录", action: "ai-record-confirm", disabled: false },
      { label: "取消", action: "ai-record-cancel", disabled: false },
    ]);
    expect(document.querySelector('[data-parent-action="ai-record-confirm"]')?.getAttribute("data-id")).toBe(ID);
    expect(rowText(card, "餐次")).toBe("早餐");
    // Zero is a value, not a gap: it must not read as 未填写, unlike the absent notes checked next.
    expect(rowText(card, "热量")).toBe("0 千卡");
    expect(rowText(card, "其他说明")).toBe("未填写");
    expect(rowText(card, "大致时间")).not.toBe("未填写");
  });

  // Once saved, the two photos are reduced to a sentence with their number and no preview section
  // is built.
  it("shows a saved receipt with the operation's label and the open button only", () => {
    const receipts = [{ id: ID, status: "saved", record_id: 41 }];
    const { card, controls, buttons, chip } = build({ record_receipts: receipts }, draftOf({ photo_file_ids: [7, 8] }));
    expect(chip).toBe("已记录");
    expect(controls).toBeUndefined();
    expect(buttons).toEqual([{ label: "查看记录", action: "ai-record-open", disabled: false }]);
    expect(card.textContent).toContain("已随记录保存 2 张照片");
    expect(card.querySelector(".f-rc-photos")).toBeNull();
  });

  it("asks for what is missing and offers only to leave it", () => {
    const { buttons, chip } = build({}, draftOf({ missing_required: [{ field: "food", label: "吃了什么" }] }));
    expect(chip).toBe("待补充");
    expect(buttons).toEqual([{ label: "暂不记录", action: "ai-record-cancel", disabled: false }]);
  });

  // Columns are the case name, message members, draft overrides, expected chip and expected button
  // labels in order. The first two rows set more than one condition at once to pin the precedence:
  // receipt, then superseded, then blocked.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string[]]>([
    ["a receipt wins over superseded", { record_receipts: [{ id: ID, status: "cancelled" }] }, { superseded: true, blocked: true }, "已取消", []],
    ["superseded", {}, { superseded: true, blocked: true }, "已有新版", []],
    ["blocked", {}, { blocked: true }, "未保存", []],
    ["pending sync", { record_receipts: [{ id: ID, status: "pending_sync", record_id: -3 }] }, {}, "已存本机", ["查看记录"]],
    ["sync issue", { record_receipts: [{ id: ID, status: "sync_issue" }] }, {}, "待核对同步", ["核对同步"]],
    ["discarded", { record_receipts: [{ id: ID, status: "discarded" }] }, {}, "已放弃保存", []],
    ["another draft's receipt", { record_receipts: [{ id: OTHER, status: "saved", record_id: 1 }] }, {}, "待确认", ["确认记录", "取消"]],
    ["an update", {}, { operation: "update", target: { id: 9, version: "v1" } }, "待确认", ["确认修改", "取消"]],
    ["a supplement saved", { record_receipts: [{ id: ID, status: "saved", record_id: 9 }] }, { operation: "supplement", target: { id: 9, version: "v1" } }, "已补充", ["查看记录"]],
  ])("%s", (_case, message, over, chipText, labels) => {
    const { buttons, chip, card } = build(message, draftOf(over));
    expect(chip).toBe(chipText);
    expect(buttons.map((button) => button.label)).toEqual(labels);
    // The explanatory sentences are checked only for the rows whose chip calls for one.
    if (chipText === "未保存") expect(card.textContent).toContain("这条草稿暂时无法保存。");
    if (chipText === "已存本机") expect(card.textContent).toContain("连接网络后会继续同步。");
    if (chipText === "待核对同步") expect(card.textContent).toContain("请在「本机数据与同步」中核对这次修改。");
  });

  // Three ways to be disabled: this draft is being submitted, another draft of the same message
  // is, or the message is not yet sent. Only the first changes the chip.
  it("keeps the buttons but disables them while any action of the message runs or the message is not stored", () => {
    const submitting = build({ record_action_busy: ID }, draftOf());
    expect(submitting.chip).toBe("正在提交…");
    expect(submitting.buttons.every((button) => button.disabled)).toBe(true);
    const neighbour = build({ record_action_busy: OTHER }, draftOf());
    expect(neighbour.chip).toBe("待确认");
    expect(neighbour.buttons.map((button) => button.disabled)).toEqual([true, true]);
    expect(build({ status: "pending" }, draftOf()).buttons.every((button) => button.disabled)).toBe(true);
  });

  it("shows the action error only on the draft it names", () => {
    const error = { id: ID, message: "网络不稳定，请稍后再试。" };
    expect(build({ record_action_error: error }, draftOf()).card.querySelector("[role=alert]")?.textContent).toBe(error.message);
    expect(build({ record_action_error: { ...error, id: OTHER } }, draftOf()).card.querySelector("[role=alert]")).toBeNull();
  });

  // `content` also differs between the two sides, yet only the food row is marked, because content
  // has no row of its own. Calories of 0 on both sides count as equal.
  it("sets old against new only on rows whose shown values differ", () => {
    const before = { occurred_at: "2025-03-08T07:30:00+08:00", content: "早餐", details: { meal_type: "breakfast", food: "白粥", calories_kcal: 0 } };
    const { card } = build({}, draftOf({ operation: "update", target: { id: 9, version: "v1", before } }));
    const changed = [...card.querySelectorAll("dd.f-rc-changed")].map((dd) => dd.previousElementSibling?.textContent);
    expect(changed).toEqual(["吃了什么"]);
    const row = card.querySelector("dd.f-rc-changed")!;
    expect(row.querySelector(".f-rc-was")?.textContent).toBe("白粥");
    expect(row.querySelector(".f-rc-now")?.textContent).toBe("小米粥");
    expect(row.textContent).toContain("原记录");
    expect(row.textContent).toContain("确认后");
    expect(row.querySelector(".f-rc-arrow")?.getAttribute("aria-hidden")).toBe("true");
    // Notes are absent from both sides, so the row shows the plain placeholder and no comparison.
    expect(rowText(card, "其他说明")).toBe("未填写");
  });

  // Blood pressure splits into two rows sharing one unit. Weight takes its own word into the
  // label, and a kind without such a word, here also without a unit, shows the bare number.
  it("labels blood pressure values with their unit", () => {
    const draft = draftOf({ category: "metric", content: "血压", details: { kind: "blood_pressure", value: 128, diastolic: 82, unit: "mmHg" } });
    const { card } = build({}, draft);
    expect([...card.querySelectorAll("dt")].map((dt) => dt.textContent)).toEqual(["记录日期", "大致时间", "身体指标类型", "收缩压数值", "舒张压数值", "其他说明"]);
    expect(rowText(card, "收缩压数值")).toBe("128 mmHg");
    expect(rowText(card, "舒张压数值")).toBe("82 mmHg");
    expect(rowText(card, "身体指标类型")).toBe("血压");
    const weight = build({}, draftOf({ category: "metric", content: "体重", details: { kind: "weight", value: 61.5, unit: "kg" } })).card;
    expect(rowText(weight, "体重数值")).toBe("61.5 kg");
    const other = build({}, draftOf({ category: "metric", content: "其他", details: { kind: "other", value: 3 } })).card;
    expect(rowText(other, "数值")).toBe("3");
  });

  it("loads photo previews after the card is placed, and retries a failed one on a tap", async () => {
    // Fails on the first call and answers on later ones, which is what the retry needs.
    const loadDraftPhoto = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("data:image/png;base64,AAAA");
    const { assistant } = setup(loadDraftPhoto);
    const { card } = build({}, draftOf({ photo_file_ids: [7] }), assistant);
    const tile = card.querySelector(".f-rc-tile")!;
    expect(tile.textContent).toBe("正在读取照片…");
    // The wait is needed because the load starts in a microtask and its rejection arrives later
    // still.
    await vi.waitFor(() => expect(tile.textContent).toBe("照片暂未加载，点击重试"));
    expect(card.querySelector(".f-rc-grid")?.getAttribute("data-count")).toBe("1");
    tile.querySelector("button")!.click();
    await vi.waitFor(() => expect(tile.querySelector("img")?.getAttribute("alt")).toBe("记录照片 1"));
    // Exactly two calls: the automatic load and the tap, with no retry in between.
    expect(loadDraftPhoto.mock.calls).toEqual([[7], [7]]);
  });

  it("ignores the answer of a photo whose tile a repaint dropped", async () => {
    const { assistant, loadDraftPhoto } = setup();
    const [card] = assistant.card(document, { status: "sent" }, draftOf({ photo_file_ids: [7, 8] }));
    document.body.replaceChildren(card);
    // Both loads were queued before this await, so both requests are out when the test resumes.
    // Their answers are queued behind it and find the card already removed.
    await Promise.resolve();
    card.remove();
    // A timer runs after the pending microtasks, so the late answers have been handled before the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadDraftPhoto).toHaveBeenCalledTimes(2);
    expect(card.querySelector("img")).toBeNull();
  });

  // Uses a fresh document, so style elements in the shared test document cannot affect the count.
  it("puts its style sheet into a document once", () => {
    const { assistant } = setup();
    const doc = document.implementation.createHTMLDocument("frame");
    assistant.installStyle(doc);
    assistant.installStyle(doc);
    expect(doc.querySelectorAll(`#${RECORD_CARD_STYLE_ID}`)).toHaveLength(1);
  });

  // The draft passed in was accepted by a complete window, so the empty result comes from the
  // missing global and not from the draft.
  it("trusts no draft without the assistant's record rules", () => {
    const assistant = createRecordAssistant({} as Window);
    expect(assistant.normalizeDrafts([draftOf()])).toEqual([]);
  });
});
