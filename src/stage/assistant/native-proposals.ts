// Tool proposal cards under a reply: a reminder, a goal or another plan the assistant prepared,
// which the member accepts or dismisses. Each choice keeps one operation id, so the host acts once.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { ui } from "../core/ui-kit";
import { agentLang } from "./agent-lang";
import { injectAgentStyles } from "./agent-styles";
import { markCardEntrance } from "./card-entrance";
import { cardState } from "./card-state";
import { ChatError } from "./chat-error";
import { chatEpoch, checkChat, refreshChat } from "./chat-store";
import type { ChatTurn } from "./chat-types";

/**
 * Only the first 64 usable rows are drawn; fieldsOf cuts the rest without marking it on the card.
 */
const FIELDS_MAX = 64;
const MISMATCH = "未能核对操作结果，请重新打开会话。";
/**
 * The leading space parts the attribute from the quoted one before it in the button tag.
 */
const DISABLED = trustedMarkup(" disabled");

export type ProposalChoice = "confirm" | "cancel";

/** What the page keeps of a proposal besides the host's fields: one operation id per choice. */
interface DecisionState {
  confirm?: string;
  cancel?: string;
  /**
   * True from the start of a decision until the host has answered or failed; a redraw in that time
   * draws both buttons disabled.
   */
  busy: boolean;
}

/**
 * Keyed by object identity, so ids and the busy flag survive redraws while the turn keeps the same
 * proposal object; an equal copy would start with fresh state and a new operation id.
 */
const decisions = new WeakMap<JsonObject, DecisionState>();

