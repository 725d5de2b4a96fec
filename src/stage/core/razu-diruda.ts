// The shared service object of the record, assistant and life components: created empty
// at start-up and filled by those components as they install.
import type { RecordItem } from "../records/records-state";
import type { ChatRecord } from "../assistant/chat-types";

export interface RazuDiruda {
  /** Deletes a saved record after the host confirmed it; true when it is gone. */
  removeRecord?(id: string): Promise<boolean>;
  /** True while unsaved input holds the user; it then calls `retry` itself if the user leaves. */
  guardLeave?(retry: () => void): boolean;
  /** Repaints the record parts of the designed page just shown. */
  refreshOriginal?(page: string): void;
  mountEntries?(card: ShadowRoot, entries: HTMLElement): void;
  mountAssistant?(root: ShadowRoot): void;
  openAssistantExample?(): void;

  // Records: dates and the day list.
  /** The device's local calendar day, YYYY-MM-DD. */
  today?(): string;
  /** The day `offset` days after `day`. */
  shiftDate?(day: string, offset: number): string;
  /** Period label of the device's current hour. */
  currentPeriod?(): string;
  /** Shows the day list for `day`; false when the text is no real day. */
  selectDay?(day: string): boolean;

  // Records: the store.
  /** Changes whenever the account, the guest or the data generation changes. */
  sessionTag?(): string;
  /** A fresh operation id. */
  op?(): string;
  /** Reloads the whole record list. */
  refreshNativeRecords?(): Promise<void>;
  /** The records' failure notice: silent for `account_changed`. */
  healthNotice?(failure: unknown): void;
  readSavedRecord?(id: unknown): RecordItem | undefined;
  /** Draft fingerprint of an item. */
  baselineNativeDraft?(item: RecordItem): string;
  /** True when the item has a baseline and its fingerprint differs from it. */
  cardChanged?(item: RecordItem): boolean;
  /** Appends one revision to `after`, then copies `after` into `before`. */
  addRevision?(before: RecordItem, after: RecordItem, reason: string): void;

  // Assistant members the records call only when present.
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
}

export const razuDiruda: RazuDiruda = {};
