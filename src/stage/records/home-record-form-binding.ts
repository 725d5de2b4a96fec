// LogHome and EditRecord bound to real home-environment records: the inputs the designed
// form lacks, the show step that fills it from a saved record or the home draft, its
// buttons, and its place as the open editor that the leave guard asks about.
import { html } from "../../common/html";
import { language, localizeText, translateTree } from "../core/language";
import { markEdited } from "../core/language/translate";
import type { PageHost } from "../core/page-runtime";
import { pageWorld } from "../core/page-world";
import { razuDiruda } from "../core/razu-diruda";
import { onNewScope, sessionSlot } from "../core/session-scope";
import { openPage, showToast } from "../core/routing";
import type { HomeFormState } from "../pages/shared/home-record-form";
import { addRevision } from "./record-detail";
import { askUnsavedLeave } from "./record-editor";
import { checkItem, MESSAGES, type FormItem } from "./record-form-fields";
import {
  bindNativePicker,
  bindPhotos,
  failureNotice,
  hydrateFormPhotos,
  isGalleryBusy,
  photoGallery,
  photoKey,
  type PhotoEntry,
} from "./record-photos";
import { clearSavedDraft, draftInForm, saveToNative } from "./record-store";
import { addRecord, putRecord } from "./record-day-index";
import {
  currentPeriod,
  dateLabel,
  fillPhotoLabel,
  homePages,
  isDayText,
  periods,
  photosOf,
  recordLists,
  selectDay,
  sharedEditor,
  today,
  type OpenEditor,
  type RecordItem,
} from "./records-state";

export type HomeFormPage = "LogHome" | "EditRecord";

/**
 * The form keeps one home draft at a time: show reads it, keepHomeDraft writes it and save clears
 * it, all under this one key.
 */
export const HOME_DRAFT_KEY = "home:draft";
export const HOME_DRAFT_ID = "home-draft";

/** What this component finds in the designed LogHome and EditRecord pages. */
export const HOME_FORM_HOOKS = {
  frame: "[data-brivane-frame]",
  header: "[data-brivane-frame] > header",
  // Moved into the scrolling area.
  parts: "[data-brivane-frame] > h1, [data-brivane-frame] > section",
  datePill: ".field-pill",
  measures: ".measures input",
  notes: "section.notes",
  // Inside the notes.
  description: "textarea",
  voiceButton: '[data-ev-onclick="toggleVoice"]',
  photoButton: 'button[aria-label="Add a photo"], button[aria-label="添加照片"]',
} as const;

/**
 * The -20px side margins and 20px padding cancel out, so the scrolling area reaches the frame's
 * edges while its content stays in line. The date input is stretched over the pill at zero
 * opacity, so a tap on the visible label lands on the real input.
 */
const HOME_FORM_BINDING_CSS = `
[data-brivane-frame].home-form.bound { display: flex; flex-direction: column; overflow: hidden; padding-bottom: 0; }
.home-form.bound > header { flex: none; }
/* The buttons and the tab bar stay put below; everything the user fills in scrolls above them. */
.home-scroll { flex: 1 1 auto; min-height: 0; overflow-y: auto; margin: 0 -20px 158px; padding: 0 20px 64px; overscroll-behavior: contain; }
.field-pill .pill-date { position: absolute; inset: 0; width: 100%; height: 100%; margin: 0; padding: 0; border: 0; opacity: 0; cursor: pointer; font-size: 18px; }
.field-pill:focus-within { outline: 3px solid var(--teal); outline-offset: 2px; }
.tool.listening { background: var(--teal-deep); color: #ffffff; box-shadow: 0 0 0 4px rgba(29, 123, 120, 0.35); }
.tool.listening .icon { color: #ffffff; }
.reason-box { margin-top: 16px; padding: 14px; border: 1.5px solid var(--line); border-radius: 22px; background: #ffffff; display: grid; gap: 8px; }
.reason-box label { font-weight: 700; }
.reason-box .required { color: #b3261e; }
.reason-box textarea { box-sizing: border-box; width: 100%; padding: 12px 14px; border: 1.5px solid var(--line); border-radius: 16px; background: var(--paper); font-size: 18px; line-height: 1.5; resize: none; }
.photo-fold { margin-top: 16px; padding: 4px 14px 14px; border: 1.5px solid var(--line); border-radius: 22px; background: #ffffff; }
.photo-fold > summary { min-height: 48px; display: flex; align-items: center; justify-content: space-between; font-weight: 700; cursor: pointer; }
.photo-fold > summary::after { content: ""; width: 9px; height: 9px; margin-right: 6px; border-right: 2px solid var(--muted); border-bottom: 2px solid var(--muted); transform: rotate(45deg); }
.photo-fold[open] > summary::after { transform: rotate(-135deg); }
`;

