// The record editor screen: one form for any kind, in the modes new, edit, supplement and
// ai (an assistant draft under review). It also owns the records' choice sheet, the measure
// switch question and the unsaved-changes guard every navigation asks first.
import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { extraScreens, type ExtraScreen, type ScreenContext } from "../core/extra-screens";
import { language, localizeText, translateTree } from "../core/language";
import { razuDiruda } from "../core/razu-diruda";
import { sessionSlot } from "../core/session-scope";
import { isVariantPage } from "../core/variant";
import { extraScreenRoot, prepareToasts } from "../core/routing";
import { closeOnLeave } from "../core/routing/view-sheets";
import { ui } from "../core/ui-kit";
import {
  button,
  checkItem,
  clearBlankRequired,
  field,
  formControls,
  formKey,
  formMode,
  formState,
  measureOf,
  measureRangeError,
  normalizePhotoRecord,
  summary,
  syncForm,
  defaultUnit,
  PHOTO_KINDS,
  type FormItem,
  type FormMode,
  type FormParam,
} from "./record-form-fields";
import {
  bindNativePicker,
  bindPhotos,
  failureNotice,
  hydrateFormPhotos,
  isGalleryBusy,
  photoGallery,
  photoKey,
  type SheetOption,
} from "./record-photos";
import { installRecordsEditorRows } from "./records-editor-rows";
import { absentRecord, entryUnavailable, lookUpSavedRecord } from "./saved-record-lookup";
import { archiveLabItems, archivedItems, labStateOf } from "./lab-panel";
import { cardChanged, clearSavedDraft, draftInForm, readTicketAhead, remoteRemove, saveToNative } from "./record-store";
import { addRecord, dropRecord, refileRecord } from "./record-day-index";
import {
  announceEarned,
  hooks,
  isMeasureKey,
  photosOf,
  recordLists,
  selectDay,
  sharedEditor,
  today,
  types,
  type OpenEditor,
  type RecordItem,
} from "./records-state";


/** The one record editor that is current, if any. */
export interface RecordEditor {
  /**
   * Mode plus kind or id, such as "new:water" or "ai:cloud-4". It decides whether a redraw
   * continues this editor, and names its draft.
   */
  key: string;
  param: FormParam;
  /**
   * The item behind the form. Typed values stay in the controls until syncForm reads them, so
   * between redraws the form can be newer than this; photos have no text control and live here.
   */
  working: FormItem;
  /**
   * Signature of the form at its first bind, null before that. Redraws do not renew it, so changes
   * made across several redraws still count.
   */
  baseline: string | null;
  /**
   * The form bound last. A redraw may replace the element, so code that runs after a refresh has
   * to read it again from here.
   */
  form: HTMLFormElement | null;
  /**
   * Kept up to date on input and change events, but the leave guard works it out afresh and does
   * not rely on it.
   */
  dirty: boolean;
  /**
   * Null where no local draft can be kept: edits, supplements and drafts that belong to the host.
   */
  stash: (() => Promise<void>) | null;
  example: boolean;
  /**
   * The lock against a second submit. It is raised at once, while the disabled buttons follow a
   * frame later.
   */
  saving: boolean;
  /** The write key of a form without an id, so a second submit joins the first write. */
  writeKey: string;
  /** Where its sheets open, for editors on a designed page. */
  surface?: Element | null;
  /** What the shared open-editor slot shows of this editor; a designed page's editor replaces it there. */
  open: OpenEditor;
}

/**
 * Held per session, so an editor opened under one account is not found after another session takes
 * over.
 */
const editorSlot = sessionSlot(() => ({ editor: null as RecordEditor | null }));
/**
 * Lives outside the session slot, so write keys such as "editor:3" do not repeat while the page
 * stays loaded, even across accounts.
 */
let editorSerial = 0;

/** The current editor, unless a designed page's editor took its place. */
export function currentEditor(): RecordEditor | null {
  const slot = editorSlot();
  // Compares the object itself, not its key: a designed page that registers its own editor
  // displaces this one even for the same record. Reading the current editor thus also forgets a
  // displaced one.
  if (slot.editor && sharedEditor().open !== slot.editor.open) slot.editor = null;
  return slot.editor;
}

/**
 * Both slots must be set together; with the shared one left behind, currentEditor() would drop the
 * new editor on its next call.
 */
function adopt(next: RecordEditor): void {
  editorSlot().editor = next;
  sharedEditor().open = next.open;
}

/**
 * Clears without asking whose editor it is. Code that resumes after an await therefore first
 * checks that its own editor is still current.
 */
export function clearRecordEditor(): void {
  editorSlot().editor = null;
  sharedEditor().open = null;
}

