// What the activity card lists: the reply's steps as the receipts prove them, and the words of
// each step. Nothing here is read from the answer's prose.

import type { PresentedMessage, ShownActivity, ShownStep } from "./ai-presentation-types";
import { collaborationProps, normalizedToolSteps, personalDomain, personalLabels, type Activity, type ReferenceCounts } from "./ai-receipts";

/**
 * Kept out of the tool list and shown as its own record_assistant step instead.
 */
const RECORD_TOOL = "organize_record_drafts";
// Details that say who took part; they belong to the team line, never to the step list.
const TEAM_DETAIL = /^(?:本次协作[：:]|本次协作记录|本次由主助手直接处理)/;

const WORKING_TEXTS: ReadonlyMap<string, string> = new Map([
  ["personal_records", "正在查询个人记录…"],
  ["knowledge_cards", "正在查阅知识资料卡…"],
  ["language_cards", "正在查阅语言资料卡…"],
  ["web_search", "正在查询公开网页…"],
  ["controlled_tools", "正在使用所需工具…"],
  ["answer", "正在组织回答…"],
]);
const CLEANUP_WORKING = "正在清除无用消息......";
const RECORD_ASSISTANT_LABELS = { working: "正在调用记录助手…", done: "已调用记录助手", failed: "记录助手处理未完成" } as const;
/**
 * Takes the count only from a whole sentence: 读取了12条记录。 yields 12 and becomes 查询了12条已保存的个人记录,
 * while any extra text leads to the plain wording.
 */
const SAVED_RECORDS = /^(?:读取了|参考了|查询了)(\d{1,5})条(?:已保存的)?记录[。.]$/;

function added(kind: ShownStep["kind"], status: ShownStep["status"], label: string, detail = ""): ShownStep {
  return { kind, status, label, detail, at: null };
}

function personalText(detail: string): string {
  const labels = personalLabels(detail);
  // Labels without a personal domain are dropped and repeats merged; if none remain, the count
  // sentence is tried next.
  const known = labels ? [...new Set(labels.filter((label) => personalDomain(label) !== undefined))] : [];
  if (known.length) return `查询了${known.join("、")}等个人记录`;
  const saved = SAVED_RECORDS.exec(detail);
  return saved ? `查询了${saved[1]}条已保存的个人记录` : "查询了个人记录";
}

/**
 * Card and web steps take their numbers from counts, not from the step's own label or detail, so a
 * done step with a zero count says nothing was obtained.
 */
function doneText(step: ShownStep, counts: ReferenceCounts): string {
  switch (step.kind) {
    case "knowledge_cards":
      return counts.knowledge ? `参考了${counts.knowledge}篇知识资料卡` : "未获得可参考的知识资料卡";
    case "language_cards":
      return counts.language ? `参考了${counts.language}篇语言资料卡` : "未获得可参考的语言资料卡";
    case "web_search":
      return counts.web ? `已搜索${counts.web}个网页` : "已完成网页查询，未获得可展示的网页资料";
    case "personal_records":
      return personalText(step.detail);
    default:
      return (step.detail || step.label).replace(/\s+/g, " ").replace(/。$/, "");
  }
}

/** The words shown for one step. */
export function factAction(step: ShownStep, counts: ReferenceCounts): string {
  if (step.kind === "welcome_cleanup") {
    if (step.status === "working") return CLEANUP_WORKING;
    return step.status === "done" ? step.detail || step.label : step.label;
  }
  if (step.status === "working") return WORKING_TEXTS.get(step.kind) ?? step.label;
  if (step.status !== "done") return step.label;
  return doneText(step, counts);
}

/** The activity as the card shows it: receipts fill in what an older reply never recorded. */
export function activityProjection(row: PresentedMessage, activity: Activity, counts: ReferenceCounts): ShownActivity {
  const tools = normalizedToolSteps(row.tool_steps);
  // The general controlled_tools step gives way to the single tool steps added below. filter
  // returns a new array, so the pushes that follow leave activity.steps as it was.
  const steps: ShownStep[] = activity.steps.filter(
    (step) => step.kind !== "controlled_tools" || (!tools.length && !TEAM_DETAIL.test(step.detail)),
  );
  // A failed step proves nothing: with counts.knowledge at 3 and only a failed knowledge step, a
  // done one is added, and doneText shows it as 参考了3篇知识资料卡 rather than with the label passed here.
  const proven = (kind: ShownStep["kind"]) => steps.some((step) => step.kind === kind && (step.status === "done" || step.status === "working"));
  if (counts.knowledge > 0 && !proven("knowledge_cards")) steps.push(added("knowledge_cards", "done", "参考了知识资料卡"));
  if (counts.language > 0 && !proven("language_cards")) steps.push(added("language_cards", "done", "参考了语言资料卡"));
  if (counts.web > 0 && !proven("web_search")) steps.push(added("web_search", "done", "搜索了公开网页"));
  for (const tool of tools) {
    if (tool.tool !== RECORD_TOOL) steps.push(added("controlled_tools", tool.status, tool.label, tool.detail));
  }
  const recorder = collaborationProps(row).children.find((child) => child.tool === RECORD_TOOL);
  if (recorder) steps.push(added("record_assistant", recorder.status, RECORD_ASSISTANT_LABELS[recorder.status]));

  const seen = new Set<string>();
  const shown = steps.filter((step) => {
    // Steps count as equal by what the reader sees, so two done web searches with different
    // details merge, since both print the same total. The first one keeps its place.
    const key = JSON.stringify([step.kind, step.status, factAction(step, counts)]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { ...activity, steps: shown };
}
