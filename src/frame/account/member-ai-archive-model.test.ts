/*
 * Tests the archive's rules as plain data, with no page and no cloud. Raw snapshots are built with
 * all categories valid and empty, then spoiled or filled in one place per case. They pass through
 * normalize or setSnapshot into a dialog state, whose draft is edited directly as typing would do.
 * The later groups follow that state through building a save, confirming it and settling a
 * re-summarising.
 */
import { describe, expect, it } from "vitest";
import {
  ARCHIVE_CATEGORIES,
  TEXT,
  changed,
  dirty,
  draftOf,
  matchesSaved,
  newDialog,
  normalize,
  payload,
  resolveRefresh,
  setSnapshot,
  takeSaved,
  type ArchiveDialog,
} from "./member-ai-archive-model";

type Raw = Record<string, unknown>;

/**
 * A valid empty category at revision 0. Extra fields come last, so a case can override any
 * default, even with a value of the wrong type.
 */
const entry = (domain: string, extra: Raw = {}): Raw => ({
  domain,
  text: "",
  revision: 0,
  source: "empty",
  status: "empty",
  used_for_ai: false,
  has_records: false,
  updated_at: null,
  range: null,
  max_chars: domain === "preferences" ? 6400 : 2000,
  job: null,
  ...extra,
});

/**
 * Overrides are given per category key, and top-level ones are spread last, so they can replace
 * the flags or the whole list.
 */
function snapshot(over: Partial<Record<string, Raw>> = {}, top: Raw = {}): Raw {
  return { enabled_for_ai: true, initialization_pending: false, categories: ARCHIVE_CATEGORIES.map((c) => entry(c.key, over[c.key])), ...top };
}

/**
 * A dialog after its first read: base and draft are separate copies of the same snapshot, so
 * editing the draft leaves the base alone.
 */
function opened(raw: Raw = snapshot()): ArchiveDialog {
  const d = newDialog(1, 7, 1, null);
  setSnapshot(d, raw, false);
  return d;
}

describe("reading a snapshot", () => {
  const categories = (snapshot().categories as Raw[]).slice();
  const withEntries = (list: unknown[]): Raw => ({ enabled_for_ai: true, initialization_pending: false, categories: list });
  // Replaces one entry by its place in the fixed order: 0 is profile, 1 life_records, 2 reminders,
  // 3 goals_habits.
  const at = (i: number, value: unknown): unknown[] => categories.map((c, j) => (j === i ? value : c));

  // Each row breaks one check, and the message tells which one refused it. In the last row every
  // text is within its own limit, but 6400 + 2000 + 2000 + 1601 = 12001, one over the total of
  // 12000.
  it.each([
    ["not an object", null, TEXT.unreadable],
    ["a flag that is not a boolean", snapshot({}, { initialization_pending: "no" }), TEXT.unreadable],
    ["ten entries", withEntries(categories.slice(1)), TEXT.unreadable],
    ["a repeated domain", withEntries(at(1, categories[0])), TEXT.badCategory],
    ["an unknown source", withEntries(at(3, { ...categories[3], source: "guess" })), TEXT.badCategory],
    ["a negative revision", withEntries(at(0, { ...categories[0], revision: -1 })), TEXT.badCategory],
    ["a limit above the highest", withEntries(at(0, { ...categories[0], max_chars: 2001 })), TEXT.tooLong],
    ["a text over its limit", withEntries(at(2, { ...categories[2], text: "字".repeat(11), max_chars: 10 })), TEXT.tooLong],
    // Judged in the order received: the long first text names the fault, not the bad source after it.
    ["a long text before a bad source", withEntries(at(1, { ...categories[1], source: "guess" }).map((c, i) => (i === 0 ? { ...(c as Raw), text: "字".repeat(2001) } : c))), TEXT.tooLong],
    ["texts over the total by one", snapshot({ preferences: { text: "字".repeat(6400) }, profile: { text: "字".repeat(2000) }, reading: { text: "字".repeat(2000) }, forum: { text: "字".repeat(1601) } }), TEXT.totalTooLong],
  ])("refuses %s", (_name, raw, message) => {
    expect(() => normalize(raw)).toThrow(message);
  });

  it("takes the longest preferences text, defaults a limit given as text, cuts ranges and puts the fixed order back", () => {
    const raw = snapshot({
      preferences: { text: "字".repeat(6400) },
      profile: { max_chars: "5", range: { start: "2026-03-01T00:00:00+08:00".repeat(2), end: null }, job: { request_id: "a" }, extra: 1 },
    });
    // Puts ai_records first, so the order checked below can only come from normalize.
    (raw.categories as Raw[]).reverse();
    const read = normalize(raw);
    expect(read.categories.map((c) => c.domain)).toEqual(ARCHIVE_CATEGORIES.map((c) => c.key));
    // The limit "5" is text, so the category's highest, 2000, is used. The start is a 25-character
    // time written twice; cutting at 32 leaves the first whole and seven characters of the second.
    // A null end and a missing error code become empty strings.
    expect(read.categories[0]).toMatchObject({ max_chars: 2000, range: { start: "2026-03-01T00:00:00+08:002026-03", end: "" }, job: { request_id: "a", error_code: "" } });
    expect(read.categories[0]).not.toHaveProperty("extra");
    expect(read.categories[9].text).toHaveLength(6400);
  });
});

