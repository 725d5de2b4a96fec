// What the AI page's modules publish and hand each other: its messages, conversations, state,
// model, welcome sessions, motion and the page's module surface.

import type { BridgePort } from "../../common/bridge-actions";
import type { Markup } from "../../common/html";
import type { AppState, InstallableModule, LiveContext, MemberPageModule, NativePacket, PrimaryPayload } from "../core/frame-types";

/** Answer preferences of the AI state; the settings page shares the two key tables. */
export interface AiPreferences {
  complexity: "simple" | "standard" | "detailed";
  tone: "warm" | "concise" | "formal";
  context_consent: boolean;
  personal_context_consent: boolean;
  thinking_enabled: boolean;
  reasoning_effort: "low" | "high" | "max";
  web_enabled: boolean;
  tools_enabled: boolean;
  [field: string]: unknown;
}

/** A photo or file of the composer, or the one a user row carried. */
export interface AiAttachment {
  id: string;
  kind?: "image" | "document";
  src: string;
  data_base64?: string;
  file_id?: number;
  name?: string;
  type?: string;
  size?: number;
  example?: boolean;
  upload_operation_id?: string;
}

export type ChatMessageStatus = "pending" | "sent" | "streaming" | "error";

export type RecoveryState = "not_started" | "running" | "complete" | "failed" | "cancelled" | "expired";

export type StreamPhase = "thinking" | "answer" | "saving" | "stopping";

/** One bubble of a conversation; keyed on the page by `client_id`, else `id`. */
export interface ChatMessage {
  id: string;
  client_id?: string;
  sequence_no?: number | null;
  role: "user" | "assistant";
  content: string;
  status: ChatMessageStatus;
  created_at: string;
  source?: string;
  attachment?: AiAttachment | null;
  attachmentRevision?: string;
  isWelcome?: boolean;
  welcomeFold?: WelcomeGroup | null;
  request_id?: string;
  baseline_user_id?: number;
  inference_options?: Record<string, unknown>;
  client_context?: Record<string, unknown>;
  record_task_id?: string | number | null;
  record_meal_intent?: boolean;
  recovery_state?: RecoveryState;
  error_message?: string;
  stream_operation?: string;
  stream_phase?: StreamPhase;
  stream_uncommitted?: boolean;
  stream_stopped?: boolean;
  activity?: object | null;
  web_sources?: unknown[];
  proposals?: unknown[];
  record_drafts?: unknown[];
  record_receipts?: unknown[];
  tool_steps?: unknown[];
  retrieval?: { status: string; sources: unknown } | null;
  /** The draft whose confirm or cancel runs. */
  record_action_busy?: string | null;
  record_action_error?: { id: string; message: string } | null;
  /** The draft whose review in the record form runs. */
  draft_review_busy?: string | null;
  draft_review_error?: string | null;
  draft_review_error_id?: string | null;
}

/** Where a conversation's next older page starts. */
export interface HistoryPage {
  has_more: boolean;
  next_cursor: number | null;
  loading?: boolean;
  error?: string;
}

export interface AiConversation {
  /** The server's numeric id as text, or a local id until the server has made it. */
  id: string;
  title: string;
  updated_at: string;
  messages: ChatMessage[];
  /** Paging state of the oldest loaded page; `loading` and `error` belong to the load-earlier control. */
  historyPage?: HistoryPage;
  newEmptyDefault?: boolean;
  /** What the host's list row says of messages not loaded here: their count and the newest text. */
  listedCount?: number;
  listedLastMessage?: string;
}

/** The one chat turn in flight. */
export interface PendingTurn {
  conversationId: string;
  messageId: string;
  requestId: string;
  attachmentId: string | null;
  preservePhotoPreview: boolean;
  phase: "preparing" | StreamPhase;
  activity: Record<string, unknown> | null;
  streamMessageId: string | null;
  lastStreamSeq: number;
  streamDone: boolean;
  stopping: boolean;
  /** Followed after a reload: the host makes the answer, the page only asks about it. */
  resumed?: boolean;
}

/** `memberAi` of the app state. */
export interface AiState {
  preferences: AiPreferences;
  conversations: AiConversation[];
  currentId: string | null;
  draft: string;
  drafts: Record<string, string>;
  photo: { theme: string; image: AiAttachment | null; result: string; phase: string; [field: string]: unknown };
  voice: { phase: string; seconds: number; text: string; [field: string]: unknown };
  ui: { historyQuery: string; chatFailure: boolean; photoFailure: boolean; voiceFailure: boolean; composerToolsOpen?: boolean };
  feedback: Record<string, unknown>;
  pending: PendingTurn | null;
  [field: string]: unknown;
}

