// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject, ReplyPacket } from "../../src/common/wire";
import { normalizeDrafts } from "../../src/frame/assistant/record-draft-normalise";
import { RecordsStore } from "../records-store";
import { registerChatActions } from "./chat";
import { registerChatRecordActions } from "./chat-records";
import { SAMPLE_PHOTOS } from "./native";
import { memberTestHost } from "./test-host";
import { registerVisionActions } from "./vision";

/**
 * Follows a meal photo from upload to stored record. `capture` uploads a sample photo and sends it
 * with a fixed request text and an optional scene; the answer's drafts then go through the page's
 * own `normalizeDrafts`, and confirming one is checked by reading the record back from the store.
 * The host therefore needs the vision, record and chat actions together.
 */
const host = memberTestHost(registerVisionActions, registerChatRecordActions, (actions) => registerChatActions(actions, { timeScale: 0 }));

const result = (reply: ReplyPacket): JsonObject => {
  if (!reply.ok) throw new Error(`expected success, got ${JSON.stringify(reply.error)}`);
  return reply.result as JsonObject;
};

async function upload(name: string): Promise<number> {
  const photo = SAMPLE_PHOTOS.find((entry) => entry.name === name);
  return result(await host.member("files.upload", { original_name: name, content: photo?.data_base64 })).id as number;
}

/** A meal capture as the AI page sends it, at 07:40 of the user's day. */
async function capture(photo: string, scene: string | undefined): Promise<JsonObject> {
  // Each capture opens its own conversation, so no earlier turn can influence the answer.
  const conversation = result(await host.member("chat.conversations.create", { title: "记一餐" })).id;
  const reply = await host.member("chat.send", {
    conversation_id: conversation,
    content: "请帮我分析这次吃的食物，并记为一条饮食记录。先分析，再给建议，不确定的地方再问我。",
    attachments: [await upload(photo)],
    scene,
    client_context: { now: "2025-11-19T07:40:00+08:00" },
  });
  return result(reply).assistant_message as JsonObject;
}

describe("a meal photo sent as a meal capture", () => {
  it("is answered with one diet draft of the recognised dishes, which the page takes and confirming stores", async () => {
    const answer = await capture("示例照片-早餐.png", "record_meal");
    expect(answer.content).toContain("小米粥 一碗（约 250 克）");
    expect(answer.content).not.toContain("不读取附件内容");
    const [draft] = normalizeDrafts(answer.record_drafts);
    // The amounts add up: 250 + 50 + 150 gives the 450 g. The draft's time is the `now` that the
    // client sent, 07:40, and the meal is breakfast.
    expect(draft).toMatchObject({
      category: "diet",
      operation: "create",
      blocked: false,
      missing_required: [],
      occurred_at: "2025-11-19T07:40:00+08:00",
      content: "早餐：小米粥、水煮鸡蛋、清炒青菜",
      details: { meal_type: "breakfast", food: "小米粥 250 克、水煮鸡蛋 50 克、清炒青菜 150 克", amount_g: 450, calories_kcal: 256, estimated: true },
    });

    // The draft's id doubles as the request id of the confirmation.
    const saved = result(await host.member("chat.records.confirm", { assistant_message_id: answer.id, draft_id: draft.id }, draft.id));
    const record = new RecordsStore(host.store().db).record(host.memberId(), saved.record_id as number);
    // The stored record names the meal `meal`, where the draft calls it `meal_type`.
    // `objectContaining` lets the stored details hold further fields.
    expect(record).toMatchObject({ category: "diet", content: "早餐：小米粥、水煮鸡蛋、清炒青菜", details: expect.objectContaining({ meal: "breakfast", amount_g: 450, calories_kcal: 256 }) });
  });

  // Each row takes away one condition and keeps the other: a wrong picture with the meal scene,
  // then the right picture without it.
  it.each([
    ["a picture that is not a meal", "示例照片-房间.png", "record_meal"],
    ["the breakfast photo sent without the meal scene", "示例照片-早餐.png", undefined],
  ])("keeps the plain answer for %s", async (_case, photo, scene) => {
    const answer = await capture(photo, scene);
    expect(answer.content).toContain("收到 1 个附件；本地演示助手不读取附件内容。");
    // A missing list and an empty one both count as no draft.
    expect(answer.record_drafts ?? []).toEqual([]);
  });
});
