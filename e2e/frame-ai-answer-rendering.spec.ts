// Answers drawn by the shipped presentation inside the real AI frame: hostile text stays text,
// only safe links open, the reference note closes the bubble, and the sizes hold in Chromium.
import { expect, test } from "./fixtures";
import { mainFrame, openFrameShell, waitForPrimaryFrame } from "./frame-support";

/**
 * Each line tries one rule: a heading; bold text beside raw HTML whose onerror would set the title
 * to "hit"; a bare address, a proper link and a javascript: link; and the closing note, which must
 * leave the answer's body.
 */
const ANSWER = [
  "## 饮食建议",
  "这是**粗体**，<b>标签</b><img src=x onerror=\"document.title='hit'\">。",
  "见 https://example.com/bare 和 [指南](https://example.com/guide) 与 [x](javascript:alert(1))。",
  "温馨提示：以上仅供参考，不替代医生诊断。",
].join("\n");

test("an answer in the AI frame shows typed markup as text and opens only safe links", async ({ page, host }) => {
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForPrimaryFrame(page, "ai");
  const frame = await mainFrame(page);
  // This function runs inside the AI frame, so parent is the shell that owns the presentation. The
  // answer is passed in as an argument because the closure does not travel. The row is built by
  // hand, and decorateMessage then fills it.
  const shown = await frame.evaluate((content) => {
    const presentation = (parent as unknown as { QUORMET_AI_PRESENTATION: { decorateMessage(node: Element, row: object): void } }).QUORMET_AI_PRESENTATION;
    const row = document.createElement("div");
    row.setAttribute("data-ai-message-role", "assistant");
    const column = row.appendChild(document.createElement("div"));
    column.className = "flex-1";
    column.setAttribute("data-ai-chat-column", "");
    const bubble = column.appendChild(document.createElement("div"));
    bubble.setAttribute("data-ai-reply", "");
    bubble.appendChild(document.createElement("p")).className = "whitespace-pre-wrap";
    document.querySelector("main")!.appendChild(row);
    presentation.decorateMessage(row, { id: "e2e-1", role: "assistant", status: "sent", content });
    const body = row.querySelector<HTMLElement>("[data-ai-answer-body]")!;
    const note = row.querySelector<HTMLElement>("[data-ai-reference-note]")!;
    // DOM nodes cannot be returned from evaluate, so each link is flattened to strings.
    // getAttribute keeps the address as written, where the href property would give it resolved.
    const links = Array.from(body.querySelectorAll("a"), (a) => [a.textContent, a.getAttribute("href"), a.target, a.rel]);
    return {
      tags: Array.from(body.querySelectorAll("*"), (el) => el.localName),
      text: body.textContent,
      links,
      noteLast: bubble.lastElementChild === note,
      noteText: note.textContent,
      sizes: [getComputedStyle(body).fontSize, getComputedStyle(note).fontSize],
      title: document.title,
    };
  }, ANSWER);
  // Tags come in document order: the heading, then one paragraph holding the bold text, a line
  // break between its two source lines, and the single accepted link. An extra b, img or a would
  // show up here.
  expect(shown.tags).toEqual(["h3", "p", "strong", "br", "a"]);
  expect(shown.text).toContain("<b>标签</b><img src=x");
  expect(shown.text).toContain("https://example.com/bare");
  expect(shown.text).toContain("[x](javascript:alert(1))");
  expect(shown.text).not.toContain("温馨提示");
  expect(shown.links).toEqual([["指南", "https://example.com/guide", "_blank", "noopener noreferrer"]]);
  expect([shown.noteLast, shown.noteText]).toEqual([true, "温馨提示：以上仅供参考，不替代医生诊断。"]);
  expect(shown.sizes).toEqual(["22px", "13px"]);
  // Had the typed img become a real element with its handler, the failed load could have changed
  // the title.
  expect(shown.title).not.toBe("hit");
});
