/*
 * Runs the composer decoration on the real AI page markup and checks the resulting document. Each
 * test parses a new page, builds a small state and passes both to one shared decorate function,
 * which keeps nothing between calls in these tests beyond the window it was given. The cases cover
 * the first pass, a second pass over serialized output, an open tray, attachment previews and a
 * page lacking an expected control.
 */
import { describe, expect, it } from "vitest";
import { AI_DOCUMENT } from "../core/documents/ai-document";
import type { AiAttachment, AiState } from "./ai-types";
import { createComposerDecorate } from "./inline-composer-decorate";

/**
 * Only the attachment and the tray flag vary. The cast lets the tests leave out the rest of a full
 * state.
 */
function state(more: { image?: AiAttachment | null; toolsOpen?: boolean } = {}): AiState {
  return {
    preferences: {},
    conversations: [],
    currentId: null,
    draft: "",
    drafts: {},
    photo: { theme: "", image: more.image ?? null, result: "", phase: "idle" },
    voice: { phase: "idle", seconds: 0, text: "" },
    ui: { historyQuery: "", chatFailure: false, photoFailure: false, voiceFailure: false, composerToolsOpen: more.toolsOpen },
    feedback: {},
    pending: null,
  } as unknown as AiState;
}

/**
 * Finds the elements that decorate expects from its caller. On a page that is already decorated,
 * the panel's first child is the hold-to-talk button, so card is that button there.
 */
function page(source = AI_DOCUMENT.text) {
  const doc = new DOMParser().parseFromString(source, "text/html");
  const input = doc.querySelector("[data-primary-chat-input]")!;
  const panel = input.parentElement!.closest(".fixed")!;
  return { doc, input, panel, card: panel.firstElementChild! };
}

/**
 * The window carries no AI runtime global here, so the built-in default cloud list is used.
 */
const decorate = createComposerDecorate(window);

