// The AI conversation model: everything the assistant shows lives in the app state under
// `memberAi`; this is the one place that shapes it. Nothing here reaches the network.

import { PICTURE_MAX_BYTES, PICTURE_TYPES } from "../../common/attachment-types";
import { uuidV4 } from "../../common/uuid";
import type { AiConversation, AiModel, AiPreferences, AiState, ChatMessage } from "./ai-types";
import type { AppState } from "../core/frame-types";
import { startMemberPart } from "../core/app/app-state";

/**
 * Doubles as a marker: a conversation takes its name from a user message only while its title
 * equals this text.
 */
export const NEW_TITLE = "新对话";
const PHOTO_TITLE = "图片对话";
const TITLE_LENGTH = 22;
/** One over the send limit, so that an over-long text still shows why it cannot go. */
const DRAFT_KEEP = 4001;
/**
 * Counted after trimming, in string length units.
 */
const MESSAGE_MAX = 4000;

const TEXT = {
  empty: "先写下想说的话。",
  tooLong: "每条消息最多 4000 字。",
  badPreferences: "请选择有效的 智能设置。",
  unreadable: "这段对话暂不可读取。",
  badImage: "请选择不超过 2 MB 的 JPG、PNG 或 WEBP 照片。",
} as const;

/** The answer depths and tones the model knows, with their Chinese labels. */
const COMPLEXITY_LABELS: Readonly<Record<AiPreferences["complexity"], string>> = { simple: "简洁", standard: "标准", detailed: "详细" };
const TONE_LABELS: Readonly<Record<AiPreferences["tone"], string>> = { warm: "温和陪伴", concise: "简洁直接", formal: "清楚正式" };
/**
 * There is no "medium" here, so a record that carries it reads as "high".
 */
const EFFORTS = new Set(["low", "high", "max"]);
/**
 * Each of these reads as on unless it is exactly false; null, 0 or a missing value count as on.
 */
const SWITCHES = ["context_consent", "personal_context_consent", "thinking_enabled", "web_enabled", "tools_enabled"] as const;

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
/**
 * Checks own keys, so that an inherited name such as "toString" does not pass as a known label.
 */
const has = (table: object, key: unknown): boolean => typeof key === "string" && Object.prototype.hasOwnProperty.call(table, key);

