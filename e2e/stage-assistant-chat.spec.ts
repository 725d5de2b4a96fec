// The assistant's conversation against the stand-in host: sending, the streamed reveal, stop,
// an account change under a reply, the return from the background, and hostile model text.
import type { Locator, Page } from "@playwright/test";
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";

/**
 * The outer action names the bridge call. For "member.request" the inner action, such as
 * "chat.send", sits in params.
 */
type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/** The member's assistant, counting the turn-settled events from the page's start. */
async function openChat(page: Page, host: HostControl, shell?: string): Promise<{ screen: Locator; field: Locator }> {
  await host.seed("member");
  // An init script runs on later page loads, so it must be added before openAssistant. It also
  // runs again on a reload, which would set the count back to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __settled: number };
    w.__settled = 0;
    window.addEventListener("quormet-chat-turn-settled", () => (w.__settled += 1));
  });
  return openAssistant(page, host, shell);
}

/**
 * Matches the answers of the whole conversation in page order, so first() is the oldest turn and
 * last() the newest, and the count is the number of answers shown.
 */
const replies = (screen: Locator): Locator => screen.locator(".dh-answer .dh-reply-text");

/**
 * Gives the whole packets in the order the host lists them. Tests use it where they need
 * params.request_id, the operation id by which a turn is cancelled or its status asked.
 */
async function chatSends(host: HostControl): Promise<Packet[]> {
  return ((await host.packets()) as Packet[]).filter((p) => p.action === "member.request" && p.params?.action === "chat.send");
}

test("a first message creates the conversation and sends under the turn's operation id; the second creates none", async ({ page, host }) => {
  const { screen, field } = await openChat(page, host);
  await sendMessage(field, "你好");
  await expect(replies(screen).last()).toContainText("本地", { timeout: 10_000 });
  await expect.poll(() => page.evaluate(() => (window as unknown as { __settled: number }).__settled)).toBeGreaterThan(0);
  const creates = await memberRequests(host, "chat.conversations.create");
  // The first message's text becomes the conversation's title, and the exact list also proves that
  // a single create was sent.
  expect(creates.map((c) => c.payload.title)).toEqual(["你好"]);
  const [sent] = await memberRequests(host, "chat.send");
  expect(sent.payload).toMatchObject({ conversation_id: expect.any(Number), content: "你好", attachments: [] });
  const context = sent.payload.client_context as Record<string, unknown>;
  // The time must carry a numeric offset, as in 2025-06-05T08:30:00+08:00; a UTC time ending in Z
  // would not match.
  expect(context.now).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  expect(context).toMatchObject({ local_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), local_time: expect.stringMatching(/^\d\d:\d\d$/), utc_offset_minutes: expect.any(Number), time_zone: expect.any(String) });
  expect(sent.request_id).toBeTruthy();
  // Creating and sending are two operations with an id each. Sharing one would make the turn's
  // operation id ambiguous.
  expect(sent.request_id).not.toBe(creates[0].request_id);

  // Shift+Enter is a new line; Enter that confirms a pinyin candidate sends nothing.
  await field.fill("第一行");
  await field.press("Shift+Enter");
  await field.pressSequentially("第二行");
  // The event is built by hand because a plain key press does not set isComposing. The value check
  // that follows shows the text was neither sent nor given another line break.
  await field.evaluate((el) => el.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", isComposing: true, bubbles: true, cancelable: true })));
  await expect(field).toHaveValue("第一行\n第二行");
  await field.press("Enter");
  await expect.poll(async () => (await chatSends(host)).length).toBe(2);
  const second = (await memberRequests(host, "chat.send"))[1];
  expect(second.payload.content).toBe("第一行\n第二行");
  expect(second.payload.conversation_id).toBe(sent.payload.conversation_id);
  await expect(replies(screen)).toHaveCount(2, { timeout: 10_000 });
  // Counted after the second answer is on the page, by which time a second create would already be
  // among the host's requests.
  expect(await memberRequests(host, "chat.conversations.create")).toHaveLength(1);
  await screenshot(page, "assistant-two-turns");
});

