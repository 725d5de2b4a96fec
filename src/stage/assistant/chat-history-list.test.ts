/*
 * Drives the mounted history page through real clicks and input events, with a fake host whose
 * requests each test resolves or fails by hand. Conversations are put into the shared chat store
 * first, then history() mounts the page and returns helpers that read the drawn rows. Checks cover
 * both sides: what the page shows, and what changed in the store, the last-chat hint and the
 * requests sent. Routing and message reading are mocked, so opening a conversation ends at a
 * recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import "../pages/index";
import { mountPages, textOf } from "../pages/shared/page-test-support";
import { activeChat, allChats, isFirstChat, newChat, setActiveChat, startNewAccount } from "./chat-store";
import type { ChatRecord } from "./chat-types";
import { readLastChatHint, saveLastChatHint } from "./last-chat-hint";
import { fakeNative, settle, variantPage } from "./transport-test-support";

const openPage = vi.fn();
const readMessages = vi.fn(async (_chat: ChatRecord) => undefined);
// Vitest hoists vi.mock above the constants it refers to. The arrow functions read openPage and
// readMessages only when called, by which time both exist; passing them directly could touch them
// before they are initialized.
vi.mock("../core/routing", () => ({ openPage: (...args: unknown[]) => openPage(...args) }));
vi.mock("./read-messages", () => ({ readMessages: (chat: ChatRecord) => readMessages(chat) }));

/**
 * Imported here rather than at the top, so the module is loaded after the mock functions above
 * have been created.
 */
const { attachHistory } = await import("./chat-history-list");

const notice = vi.fn();
const discardAIDrafts = vi.fn();

beforeEach(() => {
  startNewAccount();
  localStorage.clear();
  openPage.mockReset();
  readMessages.mockClear();
  notice.mockReset();
  discardAIDrafts.mockReset();
  Object.assign(razuDiruda, { healthNotice: notice, discardAIDrafts });
});

// Undoes the fake timers and the variant page some tests switch on, even when such a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  variantPage(false);
});

/**
 * Never reset between tests, so a chat made later always has the newer time, and newest-first
 * order is the reverse of creation. It is written as the minute of a time and has to stay below
 * 60.
 */
let minute = 0;
function chat(extra: Partial<ChatRecord> = {}): ChatRecord {
  minute += 1;
  return Object.assign(newChat(), { updated: new Date(`2025-11-19T08:${String(minute).padStart(2, "0")}:00+08:00`) }, extra);
}

const turn = (message: string, extra = {}) => ({ id: `turn-${message}`, message, reply: "", mode: "chat" as const, ...extra });

/**
 * Call it after creating the conversations, since the tests read the rows straight after mounting.
 */
function history() {
  const pages = mountPages("ChatHistory");
  const host = pages.host("ChatHistory");
  const list = attachHistory(host)!;
  const root = pages.root("ChatHistory");
  const search = root.querySelector("input")!;
  const cards = () => Array.from(root.querySelectorAll<HTMLElement>(".chat-list [data-chat-id]"));
  // Looks the row up again on each call, so it still finds the current element after the list is
  // redrawn.
  const card = (c: ChatRecord) => root.querySelector<HTMLElement>(`[data-chat-id="${c.id}"]`)!;
  const shown = (key: string) => !root.querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
  const type = (text: string) => {
    search.value = text;
    search.dispatchEvent(new Event("input", { bubbles: true }));
  };
  const remove = pages.byHandler("ChatHistory", "delSel") as HTMLButtonElement;
  const lines = () => ({ titles: cards().map((row) => textOf(row.querySelector("[data-chat-title]"))), empty: shown("showEmpty") ? textOf(root.querySelector(".empty h2")) : "", count: textOf(root.querySelector(".count")) });
  return { ...pages, host, list, root, search, cards, card, type, remove, lines };
}

