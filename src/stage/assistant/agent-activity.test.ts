/*
 * Checks how a chat turn is turned into text and DOM: first the parsing and counting helpers on
 * plain turns, then the activity panel and live line drawn into small hand-built bubbles. The
 * expected strings are exact, because the helpers choose wording by status, kind, count and
 * display language. Tests share the card state and the display language, so both are reset before
 * each one. Host calls are replaced by stubs, which lets the tests see where a source link leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import { setCurrentLanguage } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import {
  attachAgentActivity,
  attachLivePhase,
  computeReferenceCounts,
  ensureDetachedLayout,
  formatActivityStep,
  formatWorkDuration,
  normalizeWebSources,
  parseCollaboration,
} from "./agent-activity";
import { cardState, clearCardState } from "./card-state";
import type { ChatTurn } from "./chat-types";

/**
 * A finished turn by default: with neither waiting nor streaming set, a role still marked working
 * is read as failed.
 */
const turnOf = (fields: Partial<ChatTurn> = {}): ChatTurn => ({ id: "t1", message: "问", reply: "答", mode: "chat", ...fields });
const activity = (steps: JsonObject[], extra: JsonObject = {}): JsonObject => ({ status: "complete", steps, ...extra });
const ZERO = { knowledge: 0, language: 0, personal: 0, web: 0, total: 0 };

/**
 * Builds the plain reply layout before any panel is attached. The data-reply attribute matters:
 * attachLivePhase uses it to tell a reply from the waiting bubble.
 */
function bubble(): HTMLElement {
  const reply = document.createElement("div");
  reply.className = "bub msg dh-answer";
  reply.innerHTML = '<div class="reply"><div class="bubble bot" data-reply><p>答</p></div></div>';
  document.body.append(reply);
  return reply;
}

/**
 * Reads each row as its dot's state and its full text. The dot holds no text of its own, so
 * textContent is just the shown sentence.
 */
const rowsOf = (reply: Element) => [...reply.querySelectorAll(".dh-worklog-steps li")].map((li) => [li.querySelector(".dh-step-dot")?.getAttribute("data-state"), li.textContent]);

// The turns here share the id t1, so an open panel remembered from one test would otherwise open
// the panel of the next.
beforeEach(() => {
  setCurrentLanguage("zh-CN");
  clearCardState();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // A plain property, not a stubbed global, so unstubAllGlobals leaves it in place.
  delete razuDiruda.healthNotice;
});

describe("collaboration", () => {
  it("reads the note, keeps the later status of a role, shows at most 3, and fails roles left working", () => {
    const note = { kind: "controlled_tools", status: "done", detail: "本次协作：记录整理（完成）、权威科普（处理中）。" };
    // The note says 权威科普 but the role's shown name comes from the role table, and its 处理中 becomes
    // failed because this turn is no longer running.
    expect(parseCollaboration(turnOf({ activity: activity([note]) })).roles).toEqual([
      { tool: "organize_record_drafts", name: "记录整理", status: "done" },
      { tool: "consult_health_guides", name: "权威指南", status: "failed" },
    ]);
    // read_life_records is no team role and takes no place. The first three that are fill the
    // limit, so inspect_original_image is left out, while the later plan_daily_life still updates
    // the entry already kept.
    const tools = ["plan_daily_life", "read_life_records", "analyze_record_trends", "recommend_daily_meals", "inspect_original_image"].map((tool) => ({ tool, status: "done" }));
    const later = { tool: "plan_daily_life", status: "failed" };
    const roles = parseCollaboration(turnOf({ toolSteps: [...tools, later, { tool: "consult_health_guides", status: "skipped" }] })).roles;
    expect(roles.map((role) => [role.tool, role.status])).toEqual([
      ["plan_daily_life", "failed"],
      ["analyze_record_trends", "done"],
      ["recommend_daily_meals", "done"],
    ]);
    // A streaming turn's running tool is still at work.
    const live = parseCollaboration(turnOf({ streaming: true, liveTools: [{ tool: "recommend_daily_meals", label: "", status: "working" }] }));
    expect(live.roles[0].status).toBe("working");
  });

  it("names the record organizer for a turn that proposed drafts and nothing else", () => {
    expect(parseCollaboration(turnOf({ drafts: [{ kind: "diet", id: "cloud-1", mode: "ai" }] })).roles).toEqual([{ tool: "organize_record_drafts", name: "记录整理", status: "done" }]);
    expect(parseCollaboration(turnOf({ draftRecords: [{}], toolSteps: [{ tool: "plan_daily_life" }] })).roles.map((role) => role.tool)).toEqual(["plan_daily_life"]);
  });
});

