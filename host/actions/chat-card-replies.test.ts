// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject, ReplyPacket } from "../../src/common/wire";
import { medicationsOf } from "../medications-store";
import { registerChatActions } from "./chat";
import { SAMPLE_PHOTOS } from "./native";
import { memberTestHost } from "./test-host";
import { registerVisionActions } from "./vision";

/**
 * Uploads and messages run on one host, so a file id returned by upload can be attached in ask,
 * and medicines written into its store are there for the chat to read.
 */
const host = memberTestHost(registerVisionActions, (actions) => registerChatActions(actions, { timeScale: 0 }));

/**
 * A refused call throws here with its error as text, so the test fails at the cause and not later
 * on a missing field.
 */
const result = (reply: ReplyPacket): JsonObject => {
  if (!reply.ok) throw new Error(`expected success, got ${JSON.stringify(reply.error)}`);
  return reply.result as JsonObject;
};

/**
 * Each question opens its own conversation, so no earlier turn can influence the cards. An answer
 * without smart_cards counts as an empty list.
 */
async function ask(content: string, attachments: number[] = []): Promise<JsonObject[]> {
  const conversation = result(await host.member("chat.conversations.create", { title: "卡片" })).id;
  const reply = result(await host.member("chat.send", { conversation_id: conversation, content, attachments, client_context: { now: new Date().toISOString() } }));
  return ((reply.assistant_message as JsonObject).smart_cards ?? []) as JsonObject[];
}

async function upload(name: string): Promise<number> {
  const photo = SAMPLE_PHOTOS.find((entry) => entry.name === name);
  return result(await host.member("files.upload", { original_name: name, content: photo?.data_base64 })).id as number;
}

describe("smart cards in the member's answers", () => {
  it("reads an attached lab report picture, and only that picture", async () => {
    // Both pictures go with the same words, so only the attachment can explain why one answer has
    // a card and the other has none.
    expect(await ask("看看这张", [await upload("示例照片-化验单.png")])).toEqual([expect.objectContaining({ kind: "lab_extract", exam_date: "2025-11-18", abnormal_count: 3 })]);
    const other = SAMPLE_PHOTOS.find((entry) => entry.name !== "示例照片-化验单.png")?.name ?? "";
    expect(await ask("看看这张", [await upload(other)])).toEqual([]);
  });

  it("plans and deletes from what the member keeps", async () => {
    // Written straight to the store; both questions below depend on this one medicine.
    medicationsOf(host.store().db).add(host.memberId(), { name: "二甲双胍", kind: "medication", dosage: "0.5g", schedule_times: ["07:00"] });
    const [plan] = await ask("今天的健康计划");
    // Other slots may stand in the plan; this one joins name and dosage into its title and takes
    // its time from schedule_times.
    expect(plan.slots).toEqual(expect.arrayContaining([expect.objectContaining({ time: "07:00", category: "medication", title: "服用二甲双胍 0.5g" })]));
    const [removal] = await ask("删除二甲双胍这个药");
    expect(removal).toMatchObject({ kind: "record_delete", items: [expect.objectContaining({ target_type: "medication", title: "二甲双胍 0.5g" })] });
  });
});
