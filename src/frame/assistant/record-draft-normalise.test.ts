/*
 * Checks how draft and receipt lists are cleaned, how newer drafts supersede older ones, and how
 * draft values read as text. Most draft cases start from one valid entry and change a single
 * member, so a failure points at one rule. The list tests pin the limits, the order and the way a
 * later entry replaces an earlier one. The superseding tests also compare object identity, because
 * callers rely on getting the same message back when nothing changed. Expected times come from the
 * same time helper that is handed to the formatter, which keeps the results independent of the
 * machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { createRecordTime } from "../core/record-time";
import { combinedDetails, format, timestampParts } from "./record-draft-format";
import { normalizeDrafts, normalizeMissing, normalizeReceipts, projectSuperseded, supersededDraftIds } from "./record-draft-normalise";

/**
 * Puts `n` into the last twelve digits, so `idOf(12)` ends in 000000000012 and distinct numbers
 * give distinct, well-formed ids.
 */
const idOf = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
const ID = idOf(1);
/**
 * A ready create draft: not blocked, nothing missing, with an instant and content. `over` is
 * spread last and wins; passing undefined still leaves the key present, so a truly absent member
 * has to be removed by destructuring.
 */
const action = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  kind: "record_draft",
  id: ID,
  category: "diet",
  occurred_at: "2025-03-08T07:30:00+08:00",
  content: "早餐：粥",
  details: { food: "粥" },
  operation: "create",
  target: null,
  blocked: false,
  missing_required: [],
  ...over,
});
const missing = [{ field: "food", label: "吃了什么" }];
const target = { id: 5, version: "v3" };
/**
 * Sends a single entry, so the length is 1 when it was kept and 0 when a rule dropped it.
 */
const kept = (entry: Record<string, unknown>): boolean => normalizeDrafts([entry]).length === 1;

