/*
 * Drives the personal memory page through its real buttons while the test answers each host call
 * by hand, in the order the page makes them. The rig mounts the page on a mocked page world;
 * `loaded` brings it to a settled state, after which a test presses a handler, takes the resulting
 * call, resolves or rejects it and looks at the component state, the review line or the account
 * sheet. The order matters: the status call exists only once the settings reply has been
 * processed, so replies need a `settle` between them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one.
vi.mock("../core/page-world", async () => (await import("./test-page-world")).pageWorldMock());

import "../pages/personal-memory";
import "../pages/index";
import { memberPageRig, reported, settle } from "./member-page-test-support";
import { MEMORY_DOMAINS } from "./memory-state";
import { controlsOf, installPersonalMemory, reviewText } from "./personal-memory";

/**
 * Picks the Chinese text of each pair, which is why the expected strings below are Chinese.
 */
const L = (_en: string, zh: string) => zh;
const allOn = (collect = true) => MEMORY_DOMAINS.map((domain) => ({ domain, enabled_for_ai: true, collect_events: collect }));

/**
 * Installs the page and adds the helpers the tests share. `state` reads the component afresh on
 * each call, so a result taken before a press does not stand for the state after it.
 */
function rig() {
  const r = memberPageRig("PersonalMemory", installPersonalMemory);
  const root = r.pages.root("PersonalMemory");
  // The chat memory notes' block, as the assistant adds it after the off note.
  root.querySelector('[data-if="noChat"]')!.insertAdjacentHTML("afterend", '<p data-chat-memory-line><span>i</span><span>No chat memories saved.</span></p>');
  const state = () => r.pages.host("PersonalMemory")._component.state;
  const save = r.pages.byHandler("PersonalMemory", "say") as HTMLButtonElement;
  const press = async (handler: string) => {
    r.pages.byHandler("PersonalMemory", handler).click();
    await settle();
  };
  // The page writes its review text into the last child of the line and leaves the first span
  // alone, so the tests read that same element.
  const line = () => root.querySelector("[data-chat-memory-line]")!.lastElementChild!;
  // Failures of the taken-over buttons show in the account sheet over the page.
  const sheet = () => root.querySelector("[data-account-sheet] .account-sheet-body")?.textContent ?? "";
  return { ...r, root, state, save, press, line, sheet };
}

