// The post screens: new post, the module's own post detail, the search and the picture viewer;
// the own and another member's community page live beside them.

import { html, type Markup } from "../../common/html";
import { SAMPLE_POST_NOTE } from "../core/view/community-feed";
import type { CommunityComment, CommunityPost, CommunityScreenKit } from "./community-types";
import { imagePicker, imageStrip, keptPictures, postPictures, shareIcon } from "./community-picture-pieces";
import { ALL_TOPICS, avatar, chips, draftOf, postRoute, postRow, textOf } from "./community-post-pieces";
import { addCommunityPostStyle } from "./community-post-style";

export { renderMemberCommunity, renderMyCommunity } from "./community-member-pages";

/**
 * The two post limits feed both the maxlength attributes and the counter under the text. maxlength
 * counts UTF-16 units just as String.length does, so one emoji made of two units moves both by 2.
 */
const TITLE_MAX = 120;
const BODY_MAX = 3800;
const COMMENT_MAX = 4000;

/**
 * Built as Markup and not as a string, so the star's tag nests in the label as an element.
 */
const required = (label: string): Markup => html`${label}<b class="c-required">*</b>`;

// ---------------------------------------------------------------- new post

export function renderPostForm(kit: CommunityScreenKit): Markup {
  // Runs on each render; once the sheet is in the document the call returns at its first line.
  addCommunityPostStyle(document);
  const state = kit.api().read();
  // A state without a topic list gives a select with no options instead of a throw in map below.
  const topics = Array.isArray(state.topics) ? state.topics : [];
  // A draft wins as a whole, even where a field of it is empty. Without one only the topic is
  // preset: with topics 日常饮食 and 散步运动, a feed set to 散步运动 keeps it, while a filter outside the
  // list gives 日常饮食, and an empty list gives "".
  const draft = draftOf(kit, "post");
  const values = draft
    ? { title: textOf(draft.title), topic: textOf(draft.topic), body: textOf(draft.body) }
    : { title: "", topic: topics.includes(state.ui.topic) ? state.ui.topic : (topics[0] ?? ""), body: "" };
  // Has to come before imagePicker(kit) below, which is handed the kit and no pictures of its own.
  // It is called without a draft as well.
  kit.setCurrentImages(keptPictures(draft?.images));

  const { blocks } = kit;
  // If the draft names a topic that is no longer listed, no option is marked and the browser shows
  // the first one.
  const options = topics.map((topic) => html`<option value="${topic}"${topic === values.topic ? html` selected` : ""}>${topic}</option>`);
  // The comment form on the detail page uses the same element id, so data-kind is what tells the
  // two apart. The count printed here is the length at render time.
  const fields = html`<form id="community-form" class="c-form" data-kind="post">
${blocks.field("title", required("经验标题"), values.title, html`type="text" required maxlength="${TITLE_MAX}" placeholder="用一句话介绍你的经验"`)}
<label class="c-field"><span>${required("话题")}</span><select name="topic" required>${options}</select></label>
${blocks.field("body", required("经验正文"), values.body, html`rows="7" required maxlength="${BODY_MAX}" placeholder="写下实际经历、做法与体会…"`, true)}
<p id="c-char-count" class="c-note c-char-count">${values.body.length}/${BODY_MAX} 字</p>
${imagePicker(kit)}
${blocks.formError()}
<div class="c-form-actions">${blocks.button("save-post", html`${blocks.icon("check")}<span>发布经验</span>`, "", "primary")}${blocks.goButton("#community", "取消")}</div>
</form>`;
  return blocks.frame("post-form", { "post-fields": fields, "post-note": html`<p class="c-note">可只发布文字。</p>` });
}

// ---------------------------------------------------------------- module post detail

function readComments(kit: CommunityScreenKit, id: string): CommunityComment[] {
  // A throw and an answer that is not an array both end as an empty list, so the caller can use
  // length and map unchecked. The read must be synchronous: a promise would count as "not an
  // array".
  try {
    const list = kit.api().comments(id);
    return Array.isArray(list) ? list : [];
  } catch {
    // The post was read a moment ago; a refused comment read leaves the discussion empty.
    return [];
  }
}

