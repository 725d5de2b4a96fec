/*
 * Drives `askInAssistant` through `razuDiruda`, with the real chat store but a mocked page switch
 * and a hand-made shadow root as the Assistant page. A call changes the store before it returns,
 * while the field write or the submit waits in a microtask. The tests therefore check the store at
 * once and the field or the submit after `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { activeChat, startNewAccount } from "./chat-store";

const openPage = vi.fn();
const assistant = document.createElement("div");
const shadow = assistant.attachShadow({ mode: "open" });

vi.mock("../core/routing", () => ({ openPage: (...args: unknown[]) => openPage(...args) }));
vi.mock("../core/page-world", () => ({ pageWorld: { hosts: { Assistant: assistant } } }));

/**
 * Imported only here because the page-world factory reads `assistant` as soon as it runs; a static
 * import would run it before that constant is set.
 */
const { installAskInAssistant } = await import("./ask-in-assistant");
installAskInAssistant();
const ask = (question: string, autoSend?: boolean) => razuDiruda.askInAssistant!(question, autoSend);
/**
 * A timer runs after all queued microtasks, so the deferred write or submit is done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  startNewAccount();
  openPage.mockReset();
  // The shared object outlives a test, and a leftover submit would turn the fill case into a send.
  delete razuDiruda.submitChat;
  document.body.replaceChildren(assistant);
  // The hidden textarea stands first, so taking simply the first match would pick the wrong field.
  shadow.innerHTML = `<div class="composer"><textarea hidden></textarea><input class="field" type="text"><textarea class="dh-composer"></textarea></div>`;
});

afterEach(() => document.documentElement.removeAttribute("data-brivane-variant"));

describe("askInAssistant", () => {
  it("opens the assistant with the question in the first shown field, unsent", async () => {
    const field = shadow.querySelector("input")!;
    const typed = vi.fn();
    // Records the value at the moment of the event, which proves the text is written before the
    // event fires.
    field.addEventListener("input", () => typed(field.value));
    ask("请结合我近 7 天的记录");
    expect(openPage).toHaveBeenCalledWith("Assistant");
    expect(activeChat().composer).toBe("请结合我近 7 天的记录");
    await settle();
    expect(field.value).toBe("请结合我近 7 天的记录");
    expect(typed).toHaveBeenCalledWith("请结合我近 7 天的记录");
    expect(shadow.activeElement).toBe(field);
    expect(shadow.querySelector<HTMLTextAreaElement>("textarea[hidden]")!.value).toBe("");
  });

  it("does nothing for an empty question", async () => {
    const before = activeChat();
    ask("  ");
    await settle();
    expect(openPage).not.toHaveBeenCalled();
    expect(activeChat()).toBe(before);
    expect(before.composer).toBe("");
  });

  it.each([
    ["in flight", { inFlight: true }],
    ["the example", { example: true }],
  ])("puts the question into a new conversation when the current one is %s", async (_, state) => {
    const busy = activeChat();
    Object.assign(busy, state, { composer: "我的草稿" });
    ask("问题");
    expect(activeChat()).not.toBe(busy);
    expect(activeChat().composer).toBe("问题");
    expect(busy.composer).toBe("我的草稿");
  });

  it("sends at once through the screen's submit, else fills the composer", async () => {
    // No submit is published yet, so `autoSend` falls back to filling the field.
    ask("先填进去", true);
    await settle();
    expect(shadow.querySelector("input")!.value).toBe("先填进去");
    const submit = vi.fn(async () => undefined);
    razuDiruda.submitChat = submit;
    activeChat().composer = "旧文字";
    ask("分析化验趋势", true);
    // The question travels as the submit's argument, so the old composer text is cleared and not
    // sent along.
    expect(activeChat().composer).toBe("");
    expect(submit).not.toHaveBeenCalled();
    await settle();
    expect(submit).toHaveBeenCalledWith("分析化验趋势");
  });

  it("on the variant page always fills the single-line field, without an input event", async () => {
    document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
    const submit = vi.fn(async () => undefined);
    razuDiruda.submitChat = submit;
    const field = shadow.querySelector("input")!;
    const typed = vi.fn();
    field.addEventListener("input", typed);
    // With the textarea moved to the front, the ordinary first-shown rule would choose it; only
    // the variant's narrower selector still reaches the input.
    shadow.querySelector("input")!.before(shadow.querySelector(".dh-composer")!);
    ask("问题", true);
    await settle();
    expect(submit).not.toHaveBeenCalled();
    expect(field.value).toBe("问题");
    expect(typed).not.toHaveBeenCalled();
    expect(shadow.querySelector<HTMLTextAreaElement>(".dh-composer")!.value).toBe("");
  });
});
