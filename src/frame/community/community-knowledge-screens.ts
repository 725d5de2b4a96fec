// The knowledge screens: the life-knowledge page, the food detail and form, the eating-habit organiser.

import { html, type Markup } from "../../common/html";
import type { CommunityScreenKit } from "./community-types";

export const renderKnowledge = (_kit: CommunityScreenKit): Markup => html``;
export const renderFoodDetail = (_kit: CommunityScreenKit, _id: string): Markup => html``;
export const renderFoodForm = (_kit: CommunityScreenKit): Markup => html``;
export const renderEducation = (_kit: CommunityScreenKit, _result: boolean): Markup => html``;
