// `QUORMET_COMMUNITY_DETAIL`: the page of one server post, `#community/posts/<n>` and
// `#community/discovery/<n>`, with its comments, like, save, follow and share.

import type { CommunityDetail } from "../core/frame-types";

export function createCommunityDetail(win: Window): CommunityDetail {
  void win;
  return {
    install() {},
    bookmark: () => Promise.reject(new Error("帖子暂不可读取")),
    snapshot: () => null,
  };
}
