// What stands behind an answer (activity, web sources, tool proposals and steps), read from
// untrusted host data into fixed shapes. Pure: bad input gives null or an empty list, and a bad
// entry is skipped without affecting the others.

import { safeUrl } from "../../common/reading/reading-values";

/**
 * These lists serve twice: the types below are derived from them and oneOf checks host values
 * against them, so a new value added here is both typed and accepted.
 */
export const ACTIVITY_STATUSES = ["complete", "error", "working"] as const;
export const ACTIVITY_PHASES = ["references", "answer", "thinking", "tools", "web_search", "welcome_cleanup"] as const;
export const STEP_KINDS = [
  "personal_records",
  "knowledge_cards",
  "language_cards",
  "web_search",
  "controlled_tools",
  "welcome_cleanup",
  "answer",
] as const;
export const STEP_STATUSES = ["working", "done", "skipped", "failed"] as const;
const PROPOSAL_STATUSES = ["pending", "saved", "cancelled", "expired"] as const;

export type ActivityStatus = (typeof ACTIVITY_STATUSES)[number];
export type ActivityPhase = (typeof ACTIVITY_PHASES)[number];
export type StepKind = (typeof STEP_KINDS)[number];
export type StepStatus = (typeof STEP_STATUSES)[number];
export type ProposalStatus = (typeof PROPOSAL_STATUSES)[number];

export interface ActivityStep {
  kind: StepKind;
  status: StepStatus;
  label: string;
  detail: string;
  at: string | null;
}

/**
 * The phase is set only while the status is working. A start or finish time that does not parse is
 * absent, unlike a step's at, which is then null.
 */
export interface Activity {
  version: 1;
  status: ActivityStatus;
  phase?: ActivityPhase;
  steps: ActivityStep[];
  started_at?: string;
  finished_at?: string;
}

export interface ActivityRevision {
  status: ActivityStatus;
  phase?: ActivityPhase;
  steps: { kind: StepKind; status: StepStatus; label: string; detail: string }[];
}

/**
 * The date is display text cut to length; it is not checked to be a real date.
 */
export interface WebSource {
  title: string;
  url: string;
  date: string;
}

/**
 * An empty token can occur only when the status is not pending, because a pending proposal without
 * one is dropped.
 */
export interface ToolProposal {
  id: string;
  kind: string;
  title: string;
  summary: string;
  fields: { label: string; value: string }[];
  token: string;
  expires_at: string | null;
  status: ProposalStatus;
}

export interface ToolStep {
  tool: string;
  label: string;
  status: StepStatus;
  detail: string;
}

export interface ReferenceCounts {
  knowledge: number;
  language: number;
  personal: number;
  web: number;
  total: number;
}

export type TeamStatus = "working" | "done" | "failed";

/**
 * When source is "activity", known tells whether the wording settled who took part; when it is
 * "observed_tools", known is true only if a role was found among the tool steps.
 */
export interface Collaboration {
  schema: 1;
  main: { name: "主助手"; status: TeamStatus };
  children: { tool: string; name: string; status: TeamStatus }[];
  known: boolean;
  source: "activity" | "observed_tools";
}

/** The fields of a chat message that its receipts are read from. */
export interface ReceiptRow {
  status?: unknown;
  activity?: unknown;
  retrieval?: unknown;
  web_sources?: unknown;
  sources?: unknown;
  tool_steps?: unknown;
}

/**
 * This limit refuses the whole activity when exceeded, as PROPOSAL_FIELDS_MAX does a proposal. The
 * LOOKED_AT limits instead read the first entries and ignore the rest.
 */
const ACTIVITY_STEPS_MAX = 12;
const STEP_LABEL_MAX = 160;
const STEP_DETAIL_MAX = 400;
const SOURCES_LOOKED_AT = 16;
const SOURCE_TITLE_MAX = 300;
const SOURCE_URL_MAX = 8192;
const SOURCE_DATE_MAX = 80;
const PROPOSALS_LOOKED_AT = 8;
const PROPOSAL_ID = /^[A-Za-z0-9_-]{1,128}$/;
const PROPOSAL_KIND_MAX = 80;
const PROPOSAL_TITLE_MAX = 160;
const PROPOSAL_TEXT_MAX = 4000;
const PROPOSAL_FIELDS_MAX = 64;
const FIELD_LABEL_MAX = 100;
/**
 * A longer token is replaced by empty text, not cut, since a shortened token would be a different
 * value.
 */
