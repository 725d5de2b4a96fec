// Member services behind the community and Mine pages, published as one object: the community
// model's operations wired to the bridge, the loads of the feed, the catalogue and the foods,
// the knowledge query, the hydration and route preparation, and the Mine half.

import { globalOf } from "../core/frame-registry";
import type { CommunityMineServices } from "./community-window-types";
import type { LiveContext } from "../core/frame-types";
import type { CommunityServiceCore, CommunityServiceHooks } from "./community-types";
import { coded, TEXT } from "./mine-service-binding";
import { createCommunityServiceCore } from "./services/community-core";
import { createCommunityEntry } from "./services/community-entry";
import { addCommunityPageListeners } from "./services/community-page-listeners";
import { createCommunityWiring } from "./services/community-wiring";
import { createKnowledgeQuery } from "./services/knowledge-query";
import { createMemberAvatar } from "./services/member-avatar";
import { createMineServices } from "./services/mine-services";
import { createPublicMemberLoad } from "./services/public-member-load";
import { createReadingProgressLoad } from "./services/reading-progress-load";
import type { WiringDeps } from "./services/wiring-deps";

export function createCommunityMineServices(win: Window): CommunityMineServices {
  return assembleCommunityMineServices(win, (hooks) => createCommunityServiceCore(win, hooks));
}

/** The services around a given core (tests hand in a small one). */
export function assembleCommunityMineServices(win: Window, makeCore: (hooks: CommunityServiceHooks) => CommunityServiceCore): CommunityMineServices {
  let ctx: LiveContext | null = null;
  let listening = false;
  // The core is made below; the Mine half reaches it only once a profile is confirmed.
  const mine = createMineServices(win, () => core.raiseMutation());
  const core = makeCore({
    context: () => ctx,
    model: () => globalOf(win, "QUORMET_COMMUNITY")?.api ?? null,
    onRebind: () => {
      mine.forgetBinding();
      avatar.forgetBinding();
    },
  });
  const deps: WiringDeps = { win, core, context: () => ctx, services: () => globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE") };
  const avatar = createMemberAvatar(deps);
  mine.useAvatar(avatar);
  const wiring = createCommunityWiring(deps);
  const query = createKnowledgeQuery(deps);
  const entry = createCommunityEntry(deps);

  function requireModels(): void {
    if (!globalOf(win, "QUORMET_COMMUNITY")?.api || !globalOf(win, "QUORMET_MINE_MODEL")) throw coded(TEXT.notReady, "not_ready");
  }

  /** Both models as offered now get the services' operations, a rebuilt one too. */
  function wire(): void {
    requireModels();
    wiring.installCommunity();
    mine.installMine();
  }

  return {
    install(next: LiveContext): void {
      requireModels();
      ctx = next;
      mine.attach(next);
      globalOf(win, "QUORMET_DISPLAY_PREFERENCES")?.install(next);
      wire();
      if (!listening && win.document) {
        listening = true;
        addCommunityPageListeners(win.document, query, (text) => ctx?.toast(text), avatar.onAvatarClick);
      }
    },
    async hydrate(options?: { stage?: boolean }): Promise<unknown> {
      // Without a member there is nothing to load.
      if (!globalOf(win, "QUORMET_MOBILE")?.user) return options?.stage ? () => undefined : undefined;
      wire();
      return entry.hydrate(() => mine.refreshMy({ stage: true }), options);
    },
    prepareRoute: (hash) => entry.prepareRoute(hash),
    openFoodLibrary: () => query.openFoodLibrary(),
    refreshFeed: (options) => core.loadFeed(options),
    searchDiscovery: (values, options) => core.searchDiscovery(values, options),
    refreshMy: mine.refreshMy,
    loadLedgerPage: mine.loadLedgerPage,
    profileRead: mine.profileRead,
    invitesRead: mine.invitesRead,
    mineReadFailed: mine.mineReadFailed,
    setAIContext: mine.setAIContext,
    setAIPersonalContext: mine.setAIPersonalContext,
    applyConfirmedProfile: mine.applyConfirmedProfile,
    loadReadingProgress: createReadingProgressLoad(deps),
    loadMemberProfile: createPublicMemberLoad(core),
    isBusy: () => core.pendingQuery !== null || avatar.busy(),
    changeAvatar: avatar.changeAvatar,
    avatarState: avatar.avatarState,
    decorateAvatarProfile: avatar.decorateAvatarProfile,
    decorateAvatarDocument: avatar.decorateAvatarDocument,
    avatarDocumentKey: avatar.avatarDocumentKey,
    decorateUserAvatars: avatar.decorateUserAvatars,
    forum: {
      normalizePost: (row, fallback) => core.normalizePost(row, fallback),
      normalizeComment: (row, fallback) => core.normalizeComment(row, fallback),
      publicImage: (fileId) => core.publicImage(fileId),
      upload: (images) => core.upload(images),
      mergePost: (item) => entry.mergeForumPost(item),
    },
  };
}