function decisionOf(proposal: JsonObject): DecisionState {
  let state = decisions.get(proposal);
  if (!state) decisions.set(proposal, (state = { busy: false }));
  return state;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * Either the time or the status can expire a proposal. A missing or unreadable expires_at parses
 * to NaN and never expires by time; a time equal to now already counts as expired.
 */
export function isExpired(proposal: JsonObject, now = Date.now()): boolean {
  const at = Date.parse(text(proposal.expires_at));
  return (Number.isFinite(at) && at <= now) || proposal.status === "expired";
}

/** Expired, without a token, or decided: no buttons. */
export function isSettled(proposal: JsonObject): boolean {
  // A missing status counts as pending, while any other value, even one not known here, settles
  // the card.
  const status = proposal.status ?? "pending";
  return isExpired(proposal) || text(proposal.token) === "" || status !== "pending";
}

function typeLabel(kind: unknown): string {
  if (kind === "reminder") return agentLang("Reminder", "提醒");
  if (kind === "goal") return agentLang("Goal", "目标");
  return agentLang("Plan", "建议");
}

function badge(proposal: JsonObject): { label: string; tone: string } {
  if (isExpired(proposal)) return { label: agentLang("Expired", "已过期"), tone: "cancelled" };
  if (proposal.status === "saved") return { label: agentLang("Saved", "已采纳"), tone: "saved" };
  if (proposal.status === "cancelled") return { label: agentLang("Dismissed", "已忽略"), tone: "cancelled" };
  return { label: agentLang("Pending", "待采纳"), tone: "proposal" };
}

/**
 * Empty for a status without a line of its own; cardMarkup then leaves the paragraph out, as for a
 * pending proposal that has no token.
 */
function statusLine(proposal: JsonObject): string {
  if (isExpired(proposal)) return agentLang("Expired", "该建议已过期");
  if (proposal.status === "saved") return agentLang("Accepted & created", "已采纳并创建");
  if (proposal.status === "cancelled") return agentLang("Dismissed", "已暂不需要");
  return "";
}

/**
 * Entries without a string label are dropped before the cut, so the limit counts usable rows. A
 * null value becomes an empty string, but 0 and false are kept as "0" and "false".
 */
function fieldsOf(proposal: JsonObject): Array<{ label: string; value: string }> {
  const fields = Array.isArray(proposal.fields) ? proposal.fields : [];
  return fields
    .filter((field): field is JsonObject => isObject(field) && typeof field.label === "string")
    .slice(0, FIELDS_MAX)
    .map((field) => ({ label: field.label as string, value: field.value == null ? "" : String(field.value) }));
}

/**
 * Builds text only; attachNativeProposals finds the toggle, the action row and the choices by
 * their class names and data-proposal-choice, so both sides must change together. The choice
 * attribute is cast to ProposalChoice unchecked, so its values must stay "confirm" and "cancel".
 */
function cardMarkup(proposal: JsonObject, expanded: boolean, entering: boolean): Markup {
  const id = text(proposal.id);
  const fields = fieldsOf(proposal);
  const { label, tone } = badge(proposal);
  // Values "Walk", "" and "30" give "Walk · 30". The summary stands in only when there are no
  // fields at all; fields that are all blank give no preview.
  const preview = fields.map((field) => field.value).filter((value) => value !== "").join(" · ") || (fields.length ? "" : text(proposal.summary));
  const busy = decisionOf(proposal).busy;
  const line = statusLine(proposal);
  const body = expanded
    ? html`<div class="dh-card-body${entering ? " dh-card-body-enter" : ""}"><p class="dh-proposal-summary">${text(proposal.summary)}</p>${
        fields.length
          ? html`<dl class="dh-draft-kv">${fields.map((field) => html`<div><dt>${field.label}</dt><dd>${field.value}</dd></div>`)}</dl>`
          : ""
      }${
        isSettled(proposal)
          ? line
            ? html`<p class="dh-draft-saved-summary">${line}</p>`
            : ""
          : html`<div class="dh-draft-inline-actions"><button type="button" class="dh-draft-mini dh-draft-mini-lav" data-proposal-choice="confirm"${busy ? DISABLED : ""}>${agentLang("Accept & create", "采纳并创建")}</button><button type="button" class="dh-draft-mini dh-draft-mini-out" data-proposal-choice="cancel"${busy ? DISABLED : ""}>${agentLang("Dismiss", "暂不需要")}</button></div>`
      }</div>`
    : "";
  return html`<div class="dh-draft-card dh-proposal-card" data-motion-proposal="${id}" data-expanded="${String(expanded)}" data-keep-language><div class="dh-draft-head"><button type="button" class="dh-draft-toggle" aria-expanded="${String(expanded)}"><span class="dh-draft-row1"><span class="dh-draft-icon" aria-hidden="true">${ui.icon("spark", 18)}</span><span class="dh-draft-title">${text(proposal.title)}</span><span class="dh-draft-corner"><span class="dh-draft-type-tag" data-op="proposal">${typeLabel(proposal.kind)}</span><span class="dh-draft-badge" data-tone="${tone}">${label}</span><span class="dh-card-chev" aria-hidden="true">${ui.icon("arrow", 16)}</span></span></span>${
    expanded || !preview ? "" : html`<span class="dh-draft-preview">${preview}</span>`
  }</button></div>${body}</div>`;
}

/**
 * Accepts or dismisses a proposal. The host must answer with the same proposal and the chosen
 * status; a failure is shown and leaves the buttons usable. True when the decision holds.
 */
export async function decideProposal(proposal: JsonObject, choice: ProposalChoice): Promise<boolean> {
  const state = decisionOf(proposal);
  // The check and the flag run with no await between them, so two quick clicks lead to one host
  // call.
  if (state.busy || isSettled(proposal)) return false;
  state.busy = true;
  // Kept after a failure, so a retry of the same choice sends the same id and the host can
  // recognise it. Accepting and dismissing have separate ids.
  const operation = (state[choice] ??= razuDiruda.op?.() ?? window.BrivaneNative.uuid());
  // Taken before the await, so that the state after it can be compared with the chat the decision
  // began in.
  const epoch = chatEpoch();
  const expected = choice === "confirm" ? "saved" : "cancelled";
  try {
    const action = choice === "confirm" ? "chat.tools.confirm" : "chat.tools.cancel";
    const reply: unknown = await window.BrivaneNative.call(action, { proposal_token: text(proposal.token) }, operation);
    checkChat(epoch);
    // The reply may carry the id as a number: 12 matches the proposal id "12".
    const sameProposal = isObject(reply) && (typeof reply.proposal_id === "string" || typeof reply.proposal_id === "number") && String(reply.proposal_id) === text(proposal.id);
    if (!sameProposal || reply.status !== expected) throw new ChatError(MISMATCH);
    // Written in place only after id and status have matched; from then on isSettled holds and the
    // redraw shows no buttons.
    proposal.status = expected;
    return true;
  } catch (failure) {
    // Failures end here as a notice and false, which lets the click handler call without awaiting
    // or catching.
    razuDiruda.healthNotice?.(failure);
    return false;
  } finally {
    // Must be cleared before refreshChat, or the redraw after a failure would draw the buttons
    // disabled. The redraw is skipped when the chat epoch has moved on.
    state.busy = false;
    if (chatEpoch() === epoch) refreshChat();
  }
}

/** Draws the turn's proposal cards that the reveal has reached into the reply bubble. */
export function attachNativeProposals(reply: HTMLElement, offer: Element | null, turn: ChatTurn): void {
  const proposals = turn.nativeProposals ?? [];
  if (proposals.length === 0) return;
  const drafts = turn.drafts?.length ?? 0;
  const revealed = turn.revealedCards;
  // revealedCards counts drafts first, then proposals. With 2 drafts and 3 revealed cards,
  // proposal 0 shows (2 < 3) and proposal 1 waits (3 < 3 fails). A missing or non-finite count
  // shows them all.
  const shown = proposals.filter((_, index) => revealed === undefined || !Number.isFinite(revealed) || drafts + index < revealed);
  if (shown.length === 0) return;
  reply.classList.add("dh-has-cards");
  const root = reply.getRootNode();
  injectAgentStyles(root instanceof ShadowRoot || root instanceof Document ? root : null);
  const holder = reply.ownerDocument.createElement("div");
  for (const proposal of shown) {
    const key = `prop:${text(proposal.id)}`;
    const expanded = cardState.expandedCards.has(key);
    const entering = expanded && cardState.justExpandedCardId === key;
    // Used up by the first redraw after opening, so later redraws of an open card don't play the
    // entrance again.
    if (entering) cardState.justExpandedCardId = "";
    // The holder can be reused because each card is moved out of it into the reply before the next
    // round overwrites its content.
    holder.innerHTML = cardMarkup(proposal, expanded, entering).text;
    const card = holder.firstElementChild as HTMLElement;
    markCardEntrance(card, turn, key);
    card.querySelector(".dh-draft-toggle")?.addEventListener("click", () => {
      // delete returns true only if the card was open, so one call both tests and closes. The
      // handler changes state alone; refreshChat redraws the card from it.
      if (cardState.expandedCards.delete(key)) cardState.justExpandedCardId = "";
      else {
        cardState.expandedCards.add(key);
        cardState.justExpandedCardId = key;
      }
      refreshChat();
    });
    // The row exists only on an expanded, unsettled card. One listener serves both buttons and
    // finds the pressed one from the event target.
    card.querySelector(".dh-draft-inline-actions")?.addEventListener("click", (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>("[data-proposal-choice]") : null;
      if (!button || button.disabled) return;
      // decideProposal redraws only when it has finished, so both buttons are disabled by hand for
      // the time of the call.
      for (const each of Array.from(card.querySelectorAll<HTMLButtonElement>("[data-proposal-choice]"))) each.disabled = true;
      void decideProposal(proposal, button.getAttribute("data-proposal-choice") as ProposalChoice);
    });
    // Each card goes directly before the offer, which keeps the proposals in order above it.
    if (offer && offer.parentElement === reply) reply.insertBefore(card, offer);
    else reply.append(card);
  }
}