const TOKEN_MAX = 16384;
const TOOL_STEPS_LOOKED_AT = 16;
const TOOL_NAME_MAX = 80;
// Tab, line feed and carriage return may stand in a label; other control characters may not.
const LABEL_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

// Maps, so that a host text such as "constructor" finds nothing.
export const TEAM_ROLES: ReadonlyMap<string, string> = new Map([
  ["organize_record_drafts", "记录整理"],
  ["analyze_record_trends", "趋势分析"],
  ["plan_daily_life", "生活规划"],
]);

/**
 * Several labels share a domain, so naming two of them counts once. Keys must be written without
 * whitespace, because personalDomain strips it from the label before the lookup.
 */
const PERSONAL_DOMAINS: ReadonlyMap<string, string> = new Map([
  ["个人资料", "profile"],
  ["用户个人资料", "profile"],
  ["生活记录", "life_records"],
  ["提醒", "reminders"],
  ["目标与习惯", "goals_habits"],
  ["服务与预约", "services_appointments"],
  ["用户阅读", "reading"],
  ["阅读记录", "reading"],
  ["用户购物", "shopping"],
  ["购物记录", "shopping"],
  ["用户论坛", "forum"],
  ["社区记录", "forum"],
  ["社区交流", "forum"],
  ["用户操作记录", "operations"],
  ["操作记录", "operations"],
  ["应用操作", "operations"],
  ["用户偏好", "preferences"],
  ["长期偏好", "preferences"],
  ["用户AI记录", "ai_records"],
  ["用户智能对话记录", "ai_records"],
  ["智能对话记录", "ai_records"],
  ["历史对话", "ai_records"],
]);

type Bag = Record<string, unknown>;

/**
 * Arrays are objects too, so they are excluded explicitly. The fields stay unknown, which makes
 * callers check each one before use.
 */
function bag(value: unknown): Bag | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Bag) : null;
}

/**
 * The list is widened to plain strings because includes on the narrow type would not accept an
 * arbitrary string; a true result narrows the value for the caller.
 */
function oneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (list as readonly string[]).includes(value);
}

function nonBlank(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/**
 * Only tests that the text parses. Callers keep the original string, so its time zone offset is
 * preserved.
 */
function dateText(value: unknown): value is string {
  return typeof value === "string" && !Number.isNaN(Date.parse(value));
}

/**
 * Anything that is not a string becomes empty text, so a bad detail or date does not cost the
 * entry its place.
 */
function cut(value: unknown, max: number): string {
  return typeof value === "string" ? value.slice(0, max) : "";
}

/**
 * Works at two levels: a wrong version, status, phase or step list refuses the whole activity,
 * while a bad step is only skipped. The result is a new object, and the host's value is left
 * unchanged.
 */
export function normalizedActivity(value: unknown): Activity | null {
  const input = bag(value);
  if (!input || input.version !== 1 || !oneOf(ACTIVITY_STATUSES, input.status)) return null;
  if (!Array.isArray(input.steps) || input.steps.length > ACTIVITY_STEPS_MAX) return null;
  const status = input.status;
  if (status === "working" && !oneOf(ACTIVITY_PHASES, input.phase)) return null;
  const steps: ActivityStep[] = [];
  for (const entry of input.steps) {
    const step = bag(entry);
    if (!step || !oneOf(STEP_KINDS, step.kind) || !oneOf(STEP_STATUSES, step.status)) continue;
    const label = step.label;
    // Length is checked on the untrimmed label, so 160 characters with a space at each end are
    // refused. An overlong label drops the step, whereas an overlong detail is cut.
    if (!nonBlank(label) || label.length > STEP_LABEL_MAX || LABEL_CONTROL.test(label)) continue;
    steps.push({
      kind: step.kind,
      status: step.status,
      label: label.trim(),
      detail: cut(step.detail, STEP_DETAIL_MAX),
      at: dateText(step.at) ? step.at : null,
    });
  }
  // While working, having no steps yet is valid; a finished or failed activity without a usable
  // step has nothing to show.
  if (!steps.length && status !== "working") return null;
  const activity: Activity = { version: 1, status, steps };
  // The cast rests on the phase check above, which has already refused a working activity with an
  // unknown phase.
  if (status === "working") activity.phase = input.phase as ActivityPhase;
  if (dateText(input.started_at)) activity.started_at = input.started_at;
  if (dateText(input.finished_at)) activity.finished_at = input.finished_at;
  return activity;
}

/** What a redraw depends on: times alone never redraw a row. */
export function activityRevision(value: unknown): ActivityRevision | null {
  const activity = normalizedActivity(value);
  if (!activity) return null;
  // Copies the steps field by field to leave out at. A field added to ActivityStep must be added
  // here too if a change in it should cause a redraw.
  const revision: ActivityRevision = {
    status: activity.status,
    steps: activity.steps.map(({ kind, status, label, detail }) => ({ kind, status, label, detail })),
  };
  if (activity.phase) revision.phase = activity.phase;
  return revision;
}

export function normalizedSources(value: unknown): WebSource[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const sources: WebSource[] = [];
  // The slice comes before the checks, so refused entries still use up places and the work stays
  // bounded however long the list is.
  for (const entry of value.slice(0, SOURCES_LOOKED_AT)) {
    const source = bag(entry);
    if (!source || !nonBlank(source.title)) continue;
    const url = safeUrl(source.url);
    // Repeats are judged on the address that safeUrl returns, and the first entry with it keeps
    // its title and date.
    if (!url || url.length > SOURCE_URL_MAX || seen.has(url)) continue;
    seen.add(url);
    sources.push({ title: source.title.trim().slice(0, SOURCE_TITLE_MAX), url, date: cut(source.date, SOURCE_DATE_MAX) });
  }
  return sources;
}

/**
 * Null means the value cannot be shown as plain text, as with objects, null, NaN or infinity.
 * Empty text is a valid value, so callers must compare with null and not test for truthiness.
 */
function fieldValue(value: unknown): string | null {
  if (typeof value === "string") return value;
  if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "boolean") return String(value);
  return null;
}

