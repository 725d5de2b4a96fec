/*
 * Follows a meal photo from its preparation to the finished diet draft. The first part checks the
 * pure helpers for pixels and sizes, the second which photos go out unchanged, and the third runs
 * the whole sub-agent against a fake host that answers the upload and the analysis. Those runs
 * change the given turn in place and hand drafts to hooks on the shared razuDiruda object, so the
 * checks read the turn, the captured drafts and the recorded host calls. A new account before each
 * run gives it a fresh conversation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { _canvasHasValidImagePixels, compressMealPhotoForUpload, scaledSize, sendMealVisionSubagent } from "./meal-vision-agent";
import { fakeNative, reduceMotion, settle, variantPage } from "./transport-test-support";
import type { MealPhoto } from "./turn-starts";

type Rgb = [number, number, number];

/** A 2D context whose pixel at (x, y) is `paint(x, y)`; it records where it was read. */
function fakeContext(paint: (x: number, y: number) => Rgb) {
  const reads: Array<[number, number]> = [];
  return {
    reads,
    // Answers with one opaque pixel whatever area is asked for, so the check must get by with the
    // first four bytes.
    getImageData: (x: number, y: number) => {
      reads.push([x, y]);
      return { data: Uint8ClampedArray.from([...paint(x, y), 255]) } as ImageData;
    },
  };
}

describe("canvas pixel check", () => {
  // The failing paints are nearly black (channels up to 4), nearly white (from 251) or entirely
  // even. The valid one is a disc of radius 30 around (50, 50): of the sample points at 10, 30,
  // 50, 70 and 90 on both axes, 9 fall on the plate and 16 on the table.
  it.each<[string, (x: number, y: number) => Rgb, boolean]>([
    ["solid black", () => [0, 0, 0], false],
    ["near black", (x) => [x % 5, 2, 4], false],
    ["solid white", () => [255, 255, 255], false],
    ["near white", (x) => [251 + (x % 5), 255, 252], false],
    ["one flat grey", () => [128, 128, 128], false],
    ["a plate on a table", (x, y) => ((x - 50) ** 2 + (y - 50) ** 2 < 900 ? [250, 244, 228] : [222, 196, 150]), true],
  ])("%s → %s", (_name, paint, valid) => {
    expect(_canvasHasValidImagePixels(fakeContext(paint), 100, 100)).toBe(valid);
  });

  it("reads the 25 cell centres, clamped into a tiny canvas, and fails when reading throws", () => {
    // A width of 10 makes five cells 2 pixels wide, with centres at 1, 3, 5, 7 and 9; five such
    // rows give the 25 reads.
    const context = fakeContext((x) => [x * 40, 90, 30]);
    _canvasHasValidImagePixels(context, 10, 10);
    expect(context.reads).toHaveLength(25);
    expect([...new Set(context.reads.map(([x]) => x))]).toEqual([1, 3, 5, 7, 9]);
    // In a canvas of 1 by 2 the cells are smaller than a pixel, so many reads share one, but none
    // may fall outside.
    const tiny = fakeContext(() => [10, 200, 30]);
    _canvasHasValidImagePixels(tiny, 1, 2);
    expect(tiny.reads.every(([x, y]) => x === 0 && y >= 0 && y <= 1)).toBe(true);
    // A browser throws like this for a canvas it does not allow to be read; the check must answer
    // false and not pass the error on.
    const broken = { getImageData: () => { throw new Error("tainted"); } };
    expect(_canvasHasValidImagePixels(broken, 100, 100)).toBe(false);
  });

  it("scales the longer side to at most 1440 and never enlarges", () => {
    // The factor is 1440 / 4000 = 0.36, and 3000 × 0.36 = 1080. In the last case the short side
    // would shrink to 0.072 pixels, so it is held at 1.
    expect(scaledSize(3000, 4000, 1440)).toEqual({ width: 1080, height: 1440 });
    expect(scaledSize(1000, 800, 1440)).toEqual({ width: 1000, height: 800 });
    expect(scaledSize(20000, 1, 1440)).toEqual({ width: 1440, height: 1 });
  });
});

