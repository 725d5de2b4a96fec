// The AI page's conversations against the stand-in host: the first conversation and its saved
// greeting at launch, and a long conversation read a page at a time, older pages on request.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test } from "./fixtures";
import { laterRead, mainFrame, openFrameShell, waitForRoute } from "./frame-support";
import { UUID_V4 } from "../src/common/uuid";

type AiWindow = Window & {
  QUORMET_MOBILE_AI: {
    ensureGreeting(options?: object): Promise<{ id: number; conversation_id: number; content: string } | undefined>;
    primary(action: string, payload: object): unknown;
    renameConversation(id: unknown, title: unknown): Promise<{ title: string }>;
    deleteConversations(ids: unknown): Promise<{ deleted: number }>;
  };
  QUORMET_MOBILE: { request(action: string, payload: object): Promise<unknown> };
  QUORMET_AI: { api: { read(): { currentId: string | null; conversations: { id: string; title: string }[] } } };
};

const aiState = (page: Page) => page.evaluate(() => {
  const ai = (window as unknown as AiWindow).QUORMET_AI.api.read();
  return { currentId: ai.currentId, conversations: ai.conversations.map((item) => ({ id: item.id, title: item.title })) };
});

/** The member's conversation ids as the host lists them. */
const hostIds = (page: Page) =>
  page.evaluate(async () => {
    const list = (await (window as unknown as AiWindow).QUORMET_MOBILE.request("chat.conversations.list", {})) as { items: { id: number }[] };
    return list.items.map((item) => item.id);
  });

