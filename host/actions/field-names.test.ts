// @vitest-environment node
import { describe, expect, it } from "vitest";
import { registerMedicationActions } from "./medications";
import { SAMPLE_PHOTOS } from "./native";
import { registerRecordActions } from "./records";
import { memberTestHost } from "./test-host";
import { registerTodayActions } from "./today";
import { registerVisionActions } from "./vision";

/**
 * Sends texts with forbidden characters through real medication, record, file and goal actions and
 * compares the exact message and field of each refusal. The small builders return an action with
 * its payload, valid except for the text under test, so a refusal can only come from that text.
 */
const host = memberTestHost(registerMedicationActions, registerRecordActions, registerVisionActions, registerTodayActions);

const water = { category: "water", occurred_at: "2025-05-01T08:00:00+08:00", content: "饮水 250 毫升", details: { amount_ml: 250 }, source: "manual" };
const medication = (name: string, dosage = "") => ["health.medications.add", { name, dosage }] as const;
const record = (content: string, notes = "") => ["health.records.add", { ...water, content, details: { amount_ml: 250, notes } }] as const;
/**
 * The content is a sample photo's data, which leaves the name as the only thing to refuse.
 */
const file = (name: string) => ["files.upload", { original_name: name, content: SAMPLE_PHOTOS[0].data_base64 }] as const;

describe("text a field may not hold", () => {
  // Two messages are told apart here. The first six rows hold a character that no field may store.
  // A line break is not among those, as longer texts may hold it, so the last two rows get the
  // general message for a wrongly filled field.
  it.each([
    ["a lone high surrogate in a medication name", medication("阿司\ud800匹林"), "name", "名称里有无法保存的字符，请删去后再试。"],
    ["a lone low surrogate in a dosage", medication("阿司匹林", "\udc00100mg"), "dosage", "剂量里有无法保存的字符，请删去后再试。"],
    ["a NUL in record text", record("饮水\u0000"), "content", "内容里有无法保存的字符，请删去后再试。"],
    ["a direction override in record notes", record("饮水 250 毫升", "\u202e笔记"), "details.notes", "备注里有无法保存的字符，请删去后再试。"],
    ["an isolate in a file name", file("体检\u2066报告.png"), "original_name", "文件名里有无法保存的字符，请删去后再试。"],
    ["a C1 control in a file name", file("报告\u0085.png"), "original_name", "文件名里有无法保存的字符，请删去后再试。"],
    ["a line break in a medication name", medication("阿司\n匹林"), "name", "名称填写不正确，请检查后再试。"],
    ["a line break in a file name", file("报告\n.png"), "original_name", "文件名填写不正确，请检查后再试。"],
  ])("refuses %s, naming the field", async (_case, [action, payload], field, message) => {
    const reply = await host.member(action, payload);
    expect(reply).toMatchObject({ ok: false, error: { code: "validation", message, details: { field } } });
  });

  it("keeps paired surrogates, tabs and line breaks where the text may hold them", async () => {
    // The emoji is a surrogate pair, which the pattern's u flag reads as one character, so only a
    // half without its partner is refused.
    const added = await host.member(...record("饮水 250 毫升 💧", "早上一杯\r\n\t下午一杯"));
    expect(added).toMatchObject({ ok: true, result: { content: "饮水 250 毫升 💧", details: { notes: "早上一杯\r\n\t下午一杯" } } });
    const named = await host.member(...medication("维生素 D 💊"));
    expect(named).toMatchObject({ ok: true, result: { medication: { name: "维生素 D 💊" } } });
  });

  it("names the field of any refused value in the message", async () => {
    // Three characters repeated 105 times make a title of 315, and the message uses the label of
    // title.
    const goal = await host.member("expansion.goals.create", { title: "多喝水".repeat(105), kind: "water", frequency: "daily" });
    expect(goal).toMatchObject({ ok: false, error: { code: "validation", message: "名称填写不正确，请检查后再试。", details: { field: "title" } } });
    // Nobody types a limit, so it has no label and the message gives the param's own name.
    const paging = await host.member("expansion.records.list", { limit: 0 });
    expect(paging).toMatchObject({ ok: false, error: { message: "请求参数 limit 不正确。", details: { field: "limit" } } });
  });
});
