// Brings the AI frame's chat list in line with the selected conversation: one node per message,
// keyed so that a row keeps its node when the server id arrives, patched only when the row's
// revision changed, and decorated by the answer presentation when it is installed.

import { globalOf } from "../core/frame-registry";
import type { BridgePort } from "../../common/bridge-actions";
import type { Assets } from "../core/frame-types";
import type { RecordTaskAction } from "./ai-types";
import { hydrateSharedImages } from "../core/view/shared-images";
import type { PresentedMessage } from "./ai-presentation-types";
import type { AiOperations, AnswerAnchor } from "./ai-runtime-state";
import type { ShownConversation } from "./conversation-rows";
import { composerViewportOf } from "./composer-viewport";
import { chatStream, composerInput, currentFrame, readableDocument } from "./frame-landmarks";
import { loneElement } from "./lone-element";
import { openParts, reopen } from "./open-panels";
import { activityRevisionOf, createOutputDecoration, presentationOf, type DecorateOutput } from "./output-decoration";
import { messageKey, rowRevision, type ChatRow, type RowRevision } from "./row-revision";
import { syncSendControl, syncThinkingRow, type PendingView, type RowPresentation } from "./pending-controls";
import { createSyncTemplates, indexed, KEY } from "./frame-sync-templates";

export type { PendingView, RowPresentation };

/** What the frame sync reads of the AI runtime. */
export interface FrameSyncNeeds {
  /** The route now shown: the context's, else the address hash. */
  route(): string;
  /** Whether the account the runtime is bound to is still the signed-in one. */
  ownerIsCurrent(): boolean;
  epoch(): number;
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
  /** The same markup with the conversation drawn with only these of its rows. */
  renderRowsMarkup?(rows: readonly ChatRow[]): string | null;
  /** The shared pictures, for the avatar of a row drawn after the page loaded. */
  assets(): Assets | undefined;
  /** Asks the live painter for a paint while a staged reveal runs. */
  requestPaint(): void;
  /** The message id of the launch greeting to land on in this epoch. */
  landingMessageId(): string | null;
  /** The owner the record tasks belong to: none for a guest. */
  taskOwner(): string | null;
  request: BridgePort<RecordTaskAction>;
  /** Whether the frame's assets and scroll restoration are done. */
  restored(frame: HTMLIFrameElement): boolean;
  rememberScroll(y: number): void;
  /** Tries the landing on the session greeting. */
  landOnGreeting(frame: HTMLIFrameElement): void;
  /** Shows the chat once its first position is settled. */
  releaseViewport(frame: HTMLIFrameElement): void;
  ops: AiOperations;
}

export interface SyncOptions {
  frame?: HTMLIFrameElement | null;
  template?: Document;
  /** Overwrite the composer text even while it has focus. */
  syncDraft?: boolean;
}

export interface FrameSync {
  syncCurrent(options?: SyncOptions): boolean;
  /** Syncs in a task of its own, next, unless a sync ran since this was asked. */
  syncInNextTask(): void;
  /** Writes the draft into the composer now, even while the composer has the focus. */
  writeDraft(): void;
  decorateOutput: DecorateOutput;
  chatStream(doc: Document | null | undefined): Element | null;
  currentFrame(): HTMLIFrameElement | null;
  composerInput(): HTMLInputElement | HTMLTextAreaElement | null;
}

const SURVIVING = ["data-ai-thinking", "data-ai-welcome-fold-group", "data-ai-launch-spacer", "data-ai-recovery-status"];
const HISTORY = "data-ai-history-page";