function commentItem(kit: CommunityScreenKit, comment: CommunityComment): Markup {
  const author = textOf(comment.author);
  const body = textOf(comment.body);
  // The text paragraph is left out when it is empty, because a comment may consist of pictures
  // alone.
  return html`<li class="c-comment">${avatar(author)}<div class="c-comment-main">
<p class="c-comment-head"><strong>${author}</strong><span class="c-meta">${kit.blocks.dateLabel(comment.created_at)}</span></p>
${body ? html`<p class="c-comment-text">${body}</p>` : ""}${imageStrip(kit, keptPictures(comment.images), false)}
</div></li>`;
}

function postActions(kit: CommunityScreenKit, post: CommunityPost): Markup {
  const { blocks } = kit;
  const discussed = html`<span class="c-note c-discussion-count">${post.commentCount ?? 0} 条讨论</span>`;
  // A sample post stops here with its count and note, so it gets no like, bookmark or share
  // button. The test is strict: a missing flag means an ordinary post.
  if (post.sample === true) return html`${discussed}<p class="c-note c-sample-note">${SAMPLE_POST_NOTE}</p>`;
  // Each button carries the post id for its action. With 4 likes, one of them the member's, the
  // first reads "4 · 已赞". The share button shows a bare glyph, so aria-label supplies its name.
  return html`${blocks.button("like", html`${blocks.icon("heart")}<span>${post.likes}${post.liked ? " · 已赞" : ""}</span>`, post.id)}
${blocks.button("post-bookmark", html`${blocks.icon("book")}<span>${post.saved ? "已收藏" : "收藏"}</span>`, post.id)}
${discussed}
<button type="button" class="c-btn c-icon" data-c-action="share" data-id="${post.id}" aria-label="分享" title="分享">${shareIcon()}</button>`;
}

export function renderPostDetail(kit: CommunityScreenKit, id: string): Markup {
  addCommunityPostStyle(document);
  const { blocks } = kit;
  const post = kit.api().post(id);
  // Leaves before the comments are read or the kit's pictures are changed; everything below can
  // rely on a post.
  if (!post) return blocks.page("经验暂不可读取", blocks.empty("这篇经验暂不可读取", "返回社区看看其他内容。", "#community", "返回社区"));

  const comments = readComments(kit, id);
  // The key holds the post id, such as "comment-12", so an unsent comment stays with its own post
  // and apart from the "post" draft.
  const draft = draftOf(kit, `comment-${id}`);
  kit.setCurrentImages(keptPictures(draft?.images));
  // The route counts from 0 and the alt text from 1: the third picture of post "a/b" links to
  // "#community/image/a%2Fb/2" and is called "经验配图 3". The viewer takes its list from postPictures
  // too, so the order must stay the same in both.
  const pictures = postPictures(kit, post).map((src, i) =>
    blocks.goButton(`#community/image/${encodeURIComponent(id)}/${i}`, html`<img src="${src}" alt="${`经验配图 ${i + 1}`}" loading="lazy">`, "c-post-image"),
  );
  // Sample posts have no composer, so their empty text does not invite a first comment.
  const discussion = comments.length
    ? html`<ol class="c-comment-list">${comments.map((comment) => commentItem(kit, comment))}</ol>`
    : html`<p class="c-note">${post.sample === true ? "还没有评论。" : "还没有评论，写下第一条想法吧。"}</p>`;
  // The text field is not marked required, unlike the post form's, since pictures alone may be
  // sent. The send button carries the post id.
  const composer = post.sample === true ? html`` : html`<form id="community-form" class="c-form c-comment-form" data-kind="comment">
${blocks.field("body", "写下评论", textOf(draft?.body), html`rows="2" maxlength="${COMMENT_MAX}" placeholder="可以写文字，也可以只发图片"`, true)}
${imagePicker(kit)}
${blocks.formError()}
${blocks.button("save-comment", "发送评论", id, "primary")}
</form>`;

  // The heading counts the comments just read, while the action row shows the post's own
  // commentCount. After a refused read the heading says 0 and the row keeps its number.
  return blocks.frame("post-detail", {
    "post-author": html`<div class="c-author">${avatar(post.author)}<div class="c-author-main"><p class="c-author-name">${post.author}</p>
<p class="c-meta">${blocks.dateLabel(post.created_at)} · 成员</p></div><span class="c-tag">${post.topic}</span></div>`,
    "post-body": html`<h2 class="c-post-title">${post.title}</h2><p class="c-post-text">${post.body}</p>`,
    "post-images": html`${pictures}`,
    "post-actions": postActions(kit, post),
    "post-comments": html`<h2 class="c-comments-head">邻友讨论 <span>${comments.length}</span> 条</h2>${discussion}`,
    "comment-composer": composer,
    "post-notice": html`<p class="c-note"></p>`,
  });
}