describe("reference counts and step texts", () => {
  it("takes the larger of the card detail and the hit retrieval, and counts personal domains without blanks", () => {
    // Six sources with five distinct ids, so the retrieval's 5 beats the 3 named in the card
    // detail.
    const sources = [1, 2, 3, 4, 5, 5].map((id) => ({ kind: "knowledge", document_id: id, title: `指南${id}` }));
    const turn = turnOf({
      activity: activity([
        { kind: "knowledge_cards", status: "done", detail: "参考了3份知识资料卡" },
        { kind: "language_cards", status: "done", detail: "实际使用了 2 篇语言资料卡" },
        { kind: "personal_records", status: "done", detail: "参考范围：生活记录、身体 指标、天气。" },
        { kind: "knowledge_cards", status: "failed", detail: "参考了9份知识资料卡" },
      ]),
      retrieval: { status: "hit", sources },
      webSources: [{ url: "https://a.example/x" }],
    });
    const counts = computeReferenceCounts(turn);
    // 5 + 2 + 2 + 1 = 10: 天气 is not a known personal domain, and the failed step's 9 is ignored.
    expect(counts).toEqual({ knowledge: 5, language: 2, personal: 2, web: 1, total: 10 });
    expect(formatActivityStep({ kind: "knowledge_cards", status: "done" }, counts)).toBe("参考了 5 篇权威健康指南");
    expect(formatActivityStep({ kind: "personal_records", status: "done", detail: "参考范围：生活记录、身体 指标、天气。" }, counts)).toBe("查询了生活记录、身体 指标等个人记录");
    // A retrieval that found nothing does not count.
    expect(computeReferenceCounts(turnOf({ retrieval: { status: "miss", sources } })).knowledge).toBe(0);
  });

  // Each row gives a name, a step, the counts and the expected Chinese text. The counts, not the
  // step, decide between the wording with a number and the one without, except for personal
  // records, which read their own detail.
  it.each([
    ["working personal", { kind: "personal_records", status: "working", label: "x" }, ZERO, "正在查询个人记录…"],
    ["working other kind", { kind: "health_knowledge", status: "working", label: "正在查阅" }, ZERO, "正在查阅"],
    ["no knowledge count", { kind: "knowledge_cards", status: "done" }, ZERO, "已检索权威健康指南库"],
    ["language count", { kind: "language_cards", status: "done" }, { ...ZERO, language: 2 }, "参考了 2 篇健康表达要点"],
    ["web count", { kind: "web_search", status: "done" }, { ...ZERO, web: 3 }, "已搜索 3 个公开网页"],
    ["no web", { kind: "web_search", status: "done" }, ZERO, "已完成联网查询"],
    ["saved records", { kind: "personal_records", status: "done", detail: "共 12 条" }, ZERO, "查询了 12 条已保存的个人记录"],
    ["memory summary", { kind: "personal_records", status: "done", detail: "读取了长期记忆" }, ZERO, "查询了个人记录"],
    ["missing status is done", { kind: "answer", detail: "已组织  回答。" }, ZERO, "已组织 回答"],
    ["failed shows the label", { kind: "answer", status: "failed", label: "回答失败", detail: "d" }, ZERO, "回答失败"],
  ])("%s", (_name, step, counts, shown) => {
    expect(formatActivityStep(step as JsonObject, counts)).toBe(shown);
  });

  it("speaks English outside Chinese display", () => {
    setCurrentLanguage("en");
    expect(formatActivityStep({ kind: "personal_records", status: "done", detail: "参考了生活记录、身体指标" }, ZERO)).toBe("Checked personal 生活记录, 身体指标");
    expect(formatWorkDuration(turnOf({ startedAt: 1000, finishedAt: 126_000 }))).toBe("Worked for 2m 5s");
  });
});

