// Tool proposals under a reply: what the assistant wants to do, its state, and the buttons that
// confirm or cancel it while it is still waiting. A pending proposal past its time is expired
// here even before the host says so.

import type { PresentedMessage } from "./ai-presentation-types";
import { normalizedProposals, type ToolProposal } from "./ai-receipts";
import { answerIcon } from "./answer-icons";

/**
 * An expired text can also appear while the stored status is still pending, because
 * proposalStatusText checks the clock before it looks here.
 */
const STATUS_TEXTS: ReadonlyMap<string, string> = new Map([
  ["pending", "待您确认"],
  ["saved", "已保存"],
  ["cancelled", "已取消"],
  ["expired", "已过期"],
]);
// Kinds that are never written from the chat: an old suggestion of them can only be withdrawn.
const WITHDRAW_ONLY = new Set(["life_record", "observation"]);
/**
 * Both fold limits are strict: four fields with 350 characters in total stay open, while a fifth
 * field or a 351st character folds the list.
 */
const FOLD_FIELDS = 4;
const FOLD_CHARS = 350;
/**
 * Counted in UTF-16 code units, since it is used with slice.
 */
const ERROR_MAX = 400;

/** A stored proposal with the runtime's marks. */
export interface ShownProposal extends ToolProposal {
  busy: boolean;
  error: string;
}

/** Each stored proposal that passes the normaliser on its own, with its busy and error marks. */
export function shownProposals(row: PresentedMessage): ShownProposal[] {
  if (!Array.isArray(row.proposals)) return [];
  const shown: ShownProposal[] = [];
  for (const stored of row.proposals) {
    // Normalising one entry at a time keeps each result paired with its stored entry. A single
    // call over the whole list would lose that pairing as soon as one entry was dropped.
    const [proposal] = normalizedProposals([stored]);
    if (!proposal) continue;
    // The marks are read from the raw entry and checked here: anything but a literal true counts
    // as not busy, and an error that is not a string becomes no error.
    const marks = stored as { busy?: unknown; error?: unknown };
    shown.push({ ...proposal, busy: marks.busy === true, error: typeof marks.error === "string" ? marks.error : "" });
  }
  return shown;
}

/**
 * Only a pending proposal can run out. The limit is inclusive, so one that expires at exactly
 * `now` is already expired. Without an expires_at it stays open, and so does one whose date does
 * not parse, because comparing NaN gives false.
 */
export function proposalExpired(proposal: ToolProposal, now: number): boolean {
  if (proposal.status !== "pending" || !proposal.expires_at) return false;
  return Date.parse(proposal.expires_at) <= now;
}

/**
 * Order matters: a running action hides everything else, then the clock overrules a stored pending
 * status, and only then does the stored status speak. A status without a text reads as waiting.
 */
export function proposalStatusText(proposal: ShownProposal, now: number): string {
  if (proposal.busy) return "正在核对…";
  if (proposalExpired(proposal, now)) return "已过期";
  return STATUS_TEXTS.get(proposal.status) ?? "待您确认";
}

/**
 * No click listener is attached; the action name and proposal id travel as data attributes for
 * whoever handles clicks on the page.
 */
function button(doc: Document, text: string, action: string, id: string, disabled: boolean, kind: string): HTMLButtonElement {
  const control = doc.createElement("button");
  control.type = "button";
  control.className = `ai-proposal-button ai-proposal-${kind}`;
  control.textContent = text;
  control.setAttribute("data-parent-action", action);
  control.setAttribute("data-id", id);
  control.setAttribute("data-value", "");
  control.disabled = disabled;
  return control;
}

function fieldList(doc: Document, proposal: ShownProposal): HTMLElement {
  const list = doc.createElement("dl");
  list.className = "ai-proposal-fields";
  for (const field of proposal.fields) {
    const label = doc.createElement("dt");
    label.textContent = field.label;
    const value = doc.createElement("dd");
    value.textContent = field.value;
    list.append(label, value);
  }
  // Only the values count towards the length, not the labels. Three fields with values of 100, 150
  // and 120 characters add up to 370 and fold; five one-word fields fold by number alone.
  const long = proposal.fields.length > FOLD_FIELDS || proposal.fields.reduce((sum, field) => sum + field.value.length, 0) > FOLD_CHARS;
  if (!long) return list;
  const folded = doc.createElement("details");
  folded.className = "ai-proposal-expanded";
  const toggle = doc.createElement("summary");
  toggle.textContent = `查看完整操作内容 · ${proposal.fields.length} 项`;
  folded.append(toggle, list);
  return folded;
}

/**
 * The same `now` decides both the status text and whether buttons appear, so a card cannot read as
 * expired and still offer to confirm.
 */
function proposalCard(doc: Document, proposal: ShownProposal, streaming: boolean, now: number): HTMLElement {
  const card = doc.createElement("article");
  card.className = "ai-proposal-card";
  card.setAttribute("data-ai-proposal-id", proposal.id);
  const heading = doc.createElement("div");
  heading.className = "ai-proposal-heading";
  const title = doc.createElement("strong");
  title.textContent = proposal.title;
  const status = doc.createElement("span");
  status.className = "ai-proposal-status";
  status.textContent = proposalStatusText(proposal, now);
  heading.append(answerIcon(doc, "done"), title, status);
  card.appendChild(heading);

  const summary = doc.createElement("p");
  summary.className = "ai-proposal-summary";
  summary.textContent = proposal.summary;
  card.appendChild(summary);
  if (proposal.fields.length) card.appendChild(fieldList(doc, proposal));

  // A busy proposal keeps its buttons, only disabled; one that is settled or expired gets none.
  if (proposal.status === "pending" && !proposalExpired(proposal, now)) {
    const actions = doc.createElement("div");
    actions.className = "ai-proposal-actions";
    // While the reply is still streaming its proposals can be read but not acted on.
    const disabled = proposal.busy || streaming;
    if (WITHDRAW_ONLY.has(proposal.kind)) {
      actions.appendChild(button(doc, "取消旧建议", "ai-tool-cancel", proposal.id, disabled, "cancel"));
    } else {
      actions.append(
        button(doc, "确认保存", "ai-tool-confirm", proposal.id, disabled, "confirm"),
        button(doc, "取消", "ai-tool-cancel", proposal.id, disabled, "cancel"),
      );
    }
    card.appendChild(actions);
  }
  // Shown whatever the status, so a failure message stays visible even after the proposal has
  // expired and lost its buttons.
  if (proposal.error) {
    const error = doc.createElement("p");
    error.className = "ai-proposal-error";
    error.setAttribute("role", "status");
    error.textContent = proposal.error.slice(0, ERROR_MAX);
    card.appendChild(error);
  }
  return card;
}

/** The proposal list of a row, or null when it has none to show. */
export function proposalList(doc: Document, row: PresentedMessage, now: number): HTMLElement | null {
  // Filter first, then test for emptiness: a row whose stored entries all fail the normaliser
  // gives null, not an empty container.
  const proposals = shownProposals(row);
  if (!proposals.length) return null;
  const list = doc.createElement("div");
  list.className = "ai-proposals";
  list.setAttribute("data-ai-proposals", "true");
  for (const proposal of proposals) list.appendChild(proposalCard(doc, proposal, row.status === "streaming", now));
  return list;
}