describe("edits and the save request", () => {
  it("counts only trimmed differences and sends the changed categories, trimmed, in the fixed order", () => {
    const d = opened(snapshot({ reading: { text: "读书", revision: 4 }, profile: { revision: 2 } }));
    draftOf(d, "reading")!.text = "  读书  ";
    expect(changed(d, "reading")).toBe(false);
    expect(dirty(d)).toBe(false);
    // With nothing changed no request is built, so the id is not used.
    expect(payload(d, () => "id")).toEqual({ kind: "nothing" });

    draftOf(d, "reading")!.text = " 爱读报 ";
    draftOf(d, "profile")!.text = "早睡";
    // Reading was edited first, yet profile leads, as the fixed order decides. The revisions 2 and
    // 4 come from the base.
    expect(payload(d, () => "id-1")).toEqual({
      kind: "send",
      request: {
        request_id: "id-1",
        categories: [
          { domain: "profile", text: "早睡", expected_revision: 2 },
          { domain: "reading", text: "爱读报", expected_revision: 4 },
        ],
      },
    });
  });

  it("refuses a text over its limit or the total, and sends a pending request again unchanged", () => {
    const d = opened();
    draftOf(d, "profile")!.text = "字".repeat(2001);
    expect(payload(d, () => "x")).toEqual({ kind: "refused", message: TEXT.saveTooLong });
    draftOf(d, "profile")!.text = "字".repeat(2000);
    draftOf(d, "preferences")!.text = "字".repeat(6400);
    draftOf(d, "reading")!.text = "字".repeat(2000);
    draftOf(d, "forum")!.text = "字".repeat(1601);
    // Each text now fits its own limit, but together they reach 12001 characters.
    expect(payload(d, () => "x").kind).toBe("refused");

    const pending = { request_id: "first", categories: [{ domain: "profile" as const, text: "a", expected_revision: 0 }] };
    d.pending = pending;
    // The drafts are still over the total, yet the pending request goes out: it is returned before
    // the limits are checked, and under its first id.
    expect(payload(d, () => "second")).toEqual({ kind: "send", request: pending });
    expect(dirty(d)).toBe(true);
  });

  it("confirms a save only with the exact text as the member's, on the revision or later", () => {
    const request = { request_id: "r", categories: [{ domain: "profile" as const, text: "早睡", expected_revision: 3 }] };
    // Starts from a reply that confirms the save; each line below spoils one field.
    const confirm = (extra: Raw) => matchesSaved(normalize(snapshot({ profile: { text: "早睡", revision: 4, source: "user_confirmed", status: "ready", ...extra } })), request);
    expect(confirm({})).toBe(true);
    expect(confirm({ source: "ai_summary" })).toBe(false);
    expect(confirm({ revision: 2 })).toBe(false);
    // Unlike the check for edits, confirming does not trim, so one trailing space is enough to
    // fail.
    expect(confirm({ text: "早睡 " })).toBe(false);
  });

  it("keeps an edited category on its old base while the others follow the cloud, until the save is taken", () => {
    const d = opened(snapshot({ profile: { text: "旧", revision: 1 } }));
    draftOf(d, "profile")!.text = "新";
    // The cloud moves profile to revision 5 while the member has an unsaved edit on revision 1.
    setSnapshot(d, snapshot({ profile: { text: "云端", revision: 5 }, reading: { text: "读书", revision: 2 } }), true);
    expect(draftOf(d, "profile")!.text).toBe("新");
    // The save must still name revision 1, where the edit began. Naming 5 would claim the member
    // had seen the cloud's newer text.
    expect(payload(d, () => "r")).toMatchObject({ request: { categories: [{ domain: "profile", expected_revision: 1 }] } });
    expect(draftOf(d, "reading")!.text).toBe("读书");

    const request = { request_id: "r", categories: [{ domain: "profile" as const, text: "新", expected_revision: 1 }] };
    // Revision 5 is late enough, but the text is not the one sent, so the draft must survive.
    expect(takeSaved(d, snapshot({ profile: { text: "云端", revision: 5 } }), request)).toBe(false);
    expect(draftOf(d, "profile")!.text).toBe("新");
    expect(takeSaved(d, snapshot({ profile: { text: "新", revision: 6, source: "user_confirmed", status: "ready" } }), request)).toBe(true);
    // Base and draft both took the confirmed entry, so the category follows the cloud again from
    // revision 6.
    expect(changed(d, "profile")).toBe(false);
    expect(draftOf(d, "profile")!.revision).toBe(6);
  });
});