/**
 * A missing list means no fields, but null or any other non-list is refused. One bad field refuses
 * the whole set, and proposal then drops the entry, so no proposal appears with some of its fields
 * silently left out.
 */
function proposalFields(value: unknown): ToolProposal["fields"] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > PROPOSAL_FIELDS_MAX) return null;
  const fields: ToolProposal["fields"] = [];
  for (const entry of value) {
    const field = bag(entry);
    if (!field || !nonBlank(field.label) || field.label.length > FIELD_LABEL_MAX) return null;
    const text = fieldValue(field.value);
    if (text === null || text.length > PROPOSAL_TEXT_MAX) return null;
    fields.push({ label: field.label, value: text });
  }
  return fields;
}

/**
 * An overlong summary or kind refuses the proposal, while an overlong title is trimmed and cut.
 */
function proposal(entry: unknown): ToolProposal | null {
  const input = bag(entry);
  if (!input || typeof input.id !== "string" || !PROPOSAL_ID.test(input.id)) return null;
  if (typeof input.kind !== "string" || input.kind.length > PROPOSAL_KIND_MAX) return null;
  if (!nonBlank(input.title)) return null;
  if (typeof input.summary !== "string" || input.summary.length > PROPOSAL_TEXT_MAX) return null;
  // An unknown or missing status falls back to pending, which then brings in the token requirement
  // below. The status must therefore be settled before the token is judged.
  const status = oneOf(PROPOSAL_STATUSES, input.status) ? input.status : "pending";
  const token = typeof input.token === "string" && input.token.length <= TOKEN_MAX ? input.token : "";
  if (status === "pending" && !token) return null;
  const fields = proposalFields(input.fields);
  // An empty list is truthy, so this stops only on the null that marks bad fields.
  if (!fields) return null;
  return {
    id: input.id,
    kind: input.kind,
    title: input.title.trim().slice(0, PROPOSAL_TITLE_MAX),
    summary: input.summary,
    fields,
    token,
    expires_at: dateText(input.expires_at) ? input.expires_at : null,
    status,
  };
}

export function normalizedProposals(value: unknown): ToolProposal[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const proposals: ToolProposal[] = [];
  for (const entry of value.slice(0, PROPOSALS_LOOKED_AT)) {
    const item = proposal(entry);
    // Only a proposal that passes reserves its id, so a later good one with the same id stays.
    if (!item || seen.has(item.id)) continue;
    seen.add(item.id);
    proposals.push(item);
  }
  return proposals;
}

