// The personal memory summary over the assistant settings page, against the stand-in host: the
// row opens the dialog instead of the memory page, the summary and follow-up questions come
// whole from the memory agent, failures offer a retry, voice questions go out at once, and the
// dialog goes away with the page, the back key and a signed-out session.
import type { Locator, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Loads the www shell and switches to the settings page through the BrivanePreview hook. The poll
 * on current() holds callers back until the switch has happened. The returned locator is looked up
 * afresh at each use, so it still works after the page has been left and opened again.
 */
async function openSettings(page: Page, host: HostControl): Promise<Locator> {
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  await page.evaluate(() => window.BrivanePreview.open("AssistantSettings"));
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("AssistantSettings");
  return page.locator('[data-page="AssistantSettings"]');
}

/**
 * Call this after host.seed and after any host.script meant for the summary. Opening the dialog is
 * what sends the summary request, so a reply scripted later would miss it. The dialog is found by
 * role and name, so the same locator also matches a second dialog opened later in a test.
 */
async function openDialog(page: Page, host: HostControl): Promise<{ settings: Locator; dialog: Locator }> {
  const settings = await openSettings(page, host);
  const row = settings.locator('[data-nav="PersonalMemory"]');
  await expect(row).toHaveText("查看个人记忆摘要");
  await row.click();
  const dialog = settings.getByRole("dialog", { name: "个人记忆摘要" });
  await expect(dialog).toBeVisible();
  return { settings, dialog };
}

test("the summary comes whole with its sources and questions, and a chip asks with the summary as history", async ({ page, host }) => {
  await host.seed("member-with-medications");
  const { settings, dialog } = await openDialog(page, host);
  // The row still carries a data-nav naming another page, so this checks that the click did not
  // navigate there.
  expect(await page.evaluate(() => window.BrivanePreview.current())).toBe("AssistantSettings");

  // Later questions append further answers. first() keeps pointing at the summary and nth(1) is
  // then the reply to the first question.
  const answer = dialog.locator(".msum-answer").first();
  await expect(answer.locator(".msum-h").first()).toHaveText("你的个人记忆摘要");
  // With an array, toHaveText checks the number of tags and their order as well as their words.
  await expect(answer.locator(".msum-tag")).toHaveText(["个人档案", "用药清单"]);
  await expect(answer.locator("strong").first()).toHaveText("称呼");
  const chips = dialog.locator(".msum-chip");
  await expect(chips).toHaveText(["你记住了我哪些饮食偏好？", "我最近哪些生活习惯最规律？", "还有哪些方面记忆还不完整？"]);
  await expect(dialog.getByRole("button", { name: "重新整理摘要" })).toBeEnabled();
  await screenshot(page, "memory-summary");

  const [first] = await memberRequests(host, "ai.memory.agent");
  // toEqual allows no extra keys, so a summary request that also carried a question or a history
  // would fail here. The actor id is only checked to be a number.
  expect(first.payload).toEqual({ mode: "summary", _quormet_actor_id: expect.any(Number) });
  // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
  // b.
  expect(first.request_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  // nth counts from zero, so this is the third chip, the one about incomplete memories. Its text
  // must come back unchanged as the question.
  await chips.nth(2).click();
  await expect(dialog.locator(".msum-ask")).toHaveText("还有哪些方面记忆还不完整？");
  await expect(chips).toHaveCount(0);
  await expect(dialog.locator(".msum-answer").nth(1)).toContainText("生活记录");
  // Wait for the box to be usable again before reading the requests, so that the exchange is over
  // by then.
  await expect(dialog.locator(".msum-input")).toBeEnabled();
  const [, question] = await memberRequests(host, "ai.memory.agent");
  // toMatchObject ignores extra keys but still compares array lengths, so the history must hold
  // exactly one entry, the summary as the assistant's turn. The question itself must not be
  // counted in it.
  expect(question.payload).toMatchObject({ mode: "chat", question: "还有哪些方面记忆还不完整？", history: [{ role: "assistant" }] });
  expect((question.payload.history as Array<{ content: string }>)[0].content).toContain("你的个人记忆摘要");
  // A stream_id on the payload would mean the reply was not being asked for as one whole answer.
  expect(question.payload).not.toHaveProperty("stream_id");
  expect(question.request_id).not.toBe(first.request_id);

  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  // Closing must hand the focus back to the row that opened the dialog, or a keyboard user loses
  // their place.
  await expect(settings.locator('[data-nav="PersonalMemory"]')).toBeFocused();
});

test("a failed summary shows the host's message and retries; a failed question keeps its bubble and asks again", async ({ page, host }) => {
  await host.seed("member");
  // The four replies are used up in request order: the summary fails, its retry is handled by the
  // host, the question fails, its retry is handled. An additional request anywhere would shift the
  // rest and break the steps below.
  await host.script({
    action: "member.request",
    inner_action: "ai.memory.agent",
    replies: [{ ok: false, error: { message: "记忆服务繁忙", code: "busy" } }, { handle: true }, { ok: false, error: { message: "网络不稳定", code: "busy" } }, { handle: true }],
  });
  const { dialog } = await openDialog(page, host);
  const alert = dialog.getByRole("alert");
  await expect(alert).toContainText("记忆服务繁忙");
  await alert.getByRole("button", { name: "重试" }).click();
  await expect(dialog.locator(".msum-answer")).toContainText("你的个人记忆摘要");

  const input = dialog.getByRole("textbox");
  // The spaces around the question are deliberate. toHaveText folds whitespace, so the bubble
  // check cannot prove the trimming; the exact comparison of the sent payloads further down does.
  await input.fill("  我的提醒有哪些？ ");
  await dialog.getByRole("button", { name: "发送" }).click();
  // The box is emptied on sending, before the outcome is known. After a failure the text survives
  // in its bubble and in the retry.
  await expect(input).toHaveValue("");
  // The locator must match a single element, so this also fails if the summary's earlier alert
  // were still in the dialog.
  await expect(dialog.getByRole("alert")).toHaveText(/网络不稳定/);
  await dialog.getByRole("alert").getByRole("button", { name: "重试" }).click();
  // A retry adds a second bubble with the same words and leaves the first where it was.
  await expect(dialog.locator(".msum-ask")).toHaveText(["我的提醒有哪些？", "我的提醒有哪些？"]);
  await expect(dialog.locator(".msum-answer").nth(1)).toContainText("目前没有开启中的提醒。");
  // The agent also received two summary requests, the failed one and its retry. Filtering by mode
  // leaves the two questions.
  const asked = (await memberRequests(host, "ai.memory.agent")).filter((request) => request.payload.mode === "chat");
  expect(asked.map((request) => request.payload.question)).toEqual(["我的提醒有哪些？", "我的提醒有哪些？"]);
  // The failed question added nothing: both carry only the summary.
  expect(asked.map((request) => (request.payload.history as unknown[]).length)).toEqual([1, 1]);
});

test("a spoken question goes out at once; another capture's partial text is ignored", async ({ page, host }) => {
  await host.seed("member");
  // The fixed session id lets the events below belong to this capture (v-1) or to a different one
  // (v-0).
  await host.script({ action: "native.startVoice", replies: [{ result: { session_id: "v-1" } }] });
  // A pending stop carries no text, so the words can come only from the voiceResult event sent by
  // the test.
  await host.script({ action: "native.stopVoice", replies: [{ result: { pending: true } }] });
  const { dialog } = await openDialog(page, host);
  // The three chips show that the summary has arrived, so the spoken question's reply is certain
  // to be the second answer.
  await expect(dialog.locator(".msum-chip")).toHaveCount(3);
  const voice = dialog.getByRole("button", { name: "语音提问" });
  await voice.click();
  const hint = dialog.locator(".msum-hint-text");
  await expect(hint).toHaveText("正在聆听，说完后再次点击语音按钮");
  await expect(voice).toHaveAttribute("aria-pressed", "true");
  // A refresh of the summary is held off while a capture is running.
  await expect(dialog.getByRole("button", { name: "重新整理摘要" })).toBeDisabled();
  await host.event("voicePartial", { session_id: "v-0", text: "别的录音" });
  await host.event("voicePartial", { session_id: "v-1", text: "我吃得" });
  // A plain string must match the whole hint, so text from v-0 joined in front of 我吃得 would fail
  // here.
  await expect(hint).toHaveText("识别中：我吃得");

  await voice.click();
  // The result may be sent only once the page has asked for the stop. Sent earlier, it could reach
  // the page while it is still listening.
  await expect.poll(async () => (await host.packets()).some((p) => p.action === "native.stopVoice")).toBe(true);
  await host.event("voiceResult", { session_id: "v-1", text: " 我吃得怎么样 " });
  // No send button is pressed: the result event alone turns the words into a question bubble
  // marked as spoken.
  await expect(dialog.locator(".msum-ask.is-voice")).toHaveText("我吃得怎么样");
  await expect(dialog.locator(".msum-hint")).toBeHidden();
  await expect(dialog.locator(".msum-answer").nth(1)).toContainText("饮食");
  const starts = (await host.packets()).filter((p) => p.action === "native.startVoice");
  // One entry means one capture was started for the whole exchange, with a limit of 60 seconds.
  expect(starts.map((p) => p.params)).toEqual([{ max_seconds: 60 }]);
});

test("leaving the page or the back key closes the dialog, and a late reply changes nothing", async ({ page, host }) => {
  await host.seed("member");
  // The delays make the replies overlap. The first dialog's reply is due 800 ms after its request,
  // the second's 1600 ms after a later request, so the first one lands while the second dialog is
  // still waiting.
  await host.script({ action: "member.request", inner_action: "ai.memory.agent", replies: [{ handle: true, delay_ms: 800 }, { handle: true, delay_ms: 1600 }, { handle: true }] });
  const { settings, dialog } = await openDialog(page, host);
  // The waiting text proves that the first request is still open when the page is left. Without it
  // the reply could already have arrived and would not be late.
  await expect(dialog.locator(".msum-thinking")).toContainText("正在整理你的个人记忆摘要…");
  await page.evaluate(() => window.BrivanePreview.open("Me"));
  await expect(dialog).toHaveCount(0);
  await page.evaluate(() => window.BrivanePreview.open("AssistantSettings"));
  // The new dialog's summary comes after the first one's late reply, which must not land in it.
  await settings.locator('[data-nav="PersonalMemory"]').click();
  await expect(dialog.locator(".msum-answer")).toContainText("你的个人记忆摘要");
  // Had the first reply been let in, there would be two answers and two rows of chips by the time
  // the second arrived.
  await expect(dialog.locator(".msum-answer")).toHaveCount(1);
  await expect(dialog.locator(".msum-chips")).toHaveCount(1);

  // The hook returns true when the page has used up the back key. If the hook were absent the
  // optional call would give undefined and fail. The page must stay the same, since this press was
  // spent on the dialog.
  expect(await page.evaluate(() => window.brivaneDeviceBack?.())).toBe(true);
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.BrivanePreview.current())).toBe("AssistantSettings");
});

