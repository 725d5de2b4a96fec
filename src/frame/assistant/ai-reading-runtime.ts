// What the runtime's reading side (hydration, paging, greetings, attachments) needs of the runtime:
// the bound account, the AI state, the busy tests and the repaint of the chat.

import type { ActionName, ParamsOf, ResultOf } from "../../common/bridge-actions";
import type { Binding } from "./ai-binding";
import type { AiMaps, ProtectedDraft } from "./ai-runtime-state";
import type { AiConversation, AiState, WelcomeSessions } from "./ai-types";

export interface ReadingRuntime {
  win: Window;
  binding: Binding;
  /** The runtime's request wrapper: the service layer's request plus the mutation count. */
  request<A extends ActionName>(action: A, payload: ParamsOf<A>): Promise<ResultOf<A>>;
  state(): AiState;
  /** The runtime's per-account maps of reads in flight. */
  maps: Pick<AiMaps, "messageLoads" | "greetingLoads">;
  /** Whether a chat turn is being sent. */
  sending(): boolean;
  /** The general busy test; `relaxed` is the snapshot refresh's narrower one. */
  busy(relaxed: boolean): boolean;
  /** Raised by each write the runtime sends; a snapshot read across one is stale. */
  mutationVersion(): number;
  /** Repaints the AI frame's chat; false when there was nothing to repaint. */
  repaint(): boolean;
  render(): void;
  route(): string;
  toast(text: string): void;
  /** Shows a failure through the runtime's message filter (or the sign-in prompt). */
  report(error: unknown): void;
  welcomeSessions(): WelcomeSessions | undefined;
  /** The AI page frame, when it is the shown frame. */
  frame(): HTMLIFrameElement | null;
  /** The recovery shell of the AI page, after a failed read. */
  showRecovery(error: unknown): void;
  /** Whether the user scrolled the chat since it landed. */
  scrolledSinceLanding(): boolean;
  /** Remembers the AI page's scroll offset (shell state and follow state). */
  rememberScroll(y: number): void;
  /** The protected composer drafts, where that part is there. */
  drafts?: ReadingDrafts;
  /** A conversation just read: follows an answer the host is still making for its last question. */
  followAnswer?(conversation: AiConversation): void;
}

/** What hydration reads and applies of the protected composer drafts. */
export interface ReadingDrafts {
  /** Raised by every typed or spoken change of the composer. */
  revision(): number;
  /** The draft kept for a conversation (null: the "new" key), or null when there is none to read. */
  read(id: string | null, epoch: number): Promise<ProtectedDraft | null>;
  apply(value: ProtectedDraft | null, id: string | null): void;
  /** A conversation made at launch takes over the draft begun before it existed (`read` under "new"). */
  adopt(id: string, read: ProtectedDraft | null): void;
}

export const isStoredId = (id: unknown): boolean => typeof id === "string" && /^[1-9]\d*$/.test(id) && Number.isSafeInteger(Number(id));
