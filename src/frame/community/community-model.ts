// The community model over `memberCommunity` of the app state: local operations with
// copy-on-write transactions, which the member services partly replace with bridge calls.

import type { CommunityModelFactory } from "./community-types";

export const createCommunityModel: CommunityModelFactory = () => {
  throw new Error("community model not built");
};