/**
 * Zero and false keep their text, "0" and "false"; just null and undefined become empty.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function inLanguage(english: string): string {
  return language === "zh-CN" ? localizeText(english) : english;
}

/** (name, value) pairs of the form in document order, then the working item's photo keys. */
export function formSignature(form: HTMLFormElement, working: RecordItem): string {
  const pairs: [string, string][] = [];
  for (const control of Array.from(form.elements)) {
    // form.elements also lists buttons and fieldsets, which hold nothing the user typed.
    if (!(control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement)) continue;
    if (!control.name) continue;
    pairs.push([control.name, control.value]);
  }
  // Photos have no named control, so their keys are added to make adding or removing one count as
  // a change. With volume 250 and no photo the result is [[["volume","250"]],[]]; typing 300 makes
  // it differ.
  return JSON.stringify([pairs, photosOf(working).map((photo) => photoKey(photo))]);
}

/**
 * Tests for presence and not truth, so an operation of 0 or an empty string would still count as a
 * host draft.
 */
function isCloudDraft(item: RecordItem): boolean {
  return isObject(item.cloudDraft) && item.cloudDraft.operation !== undefined && item.cloudDraft.operation !== null;
}

// Choice sheet

/** The sheet's style element, constant markup. */
const SHEET_STYLE = trustedMarkup(`<style>
.choice-layer { position: absolute; inset: 0; z-index: 40; background: rgba(20, 24, 22, .45); display: flex; align-items: flex-end; }
.choice-sheet { box-sizing: border-box; width: 100%; max-height: 82%; overflow-y: auto; background: #fff; color: #1d2420;
  border-radius: 20px 20px 0 0; padding: 20px 18px 24px; display: grid; gap: 12px; }
.choice-sheet h2 { margin: 0 0 4px; font-size: 20px; line-height: 1.4; }
.choice-sheet button { min-height: 48px; width: 100%; font-size: 18px; border-radius: 14px; }
.choice-sheet button.primary { background: #1f6b4f; color: #fff; border: 0; }
.choice-sheet button.subtle { background: #fff; color: #1f6b4f; border: 2px solid #1f6b4f; }
</style>`);

/**
 * Returns at once; the answer arrives through the chosen option's action. Backdrop, Escape and
 * leaving the view close the sheet without running an action, so a caller must have left things as
 * they should stay if nothing is chosen.
 */
export function choiceSheet(owner: Element, title: string, options: SheetOption[]): void {
  const doc = owner.ownerDocument;
  const layer = doc.createElement("div");
  layer.className = "choice-layer";
  layer.setAttribute("data-choice-sheet", "");
  // The index in the attribute leads back to the option, since its action is a function and cannot
  // be carried in markup.
  const buttons = options.map(
    (option, index) =>
      html`<button type="button" class="${option.style === "primary" ? "primary" : "subtle"}" data-choice-index="${index}">${option.label}</button>`,
  );
  layer.innerHTML = html`${SHEET_STYLE}<div class="choice-sheet" role="dialog" aria-modal="true" aria-labelledby="choice-sheet-title"><h2 id="choice-sheet-title">${title}</h2>${buttons}</div>`.text;
  const sheet = layer.querySelector<HTMLElement>(".choice-sheet");
  const first = layer.querySelector<HTMLButtonElement>("button[data-choice-index]");
  // Set at the very end, because focus can move into the sheet only once it is in the document.
  let trap: FocusTrap | null = null;

  // Reads forget, which gets its value on the next statement; this works as long as closeOnLeave
  // does not call its callback before returning.
  const close = (): void => {
    forget();
    layer.remove();
    trap?.release();
  };
  const forget = closeOnLeave(close);
  layer.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const chosen = target?.closest<HTMLButtonElement>("button[data-choice-index]");
    if (chosen) {
      const option = options[Number(chosen.getAttribute("data-choice-index"))];
      // Closed before the action runs, so the action can navigate or open another sheet with focus
      // already handed back and no old layer in the way.
      close();
      option?.action?.();
      return;
    }
    // Reached by a press on the backdrop; a press inside the sheet but beside its buttons leaves
    // it open.
    if (sheet && target && !sheet.contains(target)) close();
  });
  layer.addEventListener("keydown", (event) => {
    if (event.key === "Escape") {
      event.preventDefault();
      close();
    }
  });
  owner.append(layer);
  if (language === "zh-CN") translateTree(layer);
  if (sheet) trap = trapFocus(sheet, first);
}

/**
 * Looks at direct children only, which is where choiceSheet appends its layer.
 */
function sheetOpenOn(surface: Element | null): boolean {
  return Boolean(surface?.querySelector(":scope > [data-choice-sheet]"));
}

/** The extra-screen shell, where sheets over the editor open. */
function screenSurface(): Element | null {
  // The root lookup may throw; the caller then falls back to the form's document body.
  try {
    return extraScreenRoot().querySelector(".shell");
  } catch {
    return null;
  }
}

function surfaceOf(current: RecordEditor): Element | null {
  return current.surface ?? screenSurface() ?? current.form?.ownerDocument.body ?? null;
}