/** The AI conversation model, the `api` member of `QUORMET_AI`; its failures carry the user's text. */
export interface AiModel {
  read(): AiState;
  conversation(id?: string): AiConversation | undefined;
  makeConversation(title?: string, preserveDraft?: boolean): AiConversation;
  currentConversation(): AiConversation;
  setDraft(value: unknown): void;
  validateText(value: unknown): string;
  preferences(value: Partial<AiPreferences>): void;
  select(id: string): AiConversation;
  addMessage(role: ChatMessage["role"], content: string, more?: Partial<ChatMessage>): ChatMessage;
  validateImage(file: { type?: unknown; size?: unknown }): void;
}

/** `QUORMET_INLINE_COMPOSER`: the AI page's composer bar, filled into the page document. */
/** `QUORMET_AI`: the AI member module; `api` is its model once `init` ran. */
export interface AiMemberModule extends MemberPageModule {
  readonly api: AiModel | null;
  readonly _createModel: (getState: () => AppState, persist: () => void) => AiModel;
  /** The side pages in snapshot order: file name, route and title. */
  readonly snapshotRoutes: readonly { readonly file: string; readonly route: string; readonly title: string }[];
  /** Runs `render` with the AI page's conversation drawn with only those of its messages that `rows` holds. */
  renderingRows<T>(rows: ReadonlySet<unknown>, render: () => T): T;
}

/** The saved opening greeting of a conversation. */
export interface SessionGreeting {
  id: number;
  conversation_id: number;
  role: "assistant";
  provider: "quormet-welcome";
  content: string;
  welcome_groups: unknown[];
}

/** A welcome group as the host sends it and as a row keeps it in `welcomeFold`. */
export interface WelcomeGroup {
  group_id: string;
  kind: "welcome";
  title: "";
  collapsed: true;
  message_ids: number[];
  total_count: number;
  trigger_user_message_id: unknown;
}

/** As much of a chat row as the folds read; they check every field themselves. */
export interface WelcomeRow {
  id?: unknown;
  client_id?: unknown;
  isWelcome?: unknown;
  welcomeFold?: unknown;
}

/** The visible chat area in the frame's viewport: below the header, above the composer. */
export interface ChatBounds {
  top: number;
  bottom: number;
}

export interface WelcomeSessions {
  normalized(value: unknown, id: unknown): WelcomeGroup | undefined;
  apply(rows: WelcomeRow[], groups: unknown): void;
  project(stream: Element, rows: readonly WelcomeRow[], nodes: ReadonlyMap<string, Element>, offset?: number): void;
  tail(frame: HTMLIFrameElement | null, bounds: ChatBounds, rows: readonly WelcomeRow[]): HTMLElement | undefined;
  landing(frame: HTMLIFrameElement | null, messageId: string, bounds: ChatBounds): boolean;
  removeSpacer(doc: Document): void;
  reset(): void;
}

/** The fields of a chat message row that the reveal reads. */
export interface RevealRow {
  role?: unknown;
  content?: unknown;
  status?: unknown;
  stream_phase?: unknown;
}

export interface MotionOptions {
  /** Milliseconds of a monotonic clock. */
  now?: () => number;
  /** Whether the platform asks for reduced motion. */
  reduced?: () => boolean;
}

export interface ResponseMotion {
  start(row: RevealRow | null | undefined): void;
  finish(row: RevealRow | null | undefined): void;
  view<T extends RevealRow>(row: T): T;
  active(row: RevealRow | null | undefined): boolean;
  cancel(row: RevealRow | null | undefined): void;
  reset(): void;
}

export interface ResponseMotionModule extends ResponseMotion {
  create(options?: MotionOptions): ResponseMotion;
}

/** A cloud function the composer offers. */
export interface CloudCapability {
  id: string;
  name: string;
  available: boolean;
}

/** The sound cloud functions and the chosen ones, ids and names in the order they were chosen. */
export interface CloudSelection {
  capabilities: CloudCapability[];
  selected: string[];
  names: string[];
}

/** A file the user keeps with the assistant, as the file dialog lists it. */
export interface OwnedFileRow {
  id: number | string;
  original_name: string;
  size_bytes: number;
}

export type OwnedFilesView = { loading: true } | { rows: readonly OwnedFileRow[] } | { error: string };

/** `QUORMET_INLINE_COMPOSER`: the AI page's composer bar, tools tray and dialogs. */
export interface InlineComposer {
  decorate(doc: Document | null | undefined, state: AiState | null | undefined, input: Element | null | undefined, card: Element | null | undefined, panel: Element | null | undefined): void;
  /** The part of `decorate` that reaches the chat: its rows presented and the page arranged around them. */
  decorateChat(doc: Document, state: AiState): void;
  outerInit(): void;
  installViewport(win: Window | null | undefined, doc: Document | null | undefined): { update(): void; destroy(): void } | null;
  renderFiles(doc: Document, value: OwnedFilesView): void;
  cloudSelection(capabilities: unknown, selected: unknown, requested?: unknown): CloudSelection;
  renderCloudTools(doc: Document, capabilities: unknown, selected: unknown): CloudSelection;
}

