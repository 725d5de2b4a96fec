/*
 * Pins down how stored favourites and pending favourite writes are read. A stored value is either
 * accepted as it stands or refused as a whole, with absent and null counting as empty. Pending
 * rows are instead filtered one by one and ordered by urgency, and the notice text is chosen from
 * the rows that remain.
 */
import { describe, expect, it } from "vitest";
import { favoritesOf, pendingFavoriteWrites, syncNoticeText, UNREADABLE } from "./library-favorite-value";

/**
 * Builds distinct valid ids, item-0 up to item-(n-1), for testing the limit on list length.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `item-${i}`);
const change = { schema_version: 1, basis: "captured" };

describe("the stored favourites value", () => {
  it.each([
    ["absent", undefined],
    ["null", null],
  ])("%s means no favourites", (_name, value) => {
    expect(favoritesOf(value)).toEqual({ schema_version: 1, foods: [], recipes: [] });
  });

  it("keeps the stored order and 100 ids", () => {
    // 100 ids is the largest list accepted; the refusal table below has the same list with 101.
    expect(favoritesOf({ schema_version: 1, foods: ["oats", "apple"], recipes: ids(100) })).toEqual({ schema_version: 1, foods: ["oats", "apple"], recipes: ids(100) });
  });

  // Each object here departs from a valid value in one respect, so a row that stops throwing
  // points to the rule that was lost.
  it.each([
    ["a text", "oats"],
    ["a list", [1]],
    ["another version", { schema_version: 2, foods: [], recipes: [] }],
    ["the version as text", { schema_version: "1", foods: [], recipes: [] }],
    ["a missing key", { schema_version: 1, foods: [] }],
    ["an extra key", { schema_version: 1, foods: [], recipes: [], notes: [] }],
    ["101 ids", { schema_version: 1, foods: ids(101), recipes: [] }],
    ["an id twice", { schema_version: 1, foods: ["oats", "oats"], recipes: [] }],
    ["an id with a colon", { schema_version: 1, foods: ["a:b"], recipes: [] }],
    ["an id with a capital", { schema_version: 1, foods: ["Oats"], recipes: [] }],
    ["an id of 65 characters", { schema_version: 1, foods: [`a${"b".repeat(64)}`], recipes: [] }],
    ["an id starting with a digit", { schema_version: 1, foods: ["1oats"], recipes: [] }],
    ["a number among the ids", { schema_version: 1, foods: [], recipes: [7] }],
    ["a list that is no list", { schema_version: 1, foods: {}, recipes: [] }],
  ])("refuses %s whole", (_name, value) => {
    // A single bad id refuses the entire value; it is not dropped to leave a shortened list that
    // could pass for the member's real favourites.
    expect(() => favoritesOf(value)).toThrow(UNREADABLE);
  });
});

describe("the host's pending favourite writes", () => {
  it("keeps favourite writes with a valid change or the write just made, those needing a look first", () => {
    // Dropped are x for its action, other for having no change, bad for its change version, the
    // row with a numeric id, and null. The row "mine" has no change and an unknown status, yet
    // stays because its id is the one passed in.
    const rows = [
      { action: "preferences.update", operation_id: "q1", status: "queued", library_change: change },
      { action: "preferences.update", operation_id: "u1", status: "uncertain", library_change: { schema_version: 1, basis: "unknown" } },
      { action: "records.create", operation_id: "x", status: "conflict", library_change: change },
      { action: "preferences.update", operation_id: "other", status: "conflict" },
      { action: "preferences.update", operation_id: "bad", status: "conflict", library_change: { schema_version: 2, basis: "captured" } },
      { action: "preferences.update", operation_id: 5, status: "conflict", library_change: change },
      { action: "preferences.update", operation_id: "mine", status: "odd" },
      { action: "preferences.update", operation_id: "r1", status: "rejected", library_change: { schema_version: 1, basis: "cloud_comparison" } },
      { action: "preferences.update", operation_id: "c1", status: "conflict", library_change: change },
      null,
    ];
    // Rejected and conflicting writes lead in their incoming order, then uncertain, then queued;
    // the unknown status comes last.
    expect(pendingFavoriteWrites(rows, "mine")?.map((row) => row.operation_id)).toEqual(["r1", "c1", "u1", "q1", "mine"]);
  });

  it("takes a reply that is no list as a failure", () => {
    // Null keeps a failed read apart from an empty list, which means that nothing is pending.
    expect(pendingFavoriteWrites({ rows: [] }, null)).toBeNull();
  });

  // The most pressing status picks the text: rejected or conflict, then uncertain, then waiting to
  // sync, which also covers an unknown status. In these cases the saved flag matters only when no
  // rows are left. The count of 3 includes the queued row beside the rejected and conflicting
  // ones.
  it.each([
    [[], true, "收藏已保存"],
    [[], false, ""],
    [[{ status: "queued" }], false, "收藏已保存到本机，等待同步。"],
    [[{ status: "uncertain" }, { status: "queued" }], true, "收藏已保存在本机，正在核对云端结果。"],
    [[{ status: "rejected" }, { status: "conflict" }, { status: "queued" }], true, "收藏已在本机保留，有 3 项修改需要核对。"],
    [[{ status: "waiting" }], false, "收藏已保存到本机，等待同步。"],
  ])("notice for %j (saved %s)", (rows, saved, text) => {
    // Adds the action and a distinct operation id, so that the table rows need to state only their
    // status.
    const full = rows.map((row, i) => ({ action: "preferences.update", operation_id: `o${i}`, ...row }));
    expect(syncNoticeText(full, saved)).toBe(text);
  });
});
