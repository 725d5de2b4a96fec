// Dictation right on the record list: hold the voice entry and speak, check the transcript, let
// the host propose records, confirm them in one operation. Nothing is saved before that
// confirmation, and a confirmation whose outcome is unknown is only ever repeated unchanged,
// under the same operation id, so no record is saved twice.

import { isObject, type JsonObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import type { LiveContext, NativePacket, RecordVoice, VoiceGestureRecord } from "../core/frame-types";
import { emptyPanel, isBusyPhase, MAX_TRANSCRIPT, PANEL_STYLE, TRANSCRIPT_ID, voiceEntryLook, voicePanel, type VoicePanelState } from "./record-voice-panel";

/** The record entry is held a little longer than other voice controls, as it sits in a scrolling list. */
export const RECORD_ENTRY_HOLD_MS = 250;
const ROUTE = "#records";
const STYLE_ID = "record-voice-style";
const HOLD_SELECTOR = "[data-record-voice-hold]";

const TEXT = {
  holdLonger: "请长按按钮开始语音智能记录",
  unfinished: "识别未完成，请重试。",
  notHeard: "没有听清，请靠近麦克风再试。",
  checkOffline: "已使用本机识别，请核对文字和数值，再点击“确认文字并整理”。",
  check: "请先核对识别文字，再点击“确认文字并整理”。",
  transcribing: "识别中…",
  badLength: "请核对一至四千字的录音文字后再整理。",
  proposing: "正在整理，请稍候…",
  noRecords: "未整理出可保存的记录，请修改文字后再试。",
  review: "请逐条核对类别、时间和数值；确认无误后再保存。",
  proposalFailed: "整理未完成，文字已保留。",
  saving: "正在保存已确认的记录…",
  saveUnknown: "保存结果尚未确认，请保留本次内容重试。",
  listLater: "记录已保存，列表稍后同步。",
} as const;

const partlySaved = (n: number): string => `已有 ${n} 条记录保存成功，请保留本次内容并点击确认继续核对保存。`;
const allSaved = (n: number): string => `已保存 ${n} 条生活记录。`;

const STYLE_TEXT = `
[data-record-voice-hold] { touch-action: none; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
${PANEL_STYLE}`;

interface Ticket {
  revision: number;
  owner: number | null;
  generation: number;
}

interface Capture extends Ticket {
  element: Element;
  pointer: number;
  started: boolean;
  stopping: boolean;
  session: string | null;
  gesture: VoiceGestureRecord | null;
  /** Removes the plain press listeners used when the gesture module is absent. */
  release: (() => void) | null;
}

const messageOf = (error: unknown): string => (isObject(error) && typeof error.message === "string" ? error.message : "");
const codeOf = (error: unknown): string => (isObject(error) && typeof error.code === "string" ? error.code : "");

export function createRecordVoice(win: Window): RecordVoice {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;
  let state: VoicePanelState = emptyPanel();
  let owner: number | null = null;
  let generation = 0;
  let revision = 0;
  let capture: Capture | null = null;
  let holdTimer: ReturnType<typeof setTimeout> | null = null;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const userNow = (): number | null => mobile()?.user?.id ?? null;
  const generationNow = (): number => mobile()?.generation ?? 0;
  const onList = (): boolean => ctx?.getRoute() === ROUTE;
  const uuid = (): string => mobile()?.uuid() ?? win.crypto.randomUUID();

  /** The panel belongs to one member and session generation; anything else starts it over. */
  function bind(): void {
    const user = userNow();
    const gen = generationNow();
    if (user === owner && gen === generation) return;
    owner = user;
    generation = gen;
    clearAll();
  }

  const ticket = (): Ticket => ({ revision, owner, generation });
  const current = (t: Ticket): boolean =>
    t.revision === revision && t.owner === owner && t.generation === generation && userNow() === t.owner && generationNow() === t.generation && onList();

  /** Redraws the list in place: the view host patches the shown page. */
  function paint(): void {
    if (ctx && onList()) ctx.render();
  }

  function settleCapturePhase(): void {
    if (state.phase === "starting" || state.phase === "recording" || state.phase === "transcribing") state.phase = state.text ? "transcript" : "idle";
  }

  function dropCapture(c: Capture): void {
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
    c.release?.();
    c.release = null;
    if (capture === c) capture = null;
    if (c.gesture) globalOf(win, "QUORMET_VOICE_GESTURE")?.dismiss();
    state.partial = "";
  }

  function cancelCapture(c: Capture, redraw = true): void {
    if (capture !== c) return;
    dropCapture(c);
    if (c.started) mobile()?.native("native.cancelVoice", {}).catch(() => undefined);
    settleCapturePhase();
    if (redraw) paint();
  }

  /** A new, empty panel; late results of the old one are dropped. Draws nothing itself. */
  function clearAll(): void {
    revision++;
    if (capture) cancelCapture(capture, false);
    state = emptyPanel();
  }

  function endCapture(c: Capture, outcome: { error: unknown } | { result: unknown }): void {
    if (capture !== c || !current(c)) return;
    dropCapture(c);
    if ("error" in outcome) {
      settleCapturePhase();
      state.notice = messageOf(outcome.error) || TEXT.unfinished;
      ctx?.toast(state.notice);
    } else {
      const result = isObject(outcome.result) ? outcome.result : {};
      const text = typeof result.text === "string" ? result.text.trim() : "";
      if (text) {
        const before = state.text.trimEnd();
        state.text = `${before}${before ? " " : ""}${text}`;
        state.phase = "transcript";
        state.rows = null;
        state.operation = null;
        state.proposalOperation = null;
        state.notice = result.offline === true ? TEXT.checkOffline : TEXT.check;
      } else {
        settleCapturePhase();
        state.notice = TEXT.notHeard;
        ctx?.toast(TEXT.notHeard);
      }
    }
    paint();
  }

  async function startCapture(c: Capture): Promise<void> {
    if (capture !== c) return;
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
    c.started = true;
    state.phase = "starting";
    state.notice = "";
    paint();
    try {
      const reply = await mobile()!.native("native.startVoice", { max_seconds: 60 });
      if (capture !== c || !current(c)) return;
      if (isObject(reply) && typeof reply.session_id === "string" && reply.session_id) c.session = reply.session_id;
      if (!c.stopping && state.phase === "starting") {
        state.phase = "recording";
        paint();
      }
    } catch (error) {
      endCapture(c, { error });
    }
  }

  function finishCapture(c: Capture): void {
    if (capture !== c) return;
    if (!c.started) {
      cancelCapture(c);
      ctx?.toast(TEXT.holdLonger);
      return;
    }
    if (!current(c)) return cancelCapture(c);
    if (c.stopping) return;
    c.stopping = true;
    state.phase = "transcribing";
    state.notice = TEXT.transcribing;
    paint();
    mobile()!.native("native.stopVoice", {}).then(
      (result) => endCapture(c, { result }),
      (error) => endCapture(c, { error }),
    );
  }

  /** Without the gesture module: a plain timer starts, releasing the same pointer finishes. */
  function plainHold(c: Capture): void {
    holdTimer = setTimeout(() => void startCapture(c), RECORD_ENTRY_HOLD_MS);
    const same = (event: PointerEvent) => event.pointerId === c.pointer;
    const up = (event: PointerEvent) => {
      if (same(event)) finishCapture(c);
    };
    const cancel = (event: PointerEvent) => {
      if (same(event) && !c.stopping) cancelCapture(c);
    };
    const move = (event: PointerEvent) => {
      if (!same(event) || c.stopping) return;
      const box = c.element.getBoundingClientRect();
      const inside = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
      if (!inside) cancelCapture(c);
    };
    doc.addEventListener("pointerup", up, true);
    doc.addEventListener("pointercancel", cancel, true);
    doc.addEventListener("pointermove", move, true);
    c.release = () => {
      doc.removeEventListener("pointerup", up, true);
      doc.removeEventListener("pointercancel", cancel, true);
      doc.removeEventListener("pointermove", move, true);
    };
  }

  function onPointerDown(event: PointerEvent): void {
    if (!onList()) return;
    const target = event.target as Element | null;
    const element = target && typeof target.closest === "function" ? target.closest(HOLD_SELECTOR) : null;
    if (!element) return;
    event.preventDefault();
    bind();
    if (capture || isBusyPhase(state.phase) || state.rows || state.uncertain) return;
    const c: Capture = { ...ticket(), element, pointer: event.pointerId, started: false, stopping: false, session: null, gesture: null, release: null };
    capture = c;
    const gesture = globalOf(win, "QUORMET_VOICE_GESTURE");
    if (!gesture) return plainHold(c);
    c.gesture = gesture.begin(event, {
      element,
      holdMs: RECORD_ENTRY_HOLD_MS,
      onStart: () => startCapture(c),
      onCommit: () => finishCapture(c),
      onCancel: () => cancelCapture(c),
      onAbort: () => cancelCapture(c),
    });
    if (!c.gesture) cancelCapture(c);
  }

  function onNative(packet: NativePacket): void {
    const c = capture;
    if (!c || !c.started || !current(c) || !isObject(packet)) return;
    const result = isObject(packet.result) ? packet.result : {};
    const session = typeof result.session_id === "string" && result.session_id ? result.session_id : null;
    if (session !== null && c.session !== null && session !== c.session) return;
    switch (packet.event) {
      case "voiceStarted":
        if (c.session === null) c.session = session;
        return;
      case "voiceProcessing":
        state.phase = "transcribing";
        state.notice = TEXT.transcribing;
        paint();
        return;
      case "voicePartial":
        if (state.phase !== "transcribing" || typeof result.text !== "string") return;
        state.partial = result.text.slice(0, MAX_TRANSCRIPT);
        paint();
        return;
      case "voiceStopped":
        if (!c.stopping) endCapture(c, { result });
        return;
      case "voiceError":
        if (!c.stopping) endCapture(c, { error: { message: typeof result.message === "string" && result.message ? result.message : TEXT.unfinished } });
        return;
      case "voiceCancelled":
        cancelCapture(c);
        return;
      default:
        return;
    }
  }

  async function propose(): Promise<void> {
    bind();
    if (!onList() || isBusyPhase(state.phase) || state.rows || state.uncertain) return;
    const text = state.text.trim();
    if (!text || text.length > MAX_TRANSCRIPT) {
      state.notice = TEXT.badLength;
      return paint();
    }
    if (text !== state.proposalText || !state.proposalOperation) {
      state.proposalOperation = uuid();
      state.proposalText = text;
    }
    const id = state.proposalOperation;
    const t = ticket();
    state.phase = "proposing";
    state.notice = TEXT.proposing;
    paint();
    try {
      const reply = await mobile()!.request("voice.records.propose", { text }, id);
      if (!current(t)) return;
      const records = isObject(reply) && Array.isArray(reply.records) ? reply.records.filter(isObject) : [];
      if (!records.length) throw Object.assign(new Error(TEXT.noRecords), { code: "validation" });
      state.rows = records;
      state.operation = uuid();
      state.phase = "review";
      state.notice = TEXT.review;
    } catch (error) {
      if (!current(t)) return;
      state.phase = "transcript";
      state.notice = messageOf(error) || TEXT.proposalFailed;
      if (codeOf(error) === "ai_attempt_finished") state.proposalOperation = null;
    }
    paint();
  }

  async function confirm(): Promise<void> {
    bind();
    if (!onList() || isBusyPhase(state.phase) || !state.rows) return;
    const records: JsonObject[] = state.rows;
    const id = state.operation ?? (state.operation = uuid());
    const t = ticket();
    state.phase = "saving";
    state.uncertain = true;
    state.notice = TEXT.saving;
    paint();
    try {
      const reply = await mobile()!.request("voice.records.confirm", { records, operation_id: id }, id);
      if (!current(t)) return;
      const saved = isObject(reply) && Array.isArray(reply.saved) ? reply.saved.length : 0;
      if (!isObject(reply) || reply.complete !== true) {
        const retry = isObject(reply) && Array.isArray(reply.retry_records) ? reply.retry_records.filter(isObject) : [];
        if (retry.length) state.rows = retry;
        state.phase = "review";
        state.notice = partlySaved(saved);
        return paint();
      }
      state = { ...emptyPanel(), phase: "complete", notice: allSaved(saved) };
      try {
        await mobile()?.hydrateRecords?.();
      } catch {
        if (!current(t)) return;
        state.notice = TEXT.listLater;
        ctx?.toast(TEXT.listLater);
      }
    } catch (error) {
      if (!current(t)) return;
      state.phase = "review";
      state.notice = messageOf(error) || TEXT.saveUnknown;
    }
    paint();
  }

  function revise(): void {
    if (isBusyPhase(state.phase) || state.uncertain) return;
    state.rows = null;
    state.operation = null;
    state.phase = "transcript";
    state.notice = "";
    paint();
  }

  function close(): void {
    if (isBusyPhase(state.phase) || state.uncertain) return;
    state = emptyPanel();
    paint();
  }

  function onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== "function") return;
    // The entry is held, never tapped.
    if (target.closest(HOLD_SELECTOR)) {
      event.preventDefault();
      return;
    }
    const button = target.closest<HTMLButtonElement>("[data-voice-action]");
    if (!button || button.disabled || !onList()) return;
    const action = button.getAttribute("data-voice-action");
    if (action === "propose") void propose();
    else if (action === "confirm") void confirm();
    else if (action === "revise") revise();
    else if (action === "close") close();
  }

  function onInput(event: Event): void {
    const field = event.target as HTMLTextAreaElement | null;
    if (!field || field.id !== TRANSCRIPT_ID || !onList()) return;
    if (isBusyPhase(state.phase) || state.rows || state.uncertain) return;
    state.text = field.value.slice(0, MAX_TRANSCRIPT);
    state.proposalOperation = null;
  }

  function addStyle(): void {
    if (doc.getElementById(STYLE_ID) || !doc.head) return;
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = STYLE_TEXT;
    doc.head.appendChild(style);
  }

  return {
    install(context: LiveContext): void {
      ctx = context;
      if (installed) return;
      installed = true;
      addStyle();
      doc.addEventListener("pointerdown", onPointerDown, true);
      doc.addEventListener("click", onClick, true);
      doc.addEventListener("input", onInput);
      doc.addEventListener("contextmenu", (event) => {
        if ((event.target as Element | null)?.closest?.(HOLD_SELECTOR)) event.preventDefault();
      });
      mobile()?.onNative(onNative);
    },
    render() {
      bind();
      return voicePanel(state);
    },
    entryLook: () => voiceEntryLook(state.phase),
    isBusy: () => capture !== null || isBusyPhase(state.phase) || state.text !== "" || state.rows !== null,
    reset() {
      owner = userNow();
      generation = generationNow();
      clearAll();
    },
    routeChanged(route: string): void {
      if (route === ROUTE) return;
      revision++;
      if (capture) cancelCapture(capture, false);
      if (state.phase === "proposing") state.phase = "transcript";
      if (state.phase === "saving") state.phase = "review";
    },
  };
}
