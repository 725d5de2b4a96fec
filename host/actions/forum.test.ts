// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FORUM_SEED } from "../content/forum-seed";
import { forumOf } from "../forum-store";
import { healthProfilesOf } from "../health-profile-store";
import { visionOf } from "../vision-store";
import { registerForumActions } from "./forum";
import { registerVisionActions } from "./vision";
import { memberTestHost } from "./test-host";

/**
 * Uploads and forum posts share this host's store, so an id answered by files.upload can go
 * straight into attachment_ids.
 */
const host = memberTestHost(registerForumActions, registerVisionActions);

// A 1×1 PNG.
const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/**
 * Just the id is typed, since tests pass it on to further requests. Other fields stay unknown and
 * are cast where a test calculates with them.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * Asks for the first 24 posts without filters. The payload is spread last, so a test can override
 * one field, for example the topic, and keep the other defaults.
 */
async function feed(payload: object = {}): Promise<Row[]> {
  const reply = await host.member("forum.discovery.search", { query: "", topic: "", section: "", limit: 24, offset: 0, ...payload });
  return (reply.result as { items: Row[] }).items;
}

/**
 * Creates the account but does not sign it in. Requests keep running as the current member until
 * the test passes this id to signIn.
 */
async function otherMember(): Promise<number> {
  return host.store().createAccount({ username: "li.ming", display_name: "李明", password_hash: null }).id;
}

