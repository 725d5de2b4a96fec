// The post screens: new post, the module's own post detail, the own and another member's
// community page, the search and the picture viewer.

import { html, type Markup } from "../../common/html";
import type { CommunityScreenKit } from "./community-types";

export const renderPostForm = (_kit: CommunityScreenKit): Markup => html``;
export const renderPostDetail = (_kit: CommunityScreenKit, _id: string): Markup => html``;
export const renderMyCommunity = (_kit: CommunityScreenKit): Markup => html``;
export const renderMemberCommunity = (_kit: CommunityScreenKit, _id: string): Markup => html``;
export const renderSearch = (_kit: CommunityScreenKit): Markup => html``;
export const renderImageViewer = (_kit: CommunityScreenKit, _id: string, _index: number): Markup => html``;
