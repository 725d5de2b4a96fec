// Small pieces the post screens share: the text of a draft, the author's avatar, a post row of a
// post list and the route of a post.

import { html, type Markup } from "../../common/html";
import type { CommunityPost, CommunityScreenKit } from "./community-types";

export const ALL_TOPICS = "全部动态";

export const postRoute = (id: string): string => `#community/posts/${encodeURIComponent(id)}`;

export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The kept values of a form, or null when there are none. */
export function draftOf(kit: CommunityScreenKit, key: string): Record<string, unknown> | null {
  const drafts = kit.api().read().drafts;
  const draft = drafts && typeof drafts === "object" ? drafts[key] : undefined;
  return draft && typeof draft === "object" ? draft : null;
}

/** A round badge with the first character of the name (a whole character, not half of one). */
export function avatar(name: string): Markup {
  return html`<span class="c-avatar" aria-hidden="true">${Array.from(name)[0] ?? ""}</span>`;
}

/**
 * A post as a row of a post list; the row opens the post. Keyed by the post, so a re-render while
 * the search is typed moves the rows that stay instead of rewriting them.
 */
export function postRow(kit: CommunityScreenKit, post: CommunityPost): Markup {
  const row = kit.blocks.part("my-row", {
    id: encodeURIComponent(post.id),
    title: post.title,
    topic: post.topic,
    image: kit.blocks.postImage(post, 0),
    time: kit.blocks.dateLabel(post.created_at),
    likes: post.likes,
    comments: post.commentCount ?? 0,
  });
  return html`<div class="c-post-item" data-post-id="${post.id}">${row}</div>`;
}

/** Filter chips: the chip whose value is current is marked pressed. */
export function chips(action: string, label: string, options: readonly (readonly [string, string])[], current: string): Markup {
  const buttons = options.map(
    ([value, text]) =>
      html`<button type="button" class="${value === current ? "c-chip is-selected" : "c-chip"}" data-c-action="${action}" data-value="${value}" aria-pressed="${value === current ? "true" : "false"}">${text}</button>`,
  );
  return html`<div class="c-chips" role="group" aria-label="${label}">${buttons}</div>`;
}
