// Every chatStream listener belongs to one turn and is removed when that turn settles, is
// stopped, or the account changes, so no listener of an old turn is left on the window.
import { NATIVE_EVENT } from "../core/bridge-wire";
import type { ChatTurn } from "./chat-types";

type StreamListener = (event: WindowEventMap[typeof NATIVE_EVENT]) => void;

const listeners = new Map<ChatTurn, StreamListener>();

/** Adds the turn's listener, replacing one it had; the returned function removes this one only. */
export function addStreamListener(turn: ChatTurn, listener: StreamListener): () => void {
  removeStreamListener(turn);
  window.addEventListener(NATIVE_EVENT, listener);
  listeners.set(turn, listener);
  return () => {
    if (listeners.get(turn) === listener) removeStreamListener(turn);
  };
}

export function removeStreamListener(turn: ChatTurn): void {
  const listener = listeners.get(turn);
  if (!listener) return;
  window.removeEventListener(NATIVE_EVENT, listener);
  listeners.delete(turn);
}

export function removeAllStreamListeners(): void {
  for (const turn of [...listeners.keys()]) removeStreamListener(turn);
}

/** How many turns still listen; the tests read it. */
export function openStreamCount(): number {
  return listeners.size;
}
