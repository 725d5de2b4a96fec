// One chat turn: the user's row at once, `chat.send` under the turn's operation id, and the
// saved answer folded into the streamed row when the reply comes. A failed turn keeps the
// user's text and its operation, so that a retry never starts a second paid answer.

import type { ParamsOf } from "../../common/bridge-actions";
import { keepFailed, type TurnFlags } from "./ai-turn-flags";
import type { AiState, ChatAttachment, ChatRow, Conversation, InferenceOptions, PendingTurn, TurnHub, TurnOperation } from "./ai-turn-types";

/**
 * Texts for toasts and error messages. Two of them, photo and document, are also sent as the
 * question itself when an attachment goes out with an empty composer.
 */
export const SEND_TEXTS = {
  managing: "正在管理对话，请稍候。",
  photo: "请看看这张照片。",
  document: "请阅读这个文件并概括主要内容。",
  tooSoon: "上一条刚发送完成，请稍候。",
  busy: "AI 服务繁忙，请稍后再试。",
  switchedInput: "账号已变更，请重新输入。",
  switchedPhoto: "账号已变更，请重新选择照片。",
  incomplete: "AI 未返回完整回答，请先查看对话记录。",
  draftsReady: "已整理记录草稿，请逐条核对后保存。",
  noDrafts: "尚未生成记录草稿，请补充具体内容后继续。",
  fileTooBig: "文件超过 5 MB，请重新选择。",
  imageTooBig: "图片超过 2 MB，请重新选择。",
  uploadUnread: "图片上传结果无法读取，请重新选择。",
  imageUnread: "图片无法读取，请从相册重新选择。",
} as const;

/**
 * Milliseconds, counted from the start of the last send and not from its end.
 */
const GUARD_MS = 300;
const TITLE_CHARS = 22;
const NEW_TITLE = "新对话";
const ASSISTANT = "澄禾管家";
/**
 * Both limits count decoded bytes; uploadedImage converts them to base64 length before it
 * compares.
 */
const IMAGE_LIMIT = 2 * 1024 * 1024;
const DOCUMENT_LIMIT = 5 * 1024 * 1024;
/**
 * Longest side, in pixels, of a picture that is drawn again before its upload.
 */
const IMAGE_SIDE = 1200;
const EFFORTS = new Set(["low", "high", "max"]);

