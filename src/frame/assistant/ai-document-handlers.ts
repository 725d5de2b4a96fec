// The AI side pages' controls, heard at the shell document: clicks on `data-a-action` and
// `data-a-go`, the settings switches, and typing in the recognised text, the voice text and the
// history search. Work that the runtime does is only started here; it reports its own failures.

import { globalOf } from "../core/frame-registry";
import type { AiModel, AiState } from "./ai-types";
import type { MemberContext } from "../core/frame-types";
import type { SidePages } from "./ai-side-pages";

/**
 * `context` and `model` are asked again at every event. Clicks and typing are ignored while either
 * is null; the consent switches need the context and an open draft.
 */
export interface DocumentHandlerDeps {
  context(): MemberContext | null;
  model(): AiModel | null;
  pages: SidePages;
  clearDirty(): void;
}

const SWITCH_FIELDS: ReadonlySet<string> = new Set(["thinking_enabled", "web_enabled", "tools_enabled"]);
/**
 * Checkbox id to draft field. Any other id finds no field, and the change listener leaves it
 * alone.
 */
const CONSENTS: Readonly<Record<string, "context_consent" | "personal_context_consent">> = {
  "a-context-consent": "context_consent",
  "a-personal-context-consent": "personal_context_consent",
};

/**
 * Returns the target itself, not the page around it, or null when it lies outside `.member-ai` or
 * has no `closest`, as with the document.
 */
function insidePage(target: EventTarget | null): Element | null {
  const el = target as Element | null;
  return el && typeof el.closest === "function" && el.closest(".member-ai") ? el : null;
}

/**
 * Listening at the document lets the handlers outlive every repaint of the page. Nothing here
 * unbinds them, so bind once per document: a second call would run each action twice.
 */