export function createFrameSync(win: Window, needs: FrameSyncNeeds): FrameSync {
  // Per-node memories; they go with their nodes.
  const templateRevision = new WeakMap<Element, RowRevision>();
  const outputRevision = new WeakMap<Element, RowRevision>();
  const outputStage = new WeakMap<Element, boolean>();
  // The template markup each meta node at the head of the stream was drawn from.
  const metaMarkup = new WeakMap<Element, string>();
  const decorateOutput = createOutputDecoration(win, needs.ops, { outputRevision, outputStage });
  const { needsTemplate, cutTemplate, templateFor, answerPattern } = createSyncTemplates(needs, templateRevision);
  // Syncs done, and the count when a sync in the next task was last asked for.
  let synced = 0;
  let askedAt: number | null = null;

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
  function placeRows(frame: HTMLIFrameElement, stream: Element, rows: readonly ChatRow[], revisions: readonly RowRevision[], templates: ReadonlyMap<ChatRow, Element>, after: Element | null, pending: PendingView | null): void {
    const doc = stream.ownerDocument;
    const existing = indexed(stream);
    const shown = presentationOf(win);
    const capture = (node: Element | null | undefined): unknown => (shown && typeof shown.captureActivityState === "function" ? shown.captureActivityState(node) : null);
    // The streamed answer takes over the thinking row's open panels.
    const pendingView = capture(Array.from(stream.children).find((el) => el.hasAttribute("data-ai-thinking")));
    const assistant = globalOf(win, "QUORMET_RECORD_ASSISTANT");
    const superseded = assistant ? assistant.supersededDraftIds(rows as readonly PresentedMessage[]) : undefined;
    const landing = needs.landingMessageId();

    const kept = new Set<string>();
    let previous: Element | null = after;
    rows.forEach((row, i) => {
      const key = messageKey(row);
      kept.add(key);
      const revision = revisions[i];
      let node = existing.get(key) ?? null;
      const redrawn = !node || needsTemplate(node, revision);
      // Only a row drawn afresh takes a template, and each of those was drawn into it.
      const from = templates.get(row);
      if (redrawn && !from) return;
      // The finished answer is laid out again below: its reading place is taken first.
      let anchor: AnswerAnchor | null = null;
      if (node && outputStage.get(node) === true && row.status !== "streaming") anchor = needs.ops.answerAnchor?.(frame, node) ?? null;
      let activityState = redrawn ? capture(node) : null;
      if (redrawn && !activityState && pending && row.stream_operation !== undefined && row.stream_operation === pending.requestId) activityState = pendingView;
      // A redrawn row's panels are drawn again, closed, by its patch and decoration.
      const openPanels = node && redrawn ? openParts(node) : [];
      if (from && redrawn) {
        if (node) {
          patchNode(node, from);
          outputRevision.delete(node);
        } else {
          node = doc.importNode(from, true);
          stream.appendChild(node);
        }
      }
      if (!node) return;
      templateRevision.set(node, revision);
      if (landing !== null && row.id !== undefined && row.id !== null && String(row.id) === landing && node.getAttribute("data-ai-session-welcome") !== "true") {
        node.setAttribute("data-ai-session-welcome", "true");
      }
      if (redrawn) {
        hydrateSharedImages(node, needs.assets());
        if (activityState && shown && typeof shown.restoreActivityState === "function") shown.restoreActivityState(node, activityState);
      }
      // Rows stand in conversation order, after the meta nodes.
      const wanted: Element | null = previous ? previous.nextElementSibling : stream.firstElementChild;
      if (wanted !== node) stream.insertBefore(node, previous ? previous.nextSibling : stream.firstChild);
      previous = node;
      if (decorateOutput(node, row, anchor, superseded)) needs.requestPaint();
      reopen(node, openPanels);
    });
    existing.forEach((node, key) => {
      if (!kept.has(key)) node.remove();
    });
  }

  /**
   * The meta nodes at the head of the stream, in template order: one drawn from the same markup
   * as its template is kept as it stands, so an unchanged greeting is not drawn again at every
   * step of a turn; any other is copied afresh. The history control is drawn later.
   */
  function placeMeta(stream: Element, templates: readonly Element[]): Element[] {
    const shown: Element[] = [];
    for (const child of Array.from(stream.children)) {
      if (child.hasAttribute(KEY) || SURVIVING.some((mark) => child.hasAttribute(mark))) continue;
      if (child.hasAttribute(HISTORY)) child.remove();
      else shown.push(child);
    }
    const kept = new Set<Element>();
    const placed = templates.map((template, i) => {
      const markup = template.outerHTML;
      const old = shown[i];
      const node = old && metaMarkup.get(old) === markup ? old : stream.ownerDocument.importNode(template, true);
      metaMarkup.set(node, markup);
      kept.add(node);
      const place = stream.children[i];
      if (place !== node) stream.insertBefore(node, place ?? null);
      return node;
    });
    for (const node of shown) if (!kept.has(node)) node.remove();
    return placed;
  }

  /** Back on the chat from another page: the reader lands on the newest message, at once. */
  function landAtBottom(frame: HTMLIFrameElement, doc: Document): void {
    const { ops } = needs;
    ops.resetFollow?.(frame);
    const view = frame.contentWindow;
    const scroller = doc.scrollingElement ?? doc.documentElement;
    if (!view || !scroller) return;
    const y = Math.max(0, scroller.scrollHeight - view.innerHeight);
    view.scrollTo({ top: y, behavior: "instant" });
    needs.rememberScroll(y);
  }

  function syncCurrent(options: SyncOptions = {}): boolean {
    if (!needs.ownerIsCurrent() || needs.route() !== "#ai") return false;
    const frame = options.frame ?? currentFrame(win);
    if (!frame || frame !== currentFrame(win)) return false;
    const doc = readableDocument(frame);
    if (!doc || !doc.body || doc.readyState !== "complete") return false;
    const stream = chatStream(doc);
    const conversation = needs.conversation();
    if (!stream || !conversation) return false;
    const rows = conversation.rows;
    const revisionOf = activityRevisionOf(win);
    const revisions = rows.map((row) => rowRevision(row, revisionOf));
    const { drawn, cut } = options.template ? { drawn: rows, cut: cutTemplate(options.template, rows) } : templateFor(stream, conversation.id, rows, revisions);
    if (!cut) return false;
    if (stream.id !== "ai-stream") stream.id = "ai-stream";

    if (stream.getAttribute("data-ai-conversation") !== conversation.id) {
      stream.replaceChildren();
      stream.setAttribute("data-ai-conversation", conversation.id);
    }
    const meta = placeMeta(stream, cut.meta);
    const lastMeta = meta[meta.length - 1] ?? null;
    const pending = needs.pending();
    const shown = presentationOf(win);
    const templates = new Map(drawn.map((row, i) => [row, cut.messages[i]]));
    placeRows(frame, stream, rows, revisions, templates, lastMeta, pending);

    globalOf(win, "QUORMET_WELCOME_SESSIONS")?.project(stream, rows, indexed(stream), cut.meta.length);

    const turnHere = !!pending && String(pending.conversationId) === conversation.id;
    const sending = needs.sending();
    const history = shown && typeof shown.historyControl === "function" ? shown.historyControl(doc, conversation.historyPage, turnHere || sending) : null;
    if (history) stream.insertBefore(history, stream.firstChild);

    const assistantTemplate = answerPattern(rows, revisions, drawn, cut);
    syncThinkingRow(stream, turnHere && pending && !pending.streamMessageId ? pending : null, { presentation: shown, template: assistantTemplate, thinking: needs.thinkingEnabled() });

    const input = composerInput(win);
    if (input && (options.syncDraft || doc.activeElement !== input)) writeInto(input);
    if (!needs.hasAttachment()) doc.querySelectorAll("[data-ai-attach]").forEach((preview) => preview.remove());

    const voice = needs.inlineVoice();
    const turn = !!pending;
    syncSendControl(doc, pending, sending);
    const holdToTalk = loneElement(doc, "[data-ai-bigvoice]");
    if (holdToTalk) toggleDisabled(holdToTalk, sending || turn || voice === "transcribing");
    const tools = loneElement(doc, "[data-ai-tools]");
    if (tools) toggleDisabled(tools, sending || turn || voice !== "idle");

    globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE")?.decorateUserAvatars?.(doc);
    globalOf(win, "QUORMET_AI_CHAT_LAYOUT")?.decorate(doc);
    const epoch = needs.epoch();
    const numeric = Number(conversation.id);
    globalOf(win, "QUORMET_DRAFT_TASKS")?.mount?.(doc, {
      owner: needs.taskOwner(),
      conversation: Number.isSafeInteger(numeric) && numeric > 0 ? numeric : null,
      api: needs.request,
      disabled: sending || turn || voice !== "idle",
      isCurrent: () => needs.epoch() === epoch && readableDocument(currentFrame(win)) === doc && needs.conversation()?.id === conversation.id && needs.route() === "#ai",
    });
    needs.ops.renderRecovery?.(doc);
    composerViewportOf(doc)?.update();
    // Last, so a guest's page stays held still over what the decorations above enabled.
    globalOf(win, "QUORMET_GUEST_UI")?.decorate(doc);

    // A chat still held hidden has its tail measured once, as it is released.
    if (frame.style?.visibility !== "hidden") needs.ops.refreshTail?.(frame);
    needs.landOnGreeting(frame);
    needs.releaseViewport(frame);

    const previousRoute = globalOf(win, "QUORMET_EXPERIENCE")?.route;
    if (typeof previousRoute === "string" && previousRoute !== "#ai" && needs.restored(frame) && doc.documentElement.hasAttribute("data-ai-viewport-ready")) landAtBottom(frame, doc);

    if (turnHere) {
      const view = frame.contentWindow;
      view?.requestAnimationFrame(() => {
        if (needs.epoch() !== epoch || currentFrame(win) !== frame || readableDocument(frame) !== doc || needs.route() !== "#ai") return;
        // The stream's own children only: a search below it would walk every message of a long chat.
        const children = Array.from(stream.children);
        const growing = children.find((child) => child.hasAttribute("data-ai-thinking")) ?? children.reverse().find((child) => child.hasAttribute(KEY));
        if (growing) needs.ops.followAnswerGrowth?.(frame, growing);
      });
    }
    synced++;
    return true;
  }

  function writeInto(input: HTMLInputElement | HTMLTextAreaElement): void {
    const draft = needs.draft();
    if (input.value !== draft) input.value = draft;
  }

  function writeDraft(): void {
    if (!needs.ownerIsCurrent() || needs.route() !== "#ai") return;
    const input = composerInput(win);
    if (input) writeInto(input);
  }

  // A sync asked for in the task of a first one, or of a tap, would double that task. In a task of
  // its own, queued at once, it is mostly drawn by the same paint, and neither task grows long.
  function syncInNextTask(): void {
    const scheduled = askedAt !== null;
    askedAt = synced;
    if (scheduled) return;
    const run = (): void => {
      const asked = askedAt;
      askedAt = null;
      if (asked === synced) syncCurrent();
    };
    win.setTimeout(run, 0);
  }

  return { syncCurrent, syncInNextTask, writeDraft, decorateOutput, chatStream, currentFrame: () => currentFrame(win), composerInput: () => composerInput(win) };
}

function toggleDisabled(el: Element, disabled: boolean): void {
  if (disabled === el.hasAttribute("disabled")) return;
  if (disabled) el.setAttribute("disabled", "");
  else el.removeAttribute("disabled");
}
