// The markup builders the community screens share, and the filling of the page layouts.

import type { MemberContext } from "../core/frame-types";
import type { CommunityBlocks } from "./community-types";

export function createCommunityBlocks(_ctx: MemberContext): CommunityBlocks {
  throw new Error("community blocks not built");
}
