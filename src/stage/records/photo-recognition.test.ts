/*
 * Drives the recognition card as a user would: it draws the banner, binds it, presses a button by
 * its label and looks at the host calls and at the change passed to reopen. A fake BrivaneNative
 * answers from a table with one reply per action, and a test replaces the entry it cares about.
 * Reopen is a bare mock, so the card is not redrawn and the same buttons can be pressed again.
 * Tests wait either for reopen or, when a run ends without it, for the card to stop being busy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../core/language", () => ({ language: "zh-CN", translateTree: vi.fn(), localizeText: (t: string) => t }));
vi.mock("./record-store", async () => (await import("./record-store-fake")).recordStoreFake);

import { bindVision, visionBanner } from "./photo-recognition";
import type { FormItem } from "./record-form-fields";
import { recordStoreFake as store } from "./record-store-fake";

type Reply = (payload: Record<string, unknown>) => unknown;
/**
 * Looked up by action at call time, so a test may swap a reply after mounting or between two
 * presses.
 */
let replies: Record<string, Reply>;
let call: ReturnType<typeof vi.fn>;
let body: HTMLElement;

const PNG = "iVBORw0KGgo=";
const picked = (over: object = {}) => ({ cancelled: false, images: [{ name: "餐.png", media_type: "image/png", data_base64: PNG, size_bytes: 8, ...over }] });
const meal = { recognized: true, scene_type: "meal", fields: { food: "小米粥", calories_kcal: "256", sugar_g: 4 }, items: [{ name: "小米粥" }] };

beforeEach(() => {
  store.state.owner = "7";
  body = document.createElement("div");
  // The body must hang in the document: a run stops silently once its card is no longer connected.
  document.body.append(body);
  replies = {
    "native.pickImage": () => picked(),
    "files.upload": () => ({ id: 9 }),
    "mobile.image.analyze": () => meal,
  };
  // Being async, the wrapper turns a throwing reply into a rejected promise, as a failed host call
  // would be. The mock also records the third argument, the request id, though the function
  // ignores it.
  call = vi.fn(async (action: string, payload: Record<string, unknown>) => replies[action](payload));
  (window as unknown as { BrivaneNative: unknown }).BrivaneNative = { call, uuid: () => "op-1", session: () => null };
});

afterEach(() => {
  document.body.innerHTML = "";
});

function record(over: Partial<FormItem> = {}): FormItem {
  return { id: "", kind: "diet", date: "2025-03-05", period: "", notes: "", ...over } as FormItem;
}

/**
 * Draws card and form afresh and binds them. A second mount in one test replaces the earlier card
 * together with its listeners.
 */
function mount(item: FormItem, param: Record<string, unknown> = { mode: "new" }): ReturnType<typeof vi.fn> {
  body.innerHTML = `${visionBanner(item, param).text}<form data-record-form><input name="date" value="${item.date}"><textarea name="notes">${String(item.notes ?? "")}</textarea></form>`;
  const reopen = vi.fn();
  bindVision(body, item, reopen);
  return reopen;
}