describe("forum", () => {
  it("serves the seed feed newest first with topics, and the threaded comments of a post", async () => {
    const topics = (await host.member("forum.topics")).result as { items: Array<{ name: string }> };
    expect(topics.items.map((topic) => topic.name)).toHaveLength(4);
    const rows = await feed();
    // The feed helper asks for 24 posts, so this equality also needs a seed of no more than 24.
    expect(rows).toHaveLength(FORUM_SEED.length);
    expect(rows[0]).toMatchObject({ content: expect.stringMatching(/^河边快走第三十天\n/), likes: 12, liked: false, saved: false, is_self: false });
    const comments = (await host.member("forum.detail.comments", { post_id: rows[0].id, limit: 30, offset: 0 })).result as { items: Row[] };
    const [first, answer] = comments.items;
    // A reply is an ordinary comment in a flat list. Its first line names the comment it answers
    // by id, so the expected text is built from the id the first comment got in this database.
    expect(answer.content).toBe(`↳ #${first.id} @陈桂兰\n手环上看一般在一百一左右，能说话但唱不了歌的那种快。`);
    expect(await feed({ topic: "饮食心得" })).toHaveLength(1);
    // The search term is the name of a seed author, and at least one post has to be found by it.
    expect((await feed({ query: "周建国" })).length).toBeGreaterThan(0);
  });

  it("likes, favourites and follows answer the new state, and a repeated request id acts once", async () => {
    const [post] = await feed();
    const liked = await host.member("forum.detail.like", { post_id: post.id, liked: true }, "like-1");
    // The seed gives this post 12 likes, so the member's own like makes 13.
    expect(liked.result).toMatchObject({ liked: true, likes: 13 });
    // The same request id must give back the first answer. The detail read further down still
    // shows 13 likes, which proves that the like was not counted twice.
    expect((await host.member("forum.detail.like", { post_id: post.id, liked: true }, "like-1")).result).toEqual(liked.result);
    expect((await host.member("forum.detail.bookmark", { post_id: post.id, saved: true })).result).toMatchObject({ saved: true });
    expect((await host.member("forum.detail.follow", { post_id: post.id, following: true })).result).toMatchObject({ following: true });
    // Reads the three states back in one request, so they must have been stored and not just
    // echoed by the actions that set them.
    const detail = (await host.member("forum.detail.get", { post_id: post.id })).result;
    expect(detail).toMatchObject({ liked: true, saved: true, following: true, likes: 13 });
    // The wanted state must be a boolean. A text such as "yes" is refused and not taken as true.
    expect((await host.member("forum.detail.like", { post_id: post.id, liked: "yes" })).error?.code).toBe("validation");
    expect((await host.member("forum.detail.get", { post_id: 99999 })).error?.code).toBe("not_found");
  });

  it("publishes a post with the member's picture, which others may read; an unattached upload stays private", async () => {
    const upload = (await host.member("files.upload", { original_name: "garden.png", content: PNG })).result as { id: number };
    const created = await host.member("forum.posts.create", { topic: "邻里日常", content: "菜园\n今天浇了水", attachment_ids: [upload.id] });
    const id = (created.result as { id: number }).id;
    // The feed is sorted newest first, so the post just created has to be at index 0, above the
    // whole seed.
    expect((await feed())[0]).toMatchObject({ id, is_self: true, author: "林华", attachments: [{ file_id: upload.id, name: "garden.png" }] });
    const me = host.memberId();
    const other = await otherMember();
    // Written straight to the store under the other account and attached to nothing, so no post
    // can make it readable for anyone else.
    const privateFile = visionOf(host.store().db).addFile(other, "mine.png", "image/png", Buffer.from(PNG, "base64"));
    // The other account reads the picture attached to the post, and then the first member is
    // signed in again to try the other's unattached file. Without switching back, that last read
    // would be made by the file's owner.
    host.store().signIn(other);
    expect((await host.member("forum.image.get", { file_id: upload.id })).result).toMatchObject({ media_type: "image/png", content_base64: PNG });
    host.store().signIn(me);
    // The answer is not_found and not a refusal of permission, so it doesn't confirm that a file
    // with this id exists.
    expect((await host.member("forum.image.get", { file_id: privateFile })).error?.code).toBe("not_found");
  });

  // The cases cover the topic, the text, the ownership of files and the number of pictures. The
  // second text is two spaces, so a blank text counts as empty.
  it.each([
    ["an unknown topic", { topic: "闲聊", content: "标题\n正文" }],
    ["an empty text", { topic: "邻里日常", content: "  " }],
    ["another member's file", { topic: "邻里日常", content: "标题\n正文", attachment_ids: [424242] }],
    ["five pictures", { topic: "邻里日常", content: "标题\n正文", attachment_ids: [1, 2, 3, 4, 5] }],
  ])("refuses a post with %s", async (_name, payload) => {
    const reply = await host.member("forum.posts.create", payload);
    expect(reply.ok).toBe(false);
    // Just the presence of a message is checked, and not the code, so the four cases are free to
    // fail with different codes.
    expect(typeof reply.error?.message).toBe("string");
  });

  it("stores a comment as its text, up to 4,000 characters", async () => {
    const [post] = await feed();
    // The first line has the form that marks a reply, yet it is sent as plain content. The check
    // below expects it back unchanged, so the server must neither strip nor rewrite it.
    const added = await host.member("forum.detail.comment", { post_id: post.id, content: "↳ #1 @陈桂兰\n谢谢", attachment_ids: [] });
    expect(added.result).toMatchObject({ id: expect.any(Number) });
    const comments = (await host.member("forum.detail.comments", { post_id: post.id, limit: 30, offset: 0 })).result as { items: Row[]; total: number };
    // Comments are listed oldest first, so the new one is the last item, provided that the post
    // has no more than 30 comments.
    expect(comments.items.at(-1)).toMatchObject({ content: "↳ #1 @陈桂兰\n谢谢", author_user_id: host.memberId() });
    // One character over the limit of 4,000.
    expect((await host.member("forum.detail.comment", { post_id: post.id, content: "长".repeat(4001) })).error?.code).toBe("validation");
  });
});

