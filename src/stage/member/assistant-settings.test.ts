/*
 * Drives the assistant settings page by clicks against a scripted host and checks what is read,
 * written and reported. The first suite feeds records straight to choicesOf; the second mounts the
 * page, answers the read in loaded, clicks through press, and answers writes through stored or by
 * hand. A record has to be loaded before a click counts, because the page writes nothing without
 * one. The generating flag, the variant mark and the document body are shared between tests and
 * put back after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the page modules already meet the mocked page
// world when they load; the factory imports its helper itself for the same reason.
vi.mock("../core/page-world", async () => (await import("./test-page-world")).pageWorldMock());

import "../pages/assistant-settings";
import "../pages/index";
import type { AccountContext } from "../account/native-account";
import { choicesOf, installAssistantSettings } from "./assistant-settings";
import { memberPageRig, reported, settle } from "./member-page-test-support";

/**
 * Read through a closure at call time, so a test can start or end a reply after the page has been
 * installed.
 */
let generating = false;
window.brivaneIsChatGenerating = () => generating;

const STORED = {
  ai_complexity: "standard",
  ai_tone: "warm",
  ai_thinking_enabled: true,
  ai_reasoning_effort: "medium",
  ai_tools_enabled: true,
  ai_web_enabled: true,
  ai_context_consent: true,
  ai_personal_context_consent: false,
  ai_custom_persona: "",
};

/** The host's answer to a write: the stored record with the write laid over it. */
const acknowledge = (params: Record<string, unknown>) => {
  // The decision note travels only with the write, so the answer leaves it out. For a write of
  // detail "detailed" the result is STORED with that one field changed and the persona text still
  // there.
  const { ai_context_consent_decided: _decided, ...fields } = params;
  return { ...STORED, ...fields };
};

/**
 * An owner of null stands for a guest; the rest of the context comes from the shared rig.
 */
function rig(owner: number | null = 7) {
  const r = memberPageRig("AssistantSettings", (context) =>
    installAssistantSettings({ ...context, owner: () => owner } as AccountContext),
  );
  const root = r.pages.root("AssistantSettings");
  const state = () => r.pages.host("AssistantSettings")._component.state;
  const press = async (handler: string) => {
    r.pages.byHandler("AssistantSettings", handler).click();
    // The page saves in a microtask queued by the click, so the write can be looked for only after
    // settling.
    await settle();
  };
  /** Answers the next write as the host would, and lets the page take it in. */
  const stored = async () => {
    const write = r.next("preferences.update");
    write.resolve(acknowledge(write.params));
    await settle();
    return write.params;
  };
  return { ...r, root, state, press, stored };
}

/**
 * Showing the page is what starts the read, so the answer can be given only after show.
 */
async function loaded(record: Record<string, unknown> = STORED, owner: number | null = 7) {
  const r = rig(owner);
  r.show("AssistantSettings");
  r.next("preferences.get").resolve(record);
  await settle();
  return r;
}

afterEach(() => {
  generating = false;
  document.documentElement.removeAttribute("data-brivane-variant");
  document.body.innerHTML = "";
});

describe("reading the record", () => {
  // Unknown words fall back to index 0, and a missing or odd switch value counts as on; the
  // personal information switch works the other way round.
  it.each([
    ["a stored max level", { ai_reasoning_effort: "max" }, { level: "high" }],
    ["no level", {}, { level: "medium" }],
    ["an unknown detail and tone", { ai_complexity: "long", ai_tone: "loud" }, { d: 0, tone: 0 }],
    ["switches that are not false", { ai_tools_enabled: null, ai_web_enabled: "no", ai_context_consent: undefined }, { tool: true, web: true, cards: true }],
    // The member turns personal information on; anything but true leaves it off.
    ["personal information not exactly true", { ai_personal_context_consent: "true" }, { pers: false }],
    ["personal information on", { ai_personal_context_consent: true }, { pers: true }],
  ])("%s", (_name, record, expected) => expect(choicesOf(record)).toMatchObject(expected));
});

