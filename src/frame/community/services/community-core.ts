// The member community services' footing: the member binding and its checks, the request
// wrapper, the normalisers, the community pictures and the loads that fill the community state.

import type { CommunityServiceCore, CommunityServiceHooks } from "../community-types";

export function createCommunityServiceCore(_win: Window, _hooks: CommunityServiceHooks): CommunityServiceCore {
  throw new Error("community services not built");
}