describe("history list", () => {
  it("lists the kept conversations newest first as text, with a rename control on cloud ones only", () => {
    fakeNative();
    // Markup used as a title has to come out as literal characters: no img element may appear in
    // the list.
    const hostile = '<img src=x onerror="window.__owned=1">';
    const local = chat({ composer: "帮我记早餐" });
    const cloud = chat({ cloudId: 5, cloudTitle: hostile });
    chat(); // never used: not listed
    const { cards, card, root, lines } = history();
    expect(cards().map((row) => row.getAttribute("data-chat-id"))).toEqual([cloud.id, local.id]);
    expect(root.querySelector(".chat-list img")).toBeNull();
    expect(card(cloud).querySelector("[data-chat-title]")!.textContent).toBe(hostile);
    // (happy-dom leaves &lt; undecoded in attributes; the browser test reads the label whole.)
    expect(card(cloud).querySelector("[data-chat-rename]")!.getAttribute("aria-label")).toMatch(/^重命名对话 · .*img src=x/);
    expect(card(local).querySelector("[data-chat-rename]")).toBeNull();
    expect(textOf(card(local).querySelector(".chat-time"))).toMatch(/^11\/19 08:\d\d$/);
    expect(textOf(card(local).querySelector("[data-chat-snippet]"))).toBe("帮我记早餐");
    // The user's words and host titles are never translated.
    expect(card(cloud).querySelector("[data-chat-title]")!.hasAttribute("data-keep-language")).toBe(true);
    expect(lines().count).toBe("2 conversations");
  });

  // The chat about 喝水 is made second and so comes first. The rows cover an empty query,
  // surrounding spaces, a word found only in a reply, the shown date and no match. The count stays
  // at 2 because it covers the kept conversations, not the search results.
  it.each([
    ["", ["喝水", "早餐"], ""],
    ["  早餐 ", ["早餐"], ""],
    ["散步", ["早餐"], ""],
    ["11/19", ["喝水", "早餐"], ""],
    ["游泳", [], "No chats found"],
  ])("a search for %j shows %j", (query, titles, empty) => {
    fakeNative();
    chat({ turns: [turn("早餐", { reply: "饭后可以去散步。" })] });
    chat({ turns: [turn("喝水")] });
    const { type, lines } = history();
    type(query);
    expect(lines()).toEqual({ titles, empty, count: "2 conversations" });
  });

  it("with no kept conversation says there are none yet", () => {
    fakeNative();
    const { lines, remove } = history();
    expect(lines()).toEqual({ titles: [], empty: "No chats yet", count: "0 conversations" });
    expect(remove.disabled).toBe(true);
  });

  it("deletes a mixed selection with one request for the cloud ids; a failure removes nothing", async () => {
    // Only the timeout functions are faked, so the toast can be stepped through while the rest of
    // the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const host = fakeNative();
    const local = chat({ composer: "草稿" });
    const first = chat({ cloudId: 11, turns: [turn("早餐", { drafts: [{ kind: "diet", id: "cloud-4", mode: "ai" }] })] });
    const second = chat({ cloudId: 12 });
    const kept = chat({ cloudId: 13 });
    setActiveChat(first);
    // The hint names the second chat while the first is active, so clearing the hint and replacing
    // the active chat are tested separately.
    saveLastChatHint(12);
    const { card, remove, cards, values, root } = history();
    for (const picked of [local, first, second]) card(picked).querySelector<HTMLElement>(".pick")!.click();
    // Picking must leave the focus on the control that was tapped last.
    expect(root.activeElement).toBe(card(second).querySelector(".pick"));
    expect(card(first).querySelector(".pick")!.getAttribute("aria-checked")).toBe("true");
    expect(remove.disabled).toBe(false);

    // The second click comes while the first deletion is pending and must not start another; a
    // single notice follows the failure.
    remove.click();
    remove.click();
    await settle();
    host.fail("chat.conversations.delete", "network");
    await settle();
    expect(notice).toHaveBeenCalledTimes(1);
    // The local chat stays too, although it needs no request: after a failure all four rows remain
    // and the selection is kept for another try.
    expect(cards()).toHaveLength(4);
    expect(card(local).querySelector(".pick")!.getAttribute("aria-checked")).toBe("true");

    remove.click();
    await settle();
    const sent = host.open("chat.conversations.delete");
    // Only cloud ids are sent; the local chat is removed along with them once the host has
    // answered.
    expect(sent.payload).toEqual({ conversation_ids: [11, 12] });
    sent.resolve({ deleted: [11, 12] });
    await settle();
    expect(host.calls).toHaveLength(0);
    expect(cards().map((row) => row.getAttribute("data-chat-id"))).toEqual([kept.id]);
    expect(allChats()).not.toContain(local);
    // Drafts belonging to the turns of a deleted conversation are discarded by their ids.
    expect(discardAIDrafts).toHaveBeenCalledWith(["cloud-4"]);
    expect(activeChat()).not.toBe(first);
    // The deleted chat was the active one, so an empty conversation has to take its place.
    expect(activeChat().turns).toEqual([]);
    expect(readLastChatHint()).toBe(0);
    expect(values("ChatHistory").toast).toBe(true);
    vi.advanceTimersByTime(1400);
    expect(values("ChatHistory").toast).toBe(false);
  });

  it("deletes local conversations without a request", async () => {
    const host = fakeNative();
    const local = chat({ composer: "草稿" });
    saveLastChatHint(12);
    const { card, remove, cards } = history();
    card(local).querySelector<HTMLElement>(".pick")!.click();
    remove.click();
    await settle();
    expect(host.native.call).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(0);
    // The hint names a cloud conversation that was not deleted, so it has to survive.
    expect(readLastChatHint()).toBe(12);
  });

  // On the main page the running reply is cancelled before the deletion is sent, and its turn is
  // marked stopped. On the variant page there is neither a tag nor a cancel request, only the
  // deletion.
  it.each([
    [false, ["native.cancelChat", "chat.conversations.delete"]],
    [true, ["chat.conversations.delete"]],
  ])("a conversation still replying (variant page %s) shows its tag and is cancelled first on the main page", async (variant, actions) => {
    variantPage(variant);
    const host = fakeNative();
    const replying = chat({ cloudId: 21, inFlight: true, turns: [turn("早餐", { streaming: true, operation: "op-21" })] });
    const { card, remove } = history();
    expect(card(replying).querySelector(".chat-live") !== null).toBe(!variant);
    card(replying).querySelector<HTMLElement>(".pick")!.click();
    remove.click();
    await settle();
    expect(host.calls.map((call) => call.action)).toEqual(actions);
    if (!variant) {
      expect(host.calls[0].payload).toEqual({ operation_id: "op-21" });
      expect(replying.turns[0].stopped).toBe(true);
    }
  });

  it("opens a cloud conversation with its hint and messages, and starts a new chat without one", () => {
    fakeNative();
    const cloud = chat({ cloudId: 31, cloudTitle: "早餐" });
    const unused = activeChat();
    const { card, root } = history();
    card(cloud).querySelector<HTMLElement>(".open")!.click();
    expect([activeChat(), isFirstChat(), readLastChatHint()]).toEqual([cloud, false, 31]);
    expect(readMessages).toHaveBeenCalledWith(cloud);
    expect(openPage).toHaveBeenLastCalledWith("Assistant");
    // Opening another conversation leaves the unused one in the store, even though the history
    // does not list it.
    expect(allChats()).toContain(unused);

    root.querySelector<HTMLElement>(".new-chat")!.click();
    // A new chat has no cloud id yet, so the hint goes back to 0, the value that stands for no
    // conversation.
    expect(readLastChatHint()).toBe(0);
    expect(activeChat()).not.toBe(cloud);
    expect(activeChat().turns).toEqual([]);
    expect(allChats()).toContain(cloud);
    expect(openPage).toHaveBeenCalledTimes(2);
  });

  it("a long press on a cloud conversation opens its rename sheet; on a local one it leaves the menu alone", () => {
    fakeNative();
    const cloud = chat({ cloudId: 51, cloudTitle: "早餐" });
    const local = chat({ composer: "草稿" });
    const { card, root } = history();
    // dispatchEvent returns false when a listener called preventDefault. True therefore means the
    // system menu is left alone, and false that the page took over the press.
    const press = (c: ChatRecord) => card(c).querySelector(".open")!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    expect(press(local)).toBe(true);
    expect(root.querySelector("[data-chat-rename-form]")).toBeNull();
    expect(press(cloud)).toBe(false);
    expect(root.querySelector<HTMLInputElement>("[data-chat-rename-form] input")!.value).toBe("早餐");
  });

  it("showing the page empties the selection and the search, then reads the index", async () => {
    const host = fakeNative();
    const cloud = chat({ cloudId: 41, cloudTitle: "早餐" });
    const { card, type, list, remove, lines } = history();
    card(cloud).querySelector<HTMLElement>(".pick")!.click();
    // This text matches no title, so the row seen after shown() proves that the search was
    // emptied.
    type("午餐");
    list.shown();
    // Checked before the host answers: the reset happens at once and does not wait for the index.
    expect([remove.disabled, lines().titles]).toEqual([true, ["早餐"]]);
    // The index brings one unknown conversation, 42, and one already held, 41. The new one is
    // added on top by its later time, and 41 is not listed twice.
    host.open("chat.conversations.list").resolve({
      items: [
        { id: 42, title: "晚餐", updated_at: "2025-11-19T20:00:00+08:00" },
        { id: 41, title: "早餐", updated_at: "2025-11-19T08:00:00+08:00" },
      ],
    });
    await settle();
    expect(lines().titles).toEqual(["晚餐", "早餐"]);
  });
});