/**
 * Controls whose content makes a measure switch ask first. A nonblank value in one of them is
 * enough.
 */
const CLEARED_BY_SWITCH = ["value", "diastolic", "metricName", "notes"];

export function requestMetricSwitch(
  select: HTMLSelectElement,
  previous: string,
  surface: Element | null,
  apply: (metric: string) => void,
): void {
  const next = select.value;
  // The old choice is put back before anything is asked, so continuing to edit, or closing the
  // sheet, needs no undo. The select changes for good through apply.
  select.value = previous;
  if (!isMeasureKey(next) || next === previous) return;
  const form = select.form;
  // With "6.1" in value this is true and the user is asked; with these controls blank, or holding
  // just spaces, the switch goes through at once. A select does not count as typed text.
  const typed = CLEARED_BY_SWITCH.some((name) => {
    const control = form?.elements.namedItem(name);
    return control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement ? control.value.trim() !== "" : false;
  });
  if (!typed || !surface) {
    // With entries typed but nowhere to ask, the switch is dropped and not applied, so no entry is
    // cleared unasked.
    if (!typed) apply(next);
    return;
  }
  choiceSheet(surface, "Switch measurement and clear these entries?", [
    { label: "Continue editing", action: null, style: "primary" },
    { label: "Switch and clear", action: () => apply(next) },
  ]);
}

// Leave guard

export function guardLeave(proceed: () => void): boolean {
  // A true result tells the caller to stop: the sheet now owns the navigation and calls proceed
  // later, or not at all. On false the caller goes on by itself and proceed is not called here.
  const current = currentEditor();
  if (!current) return false;
  const form = current.form;
  // A form that was never bound or has left the document has nothing the user could return to, so
  // its editor is dropped.
  if (!form || !form.isConnected) {
    clearRecordEditor();
    return false;
  }
  current.dirty = current.baseline !== null && formSignature(form, current.working) !== current.baseline;
  if (!current.dirty) {
    clearRecordEditor();
    return false;
  }
  const surface = surfaceOf(current);
  if (!surface) return false;
  // A repeated ask holds back too, but its proceed is discarded; the open sheet still carries the
  // one from the first ask.
  if (sheetOpenOn(surface)) return true;
  askUnsavedLeave(surface, {
    stash: current.stash,
    stashLabel: current.example ? inLanguage("Update example and leave") : "Save draft and leave",
    release: () => {
      // Another editor may have become current while the sheet was open or the draft was being
      // written, and it must survive this.
      if (currentEditor() === current) clearRecordEditor();
    },
    proceed,
  });
  return true;
}

export interface UnsavedLeave {
  /** Keeps the input as a draft; absent when the form offers no draft. */
  stash: (() => Promise<void>) | null;
  stashLabel?: string;
  /** Ends the open-editor registration once the user leaves. */
  release: () => void;
  /** Runs when the user throws the input away, before leaving. */
  discarded?: () => void;
  /**
   * The navigation that was held back. It runs after release, because a registered editor with
   * changes would make the guard ask again.
   */
  proceed: () => void;
}

/** The "Unsaved changes" sheet: keep editing, keep a draft and leave, or discard and leave. */
export function askUnsavedLeave(surface: Element, leave: UnsavedLeave): void {
  const options: SheetOption[] = [{ label: "Continue editing", action: null, style: "primary" }];
  const stash = leave.stash;
  if (stash) {
    options.push({
      label: leave.stashLabel ?? "Save draft and leave",
      action: () => {
        // The sheet is already closed at this point. If the write fails, neither release nor
        // proceed runs, so the form stays open and registered with what was typed.
        stash().then(
          () => {
            leave.release();
            leave.proceed();
          },
          (error: unknown) => failureNotice(error),
        );
      },
    });
  }
  options.push({
    label: "Discard changes",
    action: () => {
      // Release comes first, so that what discarded and proceed do no longer meets an editor with
      // unsaved changes.
      leave.release();
      leave.discarded?.();
      leave.proceed();
    },
  });
  choiceSheet(surface, "Unsaved changes", options);
}

// Drawing

// Large, calm controls: older users type here with one finger.
const FORM_CSS = `
.record-form { display: grid; gap: 16px; margin-top: 16px; }
.record-form .field > span { font-size: 18px; }
.record-form input, .record-form select, .record-form textarea { min-height: 48px; font-size: 18px; box-sizing: border-box; width: 100%; }
.record-form button { min-height: 48px; min-width: 48px; font-size: 18px; }
.record-form .form-error { margin: 0; color: #b3261e; font-size: 18px; }
.record-form .form-heading { margin: 0; font-size: 18px; }
.record-form .nutrition-fold summary { min-height: 44px; display: flex; align-items: center; font-size: 18px; cursor: pointer; }
.record-form .pair-grid { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; margin-top: 12px; }
`;

