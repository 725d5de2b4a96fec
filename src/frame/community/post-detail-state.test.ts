// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { DETAIL_TEXT } from "./post-detail-state";
import { commentRow, detailWorld, held, page, postRow, settle } from "./post-detail-test-support";

/**
 * Each call without an argument builds its own world. The returned state is the record the load
 * filled, and later loads of "12" in that world write into the same object.
 */
async function loaded(world = detailWorld()) {
  world.serve();
  await world.states.load("12");
  return { world, state: world.states.stateOf("12") };
}

describe("loading a post", () => {
  it("asks for the post and the first comment page together, then holds and commits them", async () => {
    const world = detailWorld();
    const post = held();
    const comments = held();
    world.replies["forum.detail.get"] = () => post.promise;
    world.replies["forum.detail.comments"] = () => comments.promise;
    const loading = world.states.load("12");
    // Neither answer has been released at this point, so finding both packets in the sent list
    // proves that the comment request does not wait for the post.
    await settle();
    expect(world.sent).toEqual([
      { action: "forum.detail.get", payload: { post_id: 12 } },
      { action: "forum.detail.comments", payload: { post_id: 12, limit: 30, offset: 0 } },
    ]);
    expect(world.states.stateOf("12").loading).toBe(true);
    post.resolve(postRow({ liked: true, likes: 5, comments: 9 }));
    comments.resolve(page([commentRow(2), commentRow(1)], 41, 30));
    await loading;

    const state = world.states.stateOf("12");
    // The post row says 9 comments and the page says 41. The page's total wins, in total and in
    // the post's commentCount.
    expect(state).toMatchObject({ loaded: true, loading: false, error: "", total: 41, next: 30 });
    expect(state.post).toMatchObject({ id: "12", title: "晨练心得", body: "每天走八千步。", liked: true, likes: 5, saves: 1, commentCount: 41, isSelf: false });
    expect(state.comments.map((comment) => comment.id)).toEqual(["2", "1"]);
    expect(world.forum.mergePost).toHaveBeenCalledWith(expect.objectContaining({ id: "12", likedBy: ["7"] }));
    expect(world.invalidate).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one rule in an otherwise usable pair of answers. One bad field or row is
  // enough to fail the whole load, even where the other answer is good.
  it.each([
    ["a post answer for another id", postRow({ id: 13 }), page([]), DETAIL_TEXT.idMismatch],
    ["a flag that is 1 rather than true", postRow({ liked: 1 }), page([]), DETAIL_TEXT.badFlags],
    ["a missing is_self", postRow({ is_self: undefined }), page([]), DETAIL_TEXT.badFlags],
    ["a negative count", postRow({ likes: -1 }), page([]), DETAIL_TEXT.badCount],
    ["a fractional count", postRow({ saves: 2.5 }), page([]), DETAIL_TEXT.badCount],
    ["a comment page of 101 rows", postRow(), page(Array.from({ length: 101 }, (_, i) => commentRow(i + 1))), DETAIL_TEXT.badPage],
    ["a comment page without next_offset", postRow(), { items: [], total: 0 }, DETAIL_TEXT.badPage],
    ["a comment row of another post", postRow(), page([commentRow(1), commentRow(2, { post_id: 99 })]), DETAIL_TEXT.commentMismatch],
    ["an attachment without a valid file id", postRow({ attachments: [{ file_id: "x" }] }), page([]), "记录编号无效"],
  ])("fails on %s with its message and commits nothing", async (_case, post, comments, message) => {
    const world = detailWorld();
    world.serve(post, comments);
    // The load resolves instead of rejecting; its failure is found in the state's error, with
    // loading switched off again.
    await world.states.load("12");
    expect(world.states.stateOf("12")).toMatchObject({ loaded: false, loading: false, error: message, post: null });
    expect(world.forum.mergePost).not.toHaveBeenCalled();
  });

  it("says the post cannot be read when a failure has no message", async () => {
    const world = detailWorld();
    world.serve();
    world.replies["forum.detail.get"] = () => Promise.reject(new Error(""));
    await world.states.load("12");
    expect(world.states.stateOf("12").error).toBe(DETAIL_TEXT.loadFailed);
  });

  it("keeps a picture that failed to arrive as a placeholder in its place", async () => {
    const world = detailWorld();
    world.forum.publicImage.mockImplementation((id: unknown) =>
      id === 52 ? Promise.reject(new Error("图片暂不可读")) : Promise.resolve({ file_id: Number(id), id: `file-${String(id)}`, src: "data:image/png;base64,aGVsbG8=", type: "image/png", size: 5, name: "社区图片" }),
    );
    // The second reference has id but no file_id, so the fallback between the two names is covered
    // as well.
    world.serve(postRow({ attachments: [{ file_id: 51 }, { id: 52 }, { file_id: 53 }] }));
    await world.states.load("12");
    const images = world.states.stateOf("12").post?.images ?? [];
    // The placeholder keeps position 1, so the pictures around it do not move, and the post still
    // loads.
    expect(images.map((image) => image.id)).toEqual(["file-51", "missing-1", "file-53"]);
    expect(images[1]).toMatchObject({ unavailable: true, file_id: 52 });
  });

  it("lets only the latest load store, and drops a load that straddles a confirmed like", async () => {
    const { world, state } = await loaded();
    const slow = held();
    world.replies["forum.detail.get"] = () => slow.promise;
    const first = world.states.load("12");
    world.serve(postRow({ likes: 8 }));
    await world.states.load("12");
    // The older request answers last. Storing it would put 99 over the newer 8, so arrival order
    // must not decide which load wins.
    slow.resolve(postRow({ likes: 99 }));
    await first;
    expect(state.post?.likes).toBe(8);

    const reload = held();
    world.replies["forum.detail.get"] = () => reload.promise;
    // This load starts before the like and answers after it, so its row still says not liked with
    // 8 likes. Storing it would undo the confirmed like with 9.
    const straddling = world.states.load("12");
    world.replies["forum.detail.like"] = () => ({ post_id: 12, liked: true, likes: 9 });
    await world.states.mutate(state, "like");
    reload.resolve(postRow({ liked: false, likes: 8 }));
    await straddling;
    expect(state.post).toMatchObject({ liked: true, likes: 9 });
    // A dropped load is no failure and leaves no message behind.
    expect(state.error).toBe("");
  });

  it("drops every post state and the answers in flight when the member changes", async () => {
    const world = detailWorld();
    const slow = held();
    world.serve();
    world.replies["forum.detail.get"] = () => slow.promise;
    const before = world.states.stateOf("12");
    // An unsent draft stands for the member's private input, which must not show up for the next
    // member.
    before.text = "没发出的评论";
    const loading = world.states.load("12");
    // The member changes while the post request is still open, so its answer arrives for a member
    // who is no longer signed in.
    world.account.user = { id: 8 };
    slow.resolve(postRow());
    await loading;
    const after = world.states.stateOf("12");
    // Comparing the objects matters: the record is replaced, not emptied, so code still holding
    // the old one can be told apart.
    expect(after).not.toBe(before);
    expect(after).toMatchObject({ loaded: false, error: "", text: "", post: null });
  });
});

describe("like, save and follow", () => {
  it("changes a flag and its count only with the server's answer", async () => {
    const { world, state } = await loaded();
    const answer = held();
    world.replies["forum.detail.like"] = () => answer.promise;
    const liking = world.states.mutate(state, "like");
    await settle();
    // While the answer is open the toggle is marked busy and the flag keeps its old value; nothing
    // is shown in advance.
    expect(state.busy.has("like")).toBe(true);
    expect(state.post?.liked).toBe(false);
    // A second press during the wait resolves without sending, hence the single like packet below.
    await world.states.mutate(state, "like");
    expect(world.sent.filter((packet) => packet.action === "forum.detail.like")).toEqual([{ action: "forum.detail.like", payload: { post_id: 12, liked: true } }]);
    answer.resolve({ post_id: 12, liked: true, likes: 4 });
    await liking;
    expect(state.post).toMatchObject({ liked: true, likes: 4 });
    // The revision rises with a confirmed answer: 1 here, while the refused answers in the next
    // cases leave it at 0.
    expect(state.revision).toBe(1);
    expect(state.busy.size).toBe(0);
    expect(world.forum.mergePost).toHaveBeenLastCalledWith(expect.objectContaining({ liked: true, likedBy: ["7"] }));
    expect(world.paint).toHaveBeenCalledWith(state);
  });

  // In turn the answers name another post, give a flag as text, carry a negative count, name
  // author 32 instead of 31, and give a flag as 1.
  it.each([
    ["like", "forum.detail.like", { post_id: 13, liked: true, likes: 4 }, DETAIL_TEXT.markUnconfirmed],
    ["like", "forum.detail.like", { post_id: 12, liked: "yes", likes: 4 }, DETAIL_TEXT.markUnconfirmed],
    ["save", "forum.detail.bookmark", { post_id: 12, saved: true, saves: -2 }, DETAIL_TEXT.badCount],
    ["follow", "forum.detail.follow", { following: true, author_user_id: 32 }, DETAIL_TEXT.followUnconfirmed],
    ["follow", "forum.detail.follow", { following: 1, author_user_id: 31 }, DETAIL_TEXT.followUnconfirmed],
  ] as const)("refuses an unconfirmed %s answer and keeps the state", async (kind, action, answer, message) => {
    const { world, state } = await loaded();
    world.replies[action] = () => answer;
    // Unlike a load, a toggle rejects, so its caller gets the message.
    await expect(world.states.mutate(state, kind)).rejects.toThrow(message);
    expect(state.post).toMatchObject({ liked: false, saved: false, following: false, likes: 3, saves: 1 });
    expect(state.revision).toBe(0);
    // The busy mark must go on failure too, or the toggle would ignore every later press.
    expect(state.busy.size).toBe(0);
  });

  // The request names the post but the answer names the author, so the confirmation is matched on
  // author_user_id.
  it("follows the author by the confirmed answer", async () => {
    const { world, state } = await loaded();
    world.replies["forum.detail.follow"] = () => ({ following: true, author_user_id: 31 });
    await world.states.mutate(state, "follow");
    expect(state.post?.following).toBe(true);
    expect(world.sent.at(-1)).toEqual({ action: "forum.detail.follow", payload: { post_id: 12, following: true } });
  });

  // Either condition alone makes the post not followable: is_self directly, and a null author
  // because it reads as empty text, which is no positive number.
  it.each([
    ["the member's own post", { is_self: true }],
    ["a post whose author has no account", { author_user_id: null }],
  ])("never follows on %s", async (_case, fields) => {
    const { world, state } = await loaded();
    world.serve(postRow(fields));
    await world.states.load("12");
    expect(state.post?.followable).toBe(false);
    const count = world.sent.length;
    await world.states.mutate(state, "follow");
    // The toggle resolves quietly; the unchanged packet count shows that nothing reached the host.
    expect(world.sent.length).toBe(count);
  });
});

describe("comment paging", () => {
  it("merges a page by id in time order and adds the confirmed comments once the last page is in", async () => {
    const world = detailWorld();
    world.serve(postRow(), page([commentRow(1), commentRow(3)], 4, 30));
    await world.states.load("12");
    const state = world.states.stateOf("12");
    // Its time falls between those of comments 2 and 3, so the expected order 1, 2, 9, 3 shows
    // sorting by time, not by id.
    const mine = { ...world.forum.normalizeComment(commentRow(9, { created_at: "2026-12-30T08:02:30+08:00" })), avatar: "", images: [] };
    state.confirmedComments.set("9", mine);
    // Comment 3 comes again with new text and must replace the held copy rather than appear twice.
    // The null offset marks this as the last page, which lets confirmed comment 9 join the list.
    world.replies["forum.detail.comments"] = () => page([commentRow(3, { content: "改过" }), commentRow(2)], 4, null);
    await world.states.more(state);
    // The offset is the next value the first page gave, not the number of comments held, which was
    // 2.
    expect(world.sent.at(-1)).toEqual({ action: "forum.detail.comments", payload: { post_id: 12, limit: 30, offset: 30 } });
    expect(state.comments.map((comment) => `${comment.id}:${comment.body}`)).toEqual(["1:评论1", "2:评论2", "9:评论9", "3:改过"]);
    expect(state).toMatchObject({ next: null, total: 4 });
    expect(state.post?.commentCount).toBe(4);
    expect(state.busy.has("more")).toBe(false);
  });

  it("keeps the larger total when a comment was confirmed while the page loaded, and the held list on failure", async () => {
    const world = detailWorld();
    world.serve(postRow(), page([commentRow(1)], 5, 30));
    await world.states.load("12");
    const state = world.states.stateOf("12");
    const answer = held();
    world.replies["forum.detail.comments"] = () => answer.promise;
    const paging = world.states.more(state);
    // Stands in for a comment confirmed during the wait: revision and total are raised by hand.
    // The page's total of 5 is then out of date, so 6 stays, while next still moves on to 60.
    state.revision += 1;
    state.total = 6;
    answer.resolve(page([commentRow(2)], 5, 60));
    await paging;
    expect(state).toMatchObject({ total: 6, next: 60 });

    world.replies["forum.detail.comments"] = () => page([commentRow(3, { post_id: 4 })], 6, null);
    await expect(world.states.more(state)).rejects.toThrow(DETAIL_TEXT.commentMismatch);
    expect(state.comments.map((comment) => comment.id)).toEqual(["1", "2"]);
    // With the list and next untouched, the same page can be asked for again.
    expect(state.next).toBe(60);
  });
});

describe("bookmark", () => {
  it("loads a post it does not hold, toggles its save and resolves to the confirmed flag", async () => {
    const world = detailWorld();
    world.serve();
    world.replies["forum.detail.bookmark"] = () => ({ post_id: 12, saved: true, saves: 2 });
    await expect(world.states.bookmark("12")).resolves.toBe(true);
    // The load has to come first, because the toggle sends the opposite of the saved flag it
    // holds.
    expect(world.sent.map((packet) => packet.action)).toEqual(["forum.detail.get", "forum.detail.comments", "forum.detail.bookmark"]);
  });

  it("rejects with the load's message, or when the host did not confirm the save", async () => {
    const world = detailWorld();
    // The bad flag makes the load fail inside its state; bookmark has to turn that stored message
    // into a rejection for its caller.
    world.serve(postRow({ liked: 1 }));
    await expect(world.states.bookmark("12")).rejects.toThrow(DETAIL_TEXT.badFlags);

    world.serve();
    // The answer has a count but no saved flag. A count alone does not confirm the save, so the
    // held flag stays false.
    world.replies["forum.detail.bookmark"] = () => ({ post_id: 12, saves: 2 });
    await expect(world.states.bookmark("12")).rejects.toThrow(DETAIL_TEXT.markUnconfirmed);
    expect(world.states.stateOf("12").post?.saved).toBe(false);
  });
});
