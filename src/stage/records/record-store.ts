// Reads the member's records and measurements from the host into the shared list, and
// writes, confirms and deletes them. Every step is checked against the account that
// started it; a repeated write carries the same operation id, so the host acts once.
import { isObject, type JsonObject } from "../../common/wire";
import type { CallFn } from "../core/call-routing";
import type { MealMemory } from "../../common/actions/food";
import type { MetricChange } from "../../common/actions/records";
import type { ActionName, ParamsOf } from "../../common/bridge-actions";
import type { Session } from "../../common/actions/app";
import { language } from "../core/language";
import { pageWorld } from "../core/page-world";
import { razuDiruda } from "../core/razu-diruda";
import { activeScreenId, showToast } from "../core/routing";
import { adoptSession, sessionScope, sessionTag as tagOf, type SessionScope } from "../core/session-scope";
import { accountSheet } from "../account/account-sheet";
import { html } from "../../common/html";
import { baselineNativeDraft, cardChanged } from "./draft-fingerprint";
import { createLocalDrafts, type LocalDrafts } from "./local-drafts";
import { cloudFields, mappedRow, recordSource, type MeasurementBody, type RecordBody } from "./record-mapping";
import { RecordsError } from "./records-error";
import { replaceRecords } from "./record-day-index";
import { hooks, photosOf, recordLists, recordReads, type RecordItem, type RecordPhoto } from "./records-state";
import { memberIdOf } from "../core/session-ids";
import { whenIdle } from "../../common/idle-work";
import { createWriteTickets, intentKey } from "./record-write-tickets";

export const ACCOUNT_CHANGED = "账号已切换，请重新打开记录。";
export { INTENT_PREFIX } from "./record-write-tickets";
export { baselineNativeDraft, cardChanged } from "./draft-fingerprint";
export { DRAFT_INDEX_KEY } from "./local-drafts";

/** The two lists the records are read from. */
type RecordList = "expansion.records.list" | "expansion.observations.list";
type SaveAction = "expansion.observations.update" | "expansion.records.update" | "expansion.observations.create" | "health.records.add";
type SaveWrite = { [A in SaveAction]: { action: A; payload: ParamsOf<A> } }[SaveAction];

export interface RecordStore extends LocalDrafts {
  ownerKey(): string;
  /** Fails with `account_changed` when `owner` is empty or no longer the current one. */
  checkOwner(owner: string): void;
  sessionTag(): string;
  op(): string;
  readRecords(): Promise<void>;
  photoIdsFor(item: RecordItem): Promise<void>;
  singleWrite<A extends ActionName>(key: string, action: A, payload: ParamsOf<A>, persisted?: string): Promise<unknown>;
  /** Reads the stored ticket of the new record `item` would become, so its save need not wait for it. */
  readTicketAhead(item: RecordItem): void;
  /** With `hold`, the write's operation id outlives the save (also across a reload) until `releaseWrite(key)`. */
  saveToNative(item: RecordItem, old: RecordItem | null | undefined, reason: string, key: string, hold?: boolean): Promise<RecordItem>;
  releaseWrite(key: string): void;
  fetchWritten(item: RecordItem, id: number, owner: string, ack: unknown, body: JsonObject): Promise<RecordItem>;
  remoteRemove(item: RecordItem): Promise<void>;
  healthNotice(failure: unknown): void;
  readSavedRecord(id: unknown): RecordItem | undefined;
  /** Runs on every session event: adopts the session, and starts the records over when its scope is new. */
  onSession(): boolean;
  baselineNativeDraft(item: RecordItem): string;
  cardChanged(item: RecordItem): boolean;
}

/** Maps each page of rows into `into` as it arrives, leaving out rows of unknown kind. */
function mapInto(into: RecordItem[], measurement: boolean): (rows: unknown[]) => void {
  return (rows) => {
    for (const row of rows) {
      const item = mappedRow(row, measurement);
      if (item) into.push(item);
    }
  };
}

function english(): boolean {
  return language !== "zh-CN";
}

function safeWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** RFC 4122 version 4 id; built from random bytes where the platform offers no maker. */
export function makeOperationId(win: Pick<Window, "crypto">): string {
  const maker = win.crypto as Crypto | undefined;
  if (maker && typeof maker.randomUUID === "function") return maker.randomUUID();
  const bytes = new Uint8Array(16);
  if (maker && typeof maker.getRandomValues === "function") maker.getRandomValues(bytes);
  else for (let i = 0; i < 16; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const IMAGE_URL = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]*={0,2})$/i;

