// The community model's forum operations for a signed-in member: the feed and posts from the
// services' stored lists, and publishing, commenting, liking and bookmarking through the bridge.
// A reply is applied to the community state at once; the next feed load brings the host's view.

import { globalOf } from "../../core/frame-registry";
import type { CommunityComment, CommunityModel, CommunityModule, CommunityPicture } from "../community-types";
import { showComments, showPosts } from "../community-store";
import { SAMPLE_POST_NOTE } from "../../core/view/community-feed";
import { isServerPostId, viewerPost } from "./viewer-post";
import { isObject, memberIdOrEmpty, pickedImages, userName, type WiringDeps } from "./wiring-deps";

const TEXT = {
  postMissing: "这篇经验暂不可读取",
  likeInvalid: "点赞结果无效，请刷新核对。",
  bookmarkFeature: "社区帖子收藏",
  allTopics: "全部动态",
} as const;

type ForumOperations = Pick<CommunityModel, "feed" | "post" | "comments" | "publish" | "comment" | "like" | "bookmark">;

const withImages = <P extends object>(payload: P, ids: number[]): P & { attachment_ids?: number[] } => (ids.length ? { ...payload, attachment_ids: ids } : payload);

/** Copies of the validated pictures carrying the file ids they were uploaded under. */
const shownCopies = (valid: CommunityPicture[], ids: number[]): CommunityPicture[] => valid.map((image, index) => ({ ...image, cloudFileId: ids[index] }));

export function forumOperations(deps: WiringDeps, module: () => CommunityModule): ForumOperations {
  const { core } = deps;

  /** A demonstration post has no number the forum knows: refused in words, before anything is sent. */
  function serverId(postId: string): number {
    if (!isServerPostId(String(postId))) throw new Error(SAMPLE_POST_NOTE);
    return core.integerId(postId);
  }

  async function publish(values: Record<string, unknown>): Promise<string> {
    const valid = module()._validatePost(values, core.state().topics);
    const binding = core.bindActor();
    // The picked objects themselves are uploaded: a retry after a failed create sends only the text.
    const ids = await core.upload(pickedImages(values));
    const content = `${valid.title.trim()}\n${valid.body.trim()}`;
    const payload = withImages({ topic: valid.topic, content }, ids);
    // The same content keeps its id until the host confirms it, so a retry is not a second post.
    const intent = JSON.stringify(["forum.posts.create", payload]);
    const reply = await core.request("forum.posts.create", payload, core.operationFor(intent));
    const id = core.integerId(isObject(reply) ? reply.id : undefined);
    core.assertBound(binding.identity, binding.token);
    core.settleOperation(intent);
    const post = core.normalizePost({ ...(reply as Record<string, unknown>), id }, {
      topic: valid.topic,
      content,
      author: userName(core),
      authorId: binding.identity,
      images: shownCopies(valid.images, ids),
    });
    const state = core.state();
    showPosts(state, [post, ...state.posts.filter((stored) => stored.id !== post.id)]);
    delete state.drafts.post;
    state.ui.query = "";
    state.ui.topic = TEXT.allTopics;
    state.ui.sort = "latest";
    return post.id;
  }

  async function comment(postId: string, values: Record<string, unknown>): Promise<string> {
    const valid = module()._validateComment(values);
    if (!core.storedPost(postId)) throw new Error(TEXT.postMissing);
    const postNumber = serverId(postId);
    const binding = core.bindActor();
    const ids = await core.upload(pickedImages(values));
    const payload = withImages({ post_id: postNumber, content: valid.body.trim() }, ids);
    const intent = JSON.stringify(["forum.posts.comment", payload]);
    const reply = await core.request("forum.posts.comment", payload, core.operationFor(intent));
    const id = core.integerId(isObject(reply) ? reply.id : undefined);
    core.assertBound(binding.identity, binding.token);
    core.settleOperation(intent);
    const record: CommunityComment = core.normalizeComment({ ...(reply as Record<string, unknown>), id }, {
      postId: String(postId),
      body: payload.content,
      author: userName(core),
      authorId: binding.identity,
      images: shownCopies(valid.images, ids),
    });
    const state = core.state();
    showComments(state, [...state.comments, record]);
    const stored = core.storedPost(postId);
    if (stored) stored.commentCount = (Number(stored.commentCount) || 0) + 1;
    core.forgetComments(String(postId));
    delete state.drafts[`comment-${postId}`];
    return record.id;
  }

  async function like(postId: string): Promise<{ postId: string; liked: boolean; likes: number }> {
    const postNumber = serverId(postId);
    // The host toggles: a retry of the same tap must replay its first answer, not undo it.
    const shownLiked = core.storedPost(postId)?.likedBy.includes(memberIdOrEmpty(core)) === true;
    const intent = JSON.stringify(["forum.posts.like", String(postId), shownLiked]);
    const reply = await core.request("forum.posts.like", { post_id: postNumber }, core.operationFor(intent));
    const liked = isObject(reply) ? reply.liked : undefined;
    const likes = isObject(reply) ? reply.likes : undefined;
    if (typeof liked !== "boolean" || typeof likes !== "number" || !Number.isSafeInteger(likes) || likes < 0) throw new Error(TEXT.likeInvalid);
    core.settleOperation(intent);
    const stored = core.storedPost(postId);
    if (stored) {
      stored.likes = likes;
      stored.likedBy = liked ? [memberIdOrEmpty(core)] : [];
    }
    return { ...(reply as Record<string, unknown>), postId: String(postId), liked, likes };
  }

  async function bookmark(postId: string): Promise<boolean> {
    const detail = globalOf(deps.win, "QUORMET_COMMUNITY_DETAIL");
    if (!detail) return core.unmatched(TEXT.bookmarkFeature);
    serverId(postId);
    return detail.bookmark(postId);
  }

  return {
    feed: (filters) => core.filteredPosts(filters),
    post(id) {
      const stored = core.storedPost(id);
      return stored ? viewerPost(stored, core.state()) : null;
    },
    comments(id) {
      const key = String(id);
      // A stable sort keeps comments of the same moment in their stored order.
      return core
        .state()
        .comments.filter((entry) => entry.postId === key)
        .sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0));
    },
    publish,
    comment,
    like,
    bookmark,
  };
}
