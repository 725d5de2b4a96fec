// Glue between the record form or voice page on screen and the service object, and the
// `form` and `voice` groups of the live context built from it.

import { formEntries } from "./form-fields";
import { globalOf } from "../frame-registry";
import type { AppState, FormGlue, PageVars, SyntheticSubmit, VoiceGlue } from "../frame-types";
import { chooseMetric, keepFormBaseline, markSaving, setVoiceError, setVoicePhase, setVoiceText, showDay } from "./page-vars";

/**
 * `vars` is taken once and must stay the same object, while getState is asked at each use, so the
 * state object may be replaced.
 */
export interface RecordGlueHost {
  readonly win: Window;
  readonly vars: PageVars;
  getState(): AppState;
  toast(text: string): void;
  validate(cat: string, values: Record<string, unknown>, edit: boolean): string;
}

export interface RecordGlue {
  currentFormData(): Record<string, string>;
  error(text: string): void;
  requestSave(mode?: string): void;
  saveForm(event: Event | SyntheticSubmit): Promise<unknown>;
  startVoice(): Promise<unknown>;
  endVoice(): Promise<unknown>;
  processVoice(): Promise<unknown>;
  customTrendNames(): string[];
  readonly form: FormGlue;
  readonly voice: VoiceGlue;
}

const SAVE_UNAVAILABLE = "暂时无法保存，请稍后重试。";

/**
 * Gives null when the id is absent or sits on an element that is not a form, so callers must
 * handle having no form.
 */
export function recordForm(win: Window): HTMLFormElement | null {
  const node = win.document.getElementById("record-form");
  return node && node.tagName === "FORM" ? (node as HTMLFormElement) : null;
}

export function createRecordGlue(host: RecordGlueHost): RecordGlue {
  const { win, vars } = host;
  // Looked up at each call, so a service published after the glue was created is still found.
  const mobile = () => globalOf(win, "QUORMET_MOBILE");

  function currentFormData(): Record<string, string> {
    const form = recordForm(win);
    const out: Record<string, string> = {};
    // A repeated name keeps its last value, so a multiple select or a group of boxes under one
    // name comes out as one choice.
    if (form) for (const [name, value] of formEntries(form)) out[name] = value;
    return out;
  }

  function error(text: string): void {
    const node = win.document.getElementById("form-error");
    if (!node) return;
    node.textContent = text;
    node.classList.add("show");
    // The call is optional because DOMs without layout, such as jsdom, lack scrollIntoView.
    node.scrollIntoView?.({ behavior: "smooth", block: "center" });
  }

  // Nothing may be awaited before preventDefault: it has to run while the event is still being
  // dispatched.
  async function saveForm(event: Event | SyntheticSubmit): Promise<unknown> {
    // A native submit must never reload the page, whoever handles the save.
    event.preventDefault();
    const save = mobile()?.saveRecord;
    if (!save) {
      host.toast(SAVE_UNAVAILABLE);
      return undefined;
    }
    // The method was taken off its object, so the service is passed back in as `this`.
    return save.call(mobile(), event);
  }

  function requestSave(mode = "done"): void {
    const form = recordForm(win);
    if (!form) return;
    // The mode travels as the submitter's value, where a native submit carries the clicked button,
    // so the service reads both alike.
    void saveForm({ preventDefault() {}, target: form, submitter: { value: mode } });
  }

  // Each returned function finds the service only when called; without one it gives undefined and,
  // unlike saveForm, shows no toast.
  const voiceCall = (name: "recordVoiceStart" | "recordVoiceStop" | "recordVoiceSave") => async (): Promise<unknown> => {
    const service = mobile();
    const fn = service?.[name];
    return fn ? fn.call(service) : undefined;
  };

  function customTrendNames(): string[] {
    const names: string[] = [];
    for (const record of host.getState().records) {
      if (record.cat !== "metric" || record.metric !== "custom") continue;
      // Trimming comes before the duplicate check, so "腰围 " and "腰围" count as one name.
      const name = typeof record.metric_name === "string" ? record.metric_name.trim() : "";
      if (name && !names.includes(name)) names.push(name);
    }
    return names;
  }

  const form: FormGlue = {
    validate: (cat, values, edit) => host.validate(cat, values, edit),
    currentFormData,
    error,
    getSaving: () => vars.saving,
    setSaving(flag) {
      markSaving(vars, flag === true);
    },
    resetBaseline() {
      // An empty baseline means there is none: the leave guard then treats the form as unchanged.
      keepFormBaseline(vars, "");
    },
    setDate(date) {
      // Also sets the filter back to "all", not just the date.
      showDay(vars, date);
    },
    getMetric: () => vars.lastMetric,
    setMetric(kind) {
      chooseMetric(vars, kind);
    },
  };

  const voice: VoiceGlue = {
    getPhase: () => vars.voicePhase,
    setPhase(phase) {
      setVoicePhase(vars, phase);
    },
    getText: () => vars.voiceText,
    setText(text) {
      setVoiceText(vars, text);
    },
    setError(text) {
      setVoiceError(vars, text);
    },
  };

  return {
    currentFormData,
    error,
    requestSave,
    saveForm,
    startVoice: voiceCall("recordVoiceStart"),
    endVoice: voiceCall("recordVoiceStop"),
    processVoice: voiceCall("recordVoiceSave"),
    customTrendNames,
    form,
    voice,
  };
}
