// The operations of the cloud memory controls: opening a dialog, reading the settings, the writes
// (one at a time) and the chat memory summary progress, read again while the summary runs.

import { MEMORY_DOMAINS } from "../../common/memory-domains";
import { globalOf } from "../core/frame-registry";
import { PROGRESS_LIMIT, READ_UNFINISHED } from "./member-memory-controls-dialog";
import { checkForgotten, readLibraryConsent, readProgress as readProgressStatus, readSettings } from "./member-memory-controls-read";
import { close, paint, paintProgress } from "./member-memory-controls-screen";
import {
  MARK,
  ROUTE,
  bound,
  copyDraft,
  current,
  effective,
  isObject,
  memberId,
  mobileOf,
  preferences,
  progressAllowed,
  stopProgress,
  type ControlsState,
  type Dialog,
} from "./member-memory-controls-state";

/**
 * The pause starts when a reply settles, not when the request goes out, so a slow answer pushes
 * the next automatic read later instead of letting two overlap.
 */
const PROGRESS_DELAY = 60000;
const MANUAL_GAP = 2500;
const UNCONFIRMED = "操作结果尚未确认，请重新读取后核对。";
const LIBRARY_UNCONFIRMED = "资料卡设置尚未确认，请重新读取核对。";
const LIBRARY_NOT_READ_BACK = "资料卡设置尚未读回，请重新读取核对。";
/**
 * An enabled status in one of these states arms the next automatic read; idle, disabled and
 * unavailable end the chain.
 */
const SUMMARISING: ReadonlySet<string> = new Set(["running", "partial", "waiting"]);

const messageOf = (error: unknown): string => (error instanceof Error && typeof error.message === "string" ? error.message : "");

export function open(s: ControlsState): void {
  const service = mobileOf(s);
  const id = memberId(s);
  if (!s.ctx || !service || s.ctx.getRoute() !== ROUTE || id === null) return;
  // Closing comes before the new record is built because close hands the focus back to whatever
  // held it before the old dialog; the activeElement stored below is then normally that element
  // and not a control inside the vanished section.
  if (s.active) close(s, s.active);
  s.serial += 1;
  const d: Dialog = {
    serial: s.serial,
    memberId: id,
    generation: service.generation,
    endpoint: service.endpoint,
    closed: false,
    loading: true,
    busy: false,
    settings: null,
    draft: [],
    library: false,
    libraryPending: null,
    notice: "",
    error: "",
    progress: { status: null, failed: false, running: false, automaticReads: 0, sequence: 0, timer: null, manualAt: null, lastReadAt: null },
    focus: s.doc.activeElement,
  };
  s.active = d;
  void load(s, d);
}

export async function load(s: ControlsState, d: Dialog): Promise<void> {
  // A bound check and not current, since on first opening no marked section exists yet; paint
  // below creates it, and from there on current can hold.
  if (!bound(s, d)) return;
  const service = mobileOf(s);
  if (!service) return;
  d.loading = true;
  d.error = "";
  paint(s, d);
  try {
    const [settingsReply, preferencesReply] = await Promise.all([
      service.request("member.memory.settings.get", {}),
      service.request("preferences.get", {}),
    ]);
    if (!current(s, d)) return;
    // Both replies are parsed before either is stored, so a malformed preferences reply leaves the
    // previous settings and draft untouched.
    const settings = readSettings(settingsReply);
    const library = readLibraryConsent(preferencesReply);
    d.settings = settings;
    d.draft = copyDraft(settings.draft);
    d.library = library;
    d.libraryPending = null;
    d.loading = false;
    paint(s, d);
    // This counts as an automatic read, and a reload does not reset the count, so repeated retries
    // cannot stretch automatic polling past PROGRESS_LIMIT.
    readProgress(s, d, true);
    if (preferences(s)?.context_consent !== library) applyLibrary(s, library);
  } catch (error) {
    if (!current(s, d)) return;
    d.loading = false;
    d.error = messageOf(error) || READ_UNFINISHED;
    paint(s, d);
  }
}

export function save(s: ControlsState, d: Dialog): void {
  const service = mobileOf(s);
  if (!service || !current(s, d) || !effective(s, d)) return;
  const controls = copyDraft(d.draft);
  void mutate(
    s,
    d,
    () => service.request("member.memory.controls.update", { controls }),
    (reply) => {
      // If this throws, mutate shows the message and the member's unsaved draft stays, because
      // nothing has been assigned yet.
      const settings = readSettings(reply);
      d.settings = settings;
      d.draft = copyDraft(settings.draft);
      d.notice = "分类设置已保存。";
    },
  );
}

export function askForget(s: ControlsState, d: Dialog): void {
  const service = mobileOf(s);
  const ctx = s.ctx;
  if (!service || !ctx || !current(s, d) || d.busy) return;
  ctx.modal("确认忘记此前个人记忆？", "这会停止使用此前的个人记忆，不会删除原生活记录、订单、帖子或聊天原文。之后新增资料仍按分类开关处理。", [
    { label: "取消", fn: () => paint(s, d) },
    {
      label: "确认忘记",
      cls: "danger",
      fn: () => {
        if (!bound(s, d)) return;
        // The dialog is drawn again first: mutate begins with a current check, which needs the
        // section carrying this dialog's mark.
        paint(s, d);
        void mutate(
          s,
          d,
          () => service.request("member.memory.forget", { domains: [...MEMORY_DOMAINS] }),
          (reply) => {
            checkForgotten(reply);
            d.notice = "已停止参考此前个人记忆，原业务记录保留。";
          },
        );
      },
    },
  ]);
  // The confirmation keeps the dialog's mark, so the dialog stays current under it.
  s.doc.getElementById("dialog")?.querySelector("section")?.setAttribute(MARK, String(d.serial));
}

