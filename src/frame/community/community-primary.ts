// The community primary page: its frame actions and the dress of its document.

import type { Markup } from "../../common/html";
import type { PrimaryPayload } from "../core/frame-types";
import type { CommunityScreenKit } from "./community-types";

export async function communityPrimary(_kit: CommunityScreenKit, _action: string, _payload: PrimaryPayload): Promise<void> {}

export function decorateCommunityPrimary(_kit: CommunityScreenKit, markup: Markup): Markup {
  return markup;
}
