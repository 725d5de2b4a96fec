// The stop control under a streaming reply, and the progress line while cards step in.
import { isObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { agentLang } from "./agent-lang";
import { chatEpoch, redrawIfShown } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { cardCount, stopReply } from "./reveal";

export const STOP_LABEL = { en: "Stop reply", zh: "停止回答" } as const;

/** Asks the host to cancel the turn's send; a confirmed cancel ends the turn as stopped. */
export async function requestStop(chat: ChatRecord, turn: ChatTurn): Promise<void> {
  const operation = turn.operation;
  if (turn.stopping || !operation) return;
  const epoch = chatEpoch();
  turn.stopping = true;
  redrawIfShown(chat);
  try {
    // Sent as it is: the host cancels by the send's operation id.
    const reply = await window.BrivaneNative.call("native.cancelChat", { operation_id: operation });
    if (epoch !== chatEpoch()) return;
    if (isObject(reply) && reply.state === "cancelled" && turn.streaming && !turn.stopped && turn.operation === operation) {
      stopReply(turn);
      redrawIfShown(chat);
    }
  } catch (failure) {
    if (epoch !== chatEpoch()) return;
    turn.stopping = false;
    if (turn.streaming) {
      redrawIfShown(chat);
      razuDiruda.healthNotice?.(failure);
    }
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
