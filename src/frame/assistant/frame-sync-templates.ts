// The markup the AI frame's chat list is drawn from: the page as the view host renders it, parsed
// once per text, cut into its meta nodes and one node per drawn row; in a conversation already on
// screen only the rows that changed are drawn.

import { parsedPage } from "../core/view/stored-document";
import type { FrameSyncNeeds } from "./frame-sync";
import { chatStream } from "./frame-landmarks";
import { messageKey, sameRevision, type ChatRow, type RowRevision } from "./row-revision";

export const KEY = "data-ai-message-id";
const ROLE = "data-ai-message-role";

/** A template's chat stream cut in two: the meta nodes, then one message node per drawn row. */
export interface TemplateCut {
  meta: Element[];
  messages: Element[];
}

interface ParsedMarkup {
  markup: string;
  doc: Document;
}

/** The stream's message nodes by their key. */
export function indexed(stream: Element): Map<string, Element> {
  const nodes = new Map<string, Element>();
  for (const child of Array.from(stream.children)) {
    const key = child.getAttribute(KEY);
    if (key !== null) nodes.set(key, child);
  }
  return nodes;
}

/** The newest answer among the rows, or -1. */
export function lastAnswer(rows: readonly ChatRow[]): number {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i].role === "assistant") return i;
  return -1;
}

/** The template drawing of one frame sync; `templateRevision` is the revision each node was last drawn at. */
export function createSyncTemplates(needs: Pick<FrameSyncNeeds, "renderMarkup" | "renderRowsMarkup">, templateRevision: WeakMap<Element, RowRevision>) {
  // The same markup is parsed once: a reveal repaints every few frames with nothing else changed.
  // The whole page and a page of some rows are kept apart, as they alternate.
  const parsed: { whole: ParsedMarkup | null; rows: ParsedMarkup | null } = { whole: null, rows: null };
  function parsedOnce(slot: keyof typeof parsed, markup: string | null): Document | null {
    if (markup === null) return null;
    const known = parsed[slot];
    if (known?.markup === markup) return known.doc;
    const doc = parsedPage(markup);
    parsed[slot] = { markup, doc };
    return doc;
  }
  const parsedTemplate = (): Document | null => parsedOnce("whole", needs.renderMarkup());

  // The newest answer as last drawn, which the thinking row borrows its look from: while that
  // answer is unchanged a sync need not draw it again for the look alone.
  let pattern: { key: string; revision: RowRevision; node: Element } | null = null;
  const knownPattern = (row: ChatRow, revision: RowRevision): boolean => pattern !== null && pattern.key === messageKey(row) && sameRevision(pattern.revision, revision);

  /** The newest answer's drawing, this sync's or the last one's while that answer is unchanged; null without an answer. */
  function answerPattern(rows: readonly ChatRow[], revisions: readonly RowRevision[], drawn: readonly ChatRow[], cut: TemplateCut): Element | null {
    const answer = lastAnswer(rows);
    if (answer < 0) return null;
    const at = drawn.indexOf(rows[answer]);
    if (at >= 0 && cut.messages[at]) pattern = { key: messageKey(rows[answer]), revision: revisions[answer], node: cut.messages[at] };
    return knownPattern(rows[answer], revisions[answer]) ? pattern!.node : null;
  }

  /** Whether a shown row's node is patched from the markup again: its row changed and no reveal presents in it. */
  const needsTemplate = (node: Element, revision: RowRevision): boolean => !node.hasAttribute("data-ai-presenting") && !sameRevision(templateRevision.get(node), revision);

  /** The template stream's meta nodes and one keyed message node per row; null when the markup is older than the rows. */
  function cutTemplate(source: Document | null, rows: readonly ChatRow[]): TemplateCut | null {
    const templateStream = chatStream(source);
    if (!templateStream) return null;
    const children = Array.from(templateStream.children);
    if (children.length < rows.length) return null;
    const messages = children.slice(children.length - rows.length);
    // Markup drawn before the model's latest rows would key an opening text as a message.
    if (!messages.every((node) => node.hasAttribute(ROLE))) return null;
    messages.forEach((node, i) => node.setAttribute(KEY, messageKey(rows[i])));
    return { meta: children.slice(0, children.length - rows.length), messages };
  }

  /**
   * On the stream of the same conversation only new and changed rows are drawn from markup, with
   * the last answer when its drawing is not at hand (the thinking row's pattern) and the last row
   * (so the meta nodes are those of a conversation with messages): a turn in a long chat then
   * draws one to three rows, not all.
   */
  function templateFor(stream: Element, conversationId: string, rows: readonly ChatRow[], revisions: readonly RowRevision[]): { drawn: readonly ChatRow[]; cut: TemplateCut | null } {
    if (needs.renderRowsMarkup && stream.getAttribute("data-ai-conversation") === conversationId) {
      const existing = indexed(stream);
      const answer = lastAnswer(rows);
      const drawn = rows.filter((row, i) => {
        const node = existing.get(messageKey(row));
        return i === rows.length - 1 || (i === answer && !knownPattern(row, revisions[i])) || !node || needsTemplate(node, revisions[i]);
      });
      const cut = drawn.length < rows.length ? cutTemplate(parsedOnce("rows", needs.renderRowsMarkup(drawn)), drawn) : null;
      if (cut) return { drawn, cut };
    }
    return { drawn: rows, cut: cutTemplate(parsedTemplate(), rows) };
  }

  return { needsTemplate, cutTemplate, templateFor, answerPattern };
}
