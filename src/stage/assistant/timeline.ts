// The conversation's turns on screen: one keyed row per turn. A live turn's row keeps the same
// markup until it settles; its answer grows in a streaming region bound to the turn's
// operation id, and its status line (phase, waiting dots, stop, card progress) is redrawn
// only when it changes, so a streamed token never redraws the timeline.
import { html, type Markup } from "../../common/html";
import { keyedList } from "../../common/keyed-list";
import { streamingRegion, type StreamingRegion } from "../../common/streaming-region";
import { waitingDots } from "../pages/shared/waiting-dots";
import { agentLang } from "./agent-lang";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { cardCount } from "./reveal";
import { attachCardProgressHint, attachNativeStop } from "./stop-control";

export interface Timeline {
  draw(chat: ChatRecord): void;
}

interface LiveParts {
  text: HTMLElement;
  stream: StreamingRegion;
  statusKey: string;
}

/** Waiting, streaming, revealing its text, or stepping its cards in. */
export function isLive(turn: ChatTurn): boolean {
  if (turn.stopped || turn.failed) return false;
  const stepping = turn.revealedCards !== undefined && turn.revealedCards !== Infinity && cardCount(turn) > 1;
  return Boolean(turn.waiting || turn.streaming || turn.textRevealing || stepping);
}

const paragraphs = (text: string): Markup[] => text.split("\n").map((line) => html`<p>${line}</p>`);

function userBubble(turn: ChatTurn): Markup | string {
  if (!turn.message) return "";
  // Typed words are never translated; a text the app handed in is.
  return turn.preset
    ? html`<div class="msg mine"><p class="bubble user dh-user">${turn.message}</p></div>`
    : html`<div class="msg mine"><p class="bubble user dh-user" data-keep-language>${turn.message}</p></div>`;
}

function answer(turn: ChatTurn): Markup {
  if (isLive(turn)) {
    return html`<div class="bubble bot dh-reply-text is-live" data-keep-language data-reply hidden></div><div class="dh-live" data-live></div>`;
  }
  if (turn.failed) {
    return html`<p class="bubble bot dh-failed" role="alert" data-keep-language>${turn.errorMessage || agentLang("Network error — tap Resend to try again.", "网络连接失败，消息未发出，请点击重试。")}</p>`;
  }
  if (!turn.reply) return html``;
  return html`<div class="bubble bot dh-reply-text${turn.stopped ? " is-stopped" : ""}" data-keep-language data-reply>${paragraphs(turn.reply)}</div>`;
}

function row(turn: ChatTurn): Markup {
  return html`<article class="dh-turn" data-key=${turn.id} data-turn=${turn.id}>${userBubble(turn)}<div class="msg dh-answer"><div class="reply">${answer(turn)}</div></div></article>`;
}

/** What the status line shows; it is rebuilt only when this changes. */
function statusKey(turn: ChatTurn, shown: string): string {
  return JSON.stringify([
    Boolean(turn.waiting) && shown === "",
    turn.livePhase ?? "",
    Boolean(turn.operation && turn.streaming && !turn.stopped),
    Boolean(turn.stopping),
    turn.revealedCards ?? null,
    cardCount(turn),
  ]);
}

function drawStatus(slot: HTMLElement, chat: ChatRecord, turn: ChatTurn, shown: string): void {
  slot.replaceChildren();
  const doc = slot.ownerDocument;
  if (turn.waiting && shown === "") {
    const typing = doc.createElement("p");
    typing.className = "bubble bot typing";
    typing.setAttribute("aria-label", agentLang("Replying…", "正在回复…"));
    typing.setAttribute("data-keep-language", "");
    typing.innerHTML = waitingDots.text;
    slot.append(typing);
  }
  if (turn.livePhase) {
    const phase = doc.createElement("p");
    phase.className = "dh-live-phase";
    phase.setAttribute("data-keep-language", "");
    phase.textContent = turn.livePhase;
    slot.append(phase);
  }
  attachNativeStop(slot, chat, turn);
  attachCardProgressHint(slot, turn);
}

export function createTimeline(container: HTMLElement): Timeline {
  // Rows are rebuilt from markup, so a turn's markup is kept while nothing it shows changed.
  const markups = new WeakMap<ChatTurn, { parts: unknown[]; markup: Markup }>();
  const lives = new Map<string, LiveParts>();
  const rows = keyedList<ChatTurn>(container, (turn) => turn.id, (turn) => rowOf(turn));

  function rowOf(turn: ChatTurn): Markup {
    const live = isLive(turn);
    const parts = [live, turn.message, turn.preset, live ? "" : turn.reply, turn.failed, turn.errorMessage, turn.stopped];
    const known = markups.get(turn);
    if (known && known.parts.every((part, index) => part === parts[index])) return known.markup;
    const markup = row(turn);
    markups.set(turn, { parts, markup });
    return markup;
  }

  function syncLive(chat: ChatRecord, turn: ChatTurn): void {
    const element = rows.rowOf(turn.id);
    const text = element?.querySelector<HTMLElement>("[data-reply]");
    const slot = element?.querySelector<HTMLElement>("[data-live]");
    if (!text || !slot) return;
    let live = lives.get(turn.id);
    if (!live || live.text !== text) {
      live = { text, stream: streamingRegion(text), statusKey: "" };
      lives.set(turn.id, live);
    }
    const operation = turn.operation ?? turn.id;
    const shown = turn.textRevealing ? (turn.displayReply ?? "") : turn.reply;
    const { stream } = live;
    if (stream.turnId !== operation || !shown.startsWith(stream.text)) stream.start(operation);
    if (shown.length > stream.text.length) stream.append(operation, shown.slice(stream.text.length));
    text.hidden = shown === "";
    text.classList.toggle("is-caret", Boolean(turn.streaming || turn.textRevealing));
    const key = statusKey(turn, shown);
    if (key !== live.statusKey) {
      live.statusKey = key;
      drawStatus(slot, chat, turn, shown);
    }
  }

  return {
    draw(chat) {
      const turns = chat.turns;
      rows.update(turns);
      const shownLive = new Set<string>();
      for (const turn of turns) {
        if (!isLive(turn)) continue;
        shownLive.add(turn.id);
        syncLive(chat, turn);
      }
      for (const [id, live] of lives) {
        if (shownLive.has(id)) continue;
        live.stream.dispose();
        lives.delete(id);
      }
    },
  };
}
