import { beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import type { RecordKind } from "../records/records-state";
import type { ChatTurn } from "./chat-types";
import { fallbackFields, makeDrafts } from "./drafts-from-text";

const turnOf = (text: string, extra: Partial<ChatTurn> = {}): ChatTurn => ({ id: "turn-1", message: text, source: text, reply: "", mode: "chat", ...extra });
const photo = { name: "早餐.jpg", type: "image/jpeg", isImage: true, image: "data:image/jpeg;base64,AAAA" };

describe("fallbackFields", () => {
  // Two different amounts leave volume empty and become choices, while 300 ml and 300ML collapse
  // to the single number 300 and fill volume. For the blood pressure row, value is the first
  // number in the text and diastolic is the digits after the slash.
  it.each<[RecordKind, string, Record<string, unknown>]>([
    ["water", "先喝了 300 ml，后来又喝了 200 毫升", { volume: "", choices: ["300", "200"] }],
    ["water", "上午 300 ml，下午又是 300ML", { volume: "300" }],
    ["water", "喝了一杯水", { volume: "" }],
    ["activity", "散步 20 分钟，走了 3000 步", { activity: "散步 20 分钟，走了 3000 步", duration: "20", steps: "3000" }],
    ["sleep", "昨晚睡了 7.5 小时", { hours: "7.5" }],
    ["metric", "早上量血压 130/85", { metric: "pressure", value: "130", diastolic: "85", unit: "mmHg", metricName: "" }],
    ["metric", "空腹血糖 6.1", { metric: "glucose", value: "6.1", unit: "mmol/L" }],
    ["metric", "glucose 110 mg/dl", { metric: "glucose", value: "110", unit: "mg/dL" }],
    ["metric", "体重 62.5 公斤", { metric: "weight", value: "62.5", unit: "kg" }],
    ["metric", "腰围 80", { metric: "custom", value: "80", unit: "", metricName: "腰围 80" }],
    ["environment", "室温 -2° 湿度 40%", { description: "室温 -2° 湿度 40%", temperature: "-2", humidity: "40" }],
    ["diet", "中午吃了饺子", { food: "中午吃了饺子", meal: "Unspecified" }],
    ["medical", "去社区医院复诊", { name: "去社区医院复诊" }],
  ])("%s from %s", (kind, text, fields) => {
    const values = fallbackFields(kind, turnOf(text));
    expect(values).toMatchObject({ source: text, notes: "", ...fields });
    // toMatchObject ignores extra keys, so an unexpected choices list has to be ruled out
    // separately.
    if (!("choices" in fields)) expect(values.choices).toBeUndefined();
  });

  it("takes a photo for a diet draft only", () => {
    const turn = turnOf("早餐", { attachment: photo });
    expect(fallbackFields("diet", turn).file).toEqual({ name: "早餐.jpg", url: photo.image });
    expect(fallbackFields("water", turn).file).toBeUndefined();
  });
});

describe("makeDrafts", () => {
  // The mock records a call before running its body, so the first id is assistant-1.
  const startDraft = vi.fn((kind: string) => ({ mode: "ai", kind, id: `assistant-${startDraft.mock.calls.length}` }));
  beforeEach(() => {
    startDraft.mockClear();
    Object.assign(razuDiruda, { startDraft });
  });

  it("replaces the turn's drafts, marks the example's drafts and gives photo kinds the picture", () => {
    // The old sleep draft is there to show that makeDrafts overwrites the list instead of
    // appending to it.
    const turn = turnOf("记一下", { isExample: true, attachment: photo, drafts: [{ kind: "sleep", id: "old", mode: "ai" }] });
    makeDrafts(turn, [
      { kind: "medical", values: { name: "复诊" } },
      { kind: "sleep", values: { hours: "7", source: "睡了 7 小时" } },
    ]);
    // The medical entry has no source and falls back to the turn's text; the sleep entry keeps its
    // own. Only medical is a photo kind, so sleep gets no file.
    expect(startDraft.mock.calls).toEqual([
      ["medical", { name: "复诊", demoOnly: true, source: "记一下", file: { name: "早餐.jpg", url: photo.image } }],
      ["sleep", { hours: "7", demoOnly: true, source: "睡了 7 小时" }],
    ]);
    expect(turn.drafts?.map((draft) => draft.id)).toEqual(["assistant-1", "assistant-2"]);
    expect(turn.mode).toBe("record");
  });
});
