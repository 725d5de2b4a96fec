/*
 * Checks the AI side pages from the outside: a module is built on a detached HTML document, pages
 * are drawn there, and real clicks, change and input events are sent through it. Each test takes a
 * fresh harness from `setup`, then calls `show` to set the route and draw the controls it needs.
 * The events reach the handlers at the document, and the results are read from the settings
 * draft's dirty mark, the model state and the mocked context and runtime. Navigation is a mock
 * too, so the page changes only through `show` or a render.
 */
import { describe, expect, it, vi } from "vitest";
import { html, type Markup } from "../../common/html";
import { icon } from "../core/app/icons";
import type { AppState, MemberContext } from "../core/frame-types";
import { createAiModule } from "./ai-module";

/**
 * `memberAi` seeds the stored AI state, so a test can begin with a draft or a photo already there.
 */
function setup(memberAi: Record<string, unknown> = {}) {
  const doc = window.document.implementation.createHTMLDocument("shell");
  // `openConversation` rejects on purpose: the handler has to swallow the rejection, or it would
  // surface as an unhandled one and fail the run. The other mocks return undefined, so the handler
  // must also cope with work that is no promise.
  const runtime = { primary: vi.fn(), saveSettings: vi.fn(), pickImage: vi.fn(), startRecording: vi.fn(), stopRecording: vi.fn(), cancelRecording: vi.fn(), openConversation: vi.fn(() => Promise.reject(new Error("x"))) };
  const w = { document: doc, DOMParser: window.DOMParser, QUORMET_MOBILE_AI: runtime };
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null, memberAi } as AppState;
  const module = createAiModule(w as unknown as Window);
  let extra: Markup = html``;
  const context = {
    state: () => app,
    assets: {},
    icon,
    persist: vi.fn(),
    toast: vi.fn(),
    go: vi.fn(),
    // The shell draws the page again: the module's page with the controls of the test.
    render: vi.fn(() => {
      // The extra controls get their own `.member-ai` wrapper, since the handlers ignore anything
      // outside one. A route the module does not match leaves the body empty.
      const shown = module.match(route);
      doc.body.innerHTML = shown ? html`${module.render(shown)}<div class="member-ai">${extra}</div>`.text : "";
    }),
  };
  module.init?.(context as unknown as MemberContext);
  // `render` reads this variable, so it can run only once this line has been reached; an earlier
  // call would throw.
  let route = "#ai/settings";
  // Route and controls are set before the render because `render` reads both. Leaving out
  // `controls` removes those of the previous page.
  const show = (next: string, controls: Markup = html``) => {
    route = next;
    extra = controls;
    context.render();
  };
  // Takes the first match in document order, and the module's own page stands before the extra
  // controls. A selector without a match throws, so a missing control fails the test.
  const click = (selector: string) => doc.querySelector<HTMLElement>(selector)!.click();
  const ai = () => module.api!.read();
  return { doc, module, context, runtime, show, click, ai };
}

/**
 * Values travel as attribute text, so a switch carries the string "false" and the handler has to
 * turn it into a boolean.
 */
const setting = (field: string, value: string) => html`<button data-a-action="setting" data-field="${field}" data-value="${value}">${value}</button>`;