/**
 * Only null and undefined become empty, so a saved reading of 0 shows as "0" instead of looking
 * unanswered.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** One bound form page. */
export interface HomeForm {
  readonly name: HomeFormPage;
  /** Fills the page from its saved record or the home draft and registers it as the open editor. */
  show(): void;
}

/**
 * The parts one bound page works with. reason is null on LogHome, which asks for none; voice and
 * photoButton may be absent from the design, so their handlers are attached only if found.
 */
interface Controls {
  frame: HTMLElement;
  scroll: HTMLElement;
  date: HTMLInputElement;
  dateText: HTMLElement;
  temperature: HTMLInputElement;
  humidity: HTMLInputElement;
  description: HTMLTextAreaElement;
  reason: HTMLTextAreaElement | null;
  photoFold: HTMLDetailsElement;
  photoBody: HTMLElement;
  voice: HTMLElement | null;
  photoButton: HTMLElement | null;
}

// ---- the open-editor registration of a designed page ----

interface DesignedEditor {
  /**
   * Compared by reference with sharedEditor().open, to tell whether this page is still the open
   * editor.
   */
  open: OpenEditor;
  surface: Element;
  pageName: string;
  dirty(): boolean;
  /**
   * Null on EditRecord, which has no draft to keep; on LogHome it is keepHomeDraft.
   */
  stash: (() => Promise<void>) | null;
  /** What else a discard ends besides the registration. */
  discarded(): void;
}

const registration = sessionSlot(() => ({ registered: null as DesignedEditor | null }));

/**
 * The empty string equals no bound page's name, so the comparisons made with it simply fail when
 * no page runtime exists.
 */
function shownPage(): string {
  try {
    return pageWorld.current;
  } catch {
    // No page runtime: nothing is shown.
    return "";
  }
}

/**
 * Opens the list in place of a page with no record to show. It waits until the switch to
 * that page has finished, so the address written for it does not outlive the page.
 */
export function showRecordsInstead(pageName: string): void {
  queueMicrotask(() => {
    // The page is compared again inside the microtask, because another page may have been opened
    // in the meantime.
    if (shownPage() === pageName) openPage("Records");
  });
}

function register(entry: DesignedEditor): void {
  registration().registered = entry;
  // The shared slot holds one editor: the record editor's own one steps aside.
  sharedEditor().open = entry.open;
}

/**
 * Does nothing for null or for an entry that has since been replaced, so an old form cannot
 * unregister a newer one. The shared slot is emptied only while it still holds this entry, which
 * leaves another editor's registration alone.
 */
function forget(entry: DesignedEditor | null): void {
  const slot = registration();
  if (!entry || slot.registered !== entry) return;
  slot.registered = null;
  const shared = sharedEditor();
  if (shared.open === entry.open) shared.open = null;
}

/** The registration still current, unless an account change or another editor replaced it. */
function currentRegistration(): DesignedEditor | null {
  const slot = registration();
  if (slot.registered && sharedEditor().open !== slot.registered.open) slot.registered = null;
  return slot.registered;
}

/**
 * The leave question for a designed page; null when no designed page is the open editor,
 * so the record editor's own guard answers.
 */