export interface SendOptions {
  /**
   * A kept turn to send again. Its ids, options, context and task are reused, and both the search
   * for a failed row and the 300 ms guard are skipped.
   */
  operation?: TurnOperation;
  /**
   * The row to carry on with; without it performSend makes a new one.
   */
  existingMessage?: ChatRow;
  /**
   * Sends the text anew even if it repeats the last failed row.
   */
  skipRecovery?: boolean;
  /**
   * Marks the turn as a meal for the host and lets the closing toast about drafts appear even if
   * the text does not ask to record.
   */
  recordMeal?: boolean;
  /**
   * Leaves out the redraws of a running turn and of its usual end. The removal of a rate limited
   * row and the end of send still redraw.
   */
  quiet?: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
/**
 * The test for a usable server id: zero, negatives, fractions, numeric strings and numbers above
 * the safe range all fail it.
 */
const positive = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;
const nowIso = (): string => new Date().toISOString();
/**
 * An Error passes isObject, so its code is read like that of a plain object. A thrown string, or a
 * code that is not a string, counts as having no code.
 */
const codeOf = (error: unknown): string => (isObject(error) && typeof error.code === "string" ? error.code : "");

function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Consent, thinking and tools count as on unless stored as exactly false, so empty preferences
 * send all three as true; an unknown effort becomes high. The result is compared key by key with a
 * failed row's options in recoverable, so a key added here also decides whether a repeat counts as
 * a retry.
 */
export function inferenceOf(preferences: Record<string, unknown>): InferenceOptions {
  const effort = preferences.reasoning_effort;
  return {
    share_context: preferences.personal_context_consent !== false,
    thinking_enabled: preferences.thinking_enabled !== false,
    reasoning_effort: typeof effort === "string" && EFFORTS.has(effort) ? (effort as InferenceOptions["reasoning_effort"]) : "high",
    web_search: true,
    tools_enabled: preferences.tools_enabled !== false,
  };
}

/**
 * A negation or a word for how, then at most 8 characters on the same line, then the verb. 怎么记录体重
 * matches with an empty gap.
 */
const NEGATED = /(不要|别|不必|不用|无需|取消|怎么|如何|怎样)[^\n\r]{0,8}?(记录|记下|保存)/;
/**
 * A word of request, then at most 12 characters, then the verb, as in 帮我记录今天喝水.
 */
const ASKED = /(请|帮我|替我|给我|我要|我想|麻烦)[^\n\r]{0,12}?(记录|记下|记一笔|保存)/;
/**
 * The verb comes first, followed within 12 characters by a time or an activity, as in 记一笔刚才吃的午饭.
 */
const TOLD = /(记录|记下|记一笔)[^\n\r]{0,12}?(今天|昨天|刚才|喝|吃|睡|走|运动|饮水)/;

/** Whether the text asks the assistant to record something (not merely how, nor not to). */
export function explicitRecordRequest(text: string): boolean {
  // Has to come first, since 请不要记录 also matches ASKED: 请, a gap of two characters, then 记录.
  if (NEGATED.test(text)) return false;
  return ASKED.test(text) || TOLD.test(text);
}

/** The highest server id among the conversation's user rows. */
function baselineOf(conversation: Conversation, except: ChatRow): number {
  let top = 0;
  for (const row of conversation.messages) {
    if (row === except || row.role !== "user") continue;
    const id = Number(row.id);
    if (Number.isSafeInteger(id) && id > top) top = id;
  }
  return top;
}

/**
 * A new row's id equals its client_id until the host names the row, and from then on it is the
 * server's number as a string.
 */
const hasServerId = (row: ChatRow): boolean => row.id !== row.client_id && positive(Number(row.id));

/**
 * An empty array counts as found, so a reply that lists no sources wins over the later candidates.
 */
function firstList(...lists: unknown[]): unknown[] | undefined {
  return lists.find(Array.isArray) as unknown[] | undefined;
}

export interface ChatSend {
  /**
   * Shows a failed turn to the user and resolves to undefined instead of rejecting with its error.
   */
  send(value: unknown, attachment?: ChatAttachment | null, options?: SendOptions): Promise<unknown>;
  /**
   * Runs the turn without the guards of send and rejects on failure, so a direct caller has to
   * look after flags.sending and the error itself.
   */
  performSend(value: unknown, attachment: ChatAttachment | null, options?: SendOptions): Promise<unknown>;
  uploadedImage(attachment: ChatAttachment | null): Promise<number | null>;
  clearAcceptedAttachment(turn: PendingTurn): void;
  isBusy(): boolean;
}

/**
 * Wires the parts in the order they need each other: reading the answer serves the end of a turn,
 * the end serves the run, and the run serves the entry. The caller supplies retryRow, which send
 * uses when a text repeats a failed row.
 */
export function createChatSend(hub: TurnHub, flags: TurnFlags, win: Window, retryRow: (id: string, operation?: TurnOperation) => Promise<unknown>): ChatSend {
  // The state is looked up at each call, so the parts see the model's present state, or null while
  // there is no model.
  const scope: SendScope = { hub, flags, state: () => hub.model()?.read() ?? null };
  const input = createSentInput(scope, win);
  const { performSend } = createTurnRun(scope, input, createTurnEnd(scope, input, createAnswerReading(scope)));
  const { send, isBusy } = createSendEntry(scope, input, performSend, retryRow);
  return { send, performSend, uploadedImage: input.uploadedImage, clearAcceptedAttachment: input.clearAcceptedAttachment, isBusy };
}

/** What each part of a turn shares: the hub, the account's turn flags and the live AI state. */
interface SendScope {
  hub: TurnHub;
  flags: TurnFlags;
  state: () => AiState | null;
}

type SentInput = ReturnType<typeof createSentInput>;
type AnswerReading = ReturnType<typeof createAnswerReading>;
type TurnEnd = ReturnType<typeof createTurnEnd>;

/** What a turn takes from the composer: its photo or file, uploaded once, and the typed draft. */
function createSentInput({ hub, state }: SendScope, win: Window) {
  // The old photo is spread first, so fields other than these three, such as the theme, outlive
  // the image.
  function clearPhotoState(ai: AiState): void {
    ai.photo = { ...ai.photo, image: null, result: "", phase: "idle" };
  }

  // Compares ids, so sending an attachment that is not the composer's leaves the composer's photo
  // alone.
  function detachSubmittedAttachment(attachment: ChatAttachment | null): void {
    const ai = state();
    if (ai && attachment && ai.photo.image?.id === attachment.id) clearPhotoState(ai);
  }

  // Called once the question has been accepted. A photo picked while the turn ran has another id
  // and stays. With preservePhotoPreview the image stays too, but the conversation's draft is
  // still saved.
  function clearAcceptedAttachment(turn: PendingTurn): void {
    const ai = state();
    if (!ai || !turn.attachmentId || ai.photo.image?.id !== turn.attachmentId) return;
    if (!turn.preservePhotoPreview) clearPhotoState(ai);
    const conversation = hub.model()?.conversation(turn.conversationId);
    if (conversation) hub.saveDraft(conversation, false);
  }

  // Picks up what was typed while the turn ran. Composer text equal to the sent text is the
  // question itself and is ignored: after sending 你好, a composer holding 你好 leaves the draft
  // alone, while 再说一句 becomes the draft.
  function retainTypedDraft(sent: string): string {
    const ai = state();
    if (!ai) return "";
    const typed = hub.composerText();
    if (typed.trim() && typed.trim() !== sent) ai.draft = typed;
    return ai.draft;
  }

  function illustrationBytes(src: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const image = new (win as Window & typeof globalThis).Image();
      image.onload = () => {
        // Shrinks but does not enlarge: 2400 by 1800 gives 1200 / 2400 = 0.5 and a canvas of 1200
        // by 900, while 800 by 600 keeps the scale 1. The last argument prevents a division by
        // zero for a picture that reports no size.
        const scale = Math.min(1, IMAGE_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1));
        const canvas = win.document.createElement("canvas");
        canvas.width = Math.round(image.naturalWidth * scale);
        canvas.height = Math.round(image.naturalHeight * scale);
        const drawing = canvas.getContext("2d");
        if (!drawing) return reject(coded("image_unreadable", SEND_TEXTS.imageUnread));
        drawing.drawImage(image, 0, 0, canvas.width, canvas.height);
        // A data URL is a header, a comma and the base64 text; the upload wants only the part
        // behind the comma.
        resolve(canvas.toDataURL("image/jpeg", 0.88).split(",")[1] ?? "");
      };
      image.onerror = () => reject(coded("image_unreadable", SEND_TEXTS.imageUnread));
      // Assigned last, when both handlers are in place to hear the outcome.
      image.src = src;
    });
  }

  // Tries the cheapest source first: a file id from an earlier upload, then ready base64, then the
  // body of a data URL, and only then a picture drawn through the canvas. The id is written back
  // to the same attachment object, so sending that object again uploads nothing.
  async function uploadedImage(attachment: ChatAttachment | null): Promise<number | null> {
    if (!attachment) return null;
    if (positive(attachment.file_id)) return attachment.file_id;
    const document = attachment.kind === "document";
    const src = attachment.src ?? "";
    const inline = /^data:[^,]*;base64,/.exec(src);
    const bytes = attachment.data_base64 || (inline ? src.slice(inline[0].length) : src ? await illustrationBytes(src) : "");
    const limit = document ? DOCUMENT_LIMIT : IMAGE_LIMIT;
    // Base64 makes 4 characters of 3 bytes. For a picture of 2097152 bytes the limit is 4 * 699051
    // = 2796204 characters, and the check runs before the request is made.
    if (!bytes || bytes.length > 4 * Math.ceil(limit / 3)) throw coded("too_large", document ? SEND_TEXTS.fileTooBig : SEND_TEXTS.imageTooBig);
    const name = attachment.name ?? "";
    // A picture whose name lacks a known extension gets one, so 早餐 becomes 早餐.jpg and photo.PNG
    // stays. Documents keep their name.
    const fileName = document || /\.(jpe?g|png|webp)$/i.test(name) ? name : `${name}.jpg`;
    // Stays on the attachment, so an upload tried again after a failure goes out under the same
    // request id.
    attachment.upload_operation_id ??= hub.uuid();
    const reply = await hub.api("files.upload", { original_name: fileName, content: bytes, request_id: attachment.upload_operation_id });
    // The host may answer with the bare id or with an object that holds it.
    const id = positive(reply) ? reply : isObject(reply) && positive(reply.id) ? reply.id : null;
    if (id === null) throw coded("upload_unreadable", SEND_TEXTS.uploadUnread);
    attachment.file_id = id;
    const ai = state();
    const conversation = ai ? hub.model()?.conversation() : undefined;
    if (conversation) hub.saveDraft(conversation, true);
    return id;
  }

  return { clearPhotoState, detachSubmittedAttachment, clearAcceptedAttachment, retainTypedDraft, uploadedImage };
}

