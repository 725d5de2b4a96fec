/*
 * Checks the AI chat by what the browser really draws: boxes, font sizes and overlaps measured
 * inside the frame, mostly against fixed pixel numbers. Tests on a stored conversation seed the
 * host, open the shell, show the conversation and lay it out before measuring, and that order
 * matters because a measurement is a single reading without retries. Changes to the chat are made
 * in the shell page's runtime state, so a test that adds messages or starts a turn has to lay the
 * rows out again before it looks at the frame.
 */
import type { Page } from "@playwright/test";
import { elderFindings } from "./elder-checks";
import { expect, screenshot, test } from "./fixtures";
import { markTurnRunning, showStoredConversation, type AiPageWindow } from "./frame-ai-rows-support";
import { mainFrame, openFrameShell, waitForPrimaryFrame } from "./frame-support";

/**
 * Both globals are optional, so they are called with `?.` and a page that lacks one skips the call
 * instead of throwing.
 */
interface LayoutWindow extends AiPageWindow {
  QUORMET_AI_CHAT_LAYOUT?: { decorate(doc: Document): void };
  QUORMET_DISPLAY_PREFERENCES?: { apply(display?: Record<string, unknown> | null, options?: { explicit?: boolean }): number };
}

/** Lays the shown AI frame's rows out, as the frame sync does after each pass. */
async function layOut(page: Page): Promise<void> {
  // The sync runs before the frame's document is taken, so the decoration works on the rows that
  // pass has left. Reading `contentDocument` needs the frame to share the shell's origin;
  // otherwise it is null.
  await page.evaluate(() => {
    const w = window as unknown as LayoutWindow;
    w.QUORMET_MOBILE_AI?.syncCurrent?.();
    const doc = (document.getElementById("main-frame") as HTMLIFrameElement).contentDocument!;
    w.QUORMET_AI_CHAT_LAYOUT?.decorate(doc);
  });
}

/**
 * The seed has to be in place before the shell opens, and the layout comes last, once there are
 * rows to decorate. The host type adds `seed` to what `openFrameShell` asks for.
 */
async function openConversation(page: Page, host: Parameters<typeof openFrameShell>[1] & { seed(fixture: string): Promise<void> }): Promise<void> {
  await host.seed("member-with-chat");
  await openFrameShell(page, host);
  await waitForPrimaryFrame(page, "ai");
  await showStoredConversation(page);
  await layOut(page);
}

/** What the layout decides, measured in the frame: boxes of the first answer and bubble, and sizes. */
async function measure(page: Page) {
  const frame = await mainFrame(page);
  return frame.evaluate(() => {
    // The numbers are copied into a plain object because the result is serialised on its way out
    // of the frame. A missing element throws here, so it can't pass as a box of zeros.
    const box = (el: Element | null) => {
      const r = el!.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
    };
    // The computed size is text such as "22px"; `parseFloat` drops the unit and gives 22.
    const size = (el: Element | null) => parseFloat(getComputedStyle(el!).fontSize);
    const answer = document.querySelector('[data-ai-chat-role="assistant"][data-ai-message-id]')!;
    const user = document.querySelector('[data-ai-chat-role="user"]')!;
    const bubble = user.querySelector("[data-ai-chat-bubble]")!;
    // An answer without an action row is tolerated: it yields null and an empty button list. The
    // test therefore asks for at least one button before looping over them, as an empty loop would
    // check nothing.
    const actions = answer.querySelector("[data-ai-message-actions]");
    return {
      row: box(answer),
      avatar: box(answer.querySelector("[data-ai-assistant-avatar]")),
      avatarFirst: answer.firstElementChild!.hasAttribute("data-ai-assistant-avatar"),
      column: box(answer.querySelector("[data-ai-chat-column]")),
      card: box(answer.querySelector("[data-ai-reply]")),
      userRow: box(user),
      bubble: box(bubble),
      userAvatars: user.querySelectorAll("img").length,
      bubbleSize: size(bubble),
      answerSize: size(answer.querySelector("[data-ai-reply] .ai-answer-body, [data-ai-reply] > p")),
      actionsWrap: actions ? getComputedStyle(actions).flexWrap : null,
      buttons: actions ? Array.from(actions.querySelectorAll("button"), (b) => ({ height: b.getBoundingClientRect().height, size: size(b) })) : [],
      styled: !!document.getElementById("quormet-chat-layout-test12"),
    };
  });
}

