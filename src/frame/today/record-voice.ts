// Dictation right on the record list: hold the voice entry and speak, check the transcript, let
// the host propose records, confirm them in one operation. Nothing is saved before that
// confirmation, and a confirmation whose outcome is unknown is only ever repeated unchanged,
// under the same operation id, so no record is saved twice.

import { isObject, type JsonObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import { addStyleSheet } from "../core/presentation/document-watch";
import type { LiveContext } from "../core/frame-types";
import type { RecordVoice } from "./today-types";
import { createVoiceHold, HOLD_SELECTOR, type VoiceTicket } from "./record-voice-hold";
import { emptyPanel, isBusyPhase, MAX_TRANSCRIPT, PANEL_STYLE, TRANSCRIPT_ID, voiceEntryLook, voicePanel, type VoicePanelState } from "./record-voice-panel";

const ROUTE = "#records";
const STYLE_ID = "record-voice-style";

const TEXT = {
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

/**
 * An empty result lets the caller's || put its own wording in place.
 */
const messageOf = (error: unknown): string => (isObject(error) && typeof error.message === "string" ? error.message : "");
const codeOf = (error: unknown): string => (isObject(error) && typeof error.code === "string" ? error.code : "");

export function createRecordVoice(win: Window): RecordVoice {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;
  let state: VoicePanelState = emptyPanel();
  // The member and generation the current panel belongs to, as last adopted by bind or reset.
  let owner: number | null = null;
  let generation = 0;
  // Raised when the panel is cleared or the list is left. Requests carry the value they started
  // with, so a late reply can be told apart from a current one.
  let revision = 0;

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
    // The new identity is adopted before clearing, so the next bind finds a match and leaves the
    // new panel alone.
    owner = user;
    generation = gen;
    clearAll();
  }

  const ticket = (): VoiceTicket => ({ revision, owner, generation });
  // Has to be asked after each await that is followed by a change of state: by then the member,
  // the session, the route or the panel may have changed.
  const current = (t: VoiceTicket): boolean =>
    t.revision === revision && t.owner === owner && t.generation === generation && userNow() === t.owner && generationNow() === t.generation && onList();

  /** Redraws the list in place: the view host patches the shown page. */
  function paint(): void {
    if (ctx && onList()) ctx.render();
  }

  // The state goes in as a getter because clearing, closing and a finished save replace the
  // object; a reference handed over once would go stale.
  const hold = createVoiceHold({
    win,
    state: () => state,
    bind,
    ticket,
    current,
    onList,
    paint,
    toast: (text) => ctx?.toast(text),
  });

  /** A new, empty panel; late results of the old one are dropped. Draws nothing itself. */
  function clearAll(): void {
    // Raised before the cancel, so tickets taken earlier no longer match while the capture is
    // being dropped.
    revision++;
    hold.cancel(false);
    state = emptyPanel();
  }

  // Turns the checked text into rows to review. Failure keeps the text and returns to the
  // transcript step.
  async function propose(): Promise<void> {
    bind();
    if (!onList() || isBusyPhase(state.phase) || state.rows || state.uncertain) return;
    const text = state.text.trim();
    if (!text || text.length > MAX_TRANSCRIPT) {
      state.notice = TEXT.badLength;
      return paint();
    }
    // The same text keeps its id, so pressing again after a network failure repeats the same
    // request. Different text gets a new id.
    if (text !== state.proposalText || !state.proposalOperation) {
      state.proposalOperation = uuid();
      state.proposalText = text;
    }
    const id = state.proposalOperation;
    // Taken just before the request, so a change during the wait makes it stale.
    const t = ticket();
    state.phase = "proposing";
    state.notice = TEXT.proposing;
    paint();
    try {
      const reply = await mobile()!.request("voice.records.propose", { text }, id);
      if (!current(t)) return;
      const records = isObject(reply) && Array.isArray(reply.records) ? reply.records.filter(isObject) : [];
      // Thrown so that a reply without usable rows takes the same way back to the transcript as a
      // failed request.
      if (!records.length) throw Object.assign(new Error(TEXT.noRecords), { code: "validation" });
      state.rows = records;
      // The confirmation gets its own id here, once per proposal, and keeps it through each
      // repeat.
      state.operation = uuid();
      state.phase = "review";
      state.notice = TEXT.review;
    } catch (error) {
      if (!current(t)) return;
      state.phase = "transcript";
      state.notice = messageOf(error) || TEXT.proposalFailed;
      // The host has closed this attempt, so repeating its id would not help; the next press makes
      // a new one.
      if (codeOf(error) === "ai_attempt_finished") state.proposalOperation = null;
    }
    paint();
  }

  // Sends the reviewed rows. It may run again while the outcome is unknown, with the same id and,
  // unless the host named rows to retry, the same rows.
  async function confirm(): Promise<void> {
    bind();
    if (!onList() || isBusyPhase(state.phase) || !state.rows) return;
    const records: JsonObject[] = state.rows;
    const id = state.operation ?? (state.operation = uuid());
    const t = ticket();
    state.phase = "saving";
    // Set before the request leaves, because from then on the host may have saved something even
    // if no reply comes. It blocks editing, revising and closing, not confirming.
    state.uncertain = true;
    state.notice = TEXT.saving;
    paint();
    try {
      const reply = await mobile()!.request("voice.records.confirm", { records, operation_id: id }, id);
      if (!current(t)) return;
      const saved = isObject(reply) && Array.isArray(reply.saved) ? reply.saved.length : 0;
      // Anything but an explicit complete counts as partial. If the host names rows to retry they
      // replace the list; otherwise the same rows stay for the next confirmation.
      if (!isObject(reply) || reply.complete !== true) {
        const retry = isObject(reply) && Array.isArray(reply.retry_records) ? reply.retry_records.filter(isObject) : [];
        if (retry.length) state.rows = retry;
        state.phase = "review";
        state.notice = partlySaved(saved);
        return paint();
      }
      // A new panel drops the text, the ids and the uncertain mark together, which ends the
      // operation.
      state = { ...emptyPanel(), phase: "complete", notice: allSaved(saved) };
      // A try of its own: the records are saved by now, and a failed reload reaching the outer
      // catch would put the panel back into review with no rows.
      try {
        await mobile()?.hydrateRecords?.();
      } catch {
        if (!current(t)) return;
        state.notice = TEXT.listLater;
        ctx?.toast(TEXT.listLater);
      }
    } catch (error) {
      if (!current(t)) return;
      // uncertain stays set here, since an error does not tell whether the host saved the rows.
      state.phase = "review";
      state.notice = messageOf(error) || TEXT.saveUnknown;
    }
    paint();
  }

  // The text and its proposal id are kept, so proposing again without an edit repeats the earlier
  // request id.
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
    // A target that is not an element, such as the document itself, has no closest.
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
    // The id goes on an edit even if the text is later typed back as it was. Nothing is painted
    // here, so typing does not trigger a redraw.
    state.proposalOperation = null;
  }


  return {
    install(context: LiveContext): void {
      // A repeated install takes over the new context but adds no second set of listeners.
      ctx = context;
      if (installed) return;
      installed = true;
      addStyleSheet(doc, STYLE_ID, STYLE_TEXT);
      doc.addEventListener("pointerdown", hold.onPointerDown, true);
      doc.addEventListener("click", onClick, true);
      doc.addEventListener("input", onInput);
      doc.addEventListener("contextmenu", (event) => {
        if ((event.target as Element | null)?.closest?.(HOLD_SELECTOR)) event.preventDefault();
      });
      mobile()?.onNative(hold.onNative);
    },
    render() {
      // Runs before drawing, so one member's transcript is not shown to the next. Clearing draws
      // nothing, so this cannot call render again.
      bind();
      return voicePanel(state);
    },
    entryLook: () => voiceEntryLook(state.phase),
    // Unsaved text and waiting rows count as busy too. After a full save both are gone, so the
    // panel with the result does not.
    isBusy: () => hold.capturing || isBusyPhase(state.phase) || state.text !== "" || state.rows !== null,
    reset() {
      // Adopts the current member first, so the following bind has nothing left to clear.
      owner = userNow();
      generation = generationNow();
      clearAll();
    },
    routeChanged(route: string): void {
      if (route === ROUTE) return;
      // The reply still on its way will be dropped, so the phases below are put back by hand;
      // otherwise the panel would stay busy for good. An interrupted save keeps its rows, id and
      // uncertain mark for a repeat.
      revision++;
      hold.cancel(false);
      if (state.phase === "proposing") state.phase = "transcript";
      if (state.phase === "saving") state.phase = "review";
    },
  };
}