test.describe("AI conversations", () => {
  test("a member without a conversation gets one made at launch, with its saved greeting", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await expect.poll(async () => (await memberRequests(host, "chat.greeting.ensure")).length).toBe(1);
    const creates = await memberRequests(host, "chat.conversations.create");
    expect(creates.map((r) => r.payload)).toEqual([{ title: "新对话", request_id: expect.stringMatching(UUID_V4), _quormet_actor_id: expect.any(Number) }]);
    const conversations = await memberRequests(host, "chat.conversations.list");
    expect(conversations.length).toBeGreaterThan(0);

    const [greeting] = await memberRequests(host, "chat.greeting.ensure");
    expect(greeting.payload).toEqual({
      conversation_id: expect.any(Number),
      local_hour: expect.any(Number),
      boot_id: expect.stringMatching(UUID_V4),
      _quormet_actor_id: expect.any(Number),
    });
    expect(greeting.payload.local_hour).toBeGreaterThanOrEqual(0);
    expect(greeting.payload.local_hour).toBeLessThanOrEqual(23);
    const messages = await memberRequests(host, "chat.messages.list");
    expect(messages.map((r) => r.payload.conversation_id)).toContain(greeting.payload.conversation_id);

    // The greeting is on the page, and in the conversation: asking for it again is answered on the phone.
    const rows = (await mainFrame(page)).locator("#ai-stream [data-ai-message-id]");
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute("data-ai-message-role", "assistant");
    await expect(rows.first()).toContainText("我是澄禾管家");
    await screenshot(page, "ai-launch-greeting");
    const kept = await page.evaluate(() => (window as unknown as AiWindow).QUORMET_MOBILE_AI.ensureGreeting());
    expect(kept).toMatchObject({ id: expect.any(Number), conversation_id: greeting.payload.conversation_id, content: expect.stringContaining("我是澄禾管家") });
    await laterRead(page);
    expect(await memberRequests(host, "chat.greeting.ensure")).toHaveLength(1);
    expect(await memberRequests(host, "chat.conversations.create")).toHaveLength(1);
  });

  test("a long conversation opens on its newest page and loads older ones on request", async ({ page, host }) => {
    await host.seed("member-long-chat");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await expect.poll(async () => (await memberRequests(host, "chat.messages.list")).length).toBeGreaterThan(0);
    const [newest] = await memberRequests(host, "chat.messages.list");
    expect(newest.payload).toEqual({ conversation_id: expect.any(Number), limit: 40, _quormet_actor_id: expect.any(Number) });
    // Nothing of an existing conversation is made anew.
    expect(await memberRequests(host, "chat.conversations.create")).toEqual([]);

    const rows = (await mainFrame(page)).locator("#ai-stream [data-ai-message-id]");
    // The newest 40 messages, then this start's greeting, saved after them.
    await expect(rows).toHaveCount(41);
    await expect(rows.nth(39)).toContainText("第90答");
    await expect(rows.last()).toContainText("我是澄禾管家");
    // The reader looks at an early row; it stays where it is while older rows appear above it.
    const frame = await mainFrame(page);
    await expect(frame.locator("html")).toHaveAttribute("data-ai-viewport-ready", "");
    const key = await rows.nth(6).getAttribute("data-ai-message-id");
    await rows.nth(6).evaluate((row) => row.scrollIntoView({ block: "center" }));
    // A reader's own scroll up: the chat stops following the end.
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, -120);
    const top = () => frame.evaluate((id) => document.querySelector(`[data-ai-message-id="${id}"]`)!.getBoundingClientRect().top, key);
    // The row stands still before older rows are asked for: late decoration of the rows above moves it.
    let before = Number.NaN;
    await expect.poll(async () => {
      const [was, now] = [before, await top()];
      before = now;
      return Math.abs(now - was);
    }, { intervals: [200] }).toBeLessThan(1);
    // 180 messages: the newest page holds numbers 141 to 180, so the next one reads before 141
    // (the greeting, saved after them, is not in that page).
    // Not awaited in the page: the load may rebuild the chat's frame, whose realm its promise can belong to.
    await page.evaluate(() => void (window as unknown as AiWindow).QUORMET_MOBILE_AI.primary("ai-load-earlier", {}));
    await expect(rows).toHaveCount(81);
    const after = await frame.evaluate((id) => document.querySelector(`[data-ai-message-id="${id}"]`)!.getBoundingClientRect().top, key);
    expect(Math.abs(after - before)).toBeLessThan(2);
    await screenshot(page, "ai-older-page");
    await expect(rows.first()).toContainText("第51问");
    const reads = (await memberRequests(host, "chat.messages.list")).map((r) => r.payload);
    expect(reads.at(-1)).toEqual({ conversation_id: newest.payload.conversation_id, limit: 40, before_sequence_no: 141, _quormet_actor_id: expect.any(Number) });
    await page.evaluate(() => void (window as unknown as AiWindow).QUORMET_MOBILE_AI.primary("ai-load-earlier", {}));
    await expect.poll(async () => (await memberRequests(host, "chat.messages.list")).at(-1)?.payload.before_sequence_no).toBe(101);
  });

  test("a new conversation from the page is renamed and deleted, each checked against the list read back", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await expect.poll(async () => (await memberRequests(host, "chat.conversations.create")).length).toBe(1);
    const first = (await aiState(page)).currentId;
    // The page action the new-conversation buttons post.
    await page.evaluate(() => (window as unknown as AiWindow).QUORMET_MOBILE_AI.primary("ai-new", {}));
    await expect.poll(async () => (await memberRequests(host, "chat.conversations.create")).length).toBe(2);
    const made = (await memberRequests(host, "chat.conversations.create"))[1];
    expect(made.payload).toEqual({ title: "新对话", request_id: expect.stringMatching(UUID_V4), _quormet_actor_id: expect.any(Number) });
    await expect.poll(async () => (await aiState(page)).conversations.length).toBe(2);
    const fresh = (await aiState(page)).currentId!;
    expect(fresh).not.toBe(first);
    await expect((await mainFrame(page)).locator("#ai-stream [data-ai-message-id]").last()).toContainText("我是澄禾管家");

    const renamed = await page.evaluate((id) => (window as unknown as AiWindow).QUORMET_MOBILE_AI.renameConversation(id, "  晨练   记录 "), fresh);
    expect(renamed).toEqual({ title: "晨练 记录" });
    const [rename] = await memberRequests(host, "chat.conversations.rename");
    expect(rename.payload).toEqual({ request_id: expect.stringMatching(UUID_V4), conversation_id: Number(fresh), title: "晨练 记录", _quormet_actor_id: expect.any(Number) });
    expect((await aiState(page)).conversations.find((item) => item.id === fresh)?.title).toBe("晨练 记录");

    const before = (await host.packets()).length;
    expect(await page.evaluate((id) => (window as unknown as AiWindow).QUORMET_MOBILE_AI.deleteConversations([id]), fresh)).toEqual({ deleted: 1 });
    const inner = ((await host.packets()).slice(before) as { params?: { action?: string } }[]).map((p) => p.params?.action).filter((a) => a?.startsWith("chat.conversations"));
    expect(inner).toEqual(["chat.conversations.list", "chat.conversations.delete", "chat.conversations.list"]);
    expect(await aiState(page)).toEqual({ currentId: first, conversations: [{ id: first, title: "新对话" }] });
    expect(await hostIds(page)).toEqual([Number(first)]);

    // The last one deleted: the host leaves one empty conversation, selected and named as new.
    expect(await page.evaluate((id) => (window as unknown as AiWindow).QUORMET_MOBILE_AI.deleteConversations([id]), first)).toEqual({ deleted: 1 });
    const [left] = await hostIds(page);
    expect(left).not.toBe(Number(first));
    const marked = await page.evaluate(() => (window as unknown as { QUORMET_AI: { api: { read(): { currentId: string; conversations: { id: string; newEmptyDefault?: boolean }[] } } } }).QUORMET_AI.api.read());
    expect([marked.currentId, marked.conversations.map((item) => [item.id, item.newEmptyDefault])]).toEqual([String(left), [[String(left), true]]]);
  });

  test("a rename whose answer timed out counts as done when the list read back shows it", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await expect.poll(async () => (await aiState(page)).currentId).not.toBeNull();
    const id = (await aiState(page)).currentId!;
    // The host takes the new title, but its answer to the page is lost.
    await page.evaluate((conversation) => (window as unknown as AiWindow).QUORMET_MOBILE.request("chat.conversations.rename", { conversation_id: Number(conversation), title: "每日饮水" }), id);
    const timeout = { code: "timeout", message: "等待服务超时，请保留输入并先检查已保存的结果。" };
    await host.script({ action: "member.request", inner_action: "chat.conversations.rename", replies: [{ ok: false, error: timeout }] });
    expect(await page.evaluate((conversation) => (window as unknown as AiWindow).QUORMET_MOBILE_AI.renameConversation(conversation, "每日饮水"), id)).toEqual({ title: "每日饮水" });
    expect((await aiState(page)).conversations.find((item) => item.id === id)?.title).toBe("每日饮水");

    // A write that is lost and not in the list fails with its own message, and its retry sends the same request id.
    await host.script({ action: "member.request", inner_action: "chat.conversations.rename", replies: [{ ok: false, error: timeout }] });
    const failed = await page.evaluate(
      (conversation) => (window as unknown as AiWindow).QUORMET_MOBILE_AI.renameConversation(conversation, "散步").then(() => "", (error: Error) => error.message),
      id,
    );
    expect(failed).toBe(timeout.message);
    expect(await page.evaluate((conversation) => (window as unknown as AiWindow).QUORMET_MOBILE_AI.renameConversation(conversation, "散步"), id)).toEqual({ title: "散步" });
    const ids = (await memberRequests(host, "chat.conversations.rename")).filter((r) => r.payload.title === "散步").map((r) => r.payload.request_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });
});
