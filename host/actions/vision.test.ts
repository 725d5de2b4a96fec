// @vitest-environment node
import { describe, expect, it } from "vitest";
import { recordPhotosOf } from "../record-photos-store";
import { visionOf } from "../vision-store";
import { purgeMemberData } from "./account";
import { SAMPLE_PHOTOS } from "./native";
import { registerRecordPhotoActions } from "./record-photos";
import { memberTestHost } from "./test-host";
import { DOCUMENT_MAX_BYTES, UNKNOWN_PICTURE, UPLOAD_MAX_BYTES, registerVisionActions } from "./vision";

/**
 * The opening bytes of a JPEG. They make an oversized buffer pass as a picture, so that its size
 * and not its type gets it refused.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Both action groups share one host, because the tests compare uploaded pictures with staged
 * record photos and purge them together.
 */
const host = memberTestHost(registerVisionActions, registerRecordPhotoActions);

/**
 * Reduces a reply to its result or its error code, so tests can match either without digging into
 * the error. A requestId is passed only where a repeated request is the point.
 */
async function send(action: string, payload: object, requestId?: string) {
  const reply = await host.member(action, payload, requestId);
  return reply.ok ? { ok: true as const, result: reply.result as Record<string, unknown> } : { ok: false as const, code: reply.error?.code };
}

/**
 * Finds a sample by part of its name. The assertion hides a miss, which then fails on the first
 * property read.
 */
const photo = (name: string) => SAMPLE_PHOTOS.find((entry) => entry.name.includes(name))!;

async function uploaded(name: string): Promise<number> {
  // Each picture is sent under the same file name, so nothing in the request but the bytes tells
  // one sample from another.
  const reply = await send("files.upload", { original_name: "scan.png", content: photo(name).data_base64 });
  // Throwing here keeps a refused upload from showing up later as a puzzling analysis failure.
  if (!reply.ok) throw new Error(`upload refused: ${reply.code}`);
  return reply.result.id as number;
}