// A parsed page document loads no scripts in a browser; the test window should not try either.
(window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

describe("decorating the composer", () => {
  it("turns the composer row into the composer bar, in the panel's order", () => {
    const { doc, input, panel, card } = page();
    decorate(doc, state(), input, card, panel);
    expect(panel.classList.contains("ai-composer-panel")).toBe(true);
    // Elements are named by id, or by class where they have no id. The voice button and the chips
    // are each inserted before the card, and the tray is appended after it.
    expect(Array.from(panel.children).map((el) => el.id || el.className)).toEqual(["ai-composer-voice-panel", "ai-cloud-chips", "ai-composer-card", "ai-composer-tools-panel"]);
    const tools = doc.querySelector("[data-ai-tools]")!;
    expect([tools.getAttribute("aria-label"), tools.getAttribute("aria-expanded"), tools.getAttribute("aria-controls")]).toEqual(["更多功能", "false", "ai-composer-tools-panel"]);
    // The tools button is the former voice input button, so its old route and voice marks must be
    // gone.
    expect(tools.hasAttribute("data-parent-route") || tools.hasAttribute("data-ai-voice")).toBe(false);
    const photo = doc.querySelector("[data-ai-photo]")!;
    expect([photo.getAttribute("aria-label"), photo.hasAttribute("data-parent-route")]).toEqual(["上传照片", false]);
    expect([input.hasAttribute("placeholder"), input.getAttribute("aria-label")]).toEqual([false, "输入消息"]);
    expect(doc.querySelector<HTMLElement>("[data-ai-tools-tray]")!.hidden).toBe(true);
    expect(doc.querySelector(".big-voice-label")?.textContent).toBe("按住说话");
    // Sheet, dialogs and script belong directly to the body, not to the composer panel.
    for (const mark of ["[data-ai-sheet]", "[data-ai-cloud-dialog]", "[data-ai-files-dialog]", "script[data-ai-inline-script]"])
      expect(doc.querySelector(mark)?.parentElement).toBe(doc.body);
    for (const mark of ["[data-ai-sheet]", "[data-ai-cloud-dialog]", "[data-ai-files-dialog]"]) expect(doc.querySelector<HTMLElement>(mark)!.hidden).toBe(true);
    // Without the runtime the one cloud function is offered, not yet available.
    expect(doc.querySelector('[data-ai-cloud-option="baidu-health"]')?.getAttribute("aria-disabled")).toBe("true");
    expect(doc.querySelector<HTMLElement>("[data-ai-cloud-chips]")!.hidden).toBe(true);
  });

  // The first result is serialized and parsed again, so only what the markup holds can prevent
  // duplicates. By then the voice button's label has changed, and it is found through its
  // data-ai-tools mark instead.
  it("never duplicates what a decorated document already holds", () => {
    const first = page();
    decorate(first.doc, state(), first.input, first.card, first.panel);
    const again = page(`<!DOCTYPE html>${first.doc.documentElement.outerHTML}`);
    decorate(again.doc, state({ toolsOpen: true }), again.input, again.card, again.panel);
    for (const mark of ["[data-ai-tools]", "[data-ai-bigvoice]", "[data-ai-cloud-chips]", "[data-ai-tools-tray]", "[data-ai-sheet]", "[data-ai-cloud-dialog]", "[data-ai-files-dialog]", "script[data-ai-inline-script]", "#quormet-inline-composer-css"])
      expect(again.doc.querySelectorAll(mark)).toHaveLength(1);
  });

  // One flag drives both the tray's visibility and the button's aria-expanded, which must agree
  // because the composer script reads the attribute.
  it("shows the tray open when the runtime remembers it so", () => {
    const { doc, input, panel, card } = page();
    decorate(doc, state({ toolsOpen: true }), input, card, panel);
    expect(doc.querySelector<HTMLElement>("[data-ai-tools-tray]")!.hidden).toBe(false);
    expect(doc.querySelector("[data-ai-tools]")!.getAttribute("aria-expanded")).toBe("true");
  });

  // In the last column null means that there is no image element, while an empty string means an
  // image whose source was refused. The last row has no kind and is still treated as a photo,
  // because only "document" selects the file form.
  it.each([
    ["a file", { id: "f", kind: "document", src: "", name: "<b>体检报告</b>.pdf" } as AiAttachment, "移除文件", "<b>体检报告</b>.pdf", null],
    ["a nameless file", { id: "f", kind: "document", src: "" } as AiAttachment, "移除文件", "文件", null],
    ["a photo", { id: "p", kind: "image", src: "data:image/png;base64,iVBORw0KGgo=" } as AiAttachment, "移除照片", "", "data:image/png;base64,iVBORw0KGgo="],
    ["a photo from a foreign address", { id: "p", src: "javascript:alert(1)" } as AiAttachment, "移除照片", "", ""],
  ])("previews %s above the input", (_, image, label, name, src) => {
    const { doc, input, panel, card } = page();
    decorate(doc, state({ image }), input, card, panel);
    // The preview must be the card's first child to stand above the input.
    const preview = card.firstElementChild!;
    expect(preview.id).toBe("ai-composer-attachment");
    expect(preview.querySelector(".ai-attach-name")?.textContent ?? "").toBe(name);
    expect(preview.querySelector("img")?.getAttribute("src") ?? null).toBe(src);
    if (src !== null) expect(preview.querySelector("img")!.getAttribute("alt")).toBe("待发送照片");
    const remove = preview.querySelector("[data-ai-remove]")!;
    // Files and photos share the same clear action; only the spoken label differs.
    expect([remove.getAttribute("aria-label"), remove.getAttribute("data-parent-action"), remove.getAttribute("data-value"), remove.textContent]).toEqual([label, "ai-photo-clear", "", "×"]);
    // A file name holding tags must not create elements.
    expect(doc.querySelector("b")).toBeNull();
  });

  // Renaming the label makes the lookup of the voice button fail. Decoration then stops after
  // installing the styles and before touching the body, so the body markup stays identical.
  it("changes nothing but the style when a named control is missing", () => {
    const { doc, input, panel, card } = page(AI_DOCUMENT.text.replace('aria-label="语音输入"', 'aria-label="说话"'));
    const before = doc.body.innerHTML;
    decorate(doc, state(), input, card, panel);
    expect(doc.body.innerHTML).toBe(before);
    expect(doc.getElementById("quormet-inline-composer-css")).not.toBeNull();
    // A null input ends the call at its first check, before anything is installed.
    expect(() => decorate(doc, state(), null, card, panel)).not.toThrow();
  });
});