describe("the forum as the frame shell reads and writes it", () => {
  // Reads through forum.posts, while the feed helper uses forum.discovery.search. The tests below
  // compare the two routes to show that they serve the same stored posts.
  async function framePosts(topic: string): Promise<Row[]> {
    return ((await host.member("forum.posts", { topic, limit: 100 })).result as { items: Row[] }).items;
  }
  async function frameComments(postId: number): Promise<Row[]> {
    return ((await host.member("forum.posts.comments", { post_id: postId, limit: 100 })).result as { items: Row[] }).items;
  }

  it("lists one topic's posts and a post's comments from the stage's store, each author as a name", async () => {
    const [post] = await framePosts("运动锻炼");
    // A sample post has an author name but no account behind it, so author_user_id is null. The
    // member page test further down depends on this.
    expect(post).toMatchObject({ topic: "运动锻炼", author: "周建国", author_user_id: null, comment_count: expect.any(Number) });
    const stage = ((await host.member("forum.detail.comments", { post_id: post.id, limit: 30, offset: 0 })).result as { items: Row[] }).items;
    const frame = await frameComments(post.id);
    // Comparing ids and contents as ordered pairs checks that both actions return the same
    // comments in the same order.
    expect(frame.map((c) => [c.id, c.content])).toEqual(stage.map((c) => [c.id, c.content]));
    expect(frame[0]).toMatchObject({ post_id: post.id, author: "陈桂兰", attachments: [] });
    // The count on the post must agree with the comments really listed. The request allows 100, so
    // the list is complete for a post with fewer than that.
    expect(post.comment_count).toBe(frame.length);
  });

  it("answers a new post and comment as their rows, and each shell sees what the other wrote", async () => {
    // This upload sends the picture as a data URL, while the one further down sends bare base64.
    // Both forms have to be accepted.
    const upload = (await host.member("files.upload", { original_name: "会员图片.png", content: `data:image/png;base64,${PNG}` })).result as { id: number };
    const created = (await host.member("forum.posts.create", { topic: "邻里日常", content: "菜园\n今天浇了水", attachment_ids: [upload.id] })).result as Row;
    // Creating a post answers its complete row, so the client can show it without reading the feed
    // again.
    expect(created).toMatchObject({ author: "林华", author_user_id: host.memberId(), topic: "邻里日常", content: "菜园\n今天浇了水", attachments: [{ file_id: upload.id }] });
    expect((await feed())[0].id).toBe(created.id);

    // Newest first means that this is the post created just above, now read through the other
    // route.
    const [stagePost] = await feed();
    const picture = (await host.member("files.upload", { original_name: "茶.png", content: PNG })).result as { id: number };
    // An empty text is allowed here because a picture is attached. Blank text without a picture is
    // refused in the cases below.
    const comment = (await host.member("forum.posts.comment", { post_id: stagePost.id, content: "", attachment_ids: [picture.id] })).result as Row;
    expect(comment).toMatchObject({ id: expect.any(Number), post_id: stagePost.id, author: "林华", author_user_id: host.memberId(), content: "", attachments: [{ file_id: picture.id, name: "茶.png" }] });
    expect(typeof comment.created_at).toBe("string");
    const seenByStage = ((await host.member("forum.detail.comments", { post_id: stagePost.id, limit: 30, offset: 0 })).result as { items: Row[] }).items;
    expect(seenByStage.at(-1)?.id).toBe(comment.id);
    // A comment's picture is public with its comment.
    host.store().signIn(await otherMember());
    // The reader is now another account, which did not upload this picture. It can be read because
    // a comment shows it, whereas an unattached upload answers not_found to others.
    expect((await host.member("forum.image.get", { file_id: picture.id })).result).toMatchObject({ media_type: "image/png" });
  });

  // The payloads leave out whatever is not under test. The last one carries its own post_id, a
  // text in place of a number.
  it.each([
    ["no text and no picture", { content: "  " }],
    ["a text past 4,000 characters", { content: "长".repeat(4001) }],
    ["a file that is not the member's", { content: "好", attachment_ids: [424242] }],
    ["a text post id", { content: "好", post_id: "1" }],
  ])("refuses a comment with %s", async (_name, payload) => {
    const [post] = await feed();
    // The payload is spread after the valid post id, so the case with a text post id replaces it
    // while the other cases keep the real one.
    const reply = await host.member("forum.posts.comment", { post_id: post.id, ...payload });
    expect(reply.error?.code).toMatch(/^(validation|not_found)$/);
    // The pattern looks for at least one Chinese character, so the refusal must carry a message
    // meant for the member and not an internal English one.
    expect(reply.error?.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // Unlike forum.detail.like, this action takes no wanted state and flips the present one. A retry
  // that ran twice would undo itself, so the request id matters more here.
  it("toggles the member's like, once per request id", async () => {
    const [post] = await feed();
    const on = await host.member("forum.posts.like", { post_id: post.id }, "like-a");
    expect(on.result).toEqual({ post_id: post.id, liked: true, likes: (post.likes as number) + 1 });
    // The repeat of like-a returns the stored answer and flips nothing. With 12 likes at the start
    // the sequence is 13, 13 again, then 12 once like-b removes the like.
    expect((await host.member("forum.posts.like", { post_id: post.id }, "like-a")).result).toEqual(on.result);
    expect((await host.member("forum.posts.like", { post_id: post.id }, "like-b")).result).toEqual({ post_id: post.id, liked: false, likes: post.likes });
    expect((await host.member("forum.posts.like", { post_id: 99999 })).error?.code).toBe("not_found");
  });

  // The page is asked for by post id and not by account id: the server goes from the post to its
  // author and gathers that author's posts.
  it("answers a post author's public page from their posts, is_self only for the member's own", async () => {
    const me = host.memberId();
    const other = await otherMember();
    host.store().signIn(other);
    const first = (await host.member("forum.posts.create", { topic: "邻里日常", content: "晨练\n公园打太极" })).result as Row;
    await host.member("forum.posts.create", { topic: "饮食心得", content: "早饭\n小米粥配鸡蛋" });
    // The first member has to be signed in again before the like and the page request. Otherwise
    // the author would be looking at their own page, and is_self would be true.
    host.store().signIn(me);
    await host.member("forum.posts.like", { post_id: first.id });
    const page = (await host.member("forum.member.profile", { post_id: first.id })).result as Record<string, unknown> & { posts: Row[] };
    // Both figures are sums over the author's posts: two posts, and one like that belongs to the
    // older of them.
    expect(page).toMatchObject({ member: { id: other, display_name: "李明" }, post_count: 2, like_count: 1, is_self: false });
    // Newest first, although the page was asked for through the older post.
    expect(page.posts.map((post) => post.content)).toEqual(["早饭\n小米粥配鸡蛋", "晨练\n公园打太极"]);
    // The liked mark describes the member who is looking, not the author: it is true because this
    // member liked the post above.
    expect(page.posts[1]).toMatchObject({ author: "李明", author_user_id: other, liked: true, is_self: false });
    // The member's own post leads to their own page, where is_self turns true and the other
    // author's two posts are not counted.
    const mine = (await host.member("forum.posts.create", { topic: "邻里日常", content: "菜园\n浇水" })).result as Row;
    expect((await host.member("forum.member.profile", { post_id: mine.id })).result).toMatchObject({ member: { id: me }, post_count: 1, is_self: true });
  });

  // An id that is absent or is not a number fails validation, while a well-formed id without a
  // post answers not_found.
  it.each([
    ["a text post id", { post_id: "1" }, "validation"],
    ["no post id", {}, "validation"],
    ["a post that is gone", { post_id: 99999 }, "not_found"],
  ])("refuses a member page for %s", async (_name, payload, code) => {
    const reply = await host.member("forum.member.profile", payload);
    expect(reply.error?.code).toBe(code);
    expect(reply.error?.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it("has no member page for a sample post without an author account", async () => {
    // The first seed post has no author account, so there is no member to build a page for. The
    // post itself exists, which is why the message speaks of the missing page and not of a missing
    // post.
    const [sample] = await feed();
    const reply = await host.member("forum.member.profile", { post_id: sample.id });
    expect(reply.error).toMatchObject({ code: "not_found", message: "这位成员没有公开的社区主页。" });
  });
});

describe("the discovery feed and the post detail page of the frame shell", () => {
  // These are functions and not constants, so the store is looked up when a test calls them and
  // not while the describe block is being set up.
  const forum = () => forumOf(host.store().db);
  const picture = () => visionOf(host.store().db);

  // Checks that the action succeeded and hands back its result. The action name is the assertion's
  // message, so in a test with many requests the failing step can be told apart.
  async function ok<T = Row>(action: string, payload: object, requestId?: string): Promise<T> {
    const reply = await host.member(action, payload, requestId);
    expect(reply.error, action).toBeUndefined();
    return reply.result as T;
  }

  it("pages the discovery feed with its limit, offset and a next offset that is null at the end", async () => {
    // Tops the feed up to exactly 50 posts, whatever the size of the seed, so the page figures
    // below don't depend on it. This needs a seed of at most 50.
    forum().addNeighbourPosts(50 - FORUM_SEED.length);
    // Pages of 24 over 50 posts: 0 + 24 gives 24, 24 + 24 gives 48, and the last two posts reach
    // 50, so no next offset remains. Offset 60 lies past the end and gives an empty page, not an
    // error.
    const cases: Array<[object, { count: number; next_offset: number | null }]> = [
      [{ offset: 0 }, { count: 24, next_offset: 24 }],
      [{ offset: 24 }, { count: 24, next_offset: 48 }],
      [{ offset: 48 }, { count: 2, next_offset: null }],
      [{ offset: 60 }, { count: 0, next_offset: null }],
    ];
    for (const [payload, { count, next_offset }] of cases) {
      const page = await ok<{ items: Row[]; total: number; limit: number; offset: number; next_offset: number | null }>("forum.discovery.search", {
        query: "",
        topic: "",
        section: "",
        limit: 24,
        ...payload,
      });
      // The reply repeats the limit and offset it used. The total stays 50 on all pages, the empty
      // one included.
      expect(page, JSON.stringify(payload)).toMatchObject({ total: 50, limit: 24, ...payload, next_offset });
      expect(page.items).toHaveLength(count);
    }
    const [row] = (await ok<{ items: Row[] }>("forum.discovery.search", { query: "", topic: "", section: "", limit: 24, offset: 0 })).items;
    expect(typeof row.author).toBe("string");
  });

  it("keeps the lilan section to the diet and habits talk, and refuses an unknown section", async () => {
    // The text speaks of diet, but the post is filed under exercise. It must stay out of the
    // section, which shows that the section goes by topic and not by words in the text.
    await host.member("forum.posts.create", { topic: "运动锻炼", content: "饮食也要配合\n快走之后别马上吃饭" });
    const lilan = await ok<{ items: Row[]; total: number }>("forum.discovery.search", { query: "", topic: "", section: "lilan", limit: 24, offset: 0 });
    expect(lilan.total).toBeGreaterThan(0);
    // A set of the topics found proves that no post from another topic slipped in, however many
    // posts the section returns.
    expect(new Set(lilan.items.map((row) => row.topic))).toEqual(new Set(["饮食心得"]));
    // The query narrows within the section.
    expect((await ok<{ total: number }>("forum.discovery.search", { query: "快走之后", topic: "", section: "lilan", limit: 24, offset: 0 })).total).toBe(0);
    expect((await host.member("forum.discovery.search", { query: "", topic: "", section: "vip", limit: 24, offset: 0 })).error?.code).toBe("validation");
  });

  it("gives a post's detail its counts, the author's avatar, and comment pages ending in a null next offset", async () => {
    const avatar = `data:image/png;base64,${PNG}`;
    const wang = host.store().createAccount({ username: "wang.fang", display_name: "王芳", password_hash: null });
    // The avatar is saved in the health profile store and not with the forum, so this checks that
    // the forum looks it up there for the author.
    healthProfilesOf(host.store().db).saveAvatar(wang.id, { avatar_data: avatar, sync_pending: false });
    // The files belong to the post's author. There are two of them so that the detail check below
    // also covers their order.
    const files = [0, 1].map((n) => picture().addFile(wang.id, `荷塘${n}.png`, "image/png", Buffer.from(PNG, "base64")));
    const postId = forum().addPost(wang, "邻里日常", "荷塘\n早上去看了荷花", files);
    // Writes one comment more than a page of 30 holds. Odd numbers come from the post's author and
    // even ones from the signed-in member, so the first two items differ in whether their author
    // has an avatar.
    for (let n = 1; n <= 31; n++) forum().addComment(n % 2 ? wang : { id: host.memberId(), display_name: "林华" }, postId, `第${n}条`);
    await ok("forum.detail.bookmark", { post_id: postId, saved: true });

    const detail = await ok("forum.detail.get", { post_id: postId });
    // The one save comes from the bookmark above, and the 31 comments from the loop. The saved
    // mark is the reader's own, while saves counts all members.
    expect(detail).toMatchObject({
      id: postId,
      author: "王芳",
      author_user_id: wang.id,
      attachments: files.map((file_id) => ({ file_id })),
      likes: 0,
      saves: 1,
      comments: 31,
      liked: false,
      saved: true,
      following: false,
      is_self: false,
      avatar_data: avatar,
    });
    const first = await ok<{ items: Row[]; total: number; next_offset: number | null }>("forum.detail.comments", { post_id: postId, limit: 30, offset: 0 });
    // 30 of the 31 comments were returned, so the next page starts at 30.
    expect(first).toMatchObject({ total: 31, next_offset: 30 });
    expect(first.items[0]).toMatchObject({ post_id: postId, author: "王芳", attachments: [], avatar_data: avatar });
    // The second comment is by the signed-in member, who has saved no avatar in this test. The key
    // must then be absent, not null or empty.
    expect(first.items[1]).not.toHaveProperty("avatar_data");
    // The second page holds the one remaining comment, and 30 + 1 reaches the total, so the next
    // offset is null.
    expect(await ok("forum.detail.comments", { post_id: postId, limit: 30, offset: 30 })).toMatchObject({ next_offset: null, items: [{ content: "第31条" }] });
  });

  it("answers a save with the saves and a follow with the author, for the member who asked", async () => {
    const wang = host.store().createAccount({ username: "wang.fang", display_name: "王芳", password_hash: null });
    // Posted directly through the store with a real account as author, because a sample post has
    // no account id for the follow answer to return.
    const postId = forum().addPost(wang, "邻里日常", "荷塘\n早上去看了荷花", []);
    expect(await ok("forum.detail.bookmark", { post_id: postId, saved: true })).toMatchObject({ post_id: postId, saved: true, saves: 1 });
    expect(await ok("forum.detail.follow", { post_id: postId, following: true })).toMatchObject({ following: true, author_user_id: wang.id });
    // Removing the save brings the count from 1 back to 0, so the member's save is really taken
    // away and not just hidden.
    expect(await ok("forum.detail.bookmark", { post_id: postId, saved: false })).toMatchObject({ saved: false, saves: 0 });
  });

  it("stores a comment with the member's own pictures, answers it with the new total, and acts once per request id", async () => {
    // The comment count is read once, before any comment is added. The later checks count up from
    // this value, first by 1 and then by 2.
    const [post] = await feed();
    const mine = (await host.member("files.upload", { original_name: "茶.png", content: PNG })).result as { id: number };
    // This request_id travels inside the payload and is separate from the envelope's id, which is
    // given as the third argument of ok.
    const payload = { post_id: post.id, content: "好看", attachment_ids: [mine.id], request_id: "comment-1" };
    const stored = await ok("forum.detail.comment", payload, "envelope-1");
    expect(stored).toMatchObject({
      id: expect.any(Number),
      post_id: post.id,
      content: "好看",
      author: "林华",
      author_user_id: host.memberId(),
      attachments: [{ file_id: mine.id, name: "茶.png" }],
      comments: (post.comment_count as number) + 1,
    });
    expect(typeof stored.created_at).toBe("string");
    // The page keeps its request id across a retry; the envelope's may be new.
    expect(await ok("forum.detail.comment", payload, "envelope-2")).toEqual(stored);
    // The same text and picture under a new request id is a new comment: repeats are recognised by
    // the id and not by their content.
    expect(await ok("forum.detail.comment", { ...payload, request_id: "comment-2" })).toMatchObject({ comments: (post.comment_count as number) + 2 });
    const pictureOnly = await ok("forum.detail.comment", { post_id: post.id, content: "", attachment_ids: [mine.id], request_id: "comment-3" });
    expect(pictureOnly).toMatchObject({ content: "", attachments: [{ file_id: mine.id }] });

    // The file belongs to a second account, which is created here but not signed in. The requests
    // below still come from the first member, so the picture is someone else's.
    const theirs = picture().addFile(await otherMember(), "别人的.png", "image/png", Buffer.from(PNG, "base64"));
    // Someone else's picture answers not_found. Blank text with no picture and a request id that
    // is a number both fail validation.
    const refused: Array<[object, string]> = [
      [{ content: "好", attachment_ids: [theirs] }, "not_found"],
      [{ content: "  ", attachment_ids: [] }, "validation"],
      [{ content: "好", request_id: 7 }, "validation"],
    ];
    for (const [extra, code] of refused) expect((await host.member("forum.detail.comment", { post_id: post.id, ...extra })).error?.code).toBe(code);
  });
});