function decodedSize(base64: string): number {
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** Shadow root of the designed page shown now, if the page runtime is up. */
export function currentPageRoot(): ShadowRoot | null {
  try {
    return pageWorld.hosts?.[pageWorld.current]?.shadowRoot ?? null;
  } catch {
    // The runtime's page-wide names do not exist before it has run.
    return null;
  }
}

export function createRecordStore(win: Window): RecordStore {
  let readCycle = 0;
  let seenScope: SessionScope | null = null;

  const bridge = () => win.BrivaneNative;
  const session = (): Session | null => bridge()?.session() ?? null;
  const call: CallFn = (action, ...args) => bridge().call(action, ...args);
  // Function declarations below are hoisted, so the drafts can be made here.
  const local = createLocalDrafts({ call, ownerKey, checkOwner, photoIdsFor, healthNotice });
  const tickets = createWriteTickets({ call, ownerKey, checkOwner, op: () => op(), healthNotice });
  const { singleWrite, readTicketAhead, releaseWrite } = tickets;

  function ownerKey(): string {
    const id = memberIdOf(session());
    return id === null ? "" : String(id);
  }

  function checkOwner(owner: string): void {
    if (!owner || owner !== ownerKey()) throw new RecordsError(ACCOUNT_CHANGED, "account_changed");
  }

  function sessionTag(): string {
    return tagOf(session());
  }

  const op = (): string => makeOperationId(win);

  /**
   * Reads a list page by page, handing each page on as it arrives. A read overtaken by a write or
   * a newer read asks for no further page: what it read would not be shown.
   */
  async function eachPage(action: RecordList, owner: string, cycle: number, take: (items: unknown[]) => void): Promise<void> {
    let offset = 0;
    for (;;) {
      if (cycle !== readCycle) return;
      checkOwner(owner);
      const answer: unknown = await call(action, { offset, limit: 100 });
      checkOwner(owner);
      const items = isObject(answer) ? answer.items : undefined;
      if (!Array.isArray(items)) throw new RecordsError("记录列表未能核对，请重试。");
      take(items);
      offset += items.length;
      const rawTotal = isObject(answer) ? answer.total : undefined;
      const total = rawTotal === undefined || rawTotal === null || rawTotal === "" ? Number.NaN : Number(rawTotal);
      if (items.length === 0 || (Number.isFinite(total) && offset >= total) || items.length < 100) return;
    }
  }

  async function readRecords(): Promise<void> {
    const owner = ownerKey();
    readCycle += 1;
    const cycle = readCycle;
    const scope = sessionScope();
    if (!owner) return;
    const reads = recordReads();
    reads.running += 1;
    // Each page is mapped as it arrives, so no one task maps them all; records come before measurements.
    const recordItems: RecordItem[] = [];
    const measurementItems: RecordItem[] = [];
    try {
      await Promise.all([
        eachPage("expansion.records.list", owner, cycle, mapInto(recordItems, false)),
        eachPage("expansion.observations.list", owner, cycle, mapInto(measurementItems, true)),
      ]);
    } catch (failure) {
      reads.running -= 1;
      // The list stays as it was, which may now show as empty.
      hooks.refreshEntries();
      throw failure;
    }
    reads.running -= 1;
    checkOwner(owner);
    if (cycle !== readCycle || sessionScope() !== scope) return;
    reads.done = true;
    const { records } = recordLists();
    const next = recordItems.concat(measurementItems);
    // Looked up by id, as a list of thousands cannot be searched once per row; the first of an id wins.
    const held = new Map<string, RecordItem>();
    for (const entry of records) if (!held.has(entry.id)) held.set(entry.id, entry);
    for (const item of next) {
      const old = held.get(item.id);
      if (!old || old.nativeRow?.version !== item.nativeRow?.version) continue;
      if (old.history) item.history = old.history;
      const oldPhotos = photosOf(old);
      item.photos = photosOf(item).map(
        (photo) => oldPhotos.find((kept) => safeWhole(kept.file_id) && kept.file_id === photo.file_id) ?? photo,
      );
    }
    replaceRecords(records, next);
    hooks.refreshEntries();
    hooks.refreshTrends();
    razuDiruda.refreshChat?.();
  }

  async function photoIdsFor(item: RecordItem): Promise<void> {
    const owner = ownerKey();
    checkOwner(owner);
    for (const photo of photosOf(item)) {
      if (safeWhole(photo.file_id)) continue;
      const url = String(photo.url ?? "").replace(/\s+/g, "");
      const match = IMAGE_URL.exec(url);
      if (!match) throw new RecordsError("无法读取记录照片。");
      const data = match[2];
      const answer = await call("record.photo.stage", {
        image: { media_type: match[1].toLowerCase(), data_base64: data, size_bytes: decodedSize(data) },
      });
      checkOwner(owner);
      const fileId = isObject(answer) ? answer.file_id : undefined;
      if (!safeWhole(fileId)) throw new RecordsError("照片未能暂存。");
      // Kept on the photo itself, so a retry does not stage the picture again.
      photo.file_id = fileId;
    }
  }

  async function fetchWritten(item: RecordItem, id: number, owner: string, ack: unknown, body: JsonObject): Promise<RecordItem> {
    const measurement = item.kind === "metric";
    let row: RecordItem | null;
    try {
      const answer = measurement
        ? await call("expansion.observations.get", { observation_id: id })
        : await call("expansion.records.get", { record_id: id });
      checkOwner(owner);
      row = mappedRow(answer, measurement);
    } catch (failure) {
      checkOwner(owner);
      const stored: JsonObject = { ...body, ...(isObject(ack) ? ack : {}), id };
      row = { ...item, id: `${measurement ? "o" : "r"}${id}`, nativeRow: stored };
      void failure;
    }
    if (!row) throw new RecordsError("记录已提交，请返回记录列表核对。");
    const local = photosOf(item);
    const back = photosOf(row).map((photo, index): RecordPhoto => {
      if (photo.url) return photo;
      const same = local.find((entry) => safeWhole(entry.file_id) && entry.file_id === photo.file_id && entry.url);
      const byPlace = local[index]?.url ? local[index] : undefined;
      const source = same ?? byPlace;
      return source ? { ...photo, url: source.url, name: source.name || photo.name } : photo;
    });
    row.photos = back;
    delete row.demoOnly;
    delete row.cloudDraft;
    delete row.cloudBaseline;
    delete row.cloudMessage;
    readCycle += 1;
    return row;
  }

  async function confirmDraft(item: RecordItem, owner: string): Promise<RecordItem> {
    const draft = isObject(item.cloudDraft) ? item.cloudDraft : {};
    const missing = draft.missing_required;
    if (draft.blocked || (Array.isArray(missing) && missing.length > 0))
      throw new RecordsError("此建议还需补充，请回到对话填写缺少的内容。");
    if (razuDiruda.cardChanged?.(item)) throw new RecordsError("请在原对话发出修正内容，核对更新后的草稿再保存。");
    const draftId = String(draft.id ?? "");
    const receipt = await call(
      "chat.records.confirm",
      { assistant_message_id: item.cloudMessage as number, draft_id: draftId, request_id: draftId },
      draftId,
    );
    checkOwner(owner);
    const status = isObject(receipt) ? receipt.status : undefined;
    const recordId = isObject(receipt) ? receipt.record_id : undefined;
    if ((status !== "saved" && status !== "pending_sync") || !safeWhole(recordId) || recordId === 0)
      throw new RecordsError("这条建议尚未确认保存，请重读会话。");
    razuDiruda.pruneResolvedDraft?.(draftId);
    return fetchWritten(item, recordId, owner, receipt, {});
  }

  /** A second save under the same write key gets the first one's promise. */
  function saveToNative(item: RecordItem, old: RecordItem | null | undefined, reason: string, key: string, hold = false): Promise<RecordItem> {
    return tickets.sharedSave(key, () => saveOnce(item, old, reason, key, hold));
  }

  async function saveOnce(item: RecordItem, old: RecordItem | null | undefined, reason: string, key: string, hold: boolean): Promise<RecordItem> {
    if (item.demoOnly)
      throw new RecordsError(english() ? "Example draft. Start your own conversation to save a real record." : "这是一条示例草稿。请在自己的对话中创建真实记录。");
    const owner = ownerKey();
    if (!owner) throw new RecordsError(english() ? "Please sign in before saving records." : "请先登录账号后再保存记录。");
    checkOwner(owner);
    // Taken before the waits, so a save that outlives its scope leaves the next one alone.
    const account = tickets.ofThisAccount();
    if (isObject(item.cloudDraft) && item.cloudDraft.operation) return confirmDraft(item, owner);
    await photoIdsFor(item);
    checkOwner(owner);
    const body = cloudFields(item, old);
    const measurement = item.kind === "metric";
    const stored = old?.nativeRow ?? {};
    let write: SaveWrite;
    if (old) {
      // The row as the host last gave it; the host checks its id and version.
      const row = stored as { id: number; version: number };
      write = measurement
        ? { action: "expansion.observations.update", payload: { observation_id: row.id, base_version: row.version, reason, ...(body as MeasurementBody) } }
        : { action: "expansion.records.update", payload: { record_id: row.id, base_version: row.version, reason, changes: body as RecordBody } };
    } else if (measurement) {
      // A new measurement's body names its kind.
      write = { action: "expansion.observations.create", payload: { ...(body as MeasurementBody & { kind: string }) } };
    } else {
      write = { action: "health.records.add", payload: { ...(body as RecordBody), source: recordSource(item) } };
    }
    const persisted = old ? undefined : intentKey(item);
    // A read begun before the write may miss it.
    readCycle += 1;
    const answer = await singleWrite(key, write.action, write.payload, persisted);
    const number = typeof answer === "number" ? answer : isObject(answer) ? answer.id : undefined;
    const localOnly = isObject(answer) && Boolean(answer.local_only);
    if (!safeWhole(number) || number === 0 || (number < 0 && !localOnly))
      throw new RecordsError("尚未收到有效记录编号，请保留输入并重试。");
    const saved = await fetchWritten(item, number, owner, answer, body);
    const ticketId = account.idOf(key);
    if (old && measurement) {
      try {
        const revise = razuDiruda.addRevision;
        const before: RecordItem = { ...old };
        const after: RecordItem = { ...saved };
        if (revise) revise(before, after, reason);
        const history = Array.isArray(after.history) ? after.history : [];
        const newest = history[history.length - 1];
        // The newest entry is the revision just added, kept in the untyped history; the host checks its shape.
        const entry = { ...(isObject(newest) ? newest : { at: new Date().toISOString(), reason }), operation: ticketId ?? "" } as MetricChange;
        await call("local149.metric-history.append", { observation_id: number, entry });
        checkOwner(owner);
        saved.history = history;
      } catch (failure) {
        checkOwner(owner);
        void failure;
        healthNotice(new RecordsError(english() ? "Measurement saved. Its change could not be stored on this device." : "测量已保存，本机修改历史未能写入。"));
      }
    }
    account.settle(key, persisted, hold);
    rememberMeal(call, op, item);
    return saved;
  }

  async function remoteRemove(item: RecordItem): Promise<void> {
    const stored = item.nativeRow ?? {};
    if (stored.version === undefined || stored.version === null) throw new RecordsError("请先刷新此记录，再删除。");
    const measurement = item.kind === "metric";
    // The row as the host last gave it; the host checks its id and version.
    const row = stored as { id: number; version: number };
    const payload = measurement
      ? { observation_id: row.id, base_version: row.version, reason: "本人删除记录" }
      : { record_id: row.id, base_version: row.version, reason: "本人删除记录" };
    const owner = ownerKey();
    await singleWrite(`delete:${item.id}`, measurement ? "expansion.observations.delete" : "expansion.records.delete", payload);
    if (measurement) {
      try {
        await call("local149.metric-history.clear", { observation_id: row.id });
        checkOwner(owner);
      } catch (failure) {
        healthNotice(failure);
      }
    }
    readCycle += 1;
  }

  function healthNotice(failure: unknown): void {
    showHealthNotice(win, failure);
  }

  function readSavedRecord(id: unknown): RecordItem | undefined {
    return typeof id === "string" ? recordLists().records.find((item) => item.id === id) : undefined;
  }

  /** True when the session brought a new scope (everything of the previous account is gone with the old one). */
  function onSession(): boolean {
    const scope = adoptSession(session());
    if (scope === seenScope) return false;
    seenScope = scope;
    hooks.refreshEntries();
    if (ownerKey()) local.restoreNativeDrafts().catch(healthNotice);
    return true;
  }

  return {
    ownerKey,
    checkOwner,
    sessionTag,
    op,
    readRecords,
    photoIdsFor,
    singleWrite,
    readTicketAhead,
    saveToNative,
    releaseWrite,
    fetchWritten,
    remoteRemove,
    healthNotice,
    readSavedRecord,
    onSession,
    ...local,
    baselineNativeDraft,
    cardChanged,
  };
}

/** Tells the meal memory what a saved diet record's photo showed, so it is recognised next time. */
function rememberMeal(call: CallFn, op: () => string, item: RecordItem): void {
  const vision = item._mealVision;
  if (item.kind !== "diet" || !isObject(vision)) return;
  const items = vision.items;
  if (!Array.isArray(items) || items.length === 0) return;
  const payload: JsonObject = {
    file_id: safeWhole(vision.file_id) ? vision.file_id : null,
    visual_hash: vision.visual_hash ?? "",
    visual_signature: vision.visual_signature ?? "",
    meal_title: String(item.food || vision.foodSummary || vision.summary || ""),
    items,
    totals: isObject(vision.totals) ? vision.totals : {},
  };
  // The recognition answer is passed back as it came; the host checks every field.
  call("vision.meal-memory.remember", payload as MealMemory, op()).catch(() => undefined);
}

/** Shows a failure's message: a toast over an extra screen, else a sheet on the designed page. */
function showHealthNotice(win: Window, failure: unknown): void {
  if ((failure as { code?: unknown } | null)?.code === "account_changed") return;
  const message = (failure as { message?: unknown } | null)?.message;
  const text =
    typeof message === "string" && message ? message : typeof failure === "string" && failure ? failure : "操作未完成，请重试。";
  if (activeScreenId()) {
    showToast(text);
    return;
  }
  const root = currentPageRoot();
  if (root) accountSheet(root, english() ? "Notice" : "操作提示", html`<p>${text}</p>`, win.document.activeElement);
}

let active: RecordStore | null = null;

/** The store of this page; made by `installRecordStore`. */
export function recordStore(): RecordStore {
  if (!active) throw new RecordsError("记录模块尚未就绪。");
  return active;
}

/** Makes the store, listens for session and page changes, and publishes it on `razuDiruda`. */
export function installRecordStore(win: Window = window): RecordStore {
  const store = createRecordStore(win);
  active = store;
  const readShown = (): void => {
    if (store.ownerKey()) store.readRecords().catch(store.healthNotice);
  };
  win.addEventListener("brivane-session", () => {
    // A page opened straight on the records (a reload) gets no page switch to read them.
    if (store.onSession() && store.ownerKey() && pageWorld.current === "Records") readShown();
  });
  win.addEventListener("brivane-original", (event) => {
    if (event.detail === "Records") readShown();
  });
  razuDiruda.sessionTag = store.sessionTag;
  razuDiruda.op = store.op;
  razuDiruda.refreshNativeRecords = store.readRecords;
  razuDiruda.healthNotice = store.healthNotice;
  razuDiruda.readSavedRecord = store.readSavedRecord;
  razuDiruda.baselineNativeDraft = store.baselineNativeDraft;
  razuDiruda.cardChanged = store.cardChanged;
  // The bridge may already hold a session from before the records were installed.
  if (win.BrivaneNative?.session()) store.onSession();
  return store;
}

/**
 * Reads a member's records once in idle time after their session arrives, so the first switch to
 * Records shows a list the session already holds; that switch still reads them again.
 */
export function readRecordsAhead(win: Window = window): void {
  const store = recordStore();
  const readOnce = (): void => {
    if (!store.ownerKey()) return;
    whenIdle(win, () => {
      const reads = recordReads();
      if (store.ownerKey() && !reads.done && reads.running === 0) store.readRecords().catch(() => undefined);
    });
  };
  win.addEventListener("brivane-session", readOnce);
  readOnce();
}

// The names the other records parts use.
export const ownerKey = (): string => recordStore().ownerKey();
export const checkOwner = (owner: string): void => recordStore().checkOwner(owner);
export const readRecords = (): Promise<void> => recordStore().readRecords();
export const photoIdsFor = (item: RecordItem): Promise<void> => recordStore().photoIdsFor(item);
export const saveToNative = (item: RecordItem, old: RecordItem | null | undefined, reason: string, key: string, hold?: boolean): Promise<RecordItem> =>
  recordStore().saveToNative(item, old, reason, key, hold);
export const releaseWrite = (key: string): void => recordStore().releaseWrite(key);
export const readTicketAhead = (item: RecordItem): void => recordStore().readTicketAhead(item);
export const remoteRemove = (item: RecordItem): Promise<void> => recordStore().remoteRemove(item);
export const healthNotice = (failure: unknown): void => recordStore().healthNotice(failure);
export const readSavedRecord = (id: unknown): RecordItem | undefined => recordStore().readSavedRecord(id);
export const storeDraft = (formKey: string, item: RecordItem | null): Promise<void> => recordStore().storeDraft(formKey, item);
export const draftInForm = (formKey: string, item: RecordItem): Promise<void> => recordStore().draftInForm(formKey, item);
export const clearSavedDraft = (formKey: string): void => recordStore().clearSavedDraft(formKey);
export const discardNativeDraft = (formKey: string): Promise<void> => recordStore().discardNativeDraft(formKey);
export const readDraftKeys = (): Promise<string[]> => recordStore().readDraftKeys();
export const restoreNativeDrafts = (): Promise<void> => recordStore().restoreNativeDrafts();