describe("work duration", () => {
  const at = (ms: number) => new Date(Date.UTC(2025, 0, 1) + ms).toISOString();
  // 400 ms rounds to 0 and is lifted to 1 second. 59,600 ms rounds to 60 seconds before the split,
  // so it reads 1 minute and not 60 seconds.
  it.each([
    [400, "已处理 1 秒"],
    [59_600, "已处理 1 分钟"],
    [120_000, "已处理 2 分钟"],
    [125_000, "已处理 2 分 5 秒"],
  ])("%i ms", (ms, shown) => {
    expect(formatWorkDuration(turnOf({ activity: activity([], { started_at: at(0), finished_at: at(ms) }) }))).toBe(shown);
  });

  it("falls back to the turn's times, then to the details text", () => {
    // An end before its start makes the activity's span unusable, so the turn's own 4000 - 1000 ms
    // are used instead.
    const backwards = activity([], { started_at: at(5000), finished_at: at(0) });
    expect(formatWorkDuration(turnOf({ activity: backwards, startedAt: 1000, finishedAt: 4000 }))).toBe("已处理 3 秒");
    expect(formatWorkDuration(turnOf({ activity: backwards, startedAt: 1000, finishedAt: 0 }))).toBe("查看处理过程");
  });
});

it("keeps only new http(s) web sources of the first 16, with their title or URL and a cut date", () => {
  const many = Array.from({ length: 20 }, (_, n) => ({ url: `https://s.example/${n}` }));
  expect(normalizeWebSources(many)).toHaveLength(16);
  expect(normalizeWebSources("x")).toEqual([]);
  // The scheme check ignores case but the URL is kept as written after trimming. Its repeat is
  // dropped with its title, a missing title falls back to the URL, and the 70-character date is
  // cut to 60.
  expect(
    normalizeWebSources([
      { url: " HTTPS://a.example/p ", title: " 甲 ", date: "d".repeat(70) },
      { url: "HTTPS://a.example/p", title: "重复" },
      { url: "ftp://a.example/f" },
      { url: "javascript:alert(1)", title: "坏" },
      { url: "" },
      null,
      { url: "http://b.example" },
    ]),
  ).toEqual([
    { url: "HTTPS://a.example/p", title: "甲", date: "d".repeat(60) },
    { url: "http://b.example", title: "http://b.example", date: "" },
  ]);
});