describe("settling a re-summarising", () => {
  const intent = { domain: "life_records" as const, expected_revision: 3, request_id: "job" };

  // A failure by this job settles it even at revision 1, below the expected 3; one by another job
  // settles it because 3 is not below 3. Other outcomes except "disabled" need a revision above 3
  // and a status that is not pending, so the last two rows keep the intent.
  it.each([
    ["failed by this job", { status: "failed", revision: 1, job: { request_id: "job" } }, null, "", "本次整理未完成，可点击该类别的刷新重试。"],
    ["failed by another job on the same revision", { status: "failed", revision: 3, job: { request_id: "other" } }, null, "", "本次整理未完成，可点击该类别的刷新重试。"],
    ["switched off", { status: "disabled", revision: 3 }, null, "", "当前未启用此类资料参考，未重新整理。"],
    ["outdated again", { status: "outdated", revision: 4 }, null, "相关记录已有更新，可以再次刷新本类别。", ""],
    ["saved elsewhere", { status: "ready", revision: 4, source: "user_confirmed", text: "x" }, null, "本类别已有新的保存内容，已载入云端版本。", ""],
    ["summarised", { status: "ready", revision: 4, source: "ai_summary", text: "共 3 条" }, null, "已重新整理生活记录。", ""],
    ["summarised to nothing", { status: "empty", revision: 4, source: "empty" }, null, "本类别没有可供整理的记录，可以直接填写偏好。", ""],
    ["still pending", { status: "pending", revision: 4 }, intent, "", ""],
    ["not begun", { status: "ready", revision: 3 }, intent, "", ""],
  ])("%s", (_name, row, left, notice, error) => {
    const d = opened();
    // A copy, so the cases and the expected values do not share one object with the dialog.
    d.intent = { ...intent };
    d.uncertain = true;
    resolveRefresh(d, normalize(snapshot({ life_records: row as Raw })));
    expect(d.intent).toEqual(left);
    // The open-outcome flag must go together with the intent, and stay while the intent stays.
    expect(d.uncertain).toBe(left !== null);
    expect([d.notice, d.error]).toEqual([notice, error]);
  });
});
