// The community's designed pages and card pieces, each a markup text with `{{name}}` slots.
// The ids, names, actions and limits here are what the module's handlers and the reading
// decoration look for; the filling escapes every text value, so a slot holds no markup of its own
// unless the screen built it.

/** The book the curated articles are excerpted from, named on the featured card. */
const ARTICLE_BOOK = "《邻里家常菜谱》";

/**
 * Runs once while the module loads, so `label` is joined in unescaped and must be constant text
 * without quotes or tags. The `{{icon-back}}` slot stays open in the result and is filled later
 * with the rest of the layout.
 */
const back = (label: string): string =>
  `<button type="button" class="c-btn c-icon" data-c-action="back" aria-label="${label}">{{icon-back}}</button>`;
/**
 * The `{{logo}}` slot is among the values `frame` gives to layouts but not among those `part`
 * gives to pieces, so a card piece using this would get an empty `src` unless its caller passed
 * `logo`.
 */
const LOGO = `<img class="c-logo" src="{{logo}}" alt="澄禾标志" width="40" height="40">`;

/**
 * The art and icon slots come from the common values in `frame`; the query, filters, featured
 * card, rows and footer come from the caller and are left empty when not passed. `{{query}}` sits
 * inside a quoted attribute, so it relies on the escaping of quotes to keep a typed `"` within the
 * value. The label's `for` must keep matching the input's id.
 */
const KNOWLEDGE = `<div class="page today-screen member-community c-page" data-c-view="knowledge">
<header class="c-header">${back("返回社区交流")}<h1 class="c-title">生活知识</h1>${LOGO}</header>
<main class="c-main">
<section class="c-banner">
<div class="c-banner-text"><p class="c-eyebrow">原文与食物资料</p><h2>学一点日常知识</h2><p>查找生活原文与食物资料，按兴趣阅读和收藏。</p></div>
<img class="c-banner-art" src="{{knowledge-art}}" alt="知识小品配图">
</section>
<div class="c-search">
<label class="c-hidden-label" for="c-knowledge-query">搜索知识</label>{{icon-search}}<input id="c-knowledge-query" type="search" placeholder="搜索原文或食物名称" value="{{query}}" autocomplete="off" enterkeyhint="search">
</div>
<div class="c-filters">{{knowledge-filters}}</div>
<div class="c-featured">{{knowledge-featured}}</div>
<div class="c-rows">{{knowledge-rows}}</div>
<div class="c-footer">{{knowledge-footer}}</div>
</main>
</div>`;

/**
 * The header is written out instead of using `back`, because this button shows its label as text
 * rather than only as an `aria-label`. `post-fields` and `post-note` have to be passed as Markup:
 * a plain string with tags would appear on the page as text.
 */
const POST_FORM = `<div class="page today-screen member-community c-page" data-c-view="post-form">
<header class="c-header"><button type="button" class="c-btn c-back" data-c-action="back">{{icon-back}}<span>返回社区交流</span></button><h1 class="c-title">发布生活经验</h1>${LOGO}</header>
<main class="c-main">
<section class="c-banner c-art-banner">
<img class="c-art-cover" src="{{community-art}}" alt="">
<div class="c-art-text"><h2>把真实日常分享出去</h2><p>写下体验，也可以添加照片</p></div>
</section>
<div class="c-region">{{post-fields}}</div>
<div class="c-region">{{post-note}}</div>
</main>
</div>`;

/**
 * The back control is a real link with an `href` as well as the action name, so it has a
 * destination of its own even when no handler takes the click. The composer stands outside `main`,
 * after the scrolled content, yet inside the single root element that the page must have.
 */
const POST_DETAIL = `<div class="page today-screen member-community c-page" data-c-view="post-detail">
<header class="c-header"><a class="c-btn c-back" href="#community" data-c-action="back">{{icon-back}}<span>返回社区交流</span></a><h1 class="c-title">经验详情</h1>${LOGO}</header>
<main class="c-main">
<article class="c-card c-post">
<div class="c-post-author">{{post-author}}</div>
<div class="c-post-body">{{post-body}}</div>
<div class="c-post-images">{{post-images}}</div>
<div class="c-post-actions">{{post-actions}}</div>
</article>
<section class="c-comments">{{post-comments}}</section>
<div class="c-region">{{post-notice}}</div>
</main>
<div class="c-composer">{{comment-composer}}</div>
</div>`;

