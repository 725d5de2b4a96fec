/*
 * Checks how picture tokens are cut out of a comment's content and written back into it. A table
 * row gives the content, the text that must remain and the ids in order; the second test goes the
 * other way, from text and ids to content.
 */
import { describe, expect, it } from "vitest";
import { parseCommentContent, writeCommentContent } from "./comment-content";

describe("comment content", () => {
  it.each([
    ["tokens only", "[[img:5]] [[img:6]]", "", [5, 6]],
    ["five tokens show four", "看\n[[img:1]] [[img:2]] [[img:3]] [[img:4]] [[img:5]]", "看", [1, 2, 3, 4]],
    ["id 0 is cut and ignored", "好 [[img:0]]", "好", []],
    ["an id past 2^53 − 1 is cut and ignored", "好[[img:9007199254740992]]", "好", []],
    ["letters stay text", "好 [[img:ab]]", "好 [[img:ab]]", []],
    ["a token mid-text goes with the space before it", "上午  [[img:7]]散步", "上午散步", [7]],
  ])("%s", (_name, content, text, ids) => {
    expect(parseCommentContent(content)).toEqual({ text, imageIds: ids });
  });

  it("writes the trimmed text, then one line of tokens; at most three", () => {
    expect(writeCommentContent("  好文章 ", [12])).toBe("好文章\n[[img:12]]");
    expect(writeCommentContent("", [1, 2, 3])).toBe("[[img:1]] [[img:2]] [[img:3]]");
    expect(writeCommentContent("只有字", [])).toBe("只有字");
    // A fourth id is left out without an error, although parsing accepts four.
    expect(writeCommentContent("", [1, 2, 3, 4])).toBe("[[img:1]] [[img:2]] [[img:3]]");
  });
});