// ---------------------------------------------------------------- search

const ORDERS: readonly (readonly [string, string])[] = [
  ["latest", "最新"],
  ["hot", "热门"],
  ["mine", "我的"],
];

export function renderSearch(kit: CommunityScreenKit): Markup {
  addCommunityPostStyle(document);
  const { blocks } = kit;
  const api = kit.api();
  const { ui } = api.read();
  const topics = Array.isArray(api.read().topics) ? api.read().topics : [];
  // The feed reads the query, topic and order from `ui` itself.
  const found = api.feed();
  // With no hits only the list gives way to the empty notice; the filters and the "0 篇经验" line
  // stay, so the search can be changed at once.
  const list = found.length
    ? html`<div class="c-post-list">${found.map((post) => postRow(kit, post))}</div>`
    : blocks.empty("没有找到相关经验", "试试其他话题或关键词。");
  // Topic chips use one word as both value and label, with ALL_TOPICS put first to lift the
  // filter; the order chips pair a key such as "hot" with its label.
  const body = html`${blocks.field("query", "搜索内容", textOf(ui.query), html`id="c-community-query" type="search" placeholder="关键词、作者或日常体会" autocomplete="off" enterkeyhint="search"`)}
${chips("community-topic", "话题", [ALL_TOPICS, ...topics].map((topic) => [topic, topic] as const), textOf(ui.topic))}
${chips("community-sort", "排序", ORDERS, textOf(ui.sort))}
<p class="c-note c-found">${found.length} 篇经验</p>
${list}`;
  return blocks.page("查找社区经验", body, "#community");
}

// ---------------------------------------------------------------- picture viewer

export function renderImageViewer(kit: CommunityScreenKit, id: string, index: number): Markup {
  addCommunityPostStyle(document);
  const { blocks } = kit;
  const post = kit.api().post(id);
  const pictures = post ? postPictures(kit, post) : [];
  // Back leads to the post while it can be read, otherwise to the community page.
  const back = post ? postRoute(id) : "#community";
  // Covers a missing post and a post without pictures. The clamp below needs at least one picture,
  // as an empty list would give it -1.
  if (!pictures.length) return blocks.page("经验配图", blocks.empty("图片暂不可读取", "请返回经验详情。"), back);

  // The index comes in unchecked and is forced into the list. With 3 pictures, 7 becomes 2, -1
  // becomes 0, 1.9 becomes 1, and NaN or Infinity becomes 0.
  const at = Math.min(Math.max(0, Number.isFinite(index) ? Math.floor(index) : 0), pictures.length - 1);
  // Compares with the clamped position, so one button is highlighted even when the requested index
  // was out of range.
  const numbers = pictures.map((_, i) =>
    blocks.goButton(`#community/image/${encodeURIComponent(id)}/${i}`, String(i + 1), i === at ? "primary" : "secondary"),
  );
  const body = html`<figure class="c-viewer"><img src="${pictures[at]}" alt="${`经验配图 ${at + 1}`}" style="width:100%;height:auto"></figure>
<div class="c-viewer-pages" role="group" aria-label="选择配图">${numbers}</div>
<p class="c-note c-viewer-count">${at + 1} / ${pictures.length}</p>`;
  return blocks.page("经验配图", body, back);
}