/**
 * Repeated tools are kept in host order, which collaborationProps relies on to let a later step
 * update an earlier one. Labels are cut but not trimmed.
 */
export function normalizedToolSteps(value: unknown): ToolStep[] {
  if (!Array.isArray(value)) return [];
  const steps: ToolStep[] = [];
  for (const entry of value.slice(0, TOOL_STEPS_LOOKED_AT)) {
    const step = bag(entry);
    if (!step || !nonBlank(step.tool) || !nonBlank(step.label) || !oneOf(STEP_STATUSES, step.status)) continue;
    steps.push({
      tool: step.tool.slice(0, TOOL_NAME_MAX),
      label: step.label.slice(0, STEP_LABEL_MAX),
      status: step.status,
      detail: cut(step.detail, STEP_DETAIL_MAX),
    });
  }
  return steps;
}

/**
 * Anchored at both ends, so the whole detail must be this sentence: "使用了2份语言资料卡" gives 2, while
 * text with extra words gives no count.
 */
const CARD_COUNT = /^(?:实际参考了|实际使用了|已打开|已参考|参考了|使用了)(\d{1,6})份(?:知识|语言)?资料卡[。.]?$/;
const PERSONAL_LIST = /^(?:参考了|查询范围：|参考范围：)(.+)[。.]$/;

/** The personal-data labels a personal-records step lists, in order; null when it lists none. */
export function personalLabels(detail: string): string[] | null {
  // "参考了生活记录、提醒。" gives the two labels 生活记录 and 提醒. Without the closing full stop the pattern does
  // not match and the result is null.
  const list = PERSONAL_LIST.exec(detail);
  return list ? list[1].split("、") : null;
}

export function personalDomain(label: string): string | undefined {
  return PERSONAL_DOMAINS.get(label.replace(/\s+/g, ""));
}

/**
 * Counts distinct documents, not entries: ids are trimmed first, so " e " and "e" are one. Any
 * status other than "hit" gives 0.
 */
function retrievalDocuments(retrieval: unknown, kind: "knowledge" | "language"): number {
  const input = bag(retrieval);
  if (!input || input.status !== "hit" || !Array.isArray(input.sources)) return 0;
  const ids = new Set<string>();
  for (const entry of input.sources) {
    const source = bag(entry);
    if (!source || source.kind !== kind || !nonBlank(source.document_id)) continue;
    ids.add(source.document_id.trim());
  }
  return ids.size;
}

/** How many references of each kind the receipts prove; never read from the answer's prose. */
export function referenceCounts(row?: ReceiptRow | null, activity?: Activity | null): ReferenceCounts {
  // An omitted activity is read from the row, but an explicit null means there is none and is not
  // replaced. A caller that has already normalized it can pass it in and save the work.
  const shown = activity === undefined ? normalizedActivity(row?.activity) : activity;
  let knowledge = 0;
  let language = 0;
  const domains = new Set<string>();
  for (const step of shown?.steps ?? []) {
    if (step.status !== "done" && step.status !== "working") continue;
    if (step.kind === "knowledge_cards" || step.kind === "language_cards") {
      const count = CARD_COUNT.exec(step.detail);
      if (!count) continue;
      // Takes the largest count and does not add them up: steps saying 3 and 5 give 5, since the
      // steps may speak of the same cards.
      if (step.kind === "knowledge_cards") knowledge = Math.max(knowledge, Number(count[1]));
      else language = Math.max(language, Number(count[1]));
    } else if (step.kind === "personal_records") {
      for (const label of personalLabels(step.detail) ?? []) {
        const domain = personalDomain(label);
        if (domain) domains.add(domain);
      }
    }
  }
  // The step text and the retrieval record can describe the same documents, so the larger figure
  // is used here as well; 3 cards and 5 documents give 5.
  knowledge = Math.max(knowledge, retrievalDocuments(row?.retrieval, "knowledge"));
  language = Math.max(language, retrievalDocuments(row?.retrieval, "language"));
  // The fallback to sources applies only when web_sources is null or undefined; an empty
  // web_sources list gives 0 even if sources has entries.
  const web = row ? normalizedSources(row.web_sources ?? row.sources).length : 0;
  const personal = domains.size;
  return { knowledge, language, personal, web, total: knowledge + language + personal + web };
}

