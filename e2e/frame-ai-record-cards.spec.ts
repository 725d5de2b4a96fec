// Record drafts of the assistant in the frame shell: a real reply's drafts kept and drawn as
// confirmation cards, a confirmed draft read back as saved, and a draft imported into the record form.
import type { Frame, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test } from "./fixtures";
import { mainFrame, openMember, splitWords, waitForRoute } from "./frame-support";
import type { AiPageWindow } from "./frame-ai-rows-support";
import { drawRecordCards, idOf, SAMPLE_MESSAGE, type RecordCardsWindow } from "./frame-ai-record-cards-support";

/**
 * The fields are optional and mostly unknown because the object comes unchecked from the page's
 * model.
 */
type Message = { id?: unknown; role?: unknown; status?: unknown; record_drafts?: { id: string; category: string }[]; record_receipts?: unknown[] };

/** The newest assistant message of the shown conversation that carries drafts. */
async function draftedMessage(page: Page): Promise<Message | null> {
  // The result is a copy sent over from the browser and does not follow later changes. Callers ask
  // again after each step that may alter the message.
  return page.evaluate(() => {
    const api = (window as unknown as AiPageWindow).QUORMET_AI?.api;
    const ai = api?.read();
    const messages = (ai && api?.conversation(ai.currentId ?? undefined)?.messages) as Message[] | undefined;
    // The list is copied before it is reversed, so the model keeps its own order. Messages still
    // in progress or without drafts are passed over, and null means there is none yet.
    return [...(messages ?? [])].reverse().find((m) => m.role === "assistant" && m.status === "sent" && (m.record_drafts?.length ?? 0) > 0) ?? null;
  });
}

/**
 * Both helpers search only inside the wrapper that drawRecordCards adds. The chat may draw its own
 * cards for the same drafts, and those must not be matched.
 */
const card = (frame: Frame, category: string) => frame.locator(`[data-test-record-cards] article[aria-label="${category}"]`);
const controls = (frame: Frame, id: string) => frame.locator(`[data-test-record-cards] [data-ai-record-draft-controls="${id}"]`);