describe("AI side pages: settings visit", () => {
  it("keeps a choice over repaints, counts going back to the saved value as clean, and drops it on discard", () => {
    const { module, show, click, ai } = setup();
    const controls = html`${setting("tone", "formal")}${setting("complexity", "detailed")}${setting("tone", "warm")}${setting("web_enabled", "false")}`;
    show("#ai/settings", controls);
    click('[data-value="detailed"]');
    // Draws the page anew from scratch, so the choice can survive only in the draft, not in the
    // DOM.
    show("#ai/settings", controls);
    expect(module.isDirty!()).toBe(true);
    click('[data-field="tone"][data-value="formal"]');
    click('[data-field="tone"][data-value="warm"]');
    // Choosing the same value again assigns it again and does not toggle it. Tone is back at warm,
    // but complexity is still detailed, so the visit stays dirty.
    click('[data-value="detailed"]');
    expect(module.isDirty!()).toBe(true);
    module.clearDirty!();
    expect(module.isDirty!()).toBe(false);
    click('[data-value="false"]');
    expect(module.isDirty!()).toBe(true);
    // The click changed the draft alone; the preferences in the model keep their value until a
    // save.
    expect(ai().preferences.web_enabled).toBe(true);
  });

  it("is one visit across the AI page and begins a new one on another side page", () => {
    const { module, show, click, runtime, ai } = setup();
    const controls = html`${setting("complexity", "detailed")}<button data-a-action="save-settings">保存</button>`;
    show("#ai/settings", controls);
    click('[data-value="detailed"]');
    show("#ai"); // another owner's page: the visit goes on
    show("#ai/settings", controls);
    expect(module.isDirty!()).toBe(true);
    click('[data-a-action="save-settings"]');
    expect(runtime.saveSettings).toHaveBeenCalledWith(expect.objectContaining({ complexity: "detailed" }));
    // The runtime must not receive the model's own preferences object, or changing what it was
    // given would change the saved state.
    expect(runtime.saveSettings.mock.calls[0][0]).not.toBe(ai().preferences);
    // The mocked save clears nothing, so the clean state below comes from the visit to the history
    // page.
    show("#ai/history");
    show("#ai/settings", controls);
    expect(module.isDirty!()).toBe(false);
  });

  it("takes the consent switches into the draft without drawing the page again", () => {
    const { module, show, doc, context } = setup();
    show("#ai/settings");
    // Counted after `show`, which renders once itself, so that only a render caused by the switch
    // would raise the number.
    const calls = context.render.mock.calls.length;
    const box = doc.getElementById("a-personal-context-consent") as HTMLInputElement;
    box.checked = !box.checked;
    // Setting `checked` from a script fires no event, so the change is sent by hand. It must
    // bubble, because the listener sits on the document.
    box.dispatchEvent(new Event("change", { bubbles: true }));
    expect(module.isDirty!()).toBe(true);
    expect(context.render.mock.calls.length).toBe(calls);
  });
});