/**
 * Serves both the viewer's own page and another member's page. The second is made by replacing the
 * first "我的社区" in document order, so no text or attribute ahead of the `h1` may contain those
 * words, and the slots, which can hold member text, must come after it.
 */
const MY_COMMUNITY = `<div class="page today-screen member-community c-page" data-c-view="my-community">
<header class="c-header">${back("返回社区交流")}<h1 class="c-title">我的社区</h1>${LOGO}</header>
<main class="c-main">
<section class="c-card c-summary">{{my-summary}}</section>
<div class="c-tabs" role="tablist" aria-label="个人内容分类">{{my-tabs}}</div>
<section class="c-rows" aria-label="发布列表">{{my-posts}}</section>
<div class="c-region">{{my-empty}}</div>
</main>
</div>`;

/**
 * The return label is present twice: as the button's `aria-label` and as visible text beside it.
 * The visible copy is `aria-hidden`, so a screen reader announces it once.
 */
const FOOD_DETAIL = `<div class="page today-screen member-community c-page" data-c-view="food-detail">
<header class="c-header">${back("返回生活知识")}<span class="c-back-text" aria-hidden="true">返回生活知识</span><h1 class="c-title">食物详情</h1>${LOGO}</header>
<main class="c-main">
<section class="c-banner c-art-banner">
<img class="c-art-cover" src="{{knowledge-art}}" alt="食物资料原创插画">
<div class="c-art-text"><span class="c-badge">示意</span><p>QUORMET · 食物资料</p></div>
</section>
<section class="c-card">{{food-summary}}</section>
<section class="c-card">{{food-table}}</section>
<div class="c-region">{{food-source}}</div>
<div class="c-region c-actions">{{food-actions}}</div>
</main>
</div>`;

/**
 * One `name` yields the input's id, its form name and its slot: "sodium_mg" gives
 * `c-food-sodium_mg`, `sodium_mg` and `{{food-sodium_mg}}`. It may hold only letters, digits, `_`
 * and `-`, since `compile` leaves any other placeholder as literal text. An empty slot leaves the
 * value blank, so the placeholder "未提供" shows instead of a zero.
 */
const nutrient = (name: string, label: string, unit: string): string =>
  `<div class="c-nutrient"><label for="c-food-${name}">${label}</label><span class="c-unit-field"><input id="c-food-${name}" type="number" name="${name}" min="0" max="1000000" step="any" placeholder="未提供" aria-label="${label}（${unit}）" value="{{food-${name}}}" inputmode="decimal"><span class="c-unit">${unit}</span></span></div>`;

/**
 * The same text is the visible label and the `data-value`, so what is read on the chip is what the
 * action receives. It is joined in unescaped and must be a constant.
 */
const preset = (text: string): string => `<button type="button" class="c-chip" data-c-action="food-preset" data-value="${text}">${text}</button>`;

/**
 * `novalidate` stops the browser from blocking a submit on `required`, `min` or `max`, so these
 * attributes alone do not enforce the limits. Both buttons are `type="button"` and act through
 * `data-c-action`, so clicking them submits nothing. The 120 in the counter repeats the name's
 * `maxlength`, and the two must change together. Slots are "food-" plus the field's form name, as
 * in `{{food-serving_grams}}`, although that input's id is the shorter `c-food-serving`.
 */