/** A fresh id: the device's UUID, or a time-and-random one where the device has none. */
export function uniqueId(crypto: Crypto | undefined = globalThis.crypto): string {
  if (crypto && typeof crypto.getRandomValues === "function") return uuidV4(crypto);
  // Base 36 keeps the id short, and `slice(2)` drops the leading "0." of the random fraction: 0.5
  // is written "0.i" and leaves "i".
  return `ai-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

const nowIso = (): string => new Date().toISOString();

function defaultPreferences(): AiPreferences {
  return {
    complexity: "simple",
    tone: "warm",
    context_consent: true,
    personal_context_consent: true,
    thinking_enabled: true,
    reasoning_effort: "high",
    web_enabled: true,
    tools_enabled: true,
  };
}

/** The preferences with every field in range; unknown extra fields are kept. */
export function normalPreferences(value: unknown): AiPreferences {
  // Stored values override the defaults, even an explicit undefined, which is why the known fields
  // are checked again below. The result is a new object, so a reference to `preferences` held
  // across a read no longer points at the stored one.
  const prefs = { ...defaultPreferences(), ...(isObject(value) ? value : {}) } as AiPreferences;
  if (!has(COMPLEXITY_LABELS, prefs.complexity)) prefs.complexity = "simple";
  if (!has(TONE_LABELS, prefs.tone)) prefs.tone = "warm";
  for (const key of SWITCHES) prefs[key] = prefs[key] !== false;
  if (!EFFORTS.has(prefs.reasoning_effort)) prefs.reasoning_effort = "high";
  return prefs;
}

/**
 * Completes the record in place and returns the same object, leaving parts of the right shape
 * untouched. Only the outer shape is checked: the entries of `conversations` or `drafts` are taken
 * as they are.
 */
function fill(ai: Record<string, unknown>): AiState {
  ai.preferences = normalPreferences(ai.preferences);
  if (!Array.isArray(ai.conversations)) ai.conversations = [];
  if (!isObject(ai.ui)) ai.ui = { historyQuery: "", chatFailure: false, photoFailure: false, voiceFailure: false };
  if (!isObject(ai.feedback)) ai.feedback = {};
  if (!isObject(ai.photo)) ai.photo = { theme: "food", image: null, result: "", phase: "idle" };
  if (!isObject(ai.voice)) ai.voice = { phase: "idle", seconds: 0, text: "" };
  if (typeof ai.draft !== "string") ai.draft = "";
  if (!isObject(ai.drafts)) ai.drafts = {};
  // Only undefined is replaced, since null is a valid value here: no conversation is selected, or
  // no turn is in flight.
  if (ai.currentId === undefined) ai.currentId = null;
  if (ai.pending === undefined) ai.pending = null;
  return ai as AiState;
}

function failure(message: string): Error {
  return new Error(message);
}

/**
 * The state is fetched anew on each read, so a state object swapped by the app is picked up.
 * Methods that change the record call `persist` once the change is complete; reading alone does
 * not.
 */
export function createModel(getState: () => AppState, persist: () => void): AiModel {
  function read(): AiState {
    const state = getState();
    const part = isObject(state.memberAi) ? state.memberAi : {};
    // The two differ only when the stored value was not a plain object. The new record must then
    // be put into the state, or later changes would land in an object nobody holds.
    if (part !== state.memberAi) startMemberPart(state, "memberAi", part);
    return fill(part);
  }

  // Without an id this looks up the selected conversation. A miss gives undefined; `select` is the
  // one that turns it into an error.
  function conversation(id?: string): AiConversation | undefined {
    const ai = read();
    const wanted = id === undefined ? ai.currentId : id;
    if (wanted === null || wanted === undefined) return undefined;
    return ai.conversations.find((item) => item.id === String(wanted));
  }

  // Each conversation keeps its own unsent text: park it before the selection moves.
  function park(ai: AiState): void {
    // With nothing selected there is no key to file under, and the text lives in `ai.draft` alone.
    if (ai.currentId !== null) ai.drafts[ai.currentId] = ai.draft;
  }

  function makeConversation(title = NEW_TITLE, preserveDraft = false): AiConversation {
    const ai = read();
    const draft = ai.draft;
    // Must run before `currentId` changes, or the old text would be filed under the new
    // conversation. With `preserveDraft` the text read above is then also carried into the new
    // one.
    park(ai);
    const made: AiConversation = { id: uniqueId(), title, updated_at: nowIso(), messages: [] };
    ai.conversations.unshift(made);
    ai.currentId = made.id;
    ai.draft = preserveDraft ? draft : "";
    ai.drafts[made.id] = ai.draft;
    persist();
    return made;
  }

  function setDraft(value: unknown): void {
    const ai = read();
    // Null and undefined become an empty draft. The text is written to the composer and to the
    // selected conversation's entry, so the two agree.
    ai.draft = String(value ?? "").slice(0, DRAFT_KEEP);
    if (ai.currentId !== null) ai.drafts[ai.currentId] = ai.draft;
    persist();
  }

  function validateText(value: unknown): string {
    const text = String(value ?? "").trim();
    if (!text) throw failure(TEXT.empty);
    if (text.length > MESSAGE_MAX) throw failure(TEXT.tooLong);
    return text;
  }

  function preferences(value: Partial<AiPreferences>): void {
    // Despite the partial type, depth, tone and context consent are required. The other fields are
    // not refused but brought into range by `normalPreferences`.
    if (!isObject(value) || !has(COMPLEXITY_LABELS, value.complexity) || !has(TONE_LABELS, value.tone) || typeof value.context_consent !== "boolean") {
      throw failure(TEXT.badPreferences);
    }
    // Replaces the whole record: a field left out returns to its default and not to its stored
    // value, so a caller passes everything it wants kept.
    read().preferences = normalPreferences({ ...value });
    persist();
  }

  function select(id: string): AiConversation {
    // Looked up before anything is parked, so an unknown id leaves the selection and the draft as
    // they were.
    const found = conversation(String(id));
    if (!found) throw failure(TEXT.unreadable);
    const ai = read();
    // Parking first also makes it harmless to select the current conversation again: its text is
    // filed and then read straight back.
    park(ai);
    ai.currentId = found.id;
    ai.draft = ai.drafts[found.id] ?? "";
    persist();
    return found;
  }

  function currentConversation(): AiConversation {
    // Text typed before any conversation existed moves into the one made here, hence the true.
    return conversation() ?? makeConversation(NEW_TITLE, true);
  }

  function addMessage(role: ChatMessage["role"], content: string, more: Partial<ChatMessage> = {}): ChatMessage {
    // With nothing selected, this first makes a conversation, so a message can be added to an
    // empty state.
    const target = currentConversation();
    const now = nowIso();
    // `more` is spread last, so a caller can override the id, the status or the time, for instance
    // to add a row as pending.
    const row: ChatMessage = { id: uniqueId(), role, content, status: "sent", created_at: now, ...more };
    target.messages.push(row);
    if (role === "user" && target.title === NEW_TITLE) target.title = content ? content.slice(0, TITLE_LENGTH) : PHOTO_TITLE;
    target.updated_at = now;
    persist();
    return row;
  }

  function validateImage(file: { type?: unknown; size?: unknown }): void {
    const size = isObject(file) ? file.size : undefined;
    // A size must be a number above zero, which also rules out NaN, and the upper bound itself is
    // allowed.
    const ok = isObject(file) && PICTURE_TYPES.has(String(file.type)) && typeof size === "number" && size > 0 && size <= PICTURE_MAX_BYTES;
    if (!ok) throw failure(TEXT.badImage);
  }

  return { read, conversation, makeConversation, currentConversation, setDraft, validateText, preferences, select, addMessage, validateImage };
}

/**
 * What a reload leaves behind: a turn that was in flight failed (its text goes back to an empty
 * composer; nothing is sent again), and photo and voice work starts idle.
 */
export function repairAtStart(model: AiModel, persist: () => void): void {
  const ai = model.read();
  const pending = ai.pending;
  if (pending) {
    // This lookup reads the state again, but the record is completed in place, so `ai` stays the
    // live one. A missing conversation or row gives undefined and skips the recovery.
    const row = model.conversation(pending.conversationId)?.messages.find((item) => item.id === pending.messageId);
    if (row) {
      row.status = "error";
      // Only an empty composer takes the failed text, so that words already typed there are not
      // overwritten.
      if (!ai.draft) {
        ai.draft = row.content;
        if (ai.currentId !== null) ai.drafts[ai.currentId] = ai.draft;
      }
    }
    // Cleared even when the row was not found, or the turn would stay pending after every start.
    ai.pending = null;
  }
  if (ai.photo.phase === "processing") ai.photo.phase = "idle";
  // Only the phase is reset; the seconds and the text of the voice part are kept.
  if (ai.voice.phase === "recording" || ai.voice.phase === "transcribing") ai.voice.phase = "idle";
  persist();
}