test.describe("AI chat bubble layout", () => {
  test("an answer sits full width under its avatar, a user bubble on the right, buttons in a wrapping row", async ({ page, host }) => {
    await openConversation(page, host);
    const m = await measure(page);
    expect(m.styled).toBe(true);
    expect(m.avatarFirst).toBe(true);
    expect([Math.round(m.avatar.width), Math.round(m.avatar.height)]).toEqual([38, 38]);
    expect(m.avatar.bottom).toBeLessThanOrEqual(m.column.top);
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // fractional widths.
    expect(m.column.width).toBeCloseTo(m.row.width, 0);
    expect(m.card.width).toBeCloseTo(m.column.width, 0);
    // 12 px from both screen sides.
    expect(Math.round(m.row.left)).toBe(12);
    // The file sets no viewport of its own, so 390 has to agree with the width the tests run at.
    expect(Math.round(390 - m.row.right)).toBe(12);
    expect(m.userAvatars).toBe(0);
    expect(m.bubble.right).toBeCloseTo(m.userRow.right, 0);
    // A bubble may fill 92% of its row, plus one pixel for rounding: in a row 366 px wide the
    // limit is 336.72 + 1 = 337.72 px.
    expect(m.bubble.width).toBeLessThanOrEqual(m.userRow.width * 0.92 + 1);
    expect([m.bubbleSize, m.answerSize]).toEqual([22, 22]);
    expect(m.actionsWrap).toBe("wrap");
    expect(m.buttons.length).toBeGreaterThan(0);
    for (const button of m.buttons) {
      expect(button.height).toBeGreaterThanOrEqual(44);
      expect(button.size).toBe(18);
    }
  });

  test("the display preference repainting the page leaves the chat sizes as they are", async ({ page, host }) => {
    await openConversation(page, host);
    const before = await measure(page);
    await page.evaluate(() => {
      const w = window as unknown as LayoutWindow;
      w.QUORMET_DISPLAY_PREFERENCES?.apply({ theme_color: "blue" }, { explicit: false });
    });
    const frame = await mainFrame(page);
    // The second measurement waits until the frame's root element carries the font-size attribute.
    await expect.poll(() => frame.evaluate(() => document.documentElement.getAttribute("data-quormet-font-size"))).not.toBeNull();
    const after = await measure(page);
    // Only type sizes are compared, not boxes.
    expect([after.bubbleSize, after.answerSize, after.buttons.map((b) => b.size)]).toEqual([before.bubbleSize, before.answerSize, before.buttons.map((b) => b.size)]);
    const roles = await frame.evaluate(() =>
      Array.from(document.querySelectorAll('#ai-stream [data-font-role="body"]'), (el) => parseFloat(getComputedStyle(el).fontSize)),
    );
    expect(roles.length).toBeGreaterThan(0);
    // Folding the sizes into a set demands one value for all body text in the stream: 22, 22 and
    // 20 would leave two entries and fail.
    expect(new Set(roles)).toEqual(new Set([22]));
  });

  test("the typed text in the composer takes the display's body size, as the messages do", async ({ page, host }) => {
    await host.seed("member-long-chat");
    await openFrameShell(page, host);
    await waitForPrimaryFrame(page, "ai");
    const frame = await mainFrame(page);
    await expect(frame.locator("#ai-stream [data-ai-message-id]").first()).toBeVisible();
    await expect(frame.locator("html[data-quormet-font-size]")).toHaveCount(1);
    // This reads the sizes once, so the two waits above are needed: without a message on screen
    // the lookup of its size would throw.
    const sizes = await frame.evaluate(() => {
      const size = (el: Element | null) => parseFloat(getComputedStyle(el!).fontSize);
      const input = document.querySelector("[data-primary-chat-input]");
      return { role: input?.getAttribute("data-font-role"), input: size(input), message: size(document.querySelector('#ai-stream [data-font-role="body"]')) };
    });
    expect(sizes).toEqual({ role: "body", input: 22, message: 22 });
  });

  test("a long conversation and a reply on its way lay out without overlaps in large type", async ({ page, host }) => {
    await openConversation(page, host);
    await page.evaluate(() => {
      const w = window as unknown as LayoutWindow;
      // The messages are pushed straight onto the open conversation in the runtime's state.
      // Nothing is sent to the host, and the rows are brought up to date by the `layOut` call that
      // follows.
      const ai = w.QUORMET_AI!.api!.read();
      const open = ai.conversations.find((item) => item.id === ai.currentId)!;
      const long = "今天早上吃了一碗小米粥、一个鸡蛋和一小碟青菜，中午想吃得清淡一些，请帮我看看这样搭配是否合适，还需要补充些什么？";
      // Twelve rounds add 24 messages. The ids run from 9000 to 90011 for the user and from 9500
      // to 95011 for the assistant, so none repeats. The unbroken Latin word can fit a narrow row
      // only if the layout breaks inside words.
      for (let i = 0; i < 12; i += 1) {
        open.messages.push({ id: `900${i}`, role: "user", content: `${long}（${i + 1}）`, status: "sent" });
        open.messages.push({ id: `950${i}`, role: "assistant", content: `这样搭配很好。Averyveryverylongwordwithoutanyspacesatalltotestwrapping${i} 可以再加一份豆制品。`, status: "sent" });
      }
    });
    await layOut(page);
    const frame = await mainFrame(page);
    const overlaps = () =>
      frame.evaluate(() => {
        // Rows are compared in document order, each with the one before it. One pixel of overlap
        // is forgiven: after a row ending at 200, a row starting at 199.5 is fine and one starting
        // at 198.5 is counted.
        const rows = Array.from(document.querySelectorAll("#ai-stream > *")).map((el) => el.getBoundingClientRect());
        // Looks at elements of any depth, since a child can stick out past the window's right edge
        // while its row still fits.
        const wide = Array.from(document.querySelectorAll("#ai-stream *")).filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1);
        return { stacked: rows.filter((r, i) => i > 0 && r.top < rows[i - 1].bottom - 1).length, wide: wide.length };
      });
    expect(await overlaps()).toEqual({ stacked: 0, wide: 0 });
    await frame.locator("#ai-stream > :last-child").scrollIntoViewIfNeeded();
    await screenshot(page, "frame AI long conversation");
    expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });

    expect(await markTurnRunning(page, true)).toBe(true);
    // Marking the turn only changes state, so the rows are laid out again before the thinking row
    // is looked for and the overlaps are counted anew.
    await layOut(page);
    await expect(frame.locator("#ai-stream [data-ai-thinking]")).toHaveCount(1);
    await frame.locator("#ai-stream [data-ai-thinking]").scrollIntoViewIfNeeded();
    expect(await overlaps()).toEqual({ stacked: 0, wide: 0 });
    await screenshot(page, "frame AI reply on its way");
  });

  test("the empty page keeps its hint and composer clear of each other", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForPrimaryFrame(page, "ai");
    // There is no conversation to show here, so the steps of `openConversation` are taken singly;
    // `measure` is no use either, as it needs an answer and a user bubble.
    await layOut(page);
    const frame = await mainFrame(page);
    await expect(frame.locator("html[data-primary-page=ai] main[data-ai-chat-main]")).toHaveCount(1);
    await screenshot(page, "frame AI empty");
    expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });
  });
});