test.describe("AI record confirmation cards", () => {
  test("a reply's drafts become cards waiting for the member; a confirmed one reads back as saved", async ({ page, host }) => {
    await openMember(page, host, "#ai");
    const frame = await mainFrame(page);
    // The route can be ready before the model is, so the message waits for the model.
    await page.waitForFunction(() => !!(window as unknown as AiPageWindow).QUORMET_AI?.api);
    await frame.locator("[data-primary-chat-input]").fill("记录午饭吃了米饭和喝水");
    await frame.locator('[data-parent-action="ai-send"]').click();
    // The poll only proves that a message with drafts exists; the next line fetches it once more
    // to work with it.
    await expect.poll(() => draftedMessage(page), { timeout: 15_000 }).not.toBeNull();
    const message = (await draftedMessage(page))!;
    // Both drafts of the stand-in assistant pass the checks whole.
    expect(message.record_drafts!.map((draft) => draft.category)).toEqual(["diet", "water"]);
    const [diet, water] = message.record_drafts!;
    expect(diet.id).toMatch(/^[0-9a-f-]{36}$/);

    // The drafts are passed as they stand in the model, so they are not normalised a second time.
    // The count of 2 stands for one card each.
    expect(await drawRecordCards(page, message, message.record_drafts)).toBe(2);
    await expect(card(frame, "饮食记录").getByRole("status")).toHaveText("待确认");
    await expect(controls(frame, diet.id).getByRole("button")).toHaveText(["确认记录", "取消"]);
    await expect(card(frame, "饮水记录").getByRole("status")).toHaveText("待补充");
    await expect(controls(frame, water.id).getByRole("button")).toHaveText(["暂不记录"]);
    await card(frame, "饮食记录").scrollIntoViewIfNeeded();
    await screenshot(page, "record cards from a reply");

    // The confirmation the page sends; its receipt comes back with the stored answer.
    await page.evaluate(
      ([messageId, draftId]) =>
        (window as unknown as RecordCardsWindow).QUORMET_MOBILE!.request("chat.records.confirm", { assistant_message_id: messageId, draft_id: draftId, request_id: draftId }),
      // The model keeps ids as text; the host numbers its messages.
      [Number(message.id), diet.id] as const,
    );
    expect((await memberRequests(host, "chat.records.confirm")).map((request) => request.payload)).toEqual([
      expect.objectContaining({ assistant_message_id: Number(message.id), draft_id: diet.id, request_id: diet.id }),
    ]);
    // The confirmation went straight to the host, so the page's model knows nothing of it until
    // the stored conversation is loaded again.
    await page.evaluate(() => (window as unknown as AiPageWindow).QUORMET_MOBILE_AI?.hydrate());
    await expect.poll(async () => (await draftedMessage(page))?.record_receipts ?? []).toEqual([expect.objectContaining({ id: diet.id, status: "saved" })]);
    // Uses the refreshed message but the drafts from before the confirmation. The change from 待确认
    // to 已记录 can thus come only from the receipt.
    await drawRecordCards(page, await draftedMessage(page), message.record_drafts);
    await expect(card(frame, "饮食记录").getByRole("status")).toHaveText("已记录");
    await expect(card(frame, "饮食记录").getByRole("button")).toHaveText(["查看记录"]);
    // A saved card comes back without controls, so the wrapper holds none for this id.
    await expect(controls(frame, diet.id)).toHaveCount(0);
  });

  test("each card state reads as it should at phone size", async ({ page, host }) => {
    await openMember(page, host, "#ai");
    const frame = await mainFrame(page);
    // No list is given here, so the sample drafts pass through the page's normalising step. A
    // result of 3 means none of them was dropped.
    expect(await drawRecordCards(page, SAMPLE_MESSAGE)).toBe(3);
    const metric = card(frame, "身体指标记录");
    // This draft has a saved receipt and updates an existing record, so it reads 已修改, where a
    // newly created one reads 已记录.
    await expect(metric.getByRole("status")).toHaveText("已修改");
    await expect(metric.locator(".f-rc-changed")).toHaveCount(1);
    // The value goes from 135 to 128 while the diastolic stays at 82, so a single entry is marked
    // as changed and shows the old 135 mmHg.
    await expect(metric.locator(".f-rc-changed .f-rc-was")).toHaveText("135 mmHg");
    // The water draft has no time of its own, only the hint afternoon, which the card shows as a
    // span of hours.
    await expect(card(frame, "饮水记录")).toContainText("下午13:00–16:00");
    // Photos of a saved card are counted, not read again.
    expect(await frame.locator("[data-test-record-cards] img").count()).toBe(0);
    for (const name of ["饮食记录", "饮水记录", "身体指标记录"]) {
      await card(frame, name).scrollIntoViewIfNeeded();
      await screenshot(page, `record card ${name}`);
    }
  });

  test("at 360 px a reply with two drafts names each pair of buttons above it, and no label breaks", async ({ page, host }) => {
    // The size is set before the page opens, so the layout is worked out for 360 px from the
    // start.
    await page.setViewportSize({ width: 360, height: 780 });
    await openMember(page, host, "#ai");
    const frame = await mainFrame(page);
    await frame.locator("[data-primary-chat-input]").fill("帮我记录血压128/82，喝水200毫升");
    await frame.locator('[data-parent-action="ai-send"]').click();
    const groups = frame.locator(".f-rc-confirmation");
    // The buttons becoming usable is the sign that the answer has finished, so no row needs to be
    // watched here.
    await expect(groups.locator("button").first()).toBeEnabled({ timeout: 15_000 });
    await expect(groups.locator(".f-rc-confirmation-label")).toHaveText(["身体指标记录", "饮水记录"]);
    for (const group of await groups.all()) {
      // Nodes matched by a combined selector come in document order, so the label arrives first,
      // then the confirming button, then the cancelling one. The boxes are turned into plain
      // objects because only such data can leave the browser.
      const [label, confirm, cancel] = await group.locator(".f-rc-confirmation-label, button").evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
      // The label must end before the buttons begin: if its bottom is at 100, their top is 100 or
      // more. Equal tops then place both buttons on one line.
      expect(confirm.top).toBeGreaterThanOrEqual(label.bottom);
      expect(cancel.top).toBe(confirm.top);
      for (const [button, words] of [["确认记录", ["确认", "记录"]], ["取消", ["取消"]]] as const) {
        // Each label is given as the words that must stay whole, so 确认记录 may wrap between 确认 and
        // 记录 but not inside either. An empty list means no word was split.
        expect(await splitWords(group.getByRole("button", { name: button }), words)).toEqual([]);
      }
    }
    await groups.first().evaluate((node) => node.scrollIntoView({ block: "center" }));
    await screenshot(page, "record cards of one reply at 360");
  });

  test("the record pages import a draft into the form, and refuse one that fails the checks", async ({ page, host }) => {
    await openMember(page, host, "#records");
    const draft = {
      kind: "record_draft",
      id: idOf(7).toUpperCase(),
      category: "diet",
      occurred_at: "2025-03-08T07:30:00+08:00",
      content: "早餐喝了小米粥",
      details: { meal_type: "breakfast", food: "小米粥", calories_kcal: 180, amount_g: 300, estimated: true },
    };
    // The rejection is caught in the page and returned as its message. A review that went through
    // would return an empty string and fail the check below.
    const refused = await page.evaluate(
      (bad) => (window as unknown as RecordCardsWindow).QUORMET_RECORD_DRAFTS!.review(bad).then(() => "", (error: Error) => error.message),
      { ...draft, details: { amount_ml: 200 } },
    );
    expect(refused).toBe("这份记录建议未能核对，请重新整理。");
    // The promise is deliberately not awaited; the change of route shows that the import has gone
    // through.
    void page.evaluate((good) => (window as unknown as RecordCardsWindow).QUORMET_RECORD_DRAFTS!.review(good), draft);
    await waitForRoute(page, "#form/diet");
    const form = page.locator("#record-form");
    await expect(form.locator("#f-food")).toHaveValue("小米粥");
    await expect(form.locator("#f-calories")).toHaveValue("180");
    // Weight has no field of its own in this check: amount_g 300 is added to the notes after the
    // content, followed by the remark that estimated calls for.
    await expect(form.locator("#f-notes")).toHaveValue("早餐喝了小米粥；食物重量：300 克；AI估算，尚待本人核对");
    // The draft's meal_type breakfast arrives in the form as its Chinese label.
    await expect(form.locator('[name="meal"]')).toHaveValue("早餐");
    await screenshot(page, "record form from an AI draft");
  });
});