/** Shows the page and answers its read with `settings` (and `status` when it is asked for). */
async function loaded(r: ReturnType<typeof rig>, settings: unknown, status?: unknown) {
  r.show("PersonalMemory");
  // The read disables the save button before its first await, so this holds as soon as the page is
  // shown.
  expect(r.save.disabled).toBe(true);
  r.next("member.memory.settings.get").resolve(settings);
  await settle();
  // Leave `status` out when the settings have personal memory or chat history off, or lack
  // controls: the page then never asks for it and there would be no call to answer.
  if (status !== undefined) r.next("member.memory.conversation.status").resolve(status);
  await settle();
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("the review line", () => {
  // Counts win over the state, and zero is a count: 0 and 0 give "0 / 0". If either count is null
  // or absent, the state's label is used, so 3 with null reads as partly complete. An unknown
  // state such as "later" gives a dash, and only a reply that is not an object gives null.
  it.each([
    [{ state: "running", messages: { summarized: 0, eligible_older: 0 } }, "已整理对话 · 0 / 0"],
    [{ state: "idle", messages: {} }, "整理状态 · 等待"],
    [{ state: "waiting" }, "整理状态 · 等待"],
    [{ state: "partial", messages: { summarized: 3, eligible_older: null } }, "整理状态 · 部分完成"],
    [{ state: "later" }, "整理状态 · —"],
    [null, null],
  ])("%j reads %j", (status, text) => expect(reviewText(status, L)).toBe(text));
});

describe("personal memory", () => {
  it("shows the host's switches (a domain without an entry is off) and its review status, and saves the eleven controls", async () => {
    const r = rig();
    // Two ways to have no event collection: forum has an entry that says false, reading has no
    // entry at all. Both must be sent back as false.
    const controls = allOn().filter((entry) => entry.domain !== "reading").map((entry) => (entry.domain === "forum" ? { ...entry, collect_events: false } : entry));
    await loaded(r, { enabled: true, controls }, { state: "idle", messages: { summarized: 2, eligible_older: 5 } });
    expect(r.state().c).toEqual(MEMORY_DOMAINS.map((domain) => domain !== "reading"));
    expect([r.line().textContent, r.line().hasAttribute("data-keep-language")]).toEqual(["已整理对话 · 2 / 5", true]);
    expect(r.save.disabled).toBe(false);

    await r.press("cf0");
    await r.press("say");
    const update = r.next("member.memory.controls.update");
    const sent = update.params.controls as Array<Record<string, unknown>>;
    expect(sent.map((entry) => entry.domain)).toEqual([...MEMORY_DOMAINS]);
    // One press of `cf0` turned profile off, and reading was off from the start. Event collection
    // comes from the loaded settings, not from the switches.
    expect(sent).toEqual(controlsOf(MEMORY_DOMAINS.map((domain) => domain !== "profile" && domain !== "reading"), { enabled: true, controls }));
    expect(sent.find((entry) => entry.domain === "forum")!.collect_events).toBe(false);
    expect(sent.find((entry) => entry.domain === "reading")!.collect_events).toBe(false);
    update.resolve({ enabled: true, controls: allOn() });
    await settle();
    expect(r.state().toast).toBe(true);
  });

  // Each case breaks one of the two conditions for the status call: the first has every switch on
  // under a disabled master setting, the second the reverse for chat history alone.
  it.each([
    ["personal memory off", { enabled: false, controls: allOn() }],
    ["chat history off", { enabled: true, controls: allOn().map((e) => (e.domain === "ai_records" ? { ...e, enabled_for_ai: false } : e)) }],
  ])("%s: no review status is asked and the line stays as it was", async (_, settings) => {
    const r = rig();
    await loaded(r, settings);
    expect(r.calls).toHaveLength(0);
    expect(r.line().textContent).toBe("No chat memories saved.");
  });

  // Saving checks the loaded `enabled` flag before it calls the host; forgetting has no such
  // check, so it still sends all the domains.
  it("refuses to save while personal memory is off, but still forgets", async () => {
    const r = rig();
    await loaded(r, { enabled: false, controls: allOn() });
    await r.press("say");
    expect(r.sheet()).toBe("请先在助手设置中开启个人记忆。");
    expect(r.calls).toHaveLength(0);
    await r.press("askForget");
    await r.press("doForget");
    expect(r.next("member.memory.forget").params).toEqual({ domains: [...MEMORY_DOMAINS] });
  });

  it("a read without controls is reported and leaves nothing loaded: the next save reads again", async () => {
    const r = rig();
    await loaded(r, { enabled: true });
    expect(reported(r.report)).toEqual(["记忆设置读取不完整。"]);
    // The button is enabled again even after a failed read, because the next press is what starts
    // the retry.
    expect(r.save.disabled).toBe(false);
    await r.press("say");
    r.next("member.memory.settings.get");
    expect(r.calls).toHaveLength(0);
  });

  // Confirmation needs an explicit false for deleted business records, so a missing field fails
  // just as true does, and every domain must be listed. The error is thrown before the state
  // changes, which keeps `ask` true.
  it.each([
    ["records deleted", { business_records_deleted: true, forgotten_domains: [...MEMORY_DOMAINS] }],
    ["no answer about records", { forgotten_domains: [...MEMORY_DOMAINS] }],
    ["a domain missing", { business_records_deleted: false, forgotten_domains: MEMORY_DOMAINS.slice(1) }],
  ])("a forget with %s is not confirmed and keeps the confirmation open", async (_, result) => {
    const r = rig();
    await loaded(r, { enabled: true, controls: allOn() }, {});
    await r.press("askForget");
    await r.press("doForget");
    r.next("member.memory.forget").resolve(result);
    await settle();
    expect(r.sheet()).toBe("清除记忆结果尚未确认。");
    expect(r.state()).toMatchObject({ ask: true, toast2: false });
  });

  it("a confirmed forget closes the confirmation, shows its toast and reads the page again", async () => {
    const r = rig();
    await loaded(r, { enabled: true, controls: allOn() }, {});
    await r.press("askForget");
    await r.press("doForget");
    r.next("member.memory.forget").resolve({ business_records_deleted: false, forgotten_domains: [...MEMORY_DOMAINS] });
    await settle();
    expect(r.state()).toMatchObject({ ask: false, toast2: true });
    // Taking this call proves the second read was made; it is left unanswered on purpose of the
    // check.
    r.next("member.memory.settings.get");
  });

  it("drops a read once the page was left, and a save once the member changed, without a word", async () => {
    const r = rig();
    r.show("PersonalMemory");
    const read = r.next("member.memory.settings.get");
    r.show("Assistant");
    // An empty list would turn every switch off if it were applied, so a late reply that slipped
    // through would show in the next assertion.
    read.resolve({ enabled: true, controls: [] });
    await settle();
    // These are the switches the page starts with, still untouched by the dropped reply.
    expect(r.state().c).toEqual(MEMORY_DOMAINS.map((domain) => domain !== "ai_records"));

    await loaded(r, { enabled: true, controls: allOn() }, {});
    await r.press("say");
    const update = r.next("member.memory.controls.update");
    // The token changes before the rejection arrives, so it no longer matches the one captured at
    // the press and the failure is swallowed.
    r.setToken("8|g2");
    update.reject(Object.assign(new Error("账号已更换。"), { code: "account_changed" }));
    await settle();
    expect([r.sheet(), r.state().toast]).toEqual(["", false]);
  });
});
