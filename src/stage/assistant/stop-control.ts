// The stop control under a streaming reply, and the progress line while cards step in.
import { razuDiruda } from "../core/razu-diruda";
import { agentLang } from "./agent-lang";
import { chatEpoch, redrawIfShown } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { releaseOperation } from "./released-turns";
import { cardCount, stopReply } from "./reveal";
import { removeStreamListener } from "./stream-listeners";

export const STOP_LABEL = { en: "Stop reply", zh: "停止回答" } as const;

/** However the host answers a stop, or if it never does, the turn ends on the page by then. */
export const STOP_GRACE_MS = 3000;

/**
 * Ends the turn as stopped and lets its request go: a reply or failure that still comes later
 * changes nothing, and the conversation takes the next message at once.
 */
function endOnPage(chat: ChatRecord, turn: ChatTurn, operation: string): void {
  releaseOperation(operation);
  removeStreamListener(turn);
  chat.inFlight = false;
  stopReply(turn);
  redrawIfShown(chat);
}

/** Asks the host to cancel the turn's run; the turn ends when it answers, or after the grace. */
export async function requestStop(chat: ChatRecord, turn: ChatTurn): Promise<void> {
  const operation = turn.operation;
  if (turn.stopping || !operation) return;
  const epoch = chatEpoch();
  turn.stopping = true;
  redrawIfShown(chat);
  const end = (): void => {
    if (epoch === chatEpoch() && turn.operation === operation && turn.streaming && !turn.stopped) endOnPage(chat, turn, operation);
  };
  const grace = setTimeout(end, STOP_GRACE_MS);
  try {
    // Sent as it is: the host cancels by the run's operation id.
    await window.BrivaneNative.call("native.cancelChat", { operation_id: operation });
    // Cancelled, or already over on the host with its reply lost: either way nothing more comes.
    end();
  } catch (failure) {
    if (epoch !== chatEpoch() || turn.stopped) return;
    turn.stopping = false;
    if (turn.streaming) {
      redrawIfShown(chat);
      razuDiruda.healthNotice?.(failure);
    }
  } finally {
    clearTimeout(grace);
  }
}

/** Appends the stop button to `container` while the turn streams under an operation id. */
export function attachNativeStop(container: Element, chat: ChatRecord, turn: ChatTurn): void {
  if (!turn.operation || !turn.streaming || turn.stopped) return;
  const button = container.ownerDocument.createElement("button");
  button.type = "button";
  button.className = "btn quiet dh-stop";
  button.setAttribute("data-keep-language", "");
  button.textContent = agentLang(STOP_LABEL.en, STOP_LABEL.zh);
  button.disabled = turn.stopping === true;
  button.addEventListener("click", () => {
    if (turn.stopping) return;
    button.disabled = true;
    void requestStop(chat, turn);
  });
  container.append(button);
}

/** While only some of the turn's cards show: "正在依次生成卡片（shown/total）…". */
export function attachCardProgressHint(container: Element, turn: ChatTurn): void {
  const total = cardCount(turn);
  const shown = turn.revealedCards;
  if (shown === undefined || shown === Infinity || total <= 1 || shown >= total) return;
  const doc = container.ownerDocument;
  const line = doc.createElement("p");
  line.className = "dh-card-gen-hint";
  line.setAttribute("data-keep-language", "");
  const dot = doc.createElement("span");
  dot.className = "dh-agent-live-dot";
  dot.setAttribute("aria-hidden", "true");
  line.append(dot, agentLang(`Generating cards (${shown}/${total})…`, `正在依次生成卡片（${shown}/${total}）…`));
  container.append(line);
}