test("signed out, the dialog asks to sign in, sends nothing and keeps the typed question", async ({ page, host }) => {
  await host.seed("guest");
  const { dialog } = await openDialog(page, host);
  await expect(dialog.getByRole("alert")).toHaveText("登录后即可查看你的专属个人记忆摘要。");
  // Trying again cannot help without an account, so this alert differs from a failed request and
  // has no retry button.
  await expect(dialog.getByRole("button", { name: "重试" })).toHaveCount(0);
  await dialog.getByRole("textbox").fill("饮食");
  await dialog.getByRole("button", { name: "发送" }).click();
  // The sign-in notice may still stand in the dialog, so last() picks the newer alert.
  await expect(dialog.getByRole("alert").last()).toHaveText("请先登录账号后再提问。");
  // Here the text stays in the box because nothing was sent, unlike a question that goes out and
  // fails.
  await expect(dialog.getByRole("textbox")).toHaveValue("饮食");
  // A call can appear as a packet of its own or wrapped in another packet's params, so both shapes
  // are searched.
  const sent = ((await host.packets()) as Array<{ action?: string; params?: { action?: string } }>).filter((p) => p.action === "ai.memory.agent" || p.params?.action === "ai.memory.agent");
  expect(sent).toEqual([]);
});

test("a reply's persona card shows under the answer on the main page, never on the variant page", async ({ page, host }) => {
  await host.seed("member");
  // The empty domains_used is why no sources row is expected under this answer.
  const withCard = { result: { answer: "你好", domains_used: [], persona_setup_card: { title: "设置我的助手个性" } } };
  // Two page loads each ask for a summary. repeat_last lets the single scripted reply answer both.
  await host.script({ action: "member.request", inner_action: "ai.memory.agent", replies: [withCard], repeat_last: true });
  const { dialog } = await openDialog(page, host);
  await expect(dialog.locator(".msum-answer .msum-persona")).toContainText("设置我的助手个性");
  await expect(dialog.locator(".msum-sources")).toHaveCount(0);

  // The seed and the script live on the host, so they still hold after moving to the other shell.
  await page.goto(`${host.url}mobile_ui/index.html`);
  await waitForStage(page);
  await page.evaluate(() => window.BrivanePreview.open("AssistantSettings"));
  const settings = page.locator('[data-page="AssistantSettings"]');
  await settings.locator('[data-nav="PersonalMemory"]').click();
  const variant = settings.getByRole("dialog", { name: "个人记忆摘要" });
  // The whole answer must read 你好, so the card's title anywhere inside it would fail.
  await expect(variant.locator(".msum-answer")).toHaveText("你好");
  await expect(variant.locator(".msum-chip")).toHaveCount(3);
  // The absence is checked after the answer and chips have been drawn. Checked earlier, it would
  // pass simply because nothing had arrived.
  await expect(variant.locator(".msum-persona")).toHaveCount(0);
});