/** Reading the host's answer: the saved reply of a turn, and the rows a failed receipt left behind. */
function createAnswerReading({ hub }: SendScope) {
  /** The saved answer of the reply, each missing part taken from the reply or the live row. */
  function answerRow(result: Record<string, unknown>, streamed: ChatRow | undefined): ChatRow | null {
    const message = result.assistant_message as Record<string, unknown>;
    const mapped = hub.mapMessage(message);
    // settle treats null like a blank answer and fails the turn.
    if (!mapped) return null;
    const retrieval = isObject(result.retrieval) ? result.retrieval : null;
    const hits = retrieval && retrieval.status === "hit" && Array.isArray(retrieval.sources) && retrieval.sources.length > 0 ? retrieval.sources.length : 0;
    // The saved message comes first, then the top level of the reply, then what the stream
    // collected. An empty array counts as given and hides the later sources; the limit of 8 here
    // applies to the reply's own list.
    const proposals = Array.isArray(message.proposals)
      ? mapped.proposals
      : Array.isArray(result.proposals)
        ? result.proposals.map((raw) => hub.normalizeProposal(raw)).filter((proposal) => proposal !== null).slice(0, 8)
        : streamed?.proposals;
    // Steps from the top level are put into a copy of the message and mapped again, so they take
    // the same shape as steps that came inside it.
    const toolSteps = Array.isArray(message.tool_steps) ? mapped.tool_steps : Array.isArray(result.tool_steps) ? hub.mapMessage({ ...message, tool_steps: result.tool_steps })?.tool_steps : streamed?.tool_steps;
    const sources = firstList(message.sources, message.web_sources, result.sources, result.web_sources);
    // The mapped message is spread first so that the fields below replace its values. The time is
    // this device's, not the host's.
    return {
      ...mapped,
      activity: mapped.activity ?? (result.activity === undefined ? null : hub.normalizeActivity(result.activity)),
      web_sources: sources ? hub.normalizeSources(sources) : (streamed?.web_sources ?? []),
      proposals: proposals ?? [],
      record_drafts: Array.isArray(message.record_drafts) ? (mapped.record_drafts ?? []) : hub.normalizeDrafts([], result.record_drafts),
      record_receipts: Array.isArray(message.record_receipts) ? (mapped.record_receipts ?? []) : (hub.mapMessage({ ...message, record_receipts: result.record_receipts })?.record_receipts ?? []),
      tool_steps: toolSteps ?? [],
      created_at: nowIso(),
      source: hits > 0 ? `${ASSISTANT} · 参考资料卡 ${hits} 份` : ASSISTANT,
      retrieval: retrieval as ChatRow["retrieval"],
    };
  }

  /** The server saves a failed receipt before it reports it: the saved rows are read back, never made up. */
  async function reconcileFailedActivity(conversation: Conversation, user: ChatRow, operation: TurnOperation, activity: unknown): Promise<void> {
    // Nothing is read unless the conversation has a server id and the turn's last activity
    // reported an error.
    if (!positive(Number(conversation.id)) || !isObject(activity) || activity.status !== "error" || !hub.presentationReady()) return;
    try {
      const reply = await hub.api("chat.messages.list", { conversation_id: Number(conversation.id), limit: 40 });
      const rows = (Array.isArray(reply) ? reply : isObject(reply) ? (firstList(reply.messages, reply.items) ?? []) : []).filter(isObject);
      // Of several stored questions with this text the last one listed counts: with a baseline of
      // 40 and matches at 38, 52 and 55, the row 55 is taken.
      const at = rows.map((row, index) => ({ row, index })).filter(({ row }) => row.role === "user" && row.content === user.content && Number(row.id) > operation.baseline_user_id).pop();
      if (!at) return;
      const after = rows.slice(at.index + 1);
      // The search stops at the next user row, or the error of a later question could pass for
      // this one's. A value of -1 means that no later question exists.
      const end = after.findIndex((row) => row.role === "user");
      const saved = (end < 0 ? after : after.slice(0, end)).find((row) => row.role === "assistant" && row.status === "error" && hub.sameActivity(hub.normalizeActivity(row.activity), activity));
      if (!saved || !positive(saved.id)) return;
      const mapped = hub.mapMessage(saved);
      if (!mapped) return;
      // The id is taken over only after a matching receipt was found. failed looks at it
      // afterwards: a question with a server id is not put back into the draft.
      user.id = String(at.row.id);
      // The saved row may already be in the conversation, or the live row of this operation may
      // still stand for it. Updating either one avoids a second copy of the answer.
      const known = conversation.messages.find((row) => row.id === mapped.id || (row.stream_operation === operation.request_id && row.role === "assistant"));
      if (!known) {
        conversation.messages.push(mapped);
        return;
      }
      // A receipt can be saved without text although part of the answer was streamed. The streamed
      // text is set aside here, because the assignment below would replace it with the blank one.
      const live = known.stream_uncommitted && !mapped.content.trim() ? known.content : null;
      Object.assign(known, mapped, { client_id: known.client_id ?? mapped.client_id });
      if (live !== null) Object.assign(known, { content: live, stream_uncommitted: true });
    } catch {
      // A later history load shows the saved receipt.
    }
  }

  return { answerRow, reconcileFailedActivity };
}