/**
 * Template values are escaped by default, which would spoil the CSS; marking it as trusted is
 * acceptable because the text is a constant.
 */
function styled(markup: Markup): Markup {
  return html`<style>${trustedMarkup(FORM_CSS)}</style>${markup}`;
}

function kickerOf(mode: FormMode): string {
  if (mode === "ai") return "Review before saving";
  if (mode === "edit") return "Edit record";
  return "New record";
}

function submitLabel(mode: FormMode): string {
  if (mode === "ai") return "Confirm & save";
  if (mode === "edit") return "Save changes";
  return "Save record";
}

/**
 * A question needs at least two answers: [250, 300] gives "250" and "300", while a single amount
 * or a value that is no list gives none.
 */
function candidateAmounts(item: RecordItem): string[] {
  return Array.isArray(item.choices) && item.choices.length > 1 ? item.choices.map((amount) => text(amount)) : [];
}

/**
 * Drawn hidden and empty; showError fills and reveals it. The alert role lets a screen reader
 * announce the message.
 */
function errorLine(): Markup {
  return html`<p class="form-error" data-form-error role="alert" hidden></p>`;
}

function supplementForm(saved: RecordItem): Markup {
  const controls = [
    field("addition", "Additional note", "", { textarea: true, required: true, placeholder: "Add something you remember" }),
    field("reason", "Reason for change", "", { textarea: true, required: true }),
  ];
  // With novalidate the browser does not block the submit, so submitRecordForm can clear blank
  // required controls before it runs the validity check itself.
  return html`${ui.banner("Add a detail", summary(saved), "book")}<form class="record-form" data-record-form novalidate>${controls}${errorLine()}<button type="submit" class="primary">Add note</button></form>`;
}

/**
 * Draws the modes new, edit and ai; renderRecordForm sends supplements elsewhere. The parts are
 * collected in display order.
 */
function mainForm(current: RecordEditor, mode: FormMode): Markup {
  const item = current.working;
  const parts: Markup[] = [];
  if (mode === "ai" && text(item.source)) parts.push(ui.note(text(item.source)));
  const amounts = candidateAmounts(item);
  if (amounts.length > 0) {
    parts.push(html`<h2 class="form-heading">Which amount is right?</h2>`);
    parts.push(html`<div class="chips">${amounts.map((amount) => button("conflict", `${amount} mL`, true, { "data-amount": amount }))}</div>`);
  }
  parts.push(formControls(item, mode, text(item.reason)));
  if (PHOTO_KINDS.has(item.kind)) {
    parts.push(html`<div class="field photo-field"><span>Photo attachment</span>${photoGallery(item, true)}</div>`);
  }
  parts.push(errorLine());
  parts.push(html`<button type="submit" class="primary">${submitLabel(mode)}</button>`);
  // Present for host drafts as well, although those have no stash: pressDraft handles their press
  // on its own path.
  if (mode !== "edit") parts.push(button("draft", "Keep as draft", true));
  const banner = ui.banner(kickerOf(mode), types[item.kind].label, item.kind === "water" ? "water" : "leaf");
  const recognition = razuDiruda.recognitionBanner?.(item, current.param);
  return html`${banner}${recognition}<form class="record-form" data-record-form novalidate>${parts}</form>`;
}

function ensureEditor(param: FormParam): RecordEditor {
  const key = formKey(param);
  const kept = currentEditor();
  // The same key means a redraw or a return to the same form, so the working item, the baseline
  // and a running save carry over. Just the parameters are renewed, as they may name another place
  // to return to.
  if (kept && kept.key === key) {
    kept.param = param;
    return kept;
  }
  // Baseline and form stay null until bindRecordForm sees the drawn form; the working item comes
  // from the drafts or the saved record.
  const next: RecordEditor = {
    key,
    param,
    working: formState(param, { drafts: recordLists().drafts, savedRecord: (id) => recordLists().records.find((item) => item.id === id) }),
    baseline: null,
    form: null,
    dirty: false,
    stash: null,
    example: false,
    saving: false,
    writeKey: `editor:${++editorSerial}`,
    open: { key, param: { mode: text(param.mode), id: text(param.id), kind: text(param.kind) } },
  };
  adopt(next);
  return next;
}

/**
 * Looks the record up anew each time, so the answer changes when the list is reloaded or the
 * record is removed.
 */
function savedOf(param: FormParam): RecordItem | undefined {
  const id = text(param.id);
  return id ? recordLists().records.find((item) => item.id === id) : undefined;
}

