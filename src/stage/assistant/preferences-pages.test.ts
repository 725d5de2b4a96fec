/*
 * Mounts the two designed pages, installs the preferences on them and drives them by button
 * presses, direct state changes and the page-shown event. The checks look at three places: the
 * copies in the chat memory object, the component state after a page is shown, and the added chat
 * memory line. The variant flag has to be set before the pages are built, because
 * installPreferences reads it once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import "../pages/assistant-settings";
import "../pages/personal-memory";
import "../pages/index";
import { mountPages, textOf } from "../pages/shared/page-test-support";
import { chatMemory, startNewAccount } from "./chat-store";
import { installPreferences } from "./preferences-pages";
import { variantPage } from "./transport-test-support";

/**
 * Eleven switches, of which indexes 0 to 9 are on and index 10, chat memory, is off.
 */
const DEFAULTS = Array.from({ length: 11 }, (_, i) => i < 10);
const DEFAULT_OPTIONS = { d: 1, l: 1, deep: true, tool: true, cards: true, pers: true, tone: 0 };

/**
 * Mounting comes before installing here, so the start-up copies are taken from the state the pages
 * were built with. line and state are functions, so each check reads the page as it is at that
 * moment.
 */
function pages() {
  const mounted = mountPages("PersonalMemory", "AssistantSettings");
  installPreferences(mounted.runtime);
  const root = mounted.root("PersonalMemory");
  const line = () => root.querySelector<HTMLElement>("[data-chat-memory-line]")!;
  const press = (page: string, handler: string) => mounted.byHandler(page, handler).click();
  const show = (page: string) => window.dispatchEvent(new CustomEvent("brivane-original", { detail: page }));
  const state = (page: string) => mounted.host(page)._component.state;
  return { ...mounted, root, line, press, show, state };
}

// The chat memory is shared between tests; with both copies null, the next install fills them from
// the freshly mounted pages.
beforeEach(() => {
  startNewAccount();
  // As for a new account: the memory object starts without copies.
  Object.assign(chatMemory(), { options: null, domains: null });
});

// The variant flag belongs to the document and would otherwise carry over into the next test.
afterEach(() => {
  variantPage(false);
});

describe("the preferences pages", () => {
  it("keeps start-up copies of both pages in the chat memory", () => {
    pages();
    expect(chatMemory().domains).toEqual(DEFAULTS);
    expect(chatMemory().options).toEqual(DEFAULT_OPTIONS);
  });

  it("adds the chat memory line after the off note, shown only while chat memory is on", () => {
    const { root, line, press } = pages();
    const note = root.querySelector('[data-if="noChat"]')!;
    expect(note.nextElementSibling).toBe(line());
    expect(line().style.display).toBe("none");
    // Handler cf10 belongs to the switch at index 10, so the first press turns chat memory on and
    // the second turns it off.
    press("PersonalMemory", "cf10");
    expect(line().style.display).toBe("");
    expect(textOf(line().lastElementChild)).toBe("No chat memories saved.");
    press("PersonalMemory", "cf10");
    expect(line().style.display).toBe("none");
  });

  it("a written status gives way to the empty line after forgetting and on every visit", () => {
    const { line, press, show, host } = pages();
    press("PersonalMemory", "cf10");
    // Written by hand in place of a review status, so the check after forgetting proves that the
    // line was repainted.
    line().lastElementChild!.textContent = "已回顾 3 段对话";
    press("PersonalMemory", "askForget");
    press("PersonalMemory", "doForget");
    expect(textOf(line().lastElementChild)).toBe("No chat memories saved.");

    // The memory component loaded the member's switches (chat memory on) and a status.
    host("PersonalMemory")._component.setState({ c: DEFAULTS.map(() => true) });
    // At this point chat memory is on and the line has a status. Showing the page puts the copied
    // switches back, with index 10 off, so the text is reset and the line is hidden too.
    line().lastElementChild!.textContent = "已回顾 3 段对话";
    show("PersonalMemory");
    expect(textOf(line().lastElementChild)).toBe("No chat memories saved.");
    expect(line().style.display).toBe("none");
  });

  it("showing Personal memory puts the copied switches back and closes its dialog and toasts", () => {
    const { show, host, state } = pages();
    // Every value differs from what is expected afterwards, apart from index 10, which is off in
    // both.
    host("PersonalMemory")._component.setState({ c: DEFAULTS.map(() => false), ask: true, toast: true, toast2: true });
    show("PersonalMemory");
    expect(state("PersonalMemory")).toEqual({ c: DEFAULTS, ask: false, toast: false, toast2: false });
  });

  it.each([
    ["main page: the options stay as they stand", false, { tone: 2, deep: false }],
    ["variant page: the options last saved come back", true, DEFAULT_OPTIONS],
  ])("showing Assistant settings closes the tone menu and toast; %s", (_, variant, options) => {
    // Set ahead of pages(), which installs the preferences. No save happens in this test, so the
    // copy that comes back on the variant page is the one taken at start-up.
    variantPage(variant);
    const { show, host, state } = pages();
    host("AssistantSettings")._component.setState({ tone: 2, deep: false, toneOpen: true, toast: true });
    show("AssistantSettings");
    expect(state("AssistantSettings")).toMatchObject({ ...options, toneOpen: false, toast: false });
  });

  it("on the variant page a save becomes the copy the page returns to", () => {
    variantPage(true);
    const { show, host, press, state } = pages();
    host("AssistantSettings")._component.setState({ tone: 3, pers: false });
    press("AssistantSettings", "say");
    // Changed after the save and therefore meant to be lost: tone 3 was saved, 1 is set now, and
    // showing the page brings back 3.
    host("AssistantSettings")._component.setState({ tone: 1 });
    show("AssistantSettings");
    expect(state("AssistantSettings")).toMatchObject({ tone: 3, pers: false });

    // The same round for the memory switches: index 0 is turned off and saved, turned on again
    // without saving, and is off once more when the page is shown.
    host("PersonalMemory")._component.setState({ c: DEFAULTS.map((on, i) => (i === 0 ? false : on)) });
    press("PersonalMemory", "say");
    host("PersonalMemory")._component.setState({ c: DEFAULTS });
    show("PersonalMemory");
    expect((state("PersonalMemory").c as boolean[])[0]).toBe(false);
  });
});