/** Starting a turn: the user's row at once, then the host conversation, the upload and `chat.send`. */
function createTurnRun({ hub, flags }: SendScope, input: SentInput, end: TurnEnd) {
  const { detachSubmittedAttachment, uploadedImage } = input;
  const { settle, failed } = end;

  // The row and the pending turn are set before the first await, so the user sees them at once.
  // The epoch is compared after the awaits here, so that a reply for an earlier account is not
  // folded into the present one's rows. For a turn of the same account, failed does its cleanup
  // before the error is thrown on.
  async function performSend(value: unknown, attachment: ChatAttachment | null, options: SendOptions = {}): Promise<unknown> {
    const model = hub.model();
    if (!model) return undefined;
    const text = model.validateText(value);
    const epoch = hub.epoch();
    const same = (): boolean => hub.epoch() === epoch;
    const ai = model.read();
    hub.followNewExchange();
    let conversation = model.conversation() ?? model.currentConversation();
    const op = options.operation;
    const requestId = op?.request_id ?? hub.uuid();
    const clientId = op?.client_id ?? hub.uuid();
    // The row gets a copy of the attachment, while the operation below keeps the original object,
    // on which uploadedImage notes the file id for a retry.
    const row: ChatRow = options.existingMessage ?? {
      id: clientId,
      client_id: clientId,
      role: "user",
      content: text,
      created_at: nowIso(),
      status: "pending",
      attachment: attachment ? { ...attachment } : null,
    };
    // A retried row arrives as failed with its old message, and both have to go before it is drawn
    // again.
    row.status = "pending";
    delete row.error_message;
    if (!conversation.messages.includes(row)) conversation.messages.push(row);
    // A draft that differs from the sent text is something else the user typed and stays; an equal
    // one is emptied.
    if (!(ai.draft.trim() && ai.draft.trim() !== text)) ai.draft = "";
    // Taken after the draft was emptied. If the turn fails, the text returns to the draft only
    // while the revision is still this one.
    const revision = hub.draftRevision();
    // The sequence starts at -1, below the first packet's 0. messageId holds the client's id for a
    // new row until settle puts the server's in its place.
    const turn: PendingTurn = {
      conversationId: conversation.id,
      messageId: row.id,
      requestId,
      attachmentId: attachment?.id ?? null,
      preservePhotoPreview: false,
      phase: "preparing",
      activity: null,
      streamMessageId: null,
      lastStreamSeq: -1,
      streamDone: false,
      stopping: false,
    };
    ai.pending = turn;
    flags.turn = { requestId, epoch };
    if (options.recordMeal) row.record_meal_intent = true;
    detachSubmittedAttachment(attachment);
    hub.saveDraft(conversation, false);
    // A message sent with Enter leaves the focus in the composer, which must not keep showing it.
    // The rest is drawn in the next task, with the phase below when that comes in this task: one sync, not two.
    if (!options.quiet) hub.resyncWithDraft();

    // A retry takes options, context and task from the kept operation, even if that task is null.
    // A new turn reads them now, once, so a later change of preferences or focus does not alter
    // it.
    const inference = op?.inference_options ?? inferenceOf(ai.preferences);
    const clientContext = op?.client_context ?? hub.clientContext();
    const recordTask = op ? (op.record_task_id ?? null) : hub.recordTask(conversation);
    // Holds what a retry has to repeat. The baseline stays that of the first attempt, so a
    // question which that attempt stored still lies above it and can be found.
    const operation: TurnOperation = {
      request_id: requestId,
      client_id: row.client_id ?? clientId,
      content: text,
      attachment,
      inference_options: { ...inference },
      record_task_id: recordTask,
      client_context: { ...clientContext },
      baseline_user_id: op?.baseline_user_id ?? baselineOf(conversation, row),
    };
    // The row carries the same facts, because recoverable later compares a new send with the row
    // and not with the operation.
    Object.assign(row, {
      request_id: requestId,
      baseline_user_id: operation.baseline_user_id,
      inference_options: operation.inference_options,
      client_context: operation.client_context,
      record_task_id: recordTask,
    });

    try {
      const server = await hub.serverConversation(conversation);
      if (!same()) throw coded("session_changed", SEND_TEXTS.switchedInput);
      // The host conversation may be another object than the local one. The row moves over, and
      // the variable is set anew so that settle and failed work on the conversation that holds it.
      if (server !== conversation) {
        conversation.messages = conversation.messages.filter((message) => message !== row);
        if (!server.messages.includes(row)) server.messages.push(row);
        conversation = server;
      }
      turn.conversationId = conversation.id;
      const files: number[] = [];
      if (attachment) {
        // The payload names files by server id, so the upload has to finish before chat.send.
        const fileId = await uploadedImage(attachment);
        if (!same()) throw coded("session_changed", SEND_TEXTS.switchedPhoto);
        if (fileId !== null) files.push(fileId);
        row.attachment = { ...attachment, file_id: fileId ?? undefined };
      }
      turn.phase = inference.thinking_enabled ? "thinking" : "answer";
      // Mostly in the task that drew the user's row: the phase is drawn in the next task.
      if (!options.quiet) hub.resyncInNextTask();
      const payload: ParamsOf<"chat.send"> = {
        content: text,
        conversation_id: Number(conversation.id),
        attachments: files,
        ...inference,
        client_context: operation.client_context,
        request_id: requestId,
      };
      // The intent is noted on the row, so a retry without the option still goes out as a meal.
      if (options.recordMeal || row.record_meal_intent) payload.scene = "record_meal";
      if (recordTask) payload.record_task_id = String(recordTask);
      const result = await hub.api("chat.send", payload);
      if (!same()) return result;
      // A reply that is not an object becomes an empty one. settle refuses that as incomplete, and
      // its throw lands in the catch below.
      return settle(conversation, row, turn, operation, text, options, isObject(result) ? result : {});
    } catch (error) {
      if (!same()) throw error;
      throw await failed(error, conversation, row, turn, operation, text, revision, options);
    }
  }

  return { performSend };
}