export function renderRecordForm(ctx: ScreenContext): Markup {
  const param = ctx.param;
  const mode = formMode(param);
  const key = formKey(param);
  const { drafts, confirmedDrafts } = recordLists();
  // An assistant draft that is gone was either confirmed, in which case its record is offered, or
  // is unavailable. No editor is created, so it cannot be saved a second time from here.
  if (mode === "ai" && !drafts.has(key)) {
    const savedId = confirmedDrafts.get(text(param.id));
    return savedId ? ui.btn("RecordItem", "Entry details", { id: savedId }) : entryUnavailable();
  }
  const saved = savedOf(param);
  // Checked before ensureEditor, which would otherwise build a working item without its record and
  // keep it for later redraws. bindRecordForm starts the lookup for this case.
  if ((mode === "edit" || mode === "supplement") && !saved) return absentRecord(text(param.id));
  const current = ensureEditor(param);
  if (mode === "supplement" && saved) return styled(supplementForm(saved));
  return styled(mainForm(current, mode));
}

// Binding

function showError(form: HTMLFormElement, message: string): void {
  const line = form.querySelector<HTMLElement>("[data-form-error]");
  if (!line) return;
  line.textContent = inLanguage(message);
  line.hidden = false;
}

/**
 * Sets the saving mark, shown from the next frame: disabling the pressed (focused) button blurs it
 * and lays the form out at once, which in the press holds up what waits behind it, while the frame
 * lays the form out anyway.
 */
function markSaving(current: RecordEditor, on: boolean): void {
  // The flag changes right away, so a second press in the same frame is already refused; only the
  // visible part waits.
  current.saving = on;
  if (on) requestAnimationFrame(() => showSaving(current));
  else showSaving(current);
}

/** Shows the mark as it stands now: a save that failed before the frame leaves the form enabled. */
function showSaving(current: RecordEditor): void {
  // Read at the time of showing, since a redraw may have put another form in place since the save
  // began.
  const form = current.form;
  if (!form) return;
  const on = current.saving;
  form.setAttribute("aria-busy", on ? "true" : "false");
  for (const control of Array.from(form.querySelectorAll<HTMLButtonElement>('button[type="submit"], [data-r-act="draft"]'))) {
    control.disabled = on;
  }
}

/**
 * A draft opened from a chat's review goes back to that chat and turn; other forms go back to the
 * record list.
 */
function returnFrom(param: FormParam, ctx: ScreenContext): void {
  if (text(param.reviewChat)) ctx.go("AiPending", { chatId: text(param.reviewChat), turnId: text(param.reviewTurn) });
  else ctx.go("Records");
}

function showDayOf(item: RecordItem): void {
  // When the record's day cannot be selected, or it has no date, today is shown.
  if (!selectDay(item.date || today())) selectDay(today());
}

/**
 * Rejects when the draft cannot be stored, and the callers then leave the editor open. The day is
 * moved after the write, so a failed one changes nothing on screen.
 */
async function keepDraft(current: RecordEditor): Promise<void> {
  const form = current.form;
  const item = form ? syncForm(form, current.working) : { ...current.working };
  item.savedDraft = true;
  await draftInForm(current.key, item);
  showDayOf(item);
}

/**
 * Shows the markup's value in each control a change set. A redraw keeps every control it can
 * with what the user typed there, so a value the change cleared or filled in is put back.
 */
function showChanges(form: HTMLFormElement | null, changes: Partial<FormItem>): void {
  if (!form) return;
  for (const name of Object.keys(changes)) {
    const control = form.elements.namedItem(name);
    if (control instanceof HTMLSelectElement) {
      // The option marked selected in the markup is what the redraw meant to show. If none is
      // marked the search gives -1, raised to 0, the first option.
      const drawn = Array.from(control.options).findIndex((option) => option.defaultSelected);
      // File inputs are skipped because script may not give them a value. For the others
      // defaultValue is the value the markup carries.
      control.selectedIndex = Math.max(drawn, 0);
    } else if ((control instanceof HTMLInputElement && control.type !== "file") || control instanceof HTMLTextAreaElement) {
      if (control.value !== control.defaultValue) control.value = control.defaultValue;
    }
  }
  // The redraw translated the form before these values were put back.
  if (language === "zh-CN") translateTree(form);
}

/**
 * Runs after renderRecordForm, and again after each refresh, so it must not reset what the editor
 * already holds.
 */
