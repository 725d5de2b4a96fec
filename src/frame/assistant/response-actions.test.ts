/*
 * Checks the shortcut grid that decorate puts under a reply and the greeting that openingText
 * builds. The decorate tests build small DOM nodes with a row beside them, then read back
 * attributes, computed display and button data. Decorating one node twice shows that its grid is
 * reused, and the greeting is compared as a whole string for hours inside, at the edges of and
 * outside the phrase ranges.
 */
import { describe, expect, it } from "vitest";
import { createResponseActions, openingText } from "./response-actions";

describe("reply shortcuts", () => {
  const row = (more: Record<string, unknown>) => {
    const node = document.createElement("div");
    node.innerHTML = '<div data-ai-chat-column><p>回答</p></div>';
    // Computed styles are dependable only for connected elements, so the node joins the document.
    document.body.append(node);
    return { node, row: { role: "assistant", id: 7, status: "sent", ...more } };
  };

  it("adds one grid of the four questions to an assistant reply, hidden while it streams", () => {
    const actions = createResponseActions();
    const { node, row: reply } = row({ status: "streaming", client_id: "c-1" });
    actions.decorate(node, reply);
    const grid = node.querySelector("[data-ai-response-shortcuts]")!;
    expect(grid.hasAttribute("hidden")).toBe(true);
    expect(getComputedStyle(grid).display).toBe("none");
    // The row also carries id 7; client_id takes precedence over it.
    expect(grid.getAttribute("data-message-id")).toBe("c-1");
    // The second call must find and update the same element, so the grid read above still reflects
    // the new state.
    actions.decorate(node, { ...reply, status: "sent" });
    expect(node.querySelectorAll("[data-ai-response-shortcuts]")).toHaveLength(1);
    expect(grid.hasAttribute("hidden")).toBe(false);
    expect(getComputedStyle(grid).display).toBe("grid");
    expect(Array.from(grid.querySelectorAll("button")).map((b) => [b.getAttribute("aria-label"), b.getAttribute("data-parent-action"), b.getAttribute("data-value")])).toEqual(
      actions.actions.map((a) => [a.title, "ai-question", a.value]),
    );
    expect(actions.actions[2]).toEqual({ title: "记录一顿饭", value: "帮我核对一张餐饮照片。" });
  });

  it("gives each reply a grid of its own, untouched by another reply's state", () => {
    const actions = createResponseActions();
    const first = row({ status: "streaming", client_id: "c-1" });
    const second = row({ status: "sent", client_id: "c-2" });
    actions.decorate(first.node, first.row);
    actions.decorate(second.node, second.row);
    const [a, b] = [first.node, second.node].map((n) => n.querySelector("[data-ai-response-shortcuts]")!);
    expect(a).not.toBe(b);
    expect([a.hasAttribute("hidden"), b.hasAttribute("hidden")]).toEqual([true, false]);
    expect([a.getAttribute("data-message-id"), b.getAttribute("data-message-id")]).toEqual(["c-1", "c-2"]);
    expect(b.querySelectorAll("button")).toHaveLength(4);
  });

  it("leaves user messages and rows without a content column alone", () => {
    const actions = createResponseActions();
    const { node } = row({});
    // This node has a content column, so the role alone has to keep the grid out.
    actions.decorate(node, { role: "user", id: 1 });
    const bare = document.createElement("div");
    actions.decorate(bare, { role: "assistant", id: 2 });
    expect(node.querySelector("[data-ai-response-shortcuts]")).toBeNull();
    expect(bare.children).toHaveLength(0);
  });

  // Hours 5 and 12 are inclusive range ends, 4 and 23 lie outside the ranges, and 24 and NaN count
  // as no hour, which also gives the late phrase. A blank or absent name becomes 您好.
  it.each([
    [4, "王阿姨", "王阿姨，夜深了，不要熬夜"],
    [5, "王阿姨", "王阿姨，早上好，昨晚睡的如何？"],
    [12, "  ", "您好，吃饭了吗，拍照给我帮你记录下？"],
    [23, undefined, "您好，夜深了，不要熬夜"],
    [24, "老周", "老周，夜深了，不要熬夜"],
    [Number.NaN, "老周", "老周，夜深了，不要熬夜"],
  ])("opens at hour %s for %s", (hour, name, first) => {
    expect(openingText(name, hour)).toBe(`${first}\n\n想聊饮食、睡眠，或者让我帮你整理记录，直接说就行。`);
  });
});
