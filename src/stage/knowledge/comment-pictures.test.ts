/*
 * Checks how picture answers become data URLs and how loads are shared through the cache. The
 * first two tables feed `pictureOfAnswer` accepted and refused answer shapes. The last test drives
 * one cache through failure, retry, a change of generation and a direct entry, so its steps depend
 * on their order.
 */
import { describe, expect, it } from "vitest";
import { typedCall } from "../core/bridge-test-support";
import type { LifeApi } from "../records/life";
import { createCommentPictures, pictureOfAnswer, PICTURE_UNREADABLE } from "./comment-pictures";

/**
 * Only the Base64 shape matters here, as the code under test never decodes the picture.
 */
const PNG = "iVBORw0KGgo=";

describe("comment pictures", () => {
  it.each([
    ["base64 with its type", { media_type: "image/png", content: PNG }, `data:image/png;base64,${PNG}`],
    ["a content object, JPEG by default", { content: { value: PNG } }, `data:image/jpeg;base64,${PNG}`],
    ["data_base64 with mime_type", { mime_type: "image/webp", data_base64: PNG }, `data:image/webp;base64,${PNG}`],
    ["a picture data URL as it is", { content: `data:image/gif;base64,${PNG}` }, `data:image/gif;base64,${PNG}`],
  ])("reads %s", (_name, answer, url) => {
    expect(pictureOfAnswer(answer)).toBe(url);
  });

  it.each([
    ["no content", { media_type: "image/png" }],
    ["an SVG data URL", { content: "data:image/svg+xml;base64,PHN2Zz4=" }],
    ["an HTML data URL", { content: "data:text/html,<script>alert(1)</script>" }],
    ["a type that is no picture", { media_type: "text/html", content: PNG }],
    ["text that is no Base64", { media_type: "image/png", content: "\"><img src=x onerror=alert(1)>" }],
  ])("refuses %s", (_name, answer) => {
    expect(() => pictureOfAnswer(answer)).toThrow(PICTURE_UNREADABLE);
  });

  it("fetches a picture once per generation, falls back to the forum, and retries after a failure", async () => {
    let generation = 1;
    const calls: string[] = [];
    let forumFails = true;
    const life: Pick<LifeApi, "call" | "now"> = {
      now: () => generation,
      call: typedCall((action) => {
        calls.push(action);
        // This source fails on every call, so each fetch has to go on to the forum.
        if (action === "files.get") throw new Error("文件已不存在。");
        if (forumFails) throw new Error("图片暂无法读取");
        return { media_type: "image/png", content: PNG };
      }),
    };
    const cache = new Map<string, Promise<string>>();
    const pictures = createCommentPictures(life as Pick<LifeApi, "call" | "now">, cache);
    await expect(pictures.resolve(5)).rejects.toThrow();
    // A failed load must leave the cache, or the retry below would get the same rejection back.
    expect(cache.size).toBe(0);
    forumFails = false;
    calls.length = 0;
    // Both calls start before the answer arrives, so the second must receive the first one's
    // pending load; the call list then shows a single fetch.
    const [a, b] = await Promise.all([pictures.resolve(5), pictures.resolve(5)]);
    expect(a).toBe(b);
    expect(calls).toEqual(["files.get", "forum.image.get"]);
    expect(pictures.ready(5)).toBe(a);
    generation = 2;
    // The key is now "2:5", so the picture kept under "1:5" is no longer found.
    expect(pictures.ready(5)).toBe("");
    pictures.put(9, `data:image/png;base64,${PNG}`);
    await pictures.resolve(9);
    // File 9 was entered by `put`, so resolving it adds no call.
    expect(calls).toEqual(["files.get", "forum.image.get"]);
  });
});
