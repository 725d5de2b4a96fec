/*
 * Checks how the inline composer turns presses, clicks, keys and shell messages into posted
 * actions and visible state. The real assistant document is decorated once, and its markup is then
 * copied into a fresh document for each test, where bindComposer attaches the behaviour. A fake
 * parent records what is posted and may offer a voice gesture, whose callbacks the tests call
 * themselves to play the shell's part. Answers from the shell are simulated as message events on a
 * fake window. Since posts are compared as ordered lists, an extra or missing message fails a test
 * as well.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AI_DOCUMENT } from "../core/documents/ai-document";
import type { AiState } from "./ai-types";
import type { VoiceGestureOptions } from "../today/today-types";
import { bindComposer } from "./inline-composer-binding";
import { createComposerDecorate } from "./inline-composer-decorate";

/**
 * The fake window and the simulated messages share this origin, so a message refused in these
 * tests is refused for another reason.
 */
const ORIGIN = "http://app.test";
let decorated = "";

beforeAll(() => {
  // Has happy-dom treat files it is not allowed to load as loaded, so the document's external
  // resources cause no load errors.
  (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;
  const doc = new DOMParser().parseFromString(AI_DOCUMENT.text, "text/html");
  const input = doc.querySelector("[data-primary-chat-input]")!;
  // The search starts at the input's parent, so the input itself can never be taken for the panel.
  const panel = input.parentElement!.closest(".fixed")!;
  const state = { photo: { image: null }, ui: {}, conversations: [], currentId: null } as unknown as AiState;
  createComposerDecorate({} as Window)(doc, state, input, panel.firstElementChild, panel);
  // The page's own script is taken out, so the behaviour under test comes from bindComposer alone.
  doc.querySelector("script[data-ai-inline-script]")?.remove();
  // Only markup is kept. Listeners do not survive innerHTML, so tests cannot affect one another
  // through the document.
  decorated = doc.body.innerHTML;
});

let doc: Document;
let posted: { action: string; value: string }[];
let begin: ReturnType<typeof vi.fn>;
let options: VoiceGestureOptions | null;
let parent: { postMessage: ReturnType<typeof vi.fn>; QUORMET_VOICE_GESTURE?: unknown };
let win: Window;
const update = vi.fn();

function mount(withGesture = true) {
  doc = document.implementation.createHTMLDocument("ai");
  doc.body.innerHTML = decorated;
  posted = [];
  options = null;
  // Keeps the options the binding passes in; calling onStart, onCommit, onCancel or onAbort on
  // them stands for the shell's gesture.
  begin = vi.fn((_event: unknown, given: VoiceGestureOptions) => {
    options = given;
    return { id: 1 };
  });
  parent = { postMessage: vi.fn((message: { action: string; value: string }) => posted.push({ action: message.action, value: message.value })) };
  // Put in place before bindComposer runs, so the binding finds the gesture however early it
  // looks. Without it the parent has no such property.
  if (withGesture) parent.QUORMET_VOICE_GESTURE = { begin };
  // A bare EventTarget is enough of a window here: it takes message events and carries the
  // document, parent and origin.
  win = Object.assign(new EventTarget(), { document: doc, parent, origin: ORIGIN }) as unknown as Window;
  bindComposer(win, { update });
}

const el = <T extends HTMLElement = HTMLButtonElement>(selector: string) => doc.querySelector<T>(selector)!;
const voice = () => el("[data-ai-bigvoice]");
const label = () => voice().querySelector(".big-voice-label")!.textContent;
const send = () => el('[data-parent-action="ai-send"]');
const press = (target: Element, type = "pointerdown") => target.dispatchEvent(new PointerEvent(type, { pointerId: 1, button: 0, bubbles: true, cancelable: true }));
/**
 * The source defaults to the current fake parent. Passing another object makes a message that did
 * not come from the shell.
 */
const fromParent = (data: unknown, source: unknown = parent) => win.dispatchEvent(new MessageEvent("message", { data, origin: ORIGIN, source: source as Window }));
/**
 * The order is tools, voice, send, which is how the lists of three booleans below are to be read.
 */
const busy = () => [el("[data-ai-tools]").disabled, voice().disabled, send().disabled];
const key = (name: string) => doc.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true }));

beforeEach(() => mount());