export function bindRecordForm(root: HTMLElement, ctx: ScreenContext): void {
  const param = ctx.param;
  const mode = formMode(param);
  if ((mode === "edit" || mode === "supplement") && !savedOf(param)) {
    // The lookup is given refresh so that the screen is drawn again, either with the record or
    // with the notice that it is unavailable.
    lookUpSavedRecord(text(param.id), ctx.refresh);
    return;
  }
  const form = root.querySelector<HTMLFormElement>("form[data-record-form]");
  const current = currentEditor();
  // A form that does not match the current editor's key is left unbound, so its input cannot be
  // written into another record.
  if (!form || !current || current.key !== formKey(ctx.param)) return;
  current.form = form;
  // A new record's save first looks for a ticket left by an earlier try: read it now, not then.
  if (mode !== "edit" && mode !== "supplement" && !isCloudDraft(current.working)) readTicketAhead(current.working);

  if (language === "zh-CN") translateTree(root);
  // Taken at the first bind alone. Renewing it after a redraw would make a removed photo or a
  // picked amount look unchanged, and the guard would let the user lose it.
  if (current.baseline === null) current.baseline = formSignature(form, current.working);
  const refreshDirty = (): void => {
    // Listeners can outlive their editor, hence the check that this one is still current.
    if (currentEditor() === current && current.baseline !== null) current.dirty = formSignature(form, current.working) !== current.baseline;
  };
  const listening = { signal: ctx.signal };
  form.addEventListener("input", refreshDirty, listening);
  form.addEventListener("change", refreshDirty, listening);

  const draftButton = form.querySelector<HTMLButtonElement>('[data-r-act="draft"]');
  if (current.working.demoOnly) {
    current.example = true;
    if (draftButton) draftButton.textContent = inLanguage("Update example draft");
  }

  // The leave sheet offers its draft choice exactly when this is set; host drafts go back to their
  // conversation through the draft button instead.
  current.stash = isCloudDraft(current.working) || mode === "edit" || mode === "supplement" ? null : () => keepDraft(current);

  const reopen = (changes: Partial<FormItem>): void => {
    if (currentEditor() !== current) return;
    // Typed values are read back first and the changes laid over them. In the other order the old
    // control values would overwrite the change.
    current.working = { ...syncForm(form, current.working), ...changes } as FormItem;
    ctx.refresh();
    // The refresh has bound the form again, so current.form is read now; the form captured above
    // may be out of the document.
    if (currentEditor() === current) showChanges(current.form, changes);
  };

  form.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-r-act]") : null;
      if (!target || !form.contains(target)) return;
      const action = target.getAttribute("data-r-act");
      if (action === "volume") {
        const volume = form.elements.namedItem("volume");
        if (volume instanceof HTMLInputElement) {
          volume.value = text(target.getAttribute("data-volume"));
          // A value set by script fires no event, and without this one the dirty mark would miss
          // the chosen volume.
          volume.dispatchEvent(new Event("input", { bubbles: true }));
        }
      } else if (action === "conflict") {
        // Picking 300 sets the volume to "300" and drops the choices, so the redraw shows no
        // question any more.
        reopen({ volume: text(target.getAttribute("data-amount")), choices: undefined });
      } else if (action === "draft") {
        void pressDraft(current, ctx);
      }
    },
    listening,
  );

  if (PHOTO_KINDS.has(current.working.kind)) {
    // The single file and photo fields are cleared along with the change, leaving the list as the
    // one source of photos.
    const photosChanged = (photos: RecordItem["photos"]): void => reopen({ photos, file: undefined, photo: undefined });
    bindPhotos(root, current.working, photosChanged, ctx.signal);
    bindNativePicker(root, current.working, photosChanged, ctx.signal);
    hydrateFormPhotos(form, current.working);
  }
  // Recognised values go through reopen like a manual change, so what the user has typed in other
  // controls is kept.
  razuDiruda.bindPhotoRecognition?.(root, current.working, reopen, ctx.signal);

  const metric = form.elements.namedItem("metric");
  if (metric instanceof HTMLSelectElement) {
    // By the time the change event arrives the select already shows the new value, so the old one
    // has to be remembered here.
    let previous = metric.value;
    metric.addEventListener(
      "change",
      () => {
        if (mode === "edit") {
          const saved = savedOf(param);
          // A saved record keeps its measure: the select is put back and the user is pointed to a
          // new record.
          metric.value = text(saved?.metric) || text(current.working.metric) || "weight";
          ctx.toast(inLanguage("Use a new record for a different measurement."));
          return;
        }
        requestMetricSwitch(metric, previous || measureOf(current.working), surfaceOf(current), (next) => {
          previous = next;
          // The old reading means nothing under another measure, so it is cleared and the unit
          // follows the new one. Going from glucose with 6.1 to weight leaves an empty value with
          // the weight unit.
          reopen({ metric: next, unit: defaultUnit(next), metricName: "", value: "", diastolic: "", context: "", notes: "" });
        });
      },
      listening,
    );
  }

  form.addEventListener(
    "submit",
    (event) => {
      // Without this the browser would submit the form itself and load a new page over the app.
      event.preventDefault();
      void submitRecordForm(current, ctx);
    },
    listening,
  );
}

