// What stands under and above a reply's text: the stream notice, the record-draft deck and the
// extras container (sources, proposals, confirmation groups). Streaming repaints call this on
// every frame, so the extras are rebuilt only when their revision changes, and what the user
// had unfolded is unfolded again.

import type { PresentedMessage } from "./ai-presentation-types";
import type { RecordDraft } from "./record-draft-normalise";
import { normalizedSources } from "./ai-receipts";
import { streamLabel, streamState } from "./ai-stream-state";
import { proposalList } from "./proposal-cards";
import { draftDeck, type DeckNeighbours } from "./record-draft-deck";
import { sourcesCard } from "./sources-card";

/**
 * These selectors find what an earlier repaint left behind, so they must match the attributes set
 * when the parts are built. Otherwise each rebuild would add another element instead of replacing
 * the old one.
 */
const EXTRAS = '[data-ai139-extras="true"]';
const DECK = '[data-ai-record-drafts="true"]';
const NOTICE = '[data-ai-stream-error="true"]';
const STOPPED = "已停止回答，以上为已收到的部分内容。";
const UNFINISHED = "本次回答未完成，以上为已收到的部分内容。";

export interface ExtrasNeighbours extends DeckNeighbours {
  /** The record confirmation cards' rules first, then the draft validator's. */
  recordDrafts(value: unknown): readonly RecordDraft[];
  now(): number;
}

export interface AnswerExtras {
  decorateExtras(node: Element, body: Element, row: PresentedMessage): void;
  extraCard(doc: Document, row: PresentedMessage): { container: HTMLElement; deck: HTMLElement | null };
}

const listOr = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * An empty web_sources list still wins; row.sources is read only when web_sources is not a list.
 */
function rowSources(row: PresentedMessage): unknown {
  return Array.isArray(row.web_sources) ? row.web_sources : row.sources;
}

/**
 * A field that changes the drawing has to be listed here, or a change to it leaves the old
 * container standing. Missing and null count as the same. stream_stopped is not needed, because
 * the notice is updated before revisions are compared.
 */
function extrasRevision(row: PresentedMessage): string {
  return JSON.stringify([
    listOr(rowSources(row)),
    listOr(row.proposals),
    listOr(row.record_drafts),
    listOr(row.record_receipts),
    row.record_action_busy ?? null,
    row.record_action_error ?? null,
    row.draft_review_busy ?? null,
    row.draft_review_error ?? null,
    row.draft_review_error_id ?? null,
    row.stream_uncommitted ?? null,
    row.status ?? null,
  ]);
}

function streamNotice(node: Element, body: Element, row: PresentedMessage): void {
  let notice = node.querySelector(NOTICE);
  if (!row.stream_uncommitted) {
    notice?.remove();
    return;
  }
  const words = row.stream_stopped ? STOPPED : UNFINISHED;
  if (!notice) {
    notice = node.ownerDocument.createElement("p");
    notice.className = "ai-stream-error";
    notice.setAttribute("data-ai-stream-error", "true");
    body.after(notice);
  }
  // Assigning textContent replaces the text node even when the words are equal, so a repaint with
  // the same words skips it.
  if (notice.textContent !== words) notice.textContent = words;
}

/**
 * What the user had open. Proposals are remembered by id, so a changed order or a new neighbour
 * does not open the wrong one.
 */
interface Unfolded {
  sources: boolean;
  proposals: Set<string>;
}

/**
 * With null, as on the first draw, nothing counts as unfolded. A proposal with an empty id is
 * skipped.
 */
function unfoldedIn(container: Element | null): Unfolded {
  const proposals = new Set<string>();
  for (const fields of container?.querySelectorAll<HTMLDetailsElement>("[data-ai-proposal-id] details.ai-proposal-expanded") ?? []) {
    const id = fields.closest("[data-ai-proposal-id]")?.getAttribute("data-ai-proposal-id");
    if (fields.open && id) proposals.add(id);
  }
  return { sources: container?.querySelector<HTMLDetailsElement>('[data-ai-sources="true"]')?.open === true, proposals };
}

/**
 * Only opens, never closes, so a part that is drawn open stays open.
 */
function unfoldAgain(container: Element, unfolded: Unfolded): void {
  const sources = container.querySelector<HTMLDetailsElement>('[data-ai-sources="true"]');
  if (sources && unfolded.sources) sources.open = true;
  for (const card of container.querySelectorAll("[data-ai-proposal-id]")) {
    const fields = card.querySelector<HTMLDetailsElement>("details.ai-proposal-expanded");
    if (fields && unfolded.proposals.has(card.getAttribute("data-ai-proposal-id") ?? "")) fields.open = true;
  }
}

export function createAnswerExtras(neighbours: ExtrasNeighbours): AnswerExtras {
  // Per container; a replaced container takes its revision with it.
  const revisions = new WeakMap<Element, string>();

  // The container is returned even when it is empty, because it is what the revision is stored
  // under. The deck comes back separately, as it belongs above the answer.
  function extraCard(doc: Document, row: PresentedMessage): { container: HTMLElement; deck: HTMLElement | null } {
    const container = doc.createElement("div");
    container.className = "ai-extras";
    container.setAttribute("data-ai139-extras", "true");
    const sources = normalizedSources(rowSources(row));
    if (sources.length) container.appendChild(sourcesCard(doc, sources));
    const proposals = proposalList(doc, row, neighbours.now());
    if (proposals) container.appendChild(proposals);
    const drafts = draftDeck(doc, row, neighbours.recordDrafts(row.record_drafts), neighbours);
    for (const confirmation of drafts?.confirmations ?? []) container.appendChild(confirmation);
    return { container, deck: drafts?.deck ?? null };
  }

  // Stream state and notice are refreshed on each call; only the deck and the container depend on
  // the revision.
  function decorateExtras(node: Element, body: Element, row: PresentedMessage): void {
    streamState(node, body, streamLabel(row));
    streamNotice(node, body, row);

    const revision = extrasRevision(row);
    const old = node.querySelector(EXTRAS);
    // A container that was not made here has no stored revision, so it is redrawn.
    if (old && revisions.get(old) === revision) return;
    const unfolded = unfoldedIn(old);
    const { container, deck } = extraCard(node.ownerDocument, row);
    revisions.set(container, revision);

    const parent = body.parentElement;
    // Searches only the siblings of the answer element, so a match inside the answer itself is
    // never taken for the old deck.
    const oldDeck = parent ? Array.from(parent.children).find((child) => child !== body && child.matches(DECK)) : undefined;
    if (deck && oldDeck) oldDeck.replaceWith(deck);
    else if (deck) body.before(deck);
    else oldDeck?.remove();

    // Replacing in place keeps the container's position among its siblings; after the answer is
    // only for the first draw.
    if (old) old.replaceWith(container);
    else body.after(container);
    unfoldAgain(container, unfolded);
  }

  return { decorateExtras, extraCard };
}
