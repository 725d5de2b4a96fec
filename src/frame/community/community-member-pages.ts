// A member's community page: the viewer's own (posts and saved posts) and another member's
// public page, both on the "my-community" layout.

import { html, serializedChildren, type Markup } from "../../common/html";
import type { CommunityPost, CommunityScreenKit } from "./community-types";
import { ALL_TOPICS, avatar, postRow, textOf } from "./community-post-pieces";
import { addCommunityPostStyle } from "./community-post-style";

/**
 * Must equal the `h1` text of the "my-community" layout, or `retitled` will pass the title by.
 */
const OWN_TITLE = "我的社区";
const MEMBER_TITLE = "成员社区";

const figure = (label: string, value: number): Markup => html`<div class="c-figure"><strong>${value}</strong><span>${label}</span></div>`;

function summary(name: string, tag: string, figures: Markup[]): Markup {
  return html`<div class="c-summary-row">${avatar(name)}<div class="c-summary-main"><p class="c-author-name">${name}</p><span class="c-tag">${tag}</span></div>
<div class="c-figures">${figures}</div></div>`;
}

const rows = (kit: CommunityScreenKit, posts: readonly CommunityPost[]): Markup => html`${posts.map((post) => postRow(kit, post))}`;

/**
 * `selected` sets both the look and `aria-selected`, so the two cannot disagree; ARIA needs the
 * written words "true" and "false".
 */
function tab(action: string, label: string, selected: boolean): Markup {
  return html`<button type="button" class="${selected ? "c-btn primary" : "c-btn secondary"}" role="tab" aria-selected="${selected ? "true" : "false"}" data-c-action="${action}">${label}</button>`;
}

/**
 * Both feeds are read whichever tab is open, because both counts appear in the figures and the tab
 * labels.
 */
export function renderMyCommunity(kit: CommunityScreenKit): Markup {
  addCommunityPostStyle(document);
  const { blocks } = kit;
  const api = kit.api();
  const state = api.read();
  const own = api.feed({ query: "", topic: ALL_TOPICS, sort: "mine" });
  const saved = api.feed({ query: "", topic: ALL_TOPICS, sort: "latest", bookmarks: true });
  // Any tab value other than "saved" shows the viewer's own posts.
  const onSaved = state.ui.myTab === "saved";
  const list = onSaved ? saved : own;
  // A count that is not a finite number adds 0, so 3, NaN and 2 give 5 instead of NaN. The sum
  // covers own posts even on the saved tab.
  const likes = own.reduce((sum, post) => sum + (Number.isFinite(post.likes) ? post.likes : 0), 0);
  const empty = onSaved
    ? blocks.empty("还没有收藏经验", "在这里留下自己的日常体会。", "#community", "去社区看看")
    : blocks.empty("还没有发布经验", "在这里留下自己的日常体会。", "#community/post/new", "发布第一篇经验");
  return blocks.frame("my-community", {
    "my-summary": summary(textOf(state.viewerName), "成员", [figure("已发布", own.length), figure("获赞", likes), figure("收藏", saved.length)]),
    "my-tabs": html`${tab("my-posts", `我的发布 (${own.length})`, !onSaved)}${tab("my-saved", `我的收藏 (${saved.length})`, onSaved)}`,
    "my-posts": rows(kit, list),
    "my-empty": list.length ? blocks.goButton("#community", "返回社区") : empty,
  });
}

/**
 * Draws from the loaded profile in a fixed order: first it checks that the profile belongs to this
 * post, then it hands the viewer's own profile to `renderMyCommunity`, and only then builds the
 * public page.
 */
export function renderMemberCommunity(kit: CommunityScreenKit, id: string): Markup {
  addCommunityPostStyle(document);
  const { blocks } = kit;
  const profile = kit.api().read().publicMember;
  // The profile belongs to the post it was loaded for; another post's page must not show it.
  if (!profile || String(profile.postId) !== String(id)) {
    return blocks.page("社区成员", blocks.empty("暂时无法读取", "请返回社区重新打开。", "#community", "返回社区"));
  }
  if (profile.is_self) return renderMyCommunity(kit);

  const posts = Array.isArray(profile.posts) ? profile.posts : [];
  const name = textOf(profile.member?.display_name);
  // The figures use the profile's own totals, which may differ from the number of posts listed; a
  // missing or non-numeric total becomes 0.
  const page = blocks.frame("my-community", {
    "my-summary": summary(name, "社区成员", [figure("已发布", Number(profile.post_count) || 0), figure("获赞", Number(profile.like_count) || 0)]),
    "my-tabs": html`<p class="c-note c-centred" role="tab" aria-selected="true">公开发布</p>`,
    "my-posts": rows(kit, posts),
    "my-empty": posts.length
      ? blocks.goButton("#community", "返回社区")
      : blocks.empty("还没有公开经验", "这位成员暂未发布内容。", "#community", "返回社区"),
  });
  // Retitling comes after filling, so it relies on the title standing before any slot that could
  // hold the same words.
  return retitled(page);
}

/** The page with the first "我的社区" (its title) read as "成员社区", edited through the DOM. */
function retitled(page: Markup): Markup {
  // Content parsed into a `template` is inert: its images are not loaded while the title is being
  // edited.
  const holder = document.createElement("template");
  holder.innerHTML = page.text;
  // The walker goes in document order and visits an element, with its attributes, before its
  // children, so the first match is the earliest in the page.
  const walker = document.createTreeWalker(holder.content, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node as Text;
      if (text.data.includes(OWN_TITLE)) {
        // With a string pattern `replace` changes one occurrence, and the `break` stops the walk,
        // so later uses of the words, such as in a post title, stay as written.
        text.data = text.data.replace(OWN_TITLE, MEMBER_TITLE);
        break;
      }
      continue;
    }
    const attribute = Array.from((node as Element).attributes).find((attr) => attr.value.includes(OWN_TITLE));
    if (attribute) {
      attribute.value = attribute.value.replace(OWN_TITLE, MEMBER_TITLE);
      break;
    }
  }
  return serializedChildren(holder);
}
