// Brings the AI frame's chat list in line with the selected conversation: one node per message,
// keyed so that a row keeps its node when the server id arrives, patched only when the row's
// revision changed, and decorated by the answer presentation when it is installed.

import { globalOf } from "../core/frame-registry";
import type { Assets } from "../core/frame-types";
import { hydrateSharedImages } from "../core/view/shared-images";
import type { ShownConversation } from "./conversation-rows";
import { messageKey, rowRevision, sameRevision, type ChatRow, type RowRevision } from "./row-revision";
import { syncSendControl, syncThinkingRow, type PendingView, type RowPresentation } from "./pending-controls";
import { setAttr } from "../core/presentation/document-watch";

export type { PendingView, RowPresentation };

/** What the frame sync reads of the AI runtime. */
export interface FrameSyncNeeds {
  /** The route now shown: the context's, else the address hash. */
  route(): string;
  /** Whether the account the runtime is bound to is still the signed-in one. */
  ownerIsCurrent(): boolean;
  conversation(): ShownConversation | null;
  pending(): PendingView | null;
  sending(): boolean;
  draft(): string;
  thinkingEnabled(): boolean;
  /** The inline voice phase: `idle`, `transcribing`, … */
  inlineVoice(): string;
  hasAttachment(): boolean;
  /** The AI page markup as the view host renders it now. */
  renderMarkup(): string | null;
  /** The shared pictures, for the avatar of a row drawn after the page loaded. */
  assets(): Assets | undefined;
  /** Asks the live painter for a paint while a staged reveal runs. */
  requestPaint(): void;
}

export interface SyncOptions {
  frame?: HTMLIFrameElement | null;
  template?: Document;
  /** Overwrite the composer text even while it has focus. */
  syncDraft?: boolean;
}

export interface FrameSync {
  syncCurrent(options?: SyncOptions): boolean;
  decorateOutput(node: Element, row: ChatRow): boolean;
  chatStream(doc: Document | null | undefined): Element | null;
  currentFrame(): HTMLIFrameElement | null;
  composerInput(): HTMLInputElement | HTMLTextAreaElement | null;
}

const SURVIVING = ["data-ai-thinking", "data-ai-welcome-fold-group", "data-ai-launch-spacer", "data-ai-recovery-status"];
const KEY = "data-ai-message-id";
const ROLE = "data-ai-message-role";

/** The chat list of a document: `#ai-stream`, else the last section of a block of `main`. */
export function chatStream(doc: Document | null | undefined): Element | null {
  if (!doc) return null;
  const named = doc.getElementById("ai-stream");
  if (named) return named;
  const main = Array.from(doc.body?.children ?? []).find((el) => el.localName === "main") ?? doc.querySelector("main");
  if (!main) return null;
  let last: Element | null = null;
  for (const block of Array.from(main.children)) {
    if (block.localName !== "div") continue;
    for (const child of Array.from(block.children)) if (child.localName === "section") last = child;
  }
  return last;
}