describe("assistant settings", () => {
  it("adapts the page and shows the stored choices", async () => {
    const r = await loaded({ ...STORED, ai_complexity: "detailed", ai_reasoning_effort: "max", ai_web_enabled: false, ai_personal_context_consent: true });
    expect(r.root.querySelector('[data-ev-onclick="l3"]')).toBeNull();
    expect(r.pages.byHandler("AssistantSettings", "say").parentElement!.style.display).toBe("none");
    expect(r.root.querySelector("h1")!.nextElementSibling!.textContent).toBe("修改选项即自动保存并立即生效");
    const web = r.root.querySelector("[data-web-search-row]")!;
    expect(web.previousElementSibling!.querySelector('[data-ev-onclick="flip_tool"]')).not.toBeNull();
    expect(web.querySelector("button")!.getAttribute("aria-label")).toBe("AI 联网搜索");
    expect(web.querySelector("button")!.getAttribute("aria-checked")).toBe("false");
    // "detailed" is the third detail, so d is 2; "max" is read as "high", the third level button,
    // so l is 2.
    expect(r.state()).toMatchObject({ d: 2, l: 2, pers: true, deep: true });
  });

  it("writes the eight fields once per change, and at most twice for quick changes", async () => {
    const r = await loaded();
    await r.press("d2");
    const write = r.next("preferences.update");
    const { ai_custom_persona: _persona, ...settings } = STORED;
    expect(write.params).toEqual({ ...settings, ai_complexity: "detailed" });
    // Two more changes while the first write is out: one more write, with the last state.
    await r.press("t1");
    await r.press("flip_cards");
    // Both later clicks found a writer at work and only marked the state dirty. This answer lets
    // the loop take one more snapshot, which holds the tone and the cards change together.
    write.resolve(acknowledge(write.params));
    await settle();
    expect(await r.stored()).toMatchObject({ ai_complexity: "detailed", ai_tone: "concise", ai_context_consent: false });
    expect(r.calls).toEqual([]);
    expect(r.state().toast).toBe(true);
    expect(r.root.querySelector(".toast")!.textContent).toBe("已自动保存");

    // Opening and closing the tone list is no change.
    await r.press("tone");
    await r.press("tone");
    expect(r.calls).toEqual([]);
  });

  it("sends the consent decision only with the write after the member's own flip, and never for a guest", async () => {
    const r = await loaded();
    await r.press("flip_pers");
    expect(await r.stored()).toMatchObject({ ai_personal_context_consent: true, ai_context_consent_decided: true });
    // The confirmed write before this one used up the decision, so a plain detail change must not
    // carry it again.
    await r.press("d0");
    expect(await r.stored()).not.toHaveProperty("ai_context_consent_decided");

    // A null owner keeps the note out of the write, though the flip itself is still sent.
    const guest = await loaded(STORED, null);
    await guest.press("flip_pers");
    const write = guest.next("preferences.update");
    expect(write.params).toMatchObject({ ai_personal_context_consent: true });
    expect(write.params).not.toHaveProperty("ai_context_consent_decided");
  });

  it("reports an acknowledgement that does not match and reads the page again", async () => {
    const r = await loaded();
    await r.press("flip_pers");
    const write = r.next("preferences.update");
    // Without the web field the acknowledgement would still do; a differing consent does not.
    const { ai_web_enabled: _web, ...ack } = acknowledge(write.params);
    // The member sent true and gets false back. Personal consent is compared strictly, while a
    // missing web field is let through.
    write.resolve({ ...ack, ai_personal_context_consent: false });
    await settle();
    expect(reported(r.report)).toEqual(["尚未确认设置保存结果。"]);
    r.next("preferences.get");
  });

  it("holds a change made during a reply until the turn settles", async () => {
    const r = await loaded();
    generating = true;
    await r.press("t2");
    expect(document.querySelector("[data-persona-toast]")?.textContent).toBe("已修改，将在下一轮对话生效");
    expect(r.calls).toEqual([]);
    // Left and shown again meanwhile: the page's reset and the read of the stored record are not the member's choice.
    r.pages.host("AssistantSettings")._reset();
    r.show("AssistantSettings");
    r.next("preferences.get").resolve(STORED);
    await settle();
    expect(r.state().tone).toBe(0);
    // The flag must drop before the event, because the settled handler does nothing while a reply
    // is still being generated.
    generating = false;
    window.dispatchEvent(new Event("quormet-chat-turn-settled"));
    await settle();
    // The read in between put the tone back to 0, so "formal" can come only from the copy kept
    // when the change was deferred.
    expect(await r.stored()).toMatchObject({ ai_tone: "formal", ai_complexity: "standard" });
  });

  it("drops an acknowledgement that arrives for another identity", async () => {
    const r = await loaded();
    await r.press("d2");
    const write = r.next("preferences.update");
    // The token changes while the write is out, so the writer must leave without applying,
    // reporting or showing the notice.
    r.setToken("8|g1");
    write.resolve(acknowledge(write.params));
    await settle();
    expect(r.report).not.toHaveBeenCalled();
    expect(r.state().toast).toBe(false);
    expect(r.calls).toEqual([]);
  });

  it("on the variant page writes the levels low, high and max at once and wants the level back exactly", async () => {
    // The mark has to be set before the page is installed, since the level scheme is picked once
    // at that point.
    document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
    const r = await loaded({ ...STORED, ai_reasoning_effort: undefined });
    // A missing level is read as "high" on this page, the second of its three values, hence 1.
    expect(r.state().l).toBe(1);
    expect(r.root.querySelector("[data-persona-entry]")).toBeNull();
    generating = true;
    await r.press("l2");
    const write = r.next("preferences.update");
    expect(write.params).toMatchObject({ ai_reasoning_effort: "max" });
    // An answer of "high" to a sent "max" fails here, because this scheme compares the two strings
    // without normalizing them.
    write.resolve({ ...acknowledge(write.params), ai_reasoning_effort: "high" });
    await settle();
    expect(reported(r.report)).toEqual(["尚未确认设置保存结果。"]);
  });
});