/**
 * The data URL is derived from the same text and type, so the parts of a sample photo agree with
 * each other.
 */
const photo = (base64: string, media_type = "image/jpeg"): MealPhoto => ({
  name: "lunch.heic",
  media_type,
  base64,
  dataUrl: `data:${media_type};base64,${base64}`,
  taken_at: "",
  taken_at_source: "",
});

describe("photo preparation passes these photos through untouched", () => {
  afterEach(() => variantPage(false));

  // The variant column matters for the last row: there a HEIC photo of 279999 characters is let
  // through for its size, whatever its type.
  it.each<[string, MealPhoto, boolean]>([
    ["no Base64 text", photo(""), false],
    ["a PNG within the limit", photo("A".repeat(2_400_000), "image/png"), false],
    ["a WebP within the limit", photo("A".repeat(1000), "image/webp"), false],
    ["any type under 280000 characters on the variant page", photo("A".repeat(279_999), "image/heic"), true],
  ])("%s", async (_name, given, variant) => {
    fakeNative();
    variantPage(variant);
    // Compared by identity: the very same object must come back, not an equal copy.
    expect(await compressMealPhotoForUpload(given)).toBe(given);
  });

  it("sends the photo as taken when decoding has not finished within 5 s", async () => {
    fakeNative();
    vi.useFakeTimers();
    try {
      const given = photo("A".repeat(100), "image/heic");
      // Started but not awaited, so that the 5 s limit is already running when the fake clock is
      // moved on.
      const prepared = compressMealPhotoForUpload(given);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await prepared).toBe(given);
    } finally {
      // Restored even when the expectation fails, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});

// The meal run.

const SAMPLE_ITEM = {
  name: "米饭",
  matched_name: "米饭",
  cooking_method: "蒸",
  portion_label: "一碗",
  grams: 150,
  oil_level: "normal",
  oil_adjustable: false,
  oil_base_100g: 0,
  per_100g: { energy_kcal: 116, protein_g: 2.6, carbohydrate_g: 26, fat_g: 0.3, fiber_g: 0.3, sugar_g: 0.1, sodium_mg: 2.5 },
  matched_source: "中国食物成分表第6版",
};

/**
 * The calories agree with the one item: 150 g at 116 kcal per 100 g is 174. The empty remedy_tip
 * lets the personal tip take its place in the draft.
 */
const MEAL = {
  recognized: true,
  scene_type: "meal",
  items: [SAMPLE_ITEM],
  fields: { food: "米饭", calories_kcal: 174 },
  totals: { gi_level: "高", nutrition_source: "示例来源", health_flags: [{ level: "high", tag: "升糖快" }], remedy_tip: "" },
  data_sources: ["中国食物成分表（第6版）", "家常食谱库"],
  personalized_tip: "饭后散步十分钟。",
};

const TAKEN: Pick<MealPhoto, "taken_at" | "taken_at_source"> = { taken_at: "2025-06-05 08:30:00+08:00", taken_at_source: "exif" };

/**
 * A new object for each run, because the run writes its state and reply into it.
 */
function mealTurn(): ChatTurn {
  return { id: "t1", message: "拍照记一餐", reply: "", displayReply: "", waiting: true, mode: "chat", mealVisionTurn: true };
}

/**
 * Takes the host's two answers and wires up everything a run needs. The draft hook collects what
 * it is given instead of storing it. The default photo is a small PNG, which preparation passes
 * through unchanged, so the uploaded content can be compared with "AAAA" directly.
 */
function setUp(upload: unknown, analysis: unknown) {
  const { native } = fakeNative({ "files.upload": () => upload, "mobile.image.analyze": () => analysis });
  const drafts: Array<{ param: unknown; item: JsonObject }> = [];
  razuDiruda.putCloudDraft = (param, item) => drafts.push({ param, item });
  razuDiruda.refreshRecordTasks = vi.fn();
  const chat: ChatRecord = activeChat();
  const turn = mealTurn();
  chat.turns.push(turn);
  return { native, drafts, chat, turn, run: (given: MealPhoto = { ...photo("AAAA", "image/png"), ...TAKEN }) => sendMealVisionSubagent(chat, turn, given) };
}

/**
 * Each recorded call is the action, its parameters and the operation id, in that order.
 */
function sentOf(native: ReturnType<typeof fakeNative>["native"], action: string): Array<[string, JsonObject, string | undefined]> {
  return native.call.mock.calls.filter((call) => call[0] === action) as Array<[string, JsonObject, string | undefined]>;
}

describe("meal-photo sub-agent", () => {
  beforeEach(() => {
    startNewAccount();
    reduceMotion(true);
  });
  // The hooks sit on an object shared with other tests, so they are removed and not just emptied.
  afterEach(() => {
    reduceMotion(false);
    variantPage(false);
    delete razuDiruda.putCloudDraft;
    delete razuDiruda.refreshRecordTasks;
  });

  it("uploads, analyses under the turn's operation and makes the breakdown, one linked diet draft and the reply", async () => {
    // The upload id comes as text here, while the analysis request and the draft below expect the
    // number 57.
    const { native, drafts, chat, turn, run } = setUp({ id: "57" }, MEAL);
    turn.operation = "op-meal";
    await run();
    const [upload] = sentOf(native, "files.upload");
    expect(upload[1]).toEqual({ original_name: "lunch.heic", content: "AAAA" });
    // The turn's operation id belongs to the analysis alone; the upload must go out under a
    // different one.
    expect(upload[2]).not.toBe("op-meal");
    // A new conversation has no cloud id: none is sent, and none is made.
    expect(sentOf(native, "mobile.image.analyze")).toEqual([["mobile.image.analyze", { purpose: "diet", file_id: 57 }, "op-meal"]]);

    expect(drafts).toHaveLength(1);
    const [{ param, item }] = drafts;
    expect(param).toMatchObject({ kind: "diet", mode: "ai", id: expect.stringMatching(/^meal-vision-57-\d+$/) });
    // Nutrients are the values per 100 g times 1.5 for the 150 g portion: protein 2.6 becomes 3.9
    // and carbohydrate 26 becomes 39. Sugar is rounded from 0.15 to 0.2 and sodium from 3.75 to 4.
    // Date, time and meal come from the moment the photo was taken, not from the time of the run.
    expect(item).toMatchObject({
      kind: "diet",
      date: "2025-06-05",
      nativeTime: "08:30",
      period: "Early morning · 07:00–09:00",
      nativePeriod: "Early morning · 07:00–09:00",
      meal: "Breakfast",
      food: "米饭(150g)",
      source: "米饭(150g)",
      calories: 174,
      protein_g: 3.9,
      carb_g: 39,
      sugar_g: 0.2,
      sodium_mg: 4,
      gi_level: "高",
      nutrition_source: "示例来源",
      health_flags: [{ level: "high", tag: "升糖快" }],
      remedy_tip: "饭后散步十分钟。",
      estimated: true,
      notes: "拍照记一餐 · 按照片拍摄时间整理",
      photos: [{ file_id: 57, name: "lunch.heic", url: "data:image/png;base64,AAAA" }],
      cloudMessage: 0,
      cloudDraft: {
        category: "diet",
        operation: "meal_vision",
        occurred_at: "2025-06-05T08:30:00+08:00",
        content: "米饭(150g)",
        missing_required: [],
        missing_optional: [],
        photo_file_ids: [57],
        taken_at_label: "6月5日 08:30",
        taken_at_source_label: "照片拍摄时间",
      },
    });
    // One state, seen by the turn and the draft alike.
    expect(item._mealVision).toBe(turn.mealVision);
    expect(turn.mealVision).toMatchObject({ file_id: 57, foodSummary: "米饭(150g)", totals: { calories_kcal: 174 }, saved: false, discarded: false, takenAt: { label: "6月5日 08:30" } });
    expect(turn).toMatchObject({ mode: "record", drafts: [param], draftRecords: [item.cloudDraft], waiting: false, streaming: false, livePhase: "" });
    // Identity matters: the turn must point at the parameter object in its drafts list, not at a
    // copy.
    expect(turn.mealVisionDraftParam).toBe(turn.drafts?.[0]);
    expect(turn.activity).toMatchObject({
      version: 1,
      status: "complete",
      steps: [
        { kind: "health_knowledge", status: "done", label: "拆解菜品并匹配中国食物成分表", detail: "中国食物成分表（第6版）、家常食谱库" },
        { kind: "controlled_tools", status: "done", label: "按照片拍摄时间生成饮食记录草稿", detail: "已按照片拍摄时间（6月5日 08:30）归类为「早餐」，生成待确认饮食记录卡片。" },
      ],
    });
    expect(turn.displayReply).toBe(
      "已逐项拆解这顿餐食并结合《中国食物成分表（第6版）》与食谱库精算热量，同时按照片拍摄时间（6月5日 08:30 · 早餐）生成了下方饮食记录卡片。点选份量/用油会自动同步到记录卡片，展开卡片即可确认保存或直接修改：",
    );
    expect(turn.finishedAt).toBeGreaterThan(0);
    expect(razuDiruda.refreshRecordTasks).toHaveBeenCalledWith(chat);
  });

  it("sends the conversation's cloud id when it has one", async () => {
    // A bare number is accepted as an upload answer too. The photo goes unrecognised because only
    // the request is of interest here.
    const { native, chat, run } = setUp(9, { recognized: false });
    chat.cloudId = 31;
    await run();
    expect(sentOf(native, "mobile.image.analyze")[0][1]).toEqual({ purpose: "diet", file_id: 9, conversation_id: 31 });
  });

  // Zero, a fraction, non-numeric text, an empty id and no answer at all are not usable file ids,
  // and the run must end before the analysis is asked for.
  it.each([[0], [1.5], ["abc"], [{ id: "" }], [null]])("refuses the upload answer %j and analyses nothing", async (answer) => {
    const { native, drafts, run } = setUp(answer, MEAL);
    await expect(run()).rejects.toThrow("照片上传未确认，请重试。");
    expect(sentOf(native, "mobile.image.analyze")).toHaveLength(0);
    expect(drafts).toHaveLength(0);
  });

  // The values per 100 g are worked back from the 180 g portion: 300 / 1.8 = 166.7. Without
  // calories the dish is taken at 240 kcal, and 240 / 1.8 = 133.3. Sugar that was not given stays
  // null and does not turn into 0.
  it.each<[string, JsonObject, number, number, number | null]>([
    ["with calories and sugar", { food: "番茄炒蛋", calories_kcal: 300, sugar_g: 9 }, 166.7, 300, 9],
    ["without calories", { food: "番茄炒蛋" }, 133.3, 240, null],
  ])("makes one 180 g dish for a named dish %s", async (_name, fields, per100, kcal, sugar) => {
    const { drafts, turn, run } = setUp(5, { recognized: true, fields });
    await run();
    const state = turn.mealVision as { items: JsonObject[] };
    expect(state.items).toHaveLength(1);
    expect(state.items[0]).toMatchObject({ name: "番茄炒蛋", grams: 180, cooking_method: "家常", portion_label: "约 1 份", matched_source: "视觉营养参考", calories_kcal: kcal });
    expect((state.items[0].per_100g as JsonObject).energy_kcal).toBe(per100);
    expect(drafts[0].item).toMatchObject({ calories: kcal, sugar_g: sugar, food: "番茄炒蛋(180g)" });
  });

  // The first case says "recognized" but names no food and has no items, which counts as
  // unrecognised as well. The host's message is trimmed before it is shown.
  it.each<[string, JsonObject, string]>([
    ["the host's message", { recognized: true, fields: {}, message: " 这张照片里没有餐食。 " }, "这张照片里没有餐食。"],
    ["the default text", { recognized: false }, "未能识别出清晰的餐食或包装营养表，请换一张光线充足的照片重试。"],
  ])("answers an unrecognised photo with %s and makes no draft", async (_name, analysis, reply) => {
    const { drafts, turn, run } = setUp(5, analysis);
    await run();
    expect(turn).toMatchObject({ mode: "chat", mealVision: null, displayReply: reply, streaming: false });
    expect(drafts).toHaveLength(0);
  });

  it("gives a habitual-meal label scan the habitual texts, the label note and no estimate; dated now without a source", async () => {
    // Only Date is faked, so timers and promises keep running. 06:05 UTC appears in the texts as
    // 14:05, eight hours ahead, which is counted as a snack.
    vi.useFakeTimers({ now: new Date("2025-03-01T06:05:00Z"), toFake: ["Date"] });
    try {
      const { drafts, turn, run } = setUp(5, { ...MEAL, memory_hit: true, scene_type: "nutrition_label", data_sources: [] });
      await run({ ...photo("AAAA"), taken_at: "", taken_at_source: "" });
      expect(turn.displayReply).toBe("已秒速匹配到你的常吃餐食记忆，并按当前时间（3月1日 14:05 · 加餐）生成了饮食记录草稿。可先微调份量，再在下方卡片确认保存或直接修改：");
      expect(drafts[0].item).toMatchObject({ estimated: false, notes: "包装营养标签识别" });
      // With an empty source list the detail falls back to a general sentence. The empty object
      // only requires that a second step exists.
      expect(turn.activity).toMatchObject({ steps: [{ label: "命中常吃餐食记忆", detail: "已完成营养成分核对" }, {}] });
    } finally {
      vi.useRealTimers();
    }
  });

  it("on the variant page makes no single dish and drafts only calories and sugar of the totals", async () => {
    variantPage(true);
    // The same kind of answer gives a 180 g dish on the ordinary page; here the turn stays in chat
    // mode.
    const first = setUp(5, { recognized: true, fields: { food: "番茄炒蛋" } });
    await first.run();
    expect(first.turn.mode).toBe("chat");
    const second = setUp(6, MEAL);
    await second.run();
    expect(second.drafts[0].item).toMatchObject({ calories: 174, sugar_g: 0.2 });
    expect(second.drafts[0].item).not.toHaveProperty("protein_g");
  });

  it("fails when the account changed during the upload, and leaves a turn stopped during the analysis as it was", async () => {
    // No handlers are given, so host calls stay open until the test resolves them and it can act
    // while one is pending.
    const native = fakeNative();
    razuDiruda.putCloudDraft = vi.fn();
    const chat = activeChat();
    const turn = mealTurn();
    const running = sendMealVisionSubagent(chat, turn, photo("AAAA", "image/png"));
    await settle();
    expect(turn.livePhase).toBe("正在上传餐食照片并精准拆解热量…");
    startNewAccount();
    // The upload itself succeeds, so the rejection can come only from the account change made
    // while it was pending.
    native.open("files.upload").resolve(5);
    await expect(running).rejects.toMatchObject({ message: "会话账号已切换。", code: "account_changed" });

    const next = activeChat();
    const stopped = mealTurn();
    const later = sendMealVisionSubagent(next, stopped, photo("AAAA", "image/png"));
    await settle();
    native.open("files.upload").resolve(5);
    await settle();
    // This phase text shows that the upload is done and the analysis is out, so the stop falls
    // exactly between request and answer.
    expect(stopped.livePhase).toBe("正在匹配常吃餐食记忆与《中国食物成分表》…");
    stopped.stopped = true;
    native.open("mobile.image.analyze").resolve(MEAL);
    // A stopped turn is no error: the run ends normally, and the good analysis answer that arrives
    // late is dropped.
    await later;
    expect(stopped).toMatchObject({ reply: "", mode: "chat", streaming: false, livePhase: "" });
    // Covers both runs, the one that lost its account and the one that was stopped.
    expect(razuDiruda.putCloudDraft).not.toHaveBeenCalled();
  });
});