describe("actionable record drafts", () => {
  // Rows come in pairs around a rule. An update without a target fails when ready but passes when
  // blocked or incomplete, and a missing instant or blank content passes once a required field is
  // still listed.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a ready create draft", action(), true],
    ["an unknown operation", action({ operation: "delete" }), false],
    ["blocked as text", action({ blocked: "no" }), false],
    ["no target member", (({ target: _t, ...rest }) => rest)(action()), false],
    ["a create draft with a target", action({ target }), false],
    ["an update draft with a target", action({ operation: "update", target }), true],
    ["a ready update draft without a target", action({ operation: "update" }), false],
    ["a blocked update draft without a target", action({ operation: "update", blocked: true }), true],
    ["an incomplete update draft without a target", action({ operation: "supplement", missing_required: missing }), true],
    ["a target without a version", action({ operation: "update", target: { id: 5 } }), false],
    ["a ready draft without an instant", action({ occurred_at: null }), false],
    ["a ready draft with blank content", action({ content: " " }), false],
    ["an incomplete draft without an instant or content", action({ occurred_at: null, content: "", missing_required: missing }), true],
    ["no missing_required list", action({ missing_required: undefined }), false],
    ["17 missing entries", action({ missing_required: Array.from({ length: 17 }, (_, n) => ({ field: `f${n}`, label: "项" })) }), false],
    ["a repeated missing field", action({ missing_required: [...missing, ...missing] }), false],
    ["a blank missing label", action({ missing_required: [{ field: "food", label: " " }] }), false],
    ["a null missing_optional", action({ missing_optional: null }), true],
    ["photos on a diet draft", action({ photo_file_ids: [3, 4] }), true],
    ["photos on a water draft", action({ category: "water", details: { amount_ml: 200 }, photo_file_ids: [3] }), false],
    ["five photos", action({ photo_file_ids: [1, 2, 3, 4, 5] }), false],
    ["a repeated photo", action({ photo_file_ids: [3, 3] }), false],
    ["a null photo list", action({ photo_file_ids: null }), false],
    ["superseding itself in upper case", action({ supersedes_draft_id: ID.toUpperCase() }), false],
    ["superseded as text", action({ superseded: "yes" }), false],
    ["a negative metric value", action({ category: "metric", details: { kind: "weight", value: -2 } }), true],
  ])("%s is kept: %s", (_case, entry, expected) => {
    expect(kept(entry)).toBe(expected);
  });

  // Optional members are dropped one at a time here without losing the draft: "24:00" fails the
  // clock pattern, `superseded: false` is not stored, and the extra key of the missing entry is
  // not copied. The date survives because `occurred_at` is null.
  it("keeps the content as sent, lower-cases ids and keeps only the optional members that hold", () => {
    const [draft] = normalizeDrafts([
      action({
        id: ID.toUpperCase(),
        occurred_at: null,
        content: "",
        missing_required: [{ field: "food", label: "吃了什么", extra: 1 }],
        supersedes_draft_id: idOf(9).toUpperCase(),
        superseded: false,
        record_date: "2025-03-08",
        record_time: "24:00",
        record_time_hint: "morning",
        target: null,
      }),
    ]);
    // `missing_optional` was not sent and still comes back as an empty list.
    expect(draft).toEqual({
      kind: "record_draft",
      id: ID,
      category: "diet",
      occurred_at: null,
      content: "",
      details: { food: "粥" },
      operation: "create",
      target: null,
      blocked: false,
      missing_required: [{ field: "food", label: "吃了什么" }],
      missing_optional: [],
      supersedes_draft_id: idOf(9),
      record_date: "2025-03-08",
      record_time_hint: "morning",
    });
  });

  it("filters the target's present values to the fields it knows", () => {
    // Each bad part differs: a date that does not parse, a field without a label (`secret`), and a
    // known field holding an object (`notes`). The first turns into null and the other two vanish.
    const before = { occurred_at: "nonsense", content: "旧", details: { food: "面", secret: "x", calories_kcal: 300, notes: { deep: 1 } } };
    const [draft] = normalizeDrafts([action({ operation: "update", target: { id: 5, version: "v3", linked_meal_id: -1, before } })]);
    expect(draft).toMatchObject({ target: { id: 5, version: "v3", before: { occurred_at: null, content: "旧", details: { food: "面", calories_kcal: 300 } } } });
    // `toMatchObject` ignores surplus members, so the absence of the negative meal id needs its
    // own check.
    expect((draft as { target: object }).target).not.toHaveProperty("linked_meal_id");
  });

  it("reads sixteen entries, keeps eight, and lets a later entry of an id replace the earlier in its place", () => {
    // Twenty valid entries with distinct ids: the first sixteen are read and the first eight of
    // those are returned.
    const twenty = Array.from({ length: 20 }, (_, n) => action({ id: idOf(n + 1) }));
    expect(normalizeDrafts(twenty).map((draft) => draft.id)).toEqual(twenty.slice(0, 8).map((entry) => entry.id));
    // Invalid entries use up the reading limit as well. Sixteen bad ones push the valid
    // seventeenth out of reach, so the result is empty.
    const bad = Array.from({ length: 16 }, () => "x");
    expect(normalizeDrafts([...bad, action()])).toEqual([]);

    // Has no `operation` key, so it takes the path for plain drafts and may come with empty
    // details.
    const legacy = { kind: "record_draft", id: idOf(2), category: "water", occurred_at: null, content: "喝水", details: {} };
    // The third entry has the first one's id in upper case. Lower-casing makes them one key, so
    // “第二” takes the first position, ahead of the water draft.
    const list = normalizeDrafts([action({ content: "第一" }), legacy, action({ id: ID.toUpperCase(), content: "第二" })]);
    expect(list.map((draft) => [draft.id, draft.content])).toEqual([[ID, "第二"], [idOf(2), "喝水"]]);
    expect(normalizeDrafts({})).toEqual([]);
  });

  it("checks missing-field lists as a whole", () => {
    // Dots, digits and underscores are allowed after the first letter. The cases below fail on a
    // capital, on 41 characters where 40 is the limit, and on a value that is not a list.
    expect(normalizeMissing([{ field: "meal.time_2", label: "餐次" }])).toEqual([{ field: "meal.time_2", label: "餐次" }]);
    expect(normalizeMissing([{ field: "Meal", label: "餐次" }])).toBeNull();
    expect(normalizeMissing([{ field: "a".repeat(41), label: "餐次" }])).toBeNull();
    expect(normalizeMissing("food")).toBeNull();
  });
});

describe("record receipts", () => {
  it("keeps one receipt per draft, the later one in the earlier's place", () => {
    // Traced in order: the first receipt is later replaced by the saved one with record 12; the
    // second is dropped, as saved needs a record id; the third keeps its negative id but loses the
    // empty version. "d1" is no uuid and "lost" no known status. The last loses its record id of
    // 0, which a cancelled receipt can do without.
    const receipts = normalizeReceipts([
      { id: ID.toUpperCase(), status: "cancelled" },
      { id: idOf(2), status: "saved" },
      { id: idOf(3), status: "pending_sync", record_id: -4, version: "" },
      { id: "d1", status: "saved", record_id: 3 },
      { id: idOf(4), status: "lost", record_id: 3 },
      { id: ID, status: "saved", record_id: 12, version: "v2" },
      { id: idOf(5), status: "cancelled", record_id: 0 },
    ]);
    expect(receipts).toEqual([
      { id: ID, status: "saved", record_id: 12, version: "v2" },
      { id: idOf(3), status: "pending_sync", record_id: -4 },
      { id: idOf(5), status: "cancelled" },
    ]);
    expect(normalizeReceipts(null)).toEqual([]);
  });
});