const FOOD_FORM = `<div class="page today-screen member-community c-page" data-c-view="food-form">
<header class="c-header"><a class="c-btn c-back" href="#community/knowledge" data-c-action="back">{{icon-back}}<span>生活知识</span></a><h1 class="c-title">新增食物<span class="c-badge">录入</span></h1>${LOGO}</header>
<main class="c-main">
<section class="c-banner c-art-banner">
<img class="c-art-cover" src="{{knowledge-art}}" alt="生活知识原创插画">
<div class="c-art-text"><p class="c-eyebrow">Community Library · 食物档案</p><p>自然食味，笔墨如实。录入每一味生活养分。</p></div>
</section>
<form id="community-form" class="c-form" data-kind="food" novalidate>
<div class="c-field-block">
<div class="c-label-line"><label for="c-food-name">食物名称<span class="c-star" aria-hidden="true">*</span></label><span id="nameCount" class="c-count-text">{{food-name-count}}/120</span></div>
<input id="c-food-name" class="c-input" type="text" name="name" required maxlength="120" placeholder="例如：家常清炖鸡汤" value="{{food-name}}">
</div>
<div class="c-field-block">
<div class="c-label-line"><label for="c-food-category-field">食物分类</label><span class="c-hint">点击快选或自填</span></div>
<div class="c-chips">${preset("主食")}${preset("蔬果")}${preset("汤饮")}${preset("豆蛋豆制品")}</div>
<input id="c-food-category-field" class="c-input" type="text" name="category" maxlength="80" placeholder="填写或点击上方选择分类" value="{{food-category}}">
</div>
<div class="c-field-block">
<div class="c-label-line"><label for="c-food-serving">每份克数<span class="c-hint">(选填)</span></label><span class="c-hint">0.1 ~ 20000g</span></div>
<span class="c-unit-field"><input id="c-food-serving" class="c-input" type="number" name="serving_grams" min="0.1" max="20000" step="0.1" placeholder="例如：200" value="{{food-serving_grams}}" inputmode="decimal"><span class="c-unit">克</span></span>
</div>
<fieldset class="c-group">
<legend>营养成分参考</legend>
<p class="c-hint">每100g · 选填</p>
<div class="c-nutrients">
${nutrient("energy_kcal", "能量", "千卡")}
${nutrient("protein_g", "蛋白质", "克")}
${nutrient("fat_g", "脂肪", "克")}
${nutrient("carbohydrate_g", "碳水化合物", "克")}
${nutrient("fiber_g", "膳食纤维", "克")}
${nutrient("sodium_mg", "钠", "毫克")}
</div>
</fieldset>
<div class="c-fixed-row"><span>数据来源属性</span><span class="c-fixed-value">{{icon-leaf}}本人填写</span></div>
<p class="c-note">{{icon-info}}<span>所有选填项目留空即代表未提供数据，保存后加入本人食物资料。</span></p>
<div class="c-actions">
<button type="button" class="c-btn primary" data-c-action="save-food">{{icon-leaf}}<span>保存食物</span></button>
<button type="button" class="c-btn secondary" data-c-action="back">取消</button>
</div>
{{food-error}}
</form>
</main>
</div>`;

/**
 * `aria-live="polite"` lets a screen reader announce a new result when the contents of that
 * section change while the section itself stays in the page. The logo is placed inside the `h1`
 * here, still within the header where the layout test looks for it.
 */
const EDUCATION = `<div class="page today-screen member-community c-page" data-c-view="education">
<header class="c-header"><a class="c-btn c-back" href="#community/knowledge" data-c-action="back" title="返回生活知识">{{icon-back}}<span>生活知识</span></a><h1 class="c-title c-title-mark">${LOGO}<span>饮食习惯整理</span></h1><span class="c-mode" role="img" title="知识自省模式" aria-label="知识自省模式">{{icon-leaf}}</span></header>
<main class="c-main">
<section class="c-banner c-art-banner">
<img class="c-art-cover" src="{{knowledge-art}}" alt="生活知识原创插画">
<div class="c-art-text"><p>社区交流 · 知识自省</p></div>
</section>
<section class="c-intro">
<h2>饮食习惯整理</h2>
<p>温和梳理当下的进食节律与身体察觉。记录仅用于个人知识回顾与自我关怀。</p>
<p class="c-guide">{{icon-info}}<span><strong>学习指引：</strong>仅整理本次填写，不生成医学诊断或营养缺乏评估。无AI自动化历史关联。</span></p>
</section>
<div class="c-region">{{education-fields}}</div>
<section class="c-region" aria-live="polite">{{education-result}}</section>
</main>
</div>`;

