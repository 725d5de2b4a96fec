// The community page document: header actions, knowledge entry, topics, sort control and the feed slot.

import { html, type Markup } from "../../../common/html";
import { documentHead, icon, primaryDocument, slot } from "./primary-parts";

// Topics whose names mention mood or sleep are taken out by the community module's decorator.
const TOPICS = ["全部动态", "饮食分享", "散步运动", "居家生活", "睡眠休息", "情绪心情"];

/**
 * One topic string serves as visible label, data-topic-key and data-topic. The test requires the
 * two attributes to be equal, so a topic whose label should differ from its key needs a change
 * there as well.
 */
function topics(): Markup {
  const buttons = TOPICS.map(
    (t) => html`<button type="button" class="chip" data-topic-key="${t}" data-parent-action="community-topic" data-topic="${t}">${t}</button>`,
  );
  // The chips are real buttons inside a labelled group, so the row keeps its meaning for screen
  // readers.
  return html`<div class="topic-row mt-4" role="group" aria-label="话题">${buttons}</div>`;
}

/**
 * The sort and feed slots must each occur exactly once. The feed container holds its slot with no
 * space or line break around it, since the test compares its whole text with the bare slot. The
 * sort slot has a span of its own, apart from the hidden prefix and the icon, so a new sort name
 * leaves both alone.
 */
const BODY = html`<div class="community-page">
<header class="f-app-header">
<h1 class="font-headline">社区交流</h1>
<button type="button" class="icon-btn" data-parent-action="community-search" aria-label="搜索">${icon("search")}</button>
<button type="button" class="icon-btn" data-parent-action="community-mine" aria-label="我的社区">${icon("user")}</button>
</header>
<main class="page-main">
<section class="card mt-3 flex items-center gap-4" aria-label="生活知识">
<img data-shared-image="member-community" src="" alt="围坐聊天的邻友" class="rounded-2xl shrink-0" width="112" height="75" style="width:112px;height:auto;aspect-ratio:3/2;object-fit:cover">
<div class="flex-1 flex flex-col gap-2">
<p class="font-bold text-lg">邻友互相分享，日子更有滋味</p>
<button type="button" class="btn btn-primary" data-parent-action="community-knowledge">${icon("book")}生活知识</button>
</div>
</section>
<button type="button" class="card w-full mt-3 flex items-center gap-3" data-parent-action="community-new">
<span class="row-icon">${icon("plus")}</span>
<span class="flex-1"><span class="row-title">分享我的生活经验</span><span class="row-note">写几句话，配一张照片</span></span>
<span class="chevron">${icon("chevron")}</span>
</button>
${topics()}
<div class="section-head mt-4">
<h2 class="text-xl font-headline">邻友分享</h2>
<button type="button" class="chip" data-parent-action="community-sort">${icon("sort", "icon-sm")}<span class="sr-only">排序：</span><span>${slot("COMMUNITY", "sort")}</span></button>
</div>
<div class="community-feed flex flex-col gap-4 mt-3" data-community-feed="true">${slot("COMMUNITY", "feed")}</div>
</main>
</div>`;

/**
 * The root attribute and the style page name are both community and belong together.
 */
export const COMMUNITY_DOCUMENT = primaryDocument(html`lang="zh-CN" data-primary-page="community"`, documentHead("社区交流 · 澄禾生活", "community"), BODY);