describe("AI side pages: controls", () => {
  it("routes, goes back and ignores disabled controls and controls outside the AI pages", () => {
    const { show, click, context, doc, runtime } = setup();
    show("#ai/photo/result", html`<button data-a-action="back">返回</button><button data-a-go="#ai/history">记录</button><button data-a-action="photo-choose" disabled>选</button>`);
    click('[data-a-action="back"]');
    click('[data-a-go="#ai/history"]');
    click('[data-a-action="photo-choose"][disabled]');
    // `go` does not change the route here, so both clicks happen on the photo result page, where
    // back leads to the photo page and not to the chat.
    expect(context.go.mock.calls).toEqual([["#ai/photo"], ["#ai/history"]]);
    expect(runtime.pickImage).not.toHaveBeenCalled();
    // Appended straight to the body, this button has the right action but no `.member-ai`
    // ancestor.
    const outside = doc.createElement("button");
    outside.setAttribute("data-a-action", "photo-choose");
    doc.body.appendChild(outside);
    outside.click();
    expect(runtime.pickImage).not.toHaveBeenCalled();
  });

  it("toggles recording by the voice phase and hands the chosen conversation to the runtime", async () => {
    const { show, click, runtime, ai } = setup();
    show("#ai/voice", html`<button data-a-action="voice-toggle">录</button><button data-a-action="open-conversation" data-id="c7">旧</button>`);
    click('[data-a-action="voice-toggle"]');
    // The mocked start leaves the phase alone, so the test moves it on. The same button then stops
    // the recording where it first started one.
    ai().voice.phase = "recording";
    click('[data-a-action="voice-toggle"]');
    click('[data-a-action="open-conversation"]');
    expect([runtime.startRecording.mock.calls.length, runtime.stopRecording.mock.calls.length]).toEqual([1, 1]);
    expect(runtime.openConversation).toHaveBeenCalledWith("c7");
  });

  it("puts the voice text into the chat draft and returns to the chat; empty text stays on the page with the alert", () => {
    const { show, click, context, doc, module, ai } = setup({ draft: "旧的" });
    const page = html`<p id="a-error" hidden></p><textarea id="a-voice-text"></textarea><button data-a-action="voice-use" disabled>用</button>`;
    show("#ai/voice", page);
    const editor = doc.getElementById("a-voice-text") as HTMLTextAreaElement;
    const use = doc.querySelector<HTMLButtonElement>('[data-a-action="voice-use"]')!;
    // Three spaces count as input, so the page turns dirty, but they trim to nothing, so the
    // button is disabled.
    editor.value = "   ";
    editor.dispatchEvent(new Event("input", { bubbles: true }));
    expect([use.disabled, module.isDirty!()]).toEqual([true, true]);
    // Enabled by hand so that the click gets through and the text check itself has to refuse the
    // blank text.
    use.disabled = false;
    click('[data-a-action="voice-use"]');
    const alert = doc.getElementById("a-error")!;
    expect([alert.hidden, alert.textContent, doc.activeElement]).toEqual([false, "先写下想说的话。", alert]);
    // The refusal comes before anything is written: the old draft, the typed spaces and the dirty
    // mark all stay, and no navigation starts.
    expect([ai().draft, editor.value, module.isDirty!(), context.go.mock.calls.length]).toEqual(["旧的", "   ", true, 0]);

    editor.value = " 明早想喝粥 ";
    editor.dispatchEvent(new Event("input", { bubbles: true }));
    expect(use.disabled).toBe(false);
    click('[data-a-action="voice-use"]');
    // The surrounding spaces are gone from the draft, and the voice state is back to its idle,
    // empty form.
    expect([ai().draft, ai().voice.text, ai().voice.phase, module.isDirty!()]).toEqual(["明早想喝粥", "", "idle", false]);
    expect(context.go).toHaveBeenCalledWith("#ai", true);
    expect(context.toast).toHaveBeenCalledWith("文字已填回聊天框，点击发送后才会发送");
  });

  it("shows a failed action as a toast on a page without the alert paragraph", () => {
    const { show, click, context, doc } = setup();
    show("#ai/voice");
    doc.getElementById("a-error")!.remove();
    // One character over the limit of 4000. A value set by script fires no input event, so the
    // button has to be enabled by hand as well.
    (doc.getElementById("a-voice-text") as HTMLTextAreaElement).value = "字".repeat(4001);
    doc.querySelector<HTMLButtonElement>('[data-a-action="voice-use"]')!.disabled = false;
    click('[data-a-action="voice-use"]');
    expect(context.toast).toHaveBeenCalledWith("每条消息最多 4000 字。");
  });

  it("clears the photo, and keeps the caret of the history search over the repaint", () => {
    const { show, click, doc, ai, context } = setup({ photo: { theme: "food", image: { id: "p", src: "x" }, result: "米饭", phase: "ready" } });
    show("#ai/photo", html`<button data-a-action="photo-remove">移除</button>`);
    click('[data-a-action="photo-remove"]');
    expect(ai().photo).toMatchObject({ image: null, result: "", phase: "idle" });
    expect(context.persist).toHaveBeenCalled();

    show("#ai/history", html`<input id="a-history-query" value="">`);
    const query = doc.getElementById("a-history-query") as HTMLInputElement;
    query.value = "早饭午饭";
    // A caret in the middle of four characters tells a restored position, 2, from one that merely
    // lands at the end, 4.
    query.setSelectionRange(2, 2);
    // The repaint draws the field from the saved query.
    context.render.mockImplementationOnce(() => {
      doc.body.innerHTML = html`<div class="member-ai"><input id="a-history-query" value="${ai().ui.historyQuery}"></div>`.text;
    });
    query.dispatchEvent(new Event("input", { bubbles: true }));
    const again = doc.getElementById("a-history-query") as HTMLInputElement;
    // The first value proves that the field was really replaced; focus and caret must therefore
    // have been put back on the new element.
    expect([again === query, again.value, doc.activeElement === again, again.selectionStart]).toEqual([false, "早饭午饭", true, 2]);
  });
});
