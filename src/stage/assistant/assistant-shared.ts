// What the assistant puts on `razuDiruda`. The records and the health tools call these only
// when present: the assistant installs after them, and the variant page publishes no send.
import type { ChatRecord, ChatTurn } from "./chat-types";
import type { MealPhoto, MealPlanOptions } from "./turn-starts";

export interface AssistantShared {
  mountAssistant?(root: ShadowRoot): void;
  openAssistantExample?(): void;
  /** Sends the composer's text, or `preset` in its place. */
  submitChat?(preset?: string): Promise<void>;
  /** Opens the assistant with `question` in its message field, or sends it at once. */
  askInAssistant?(question: string, autoSend?: boolean): void;
  refreshChat?(): void;
  pruneResolvedDraft?(id: string): void;
  /** Reloads the open record tasks and repaints the task switcher. */
  refreshRecordTasks?(chat: ChatRecord): void;
  removeRemoteCard?(param: { mode: string; id: string }): Promise<unknown>;
  /** Every conversation of the store, in store order. */
  allChatsList?(): ChatRecord[];
  /** Opens the conversation holding a draft card and shows the card; true when it was reached. */
  jumpToChatDraft?(target: unknown): Promise<boolean>;
  /** Sends the member's correction of a host draft to its conversation. */
  correctCloudCard?(item: unknown): Promise<void>;

  // The sub-agents, each published by its own module.
  sendMemorySummarySubagent?(chat: ChatRecord, turn: ChatTurn): Promise<void>;
  sendNutritionMealSubagent?(chat: ChatRecord, turn: ChatTurn, options?: MealPlanOptions): Promise<void>;
  sendMealVisionSubagent?(chat: ChatRecord, turn: ChatTurn, photo: MealPhoto): Promise<void>;
}