describe("hold-to-talk through the shell's gesture", () => {
  it("records, hands over for transcription, and waits for the shell to return to idle", () => {
    press(voice());
    expect(begin).toHaveBeenCalledTimes(1);
    expect(options).toMatchObject({ element: voice(), view: win });
    // Pressing closes the tools tray at once, before any recording starts. That is why later
    // checks skip the first post or expect it in front.
    expect(posted).toEqual([{ action: "ai-tools-toggle", value: "closed" }]);

    options!.onStart!();
    expect([voice().classList.contains("is-recording"), label()]).toEqual([true, "松开转文字"]);
    options!.onCommit!();
    expect([voice().classList.contains("is-recording"), label(), ...busy()]).toEqual([false, "识别中…", true, true, true]);
    // A second commit must add nothing: after the tray message, the list below holds one start and
    // one stop.
    options!.onCommit!();
    expect(posted.slice(1)).toEqual([
      { action: "ai-voice-hold", value: "start" },
      { action: "ai-voice-hold", value: "stop" },
    ]);

    // Still transcribing, so the new press must not reach the gesture and the call count stays at
    // 1.
    press(voice());
    expect(begin).toHaveBeenCalledTimes(1);
    // An idle message from a foreign source is ignored and the label stays. The same message from
    // the parent, two lines on, releases the controls.
    fromParent({ type: "ai-voice-state", phase: "idle" }, {});
    expect(label()).toBe("识别中…");
    fromParent({ type: "ai-voice-state", phase: "idle" });
    expect([label(), ...busy()]).toEqual(["按住说话", false, false, false]);
  });

  // A row holds a name, the callbacks to run and the voice messages expected after the tray
  // message. In the last row the shell goes idle before the release, so the late commit must not
  // post a stop.
  it.each([
    ["a cancel after the start", (o: VoiceGestureOptions) => (o.onStart!(), o.onCancel!()), [{ action: "ai-voice-hold", value: "start" }, { action: "ai-voice-hold", value: "cancel" }]],
    ["a tap shorter than the hold", (o: VoiceGestureOptions) => o.onAbort!(), []],
    ["a release after the shell reset the composer", (o: VoiceGestureOptions) => (o.onStart!(), fromParent({ type: "ai-voice-state", phase: "idle" }), o.onCommit!()), [{ action: "ai-voice-hold", value: "start" }]],
  ])("posts only what %s calls for", (_, run, voiceMessages) => {
    press(voice());
    run(options!);
    expect(posted).toEqual([{ action: "ai-tools-toggle", value: "closed" }, ...voiceMessages]);
    expect(label()).toBe("按住说话");
  });

  it("ignores a press while a reply is pending or the shell transcribes", () => {
    // A disabled send button is how the composer shows a pending reply; it is enabled again before
    // the second case, so the two causes are tested apart.
    send().disabled = true;
    press(voice());
    send().disabled = false;
    fromParent({ type: "ai-voice-state", phase: "transcribing" });
    expect([label(), ...busy()]).toEqual(["识别中…", true, true, true]);
    // Enabled by hand, so the press has to be refused because of the transcribing phase and not
    // because the button is disabled.
    voice().disabled = false;
    press(voice());
    expect(begin).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });
});

describe("hold-to-talk without the gesture", () => {
  it("starts at once, stops on release and cancels on a lost pointer", () => {
    // Replaces the composer that beforeEach mounted with one whose parent offers no gesture.
    mount(false);
    press(voice());
    press(voice(), "pointerup");
    // The stop leaves the composer waiting for a transcription. Without this idle message the
    // second press would be ignored.
    fromParent({ type: "ai-voice-state", phase: "idle" });
    press(voice());
    press(voice(), "pointercancel");
    expect(posted.filter((p) => p.action === "ai-voice-hold").map((p) => p.value)).toEqual(["start", "stop", "start", "cancel"]);
  });
});

