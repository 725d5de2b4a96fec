// The shapes of the assistant's in-memory model: conversations, turns, drafts, attachments,
// the host record tasks and the shared card state. Nothing here is ever stored.
import type { JsonObject } from "../../common/wire";
import type { ClientClockContext, LockedThinking } from "../../common/actions/chat";
import type { CardState } from "../health/cards/card-types";
import type { RecordKind } from "../records/records-state";

/** Names one draft card of a turn; host drafts are `cloud-<draft id>` in mode `ai`. */
export interface DraftReference {
  kind: RecordKind | string;
  id: string;
  mode: "ai" | string;
}

/** A pending or sent attachment of a message. */
export interface ChatAttachment {
  name: string;
  /** Media type. */
  type: string;
  /** Content picked on the device. */
  base64?: string;
  isImage?: boolean;
  /** Data URL shown in the bubble. */
  image?: string;
  text?: string;
  /** Host file id, once uploaded or when chosen from the uploaded-file library. */
  fileId?: number;
  /** Operation id of its upload, reused on a resend. */
  operation?: string;
  /** Set on files restored from history. */
  chat?: string;
}

export type LiveToolStatus = "working" | "done" | "failed";

export interface LiveTool {
  tool: string;
  label: string;
  status: LiveToolStatus;
}

/** The persona setup invitation a reply may carry. */
export interface PersonaCard {
  type: "persona_setup" | string;
  title: string;
  summary: string;
  confirm_label: string;
  dismiss_label: string;
}

/** The record task in focus of a conversation. */
export interface FocusedTask {
  id: string;
  draftId?: string;
  title?: string;
  category?: string;
  status?: string;
}

/** A row of the host's record task list; tasks of local drafts have the same fields. */
export interface RecordTask extends JsonObject {
  id: string;
  /** Without "cloud-". */
  draft_id: string;
  /** 0 when none. */
  conversation_id: number | string;
  conversation_title: string;
  assistant_message_id: number | string;
  category: string;
  title: string;
  record_date: string;
  record_time: string;
  /** `needs_input`, `ready` or `conflict`. */
  status: string;
  preview: string;
}

export type TurnMode = "chat" | "record";
export type TurnFeedback = "" | "like" | "dislike";

/** One exchange: the user's message and the assistant's answer, with its live state. */
export interface ChatTurn {
  // Identity and the user's side.
  /** `turn-<n>`, `cloud-user-<message id>` or `cloud-answer-<message id>`. */
  id: string;
  /** Id under which the screen animates the turn; kept across a reload so it does not replay. */
  motionId?: string;
  message: string;
  source?: string;
  /** Handed in by the app (translated by the dictionary); typed text never is. */
  preset?: boolean;
  attachments?: ChatAttachment[];
  attachment?: ChatAttachment | null;
  /** Host id of the user message. */
  userMessage?: number;
  /** ISO text; the local time of sending until the host gives its own. */
  userCreatedAt?: string;
  /** Record task id sent with the message. */
  task?: string;
  /** Operation id of the current send or regeneration: bridge request id, stream key, cancel key. */
  operation?: string;
  /** Clock context sent with the message, kept for a resend of the same turn. */
  clientContext?: ClientClockContext;
  /** The thinking values the last send carried; absent when it carried none. */
  _lockedThinking?: LockedThinking;

