/*
 * Feeds hand-built host data to the receipt readers and compares the fixed shapes they return. The
 * step and activity builders give a small valid activity, and a case overrides only the fields it
 * is about, so a refusal can be traced to that one change. Table cases cover refusals, dropped
 * entries and team wording, while longer cases follow one mixed input through skipping, trimming
 * and cutting. The later groups build on the same helpers to check the counts and team states
 * derived from the normalized steps.
 */
import { describe, expect, it } from "vitest";
import {
  activityRevision,
  collaborationProps,
  normalizedActivity,
  normalizedProposals,
  normalizedSources,
  normalizedToolSteps,
  referenceCounts,
} from "./ai-receipts";

/**
 * The overrides are spread last, so a case can replace a default field or set it to undefined.
 */
const step = (more: Record<string, unknown> = {}) => ({ kind: "answer", status: "done", label: "组织回答", ...more });
/**
 * Passes normalization as it stands: a complete activity needs at least one usable step, and the
 * default step is one.
 */
const activity = (more: Record<string, unknown> = {}) => ({ version: 1, status: "complete", steps: [step()], ...more });

describe("activity", () => {
  // Some rows fail at once on version, phase or list length. The label rows fail indirectly: their
  // only step is skipped, and a complete activity left without steps is refused. The padded label
  // is 162 characters long, and length is measured before trimming, so it exceeds 160.
  it.each([
    ["thirteen steps", activity({ steps: Array.from({ length: 13 }, () => step()) })],
    ["a working phase outside the six", activity({ status: "working", phase: "dreaming" })],
    ["a complete activity whose only step is blank", activity({ steps: [step({ label: "   " })] })],
    ["another version", activity({ version: 2 })],
    ["steps that are no list", activity({ steps: "x" })],
    ["a label of 160 characters with spaces round it", activity({ steps: [step({ label: ` ${"字".repeat(160)} ` })] })],
    ["a label with a control character", activity({ steps: [step({ label: "组织\u0007回答" })] })],
  ])("refuses %s", (_name, value) => {
    expect(normalizedActivity(value)).toBeNull();
  });

  // Of the four entries, the unknown kind and the null are skipped and two remain. The tab inside
  // the first label survives because trimming touches only the ends, and its 500-character detail
  // is cut to 400.
  it("keeps good steps, trims and cuts them, and keeps only parseable times", () => {
    const value = {
      version: 1,
      status: "working",
      phase: "tools",
      started_at: "2027-01-02T08:00:00+08:00",
      finished_at: "昨天",
      steps: [step({ label: " 查\t资料 ", detail: "细".repeat(500), at: "nope" }), step({ kind: "magic" }), null, step({ status: "done", at: "2027-01-02T08:00:01Z" })],
    };
    // Normalizes a deep copy, so comparing the copy with the original afterwards shows that the
    // input was not changed.
    const input = JSON.parse(JSON.stringify(value));
    const result = normalizedActivity(input);
    expect(input).toEqual(value);
    // The unparseable finished_at is left out altogether, while an unparseable step time stays as
    // null.
    expect(result).toEqual({
      version: 1,
      status: "working",
      phase: "tools",
      started_at: "2027-01-02T08:00:00+08:00",
      steps: [
        { kind: "answer", status: "done", label: "查\t资料", detail: "细".repeat(400), at: null },
        { kind: "answer", status: "done", label: "组织回答", detail: "", at: "2027-01-02T08:00:01Z" },
      ],
    });
    // An empty step list is accepted here only because the status is working; with complete it
    // would give null.
    expect(normalizedActivity({ version: 1, status: "working", phase: "answer", steps: [] })).toEqual({ version: 1, status: "working", phase: "answer", steps: [] });
  });

  it("gives a revision that times do not change", () => {
    // The two activities differ in both started_at and the step's at, and in nothing else.
    const early = activityRevision(activity({ started_at: "2027-01-01T00:00:00Z", steps: [step({ at: "2027-01-01T00:00:00Z" })] }));
    const late = activityRevision(activity({ started_at: "2027-01-02T00:00:00Z", steps: [step({ at: "2027-01-02T00:00:00Z" })] }));
    expect(early).toEqual(late);
    expect(early).toEqual({ status: "complete", steps: [{ kind: "answer", status: "done", label: "组织回答", detail: "" }] });
    expect(activityRevision(null)).toBeNull();
  });
});

