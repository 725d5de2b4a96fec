// A stored post as the member's screens get it: the viewer's like and save marks, a discussion
// count that is never blank, and a mark on the demonstration posts the forum cannot act on.

import type { CommunityPost, CommunityState } from "../community-types";

/** Only the forum's own posts have numbers; the demonstration posts kept until it is read do not. */
export const isServerPostId = (id: string): boolean => /^\d+$/.test(id);

export function viewerPost(post: CommunityPost, state: CommunityState): CommunityPost {
  const viewer = state.viewerId;
  const count = post.commentCount;
  const commentCount = typeof count === "number" && Number.isSafeInteger(count) && count >= 0 ? count : state.comments.filter((entry) => entry.postId === post.id).length;
  return {
    ...post,
    liked: post.likedBy.includes(viewer),
    saved: (state.bookmarks[viewer] ?? []).includes(post.id),
    commentCount,
    ...(isServerPostId(post.id) ? {} : { sample: true }),
  };
}