describe("panel", () => {
  it("draws nothing and keeps the plain bubble for a reply with nothing to tell", () => {
    const reply = bubble();
    // A skipped tool and an ftp link both drop out, so nothing is left to show and the function
    // returns before it touches the layout.
    attachAgentActivity(reply, turnOf({ toolSteps: [{ tool: "x", status: "skipped" }], webSources: [{ url: "ftp://x" }] }));
    expect(reply.classList.contains("dh-has-cards")).toBe(false);
    expect(reply.querySelector(".dh-worklog")).toBeNull();
  });

  it("shows roles, rows and sources of a finished reply above the speech row", () => {
    const reply = bubble();
    // Several inputs must disappear: the collaboration note is not a row, the two answer steps
    // differ only by a final 。 and merge, and the javascript: link is no source.
    const turn = turnOf({
      isLiveTurn: true,
      activity: activity(
        [
          { kind: "personal_records", status: "done", detail: "参考范围：身体指标。" },
          { kind: "controlled_tools", status: "done", detail: "本次协作：趋势分析（完成）。" },
          { kind: "answer", status: "done", detail: "已组织回答" },
          { kind: "answer", status: "done", detail: "已组织回答。" },
        ],
        { started_at: "2025-01-01T00:00:00Z", finished_at: "2025-01-01T00:00:02Z" },
      ),
      toolSteps: [{ tool: "analyze_record_trends", status: "done" }, { tool: "read_life_records", status: "done", label: "查看", detail: "已查看你的生活记录" }],
      webSources: [{ url: "https://a.example/p", title: "网页" }, { url: "javascript:alert(1)", title: "坏" }],
      retrieval: { status: "hit", sources: [{ kind: "knowledge", document_id: "d1", title: "指南" }] },
    });
    attachAgentActivity(reply, turn);
    expect([...reply.children].map((child) => child.className)).toEqual(["dh-worklog dh-card-step-in", "dh-speech-row"]);
    expect(reply.querySelector(".dh-speech-row > .reply [data-reply]")).not.toBeNull();
    expect(reply.querySelector("summary")?.textContent).toContain("已处理 2 秒");
    // 3 = one personal domain + one library guide + one web page.
    expect(reply.querySelector(".dh-worklog-roles")?.textContent).toBe("协作分工：主助手 · 趋势分析（参考 3 项资料）");
    // Order: activity steps, then team roles, then tools that are no team role.
    // analyze_record_trends is such a role, so it appears once and not again as a tool step.
    expect(rowsOf(reply)).toEqual([
      ["done", "查询了身体指标等个人记录"],
      ["done", "已组织回答"],
      ["done", "已协同「趋势分析」完成处理"],
      ["done", "已查看你的生活记录"],
    ]);
    expect(reply.querySelector(".dh-worklog-subhead")?.textContent).toBe("参考来源（2）");
    expect([...reply.querySelectorAll(".dh-source-link")].map((link) => link.querySelector("small")?.textContent)).toEqual(["澄禾权威健康指南 · 点击阅读", "a.example"]);
    // A second draw replaces the panel and plays no entrance.
    attachAgentActivity(reply, turn);
    expect(reply.querySelectorAll(".dh-worklog")).toHaveLength(1);
    expect(reply.querySelector(".dh-worklog")?.classList.contains("dh-card-step-in")).toBe(false);
  });

  it("a meal-photo turn names the record organizer; a bare reply says the main assistant answered", () => {
    const meal = bubble();
    attachAgentActivity(meal, turnOf({ drafts: [{ kind: "diet", id: "cloud-1", mode: "ai" }], activity: activity([]) }));
    expect(meal.querySelector(".dh-worklog-roles")?.textContent).toBe("协作分工：主助手 · 记录整理");
    expect(rowsOf(meal)).toEqual([["done", "已协同「记录整理」完成处理"]]);
    const bare = bubble();
    // The note is bookkeeping and gives no row, which leaves the list empty and brings in the
    // fallback sentence.
    attachAgentActivity(bare, turnOf({ activity: activity([{ kind: "controlled_tools", status: "done", detail: "本次由主助手直接处理" }]) }));
    expect(rowsOf(bare)).toEqual([["done", "由主助手直接完成回答"]]);
  });

  it("stays as the user left it across redraws until the account changes", () => {
    const turn = turnOf({ activity: activity([{ kind: "answer", status: "done", detail: "已组织回答" }]) });
    const first = bubble();
    attachAgentActivity(first, turn);
    const panel = first.querySelector("details") as HTMLDetailsElement;
    expect(panel.open).toBe(false);
    panel.open = true;
    // Browsers deliver toggle later as a queued task, so the test sends it itself to have the
    // choice stored before the next draw.
    panel.dispatchEvent(new Event("toggle"));
    const again = bubble();
    attachAgentActivity(again, turn);
    expect((again.querySelector("details") as HTMLDetailsElement).open).toBe(true);
    clearCardState();
    expect(cardState.agentOpenState.size).toBe(0);
  });

  it("opens a web source through the host, copies it when that fails, and reports a double failure", async () => {
    const device = vi.fn().mockRejectedValue(new Error("不能打开"));
    vi.stubGlobal("BrivaneNative", { device });
    const notice = vi.fn();
    razuDiruda.healthNotice = notice;
    const reply = bubble();
    attachAgentActivity(reply, turnOf({ webSources: [{ url: "https://a.example/p", title: "网页" }] }));
    reply.querySelector<HTMLButtonElement>(".dh-source-link")?.click();
    // The click starts an async chain that nobody awaits; the notice is its last step.
    await vi.waitFor(() => expect(notice).toHaveBeenCalled());
    expect(device.mock.calls).toEqual([
      ["native.openLink", { url: "https://a.example/p" }],
      ["native.copyText", { text: "https://a.example/p" }],
    ]);
  });

  it("opens a library source in the article reader for a member, else as a knowledge card", () => {
    const reader = vi.fn();
    vi.stubGlobal("brivaneOpenArticleById", reader);
    // A truthy actor together with the reader function selects the reader; lacking either, the
    // card page would open.
    vi.stubGlobal("Life", { actor: () => "7" });
    const reply = bubble();
    // A miss keeps its sources as links although it adds nothing to the counts. The number 9
    // becomes the string "9", its repeat is dropped, and an entry without an id gives no link.
    attachAgentActivity(reply, turnOf({ retrieval: { status: "miss", sources: [{ kind: "knowledge", document_id: 9, title: "指南" }, { document_id: 9, title: "重复" }, { title: "无编号" }] } }));
    expect(reply.querySelectorAll(".dh-source-link")).toHaveLength(1);
    reply.querySelector<HTMLButtonElement>(".dh-source-link")?.click();
    expect(reader).toHaveBeenCalledWith("9", "指南");
  });
});

