// The public page of a community member, opened from one of their posts: the member, their posts
// with pictures and their counts, checked whole before any of it reaches the community state.

import type { CommunityServiceCore, PublicMember } from "../community-types";
import { showPublicMember } from "../community-store";
import { coded, isObject } from "../mine-service-binding";

const INCOMPLETE = "社区成员资料读取不完整，请返回重试。";
const MISMATCH = "社区成员的公开内容不匹配，请返回重试。";

/**
 * Zero passes, as for a member without likes; -1, 1.5 and "3" are refused.
 */
const isCount = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

export function createPublicMemberLoad(core: CommunityServiceCore): (postId: unknown) => Promise<PublicMember> {
  return async function loadMemberProfile(postId) {
    // Taken before the request, so the later checks compare against the member and binding the
    // load began with.
    const binding = core.bindActor();
    const postNumber = core.integerId(postId);
    const reply = await core.request("forum.member.profile", { post_id: postNumber });
    // The token also catches a rebinding under the same member id, such as a replaced model.
    core.assertBound(binding.identity, binding.token);
    if (!isObject(reply) || !isObject(reply.member) || !Array.isArray(reply.posts) || !isCount(reply.post_count) || !isCount(reply.like_count)) {
      throw coded(INCOMPLETE, "invalid_reply");
    }
    const memberId = core.integerId(reply.member.id);
    const rows = reply.posts.map((row) => {
      if (!isObject(row)) throw coded(MISMATCH, "invalid_reply");
      // Called only for its throw: a row without a valid id fails the whole page.
      core.integerId(row.id);
      // Both ids pass through `integerId` first, so the comparison is between like values; one
      // post by another author refuses everything.
      if (core.integerId(row.author_user_id) !== memberId) throw coded(MISMATCH, "invalid_reply");
      return core.normalizePost(row);
    });
    const posts = await Promise.all(rows.map((post) => core.attachImages(post)));
    // Attaching pictures awaits again, so the binding may have changed since the first check.
    core.assertBound(binding.identity, binding.token);
    const name = reply.member.display_name;
    const page: PublicMember = {
      postId: String(postId),
      member: { id: String(memberId), display_name: typeof name === "string" && name.trim() ? name : "会员" },
      posts,
      post_count: reply.post_count,
      like_count: reply.like_count,
      is_self: reply.is_self === true,
    };
    // The only write to the community state, placed last so that any earlier throw leaves the
    // previous page as it was.
    showPublicMember(core.state(), page);
    return page;
  };
}
