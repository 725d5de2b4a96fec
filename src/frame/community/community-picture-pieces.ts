// The picture pieces of the community forms and posts: the share glyph, the strip of chosen
// pictures, the picker and the ordered picture list of a post.

import { html, trustedMarkup, type Markup } from "../../common/html";
import type { CommunityPicture, CommunityPost, CommunityScreenKit } from "./community-types";

export const MAX_PICTURES = 4;

const SHARE_GLYPH = trustedMarkup(
  '<svg class="c-share-glyph" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><circle cx="6" cy="12" r="3"/><circle cx="18" cy="5" r="3"/><circle cx="18" cy="19" r="3"/><path d="M8.6 10.5l6.8-4M8.6 13.5l6.8 4"/></svg>',
);

/** Three circles joined by two lines, in the text colour; screen readers skip it. */
export function shareIcon(): Markup {
  return SHARE_GLYPH;
}

// Kept drafts come back from the app state, which a restored backup fills unchecked: only a
// picture's own data address is ever shown.
export function pictureSource(src: unknown): string {
  return typeof src === "string" && src.startsWith("data:image/") ? src : "";
}

/** The pictures kept with a draft, as fresh copies; anything that is no picture is dropped. */
export function keptPictures(value: unknown): CommunityPicture[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is CommunityPicture => !!item && typeof item === "object" && typeof (item as { src?: unknown }).src === "string")
    .map((item) => ({ ...item }));
}

/** The post's own pictures, then its seed picture keys through the art lookup. */
export function postPictures(kit: CommunityScreenKit, post: CommunityPost): string[] {
  const own = (Array.isArray(post.images) ? post.images : []).map((image) => pictureSource(image?.src)).filter(Boolean);
  const seeded = (Array.isArray(post.imageKeys) ? post.imageKeys : []).map((key) => kit.blocks.art(key)).filter(Boolean);
  return [...own, ...seeded];
}

/** One tile per picture; editable tiles carry a remove button. */
export function imageStrip(kit: CommunityScreenKit, images: readonly CommunityPicture[], editable: boolean): Markup {
  if (!images.length) return html``;
  const kind = editable ? "待发布" : "评论";
  const tiles = images.map((image, i) => {
    const remove = editable
      ? html`<button type="button" class="c-btn c-icon c-image-remove" data-c-action="image-remove" data-id="${i}" aria-label="${`移除图片 ${i + 1}`}">${kit.blocks.icon("close")}</button>`
      : "";
    return html`<li class="c-image-tile"><img src="${pictureSource(image.src)}" alt="${`${kind}图片 ${i + 1}`}" loading="lazy">${remove}</li>`;
  });
  return html`<ul class="c-image-strip">${tiles}</ul>`;
}

/** The hidden file input, the native picker button, the count and the strip of current pictures. */
export function imagePicker(kit: CommunityScreenKit): Markup {
  const images = kit.currentImages();
  return html`<div class="c-image-picker">
<input id="c-image-input" type="file" accept="image/jpeg,image/png,image/webp" multiple hidden>
${kit.blocks.button("choose-images", html`${kit.blocks.icon("upload")}<span>添加照片（可选）</span>`)}
<p class="c-note c-image-count">${images.length}/${MAX_PICTURES} 张 · 每张不超过 2 MB</p>
${imageStrip(kit, images, true)}
</div>`;
}
