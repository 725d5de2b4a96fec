/*
 * Pins down the pure reader rules by calling them with small literal objects, without a page or a
 * server. The cases cover which field wins when several are given, what replaces a missing one,
 * and where counts and texts are cut off.
 */
import { describe, expect, it } from "vitest";
import { afterToggle, shareContent, socialCounts, sourceLine } from "./reader-social";

describe("reader social rules", () => {
  it("reads counts under their other names and falls back to the flags", () => {
    expect(socialCounts({})).toEqual({ saves: 0, likes: 0, shares: 0 });
    expect(socialCounts({ saved: true, liked: true })).toEqual({ saves: 1, likes: 1, shares: 0 });
    // A count of 0 is a given value, so it beats both the other name and the saved flag.
    expect(socialCounts({ saved: true, saves: 0, bookmark_count: 5 })).toMatchObject({ saves: 0 });
    expect(socialCounts({ saves: null, bookmarks: 7, like_count: 3, share_count: 2 })).toEqual({ saves: 7, likes: 3, shares: 2 });
  });

  it("lays a toggle's answer over the held state and moves a missing count by one, never below zero", () => {
    expect(afterToggle({ saved: false }, {}, "bookmark", true)).toMatchObject({ saved: true, saves: 1 });
    // The missing count is taken as 0, and 0 - 1 is raised back to 0.
    expect(afterToggle({ saved: true }, {}, "bookmark", false)).toMatchObject({ saved: false, saves: 0 });
    expect(afterToggle({ liked: false, likes: 9 }, { liked: true, likes: 40 }, "like", true)).toMatchObject({ liked: true, likes: 40 });
    // The answer's flag outranks the desired one, so the count goes down from 9 to 8.
    expect(afterToggle({ liked: false, likes: 9 }, { liked: false }, "like", true)).toMatchObject({ liked: false, likes: 8 });
    expect(afterToggle({ read: false }, null, "read", true)).toEqual({ read: true });
  });

  it("writes the source line and the share text", () => {
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ category: "慢病管理", source_org: "岚溪中心", publish_year: 2023 }, "慢病管理 · 岚溪中心（2023）"],
      [{ category: "居家", publisher: { name: "出版方" } }, "居家 · 出版方"],
      [{ category: "居家", publish_year: 2021 }, "居家"],
      [{ source_title: "原文" }, "原文"],
    ];
    for (const [article, line] of cases) expect(sourceLine(article)).toBe(line);
    // Only the title is cut to 120 characters; the text keeps all 130.
    expect(shareContent({ title: "题".repeat(130), source_title: "原文" }, "")).toEqual({ title: "题".repeat(120), text: `${"题".repeat(130)}\n原文` });
    expect(shareContent({ title: "题", source: { title: "来源" } }, "https://example.org/").text).toBe("题\nhttps://example.org/");
  });
});