describe("web sources", () => {
  it("keeps safe, titled, first-seen links among the first 16 entries", () => {
    // The first five entries and the eleven ftp links fill the 16 places, so the valid seventeenth
    // is not reached. Refused entries use up places too.
    const list = [
      { title: " 指南 ", url: "https://example.com/a", date: "2027-01-01" },
      { title: "重复", url: "https://example.com/a" },
      { title: "脚本", url: "javascript:alert(1)" },
      { title: "凭据", url: "https://u:p@example.com/" },
      { title: "", url: "https://example.com/untitled" },
      ...Array.from({ length: 11 }, (_, i) => ({ title: "坏", url: `ftp://example.com/${i}` })),
      { title: "第十七", url: "https://example.com/17" },
    ];
    expect(normalizedSources(list)).toEqual([{ title: "指南", url: "https://example.com/a", date: "2027-01-01" }]);
    expect(normalizedSources("x")).toEqual([]);
  });
});

describe("proposals", () => {
  // Has no status, so it is read as pending and therefore needs its token.
  const proposal = (more: Record<string, unknown> = {}) => ({ id: "p-1", kind: "reminder", title: "提醒", summary: "每天喝水", token: "t", ...more });

  // Each row holds a name, the input list and the expected results as id:status:token. A missing
  // token on a saved proposal becomes empty text, hence "p-1:saved:". In the last row eight ids
  // with a space use up the eight places, so the good ninth entry is not looked at.
  it.each([
    ["a pending proposal without a token", [proposal({ token: "" })], []],
    ["a saved proposal without a token", [proposal({ token: undefined, status: "saved" })], ["p-1:saved:"]],
    ["another status text", [proposal({ status: "weird" })], ["p-1:pending:t"]],
    ["a bad field", [proposal({ fields: [{ label: "次数", value: 3 }, { label: "对象", value: {} }] })], []],
    ["a blank field label", [proposal({ fields: [{ label: " ", value: "x" }] })], []],
    ["fields that are no list", [proposal({ fields: "x" })], []],
    ["a later proposal with the id of a dropped one", [proposal({ token: "" }), proposal({ title: "第二" })], ["p-1:pending:t"]],
    ["a repeated id", [proposal(), proposal({ title: "第二" })], ["p-1:pending:t"]],
    ["a bad id", [proposal({ id: "p 1" })], []],
    ["a ninth entry", [...Array.from({ length: 8 }, (_, i) => proposal({ id: `bad ${i}` })), proposal()], []],
  ])("%s", (_name, list, expected) => {
    expect(normalizedProposals(list).map((item) => `${item.id}:${item.status}:${item.token}`)).toEqual(expected);
  });

  it("gives the field values as text and keeps only parseable expiry times", () => {
    const [item] = normalizedProposals([proposal({ fields: [{ label: "次数", value: 3 }, { label: "开启", value: true }], expires_at: "later" })]);
    expect(item.fields).toEqual([{ label: "次数", value: "3" }, { label: "开启", value: "true" }]);
    expect(item.expires_at).toBeNull();
  });
});

describe("tool steps", () => {
  it("keeps named steps of a known status, cut to size", () => {
    // The tool name is cut from 90 to 80 characters, the label keeps its outer spaces, and a
    // detail that is not text becomes empty. The other two entries fail on status and on a blank
    // tool.
    const steps = normalizedToolSteps([
      { tool: "t".repeat(90), label: " 标签 ", status: "done", detail: 5 },
      { tool: "x", label: "y", status: "queued" },
      { tool: " ", label: "y", status: "done" },
    ]);
    expect(steps).toEqual([{ tool: "t".repeat(80), label: " 标签 ", status: "done", detail: "" }]);
  });
});

