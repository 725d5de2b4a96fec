// The diet-habit organiser: the member's three answers and notes become a plain organised text.
// It repeats what was answered and judges nothing: no diagnosis, no plan, nothing read from the
// member's other data.

import { isObject, type JsonObject } from "../../src/common/wire";
import type { HandlerResult } from "./registry";
import { validationError, type HostActions, type MemberContext } from "./registry";
import { AnalysesStore, type Analysis } from "../analyses-store";
import { HostError } from "../host-error";

const KIND = "nutrition_check";
/**
 * These limits are compared with string length, so they count UTF-16 units, not bytes. This one
 * covers the raw JSON, including its keys, quotes and escapes.
 */
const SOURCE_MAX = 8000;
const ANSWER_MAX = 100;
const NOTES_MAX = 3000;
const SCOPE_MAX = 2000;
/**
 * The order here is the order of the lines in the finished text. Answers are matched to titles by
 * position, so both must come from this one list.
 */
const QUESTIONS = [
  ["vegetables", "蔬菜和水果"],
  ["water", "饮水"],
  ["regularity", "进餐规律"],
] as const;
const GONE = "这份整理已不存在，请重新填写。";
const STALE = "这份整理已有更新，请刷新后再试。";

/**
 * Ids and versions share this check: 1 passes, while 0, 1.5, NaN and the string "1" are refused
 * under the parameter's name.
 */
function positive(params: JsonObject, name: string): number {
  const value = params[name];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value <= 0) throw validationError(name);
  return value;
}

/**
 * A missing flag is refused rather than read as false, so the page has to send an explicit choice.
 */
function flag(params: JsonObject, name: string): boolean {
  const value = params[name];
  if (typeof value !== "boolean") throw validationError(name);
  return value;
}

/** The answers as sent: the three questions answered, the notes optional. */
function answersOf(sourceText: unknown): { answers: string[]; notes: string } {
  const unanswered = new HostError("validation", "请完成三个生活习惯问题。", { details: { field: "source_text" } });
  // The length is tested before parsing, so an oversized text is never handed to the JSON parser.
  if (typeof sourceText !== "string" || sourceText.length > SOURCE_MAX) throw validationError("source_text");
  let parsed: unknown;
  try {
    parsed = JSON.parse(sourceText);
  } catch {
    throw validationError("source_text");
  }
  // Valid JSON can still be a bare value such as 3 or null, which has no questions to look up.
  if (!isObject(parsed)) throw validationError("source_text");
  const answers = QUESTIONS.map(([key]) => {
    const value = parsed[key];
    // Blankness is judged after trimming but length before it: 99 characters with a space at each
    // end count as 101 and are refused. The first bad answer ends the whole check.
    if (typeof value !== "string" || value.trim() === "" || value.length > ANSWER_MAX) throw unanswered;
    return value.trim();
  });
  // Missing notes and null both become an empty string; another type, such as a number, is
  // refused.
  const notes = parsed.notes ?? "";
  if (typeof notes !== "string") throw validationError("source_text");
  if (notes.length > NOTES_MAX) throw new HostError("validation", "补充内容最多3000字", { details: { field: "notes" } });
  return { answers, notes: notes.trim() };
}

/** The organised text: the answers in the member's own words, and what this page does not do. */
export function organisedText(sourceText: string): string {
  // The stored text is checked again here, because create keeps it exactly as sent and not in its
  // trimmed form.
  const { answers, notes } = answersOf(sourceText);
  const lines = QUESTIONS.map(([, title], i) => `${title}：${answers[i]}`);
  // Notes made of blanks were trimmed to an empty string, so they add no line.
  if (notes) lines.push(`补充：${notes}`);
  return [
    "以下按您本次的填写整理（本机示例服务整理，只复述您的回答）：",
    ...lines,
    "",
    "这份整理不判断营养状况，不是诊断，也不提供治疗方案。可以挑一个自己愿意坚持的小习惯，先记录几天，再回头看看。",
  ].join("\n");
}

/** The member's analysis at the version the page holds. */
function current(params: JsonObject, ctx: MemberContext): Analysis {
  const id = positive(params, "analysis_id");
  const version = positive(params, "base_version");
  const found = new AnalysesStore(ctx.store.db).get(ctx.member.id, id);
  if (!found) throw new HostError("not_found", GONE);
  // The current version goes back in the details, so the caller can tell how far its copy has
  // fallen behind.
  if (found.version !== version) throw new HostError("version_conflict", STALE, { details: { version: found.version } });
  return found;
}

function create(params: JsonObject, { store, member }: MemberContext): HandlerResult<"expansion.analyses.create"> {
  if (params.kind !== KIND) throw validationError("kind");
  // Called for its refusals alone; the parsed answers are dropped. Passing here means the stored
  // text can be organised later, and that the cast to string below holds.
  answersOf(params.source_text);
  if (!isObject(params.scope) || JSON.stringify(params.scope).length > SCOPE_MAX) throw validationError("scope");
  const made = new AnalysesStore(store.db).add(member.id, KIND, params.source_text as string, new Date().toISOString());
  return { id: made.id, version: made.version, status: made.status };
}

function run(params: JsonObject, ctx: MemberContext): HandlerResult<"expansion.analyses.run"> {
  const found = current(params, ctx);
  // Both are asked so the page states them; the organiser reads nothing else either way.
  flag(params, "consent");
  flag(params, "include_memory");
  // A ready analysis may be run again with its current version. Confirming is what closes it.
  if (found.status === "confirmed") throw new HostError("invalid_state", "这份整理已确认保存，无需再次整理。");
  const done = new AnalysesStore(ctx.store.db).ready(ctx.member.id, found.id, organisedText(found.source_text), new Date().toISOString());
  return { id: done.id, version: done.version, status: done.status, result: { answer: done.answer ?? "" }, updated_at: done.updated_at };
}

function confirm(params: JsonObject, ctx: MemberContext): HandlerResult<"expansion.analyses.confirm"> {
  const found = current(params, ctx);
  // Two statuses end up here: "confirmed" gets the message that it is already saved, anything else
  // the one asking to run it first.
  if (found.status !== "ready") throw new HostError("invalid_state", found.status === "confirmed" ? "这份整理已确认保存。" : "这份整理还没有生成，请先完成整理。");
  const done = new AnalysesStore(ctx.store.db).confirm(ctx.member.id, found.id, new Date().toISOString());
  return { id: done.id, status: "confirmed", version: done.version, confirmed_at: done.confirmed_at ?? done.updated_at };
}

export function registerAnalysisActions(actions: HostActions): void {
  actions.registerMember("expansion.analyses.create", create, { write: true });
  actions.registerMember("expansion.analyses.run", run, { write: true });
  actions.registerMember("expansion.analyses.confirm", confirm, { write: true });
}