/** The reply's shown text at every display frame until the turn settles. */
async function frameTexts(page: Page): Promise<{ texts: string[]; caret: boolean }> {
  // Start this before sending and await it afterwards, or the early frames are missed. It needs a
  // page from openChat on which no turn has settled yet: with the count already above 0 it would
  // resolve after a single sample. It follows the first answer in the page, so it suits first
  // turns.
  return page.evaluate(
    () =>
      new Promise<{ texts: string[]; caret: boolean }>((resolve) => {
        const root = document.querySelector('[data-page="Assistant"]')!.shadowRoot!;
        const texts: string[] = [];
        let caret = false;
        const w = window as unknown as { __settled: number };
        // The text is sampled before the count is checked, so the last entry is what was on screen
        // when the turn was found settled. Frames before the answer exists give an empty string.
        const tick = (): void => {
          const reply = root.querySelector(".dh-answer .dh-reply-text");
          texts.push(reply?.textContent ?? "");
          // The caret is the reply's last element, after its lines, hidden from screen readers.
          caret ||= reply?.lastElementChild?.matches('.dh-stream-caret[aria-hidden="true"]') ?? false;
          if (w.__settled > 0) resolve({ texts, caret });
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

/**
 * 45 characters four times over make 180, which a host sending 30 at a time cuts into six deltas.
 */
const LONG = "今天您一共喝了五次水，合计一千二百五十毫升，离目标还差二百五十毫升，下午记得再喝一杯温水。".repeat(4);

test("streamed text grows frame by frame with a caret; another operation's packets change nothing", async ({ page, host }) => {
  const { screen, field } = await openChat(page, host);
  await host.chatScript([{ text: LONG, delta_chars: 30, interval_ms: 80 }]);
  const watching = frameTexts(page);
  await sendMessage(field, "今天喝了多少水");
  // The foreign packet must arrive while this turn is under way, so the test first waits until the
  // host has the send. The final exact text check would fail if the stray words had been added.
  await expect.poll(async () => (await chatSends(host)).length).toBe(1);
  await host.event("chatStream", { operation_id: "another-operation", stream: { type: "answer_delta", delta: "不该出现的字" } });
  const { texts, caret } = await watching;
  expect(caret).toBe(true);
  // Leading empty samples are dropped. The lengths left may stand still between frames but may not
  // shrink, as they would if text already shown were taken back or redrawn from the start.
  const growing = texts.map((text) => text.length).filter((n) => n > 0);
  expect(growing.every((n, i) => i === 0 || n >= growing[i - 1])).toBe(true);
  // The reveal moves between the 30-character deltas, a few characters per frame.
  expect(growing.some((n) => n % 30 !== 0 && n < LONG.length)).toBe(true);
  await expect(replies(screen).last()).toHaveText(LONG);
  await expect(screen.locator(".dh-stream-caret")).toHaveCount(0);
  // The key holds the user's id and the data generation, so it is built from the live session. A
  // missing generation leaves its place empty but keeps the colon.
  const key = await page.evaluate(() => {
    const session = window.BrivaneNative.session() as { user: { id: number }; data_generation?: unknown };
    return `quormet.lastChat:m:${session.user.id}:${session.data_generation ?? ""}`;
  });
  expect(await page.evaluate((k) => localStorage.getItem(k), key)).toContain("cloudId");
});

test("with reduced motion streamed text shows whole deltas at once", async ({ page, host }) => {
  // Set before the page opens, so the preference already holds when the page's code first runs.
  await page.emulateMedia({ reducedMotion: "reduce" });
  const { screen, field } = await openChat(page, host);
  await host.chatScript([{ text: LONG, delta_chars: 30, interval_ms: 80 }]);
  const watching = frameTexts(page);
  await sendMessage(field, "今天喝了多少水");
  const { texts } = await watching;
  // Without the gradual reveal a frame can show 30, 60, 90 and so on up to 180, but no length in
  // between. The full text check after it shows that an answer did arrive.
  expect(texts.map((text) => text.length).filter((n) => n > 0).every((n) => n % 30 === 0 || n === LONG.length)).toBe(true);
  await expect(replies(screen).last()).toHaveText(LONG);
  expect(await page.evaluate(() => (window as unknown as { __settled: number }).__settled)).toBeGreaterThan(0);
});

test("the vendor's name streaming in a few letters at a time never shows, not even in part", async ({ page, host }) => {
  const { screen, field } = await openChat(page, host);
  // Two characters per delta split the name over several packets. The opening words are five
  // characters long, so the third delta brings their last character together with the name's first
  // letter, and the page has to hold that letter back until it can tell what follows.
  await host.chatScript([{ text: "您好，我是DeepSeek，也叫深度求索，用的是 Deep Seek V3 模型。", delta_chars: 2, interval_ms: 60 }]);
  const watching = frameTexts(page);
  await sendMessage(field, "你是谁");
  const { texts } = await watching;
  // One Latin letter, or the first character of the Chinese name, in a single frame is enough to
  // fail. The replacement contains neither, so the finished text passes too.
  expect(texts.filter((text) => /[A-Za-z深]/.test(text))).toEqual([]);
  await expect(replies(screen).last()).toHaveText("您好，我是小澄，也叫小澄，用的是 小澄 模型。");
});

test("停止回答 before any text cancels the send unwrapped and shows 已停止回答。, not a failure", async ({ page, host }) => {
  const { screen, field } = await openChat(page, host);
  // A stall after 0 deltas keeps the turn open with no text, so the stop falls before the first
  // word.
  await host.chatScript([{ text: "这句话不会出现。", stall_after_deltas: 0 }]);
  await sendMessage(field, "你好");
  await screen.getByRole("button", { name: "停止回答" }).click();
  await expect(replies(screen).last()).toHaveText("已停止回答。");
  const [sent] = await chatSends(host);
  const cancels = ((await host.packets()) as Packet[]).filter((p) => p.action === "native.cancelChat");
  // There is exactly one cancel. It names the send by its request_id and is a bridge action of its
  // own, not wrapped in member.request as the send is.
  expect(cancels.map((p) => p.params?.operation_id)).toEqual([(sent.params as { request_id: string }).request_id]);
  // The send has ended as stopped: the conversation takes the next message at once.
  await sendMessage(field, "再问一次");
  await expect.poll(async () => (await chatSends(host)).length).toBe(2);
  await expect(replies(screen)).toHaveCount(2, { timeout: 10_000 });
  await expect(screen.locator(".dh-failed")).toHaveCount(0);
  await expect(replies(screen).first()).toHaveText("已停止回答。");
});

/** The state the host gives for the first send's operation. */
async function firstSendState(page: Page, host: HostControl): Promise<string | undefined> {
  // Needs a send already recorded, as it takes the first one's request_id; with none the index
  // gives undefined and the read throws. Callers poll it or wait for the send beforehand.
  const operation = ((await chatSends(host))[0].params as { request_id: string }).request_id;
  const status = await page.evaluate((id) => window.BrivaneNative.call("ai.operations.status", { operation_id: id, kind: "chat.send" }), operation);
  return (status as { state?: string }).state;
}

// Whether or not the host answers the stop, the turn ends on the page and the next message goes.
const lostReplies: Array<[string, (page: Page, host: HostControl) => Promise<void>]> = [
  ["the host finished the answer but its reply was lost", async (page, host) => {
    // The reply is scripted before the message goes. The host still handles the send, so the
    // operation can reach "complete" while the page goes on waiting.
    await host.script({ action: "member.request", inner_action: "chat.send", replies: [{ handle: true, drop: true }] });
    await host.chatScript([{ text: "写完了却没送到的回答。", delta_chars: 4, stall_after_deltas: 1 }]);
    await sendMessage(page.locator('[data-page="Assistant"] .dh-composer'), "你好");
    await expect.poll(async () => (await chatSends(host)).length).toBe(1);
    await host.chatRelease();
    // Waiting for "complete" puts the coming stop after the host's finish, so there is no longer a
    // running answer for it to cancel.
    await expect.poll(() => firstSendState(page, host)).toBe("complete");
  }],
  ["the stop itself gets no answer", async (page, host) => {
    // Here the answer is still held after its first 4 characters when the stop is pressed, and the
    // page hears nothing back about the cancel.
    await host.script({ action: "native.cancelChat", replies: [{ drop: true }] });
    await host.chatScript([{ text: "还在写的回答。", delta_chars: 4, stall_after_deltas: 1 }]);
    await sendMessage(page.locator('[data-page="Assistant"] .dh-composer'), "你好");
  }],
];

for (const [name, arrange] of lostReplies) {
  test(`停止回答 ends the turn within a few seconds when ${name}`, async ({ page, host }) => {
    const { screen, field } = await openChat(page, host);
    await arrange(page, host);
    await expect(replies(screen).last()).not.toHaveText("");
    // The text is noted before the stop. Afterwards the answer may have gained characters, but it
    // must still begin with these. An empty note fails the comparison below, since it does not
    // evaluate to true.
    const streamed = await replies(screen).last().textContent();
    const stop = screen.getByRole("button", { name: "停止回答" });
    await stop.click();
    await expect(stop).toHaveCount(0, { timeout: 5_000 });
    expect(streamed && (await replies(screen).last().textContent())?.startsWith(streamed)).toBe(true);
    // The conversation takes the next message at once, and a late reply does not land in it.
    await host.chatRelease();
    await sendMessage(field, "再问一次");
    await expect.poll(async () => (await chatSends(host)).length).toBe(2);
    await expect(replies(screen)).toHaveCount(2, { timeout: 10_000 });
    await expect(replies(screen).last()).toContainText("本地", { timeout: 10_000 });
    await expect(screen.locator(".dh-failed")).toHaveCount(0);
  });
}

test("a message sent while an answer is still coming is kept and the user is told to wait", async ({ page, host }) => {
  const { screen, field } = await openChat(page, host);
  // The stall after one delta leaves 4 of the 7 characters on screen and the turn open until
  // chatRelease, so the second message is certain to meet a running answer.
  await host.chatScript([{ text: "慢慢写的回答。", delta_chars: 4, stall_after_deltas: 1 }]);
  await sendMessage(field, "你好");
  await expect(replies(screen).last()).not.toHaveText("");
  await sendMessage(field, "第二个问题");
  await expect(page.getByText("上一条回答还没写完")).toBeVisible();
  await expect(field).toHaveValue("第二个问题");
  // Counted once the notice is visible, when the second attempt has been dealt with. The text
  // stays in the field, which is why a bare Enter can send it later.
  expect(await chatSends(host)).toHaveLength(1);
  await screenshot(page, "assistant-send-while-answering");
  await host.chatRelease();
  await expect(screen.getByRole("button", { name: "停止回答" })).toHaveCount(0, { timeout: 10_000 });
  await field.press("Enter");
  await expect.poll(async () => (await chatSends(host)).length).toBe(2);
});

test("another account's session empties the conversation; the old reply arriving later changes nothing", async ({ page, host }) => {
  const { screen, field } = await openChat(page, host);
  await host.chatScript([{ text: "旧账号的回答，不该出现在新账号里。", delta_chars: 4, stall_after_deltas: 2 }]);
  await sendMessage(field, "你好");
  await expect(replies(screen).last()).not.toHaveText("");
  // A copy of the session with another user id. Going through JSON leaves the page's own session
  // object unchanged until the refresh.
  const other = await page.evaluate(() => {
    const session = JSON.parse(JSON.stringify(window.BrivaneNative.session())) as { user: { id: number } };
    session.user.id += 1000;
    return session;
  });
  // The last reply repeats, so a further bootstrap also gets the other account and does not fall
  // back to the first one.
  await host.script({ action: "app.bootstrap", replies: [{ result: other }], repeat_last: true });
  await page.evaluate(() => window.BrivaneNative.refreshSession());
  await expect(screen.locator(".dh-turn")).toHaveCount(0);
  // The old send's id still serves to ask for its status after the switch. Should that call be
  // rejected under the new account, the catch below turns it into a value other than "running",
  // which ends the poll as well.
  const operation = ((await chatSends(host))[0].params as { request_id: string }).request_id;
  await host.chatRelease();
  // The old send has ended on the host, and its reply has reached the page before this one.
  await expect
    .poll(() => page.evaluate((id) => window.BrivaneNative.call("ai.operations.status", { operation_id: id, kind: "chat.send" }).then((s) => (s as { state?: string }).state).catch(() => "other account"), operation))
    .not.toBe("running");
  await expect(screen.locator(".dh-turn")).toHaveCount(0);
  await expect(screen.getByText("旧账号的回答")).toHaveCount(0);
});

/**
 * Defining the property fires no event, so visibilitychange is dispatched by hand afterwards, when
 * listeners will read the new value. It must be configurable, or the second call, back to
 * "visible", would throw.
 */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", { value, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("back from the background, a reply the host finished shows once and the next message goes at once", async ({ page, host }) => {
  const { screen, field } = await openChat(page, host);
  // The host answers the turn, but its reply never reaches the page.
  await host.script({ action: "member.request", inner_action: "chat.send", replies: [{ handle: true, drop: true }] });
  await host.chatScript([{ text: "后台完成的回答。", delta_chars: 4, stall_after_deltas: 1 }]);
  await sendMessage(field, "你好");
  await expect(replies(screen).last()).not.toHaveText("");
  // The order matters: hide, release, wait for "complete", then show. The answer is thus finished
  // on the host before the page returns and looks for it.
  await setVisibility(page, "hidden");
  await host.chatRelease();
  const operation = ((await chatSends(host))[0].params as { request_id: string }).request_id;
  const state = () =>
    page.evaluate((id) => window.BrivaneNative.call("ai.operations.status", { operation_id: id, kind: "chat.send" }), operation).then((s) => (s as { state?: string }).state);
  await expect.poll(state).toBe("complete");
  await setVisibility(page, "visible");
  await expect(replies(screen).last()).toHaveText("后台完成的回答。", { timeout: 10_000 });
  // The background check read the stored answer and freed the conversation.
  await expect(screen.getByRole("button", { name: "停止回答" })).toHaveCount(0, { timeout: 10_000 });
  // The request for 20 messages is the sign of that read. The next check makes sure the stored
  // answer replaced the partly streamed one and was not added beside it.
  expect((await memberRequests(host, "chat.messages.list")).some((r) => r.payload.limit === 20)).toBe(true);
  await expect(screen.getByText("后台完成的回答。")).toHaveCount(1);
  await sendMessage(field, "谢谢");
  await expect.poll(async () => (await chatSends(host)).length).toBe(2);
  await expect(replies(screen)).toHaveCount(2, { timeout: 10_000 });
});

test("model text with markup is shown as text", async ({ page, host }) => {
  // Either piece of markup would set __pwned if the browser ran it. Deltas of 8 characters also
  // cut the tags apart, so the page receives them in fragments.
  const hostile = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>完成';
  const { screen, field } = await openChat(page, host);
  await host.chatScript([{ text: hostile, delta_chars: 8 }]);
  await sendMessage(field, "你好");
  await expect(replies(screen).last()).toHaveText(hostile, { timeout: 10_000 });
  await expect(screen.locator(".dh-timeline img, .dh-timeline script")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await screenshot(page, "assistant-hostile-text");
});

test("on the variant page streamed deltas show whole at once and the answer comes without a settled event", async ({ page, host }) => {
  const { screen, field } = await openChat(page, host, "mobile_ui/index.html");
  const streamed = "变体页面的回答".repeat(3);
  // Three deltas of 7 characters make exactly the 21 of the repeated phrase, so the host stalls
  // with that part out and the closing words still to come.
  await host.chatScript([{ text: `${streamed}，到此为止。`, delta_chars: 7, stall_after_deltas: 3 }]);
  // The shown length at every display frame until the streamed part is out.
  const watching = page.evaluate(
    (whole) =>
      new Promise<number[]>((resolve) => {
        const root = document.querySelector('[data-page="Assistant"]')!.shadowRoot!;
        const lengths: number[] = [];
        const tick = (): void => {
          const length = root.querySelector(".dh-answer .dh-reply-text")?.textContent?.length ?? 0;
          lengths.push(length);
          // The watch ends at the streamed length. Waiting for the settled count, as frameTexts
          // does, would never finish on this page because the event does not come.
          if (length >= whole) resolve(lengths);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    streamed.length,
  );
  await sendMessage(field, "你好");
  const lengths = await watching;
  // Frames may show 7, 14 or 21 characters; another length would mean that a delta was revealed
  // bit by bit.
  expect(lengths.filter((n) => n > 0).every((n) => n % 7 === 0)).toBe(true);
  await expect(replies(screen).last()).toHaveText(streamed);
  const [sent] = await memberRequests(host, "chat.send");
  expect(sent.payload).not.toHaveProperty("thinking_enabled");
  expect(sent.payload).not.toHaveProperty("reasoning_effort");
  await host.chatRelease();
  await expect(replies(screen).last()).toHaveText(`${streamed}，到此为止。`, { timeout: 10_000 });
  // The stop control goes when the send has settled; the turn has then left flight, and no
  // settled event came meanwhile.
  await expect(screen.getByRole("button", { name: "停止回答" })).toHaveCount(0, { timeout: 10_000 });
  await sendMessage(field, "谢谢");
  await expect(replies(screen)).toHaveCount(2, { timeout: 10_000 });
  await expect(replies(screen).last()).not.toHaveText("");
  await screenshot(page, "assistant-variant-page");
  // Read last, after two turns, so an event from either of them would have been counted.
  expect(await page.evaluate(() => (window as unknown as { __settled: number }).__settled)).toBe(0);
});
