// The chat turn of the AI runtime: sending, the live stream and its painting, stop and retry,
// over one set of per-account flags.

import { createChatSend, type ChatSend } from "./ai-send";
import { createChatStream, type ChatStream } from "./ai-stream";
import { createStopRetry, type StopRetry } from "./ai-stop-retry";
import { resetTurnFlags, turnFlags, type TurnFlags } from "./ai-turn-flags";
import type { TurnHub } from "./ai-turn-types";

export interface ChatTurn extends ChatSend, Omit<ChatStream, "cancelPaint">, StopRetry {
  readonly flags: TurnFlags;
  /** Forgets every turn of the account: open flag, failed operations, checks, paint ticket. */
  reset(): void;
}

export function createChatTurn(hub: TurnHub, win: Window, flags: TurnFlags = turnFlags()): ChatTurn {
  let sender: ChatSend | null = null;
  const stopRetry = createStopRetry(hub, flags, () => sender!);
  sender = createChatSend(hub, flags, win, (id) => stopRetry.retry(id));
  const stream = createChatStream(hub, flags, win, sender.clearAcceptedAttachment);
  return {
    ...sender,
    streamEvent: stream.streamEvent,
    chatActivity: stream.chatActivity,
    streamingRow: stream.streamingRow,
    paintStream: stream.paintStream,
    ...stopRetry,
    flags,
    reset: () => resetTurnFlags(flags),
  };
}
