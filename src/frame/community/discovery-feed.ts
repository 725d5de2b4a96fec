// `QUORMET_COMMUNITY_DISCOVERY`: the community page's discovery tab, a two-column feed of posts
// found through the bridge, with search, two sections and paging, and the tab bar over it.

import type { CommunityDiscovery } from "../core/frame-types";

export function createCommunityDiscovery(win: Window): CommunityDiscovery {
  void win;
  return {
    install() {},
    invalidate() {},
    refresh: () => Promise.resolve(),
    snapshot: () => ({ tab: "discovery", section: "recommended", query: "", total: 0, count: 0, next: null, loading: false }),
  };
}
