// The AI page's conversations against the stand-in host: the first conversation and its saved
// greeting at launch, and a long conversation read a page at a time, older pages on request.
import { expect, memberRequests, screenshot, test } from "./fixtures";
import { laterRead, mainFrame, openFrameShell, waitForRoute } from "./frame-support";
import { UUID_V4 } from "../src/common/uuid";

type AiWindow = Window & {
  QUORMET_MOBILE_AI: {
    ensureGreeting(options?: object): Promise<{ id: number; conversation_id: number; content: string } | undefined>;
    primary(action: string, payload: object): unknown;
  };
};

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
    const key = await rows.nth(6).getAttribute("data-ai-message-id");
    await rows.nth(6).evaluate((row) => row.scrollIntoView({ block: "center" }));
    const before = await frame.evaluate((id) => document.querySelector(`[data-ai-message-id="${id}"]`)!.getBoundingClientRect().top, key);
    // 180 messages: the newest page holds numbers 141 to 180, so the next one reads before 141
    // (the greeting, saved after them, is not in that page).
    await page.evaluate(() => (window as unknown as AiWindow).QUORMET_MOBILE_AI.primary("ai-load-earlier", {}));
    await expect(rows).toHaveCount(81);
    const after = await frame.evaluate((id) => document.querySelector(`[data-ai-message-id="${id}"]`)!.getBoundingClientRect().top, key);
    expect(Math.abs(after - before)).toBeLessThan(2);
    await screenshot(page, "ai-older-page");
    await expect(rows.first()).toContainText("第51问");
    const reads = (await memberRequests(host, "chat.messages.list")).map((r) => r.payload);
    expect(reads.at(-1)).toEqual({ conversation_id: newest.payload.conversation_id, limit: 40, before_sequence_no: 141, _quormet_actor_id: expect.any(Number) });
    await page.evaluate(() => (window as unknown as AiWindow).QUORMET_MOBILE_AI.primary("ai-load-earlier", {}));
    expect((await memberRequests(host, "chat.messages.list")).at(-1)?.payload.before_sequence_no).toBe(101);
  });
});