function press(label: string): void {
  const button = Array.from(body.querySelectorAll("button")).find((b) => b.textContent === label);
  // Throws at once, so a missing or renamed button does not surface later as an unexplained
  // timeout.
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

const status = () => body.querySelector<HTMLElement>("[data-vision-status]")!;
const sent = (action: string) => call.mock.calls.filter(([name]) => name === action).map(([, payload]) => payload);
/**
 * The card is drawn without aria-busy and a press sets it to true synchronously, so the value
 * false appears only after a run has ended.
 */
const settle = () => vi.waitFor(() => expect(body.querySelector("[data-vision-card]")?.getAttribute("aria-busy")).toBe("false"));

describe("the card", () => {
  // The scan button needs both a diet or medical record and at least one photo, so a metric record
  // with one photo still lacks it. Supplement mode hides the card even for diet.
  it.each([
    ["diet", "new", 0, true, false],
    ["diet", "edit", 1, true, true],
    ["medical", "ai", 2, true, true],
    ["metric", "new", 1, true, false],
    ["diet", "supplement", 1, false, false],
    ["water", "new", 0, false, false],
    ["environment", "new", 1, false, false],
  ] as const)("%s in mode %s with %i photos: card %s, scan attached %s", (kind, mode, photos, card, existing) => {
    const item = record({ kind, photos: Array.from({ length: photos }, (_, i) => ({ file_id: i + 1, name: `p${i}` })) });
    body.innerHTML = visionBanner(item, { mode }).text;
    expect(body.querySelector("[data-vision-card]") !== null).toBe(card);
    expect(body.textContent?.includes("识别已选照片")).toBe(existing);
  });
});

describe("a recognition run", () => {
  it("picks, uploads and analyses, then fills only real numbers and adds the photo", async () => {
    const reopen = mount(record());
    press("拍照识图");
    await vi.waitFor(() => expect(reopen).toHaveBeenCalledOnce());
    // The order matters because the analysis is given the id that the upload returned, here 9.
    expect(call.mock.calls.map(([action]) => action)).toEqual(["native.pickImage", "files.upload", "mobile.image.analyze"]);
    expect(sent("native.pickImage")[0]).toEqual({ purpose: "general", source: "camera", max_count: 1 });
    expect(sent("files.upload")[0]).toEqual({ original_name: "餐.png", content: PNG });
    expect(sent("mobile.image.analyze")[0]).toEqual({ purpose: "diet", file_id: 9 });
    const change = reopen.mock.calls[0][0];
    expect(change).toMatchObject({
      food: "小米粥",
      sugar_g: 4,
      estimated: true,
      _mealVision: { file_id: 9, scene_type: "meal" },
      photos: [{ file_id: 9, name: "餐.png", url: `data:image/png;base64,${PNG}` }],
      _visionNotice: "已识别并填入表单，请核对后保存。",
    });
    // A calorie count given as text is not taken.
    expect(change).not.toHaveProperty("calories");
  });

  // The first case declares 3145728 bytes, which is 3 MB, beside tiny data: the declared size
  // alone is enough to refuse. A closed picker is no error, so its message is empty and the status
  // line stays hidden.
  it.each([
    ["a 3 MB picture", picked({ size_bytes: 3145728 }), "请选择不超过 2 MB 的 JPG、PNG 或 WebP 照片。"],
    ["a vector picture", picked({ media_type: "image/svg+xml" }), "请选择不超过 2 MB 的 JPG、PNG 或 WebP 照片。"],
    ["no picture data", picked({ data_base64: "" }), "未获取到可读取的照片。"],
    ["a closed picker", { cancelled: true }, ""],
  ])("stops on %s before any upload", async (_name, reply, message) => {
    replies["native.pickImage"] = () => reply;
    mount(record());
    press("相册识图");
    await settle();
    expect(status().textContent).toBe(message);
    expect(status().hidden).toBe(message === "");
    expect(sent("files.upload")).toHaveLength(0);
  });

  it("sends an upload that got no answer again under its request id, and a later upload under a new one", async () => {
    let serial = 0;
    // Counting ids make reuse visible. The first upload takes op-1 and fails, and the retry sends
    // op-1 again. Its analysis takes op-2, so the third upload, whose ticket was dropped after the
    // answer, gets op-3.
    (window as unknown as { BrivaneNative: unknown }).BrivaneNative = { call, uuid: () => `op-${++serial}`, session: () => null };
    let lost = true;
    replies["files.upload"] = () => {
      if (lost) throw Object.assign(new Error("请求超时，请重试。"), { code: "timeout" });
      return { id: 9 };
    };
    const reopen = mount(record());
    press("相册识图");
    await settle();
    expect(status().textContent).toBe("请求超时，请重试。");
    lost = false;
    press("相册识图");
    await vi.waitFor(() => expect(reopen).toHaveBeenCalledTimes(1));
    press("相册识图");
    await vi.waitFor(() => expect(reopen).toHaveBeenCalledTimes(2));
    const ids = call.mock.calls.filter(([name]) => name === "files.upload").map(([, , id]) => id);
    expect(ids).toEqual(["op-1", "op-1", "op-3"]);
  });

  it("uploads an attached photo without an id first, keeps the id and analyses the last photo", async () => {
    const photos = [{ file_id: 3, name: "a.png" }, { name: "b.png", url: `data:image/png;base64,${PNG}` }];
    const item = record({ kind: "medical", photos });
    // A bare number is accepted as an upload answer just like an object with an id.
    replies["files.upload"] = () => 21;
    replies["mobile.image.analyze"] = () => ({ recognized: true, fields: { name: "复查", location: "无" } });
    const reopen = mount(item);
    press("识别已选照片");
    await vi.waitFor(() => expect(reopen).toHaveBeenCalledOnce());
    expect(sent("files.upload")[0]).toEqual({ original_name: "b.png", content: PNG });
    expect(sent("mobile.image.analyze")[0]).toEqual({ purpose: "medical", file_id: 21 });
    // The id is written onto the very photo object of the record, not onto a copy.
    expect(photos[1]).toMatchObject({ file_id: 21 });
    const change = reopen.mock.calls[0][0];
    expect(change.photos).toHaveLength(2);
    expect(change.name).toBe("复查");
    // The answer's location 无 means none and is therefore left out of the change.
    expect(change).not.toHaveProperty("location");
  });

  it("takes the values but not a fifth photo on a diet form that holds four", async () => {
    const reopen = mount(record({ photos: [1, 2, 3, 4].map((id) => ({ file_id: id, name: `p${id}` })) }));
    press("拍照识图");
    await vi.waitFor(() => expect(reopen).toHaveBeenCalledOnce());
    // Leaving the key out keeps the four photos as they are, since the merge touches just the keys
    // it gets.
    expect(reopen.mock.calls[0][0]).not.toHaveProperty("photos");
    expect(reopen.mock.calls[0][0].food).toBe("小米粥");
  });

  const labAnswer = {
    recognized: true,
    fields: { suggested_metric: "pressure", value: 128, diastolic: 82, unit: "mmHg", exam_date: "2025-11-18", notes: "来自照片" },
    lab_extract: { items: [{ lab_key: "fpg", value_num: 6.8 }], abnormal_count: 1 },
  };

  // What counts as new is an empty id. The draft id assistant-2 is enough to hold back metric and
  // date, just like the saved id o3.
  it.each<[string, string, { metric?: string; date?: string }]>([
    ["a new form", "", { metric: "pressure", date: "2025-11-18" }],
    ["an edited record", "o3", {}],
    ["an assistant draft", "assistant-2", {}],
  ])("on %s the measurement and date move only when new", async (_name, id, moved) => {
    replies["mobile.image.analyze"] = () => labAnswer;
    const reopen = mount(record({ kind: "metric", id, metric: "weight" }));
    press("相册识图");
    await vi.waitFor(() => expect(reopen).toHaveBeenCalledOnce());
    expect(sent("mobile.image.analyze")[0]).toEqual({ purpose: "metric", file_id: 9, metric_kind: "weight" });
    const change = reopen.mock.calls[0][0];
    // The reading itself is taken in all three cases, and the photo's notes go in because the
    // form's notes are empty.
    expect(change).toMatchObject({ value: 128, diastolic: 82, unit: "mmHg", notes: "来自照片", ...moved });
    if (!moved.date) expect(change).not.toHaveProperty("date");
    if (!moved.metric) expect(change).not.toHaveProperty("metric");
    // The lab state keeps the report's own exam date even where the form's date stays put.
    expect(change._labExtract).toMatchObject({ exam_date: "2025-11-18", file_id: 9, saved: false, checked: [true], values: [6.8] });
    // Metric forms never keep the picture.
    expect(change).not.toHaveProperty("photos");
  });

  it("redraws with the notice for a hit with empty fields, and shows a miss only in the status line", async () => {
    replies["mobile.image.analyze"] = () => ({ recognized: true, fields: {} });
    const reopen = mount(record({ kind: "metric", metric: "pressure" }));
    press("拍照识图");
    // Recognized alone makes a hit, so the change holds nothing but the notice.
    await vi.waitFor(() => expect(reopen).toHaveBeenCalledWith({ _visionNotice: "已识别并填入表单，请核对后保存。" }));
    // The form's name pressure is sent to the host as blood_pressure.
    expect(sent("mobile.image.analyze")[0]).toMatchObject({ metric_kind: "blood_pressure" });

    replies["mobile.image.analyze"] = () => ({ recognized: false, fields: {} });
    const missed = mount(record({ kind: "metric" }));
    press("拍照识图");
    await settle();
    expect(status().textContent).toBe("未识别到对应内容，请用清晰照片重试。");
    expect(missed).not.toHaveBeenCalled();
  });

  it("ends without a word when the account changes during the analysis", async () => {
    replies["mobile.image.analyze"] = () => {
      // The owner switches while the answer is under way, so the check right after the analysis
      // ends the run and clears the progress text.
      store.state.owner = "8";
      return meal;
    };
    const reopen = mount(record());
    press("拍照识图");
    await settle();
    expect(reopen).not.toHaveBeenCalled();
    expect(status().hidden).toBe(true);
  });

  it("asks a signed-out user to sign in and sends nothing", () => {
    store.state.owner = "";
    mount(record());
    // No waiting is needed: the refusal happens synchronously inside the click, before the first
    // host call.
    press("拍照识图");
    expect(store.healthNotice).toHaveBeenCalledWith(expect.objectContaining({ message: "请先登录会员账号。" }));
    expect(call).not.toHaveBeenCalled();
  });
});
