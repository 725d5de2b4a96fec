// The folded processing receipt at the top of a reply. It opens while the reply is written,
// folds itself once when the reply finishes, and after that keeps what the user chose, also
// across repaints and rebuilds of the reply element.

import type { ActivityViewState, ShownActivity, ShownStep } from "./ai-presentation-types";
import { activityRevision, referenceCounts, type ActivityStep, type ReferenceCounts } from "./ai-receipts";
import { factAction } from "./activity-steps";
import { answerIcon } from "./answer-icons";

/**
 * Matches the attribute activityCard sets on its details element; both lookups below depend on the
 * two staying the same.
 */
const CARD = '[data-ai-activity="true"]';
/**
 * Has to read exactly like the working text factAction gives a welcome_cleanup step, or the card
 * would show the same message twice, as a step and as the current line.
 */
const CLEANUP_WORKING = "正在清除无用消息......";
const PHASE_TEXTS: ReadonlyMap<unknown, string> = new Map([
  ["references", "正在查阅相关资料…"],
  ["thinking", "正在深入思考…"],
  ["tools", "正在使用所需工具…"],
  ["web_search", "正在查询公开网页…"],
  ["welcome_cleanup", CLEANUP_WORKING],
]);

/** Keeps text at the size the card sets, whatever display size the user chose. */
export function fixedSmall(el: HTMLElement, px = 14): void {
  el.setAttribute("data-font-size-fixed", "true");
  el.style.fontSize = `${px}px`;
  el.style.lineHeight = "1.5";
}

/** A new activity card; `counts` defaults to what the activity alone proves. */
export function activityCard(doc: Document, activity: ShownActivity, counts?: ReferenceCounts, label?: string | null): HTMLDetailsElement {
  // record_assistant steps are taken out before counting because they are not receipt steps; the
  // list below still shows them.
  const shownCounts = counts ?? referenceCounts(null, { ...activity, steps: activity.steps.filter(isReceiptStep) });
  const card = doc.createElement("details");
  card.className = "ai-activity";
  card.setAttribute("data-ai-activity", "true");
  fixedSmall(card);

  const toggle = doc.createElement("summary");
  toggle.className = "ai-activity-toggle";
  const title = doc.createElement("span");
  title.className = "ai-activity-title";
  title.textContent = `处理记录：已参考${shownCounts.total}篇资料`;
  const chevron = answerIcon(doc, "chevron");
  chevron.classList.add("ai-activity-chevron");
  toggle.append(answerIcon(doc, "receipt"), title, chevron);
  card.appendChild(toggle);

  const list = doc.createElement("ul");
  list.className = "ai-activity-steps";
  // Kept so the current line at the end can be left out when a step already says the same.
  const texts: string[] = [];
  for (const step of activity.steps) {
    const item = doc.createElement("li");
    item.setAttribute("data-activity-kind", step.kind);
    item.setAttribute("data-activity-status", step.status);
    const text = doc.createElement("span");
    text.textContent = factAction(step, shownCounts);
    texts.push(text.textContent);
    if (step.status === "working") text.setAttribute("aria-live", "polite");
    item.append(answerIcon(doc, step.status === "failed" ? "failed" : step.kind), text);
    list.appendChild(item);
  }
  card.appendChild(list);

  if (activity.status === "working") {
    card.open = true;
    const current = label || PHASE_TEXTS.get(activity.phase) || "正在组织回答…";
    // With phase web_search and a working web_search step, both texts are 正在查询公开网页…, so no extra
    // line is added; a label with other words would add one.
    if (!texts.includes(current)) {
      const line = doc.createElement("p");
      line.className = "ai-activity-current";
      line.setAttribute("aria-live", "polite");
      line.textContent = current;
      card.appendChild(line);
    }
  }
  return card;
}

function isReceiptStep(step: ShownStep): step is ActivityStep {
  return step.kind !== "record_assistant";
}

function cardOf(node: Element): HTMLDetailsElement | null {
  return node.querySelector<HTMLDetailsElement>(CARD);
}

export interface ActivityCards {
  placeActivity(node: Element, host: Element, activity: ShownActivity, counts: ReferenceCounts, working: boolean, label?: string | null): Element;
  captureActivityState(node: Element | null | undefined): ActivityViewState | null;
  restoreActivityState(node: Element | null | undefined, value: unknown): void;
}

export function createActivityCards(): ActivityCards {
  // Per reply element; the map lets a removed reply go.
  const views = new WeakMap<Element, ActivityViewState>();

  function captureActivityState(node: Element | null | undefined): ActivityViewState | null {
    if (!node) return null;
    const card = cardOf(node);
    const saved = views.get(node);
    // A restored view wins over the card on screen until placeActivity has applied it. After that
    // the card's own open value is read, because the browser fires toggle a little later and the
    // saved view may lag behind a click.
    if (saved) return { ...saved, open: saved.restored ? saved.open : card ? card.open : saved.open };
    if (!card) return null;
    return { open: card.open, working: card.getAttribute("data-ai-activity-working") === "true" };
  }

  // Stores a view for the next placeActivity call and leaves the card itself untouched. A value
  // without a boolean open is ignored, and a working other than true counts as finished.
  function restoreActivityState(node: Element | null | undefined, value: unknown): void {
    if (!node || !value || typeof value !== "object") return;
    const { open, working } = value as Record<string, unknown>;
    if (typeof open !== "boolean") return;
    views.set(node, { open, working: working === true, restored: true });
  }

  function placeActivity(node: Element, host: Element, activity: ShownActivity, counts: ReferenceCounts, working: boolean, label?: string | null): Element {
    const saved = captureActivityState(node);
    // Three cases: a reply seen working and now finished folds, even if the user had opened it;
    // any other known reply keeps its saved state; a new one opens only while working. For example
    // {open: true, working: true} with working false gives false, and if the user then opens it,
    // the next call finds {open: true, working: false} and keeps true.
    const open = saved?.working && !working ? false : saved ? saved.open : working;
    const recorder = activity.steps.find((step) => step.kind === "record_assistant")?.status ?? "";
    const revision = JSON.stringify([activityRevision(activity), recorder, counts, working, label ?? ""]);

    let card = Array.from(host.children).find((child) => child.matches(CARD)) as HTMLDetailsElement | undefined;
    // An unchanged revision keeps the same element, so repaints do not rebuild the list or add
    // another listener.
    if (!card || card.getAttribute("data-activity-revision") !== revision) {
      const fresh = activityCard(host.ownerDocument, activity, counts, label);
      fresh.setAttribute("data-activity-revision", revision);
      fresh.addEventListener("toggle", () => {
        // The toggle event arrives as a later task, so a card replaced in the meantime must not
        // write its state over its successor's.
        if (!node.contains(fresh)) return;
        views.set(node, { open: fresh.open, working: views.get(node)?.working ?? working, restored: false });
      });
      if (card) card.replaceWith(fresh);
      card = fresh;
    }
    if (host.firstElementChild !== card) host.insertBefore(card, host.firstChild);
    const flag = String(working);
    if (card.getAttribute("data-ai-activity-working") !== flag) card.setAttribute("data-ai-activity-working", flag);
    if (card.open !== open) card.open = open;
    // Clears restored, so from here on captures read the live card, and records working, which the
    // next call needs to notice the finish.
    views.set(node, { open, working, restored: false });
    return card;
  }

  return { placeActivity, captureActivityState, restoreActivityState };
}
