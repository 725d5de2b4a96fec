// The look of one chat row as the reader should see it now: the reveal's staged text, the
// record drafts a later turn replaced, and the presentation's decoration, redrawn only when
// what is visible changed. A row that just finished keeps its reading place.

import { globalOf } from "../core/frame-registry";
import { setAttr } from "../core/presentation/document-watch";
import type { PresentedMessage } from "./ai-presentation-types";
import type { AiOperations, AnswerAnchor } from "./ai-runtime-state";
import { currentFrame, readableDocument } from "./frame-landmarks";
import { keepingOpenPanels } from "./open-panels";
import type { RowPresentation } from "./pending-controls";
import { rowRevision, sameRevision, type ChatRow, type RowRevision } from "./row-revision";

export type DecorateOutput = (node: Element, row: ChatRow, priorAnchor?: AnswerAnchor | null, superseded?: unknown) => boolean;

export interface OutputMemories {
  outputRevision: WeakMap<Element, RowRevision>;
  /** True while the node was last decorated from a streaming row. */
  outputStage: WeakMap<Element, boolean>;
}

export function presentationOf(win: Window): RowPresentation | undefined {
  return globalOf(win, "QUORMET_AI_PRESENTATION");
}

/** The presentation's comparable form of an activity, when it offers one. */
export function activityRevisionOf(win: Window): ((activity: unknown) => unknown) | undefined {
  const shown = presentationOf(win);
  return shown && typeof shown.activityRevision === "function" ? (activity) => shown.activityRevision!(activity) : undefined;
}

export function createOutputDecoration(win: Window, ops: AiOperations, memories: OutputMemories): DecorateOutput {
  const { outputRevision, outputStage } = memories;

  /** The current frame, when it shows the node's document. */
  function frameOf(node: Element): HTMLIFrameElement | null {
    const frame = currentFrame(win);
    return frame && readableDocument(frame) === node.ownerDocument ? frame : null;
  }

  return function decorateOutput(node, row, priorAnchor, superseded) {
    const motion = globalOf(win, "QUORMET_RESPONSE_MOTION");
    const assistant = globalOf(win, "QUORMET_RECORD_ASSISTANT");
    let visible = motion ? motion.view(row) : row;
    if (assistant && superseded !== undefined) visible = assistant.projectSuperseded(visible as PresentedMessage, superseded) as ChatRow;
    const revision = rowRevision(visible, activityRevisionOf(win));
    const working = visible.status === "streaming";
    const finished = outputStage.get(node) === true && !working;
    const frame = finished ? frameOf(node) : null;
    let anchor: AnswerAnchor | null = null;
    if (frame) {
      anchor = priorAnchor ?? ops.answerAnchor?.(frame, node) ?? null;
      // The controls the finished answer brings are not chased.
      ops.holdAfterAnswer?.(frame, node);
    }
    outputStage.set(node, working);
    if (!sameRevision(outputRevision.get(node), revision)) {
      const shown = presentationOf(win);
      if (shown && typeof shown.decorateMessage === "function") keepingOpenPanels(node, () => shown.decorateMessage?.(node, visible));
      else {
        // Without the presentation the plain text stands, at the reveal's pace.
        const text = node.querySelector(".whitespace-pre-wrap");
        const content = typeof visible.content === "string" ? visible.content : "";
        if (text && text.textContent !== content) text.textContent = content;
      }
      outputRevision.set(node, revision);
    }
    if (frame) {
      globalOf(win, "QUORMET_AI_CHAT_LAYOUT")?.decorate(node.ownerDocument);
      if (anchor) ops.restoreAnswerAnchor?.(frame, node, anchor);
    }
    const running = !!motion && motion.active(row);
    if (running) {
      setAttr(node, "data-ai-visual-output", "true");
      setAttr(node, "aria-busy", "true");
    } else {
      if (node.hasAttribute("data-ai-visual-output")) node.removeAttribute("data-ai-visual-output");
      if (node.hasAttribute("aria-busy")) node.removeAttribute("aria-busy");
    }
    return running;
  };
}