/** Ending a turn: the answer folded into its row, or the failure kept with its operation for a retry. */
function createTurnEnd({ hub, flags, state }: SendScope, input: SentInput, answers: AnswerReading) {
  const { clearAcceptedAttachment, retainTypedDraft } = input;
  const { answerRow, reconcileFailedActivity } = answers;

  // The user row gets its id and the status sent before the answer is checked, since a reply that
  // names the question shows it was stored even when the answer is blank. The throw then leads to
  // failed, which marks the row as error but, because of the id, does not return the text to the
  // draft.
  function settle(conversation: Conversation, row: ChatRow, turn: PendingTurn, operation: TurnOperation, text: string, options: SendOptions, result: Record<string, unknown>): Record<string, unknown> {
    const ai = state()!;
    hub.releaseRecordTask(conversation, operation.record_task_id);
    hub.applyWelcomeGroups(conversation, result.welcome_groups);
    const user = isObject(result.user_message) ? result.user_message : null;
    if (user && positive(user.id)) {
      row.id = String(user.id);
      turn.messageId = row.id;
    }
    row.status = "sent";
    clearAcceptedAttachment(turn);
    const message = result.assistant_message;
    if (!isObject(message) || typeof message.content !== "string" || !message.content.trim()) throw coded("incomplete_answer", SEND_TEXTS.incomplete);
    // Rows built from stream packets carry the request id. If no packet came there is none, and
    // the answer is added as a new row.
    const streamed = conversation.messages.find((candidate) => candidate.stream_operation === operation.request_id);
    const answer = answerRow(result, streamed);
    if (!answer) throw coded("incomplete_answer", SEND_TEXTS.incomplete);
    if (streamed) {
      Object.assign(streamed, answer, { client_id: streamed.client_id });
      delete streamed.stream_phase;
      delete streamed.stream_uncommitted;
      hub.motion.finish(streamed);
    } else {
      conversation.messages.push(answer);
      hub.motion.finish(answer);
    }
    // A title from the host wins. Otherwise the default title gives way to the first 22 characters
    // of the text, and one already given stays.
    const titled = isObject(result.conversation) && typeof result.conversation.title === "string" && result.conversation.title ? result.conversation.title : null;
    if (titled) conversation.title = titled;
    else if (conversation.title === NEW_TITLE) conversation.title = text.slice(0, TITLE_CHARS);
    conversation.updated_at = nowIso();
    ai.pending = null;
    flags.turn = null;
    // The user may have opened another conversation meanwhile, whose draft must not be replaced by
    // this turn's.
    if (ai.currentId === conversation.id) {
      retainTypedDraft(text);
      ai.drafts[conversation.id] = ai.draft;
    }
    // Searched by request id and not by key: the operation was kept under the row's id at that
    // time, and the row may have received its server id since.
    for (const [id, kept] of flags.failed) if (kept.request_id === operation.request_id) flags.failed.delete(id);
    if (!options.quiet) {
      hub.resync();
      hub.revealLast(conversation.id);
    }
    hub.saveDraft(conversation, !options.quiet);
    // Guests get no toast here, and neither does a turn in which a draft already carries an
    // operation.
    if ((options.recordMeal || explicitRecordRequest(text)) && !hub.isGuest()) {
      const drafts = answer.record_drafts ?? [];
      if (!drafts.some((draft) => isObject(draft) && draft.operation)) hub.toast(drafts.length > 0 ? SEND_TEXTS.draftsReady : SEND_TEXTS.noDrafts);
    }
    return result;
  }

  // Returns the error instead of throwing it, and performSend throws it after the cleanup. Apart
  // from the early way out for rate_limited, the live answer is closed first, then the saved
  // receipt is read back, then the operation and the draft are kept.
  async function failed(error: unknown, conversation: Conversation, row: ChatRow, turn: PendingTurn, operation: TurnOperation, text: string, revision: number, options: SendOptions): Promise<unknown> {
    const ai = state()!;
    const code = codeOf(error);
    const streamed = conversation.messages.find((candidate) => candidate.stream_operation === operation.request_id);
    // Writes only into an empty draft whose revision has not moved since the send, so later typing
    // is not overwritten.
    const restoreDraft = (): void => {
      if (!ai.draft.trim() && hub.draftRevision() === revision) ai.draft = text;
    };
    // Only a row the host never stored goes: a stored one stays, so a resend cannot duplicate it.
    if (code === "rate_limited" && !operation.attachment && !streamed?.content && !hasServerId(row)) {
      conversation.messages = conversation.messages.filter((message) => message !== row && message !== streamed);
      ai.pending = null;
      flags.turn = null;
      if (ai.currentId === conversation.id) {
        retainTypedDraft(text);
        restoreDraft();
      }
      hub.resync();
      return error;
    }
    const cancelled = code === "cancelled";
    if (code === "ai_attempt_finished") row.recovery_state = "failed";
    if (cancelled) row.recovery_state = "cancelled";
    const shown = hub.message(error);
    if (streamed) hub.motion.cancel(streamed);
    // A live answer that got no text leaves no bubble: there is no part of it to keep.
    if (streamed && !streamed.content.trim()) conversation.messages = conversation.messages.filter((message) => message !== streamed);
    else if (streamed) {
      // Partial text stays visible but is flagged as not saved, along with the turn's last known
      // activity.
      Object.assign(streamed, { status: "error", stream_uncommitted: true, error_message: shown, activity: turn.activity ?? streamed.activity ?? null });
      if (cancelled) streamed.stream_stopped = true;
      delete streamed.stream_phase;
    }
    // A stopped question with a server id is stored and needs no resend. One stopped before the
    // host named it stays an error.
    row.status = cancelled && hasServerId(row) ? "sent" : "error";
    row.error_message = shown;
    ai.pending = null;
    flags.turn = null;
    // Read again because the next line awaits: if the account changes during that time, the steps
    // below must not run.
    const epoch = hub.epoch();
    await reconcileFailedActivity(conversation, row, operation, turn.activity);
    if (hub.epoch() !== epoch) return error;
    // Has to follow the read-back, which may have changed row.id, the key under which the
    // operation is kept. A stopped turn keeps no operation.
    if (!cancelled) keepFailed(flags, row.id, operation);
    if (ai.currentId === conversation.id) {
      retainTypedDraft(text);
      // A question the host stored stays its own row, with its retry, not unsent text as well.
      if (!cancelled && !hasServerId(row)) restoreDraft();
      ai.drafts[conversation.id] = ai.draft;
    }
    if (!options.quiet) {
      hub.resync();
      hub.revealLast(conversation.id);
    }
    hub.saveDraft(conversation, !options.quiet);
    return error;
  }

  return { settle, failed };
}

