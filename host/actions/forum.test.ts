// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FORUM_SEED } from "../content/forum-seed";
import { visionOf } from "../vision-store";
import { registerForumActions } from "./forum";
import { registerVisionActions } from "./vision";
import { memberTestHost } from "./test-host";

const host = memberTestHost(registerForumActions, registerVisionActions);

// A 1×1 PNG.
const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

type Row = Record<string, unknown> & { id: number };

async function feed(payload: object = {}): Promise<Row[]> {
  const reply = await host.member("forum.discovery.search", { query: "", topic: "", section: "", limit: 24, offset: 0, ...payload });
  return (reply.result as { items: Row[] }).items;
}

async function otherMember(): Promise<number> {
  return host.store().createAccount({ username: "li.ming", display_name: "李明", password_hash: null }).id;
}

describe("forum", () => {
  it("serves the seed feed newest first with topics, and the threaded comments of a post", async () => {
    const topics = (await host.member("forum.topics")).result as { items: Array<{ name: string }> };
    expect(topics.items.map((topic) => topic.name)).toHaveLength(4);
    const rows = await feed();
    expect(rows).toHaveLength(FORUM_SEED.length);
    expect(rows[0]).toMatchObject({ content: expect.stringMatching(/^河边快走第三十天\n/), likes: 12, liked: false, saved: false, is_self: false });
    const comments = (await host.member("forum.detail.comments", { post_id: rows[0].id, limit: 30, offset: 0 })).result as { items: Row[] };
    const [first, answer] = comments.items;
    expect(answer.content).toBe(`↳ #${first.id} @陈桂兰\n手环上看一般在一百一左右，能说话但唱不了歌的那种快。`);
    expect(await feed({ topic: "饮食心得" })).toHaveLength(1);
    expect((await feed({ query: "周建国" })).length).toBeGreaterThan(0);
  });

  it("likes, favourites and follows answer the new state, and a repeated request id acts once", async () => {
    const [post] = await feed();
    const liked = await host.member("forum.detail.like", { post_id: post.id, liked: true }, "like-1");
    expect(liked.result).toMatchObject({ liked: true, likes: 13 });
    expect((await host.member("forum.detail.like", { post_id: post.id, liked: true }, "like-1")).result).toEqual(liked.result);
    expect((await host.member("forum.detail.bookmark", { post_id: post.id, saved: true })).result).toMatchObject({ saved: true });
    expect((await host.member("forum.detail.follow", { post_id: post.id, following: true })).result).toMatchObject({ following: true });
    const detail = (await host.member("forum.detail.get", { post_id: post.id })).result;
    expect(detail).toMatchObject({ liked: true, saved: true, following: true, likes: 13 });
    expect((await host.member("forum.detail.like", { post_id: post.id, liked: "yes" })).error?.code).toBe("validation");
    expect((await host.member("forum.detail.get", { post_id: 99999 })).error?.code).toBe("not_found");
  });

  it("publishes a post with the member's picture, which others may read; an unattached upload stays private", async () => {
    const upload = (await host.member("files.upload", { original_name: "garden.png", content: PNG })).result as { id: number };
    const created = await host.member("forum.posts.create", { topic: "邻里日常", content: "菜园\n今天浇了水", attachment_ids: [upload.id] });
    const id = (created.result as { id: number }).id;
    expect((await feed())[0]).toMatchObject({ id, is_self: true, author: { display_name: "林华" }, attachments: [{ file_id: upload.id, name: "garden.png" }] });
    const me = host.memberId();
    const other = await otherMember();
    const privateFile = visionOf(host.store().db).addFile(other, "mine.png", "image/png", Buffer.from(PNG, "base64"));
    host.store().signIn(other);
    expect((await host.member("forum.image.get", { file_id: upload.id })).result).toMatchObject({ media_type: "image/png", content_base64: PNG });
    host.store().signIn(me);
    expect((await host.member("forum.image.get", { file_id: privateFile })).error?.code).toBe("not_found");
  });

  it.each([
    ["an unknown topic", { topic: "闲聊", content: "标题\n正文" }],
    ["an empty text", { topic: "邻里日常", content: "  " }],
    ["another member's file", { topic: "邻里日常", content: "标题\n正文", attachment_ids: [424242] }],
    ["five pictures", { topic: "邻里日常", content: "标题\n正文", attachment_ids: [1, 2, 3, 4, 5] }],
  ])("refuses a post with %s", async (_name, payload) => {
    const reply = await host.member("forum.posts.create", payload);
    expect(reply.ok).toBe(false);
    expect(typeof reply.error?.message).toBe("string");
  });

  it("stores a comment as its text, up to 4,000 characters", async () => {
    const [post] = await feed();
    const added = await host.member("forum.detail.comment", { post_id: post.id, content: "↳ #1 @陈桂兰\n谢谢", attachment_ids: [] });
    expect(added.result).toMatchObject({ id: expect.any(Number) });
    const comments = (await host.member("forum.detail.comments", { post_id: post.id, limit: 30, offset: 0 })).result as { items: Row[]; total: number };
    expect(comments.items.at(-1)).toMatchObject({ content: "↳ #1 @陈桂兰\n谢谢", author_user_id: host.memberId() });
    expect((await host.member("forum.detail.comment", { post_id: post.id, content: "长".repeat(4001) })).error?.code).toBe("validation");
  });
});
