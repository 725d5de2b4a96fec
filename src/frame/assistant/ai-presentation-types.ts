// The shapes the answer presentation reads and publishes, and the neighbours it consults
// when they are installed.

import type { Activity, ActivityRevision, ActivityStep, Collaboration, ReceiptRow, ReferenceCounts, StepKind, ToolProposal, ToolStep, WebSource } from "./ai-receipts";
import type { CardMessage, RecordCardPair } from "./record-card";
import type { ActionableDraft, RecordDraft, RecordOperation, RecordReceipt } from "./record-draft-normalise";

/** The fields of a chat message record that its row's look depends on. */
export interface PresentedMessage extends ReceiptRow {
  id?: unknown;
  client_id?: unknown;
  role?: unknown;
  content?: unknown;
  isWelcome?: unknown;
  recovery_state?: unknown;
  proposals?: unknown;
  record_drafts?: unknown;
  record_receipts?: unknown;
  record_action_busy?: unknown;
  record_action_error?: unknown;
  draft_review_busy?: unknown;
  draft_review_error?: unknown;
  draft_review_error_id?: unknown;
  stream_phase?: unknown;
  stream_uncommitted?: unknown;
  stream_stopped?: unknown;
}

/** The AI model state as far as decorating the current conversation needs it. */
export interface PresentedConversations {
  currentId?: unknown;
  conversations?: readonly { id?: unknown; messages?: PresentedMessage[] }[];
}

export interface HistoryPage {
  has_more?: unknown;
  loading?: unknown;
  error?: unknown;
}

export interface PendingOptions {
  template?: Element | null;
  label?: string | null;
  phase?: unknown;
  thinking?: boolean;
}

export interface ActivityViewState {
  open: boolean;
  working: boolean;
  restored?: boolean;
}

/** A step as the activity card shows it: the record assistant is a kind of its own there. */
export interface ShownStep extends Omit<ActivityStep, "kind"> {
  kind: StepKind | "record_assistant";
}

export interface ShownActivity extends Omit<Activity, "steps"> {
  steps: ShownStep[];
}

/** The activity card and the answer extras; drawn only where they are installed. */
export interface AnswerCards {
  placeActivity(node: Element, host: Element, activity: ShownActivity, counts: ReferenceCounts, working: boolean, label?: string | null): Element;
  activityProjection(row: PresentedMessage, activity: Activity, counts: ReferenceCounts): ShownActivity;
  decorateExtras(node: Element, body: Element, row: PresentedMessage): void;
  captureActivityState(node: Element | null | undefined): ActivityViewState | null;
  restoreActivityState(node: Element | null | undefined, value: unknown): void;
}

/** `QUORMET_RECORD_ASSISTANT`: record drafts and receipts of replies, and their confirmation cards. */
export interface RecordAssistant {
  readonly operations: Readonly<Record<RecordOperation, { confirm: string; saved: string }>>;
  normalizeDrafts(value: unknown): RecordDraft[];
  normalizeReceipts(value: unknown): RecordReceipt[];
  supersededDraftIds(messages: readonly PresentedMessage[]): Set<string>;
  projectSuperseded<T extends PresentedMessage>(message: T, superseded: unknown): T;
  installStyle(doc: Document): void;
  /** The card, and its confirmation group while the draft waits for an answer; the caller places both. */
  card(doc: Document, message: CardMessage, draft: ActionableDraft): RecordCardPair;
}

/** The follow-up question buttons under replies. */
export interface ResponseActions {
  decorate(node: Element, row: PresentedMessage): void;
  /** The greeting of an empty chat, for the name the user goes by and the hour of the day. */
  openingText?(name: string, hour: number): string;
}

/** The neighbours, each looked up at the moment of use. */
export interface PresentationHooks {
  responseActions(): ResponseActions | undefined;
  recordAssistant(): RecordAssistant | undefined;
  teamDrafts(): ((list: unknown[]) => unknown[]) | undefined;
}

/** `QUORMET_AI_PRESENTATION`: answer layout and activity receipts. */
export interface AiPresentation {
  renderBody(node: Element, content: unknown): void;
  stripFixedReferenceNote(content: unknown): string;
  decorateMessage(node: Element | null | undefined, row: PresentedMessage): void;
  decorateConversation(doc: Document, state: PresentedConversations): void;
  renderPending(node: Element | null | undefined, activity?: unknown, options?: PendingOptions): void;
  historyControl(doc: Document, page: HistoryPage | null | undefined, answerPending?: boolean): HTMLElement | undefined;
  normalizedActivity(value: unknown): Activity | null;
  activityRevision(value: unknown): ActivityRevision | null;
  normalizedSources(value: unknown): WebSource[];
  normalizedProposals(value: unknown): ToolProposal[];
  normalizedToolSteps(value: unknown): ToolStep[];
  normalizedRecordDrafts(value: unknown): unknown[];
  referenceCounts(row?: PresentedMessage | null, activity?: Activity | null): ReferenceCounts;
  collaborationProps(row?: PresentedMessage | null): Collaboration;
  captureActivityState(node: Element | null | undefined): ActivityViewState | null;
  restoreActivityState(node: Element | null | undefined, value: unknown): void;
}