export interface MobileAi extends InstallableModule {
  hydrate(options?: { stage?: boolean }): Promise<unknown>;
  /** The actionable draft of the selected conversation with this id, its receipt and superseded flag. */
  currentRecordDraft?(id: string): CurrentRecordDraft | null;
  /** Nothing without `force` while a first meeting runs: it asks for the greeting itself. */
  ensureGreeting?(options?: { force?: boolean }): Promise<SessionGreeting | undefined>;
  /** Scrolls the AI frame to the opening greeting and remembers the scroll; whether it landed. */
  revealSessionGreeting?(frame: HTMLIFrameElement): boolean;
  refreshSnapshot(): Promise<boolean>;
  reset(): void;
  isBusy(): boolean;
  prepareSource?(markup: Markup): Markup | undefined;
  /** Brings the AI frame's chat list in line with the current conversation; false when it could not. */
  syncCurrent?(options?: { frame?: HTMLIFrameElement | null; template?: Document; syncDraft?: boolean }): boolean;
  frameLoaded?(frame: HTMLIFrameElement): void;
  primary(action: string, payload: PrimaryPayload): unknown;
  /** Sets the reference-card preference and the settings page's switch; false when it could not. */
  applyLibraryPreference(enabled: unknown): boolean;
  /** Sends the text of a turn (the page's dispatcher passes the draft when the page gave none). */
  send?(value: string): unknown;
  /** Schedules a repaint of the live answer rows. */
  paintStream?(): void;
  newConversation?(): unknown;
  openConversation?(id: string): unknown;
  /** Renames after the list read back shows the title; fails with the user's text. */
  renameConversation?(id: unknown, title: unknown): Promise<{ title: string }>;
  /** Deletes after the list read back shows them gone; fails with the user's text. */
  deleteConversations?(ids: unknown): Promise<{ deleted: number }>;
  /** Whether a rename or deletion runs: the management page locks its controls. */
  isHistoryBusy?(): boolean;
  saveSettings?(draft: AiPreferences): unknown;
  pickImage?(source?: "gallery" | "camera", options?: { recordMeal?: boolean }): unknown;
  pickFile?(): unknown;
  recognize?(): unknown;
  confirmPhoto?(): unknown;
  nativeEvent(packet: NativePacket): void;
  /** Milliseconds left of the double-tap guard between AI calls. */
  aiCooldownLeft(): number;
  clearPhoto(): void;
  cloudTools(): { tools: { id: string; name: string; available: boolean }[]; selected: string[] };
  /** The AI voice page's hold-to-talk toggle, where the AI page offers it. */
  startRecording?(): unknown;
  stopRecording?(): unknown;
  cancelRecording?(): unknown;
  /** The composer's hold-to-talk, reached through the page action "ai-voice-hold". */
  voiceHoldStart?(): unknown;
  voiceHoldStop?(): unknown;
}

export interface DraftTasks {
  refresh(): void;
  attachHeader(doc: Document, button: Element): void;
  /** Binds the record-task strip to the AI page document; called on every sync of the page. */
  mount?(doc: Document, config: DraftTasksMount): void;
  reset?(): void;
  /** The selected task's id while the switcher's conversation is the given one. */
  selected?(conversation: string | number | null): string | null;
  release?(conversation: string | number | null, taskId: string): void;
  /** The focused draft of the conversation, with the task message that carries it. */
  focused?(draftId: string, conversation: string | number | null): FocusedRecordTask | null;
  rowUpdated?(message: ChatMessage): void;
}

/** A record draft the user may act on in the chat, with the message that carries it. */
export interface CurrentRecordDraft {
  row: ChatMessage;
  draft: Record<string, unknown>;
  receipt: Record<string, unknown> | null;
  superseded: boolean;
}

export interface FocusedRecordTask {
  message: ChatMessage;
  draft: Record<string, unknown>;
  receipt: Record<string, unknown> | null;
  superseded: false;
}

/** `QUORMET_HISTORY129`: the conversation list of the history side page and what is done there. */
export interface HistoryManager {
  install(context: LiveContext): void;
  renderHistory(): Markup;
  template(markup: Markup): Markup;
  reset(): void;
}

/** What the record tasks of a conversation send. */
export type RecordTaskAction = "chat.record_tasks.list" | "chat.record_tasks.capability" | "chat.record_tasks.focus";

export interface DraftTasksMount {
  /** The signed-in member's owner key; null for a guest. */
  owner: string | null;
  /** The conversation's numeric id; null while it is only local. */
  conversation: number | null;
  api: BridgePort<RecordTaskAction>;
  /** A turn is being sent or pending, or a voice recording runs. */
  disabled: boolean;
  isCurrent(): boolean;
}