describe("superseded drafts", () => {
  // Partial drafts are enough, since the superseding functions look at just the ids and the
  // `superseded` flag.
  const newer = { id: idOf(2), supersedes_draft_id: ID };
  const older = { id: ID, blocked: false };

  it("takes only stored messages into account", () => {
    expect([...supersededDraftIds([{ status: "sent", record_drafts: [newer] }])]).toEqual([ID]);
    expect([...supersededDraftIds([{ status: "complete", record_drafts: [newer] }])]).toEqual([ID]);
    // The first row has an accepted status and is ruled out by `stream_uncommitted` alone; the
    // other two fail on status.
    for (const message of [{ status: "sent", stream_uncommitted: true }, { status: "pending" }, { status: "error" }]) {
      expect(supersededDraftIds([{ ...message, record_drafts: [newer] }]).size).toBe(0);
    }
  });

  it("marks the named drafts on a copy and returns the same message when nothing changes", () => {
    const message = { status: "sent", record_drafts: [older, newer] };
    const projected = projectSuperseded(message, new Set([ID]));
    expect(projected).not.toBe(message);
    // The older draft gains both flags, while the newer one passes through unchanged.
    expect(projected.record_drafts).toEqual([{ id: ID, blocked: true, superseded: true }, newer]);
    expect(message.record_drafts[0]).toBe(older);
    expect(projectSuperseded(message, new Set())).toBe(message);
    // Projecting a second time returns the same object, because the named draft is already marked.
    expect(projectSuperseded(projected, new Set([ID]))).toBe(projected);
    expect(projectSuperseded(message, undefined)).toBe(message);
  });
});

describe("draft value formatting", () => {
  // Zero counts as a value, unlike "" and null. A code without a translation is shown raw, and a
  // field without a label gets no unit. The tiny number guards against exponent form, which
  // `String` would give as "-1e-7".
  it.each<[string, unknown, string]>([
    ["calories_kcal", 0, "0 千卡"],
    ["calories_kcal", "", "未填写"],
    ["notes", null, "未填写"],
    ["meal", "breakfast", "早餐"],
    ["meal", "brunch", "brunch"],
    ["kind", "blood_pressure", "血压"],
    ["estimated", true, "AI 估算"],
    ["humidity_percent", 45.5, "45.5%"],
    ["value", -0.0000001, "-0.0000001"],
    ["date", "2025-03-08", "2025-03-08"],
  ])("%s %j reads %s", (field, value, expected) => {
    expect(format(field, value)).toBe(expected);
  });

  it("folds extras into one line without blanks, repeats, a false estimate or an event type of other", () => {
    // The primary value stands without a label, the null sugar is skipped, and the estimate flag
    // adds its own words with no label.
    expect(combinedDetails({ notes: "少盐", amount_g: 150, sugar_g: null, estimated: true }, "notes", ["amount_g", "sugar_g", "estimated"])).toBe("少盐；重量：150 克；AI 估算");
    expect(combinedDetails({ description: "复查", event_type: "other" }, "description", ["event_type"])).toBe("复查");
    expect(combinedDetails({ description: "复查", event_type: "medication", estimated: false }, "description", ["event_type", "estimated"])).toBe("复查；检查类型：用药记录");
    expect(combinedDetails({}, "notes", ["quality"])).toBe("");
  });

  it("shows a day period for the time, never the minute", () => {
    const time = createRecordTime({});
    // Reads date and clock through the helper instead of writing them out, because the local day
    // and hour of this instant depend on the device.
    const local = time.parts("2025-03-08T07:30:00+08:00");
    expect(timestampParts({ occurred_at: "2025-03-08T07:30:00+08:00" }, time)).toEqual({ date: local.date, time: time.display(local.time) });
    // Without an instant the date is taken from `record_date`, and the hint alone is enough to
    // yield a period.
    expect(timestampParts({ occurred_at: null, record_date: "2025-03-08", record_time_hint: "noon" }, time)).toEqual({ date: "2025-03-08", time: "中午11:00\u201313:00" });
    expect(timestampParts({ occurred_at: null }, time)).toEqual({ date: "", time: "" });
    expect(timestampParts({ occurred_at: "soon" }, time)).toEqual({ date: "", time: "" });
  });
});