describe("reference counts", () => {
  const knowledge = (detail: string, status = "done") => step({ kind: "knowledge_cards", status, detail });

  it("counts knowledge from the step and the retrieval hit, whichever is larger", () => {
    // The step claims 3 cards. The retrieval ids, trimmed and without blanks or repeats, are a, b,
    // c, d and e, so the larger count, 5, wins.
    const row = {
      activity: activity({ steps: [knowledge("实际参考了3份知识资料卡。")] }),
      retrieval: { status: "hit", sources: ["a", "b", "c", "d", " e ", "e", "", "a"].map((id) => ({ kind: "knowledge", document_id: id })) },
    };
    expect(referenceCounts(row).knowledge).toBe(5);
    // A skipped step counts for nothing even with well-formed wording, and the next check shows
    // that a done step with other wording counts for nothing either.
    expect(referenceCounts({ activity: activity({ steps: [knowledge("实际参考了3份知识资料卡。", "skipped")] }) }).knowledge).toBe(0);
    expect(referenceCounts({ activity: activity({ steps: [knowledge("大约参考了3份资料卡")] }) }).knowledge).toBe(0);
  });

  it("counts personal domains, languages and web sources into the total", () => {
    // Two of the labels name the same reading domain and "constructor" names none, so five labels
    // give 3 domains. With 2 language cards and 1 web source the total is 6.
    const row = {
      activity: activity({
        steps: [
          step({ kind: "personal_records", detail: "参考了生活记录、提醒、阅读记录、用户阅读、constructor。" }),
          step({ kind: "language_cards", detail: "使用了2份语言资料卡" }),
        ],
      }),
      sources: [{ title: "网页", url: "https://example.com/" }],
    };
    expect(referenceCounts(row)).toEqual({ knowledge: 0, language: 2, personal: 3, web: 1, total: 6 });
    expect(referenceCounts()).toEqual({ knowledge: 0, language: 0, personal: 0, web: 0, total: 0 });
  });
});

describe("collaboration", () => {
  const tools = (detail: string) => activity({ steps: [step({ kind: "controlled_tools", detail })] });

  // After the name and row come the expected main status, children as tool:status, known and
  // source. In the repeated-role row the activity text is rejected and tool steps decide: the
  // planning role goes from failed to done, the skipped step is ignored, and the later organizing
  // step finds both places taken.
  it.each([
    ["the main assistant alone", { status: "sent", activity: tools("本次由主助手直接处理。") }, "done", [], true, "activity"],
    ["an unfinished record", { status: "error", activity: tools("本次协作记录未完成。") }, "failed", [], false, "activity"],
    [
      "a finished reply with a role still working",
      { status: "sent", activity: tools("本次协作：记录整理（处理中）、趋势分析（完成）。") },
      "done",
      ["organize_record_drafts:failed", "analyze_record_trends:done"],
      true,
      "activity",
    ],
    [
      "a streaming reply with a role working",
      { status: "streaming", activity: tools("本次协作：生活规划（处理中）。") },
      "working",
      ["plan_daily_life:working"],
      true,
      "activity",
    ],
    [
      "a role named twice, then tool steps",
      {
        status: "sent",
        activity: tools("本次协作：记录整理（完成）、记录整理（完成）。"),
        tool_steps: [
          { tool: "plan_daily_life", label: "规划", status: "working" },
          { tool: "web", label: "网页", status: "done" },
          { tool: "organize_record_drafts", label: "整理", status: "skipped" },
          { tool: "analyze_record_trends", label: "趋势", status: "done" },
          { tool: "organize_record_drafts", label: "整理", status: "done" },
          { tool: "plan_daily_life", label: "规划", status: "done" },
        ],
      },
      "done",
      ["plan_daily_life:done", "analyze_record_trends:done"],
      true,
      "observed_tools",
    ],
    ["nothing said", { status: "complete" }, "done", [], false, "observed_tools"],
  ])("%s", (_name, row, main, children, known, source) => {
    const team = collaborationProps(row);
    expect(team.main).toEqual({ name: "主助手", status: main });
    expect(team.children.map((child) => `${child.tool}:${child.status}`)).toEqual(children);
    expect([team.known, team.source, team.schema]).toEqual([known, source, 1]);
  });
});