/**
 * The whole card acts as a link through `data-c-go`, with `role` and `tabindex` making it
 * reachable by keyboard, while the nested save button carries its own action. `{{id}}` fills both
 * the route and the button, and is escaped for HTML but not encoded for an address. The book name
 * is fixed at load and is not a slot.
 */
const ARTICLE_FEATURE = `<article class="c-card c-feature" data-c-go="#community/knowledge/{{id}}" role="link" tabindex="0">
<div class="c-feature-cover">
<img class="c-feature-image" src="{{image}}" alt="{{title}}">
<span class="c-tags"><span class="c-tag">饮食</span><span class="c-tag">生活文化</span></span>
<button type="button" class="c-btn c-icon c-save" aria-label="收藏文章" data-c-action="article-save" data-id="{{id}}">{{icon-book}}</button>
</div>
<h3>{{title}}</h3>
<p class="c-excerpt">{{excerpt}}</p>
<p class="c-source">{{icon-book}}<span>${ARTICLE_BOOK} · 原文节选</span></p>
</article>`;

/**
 * The destination is a full `{{route}}` given by the caller, unlike the fixed prefix of the
 * article card, so rows can lead to different kinds of page. `{{id}}` serves only the save button
 * and must be passed separately. `{{image}}` must already be a usable address, because `part` does
 * not look up art keys.
 */
const KNOWLEDGE_ROW = `<article class="c-card c-row" data-c-go="{{route}}" role="link" tabindex="0">
<img class="c-row-image" src="{{image}}" alt="{{title}}">
<div class="c-row-text">
<p class="c-row-meta"><span class="c-tag">{{category}}</span><span>{{source}}</span></p>
<h3>{{title}}</h3>
<p class="c-row-meta">{{icon-clock}}<span>{{meta}}</span></p>
</div>
<button type="button" class="c-btn c-icon c-save" aria-label="收藏条目" data-c-action="knowledge-row-save" data-id="{{id}}">{{icon-book}}</button>
</article>`;

/**
 * The heart and community icons come from `part`; the counts are written as numbers, so zero likes
 * shows as "0" rather than a blank.
 */
const MY_ROW = `<article class="c-card c-row" data-c-go="#community/posts/{{id}}" role="link" tabindex="0">
<img class="c-row-image" src="{{image}}" alt="晨间温热茶饮生活记录">
<div class="c-row-text">
<p class="c-row-meta"><span class="c-tag">{{topic}}</span><span>内公开</span></p>
<h3>{{title}}</h3>
<p class="c-row-meta"><span>{{time}}</span><span class="c-count">{{icon-heart}}{{likes}}</span><span class="c-count">{{icon-community}}{{comments}}</span></p>
</div>
</article>`;

/**
 * Each level is frozen separately because `Object.freeze` is shallow. The keys are the names
 * `frame` and `part` accept, and any other key gives empty markup. The layout tests loop over
 * `layouts`, so a new page there needs one `member-community` root, a header back control with an
 * icon, and the logo.
 */
export const COMMUNITY_LAYOUTS: { readonly layouts: Readonly<Record<string, string>>; readonly pieces: Readonly<Record<string, string>> } = Object.freeze({
  layouts: Object.freeze({
    knowledge: KNOWLEDGE,
    "post-form": POST_FORM,
    "post-detail": POST_DETAIL,
    "my-community": MY_COMMUNITY,
    "food-detail": FOOD_DETAIL,
    "food-form": FOOD_FORM,
    education: EDUCATION,
  }),
  pieces: Object.freeze({
    "article-feature": ARTICLE_FEATURE,
    "knowledge-row": KNOWLEDGE_ROW,
    "my-row": MY_ROW,
  }),
});