export function bindAiDocumentHandlers(win: Window, deps: DocumentHandlerDeps): void {
  const doc = win.document;
  const runtime = () => globalOf(win, "QUORMET_MOBILE_AI");
  // The runtime reports its own failures; a rejection left here would only be noise.
  const start = (work: unknown): void => {
    // Only a later rejection is swallowed. The runtime call is evaluated before `start` is
    // entered, so an error it throws at once still reaches the click listener and is shown.
    if (work && typeof (work as Promise<unknown>).then === "function") (work as Promise<unknown>).then(undefined, () => undefined);
  };

  function resetVoice(ai: AiState): void {
    Object.assign(ai.voice, { phase: "idle", seconds: 0, text: "" });
  }

  // Runs one action by name; an unknown name does nothing. Runtime calls are optional, so they are
  // skipped while no runtime is registered. Errors thrown here are shown by the click listener.
  function act(action: string, control: Element, ctx: MemberContext, model: AiModel): void {
    const ai = model.read();
    const mobile = runtime();
    switch (action) {
      case "back":
        void ctx.go(deps.pages.current?.view === "photo-result" ? "#ai/photo" : "#ai");
        return;
      case "setting": {
        const draft = deps.pages.draft;
        const field = control.getAttribute("data-field");
        if (!draft || !field) return;
        const value = control.getAttribute("data-value") ?? "";
        // For a switch field only "true" gives true; "false" or a missing value gives false. Other
        // fields keep the text, such as tone "formal".
        draft[field] = SWITCH_FIELDS.has(field) ? value === "true" : value;
        deps.pages.markDirty();
        ctx.render();
        return;
      }
      case "save-settings":
        // A copy is handed over, so choices made while the save runs do not alter what is being
        // saved.
        if (deps.pages.draft) start(mobile?.saveSettings?.({ ...deps.pages.draft }));
        return;
      case "photo-choose":
        return start(mobile?.pickImage?.("gallery"));
      case "photo-camera":
        return start(mobile?.pickImage?.("camera"));
      case "photo-file":
        return start(mobile?.pickFile?.());
      case "photo-remove":
        // The photo's theme is left as it was; only the image, its result and the phase are reset.
        Object.assign(ai.photo, { image: null, result: "", phase: "idle" });
        deps.clearDirty();
        ctx.persist();
        ctx.render();
        return;
      case "photo-recognize":
        return start(mobile?.recognize?.());
      case "photo-use":
        return start(mobile?.confirmPhoto?.());
      case "voice-toggle":
        return start(ai.voice.phase === "recording" ? mobile?.stopRecording?.() : mobile?.startRecording?.());
      case "voice-reset":
        start(mobile?.cancelRecording?.());
        resetVoice(ai);
        deps.clearDirty();
        ctx.render();
        return;
      case "voice-keyboard":
        start(mobile?.cancelRecording?.());
        // Unlike a reset, this keeps the recognised text and the dirty mark, so the text can be
        // edited on. The focus comes after the render, which may replace the field.
        ai.voice.phase = "idle";
        ctx.render();
        doc.getElementById("a-voice-text")?.focus();
        return;
      case "voice-use": {
        const editor = doc.getElementById("a-voice-text") as HTMLTextAreaElement | null;
        // Must stay first: it throws for blank text or text over 4000 characters, and then draft,
        // voice text and page are all still untouched.
        const text = model.validateText(editor?.value ?? "");
        model.setDraft(text);
        resetVoice(ai);
        deps.clearDirty();
        void ctx.go("#ai", true);
        ctx.toast("文字已填回聊天框，点击发送后才会发送");
        return;
      }
      case "new-conversation":
        return start(mobile?.newConversation?.());
      case "open-conversation":
        return start(mobile?.openConversation?.(control.getAttribute("data-id") ?? ""));
    }
  }

  function showError(ctx: MemberContext, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    const alert = doc.getElementById("a-error");
    if (!alert) return ctx.toast(message);
    // Shown before it is focused, since a hidden element cannot take the focus. The tabindex of -1
    // below makes a plain paragraph focusable from script without adding a tab stop.
    alert.hidden = false;
    alert.textContent = message;
    if (!alert.hasAttribute("tabindex")) alert.setAttribute("tabindex", "-1");
    alert.focus();
  }

  doc.addEventListener("click", (event) => {
    const ctx = deps.context();
    const model = deps.model();
    const target = insidePage(event.target);
    // The nearest control around the target, so a click on an icon inside a button counts as one
    // on the button.
    const control = target?.closest("[data-a-action], [data-a-go]");
    if (!ctx || !model || !control) return;
    // Done before the disabled check, so a control marked `aria-disabled` neither acts nor follows
    // its default, such as a link's address.
    event.preventDefault();
    event.stopPropagation();
    if (control.matches(":disabled") || control.getAttribute("aria-disabled") === "true") return;
    const route = control.getAttribute("data-a-go");
    // A route wins when a control carries both attributes; its action is then not run.
    if (route !== null) {
      void ctx.go(route);
      return;
    }
    try {
      act(control.getAttribute("data-a-action") ?? "", control, ctx, model);
    } catch (error) {
      showError(ctx, error);
    }
  });

  doc.addEventListener("change", (event) => {
    const box = insidePage(event.target) as HTMLInputElement | null;
    const field = box ? CONSENTS[box.id] : undefined;
    const draft = deps.pages.draft;
    if (!deps.context() || !box || !field || !draft) return;
    // No render is needed, as the checkbox already shows its new state.
    draft[field] = box.checked;
    deps.pages.markDirty();
  });

  doc.addEventListener("input", (event) => {
    const ctx = deps.context();
    const model = deps.model();
    const field = insidePage(event.target) as HTMLInputElement | HTMLTextAreaElement | null;
    if (!ctx || !model || !field) return;
    const ai = model.read();
    if (field.id === "a-photo-result") {
      ai.photo.result = field.value;
      deps.pages.markDirty();
      ctx.persist();
    } else if (field.id === "a-voice-text") {
      ai.voice.text = field.value;
      deps.pages.markDirty();
      // The buttons are switched in place, without a render, so the editor keeps its focus and
      // caret while the user types.
      doc.querySelectorAll('[data-a-action="voice-use"]').forEach((button) => button.toggleAttribute("disabled", !field.value.trim()));
      ctx.persist();
    } else if (field.id === "a-history-query") {
      // Read before the render, which can replace the field and lose the position. With the caret
      // at 2 in a four-character query, the new field gets it back at 2; an unknown position falls
      // back to the end.
      const caret = field.selectionStart ?? field.value.length;
      ai.ui.historyQuery = field.value;
      ctx.persist();
      ctx.render();
      const again = doc.getElementById("a-history-query") as HTMLInputElement | null;
      again?.focus();
      again?.setSelectionRange(caret, caret);
    }
  });
}