export function createFrameSync(win: Window, needs: FrameSyncNeeds): FrameSync {
  // Per-node memories; they go with their nodes.
  const templateRevision = new WeakMap<Element, RowRevision>();
  const outputRevision = new WeakMap<Element, RowRevision>();
  const outputStage = new WeakMap<Element, boolean>();

  const welcomeSessions = () => globalOf(win, "QUORMET_WELCOME_SESSIONS");
  const presentation = (): RowPresentation | undefined => globalOf(win, "QUORMET_AI_PRESENTATION");
  const activityRevision = (): ((activity: unknown) => unknown) | undefined => {
    const shown = presentation();
    return shown && typeof shown.activityRevision === "function" ? (activity) => shown.activityRevision!(activity) : undefined;
  };

  function currentFrame(): HTMLIFrameElement | null {
    const frame = win.document.getElementById("main-frame");
    return frame && frame.localName === "iframe" ? (frame as HTMLIFrameElement) : null;
  }

  function frameDocument(frame: HTMLIFrameElement | null): Document | null {
    try {
      return frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  function composerInput(): HTMLInputElement | HTMLTextAreaElement | null {
    return frameDocument(currentFrame())?.querySelector<HTMLInputElement | HTMLTextAreaElement>("[data-primary-chat-input]") ?? null;
  }

  // The same markup is parsed once: a reveal repaints every few frames with nothing else changed.
  let parsed: { markup: string; doc: Document } | null = null;
  function parsedTemplate(): Document | null {
    const markup = needs.renderMarkup();
    const Parser = (win as Window & typeof globalThis).DOMParser;
    if (markup === null || typeof Parser !== "function") return null;
    if (parsed?.markup !== markup) parsed = { markup, doc: new Parser().parseFromString(markup, "text/html") };
    return parsed.doc;
  }

  function decorateOutput(node: Element, row: ChatRow): boolean {
    const motion = globalOf(win, "QUORMET_RESPONSE_MOTION");
    const visible = motion ? motion.view(row) : row;
    const revision = rowRevision(visible, activityRevision());
    outputStage.set(node, visible.status === "streaming");
    if (!sameRevision(outputRevision.get(node), revision)) {
      const shown = presentation();
      if (shown && typeof shown.decorateMessage === "function") shown.decorateMessage(node, visible);
      else {
        // Without the presentation the plain text stands, at the reveal's pace.
        const text = node.querySelector(".whitespace-pre-wrap");
        const content = typeof visible.content === "string" ? visible.content : "";
        if (text && text.textContent !== content) text.textContent = content;
      }
      outputRevision.set(node, revision);
    }
    const running = !!motion && motion.active(row);
    if (running) {
      setAttr(node, "data-ai-visual-output", "true");
      setAttr(node, "aria-busy", "true");
    } else {
      node.removeAttribute("data-ai-visual-output");
      node.removeAttribute("aria-busy");
    }
    return running;
  }

  function patchNode(node: Element, from: Element): void {
    const patcher = globalOf(win, "QUORMET_EXPERIENCE");
    if (patcher && typeof patcher.patchChildren === "function") patcher.patchChildren(node, from);
    else node.replaceChildren(...Array.from(from.childNodes).map((child) => node.ownerDocument.importNode(child, true)));
    // The row's own attributes follow the template too, the runtime's marks aside.
    for (const attribute of Array.from(from.attributes)) {
      if (node.getAttribute(attribute.name) !== attribute.value) node.setAttribute(attribute.name, attribute.value);
    }
  }

  /** Keeps one node per row after `after`, in row order: new rows copied in, changed ones patched, vanished ones removed. */
  function placeRows(doc: Document, stream: Element, rows: readonly ChatRow[], messageNodes: readonly Element[], after: Element | null, pending: PendingView | null): Map<string, Element> {
    const existing = new Map<string, Element>();
    for (const child of Array.from(stream.children)) {
      const key = child.getAttribute(KEY);
      if (key !== null) existing.set(key, child);
    }

    const shown = presentation();
    const capture = (node: Element | null | undefined): unknown => (shown && typeof shown.captureActivityState === "function" ? shown.captureActivityState(node) : null);
    // The streamed answer takes over the thinking row's open panels.
    const pendingView = capture(Array.from(stream.children).find((el) => el.hasAttribute("data-ai-thinking")));

    const kept = new Set<string>();
    const placed = new Map<string, Element>();
    let previous: Element | null = after;
    messageNodes.forEach((from, i) => {
      const row = rows[i];
      const key = messageKey(row);
      kept.add(key);
      const revision = rowRevision(row, activityRevision());
      let node = existing.get(key) ?? null;
      let activityState = capture(node);
      if (!activityState && pending && row.stream_operation !== undefined && row.stream_operation === pending.requestId) activityState = pendingView;
      const openPanels = node ? openParts(node) : [];
      let redrawn = false;
      if (!node) {
        node = doc.importNode(from, true);
        stream.appendChild(node);
        redrawn = true;
      } else if (!node.hasAttribute("data-ai-presenting") && !sameRevision(templateRevision.get(node), revision)) {
        patchNode(node, from);
        outputRevision.delete(node);
        redrawn = true;
      }
      templateRevision.set(node, revision);
      if (redrawn) {
        hydrateSharedImages(node, needs.assets());
        if (activityState && shown && typeof shown.restoreActivityState === "function") shown.restoreActivityState(node, activityState);
      }
      // Rows stand in conversation order, after the meta nodes.
      const wanted: Element | null = previous ? previous.nextElementSibling : stream.firstElementChild;
      if (wanted !== node) stream.insertBefore(node, previous ? previous.nextSibling : stream.firstChild);
      previous = node;
      placed.set(key, node);
      if (decorateOutput(node, row)) needs.requestPaint();
      reopen(node, openPanels);
    });
    existing.forEach((node, key) => {
      if (!kept.has(key)) node.remove();
    });
    return placed;
  }

  function syncCurrent(options: SyncOptions = {}): boolean {
    if (!needs.ownerIsCurrent() || needs.route() !== "#ai") return false;
    const frame = options.frame ?? currentFrame();
    if (!frame || frame !== currentFrame()) return false;
    const doc = frameDocument(frame);
    if (!doc || !doc.body || doc.readyState !== "complete") return false;
    const source = options.template ?? parsedTemplate();
    const stream = chatStream(doc);
    const templateStream = chatStream(source);
    const conversation = needs.conversation();
    if (!source || !stream || !templateStream || !conversation) return false;

    stream.id = "ai-stream";
    const rows = conversation.rows;
    const templateChildren = Array.from(templateStream.children);
    if (templateChildren.length < rows.length) return false;
    const metaNodes = templateChildren.slice(0, templateChildren.length - rows.length);
    const messageNodes = templateChildren.slice(templateChildren.length - rows.length);
    // Markup drawn before the model's latest rows would key an opening text as a message.
    if (!messageNodes.every((node) => node.hasAttribute(ROLE))) return false;
    messageNodes.forEach((node, i) => node.setAttribute(KEY, messageKey(rows[i])));

    if (stream.getAttribute("data-ai-conversation") !== conversation.id) {
      stream.replaceChildren();
      stream.setAttribute("data-ai-conversation", conversation.id);
    }
    for (const child of Array.from(stream.children)) {
      if (!child.hasAttribute(KEY) && !SURVIVING.some((mark) => child.hasAttribute(mark))) child.remove();
    }
    // Meta nodes are copied afresh on every run, at the head in template order.
    const head = stream.firstChild;
    let lastMeta: Element | null = null;
    for (const meta of metaNodes) lastMeta = stream.insertBefore(doc.importNode(meta, true), head);
    const pending = needs.pending();
    const shown = presentation();
    const placed = placeRows(doc, stream, rows, messageNodes, lastMeta, pending);

    const welcome = welcomeSessions();
    if (welcome) welcome.project(stream, rows, placed, metaNodes.length);

    const turnHere = !!pending && String(pending.conversationId) === conversation.id;
    const history = shown && typeof shown.historyControl === "function" ? shown.historyControl(doc, conversation.historyPage, turnHere || needs.sending()) : null;
    if (history) stream.insertBefore(history, stream.firstChild);

    const assistantTemplate = [...messageNodes].reverse().find((_, i) => rows[rows.length - 1 - i].role === "assistant") ?? null;
    syncThinkingRow(stream, turnHere && pending && !pending.streamMessageId ? pending : null, { presentation: shown, template: assistantTemplate, thinking: needs.thinkingEnabled() });

    const input = composerInput();
    const draft = needs.draft();
    if (input && (options.syncDraft || doc.activeElement !== input) && input.value !== draft) input.value = draft;
    if (!needs.hasAttachment()) doc.querySelectorAll("[data-ai-attach]").forEach((preview) => preview.remove());

    const voice = needs.inlineVoice();
    const sending = needs.sending();
    syncSendControl(doc, pending && turnHere ? pending : null, sending);
    doc.querySelectorAll("[data-ai-bigvoice]").forEach((el) => toggleDisabled(el, sending || turnHere || voice === "transcribing"));
    doc.querySelectorAll("[data-ai-tools]").forEach((el) => toggleDisabled(el, sending || turnHere || voice !== "idle"));
    // Last, so a guest's page stays held still over what was enabled above.
    globalOf(win, "QUORMET_GUEST_UI")?.decorate(doc);
    return true;
  }

  return { syncCurrent, decorateOutput, chatStream, currentFrame, composerInput };
}

/** Panels a reader opened in a row: its sources, its tool steps and each expanded proposal card. */
function openParts(node: Element): string[] {
  const open: string[] = [];
  if (node.querySelector("[data-ai-sources][open]")) open.push("[data-ai-sources]");
  if (node.querySelector("[data-ai-tool-steps][open]")) open.push("[data-ai-tool-steps]");
  node.querySelectorAll("[data-ai-proposal-id]").forEach((card) => {
    const id = card.getAttribute("data-ai-proposal-id") ?? "";
    if (card.querySelector(".ai-proposal-expanded[open]")) open.push(`[data-ai-proposal-id="${cssString(id)}"] .ai-proposal-expanded`);
  });
  return open;
}

function reopen(node: Element, selectors: readonly string[]): void {
  for (const selector of selectors) node.querySelector(selector)?.setAttribute("open", "");
}

const cssString = (value: string): string => value.replace(/["\\]/g, "\\$&");

function toggleDisabled(el: Element, disabled: boolean): void {
  if (disabled) el.setAttribute("disabled", "");
  else el.removeAttribute("disabled");
}