describe("files.upload", () => {
  it("stores a picture of the member and answers its id", async () => {
    const id = await uploaded("早餐");
    expect(recordPhotosOf(host.store().db).photo(host.memberId(), id)).toMatchObject({ media_type: "image/png", data: Buffer.from(photo("早餐").data_base64, "base64") });
  });

  it("shares one id space with record photos, so each id reads its own picture through either action", async () => {
    const stage = async (name: string): Promise<number> => {
      const { media_type, data_base64, size_bytes } = photo(name);
      const reply = await host.direct("record.photo.stage", { image: { media_type, data_base64, size_bytes } });
      if (!reply.ok) throw new Error(`staging refused: ${reply.error?.code}`);
      return (reply.result as { file_id: number }).file_id;
    };
    // Two photos are staged before the upload so that ids from separate counters would be likely
    // to collide; the check below then fails.
    const staged = [await stage("午餐"), await stage("早餐")];
    const upload = await uploaded("血压计");
    expect(staged).not.toContain(upload);

    // A refused read gives undefined, which fails the comparison instead of throwing.
    const src = async (fileId: number) => ((await host.direct("record.photo.get", { file_id: fileId })).result as { src?: string } | undefined)?.src;
    expect(await src(upload)).toBe(`data:image/png;base64,${photo("血压计").data_base64}`);
    expect(await src(staged[0])).toBe(`data:image/png;base64,${photo("午餐").data_base64}`);
    // A photo staged with a record is analysed as it is, without a new upload.
    expect(await send("mobile.image.analyze", { purpose: "diet", file_id: staged[1] })).toMatchObject({ ok: true, result: { recognized: true } });
    // Reading the blood pressure sample as a pressure metric shows that the id led to the uploaded
    // picture and not to a staged meal.
    expect(await send("mobile.image.analyze", { purpose: "metric", file_id: upload })).toMatchObject({ ok: true, result: { fields: { suggested_metric: "pressure" } } });
  });

  it.each([
    ["report.pdf", Buffer.from("%PDF-1.4\n%%EOF\n"), "application/pdf"],
    ["笔记.TXT", Buffer.from("早饭：小米粥"), "text/plain"],
    ["plan.md", Buffer.from("# 计划"), "text/markdown"],
    ["bp.csv", Buffer.from("日期,收缩压\n6-1,128"), "text/csv"],
    ["letter.docx", Buffer.from("PK\x03\x04rest", "latin1"), "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    // Up to 5 MiB for a document, where a picture stops at 2 MiB.
    ["big.csv", Buffer.alloc(DOCUMENT_MAX_BYTES, 0x31), "text/csv"],
  ])("stores the document %s as the library's type", async (name, data, type) => {
    // The request carries no media type, so the stored one has to come from the name and the
    // bytes. The big.csv row sits exactly on the limit and must pass; its filler byte is the digit
    // 1, so it is still valid text.
    const reply = await send("files.upload", { original_name: name, content: data.toString("base64") });
    expect(reply).toMatchObject({ ok: true });
    // Reads the table directly, because the reply alone wouldn't show the type and size that were
    // kept. If the upload was refused, id 0 stands in after the check above has already failed.
    const row = host.store().db.prepare("SELECT media_type, size_bytes FROM vision_files WHERE id = ?").get(reply.ok ? reply.result.id : 0);
    expect(row).toEqual({ media_type: type, size_bytes: data.length });
  });

  it("does not read a document as a photo", async () => {
    const reply = await send("files.upload", { original_name: "report.pdf", content: Buffer.from("%PDF-1.4\n").toString("base64") });
    // The file exists and belongs to the member, yet the analysis answers not_found, just as for
    // an unknown id.
    expect(await send("mobile.image.analyze", { purpose: "diet", file_id: reply.ok ? reply.result.id : 0 })).toMatchObject({ ok: false, code: "not_found" });
  });

  // Each oversized row is only just too big. The data URL holds 7,000,000 Base64 characters, which
  // decode to 5,250,000 bytes against the 5,242,880 of 5 MiB. The rows with a misleading name show
  // that the extension is not enough: the bytes must fit it too.
  it.each([
    ["text bytes", { original_name: "a.png", content: Buffer.from("hello world!").toString("base64") }, "unsupported_type"],
    ["a picture over 2 MiB", { original_name: "a.jpg", content: Buffer.concat([JPEG_HEAD, Buffer.alloc(UPLOAD_MAX_BYTES)]).toString("base64") }, "too_large"],
    ["a document over 5 MiB", { original_name: "a.pdf", content: Buffer.concat([Buffer.from("%PDF-1.4\n"), Buffer.alloc(DOCUMENT_MAX_BYTES)]).toString("base64") }, "too_large"],
    ["too large as a data URL", { original_name: "a.jpg", content: `data:image/jpeg;base64,${"A".repeat(7_000_000)}` }, "too_large"],
    ["text named as a Word file", { original_name: "a.docx", content: Buffer.from("hello world!").toString("base64") }, "unsupported_type"],
    ["binary bytes named as text", { original_name: "a.txt", content: Buffer.from([0x41, 0, 0x42]).toString("base64") }, "unsupported_type"],
    ["not Base64", { original_name: "a.png", content: "%%%" }, "validation"],
    ["no name", { content: photo("早餐").data_base64 }, "validation"],
    ["an unknown purpose", { original_name: "a.png", content: photo("早餐").data_base64, purpose: "sleep" }, "validation"],
  ])("refuses %s", async (_name, payload, code) => {
    expect(await send("files.upload", payload)).toMatchObject({ ok: false, code });
  });
});

describe("mobile.image.analyze", () => {
  // The same picture is read differently by purpose: the lab sheet gives an exam date for medical
  // and a glucose value for metric. A picture that doesn't suit the purpose is still an ok reply,
  // with recognized false and a message, not an error.
  it.each([
    ["早餐", "diet", { recognized: true, scene_type: "meal", memory_hit: false, fields: { food: "小米粥、鸡蛋、青菜", calories_kcal: 256 } }],
    ["午餐", "diet", { recognized: true, scene_type: "meal", fields: { food: "米饭、番茄炒蛋、清蒸鲈鱼" }, totals: { remedy_tip: expect.any(String) } }],
    ["化验单", "medical", { recognized: true, fields: { exam_date: "2025-11-18" }, lab_extract: { abnormal_count: 3 } }],
    ["化验单", "metric", { recognized: true, fields: { suggested_metric: "glucose", value: 6.8, unit: "mmol/L" } }],
    ["血压计", "metric", { recognized: true, fields: { suggested_metric: "pressure", value: 128, diastolic: 82, unit: "mmHg" } }],
    ["早餐", "metric", { recognized: false, message: UNKNOWN_PICTURE }],
    ["房间", "diet", { recognized: false, message: UNKNOWN_PICTURE }],
  ])("reads the %s sample for %s", async (name, purpose, expected) => {
    const fileId = await uploaded(name);
    const reply = await send("mobile.image.analyze", { purpose, file_id: fileId });
    // A partial match, so fields not listed in the row may be present without failing it.
    expect(reply).toMatchObject({ ok: true, result: expected });
  });

  it("breaks a sample meal into dishes with grams and values per 100 g whose sums are its totals", async () => {
    const reply = await send("mobile.image.analyze", { purpose: "diet", file_id: await uploaded("早餐") });
    const result = reply.ok ? reply.result : {};
    const items = result.items as Array<Record<string, unknown>>;
    // The calories add up to the total checked below: 115 + 72 + 69 = 256.
    expect(items.map((item) => [item.name, item.grams, item.oil_adjustable, item.calories_kcal])).toEqual([
      ["小米粥", 250, false, 115],
      ["水煮鸡蛋", 50, false, 72],
      ["清炒青菜", 150, true, 69],
    ]);
    // The figures hang together: 2 g of oil per 100 g over 150 g makes 3 g of cooking oil. The
    // dish gives 28 × 1.5 = 42 kcal and the oil 3 × 9 = 27, together the 69 above.
    expect(items[2]).toMatchObject({
      matched_name: "清炒青菜",
      cooking_method: "清炒",
      portion_label: "一盘",
      oil_level: "normal",
      oil_base_100g: 2,
      cooking_oil_g: 3,
      matched_source: "家常食谱库",
      per_100g: { energy_kcal: 28, protein_g: 1.6, carbohydrate_g: 3.4, fat_g: 1.1, fiber_g: 1.6, sugar_g: 1.8, sodium_mg: 206 },
    });
    expect(result.totals).toMatchObject({ calories_kcal: 256, protein_g: 12.2, fat_g: 10.5, nutrition_source: "中国食物成分表（第6版）、家常食谱库" });
    // Each source is listed once, although three dishes draw on the two of them.
    expect(result.data_sources).toEqual(["中国食物成分表（第6版）", "家常食谱库"]);
    // The same photo again gives the same answer.
    expect(await send("mobile.image.analyze", { purpose: "diet", file_id: await uploaded("早餐") })).toEqual(reply);
  });

  it("matches a meal the member saved before, with the portions and oil they kept", async () => {
    const fileId = await uploaded("午餐");
    const first = await send("mobile.image.analyze", { purpose: "diet", file_id: fileId });
    const seen = first.ok ? first.result : {};
    // Plays the member correcting one dish before saving; the others go back as they were read.
    const items = (seen.items as Array<Record<string, unknown>>).map((item) => (item.name === "番茄炒蛋" ? { ...item, grams: 150, oil_level: "light" } : item));
    await send("vision.meal-memory.remember", { file_id: fileId, visual_hash: seen.visual_hash, meal_title: "番茄炒蛋午餐", items, totals: {} });
    // Goes through a new upload instead of reusing fileId, so the match has to come from the
    // picture itself.
    const again = await send("mobile.image.analyze", { purpose: "diet", file_id: await uploaded("午餐") });
    expect(again).toMatchObject({ ok: true, result: { memory_hit: true, memory_match_label: "常吃餐食：番茄炒蛋午餐" } });
    const dish = ((again.ok ? again.result.items : []) as Array<Record<string, unknown>>).find((item) => item.name === "番茄炒蛋");
    // The corrected 150 g and light oil come back instead of the sample's own values, with the
    // cooking oil given for that portion.
    expect(dish).toMatchObject({ grams: 150, oil_level: "light", cooking_oil_g: 3 });
    // A meal never saved is no match.
    expect(await send("mobile.image.analyze", { purpose: "diet", file_id: await uploaded("早餐") })).toMatchObject({ ok: true, result: { memory_hit: false } });
  });

  it("lists lab items with reference ranges and statuses", async () => {
    const reply = await send("mobile.image.analyze", { purpose: "medical", file_id: await uploaded("化验单") });
    const items = (reply.ok ? (reply.result.lab_extract as { items: Array<Record<string, unknown>> }).items : []).map((item) => [item.lab_key, item.status]);
    // Two high and one low make three items out of range, the same count the medical row in the
    // table above expects as abnormal_count.
    expect(items).toEqual([["fpg", "high"], ["tc", "high"], ["ldl_c", "normal"], ["hdl_c", "low"]]);
  });

  it("reads only the member's own uploads and checks its params", async () => {
    const fileId = await uploaded("早餐");
    // Uses a file that would otherwise be readable, so the unknown purpose is the only reason to
    // refuse; the metric_kind check after it works the same way.
    expect(await send("mobile.image.analyze", { purpose: "sleep", file_id: fileId })).toMatchObject({ ok: false, code: "validation" });
    expect(await send("mobile.image.analyze", { purpose: "metric", file_id: fileId, metric_kind: "mood" })).toMatchObject({ ok: false, code: "validation" });
    const other = host.store().createAccount({ username: "wang.li", display_name: "王丽" });
    // From here on requests come from the second account. The same file id now answers not_found,
    // which doesn't reveal that it belongs to someone else.
    host.store().signIn(other.id);
    expect(await send("mobile.image.analyze", { purpose: "diet", file_id: fileId })).toMatchObject({ ok: false, code: "not_found" });
  });
});

describe("health.lab-reports.save", () => {
  // The second item leaves out its reference range on purpose; the stored form is checked below.
  const report = {
    exam_date: "2025-11-18",
    items: [
      { lab_key: "fpg", lab_name: "空腹血糖", value_num: 6.8, unit: "mmol/L", ref_low: 3.9, ref_high: 6.1 },
      { lab_key: "tc", lab_name: "总胆固醇", value_num: 5.6, unit: "mmol/L" },
    ],
    source_file_id: "3",
  };

  it("stores a report once per request id", async () => {
    const first = await send("health.lab-reports.save", report, "lab-1");
    expect(first).toMatchObject({ ok: true, result: { saved: 2, trends: { total_exams: 1 } } });
    // Repeating the request id must give back the first reply in full and add nothing, hence the
    // count of one stored report afterwards.
    expect(await send("health.lab-reports.save", report, "lab-1")).toEqual(first);
    const stored = visionOf(host.store().db).labReports(host.memberId());
    expect(stored).toHaveLength(1);
    // Missing range limits are stored as null rather than left out, so a reader finds both keys on
    // each item.
    expect(stored[0].items[1]).toEqual({ lab_key: "tc", lab_name: "总胆固醇", value_num: 5.6, unit: "mmol/L", ref_low: null, ref_high: null });
  });

  // Each row spoils a single field of the valid report, so the refusal can only be about that
  // field.
  it.each([
    ["a zero value", { ...report, items: [{ lab_key: "fpg", value_num: 0 }] }],
    ["no items", { ...report, items: [] }],
    ["a bad day", { ...report, exam_date: "18/11/2025" }],
    ["a file id that is no number", { ...report, source_file_id: "x1" }],
  ])("refuses %s", async (_name, payload) => {
    expect(await send("health.lab-reports.save", payload)).toMatchObject({ ok: false, code: "validation" });
  });
});

describe("vision.meal-memory.remember", () => {
  it("keeps the meal, and an account purge removes every vision row and record photo", async () => {
    const fileId = await uploaded("早餐");
    const meal = { file_id: fileId, visual_hash: "ab", visual_signature: "", meal_title: "早餐", items: [{ name: "小米粥" }], totals: { calories_kcal: 115 } };
    expect(await send("vision.meal-memory.remember", meal)).toEqual({ ok: true, result: { remembered: true } });
    // A meal without dishes is refused. The list checked further down must hold exactly one meal,
    // so this also shows that the refused one wasn't kept.
    expect(await send("vision.meal-memory.remember", { ...meal, items: [] })).toMatchObject({ ok: false, code: "validation" });
    // Gives the purge a lab report to remove.
    await send("health.lab-reports.save", { exam_date: "2025-11-18", items: [{ lab_key: "fpg", value_num: 6 }], source_file_id: "" });
    expect(visionOf(host.store().db).mealMemories(host.memberId())).toMatchObject([{ file_id: fileId, meal_title: "早餐", totals: { calories_kcal: 115 } }]);

    const { media_type, data_base64, size_bytes } = photo("午餐");
    const staged = await host.direct("record.photo.stage", { image: { media_type, data_base64, size_bytes } });
    const stagedId = (staged.result as { file_id: number }).file_id;
    // Shows that the staged photo can be read beforehand; otherwise the null after the purge would
    // prove nothing.
    expect(recordPhotosOf(host.store().db).picture(host.memberId(), stagedId)).not.toBeNull();

    // Calls the purge directly, without going through an account action, so only the removal of
    // rows is under test.
    purgeMemberData(host.store(), host.memberId());
    // One check for each kind of row made above: the uploaded picture, the staged photo, the lab
    // report and the remembered meal.
    expect(recordPhotosOf(host.store().db).photo(host.memberId(), fileId)).toBeNull();
    expect(recordPhotosOf(host.store().db).picture(host.memberId(), stagedId)).toBeNull();
    expect(visionOf(host.store().db).labReports(host.memberId())).toEqual([]);
    expect(visionOf(host.store().db).mealMemories(host.memberId())).toEqual([]);
  });
});