const TEAM_STATES: Readonly<Record<string, TeamStatus>> = { 处理中: "working", 完成: "done", 未完成: "failed" };
const TEAM_LIST = /^本次协作：(.+)。$/;
const TEAM_ENTRY = /^(记录整理|趋势分析|生活规划)（(处理中|完成|未完成)）$/;
/**
 * Turns TEAM_ROLES round to look up a tool by its display name. TEAM_ENTRY spells out the same
 * names, so a new role must be added in both places or teamFromDetail will not recognize it.
 */
const TEAM_TOOL_BY_NAME: ReadonlyMap<string, string> = new Map(Array.from(TEAM_ROLES, ([tool, name]) => [name, tool]));
const TEAM_MAX = 2;

/**
 * All or nothing: one unreadable part, a repeated role or more than two roles gives null, and the
 * caller moves on to other evidence. "本次协作：记录整理（完成）。" gives one child, organize_record_drafts, as
 * done.
 */
function teamFromDetail(detail: string, working: boolean): Collaboration["children"] | null {
  const list = TEAM_LIST.exec(detail);
  if (!list) return null;
  const parts = list[1].split("、");
  if (parts.length < 1 || parts.length > TEAM_MAX) return null;
  const children: Collaboration["children"] = [];
  for (const part of parts) {
    const entry = TEAM_ENTRY.exec(part);
    if (!entry) return null;
    const tool = TEAM_TOOL_BY_NAME.get(entry[1]) as string;
    if (children.some((child) => child.tool === tool)) return null;
    const status = TEAM_STATES[entry[2]] as TeamStatus;
    // Once the reply is over a role cannot still be working, so a leftover working state is shown
    // as failed.
    children.push({ tool, name: entry[1], status: status === "working" && !working ? "failed" : status });
  }
  return children;
}

/** The main assistant and the sub-roles the receipts say took part; never read from prose. */
export function collaborationProps(row?: ReceiptRow | null): Collaboration {
  const status = row?.status;
  const activity = normalizedActivity(row?.activity);
  // The row's own finished status outranks the activity: a sent row whose activity still says
  // working is not treated as working.
  const finished = status === "error" || status === "sent" || status === "complete";
  const working = !finished && (status === "streaming" || status === "pending" || activity?.status === "working");
  // Working is tested first, so a streaming row shows as working even if its activity reports an
  // error. With neither a status nor an activity the result is done.
  const mainStatus: TeamStatus = working ? "working" : status === "error" || activity?.status === "error" ? "failed" : "done";
  const main = { name: "主助手" as const, status: mainStatus };

  // The first controlled_tools step with recognized wording decides and returns. Unrecognized
  // wording does not end the search, and if no step matches, the tool steps below are used.
  for (const step of activity?.steps ?? []) {
    if (step.kind !== "controlled_tools") continue;
    if (step.detail === "本次由主助手直接处理。") return { schema: 1, main, children: [], known: true, source: "activity" };
    if (step.detail === "本次协作记录未完成。") return { schema: 1, main, children: [], known: false, source: "activity" };
    const children = teamFromDetail(step.detail, working);
    if (children) return { schema: 1, main, children, known: true, source: "activity" };
  }

  const children: Collaboration["children"] = [];
  for (const step of normalizedToolSteps(row?.tool_steps)) {
    const name = TEAM_ROLES.get(step.tool);
    if (!name || step.status === "skipped") continue;
    // Skipped steps are already gone, so the remaining statuses fit TeamStatus. The same rule as
    // in teamFromDetail turns working into failed when the reply is no longer running.
    const stepStatus: TeamStatus = step.status === "working" ? (working ? "working" : "failed") : step.status;
    const listed = children.find((child) => child.tool === step.tool);
    // A repeated role keeps its place and takes the latest status. This is checked before the
    // limit, so a listed role can still be updated when both places are taken, while a third role
    // is ignored.
    if (listed) listed.status = stepStatus;
    else if (children.length < TEAM_MAX) children.push({ tool: step.tool, name, status: stepStatus });
  }
  return { schema: 1, main, children, known: children.length > 0, source: "observed_tools" };
}
