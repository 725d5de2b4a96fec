// How a reply was made: the folding activity panel at the top of the reply bubble (team roles,
// steps, work time, sources) and the one-line live phase while the reply is prepared. Host data
// is read defensively: lists that are not lists count as empty, and only http(s) links open.
import { isObject, type JsonObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { openPage, showToast } from "../core/routing";
import { agentLang } from "./agent-lang";
import { markCardEntrance } from "./card-entrance";
import { cardState } from "./card-state";
import type { ChatTurn } from "./chat-types";
import { PERSONAL_DOMAIN_SET, TEAM_ROLE_MAP, teamRole } from "./shared-tables";

export type RoleStatus = "working" | "done" | "failed";

export interface TeamRole {
  tool: string;
  name: string;
  status: RoleStatus;
}

export interface Collaboration {
  main: string;
  roles: TeamRole[];
}

export interface ReferenceCounts {
  knowledge: number;
  language: number;
  personal: number;
  web: number;
  total: number;
}

/**
 * As built by normalizeWebSources: url is a trimmed http(s) address, title is never empty because
 * it falls back to url, and date may be "".
 */
export interface WebSource {
  title: string;
  url: string;
  date: string;
}

interface LibrarySource {
  id: string;
  title: string;
}

/**
 * Entries read, counted before filtering, so unusable ones use up places too.
 */
const WEB_LOOKED_AT = 16;
const WEB_TITLE_MAX = 220;
const WEB_DATE_MAX = 60;
const LIBRARY_SHOWN = 6;
const ROLES_SHOWN = 3;

/**
 * Maps the role words of a collaboration note to tool names. The shown name comes from teamRole
 * instead and may differ from the word used here.
 */
const ROLE_WORDS: Readonly<Record<string, string>> = {
  记录整理: "organize_record_drafts",
  趋势分析: "analyze_record_trends",
  生活规划: "plan_daily_life",
  营养配餐: "recommend_daily_meals",
  权威科普: "consult_health_guides",
  原图复核: "inspect_original_image",
};
/**
 * The keys must match the states accepted by the pattern in collaborationEntries; a state added
 * only there would yield an undefined status.
 */
const STATE_WORDS: Readonly<Record<string, RoleStatus>> = { 处理中: "working", 完成: "done", 未完成: "failed" };

/**
 * English first, then Chinese, the order agentLang takes. A kind not listed falls back to the
 * step's own label.
 */
const WORKING_TEXTS: Readonly<Record<string, readonly [string, string]>> = {
  personal_records: ["Checking your records…", "正在查询个人记录…"],
  knowledge_cards: ["Checking health guides…", "正在查阅权威健康指南…"],
  language_cards: ["Refining clear language…", "正在整理通俗表达…"],
  web_search: ["Searching public web…", "正在查询公开网页…"],
  controlled_tools: ["Running tools…", "正在使用所需工具…"],
  answer: ["Drafting reply…", "正在组织回答…"],
};

const COLLABORATION_NOTE = /^本次协作[：:]/;
/**
 * Notes about who did the work. They give no step rows of their own, because the role rows or the
 * fallback sentence tell the same.
 */
const BOOKKEEPING_NOTE = /^(本次协作[：:]|本次协作记录|本次由主助手直接处理)/;
/**
 * Group 2 is the number: "参考了3份知识资料卡" gives 3. A number of more than five digits does not match,
 * so that step adds no count.
 */
const CARD_COUNT = /^(实际参考了|实际使用了|已打开|已参考|参考了|使用了)\s*(\d{1,5})\s*份?篇?(知识|语言)?资料卡/;
const PERSONAL_PREFIX = /^(参考了|查询范围：|参考范围：)/;

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const objects = (value: unknown): JsonObject[] => listOf(value).filter(isObject);
/**
 * Cuts by code points, so an emoji at the limit is not split into half a surrogate pair.
 */
const cut = (value: string, max: number): string => Array.from(value).slice(0, max).join("");

function activitySteps(turn: ChatTurn): JsonObject[] {
  return isObject(turn.activity) ? objects(turn.activity.steps) : [];
}

function stepStatus(step: JsonObject): string {
  return text(step.status) || "done";
}

/**
 * Any status other than the two known ones becomes failed, including one the host may add later.
 */
function roleStatus(status: string): RoleStatus {
  return status === "working" || status === "done" ? status : "failed";
}

/** Still being prepared: waiting, streaming, or the host says it is working. */
function isWorking(turn: ChatTurn): boolean {
  return Boolean(turn.waiting || turn.streaming) || (isObject(turn.activity) && turn.activity.status === "working");
}

/** The entries of a collaboration note: "本次协作：记录整理（完成）、权威科普（处理中）。". */
function collaborationEntries(detail: string): Array<[string, RoleStatus]> {
  const body = detail.replace(COLLABORATION_NOTE, "").replace(/[。.]$/, "");
  const out: Array<[string, RoleStatus]> = [];
  for (const entry of body.split("、")) {
    // Accepts full-width and ASCII brackets. An entry with an unknown state or role word is
    // dropped and the rest are kept.
    const match = /^(.+?)[（(](处理中|完成|未完成)[）)]$/.exec(entry.trim());
    const tool = match ? ROLE_WORDS[match[1].trim()] : undefined;
    if (match && tool) out.push([tool, STATE_WORDS[match[2]]]);
  }
  return out;
}

/**
 * Gathers role reports from the notes first, then from toolSteps and liveTools, and lets a later
 * report replace the status of an earlier one. The result holds at most ROLES_SHOWN roles, in
 * order of first appearance.
 */
export function parseCollaboration(turn: ChatTurn): Collaboration {
  const found: Array<[string, RoleStatus]> = [];
  for (const step of activitySteps(turn)) {
    if (step.kind === "controlled_tools" && COLLABORATION_NOTE.test(text(step.detail))) found.push(...collaborationEntries(text(step.detail)));
  }
  for (const step of [...objects(turn.toolSteps), ...objects(turn.liveTools)]) {
    const status = text(step.status) || "done";
    if (text(step.tool) !== "" && status !== "skipped") found.push([text(step.tool), roleStatus(status)]);
  }
  const proposedDrafts = (turn.draftRecords?.length ?? 0) > 0 || (turn.drafts?.length ?? 0) > 0;
  // Only when nothing at all was reported: even a tool that is no team role keeps this fallback
  // out.
  if (found.length === 0 && proposedDrafts) found.push(["organize_record_drafts", "done"]);
  const working = isWorking(turn);
  const roles: TeamRole[] = [];
  for (const [tool, status] of found) {
    if (!TEAM_ROLE_MAP[tool]) continue;
    const known = roles.find((role) => role.tool === tool);
    // An update is taken even when the list is full; the limit stops only new roles.
    if (known) known.status = status;
    else if (roles.length < ROLES_SHOWN) roles.push({ tool, name: teamRole(tool), status });
  }
  // A finished turn cannot have a role at work, so a report that never got its end is shown as
  // failed. While the turn is being prepared, working stays.
  for (const role of roles) if (role.status === "working" && !working) role.status = "failed";
  return { main: agentLang("Main assistant", "主助手"), roles };
}

/** The personal domains a personal-records detail lists, trimmed, without repeats, in order. */
function personalDomains(detail: string): string[] {
  // Without a known prefix the detail is free text, and splitting it could mistake prose for
  // domains.
  if (!PERSONAL_PREFIX.test(detail)) return [];
  const parts = detail.replace(PERSONAL_PREFIX, "").replace(/[。.]$/, "").split("、");
  const out: string[] = [];
  for (const part of parts) {
    const name = part.trim();
    // The lookup ignores inner spaces, but the name is kept with them, so "身体 指标" matches and is
    // shown as written.
    if (PERSONAL_DOMAIN_SET.has(part.replace(/\s+/g, "")) && !out.includes(name)) out.push(name);
  }
  return out;
}

function distinctIds(sources: JsonObject[], kind: string): number {
  return new Set(sources.filter((source) => source.kind === kind && source.document_id != null).map((source) => String(source.document_id))).size;
}

/**
 * Counts what the reply drew on. Guides can be reported twice, in a step's detail and in the
 * retrieval, so the larger number is taken rather than the sum: 3 in the detail and 5 distinct
 * sources give 5.
 */
export function computeReferenceCounts(turn: ChatTurn): ReferenceCounts {
  let knowledge = 0;
  let language = 0;
  const personal = new Set<string>();
  for (const step of activitySteps(turn)) {
    const status = text(step.status);
    // Here the status must be stated: a step without one is shown as done but adds nothing to the
    // counts.
    if (status !== "done" && status !== "working") continue;
    const detail = text(step.detail);
    if (step.kind === "knowledge_cards" || step.kind === "language_cards") {
      const match = CARD_COUNT.exec(detail);
      if (!match) continue;
      if (step.kind === "knowledge_cards") knowledge = Math.max(knowledge, Number(match[2]));
      else language = Math.max(language, Number(match[2]));
    } else if (step.kind === "personal_records") {
      for (const name of personalDomains(detail)) personal.add(name);
    }
  }
  const retrieval = turn.retrieval;
  // Only a hit counts; other outcomes can still list sources, which librarySources shows as links.
  if (isObject(retrieval) && retrieval.status === "hit") {
    const sources = objects(retrieval.sources);
    knowledge = Math.max(knowledge, distinctIds(sources, "knowledge"));
    language = Math.max(language, distinctIds(sources, "language"));
  }
  const web = normalizeWebSources(turn.webSources).length;
  return { knowledge, language, personal: personal.size, web, total: knowledge + language + personal.size + web };
}

export function normalizeWebSources(list: unknown): WebSource[] {
  const out: WebSource[] = [];
  for (const entry of listOf(list).slice(0, WEB_LOOKED_AT)) {
    if (!isObject(entry)) continue;
    const url = text(entry.url).trim();
    // The scheme is checked after trimming and in any letter case, which keeps javascript: and
    // ftp: links out. Repeats are found by exact text, and the first entry wins.
    if (!/^https?:\/\//i.test(url) || out.some((kept) => kept.url === url)) continue;
    const title = cut(text(entry.title).trim(), WEB_TITLE_MAX);
    out.push({ url, title: title || url, date: cut(text(entry.date).trim(), WEB_DATE_MAX) });
  }
  return out;
}

/**
 * Reads the sources whatever the retrieval's status, and takes only string or number ids. An entry
 * needs both an id and a title, because both are passed on when it is opened.
 */
function librarySources(turn: ChatTurn): LibrarySource[] {
  const out: LibrarySource[] = [];
  const sources = isObject(turn.retrieval) ? objects(turn.retrieval.sources) : [];
  for (const source of sources) {
    const id = typeof source.document_id === "string" || typeof source.document_id === "number" ? String(source.document_id) : "";
    const title = text(source.title).trim();
    if (id === "" || title === "" || out.some((kept) => kept.id === id)) continue;
    out.push({ id, title });
    if (out.length === LIBRARY_SHOWN) break;
  }
  return out;
}

/**
 * Turns one step into its sentence. For a done step of the card and web kinds the number comes
 * from counts, which must be computed for the same turn; the step's own detail is not read.
 */
export function formatActivityStep(step: JsonObject, counts: ReferenceCounts): string {
  const status = stepStatus(step);
  const kind = text(step.kind);
  const label = text(step.label);
  const detail = text(step.detail);
  if (status === "working") {
    const pair = WORKING_TEXTS[kind];
    return pair ? agentLang(pair[0], pair[1]) : label;
  }
  if (status !== "done") return label || detail;
  if (kind === "knowledge_cards") {
    return counts.knowledge > 0 ? agentLang(`Referenced ${counts.knowledge} health guides`, `参考了 ${counts.knowledge} 篇权威健康指南`) : agentLang("Checked health guide library", "已检索权威健康指南库");
  }
  if (kind === "language_cards") {
    return counts.language > 0 ? agentLang(`Referenced ${counts.language} phrasing notes`, `参考了 ${counts.language} 篇健康表达要点`) : agentLang("Applied clear phrasing", "已完成通俗化表达");
  }
  if (kind === "web_search") {
    return counts.web > 0 ? agentLang(`Searched ${counts.web} web pages`, `已搜索 ${counts.web} 个公开网页`) : agentLang("Completed web search", "已完成联网查询");
  }
  if (kind === "personal_records") {
    const domains = personalDomains(detail);
    if (domains.length > 0) return agentLang(`Checked personal ${domains.join(", ")}`, `查询了${domains.join("、")}等个人记录`);
    const saved = /(\d+)\s*条/.exec(detail);
    if (saved) return agentLang(`Checked ${saved[1]} saved records`, `查询了 ${saved[1]} 条已保存的个人记录`);
    return agentLang("Checked personal records", "查询了个人记录");
  }
  // Runs of whitespace become one space and a final 。 goes, so "已组织  回答。" reads "已组织 回答". This
  // also lets stepRows see two such steps as the same.
  return (detail || label).replace(/\s+/g, " ").trim().replace(/。$/, "");
}

/** Milliseconds between two instants, or null when either is unknown or the end comes first. */
function span(start: number, end: number): number | null {
  return Number.isFinite(start) && Number.isFinite(end) && end >= start ? end - start : null;
}

export function formatWorkDuration(turn: ChatTurn): string {
  const activity = isObject(turn.activity) ? turn.activity : null;
  const fromActivity = activity ? span(Date.parse(text(activity.started_at)), Date.parse(text(activity.finished_at))) : null;
  // 0 is "not yet" for the turn's own times.
  const fromTurn = turn.startedAt && turn.finishedAt ? span(turn.startedAt, turn.finishedAt) : null;
  // ?? and not ||, because a span of 0 ms is valid and shows as 1 second.
  const ms = fromActivity ?? fromTurn;
  if (ms === null) return agentLang("Worked details", "查看处理过程");
  // Rounding comes before the split, so 59.6 s becomes 60 and reads as 1 minute instead of 60
  // seconds.
  const seconds = Math.max(1, Math.round(ms / 1000));
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  if (m === 0) return agentLang(`Worked for ${s}s`, `已处理 ${s} 秒`);
  if (s === 0) return agentLang(`Worked for ${m}m`, `已处理 ${m} 分钟`);
  return agentLang(`Worked for ${m}m ${s}s`, `已处理 ${m} 分 ${s} 秒`);
}

/**
 * Moves the reply's present content into one speech row so that panels can stand above it. The
 * class marks the work as done; without that check each redraw would nest another row.
 */
export function ensureDetachedLayout(reply: HTMLElement): void {
  if (reply.classList.contains("dh-has-cards")) return;
  reply.classList.add("dh-has-cards");
  const row = reply.ownerDocument.createElement("div");
  row.className = "dh-speech-row";
  row.append(...Array.from(reply.childNodes));
  reply.append(row);
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, content?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  // Host text goes in as textContent, so markup in it is shown and not parsed. Only nodes given
  // content carry the attribute.
  if (content !== undefined) {
    node.textContent = content;
    node.setAttribute("data-keep-language", "");
  }
  return node;
}

interface StepRow {
  status: string;
  text: string;
}

function roleRow(role: TeamRole): StepRow {
  if (role.status === "working") return { status: "working", text: agentLang(`Running ${role.name}…`, `正在协同「${role.name}」处理中…`) };
  if (role.status === "failed") return { status: "failed", text: agentLang(`${role.name} did not finish`, `「${role.name}」未完成处理`) };
  return { status: "done", text: agentLang(`Completed with ${role.name}`, `已协同「${role.name}」完成处理`) };
}

/**
 * Lists activity steps, then team roles, then tools that have no role. The roles come from
 * parseCollaboration, so the status shown has already been settled there.
 */
function stepRows(turn: ChatTurn, roles: TeamRole[], counts: ReferenceCounts, toolSteps: JsonObject[], hasSources: boolean): StepRow[] {
  const rows: StepRow[] = [];
  const add = (status: string, shown: string): void => {
    // Blank sentences and exact repeats vanish; the same text with another status is kept as its
    // own row.
    if (shown.trim() === "" || rows.some((row) => row.status === status && row.text === shown)) return;
    rows.push({ status, text: shown });
  };
  for (const step of activitySteps(turn)) {
    if (step.kind === "controlled_tools" && BOOKKEEPING_NOTE.test(text(step.detail))) continue;
    add(stepStatus(step), formatActivityStep(step, counts));
  }
  for (const role of roles) {
    const row = roleRow(role);
    add(row.status, row.text);
  }
  for (const step of toolSteps) {
    // Tools with a role are left to the role rows, or their work would be listed twice.
    if (!TEAM_ROLE_MAP[text(step.tool)]) add(stepStatus(step), text(step.detail) || text(step.label));
  }
  if (rows.length === 0 && !hasSources) add("done", agentLang("Answered directly by main assistant", "由主助手直接完成回答"));
  return rows;
}

function rolesLine(doc: Document, collaboration: Collaboration, total: number): HTMLElement {
  const names = [collaboration.main, ...collaboration.roles.map((role) => (role.status === "failed" ? role.name + agentLang(" (failed)", "（未完成）") : role.name))];
  const refs = total > 0 ? agentLang(` (${total} refs)`, `（参考 ${total} 项资料）`) : "";
  return element(doc, "p", "dh-worklog-roles", agentLang("Roles: ", "协作分工：") + names.join(" · ") + refs);
}

/**
 * Asks the host to open the link and, if that fails, to copy it. The first error is swallowed; the
 * notice gets the second one, and only when both attempts fail.
 */
async function openWebSource(url: string): Promise<void> {
  const device = window.BrivaneNative.device;
  try {
    await device("native.openLink", { url });
  } catch {
    try {
      await device("native.copyText", { text: url });
      showToast(agentLang("Link copied", "已复制参考链接"));
    } catch (failure) {
      razuDiruda.healthNotice?.(failure);
    }
  }
}

function openLibrarySource(source: LibrarySource): void {
  const signedIn = Boolean(window.Life?.actor());
  const reader = window.brivaneOpenArticleById;
  // Both conditions must hold; a visitor without an actor, or a page without the reader function,
  // gets the KnowledgeCard page.
  if (signedIn && typeof reader === "function") reader(source.id, source.title);
  else openPage("KnowledgeCard", { id: source.id, title: source.title });
}

function sourceButton(doc: Document, title: string, meta: string, mark: string, open: () => void): HTMLButtonElement {
  const button = element(doc, "button", "dh-source-link");
  button.type = "button";
  const icon = element(doc, "span", "dh-source-mark");
  icon.setAttribute("aria-hidden", "true");
  icon.textContent = mark;
  button.append(element(doc, "span", "dh-source-title", title), element(doc, "small", "dh-source-meta", meta), icon);
  button.addEventListener("click", open);
  return button;
}

/** The host part of a URL: without the scheme, up to the first "/". */
function hostOf(url: string): string {
  return url.replace(/^https?:\/\//i, "").split("/")[0];
}

function sourcesBlock(doc: Document, library: LibrarySource[], web: WebSource[]): HTMLElement {
  const block = element(doc, "div", "dh-worklog-sources");
  block.append(element(doc, "p", "dh-worklog-subhead", agentLang(`Sources (${library.length + web.length})`, `参考来源（${library.length + web.length}）`)));
  for (const source of library) {
    block.append(sourceButton(doc, source.title, agentLang("Quormet health guide · tap to read", "澄禾权威健康指南 · 点击阅读"), "›", () => openLibrarySource(source)));
  }
  for (const source of web) {
    block.append(sourceButton(doc, source.title, source.date || hostOf(source.url), "↗", () => void openWebSource(source.url)));
  }
  return block;
}

/**
 * Redraws the panel from scratch on each call, so it can be called again as the turn changes. The
 * open state carries over to the new panel because it is kept by turn id.
 */
export function attachAgentActivity(reply: HTMLElement, turn: ChatTurn): void {
  for (const old of Array.from(reply.querySelectorAll(":scope > .dh-worklog"))) old.remove();
  const collaboration = parseCollaboration(turn);
  const counts = computeReferenceCounts(turn);
  const toolSteps = objects(turn.toolSteps).filter((step) => step.status !== "skipped");
  const web = normalizeWebSources(turn.webSources);
  const library = librarySources(turn);
  const hasSources = web.length + library.length > 0;
  const steps = activitySteps(turn);
  // Tested after the old panel is gone, so a turn that has nothing left to tell also loses its
  // panel. The layout is untouched in that case.
  if (collaboration.roles.length === 0 && counts.total === 0 && toolSteps.length === 0 && !hasSources && steps.length === 0) return;
  // Must come before the panel is prepended, or the panel would be moved into the speech row with
  // the rest.
  ensureDetachedLayout(reply);
  const doc = reply.ownerDocument;
  const panel = element(doc, "details", "dh-worklog");
  panel.open = cardState.agentOpenState.has(turn.id);
  panel.addEventListener("toggle", () => {
    if (panel.open) cardState.agentOpenState.add(turn.id);
    else cardState.agentOpenState.delete(turn.id);
  });
  const summary = element(doc, "summary", "dh-worklog-summary");
  const chevron = element(doc, "span", "dh-worklog-chev");
  chevron.setAttribute("aria-hidden", "true");
  chevron.textContent = "›";
  summary.append(element(doc, "span", "dh-worklog-time", formatWorkDuration(turn)), chevron);
  const body = element(doc, "div", "dh-worklog-body");
  if (collaboration.roles.length > 0) body.append(rolesLine(doc, collaboration, counts.total));
  const rows = stepRows(turn, collaboration.roles, counts, toolSteps, hasSources);
  if (rows.length > 0) {
    const list = element(doc, "ol", "dh-worklog-steps");
    for (const row of rows) {
      const item = element(doc, "li", "dh-worklog-step");
      const dot = element(doc, "span", "dh-step-dot");
      dot.setAttribute("data-state", row.status);
      dot.setAttribute("aria-hidden", "true");
      item.append(dot, element(doc, "span", "dh-worklog-step-text", row.text));
      list.append(item);
    }
    body.append(list);
  }
  if (hasSources) body.append(sourcesBlock(doc, library, web));
  panel.append(summary, body);
  reply.prepend(panel);
  markCardEntrance(panel, turn, "worklog");
}

function livePhaseText(turn: ChatTurn): string {
  if (turn.livePhase) return turn.livePhase;
  // A label may already end in an ellipsis; it gets one, not two.
  const running = (turn.liveTools ?? []).filter((tool) => tool.status === "working");
  // Only tools at work are named, the team role's name before the tool's label; for example "营养配餐…
  // · 查询天气…".
  return running
    .map((tool) => (teamRole(tool.tool) || tool.label.replace(/…+$/, "")).trim())
    .filter((name) => name !== "")
    .map((name) => `${name}…`)
    .join(" · ");
}

/**
 * Call it after attachAgentActivity when both are drawn: each prepends itself, so the later one
 * stands on top. An empty phase text removes the old line and adds nothing.
 */
export function attachLivePhase(container: HTMLElement, turn: ChatTurn): void {
  for (const old of Array.from(container.querySelectorAll(":scope > .dh-agent-live"))) old.remove();
  const shown = livePhaseText(turn);
  if (!shown) return;
  const doc = container.ownerDocument;
  const line = element(doc, "div", "dh-agent-live");
  line.setAttribute("role", "status");
  const dot = element(doc, "span", "dh-agent-live-dot");
  dot.setAttribute("aria-hidden", "true");
  line.append(dot, element(doc, "span", "dh-agent-live-text", shown));
  // A reply has to be detached first, so that the line stands beside the speech row and not inside
  // it.
  if (container.querySelector("[data-reply]")) {
    ensureDetachedLayout(container);
  } else {
    // The waiting bubble: the line takes a row of its own above the dots.
    container.style.flexWrap = "wrap";
    line.style.flexBasis = "100%";
    line.style.marginBottom = "4px";
  }
  container.prepend(line);
}