export async function saveLibrary(s: ControlsState, d: Dialog, value: boolean): Promise<void> {
  const service = mobileOf(s);
  if (!service || !current(s, d) || d.busy || value === d.library) return;
  d.busy = true;
  // The pending value is what view shows while the write runs; library keeps the last confirmed
  // value, so clearing the pending one on failure flips the switch back.
  d.libraryPending = value;
  d.error = "";
  d.notice = "正在保存资料卡设置…";
  paint(s, d);
  try {
    const requestId = service.uuid();
    const reply = await service.request("preferences.update", { ai_context_consent: value, ai_context_consent_decided: true, request_id: requestId }, requestId);
    if (!current(s, d)) return;
    // The write must echo the value and then a separate read must return it too; until both agree,
    // neither d.library nor the chat runtime is changed.
    if (!isObject(reply) || reply.ai_context_consent !== value) throw failure(LIBRARY_UNCONFIRMED);
    const back = await service.request("preferences.get", {});
    if (!current(s, d)) return;
    if (!isObject(back) || back.ai_context_consent !== value) throw failure(LIBRARY_NOT_READ_BACK);
    d.library = value;
    d.libraryPending = null;
    applyLibrary(s, value);
    d.busy = false;
    d.notice = "资料卡设置已保存。";
    paint(s, d);
  } catch (error) {
    if (!current(s, d)) return;
    d.busy = false;
    d.libraryPending = null;
    d.notice = "";
    d.error = messageOf(error) || LIBRARY_UNCONFIRMED;
    paint(s, d);
  }
}

export function readProgress(s: ControlsState, d: Dialog, automatic: boolean): void {
  const p = d.progress;
  const service = mobileOf(s);
  if (!service || !progressAllowed(s, d) || p.running) return;
  if (automatic && p.automaticReads >= PROGRESS_LIMIT) return;
  if (!automatic) {
    const now = Date.now();
    // A click at 10000 starts a read, one at 12000 is ignored as 2000 is below the gap, and one at
    // 12500 passes. Ignored clicks do not move manualAt.
    if (p.manualAt !== null && now - p.manualAt < MANUAL_GAP) return;
    p.manualAt = now;
  }
  // A manual read replaces the waiting automatic one, so at most one timer is pending.
  if (p.timer !== null) clearTimeout(p.timer);
  p.timer = null;
  const sequence = ++p.sequence;
  p.running = true;
  if (automatic) p.automaticReads += 1;
  p.failed = false;
  paintProgress(s, d);
  const settle = (apply: () => void): void => {
    // A newer read or stopProgress has raised the number, so this reply is stale. It leaves
    // running alone, since that flag may now belong to the newer read.
    if (p.sequence !== sequence) return;
    if (progressAllowed(s, d)) apply();
    p.running = false;
    if (current(s, d)) paintProgress(s, d);
    const more = !p.failed && p.status?.enabled === true && SUMMARISING.has(p.status.state) && p.automaticReads < PROGRESS_LIMIT;
    if (more && progressAllowed(s, d)) {
      p.timer = setTimeout(() => {
        p.timer = null;
        readProgress(s, d, true);
      }, PROGRESS_DELAY);
    }
  };
  service.request("member.memory.conversation.status", {}).then(
    (reply) =>
      settle(() => {
        try {
          p.status = readProgressStatus(reply);
          p.lastReadAt = Date.now();
        } catch {
          // The earlier status is kept; the failed flag keeps the next timer from being armed.
          p.failed = true;
        }
      }),
    () =>
      settle(() => {
        p.failed = true;
      }),
  );
}

function failure(message: string): Error {
  const error = new Error(message) as Error & { code: string };
  error.code = "invalid_reply";
  return error;
}

function applyLibrary(s: ControlsState, value: boolean): void {
  globalOf(s.win, "QUORMET_MOBILE_AI")?.applyLibraryPreference?.(value);
}

/** One write at a time; the behavioural events drop what they queued under the old switches. */
async function mutate(s: ControlsState, d: Dialog, send: () => Promise<unknown>, accept: (reply: unknown) => void): Promise<void> {
  if (!current(s, d) || d.busy) return;
  d.busy = true;
  d.error = "";
  paint(s, d);
  globalOf(s.win, "QUORMET_MEMBER_MEMORY_EVENTS")?.reset();
  try {
    const reply = await send();
    if (!current(s, d)) return;
    const events = globalOf(s.win, "QUORMET_MEMBER_MEMORY_EVENTS");
    // Whatever was collected while the request was under way also predates the confirmed switches.
    // The refresh comes before accept, so it runs even when accept rejects the reply; its own
    // failure is ignored.
    events?.reset();
    events?.refreshControls(true).catch(() => undefined);
    accept(reply);
    if (!current(s, d)) return;
    d.busy = false;
    paint(s, d);
    // The accepted reply may have switched the chat domain on or off, so progress is either read
    // anew or its timer and late reply are cancelled.
    if (progressAllowed(s, d)) readProgress(s, d, true);
    else stopProgress(d);
  } catch (error) {
    if (!current(s, d)) return;
    d.busy = false;
    d.error = messageOf(error) || UNCONFIRMED;
    paint(s, d);
  }
}