describe("the tools tray and dialogs", () => {
  it("opens and closes the tray, giving the input back its caret", () => {
    const input = el<HTMLInputElement>("[data-primary-chat-input]");
    input.value = "早饭吃了粥";
    input.setSelectionRange(2, 4);
    // Gives the binding an event on which to note the selection from 2 to 4, before the tray takes
    // the focus away.
    input.dispatchEvent(new Event("keyup"));
    el("[data-ai-tools]").click();
    expect([el("[data-ai-tools-tray]").hidden, el("[data-ai-tools]").getAttribute("aria-expanded")]).toEqual([false, "true"]);
    // A repaint writes the text again, which moves the caret to the end.
    input.value = "早饭吃了粥。";
    // Escape closes the tray and must bring back both the focus and the noted selection, although
    // the text was written again in between.
    key("Escape");
    expect([el("[data-ai-tools-tray]").hidden, doc.activeElement, input.selectionStart, input.selectionEnd]).toEqual([true, input, 2, 4]);
    expect(posted.map((p) => p.value)).toEqual(["open", "closed"]);
    expect(update).toHaveBeenCalled();
  });

  it("leaves the tray as it is while recording", () => {
    press(voice());
    options!.onStart!();
    el("[data-ai-tools]").click();
    expect(el("[data-ai-tools-tray]").hidden).toBe(true);
    // The single toggle is the one sent by the press itself; the click on the tools button while
    // recording adds none.
    expect(posted.filter((p) => p.action === "ai-tools-toggle")).toHaveLength(1);
  });

  it("runs the owned-files dialog: rows, upload, Escape and the shell's pick", () => {
    el("[data-ai-tools]").click();
    el("[data-ai-tool-file]").click();
    const dialog = el("[data-ai-files-dialog]");
    // Opening moves the focus into the dialog, to its close button.
    expect([dialog.hidden, doc.activeElement]).toEqual([false, dialog.querySelector("[data-ai-dialog-close]")]);
    // The rows are put in after binding, so their clicks work only if they are handled on an
    // ancestor.
    dialog.querySelector("[data-ai-files-list]")!.innerHTML = '<button type="button" data-ai-file-id="7"><span>化验单.pdf</span></button><button type="button" data-ai-files-retry>重新读取</button>';
    // The click lands on the span inside the button, and the id 7 has to be found on the enclosing
    // element.
    dialog.querySelector<HTMLElement>("[data-ai-file-id] span")!.click();
    dialog.querySelector<HTMLElement>("[data-ai-files-retry]")!.click();
    key("Escape");
    expect(dialog.hidden).toBe(true);
    expect(el("[data-ai-tools-tray]").hidden).toBe(true);

    el("[data-ai-tools]").click();
    el("[data-ai-tool-file]").click();
    // The shell reports a pick made on its side; the dialog closes and nothing is posted in
    // return.
    fromParent({ type: "ai-file-picked" });
    expect(dialog.hidden).toBe(true);
    el("[data-ai-tools]").click();
    el("[data-ai-tool-file]").click();
    el("[data-ai-file-upload]").click();
    expect(dialog.hidden).toBe(true);
    // Twelve posts in order: open, closed and files-open for the first visit, then the selection
    // and the retry, then two visits of three posts, then the upload. Escape and the shell's pick
    // leave no trace here.
    expect(posted).toEqual([
      { action: "ai-tools-toggle", value: "open" },
      { action: "ai-tools-toggle", value: "closed" },
      { action: "ai-files-open", value: "" },
      { action: "ai-files-select", value: "7" },
      { action: "ai-files-open", value: "" },
      ...Array.from({ length: 2 }, () => [
        { action: "ai-tools-toggle", value: "open" },
        { action: "ai-tools-toggle", value: "closed" },
        { action: "ai-files-open", value: "" },
      ]).flat(),
      { action: "ai-file-upload", value: "" },
    ]);
  });

  it("opens a dialog again after a repaint of the page hid it", () => {
    el("[data-ai-tools]").click();
    el("[data-ai-tool-cloud]").click();
    // Hides the dialog behind the binding's back, as a repaint does. A binding that still took it
    // for open might not show it again.
    el("[data-ai-cloud-dialog]").hidden = true;
    el("[data-ai-tools]").click();
    el("[data-ai-tool-cloud]").click();
    expect(el("[data-ai-cloud-dialog]").hidden).toBe(false);
    key("Escape");
    expect(el("[data-ai-cloud-dialog]").hidden).toBe(true);
  });

  it("posts cloud options, closes on the backdrop, and shows the photo sheet's choice", () => {
    el("[data-ai-tools]").click();
    el("[data-ai-tool-cloud]").click();
    const dialog = el("[data-ai-cloud-dialog]");
    el('[data-ai-cloud-option="baidu-health"]').click();
    // The click's target is the dialog element itself, not something inside it, which is what
    // counts as the backdrop.
    dialog.click();
    expect(dialog.hidden).toBe(true);
    el("[data-ai-photo]").click();
    expect(el("[data-ai-sheet]").hidden).toBe(false);
    el('[data-ai-source="gallery"]').click();
    expect(el("[data-ai-sheet]").hidden).toBe(true);
    el("[data-ai-photo]").click();
    el("[data-ai-sheet-close]").click();
    // Tray toggles are left out. Closing the dialog by its backdrop and the sheet by its button
    // post nothing, so only the two choices remain.
    expect(posted.filter((p) => p.action !== "ai-tools-toggle")).toEqual([
      { action: "ai-cloud-option", value: "baidu-health" },
      { action: "ai-photo-source", value: "gallery" },
    ]);
    expect(el("[data-ai-sheet]").hidden).toBe(true);
  });
});