async function pressDraft(current: RecordEditor, ctx: ScreenContext): Promise<void> {
  const form = current.form;
  if (!form || current.saving) return;
  const param = current.param;
  // A host draft is not kept locally: changed, it is sent back as a correction; unchanged, the
  // press just closes the form.
  if (isCloudDraft(current.working)) {
    const item = syncForm(form, current.working);
    const correct = razuDiruda.correctCloudCard;
    if (cardChanged(item) && correct) {
      markSaving(current, true);
      // Cleared before the request, so leaving while it runs raises no question about changes that
      // are already on their way.
      clearRecordEditor();
      try {
        await correct(item);
      } catch (error) {
        markSaving(current, false);
        // The editor is taken back only if its form is still shown; if the user has moved on, the
        // editor of the new screen keeps its place.
        if (form.isConnected) adopt(current);
        failureNotice(error);
        return;
      }
      returnFrom(param, ctx);
      return;
    }
    clearRecordEditor();
    returnFrom(param, ctx);
    return;
  }
  if (!current.stash) return;
  try {
    await current.stash();
  } catch (error) {
    failureNotice(error);
    return;
  }
  // The await gave the user time to open another form, which must not be closed by this one.
  if (currentEditor() === current) clearRecordEditor();
  returnFrom(param, ctx);
  ctx.toast(inLanguage(current.example ? "Example draft updated" : "Draft saved"));
}

function focusControl(form: HTMLFormElement, name: string): void {
  const control = form.elements.namedItem(name);
  // The lookup can give null or, for controls sharing a name, a list; neither can take focus.
  if (control instanceof HTMLElement) control.focus();
}

async function saveSupplement(current: RecordEditor, ctx: ScreenContext, form: HTMLFormElement): Promise<void> {
  const saved = savedOf(current.param);
  if (!saved) return;
  const values = syncForm(form, current.working);
  const addition = text(values.addition).trim();
  const reason = text(values.reason).trim();
  // A missing note or reason moves the cursor there and ends the submit; nothing is sent.
  if (!addition) return focusControl(form, "addition");
  if (!reason) return focusControl(form, "reason");
  const oldNote = text(saved.notes).trim();
  // Copies the saved record and changes its notes alone. "Slept badly" with the addition "woke at
  // 3" becomes two lines; with no old note the addition stands by itself, without a leading line
  // break.
  const next: RecordItem = { ...saved, notes: oldNote ? `${text(saved.notes)}\n${addition}` : addition };
  // Taken before the save, so a result that outlives its account lands nowhere else.
  const { records } = recordLists();
  markSaving(current, true);
  let result: RecordItem;
  try {
    // The write key is built from the record id, so pressing again after a failure uses the same
    // key.
    result = await saveToNative(next, saved, reason, `supplement:${saved.id}`);
  } catch (error) {
    markSaving(current, false);
    failureNotice(error);
    return;
  }
  razuDiruda.addRevision?.(saved, result, reason);
  refileRecord(records, saved);
  if (currentEditor() === current) clearRecordEditor();
  ctx.go("RecordItem", { id: result.id || saved.id });
  hooks.refreshEntries();
  ctx.toast(inLanguage("Note added"));
}

/** Lab values read from a report, sent with a medical or measurement record; the count stored, or null. */
async function archiveLabs(item: RecordItem): Promise<number | null> {
  const state = labStateOf(item);
  // Nothing is archived on a variant page, for other kinds, without lab state, or when the state
  // is already marked as saved.
  if (isVariantPage() || (item.kind !== "medical" && item.kind !== "metric") || !state || state.saved === true) return null;
  const sent = archivedItems(state);
  if (sent.length === 0) return null;
  // The await inside the block matters: a bare returned promise would carry its rejection past the
  // catch and into the caller, whose record is already saved.
  try {
    // The report's own operation id: a retry after a lost reply stores the values once.
    return await archiveLabItems(state, text(state.exam_date) || item.date || today(), sent);
  } catch {
    // The record is saved; the archive can be done again from a new report.
    return null;
  }
}