export function guardDesignedLeave(proceed: () => void): boolean | null {
  // Three answers are possible: null passes the question on, false lets the leave go ahead, and
  // true means a question is up and proceed has been left to it.
  const entry = currentRegistration();
  if (!entry) return null;
  // A page that is hidden, detached or unchanged has nothing to ask about. Its registration is
  // dropped here so that it cannot answer a later leave.
  if (shownPage() !== entry.pageName || !entry.surface.isConnected || !entry.dirty()) {
    forget(entry);
    return false;
  }
  // A choice sheet is already open on this page, so the leave stays held without stacking a second
  // one.
  if (entry.surface.querySelector(":scope > [data-choice-sheet]")) return true;
  askUnsavedLeave(entry.surface, {
    stash: entry.stash,
    release: () => forget(entry),
    discarded: entry.discarded,
    proceed,
  });
  return true;
}

/** Lets the designed pages answer the leave guard first; the record editor's guard answers otherwise. */
export function installDesignedLeaveGuard(): void {
  const shared = razuDiruda;
  // Reads the guard in place at this moment, so the record editor's guard has to be set before
  // this runs. The ?? matters: a false from the designed page is a final answer, and only null
  // falls through to the earlier guard.
  const editorGuard = shared.guardLeave;
  shared.guardLeave = (proceed) => guardDesignedLeave(proceed) ?? editorGuard?.(proceed) ?? false;
}

// ---- binding ----

function findControls(name: HomeFormPage, root: ShadowRoot): Controls | null {
  const frame = root.querySelector<HTMLElement>(HOME_FORM_HOOKS.frame);
  const header = frame?.querySelector(HOME_FORM_HOOKS.header);
  const pill = frame?.querySelector<HTMLElement>(HOME_FORM_HOOKS.datePill);
  const inputs = frame ? Array.from(frame.querySelectorAll<HTMLInputElement>(HOME_FORM_HOOKS.measures)) : [];
  const notes = frame?.querySelector<HTMLElement>(HOME_FORM_HOOKS.notes);
  const description = notes?.querySelector(HOME_FORM_HOOKS.description);
  // Every required part is checked before the first change to the page, so a null result leaves
  // the design as it was.
  if (!frame || !header || !pill || inputs.length < 2 || !notes || !description) return null;
  const doc = root.ownerDocument;

  pill.innerHTML = html`<span class="pill-text"></span><input class="pill-date" type="date" name="date" required aria-label="Date">`.text;
  const date = pill.querySelector<HTMLInputElement>("input")!;
  const dateText = pill.querySelector<HTMLElement>(".pill-text")!;

  // The fields are told apart by position alone: the first measure input is the temperature, the
  // second the humidity.
  const [temperature, humidity] = inputs;
  for (const [input, field, low, high] of [
    [temperature, "temperature", -80, 80],
    [humidity, "humidity", 0, 100],
  ] as const) {
    // The limits take effect through reportValidity in save: a humidity of 101 is refused, while
    // 45.5 passes because step is "any". Neither input is required, so an empty one passes too.
    input.type = "number";
    input.name = field;
    input.min = String(low);
    input.max = String(high);
    input.step = "any";
    input.value = "";
  }
  description.name = "description";

  const scroll = doc.createElement("div");
  scroll.className = "home-scroll";
  // The scroller goes in right after the header, and the parts then move into it in document
  // order. Frame children that the selector does not match stay outside it.
  header.after(scroll);
  for (const part of Array.from(frame.querySelectorAll(HOME_FORM_HOOKS.parts))) scroll.append(part);

  let reason: HTMLTextAreaElement | null = null;
  if (name === "EditRecord") {
    const box = doc.createElement("section");
    box.className = "reason-box";
    box.innerHTML = html`<label for="home-reason">Reason for change<span class="required" aria-hidden="true"> *</span></label><textarea id="home-reason" name="reason" rows="2" required aria-label="Reason for change"></textarea>`.text;
    notes.after(box);
    reason = box.querySelector("textarea");
  }

  const photoFold = doc.createElement("details");
  photoFold.className = "photo-fold";
  photoFold.innerHTML = html`<summary>Photo attachment</summary><div class="photo-body"></div>`.text;
  scroll.append(photoFold);

  // The rules go into the shadow root because a style sheet in the outer document does not reach
  // elements inside it. The bound class added next switches the layout on.
  const style = doc.createElement("style");
  style.textContent = HOME_FORM_BINDING_CSS;
  root.append(style);
  frame.classList.add("bound");

  return {
    frame,
    scroll,
    date,
    dateText,
    temperature,
    humidity,
    description,
    reason,
    photoFold,
    photoBody: photoFold.querySelector<HTMLElement>(".photo-body")!,
    voice: notes.querySelector<HTMLElement>(HOME_FORM_HOOKS.voiceButton),
    photoButton: notes.querySelector<HTMLElement>(HOME_FORM_HOOKS.photoButton),
  };
}