/** The composer's send: guards, a repeat of a failed turn retried, one turn at a time. */
function createSendEntry({ hub, flags, state }: SendScope, input: SentInput, performSend: ChatSend["performSend"], retryRow: (id: string, operation?: TurnOperation) => Promise<unknown>) {
  const { clearPhotoState } = input;

  /** The last failed row that this send repeats exactly, so it is retried instead of sent anew. */
  function recoverable(ai: AiState, text: string, attachment: ChatAttachment | null): ChatRow | undefined {
    const conversation = hub.model()?.conversation();
    if (!conversation) return undefined;
    // Searches from the newest row. The list is copied first, as reverse would otherwise turn the
    // live conversation around.
    const row = [...conversation.messages].reverse().find((message) => message.role === "user" && message.status === "error" && message.content === text && message.request_id);
    if (!row) return undefined;
    // Either neither side has an attachment, or both have the same one by id.
    if (!!row.attachment !== !!attachment || (row.attachment && attachment && row.attachment.id !== attachment.id)) return undefined;
    const now = inferenceOf(ai.preferences);
    const sent = row.inference_options;
    // A changed option makes it a new question: a row sent with the effort high is not retried
    // once the preference says low. A row without stored options passes.
    if (sent && (Object.keys(now) as (keyof InferenceOptions)[]).some((key) => sent[key] !== now[key])) return undefined;
    if ((row.record_task_id ?? null) !== hub.recordTask(conversation)) return undefined;
    return row;
  }

  // The checks run without an await up to the line that raises flags.sending, so two taps cannot
  // both get through. A repeat of a failed row is looked for before the time guard, so it goes to
  // retryRow even right after the failure.
  async function send(value: unknown, attachment?: ChatAttachment | null, options: SendOptions = {}): Promise<unknown> {
    if (hub.managing()) {
      hub.toast(SEND_TEXTS.managing);
      return undefined;
    }
    if (flags.sending || hub.voiceHeld() || !hub.bind()) return undefined;
    const ai = state();
    if (!ai) return undefined;
    // An attachment passed in wins over the photo in the composer.
    const carried = attachment ?? ai.photo.image ?? null;
    let text = String(value ?? "").trim();
    if (!text && carried) text = carried.kind === "document" ? SEND_TEXTS.document : SEND_TEXTS.photo;
    if (!options.operation && !options.skipRecovery) {
      const row = recoverable(ai, text, carried);
      if (row) return retryRow(row.id);
    }
    // With the last send started at 1000, a tap at 1120 is refused and one at 1300 passes.
    if (Date.now() - flags.lastCall < GUARD_MS && !options.operation) {
      hub.toast(SEND_TEXTS.tooSoon);
      return undefined;
    }
    const epoch = hub.epoch();
    flags.sending = true;
    flags.lastCall = Date.now();
    try {
      const result = await performSend(text, carried, options);
      // Only the photo that was sent is cleared; one picked while the turn ran has another id.
      if (hub.epoch() === epoch && carried && state()?.photo.image?.id === carried.id) clearPhotoState(state()!);
      return result;
    } catch (error) {
      // A failure of an earlier account is not shown to the present one.
      if (hub.epoch() !== epoch) return undefined;
      if (codeOf(error) === "rate_limited") hub.toast(SEND_TEXTS.busy);
      else hub.notify(error);
      return undefined;
    } finally {
      // After a switch the flag may belong to the new account's own turn; lowering it here would
      // let a second turn start beside that one.
      if (hub.epoch() === epoch) {
        flags.sending = false;
        // The end of the turn has just drawn its rows: the send control follows in the next task.
        hub.resyncInNextTask();
      }
    }
  }

  // Wider than the guard in send: unsent text or a photo in the composer also counts as busy.
  // Without a state it reports false.
  function isBusy(): boolean {
    const ai = state();
    if (!ai) return false;
    return hub.managing() || flags.sending || hub.voiceHeld() || hub.otherBusy() || !!ai.pending || !!ai.draft.trim() || !!ai.photo.image;
  }

  return { send, isBusy };
}