/** Submits the current form; a second press while the first save runs does nothing. */
export async function submitRecordForm(current: RecordEditor, ctx: ScreenContext): Promise<void> {
  const form = current.form;
  // Also refuses while the photo gallery is busy, so a record is not sent with its photos half
  // handled.
  if (!form || current.saving || isGalleryBusy(form)) return;
  // Has to run before the validity check, which then judges the controls in their cleared state.
  clearBlankRequired(form);
  if (!form.reportValidity()) return;
  const param = current.param;
  const mode = formMode(param);
  if (mode === "supplement") return saveSupplement(current, ctx, form);

  const item = normalizePhotoRecord(syncForm(form, current.working));
  const saved = savedOf(param);
  const failure = checkItem(item, mode, saved);
  if (failure) {
    if (failure.toast) {
      const metric = form.elements.namedItem("metric");
      // This failure concerns the measure itself, so the select goes back to the saved one, or to
      // weight if none is known, and a toast tells why.
      if (metric instanceof HTMLSelectElement) metric.value = text(saved?.metric) || "weight";
      ctx.toast(inLanguage(failure.message));
    } else showError(form, failure.message);
    if (failure.focus && !failure.toast) focusControl(form, failure.focus);
    return;
  }
  const range = measureRangeError(item);
  if (range) {
    showError(form, range);
    return;
  }
  const { saveDirectFromCard } = razuDiruda;
  // Taken before the save, so a result that outlives its account lands nowhere else.
  const { records, confirmedDrafts } = recordLists();

  // No await precedes this since the function began, so a second press cannot slip in between the
  // check of the flag and its setting.
  markSaving(current, true);
  let result: RecordItem;
  try {
    if (mode === "edit") {
      if (!saved) {
        markSaving(current, false);
        return;
      }
      const reason = text(item.reason);
      // The reason travels as an argument of its own and must not be stored as a field of the
      // record.
      delete item.reason;
      result = await saveToNative(item, saved, reason, `edit:${saved.id}`);
      razuDiruda.addRevision?.(saved, result, reason);
      refileRecord(records, saved);
    } else if (isCloudDraft(item) && cardChanged(item) && saveDirectFromCard) {
      result = await saveDirectFromCard(param, item, item.cloudDraft, item.cloudMessage);
    } else {
      // An assistant draft writes under its own id, a new form under its editor's key. Both stay
      // the same on a retry, so the store can tie it to the first try.
      result = await saveToNative(item, null, "", text(param.id) || current.writeKey);
    }
  } catch (error) {
    markSaving(current, false);
    failureNotice(error);
    return;
  }
  // The stored result wins over the form's values and brings the id, which the list, the
  // confirmation and the navigation below all read from item.
  Object.assign(item, result);
  if (mode !== "edit") {
    addRecord(records, item);
    announceEarned(window, item);
  }
  // Comes after the save and cannot undo it: a failed archive gives null, and the plain message is
  // shown.
  const labCount = await archiveLabs(item);
  if (mode === "ai" && text(param.id)) {
    // From now on, opening this draft again leads to the saved entry and not to a second form.
    confirmedDrafts.set(text(param.id), item.id);
    razuDiruda.pruneResolvedDraft?.(text(param.id));
  }
  delete item.savedDraft;
  delete item.choices;
  // Reached only after a successful save, so a failed one leaves the stored draft for another try.
  clearSavedDraft(current.key);
  if (currentEditor() === current) clearRecordEditor();
  // The screen that follows is drawn in the next frame, so the reply that ended the save is
  // handled at once and the frame lays the screen out with the message in one go.
  requestAnimationFrame(() => {
    if (text(param.reviewChat)) returnFrom(param, ctx);
    else ctx.go("RecordItem", { id: item.id });
    // Told after the screen is drawn: told before, the message's restyle made the new history
    // entry and the scroll to the top lay the old screen out at once.
    ctx.toast(labCount !== null ? `记录已保存，并同步沉淀 ${labCount} 项化验指标` : inLanguage("Record saved"));
    // The day list lies under the screen: it moves to the record's day after the paint.
    setTimeout(() => showDayOf(item), 0);
  });
}

/** Deletes a saved record; resolves true when it is gone. */
export async function removeRecord(id: string): Promise<boolean> {
  const { records, drafts, confirmedDrafts } = recordLists();
  const item = records.find((entry) => entry.id === id);
  if (!item) return false;
  try {
    // The remote removal comes first. If it fails the local lists are untouched and the record
    // stays visible.
    await remoteRemove(item);
  } catch (error) {
    failureNotice(error);
    return false;
  }
  dropRecord(records, id);
  // Matched by the item's id, since the same record can sit under keys of different modes, such as
  // "edit:r8". The entries are copied before deleting from the map.
  for (const [key, draft] of Array.from(drafts)) if (draft.id === id) drafts.delete(key);
  // A confirmation left behind would make the assistant draft's screen offer an entry that no
  // longer exists.
  for (const [draftId, savedId] of Array.from(confirmedDrafts)) if (savedId === id) confirmedDrafts.delete(draftId);
  hooks.refreshEntries();
  razuDiruda.refreshChat?.();
  return true;
}

/**
 * The host calls render and then bind, with the same context; bind depends on the editor that
 * render created.
 */
export const recordFormScreen: ExtraScreen = {
  title: "Record editor",
  section: "Records",
  parent: "Records",
  render: renderRecordForm,
  bind: bindRecordForm,
};

/**
 * Has to run before a record form is opened or left: it registers the screen and puts the guard,
 * the sheet and the record actions on razuDiruda, where other modules can reach them without
 * importing this one.
 */
export function installRecordEditor(): void {
  installRecordsEditorRows();
  prepareToasts(["Record saved", "Draft saved"]);
  extraScreens.RecordForm = recordFormScreen;
  razuDiruda.guardLeave = guardLeave;
  razuDiruda.choiceSheet = choiceSheet;
  razuDiruda.requestMetricSwitch = requestMetricSwitch;
  razuDiruda.clearRecordEditor = clearRecordEditor;
  razuDiruda.removeRecord = removeRecord;
}