/**
 * Needed for messages that are not nodes of the page, such as validity texts, which a walk over
 * the page tree would not translate.
 */
function inLanguage(english: string): string {
  return language === "zh-CN" ? localizeText(english) : english;
}

/** Binds LogHome or EditRecord once; null when the page is not mounted or lacks its parts. */
export function bindHomeForm(name: HomeFormPage, host: PageHost | undefined): HomeForm | null {
  const root = host?.shadowRoot;
  const controls = root ? findControls(name, root) : null;
  if (!host || !root || !controls) return null;
  const component = host._component as PageHost["_component"] & { state: HomeFormState };
  const { frame, scroll, date, dateText, temperature, humidity, description, reason, photoFold, photoBody } = controls;
  const editing = name === "EditRecord";

  // The saved record or draft the form was filled from; null for a new entry. pageItem spreads it
  // first, so fields the form does not show are carried along.
  let base: RecordItem | null = null;
  let photos: PhotoEntry[] = [];
  // The signature taken at the last show; the form counts as changed while the current signature
  // differs from it.
  let baseline = "";
  let saving = false;
  // Renewed by each show and kept between attempts, so saving a new entry again after a failure
  // sends the same key. Successive shows of LogHome give "LogHome:1", then "LogHome:2".
  let writeKey = "";
  let entry: DesignedEditor | null = null;
  let serial = 0;

  const writeDateText = (): void => {
    dateText.textContent = isDayText(date.value) ? dateLabel(date.value) : "Date";
  };

  // Uses the raw field values, so even an added trailing space counts as a change, and putting the
  // old value back makes the form unchanged again. Photos are compared by key and order.
  const signature = (): string =>
    JSON.stringify([
      date.value,
      component.state.sel,
      temperature.value,
      humidity.value,
      description.value,
      reason?.value ?? "",
      photos.map((photo) => photoKey(photo)),
    ]);

  /** What the page holds, over the base item. */
  const pageItem = (): RecordItem => ({
    ...(base ?? { id: "" }),
    date: date.value,
    kind: "environment",
    period: periods[component.state.sel] ?? periods[0],
    temperature: temperature.value,
    humidity: humidity.value,
    description: description.value.trim(),
    photos: [...photos],
    file: null,
    photo: false,
    originalHome: true,
  });

  const drawGallery = (): void => {
    // The gallery helpers take a record, so the current photos are wrapped in a bare one that is
    // built anew on each draw.
    const holder: RecordItem = { id: "", kind: "environment", date: "", period: "", photos };
    photoBody.innerHTML = photoGallery(holder, true).text;
    // Every change replaces the array and redraws. Setting innerHTML discards the old nodes with
    // their listeners, which is why the binding steps below run on each draw. The fold opens only
    // when a photo was added, not when one was removed.
    const changed = (next: PhotoEntry[]): void => {
      if (next.length > photos.length) photoFold.open = true;
      photos = next;
      drawGallery();
    };
    bindPhotos(photoBody, holder, changed);
    bindNativePicker(photoBody, holder, changed);
    hydrateFormPhotos(photoBody, holder);
    if (language === "zh-CN") translateTree(photoBody);
  };

  // Called after a successful write and before openPage, so the page is no longer the registered
  // editor when the switch starts. If the item's day cannot be selected, today is selected.
  const finish = (item: RecordItem): void => {
    forget(entry);
    homePages().resume = false;
    if (!selectDay(item.date || today())) selectDay(today());
  };

  /** Keeps the page as the home draft; the day list moves to its day. */
  const keepHomeDraft = async (): Promise<void> => {
    // The id is set after the spread so that it wins over the one from pageItem. If draftInForm
    // fails, finish is not reached and the form stays registered with its content.
    const item: RecordItem = { ...pageItem(), id: HOME_DRAFT_ID, savedDraft: true };
    await draftInForm(HOME_DRAFT_KEY, item);
    finish(item);
  };

  const leave = (): void => openPage(editing ? "RecordDetail" : "Records");

  const saveDraft = async (): Promise<void> => {
    // Only the date is validated, so a draft may hold missing or out-of-range readings.
    if (saving || isGalleryBusy(photoBody) || !date.reportValidity()) return;
    // Set before the first await, so a second tap during the write returns at once. The finally
    // block clears it after a failure as well, which allows another attempt.
    saving = true;
    try {
      await keepHomeDraft();
    } catch (error) {
      failureNotice(error);
      return;
    } finally {
      saving = false;
    }
    openPage("Records");
  };

  const report = (field: HTMLTextAreaElement, message: string): void => {
    field.setCustomValidity(inLanguage(message));
    field.reportValidity();
  };

  const save = async (): Promise<void> => {
    if (saving || isGalleryBusy(photoBody)) return;
    // The checks stop at the first field that fails, so one message is shown at a time.
    if (!date.reportValidity() || !temperature.reportValidity() || !humidity.reportValidity()) return;
    const item = pageItem();
    fillPhotoLabel(item);
    // A truthy result means the item was refused; the message is attached to the description even
    // if the readings are what is empty.
    if (checkItem(item as FormItem, "new")) {
      report(description, MESSAGES.environment);
      return;
    }
    const { records } = recordLists();
    const saved = editing ? records.find((record) => record.id === homePages().originalHomeId) : undefined;
    const why = reason?.value.trim() ?? "";
    if (editing && !why) {
      report(reason!, MESSAGES.reason);
      return;
    }
    // The record is no longer in the list. Without this return the edit would take the else branch
    // below and be added as a new entry.
    if (editing && !saved) return;
    // On LogHome a base exists only when show resumed the draft. A fresh entry therefore leaves a
    // kept draft untouched when it is saved.
    const resumed = !editing && base !== null;
    saving = true;
    try {
      // The awaited write is an argument, so it finishes before addRevision is called; if it
      // fails, no revision is added.
      if (saved) {
        // The saved record itself takes the new values and the revision.
        addRevision(saved, await saveToNative(item, saved, why, `edit:${saved.id}`), why);
        // Its date may have changed with it.
        putRecord(records, saved);
      } else {
        // Fields returned by the write replace those from the form. A resumed draft also brought
        // its savedDraft mark through base, so that is removed before the item joins the records.
        Object.assign(item, await saveToNative(item, null, "", writeKey));
        delete item.savedDraft;
        addRecord(records, item);
        if (resumed) clearSavedDraft(HOME_DRAFT_KEY);
      }
    } catch (error) {
      failureNotice(error);
      return;
    } finally {
      saving = false;
    }
    finish(saved ?? item);
    openPage(editing ? "RecordDetail" : "Records");
  };

  /** Puts the saved record or draft in the form, or starts it empty. */
  const fill = (item: RecordItem | null): void => {
    base = item;
    // A missing or malformed date falls back to today.
    date.value = base && isDayText(base.date) ? base.date : today();
    writeDateText();
    temperature.value = text(base?.temperature);
    humidity.value = text(base?.humidity);
    description.value = text(base?.description);
    if (reason) reason.value = "";
    description.setCustomValidity("");
    reason?.setCustomValidity("");
    // A copy, so changes in the gallery do not alter the saved record's own list before it is
    // saved.
    photos = base ? [...(photosOf(base) as PhotoEntry[])] : [];
    photoFold.open = false;
    drawGallery();
    scroll.scrollTop = 0;
    // An item without a period gets the current one. A period not in the list gives -1, which
    // becomes 0, the first choice.
    const at = periods.indexOf(base?.period || currentPeriod());
    component.setState({ sel: at < 0 ? 0 : at, open: false });
    if (language === "zh-CN") translateTree(root);
  };

  const show = (): void => {
    const { records, drafts } = recordLists();
    const pages = homePages();
    const shown = editing
      ? records.find((record) => record.id === pages.originalHomeId)
      : pages.resume
        ? drafts.get(HOME_DRAFT_KEY)
        : undefined;
    // The record to edit is gone, so the old registration is dropped and the list opens in place
    // of an empty form.
    if (editing && !shown) {
      forget(entry);
      showRecordsInstead(name);
      return;
    }
    // The order counts: the baseline must be taken after the form is filled, or the values just
    // loaded would look like the user's changes.
    fill(shown ?? null);
    baseline = signature();
    writeKey = `${name}:${++serial}`;
    const next: DesignedEditor = {
      open: { key: name, param: {} },
      surface: frame,
      pageName: name,
      dirty: () => signature() !== baseline,
      stash: editing ? null : keepHomeDraft,
      discarded: () => {
        if (!editing) homePages().resume = false;
      },
    };
    // entry is the only handle on this form's previous registration, so that one is released
    // before the variable is overwritten.
    forget(entry);
    entry = next;
    register(next);
  };
  // The last member's record or draft leaves the form, hidden or not; a shown form starts over.
  onNewScope(() => {
    // Filling with null clears the form even while it is hidden; show then runs only for the
    // visible page and registers it anew.
    fill(null);
    if (shownPage() === name) show();
  });

  // What the user types is theirs: the translation layer never rewrites these values.
  markEdited(description);
  if (reason) markEdited(reason);

  date.addEventListener("input", writeDateText);
  date.addEventListener("change", writeDateText);
  date.addEventListener("click", () => {
    try {
      date.showPicker?.();
    } catch {
      // Some web views have no picker to show; the field still takes typed dates.
    }
  });
  // Input events bubble from every field, so typing a temperature also clears the message that
  // save put on the description.
  frame.addEventListener("input", () => {
    description.setCustomValidity("");
    reason?.setCustomValidity("");
  });

  controls.photoButton?.addEventListener(
    "click",
    (event) => {
      // Listening in the capture phase and stopping the event here keeps the design's own click
      // handler on this button from running as well.
      event.stopImmediatePropagation();
      photoFold.open = true;
      // The gallery may offer no pick button; the toast then tells the user about the limit.
      const pick = photoBody.querySelector<HTMLButtonElement>("[data-photo-pick]");
      if (pick) pick.click();
      else showToast(inLanguage("You can add up to four photos."));
    },
    true,
  );

  const voice = controls.voice;
  const bindVoice = razuDiruda.bindNativeVoice;
  if (voice && bindVoice) {
    bindVoice(
      voice,
      "tap",
      (on) => {
        voice.setAttribute("aria-pressed", String(on));
        voice.classList.toggle("listening", on);
        component.setState({ listening: on });
      },
      (spoken) => {
        // Speech is appended after exactly one space: "Dry air  " followed by "window open"
        // becomes "Dry air window open". An empty description takes the spoken text alone.
        const typed = description.value.replace(/\s+$/, "");
        description.value = typed ? `${typed} ${spoken}` : spoken;
        // Assigning value from script fires no input event, so one is sent to clear validity
        // messages as typing would.
        description.dispatchEvent(new Event("input", { bubbles: true }));
        description.focus();
      },
      name,
    );
  }

  // The page's own demonstration handlers give way to the real ones.
  const designed = component.renderVals.bind(component);
  // The design's values are spread first, so the three handlers below replace its own of the same
  // names and everything else stays.
  component.renderVals = () => ({
    ...designed(),
    askLeave: leave,
    save: () => void save(),
    saveDraft: () => void saveDraft(),
  });
  component._r?.();

  return { name, show };
}
