/*
 * Checks how host rows turn into forum items and how a feed is picked from those items. Plain row
 * objects go straight into `present`, and the items it returns feed the like, name and feed
 * functions, so no page or host call is involved.
 */
import { describe, expect, it } from "vitest";
import { feedOf, present, shownLikes, shownName } from "./forum-item";

const TOPICS = ["健康作息", "饮食心得"];

describe("forum item", () => {
  it.each([
    ["three lines", { content: "A\nB\nC" }, "A", "B\nC"],
    ["one line", { content: "A" }, "A", "A"],
    ["its own title and body", { title: "T", body: "X", content: "A\nB" }, "T", "X"],
    ["nothing", {}, "", ""],
  ])("takes title and body from %s", (_name, row, title, body) => {
    // A single line serves as both title and body, because there is no second line to split off; a
    // `title` or `body` in the row wins over `content`.
    const item = present(row, TOPICS, "1");
    expect([item.title, item.body]).toEqual([title, body]);
  });

  it("counts the member's own like apart, and reads the author, date, topic and ownership", () => {
    const item = present(
      { id: 3, likes: 5, liked: true, author: { display_name: "李" }, author_user_id: 7, topic: "饮食心得", created_at: "2025-11-20T07:45:00+08:00", comment_count: 2 },
      TOPICS,
      "7",
    );
    // The host's 5 includes the member's like, so 4 is held and 4 + 1 is shown. The numeric author
    // id 7 matches the actor "7" because both are compared as text.
    expect(item).toMatchObject({ likes: 4, liked: true, name: "李", own: true, topic: 2, date: "2025-11-20 07:45", commentCount: 2 });
    expect(shownLikes(item)).toBe(5);
    expect(shownName(item, () => "林华", "7")).toBe("林华");
    expect(shownName(item, () => "", "7")).toBe("7");
    expect(present({ author: "王", author_id: 8 }, TOPICS, "7")).toMatchObject({ name: "王", own: false, topic: 0 });
  });

  it("updates a held item in place, keeping its notes, pictures and a favourite the row does not mention", () => {
    const held = present({ id: 1, saved: true, content: "旧" }, TOPICS, "");
    held.images = [{ fileId: "9", name: "a.png" }];
    const again = present({ id: 1, content: "新" }, TOPICS, "", held);
    // `toBe` checks identity: the same object must come back, since cards and the open post hold
    // it.
    expect(again).toBe(held);
    expect(again).toMatchObject({ title: "新", saved: true, images: [{ fileId: "9", name: "a.png" }] });
    expect(present({ id: 1, saved: false }, TOPICS, "", held).saved).toBe(false);
  });

  it("sorts by shown likes with ties in feed order, and filters by topic", () => {
    const items = [
      present({ id: 1, likes: 9, topic: "健康作息" }, TOPICS, ""),
      present({ id: 2, likes: 15 }, TOPICS, ""),
      present({ id: 3, likes: 8, liked: true, topic: "健康作息" }, TOPICS, ""),
      present({ id: 4, likes: 9 }, TOPICS, ""),
    ];
    // Shown likes are 9, 15, 7 + 1 = 8 and 9, so ids 1 and 4 tie and stay in feed order.
    expect(feedOf(items, 0, true).map((item) => item.id)).toEqual([2, 1, 4, 3]);
    expect(feedOf(items, 0, false).map((item) => item.id)).toEqual([1, 2, 3, 4]);
    expect(feedOf(items, 1, false).map((item) => item.id)).toEqual([1, 3]);
  });
});