describe("live phase", () => {
  it("names the running tools when the phase was cleared, above the panel of a streaming reply", () => {
    const reply = bubble();
    const turn = turnOf({
      streaming: true,
      livePhase: "",
      liveTools: [
        { tool: "recommend_daily_meals", label: "配餐", status: "working" },
        { tool: "weather", label: "查询天气", status: "working" },
        { tool: "read_life_records", label: "查看记录…", status: "done" },
      ],
    });
    // The panel goes first and the live line second, since each is prepended and the last one ends
    // on top.
    attachAgentActivity(reply, turn);
    attachLivePhase(reply, turn);
    expect([...reply.children].map((child) => child.className)).toEqual(["dh-agent-live", "dh-worklog", "dh-speech-row"]);
    const line = reply.querySelector(".dh-agent-live");
    // The team role's name replaces the label 配餐, weather has no role and keeps its label, and the
    // finished tool is left out.
    expect([line?.getAttribute("role"), line?.textContent]).toEqual(["status", "营养配餐… · 查询天气…"]);
    expect(reply.querySelector("summary")?.textContent).toContain("查看处理过程");
  });

  it("sits on its own row in the waiting bubble, and is absent with nothing to tell", () => {
    const typing = document.createElement("div");
    typing.className = "bubble bot typing";
    // Without data-reply the bubble is not rearranged; it only learns to wrap so the line can fill
    // a row.
    attachLivePhase(typing, turnOf({ waiting: true, livePhase: "正在深度思考…" }));
    expect([typing.firstElementChild?.textContent, typing.classList.contains("dh-has-cards"), typing.style.flexWrap]).toEqual(["正在深度思考…", false, "wrap"]);
    attachLivePhase(typing, turnOf({ waiting: true, livePhase: "" }));
    expect(typing.querySelector(".dh-agent-live")).toBeNull();
  });
});

it("detaches a bubble once", () => {
  const reply = bubble();
  ensureDetachedLayout(reply);
  ensureDetachedLayout(reply);
  expect(reply.querySelectorAll(".dh-speech-row")).toHaveLength(1);
  expect(reply.children).toHaveLength(1);
});
