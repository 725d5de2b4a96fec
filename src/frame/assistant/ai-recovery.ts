// The AI page's recovery shell: however long reading the conversation takes or however it fails,
// the page becomes usable after a bounded wait, with a status card and a retry that reads the
// conversation again. It also marks a frame restored once the shell's assets reached it.

import { globalOf } from "../core/frame-registry";
import type { AiState } from "./ai-types";
import type { Binding } from "./ai-binding";
import { isStoredId } from "./ai-reading-runtime";
import { removeRecoveryCard, showRecoveryCard } from "./ai-recovery-card";
import { observeAssetRestore } from "./ai-recovery-assets";
import type { AiRuntimeState } from "./ai-runtime-state";
import { chatStream } from "./frame-landmarks";

export const BUSY_ELSEWHERE = "对话正在使用中，请稍后再试。";
const READY = "data-ai-viewport-ready";

export interface RecoveryNeeds {
  binding: Binding;
  state(): AiState;
  /** A snapshot refresh: true applied, false read but not applied, undefined not started (busy). */
  refreshSnapshot(): Promise<unknown>;
}

const draftKeyOf = (id: string | null): string => (id && isStoredId(id) ? id : "new");

export function createRecovery(rt: AiRuntimeState, needs: RecoveryNeeds): void {
  const { win } = rt;
  let busy = false;
  // Pages the shell showed before their conversation was read; before the runtime has bound an
  // owner there is no launch welcome to mark deferred.
  const shownEarly = new WeakSet<Document>();
  rt.onAccountDrop(() => {
    busy = false;
    needs.state().recoveryError = null;
  });

  const route = (): string => rt.ctx()?.getRoute() ?? win.location.hash;
  const mainFrame = (): HTMLIFrameElement | null => {
    const frame = win.document.getElementById("main-frame");
    return frame && frame.localName === "iframe" ? (frame as HTMLIFrameElement) : null;
  };
  const shownDocument = (): Document | null => {
    try {
      return mainFrame()?.contentDocument ?? null;
    } catch {
      return null;
    }
  };
  const stillShown = (frame: HTMLIFrameElement | null, doc: Document | null): boolean =>
    !!frame && !!doc && route() === "#ai" && mainFrame() === frame && shownDocument() === doc;

  function currentRows(ai: AiState): number {
    const open = ai.conversations.find((item) => item.id === ai.currentId);
    return open?.messages?.length ?? 0;
  }

  function renderRecovery(doc: Document): void {
    if (route() !== "#ai" || shownDocument() !== doc || doc.documentElement?.getAttribute("data-primary-page") !== "ai") return;
    const stream = chatStream(doc);
    if (!stream) return;
    const ai = needs.state();
    const error = !!ai.recoveryError;
    const deferred = needs.binding.welcome?.deferred === true || shownEarly.has(doc);
    const emptyWhileDeferred = deferred && currentRows(ai) === 0;
    if (ai.pending || !(error || emptyWhileDeferred)) removeRecoveryCard(stream);
    else showRecoveryCard(stream, { error, busy });
  }

  function scrollToBottom(frame: HTMLIFrameElement, doc: Document): void {
    const view = frame.contentWindow;
    if (!view) return;
    const height = doc.documentElement.scrollHeight || doc.body?.scrollHeight || 0;
    view.scrollTo(0, Math.max(0, height - view.innerHeight));
  }

  function showRecoveryShell(frame: HTMLIFrameElement, doc: Document, epoch: number): void {
    // The epoch alone: the runtime may not have rebound to the signed-in owner yet, and the page
    // must still be shown.
    if (epoch !== rt.epoch || !stillShown(frame, doc) || !doc.body) return;
    if (doc.documentElement.hasAttribute(READY) && frame.style.visibility !== "hidden") return;
    const welcome = needs.binding.welcome;
    if (welcome) welcome.deferred = true;
    shownEarly.add(doc);
    renderRecovery(doc);
    globalOf(win, "QUORMET_AI_CHAT_LAYOUT")?.decorate(doc);
    globalOf(win, "QUORMET_DISPLAY_PREFERENCES")?.apply(null, { explicit: false });
    const launch = needs.binding.launchLanding;
    if (launch && !(launch.greetingId && shows(doc, launch.greetingId))) launch.done = true;
    if (needs.binding.cachedLanding) needs.binding.cachedLanding.done = true;
    rt.ops.refreshTail?.(frame);
    scrollToBottom(frame, doc);
    doc.documentElement.setAttribute(READY, "");
    frame.style.visibility = "";
    frame.style.opacity = "";
    rt.restoredFrames.add(frame);
    rt.ops.rememberFollow?.(frame);
    globalOf(win, "QUORMET_STARTUP")?.ready?.("ai-recovery");
  }

  function shows(doc: Document, messageId: string): boolean {
    const stream = chatStream(doc);
    return !!stream && Array.from(stream.querySelectorAll("[data-ai-message-id]")).some((node) => node.getAttribute("data-ai-message-id") === messageId);
  }

  /** Moves a draft begun before the history was read to the conversation the read selected. */
  function moveEarlyDraft(ai: AiState, from: { key: string; id: string | null; draft: string }): void {
    const key = draftKeyOf(ai.currentId);
    if (key === from.key || !from.draft || ai.currentId === null) return;
    ai.drafts[ai.currentId] = from.draft;
    // Typed again meanwhile: the early key keeps what is there.
    if (ai.draft === from.draft && from.id !== null) ai.drafts[from.id] = "";
  }

  async function retrySync(): Promise<void> {
    if (busy || !rt.owner()) return;
    const epoch = rt.bind();
    const before = needs.state();
    const wasEmpty = currentRows(before) === 0;
    const frame = mainFrame();
    const doc = shownDocument();
    const early = { key: draftKeyOf(before.currentId), id: before.currentId, draft: before.draft };
    const render = () => {
      const shown = shownDocument();
      if (stillShown(frame, doc) && shown) renderRecovery(shown);
    };
    busy = true;
    render();
    try {
      const applied = await needs.refreshSnapshot();
      rt.check(epoch);
      if (applied === false) throw Object.assign(new Error(BUSY_ELSEWHERE), { code: "snapshot_not_applied" });
      const ai = needs.state();
      moveEarlyDraft(ai, early);
      ai.recoveryError = null;
      if (frame && doc && stillShown(frame, doc)) {
        rt.runtime()?.syncCurrent?.({ frame });
        if (wasEmpty) {
          rt.ops.refreshTail?.(frame);
          scrollToBottom(frame, doc);
        }
        rt.mobile()
          ?.retryMemberData?.()
          .catch(() => undefined);
      }
    } catch (error) {
      if (rt.current(epoch)) {
        needs.state().recoveryError = rt.message(error);
        render();
      }
    } finally {
      if (rt.current(epoch)) {
        busy = false;
        render();
      }
    }
  }

  rt.ops.renderRecovery = renderRecovery;
  rt.ops.showRecoveryShell = showRecoveryShell;
  rt.ops.retrySync = retrySync;
  rt.ops.observeAssetRestore = (frame) => observeAssetRestore(rt, frame, needs.binding);
}
