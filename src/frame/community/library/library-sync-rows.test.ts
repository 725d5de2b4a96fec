/*
 * Checks how raw pending rows become library rows and how their texts are worded, with no dialog
 * or host request involved. Rows built by pendingRow pass through libraryRows first, and the
 * result is handed to allows, changeDetails and confirmationText, so those are tested on rows as
 * the reader delivers them. The names tests skip that step and pass id sets directly. Texts are
 * compared whole, so a change of wording or punctuation fails here.
 */
import { describe, expect, it } from "vitest";
import { allows, changeDetails, confirmationText, libraryRows, names, type SyncRow } from "./library-sync-rows";
import { pendingRow, TEST_CATALOG, TEST_FOOD_IDS } from "./library-sync-test-support";

/**
 * The length check makes a row that the reader rejects fail here, not later as a property read on
 * undefined.
 */
const only = (row: Record<string, unknown>): SyncRow => {
  const rows = libraryRows([row]);
  expect(rows).toHaveLength(1);
  return rows[0];
};

describe("library rows of the pending list", () => {
  it("keeps only valid library rows, in the host's order", () => {
    // Seven of the nine entries must go: another action, a numeric id, schema version 2, an
    // unlisted basis, no library_change, null and a string. With "b" ahead of "a", a sorted result
    // would fail.
    const rows = libraryRows([
      pendingRow("b", "conflict"),
      { ...pendingRow("other", "queued"), action: "records.create" },
      { ...pendingRow("numeric", "queued"), operation_id: 7 },
      { ...pendingRow("v2", "queued"), library_change: { schema_version: 2, basis: "captured" } },
      { ...pendingRow("basis", "queued"), library_change: { schema_version: 1, basis: "guess" } },
      { action: "preferences.update", operation_id: "bare", status: "queued" },
      null,
      "row",
      pendingRow("a", "queued", { basis: "unknown" }),
    ]);
    expect(rows.map((row) => row.operation_id)).toEqual(["b", "a"]);
  });

  it("reads an unknown status as queued and counts only text ids", () => {
    // Covers two kinds of bad data: 3 and null are dropped from the foods, while a recipes value
    // that is text and not an array gives an empty list.
    const row = only(pendingRow("x", "sending", { added: { foods: ["food-1", 3, null, "food-2"], recipes: "recipe-1" } }));
    expect(row.status).toBe("queued");
    expect(row.added).toEqual({ foods: ["food-1", "food-2"], recipes: [] });
    expect(row.removed).toEqual({ foods: [], recipes: [] });
  });

  it("offers a choice only on conflict or rejected rows whose flag is exactly true", () => {
    // Columns are the status, the keep-cloud flag, the retry-local flag, then the expected cloud
    // and local answers. The "true" and 1 case would pass a mere truthiness test.
    const cases: [string, unknown, unknown, boolean, boolean][] = [
      ["conflict", true, true, true, true],
      ["rejected", true, false, true, false],
      ["conflict", false, false, false, false],
      ["conflict", "true", 1, false, false],
      ["queued", true, true, false, false],
      ["uncertain", true, true, false, false],
    ];
    for (const [status, keep, retry, cloud, local] of cases) {
      const row = only(pendingRow("x", status, { can_keep_cloud: keep, can_retry_local: retry }));
      expect([status, allows(row, "cloud"), allows(row, "local")]).toEqual([status, cloud, local]);
    }
  });
});

describe("names of an id set", () => {
  it("names the first 12 foods and counts the rest", () => {
    // Twelve names are listed, and the closing 13 is the total, not the one left over.
    const text = names({ foods: TEST_FOOD_IDS, recipes: [] }, TEST_CATALOG);
    expect(text).toBe("食物：菠菜、西兰花、胡萝卜、苹果、香蕉、燕麦、红薯、豆腐、牛奶、鸡蛋、鲫鱼、鸡胸肉 等 13 项");
  });

  it("joins the kinds, names unknown ids and says 无 for none", () => {
    expect(names({ foods: ["food-4", "gone"], recipes: ["recipe-2", "lost"] }, TEST_CATALOG)).toBe("食物：苹果、其他食物资料；食谱：清蒸鲈鱼、其他食谱");
    expect(names({ foods: [], recipes: ["recipe-1"] }, TEST_CATALOG)).toBe("食谱：番茄炒蛋");
    expect(names({ foods: [], recipes: [] }, TEST_CATALOG)).toBe("无");
    // Without a catalogue even a valid id is unknown and takes the general label.
    expect(names({ foods: ["food-1"], recipes: [] }, undefined)).toBe("食物：其他食物资料");
  });
});

describe("change details and confirmations", () => {
  it("tells each basis in its own words", () => {
    const captured = only(pendingRow("c", "conflict", { added: { foods: ["food-1"] }, removed: { recipes: ["recipe-1"] } }));
    expect(changeDetails(captured, TEST_CATALOG)).toEqual({
      parts: [
        { heading: "这次新增", text: "食物：菠菜" },
        { heading: "这次取消", text: "食谱：番茄炒蛋" },
      ],
      note: "保留我的调整时，会合并其他云端收藏。",
    });
    // food-2 and recipe-1 are on both sides and cancel out, leaving food-1 on the local side and
    // food-3 on the cloud side.
    const compared = only(
      pendingRow("d", "conflict", {
        basis: "cloud_comparison",
        local: { foods: ["food-1", "food-2"], recipes: ["recipe-1"] },
        cloud: { foods: ["food-2", "food-3"], recipes: ["recipe-1"] },
      }),
    );
    expect(changeDetails(compared, TEST_CATALOG)).toEqual({
      parts: [
        { heading: "本机独有", text: "食物：菠菜" },
        { heading: "云端独有", text: "食物：胡萝卜" },
      ],
      note: "无法还原这项修改最初的新增或取消操作。使用本机收藏列表可能替换其他设备的收藏调整。",
    });
    expect(changeDetails(only(pendingRow("u", "queued", { basis: "unknown" })), TEST_CATALOG)).toEqual({
      parts: [],
      note: "暂时无法比较收藏，请先同步读取云端状态。",
    });
    expect(confirmationText(captured, "cloud")).toBe("放弃这项待同步收藏修改，保留云端收藏。");
    // The same local choice must read differently by basis: a captured change applies only its own
    // additions and removals, while a compared one puts the whole local list in place.
    expect(confirmationText(captured, "local")).toBe("仅应用这次新增和取消的收藏，保留其他云端收藏。");
    expect(confirmationText(compared, "local")).toBe("这将使用本机完整收藏列表，可能替换其他设备新增或取消的收藏。");
  });
});
