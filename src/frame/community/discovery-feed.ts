// `QUORMET_COMMUNITY_DISCOVERY`: the community page's discovery tab, a two-column feed of posts
// found through the bridge, with search, two sections and paging, and the tab bar over it.
// It has no route of its own: it wraps the community module's page decoration, matching and
// rendering, the model's publish and the services' route preparation.

import type { CommunityDiscovery } from "./community-window-types";
import type { LiveContext } from "../core/frame-types";
import { createDiscoveryFeedState } from "./discovery-feed-state";
import { load } from "./discovery-operations";
import { listenOutside, synchronise, wrapCommunity, wrapServices } from "./discovery-wiring";

export function createCommunityDiscovery(win: Window): CommunityDiscovery {
  const s = createDiscoveryFeedState(win);
  return {
    install(next: LiveContext): void {
      s.ctx = next;
      if (s.installed) return;
      s.installed = true;
      wrapCommunity(s);
      wrapServices(s);
      if (win.document) listenOutside(s);
      synchronise(s);
    },
    invalidate(): void {
      s.cache.clear();
    },
    refresh: () => load(s, false, true),
    snapshot: () => ({
      tab: s.feed.tab,
      section: s.feed.section,
      query: s.feed.query,
      total: s.feed.total,
      count: s.feed.posts.length,
      next: s.feed.next,
      loading: s.feed.loading,
    }),
  };
}