  // The answer.
  /** The whole answer known so far, already filtered. */
  reply: string;
  /** The part of `reply` on screen during a reveal. */
  displayReply?: string;
  /** Length of `displayReply`; never goes down during one reveal. */
  _shownLen?: number;
  /** Streamed answer text as received, before filtering. */
  _streamRaw?: string;
  mode: TurnMode;
  /** Host id of the assistant message. */
  cloudMessage?: number;
  assistantCreatedAt?: string;
  /** Times (ms) when the run started and when its answer arrived; 0 while running. */
  startedAt?: number;
  finishedAt?: number;
  activity?: JsonObject | null;
  toolSteps?: unknown[];
  webSources?: unknown[];
  retrieval?: JsonObject | null;
  livePhase?: string;
  liveTools?: LiveTool[];
  /** The host's record drafts as received, and those the stream announced before them. */
  draftRecords?: JsonObject[];
  _streamedDrafts?: JsonObject[];
  drafts?: DraftReference[];
  /** Up to 8 tool proposal cards. */
  nativeProposals?: JsonObject[];
  /** The answer speaks of a draft that did not arrive. */
  needsCardRefresh?: boolean;
  fetchingCards?: boolean;
  /** Up to 3. */
  citations?: unknown[];
  /** Up to 4. */
  smartCards?: unknown[];
  /** Bumped when a smart card changes, so the row is drawn again. */
  _smartCardTick?: number;
  /** Medication cautions of the answer: `medication_name` and `headline`. */
  medSafetyAlerts?: unknown[];
  personaCard?: PersonaCard | JsonObject | null;
  personaDismissed?: boolean;
  inlineReview?: unknown;
  /** What the smart action cards of the answer remember between redraws. */
  _smartCardState?: Record<string, CardState>;
  feedback?: TurnFeedback;
  nutritionMealTurn?: boolean;
  mealPlan?: JsonObject | null;
  mealRecipes?: JsonObject;
  mealFactors?: unknown[];
  mealContextSummary?: string;
  mealSharedWithCloud?: boolean;
  mealVisionTurn?: boolean;
  mealVision?: unknown;
  mealVisionDraftParam?: unknown;
  memorySummaryTurn?: boolean;
  memoryDomains?: unknown;
  periodicReviewTurn?: boolean;
  /** The example's record turn, whose drafts are demo drafts. */
  isExample?: boolean;
  /** Id of the turn that holds the drafts this turn refers to. */
  origin?: string;
  dismissed?: boolean;
  confirmed?: boolean;

  // State flags.
  waiting?: boolean;
  streaming?: boolean;
  textRevealing?: boolean;
  _streamFinalized?: boolean;
  /** Cards stepped in so far; `Infinity` (unbounded) once all may show. */
  revealedCards?: number;
  /** Answered live during this visit. */
  isLiveTurn?: boolean;
  streamedLive?: boolean;
  stopped?: boolean;
  stopping?: boolean;
  failed?: boolean;
  errorMessage?: string;
  regenerating?: boolean;
  /** Handle of the pending display-frame step of the reveal. */
  _revealRaf?: number;
}

/** A conversation the page knows: made here or read from the host's list. */
export interface ChatRecord {
  /** `chat-<n>`. */
  id: string;
  created: Date;
  /** Set on every send, composer keystroke and attachment change. */
  updated: Date;
  turns: ChatTurn[];
  composer: string;
  /** Pending attachments of the next message (at most 4) and the first of them. */
  attachments?: ChatAttachment[];
  attachment: ChatAttachment | null;
  /** Whether the user allowed the assistant to read past records here, and that screen's search. */
  canRead: boolean;
  query: string;
  example?: boolean;
  /** Host conversation id, a non-zero whole number. */
  cloudId?: number;
  cloudTitle?: string;
  /** When (ms) this page created the host conversation. */
  _createdAt?: number;
  /** Operation id of `chat.conversations.create`, reused if the creation is repeated. */
  createOp?: string;
  /** A send, regeneration or sub-agent run is outstanding. */
  inFlight?: boolean;
  loaded?: boolean;
  readRequest?: number;
  readingHistory?: boolean;
  textReady?: Promise<void> | null;
  focusedTask?: FocusedTask | null;
  /** The host's open record tasks of this conversation. */
  cloudTasks?: RecordTask[];
  /** Search text and number of results of the pending drafts screen. */
  draftSearch?: string;
  draftLimit?: number;
}

/** The chat memory object the memory sub-agent fills. */
export interface ChatMemory {
  notes: string[];
  options: JsonObject | null;
  domains: unknown[] | null;
}

/** State the cards share; emptied on every session event. */
export interface SharedCardState {
  /** Turn ids whose activity panel the user opened. */
  agentOpenState: Set<string>;
  /** Draft ids whose card shows its editor. */
  inlineEditingDrafts: Set<string>;
  expandedCards: Set<string>;
  /** Card keys that already played their entrance. */
  revealedCardAnimSeen: Set<string>;
  /** Key of the card opened last. */
  justExpandedCardId: string;
  draftPhotoCache: Map<string, string>;
}
