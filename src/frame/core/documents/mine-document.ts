// The Mine page document. The Mine module fills its slots and restructures it: it replaces the
// sample id after "账号编号：", turns the identity block into its card, removes the three settings
// sections below, adds its own rows cloned from the privacy row and rebuilds the three tiles.

import { html, type Markup } from "../../../common/html";
import { documentHead, icon, primaryDocument, slot } from "./primary-parts";

/**
 * Returns a plain string. With these keys it holds only braces, a colon and letters, none of which
 * HTML escaping changes, so it can stand in any template position.
 */
const M = (key: string): string => slot("MINE", key);

// The icon box is the first child of the row's first child and no span, so the first two spans
// of a row are its title and its note.
function row(route: string, glyph: string, title: string, note: string): Markup {
  // Other rows are cloned from this shape, so keep the nesting: row-lead, then the icon box, then
  // a text column with exactly two children. The note may be fixed text or a slot, as with
  // M("backup").
  return html`<button type="button" class="row-link" data-parent-route="${route}">
<div class="row-lead"><div class="row-icon">${icon(glyph)}</div>
<div class="flex flex-col min-w-0 row-text"><span class="row-title">${title}</span><span class="row-note">${note}</span></div></div>
<span class="chevron">${icon("chevron")}</span>
</button>`;
}

/**
 * The value is normally a slot: M("streak") puts {{MINE:streak}} between the heading and its unit.
 */
function statTile(route: string, heading: string, value: string, unit: string, glyph: string): Markup {
  // A div is no link by itself, so role and tabindex make it one for screen readers and the
  // keyboard. The first child must contain no text beyond the heading, and no flex-col class may
  // appear in the tile.
  return html`<div class="stat-tile" role="link" tabindex="0" data-parent-route="${route}">
<div class="stat-head">${icon(glyph)}<span class="meta">${heading}</span></div>
<div class="flex items-baseline gap-1"><span class="font-headline text-xl">${value}</span><span class="meta">${unit}</span></div>
</div>`;
}

/**
 * Positions matter here. The identity card is the first section of the content div; its block
 * holds avatar, name and badge as siblings, next to the profile button. The account line must be
 * one unbroken text node that ends with the id. Settings headings are direct children of their
 * sections. A route does not identify a row: #mine/backup and #ai/settings each occur twice, so
 * look rows up by more than that.
 */
const BODY = html`<div class="mine-page">
<header class="f-app-header">
<h1 class="font-headline">我的</h1>
<button type="button" class="icon-btn" data-parent-route="#mine/invites" aria-label="邀请家人">${icon("gift")}</button>
<button type="button" class="icon-btn" data-parent-route="#mine/manage" aria-label="账号管理">${icon("settings")}</button>
<span class="header-avatar-box"><img data-shared-image="member-account" src="" alt="Profile" class="header-avatar" width="44" height="44"></span>
</header>
<main class="page-main">
<div class="mine-content">
<section class="card identity-card mt-3" aria-label="我的账号">
<div class="identity-row">
<div class="identity-block">
<div class="relative shrink-0"><img data-shared-image="logo" src="" alt="头像" class="identity-avatar" width="72" height="72"></div>
<h2 class="font-headline">${M("name")}</h2>
<span class="inline-flex badge" data-font-size-fixed="true">${M("membership")}</span>
</div>
<button type="button" class="btn btn-quiet" data-parent-route="#mine/profile">${icon("user")}编辑个人资料</button>
</div>
<p class="meta">账号编号： demo-member</p>
<div class="identity-chip-row"><div class="identity-chip"><span class="badge">账号与备份 · 本机</span></div></div>
</section>
<section class="grid grid-cols-3 gap-3 mt-4" aria-label="我的足迹">
${statTile("#mine/growth", "坚持天数", M("streak"), "天", "spark")}
${statTile("#records", "生活记录", M("records"), "条", "notes")}
${statTile("#community/mine", "社区发表", M("posts"), "次", "people")}
</section>
<section class="card mt-4 p-2" aria-label="常用设置">
${row("#mine/display", "display", "应用与显示", "查看当前字号")}
${row("#mine/password", "key", "修改密码", "更新账号登录密码")}
${row("#mine/privacy", "shield", "隐私与数据", "了解资料与授权")}
${row("#mine/backup", "cloud", "备份与恢复", "个人云备份暂未接入")}
${row("#mine/help", "help", "帮助与关于", "查看使用说明")}
</section>
<section class="card mt-4 p-2">
<h3 class="px-3 py-2 text-lg font-headline">账号与备份</h3>
${row("#mine/backup", "cloud", "个人备份", M("backup"))}
</section>
<section class="card mt-4 p-2">
<h3 class="px-3 py-2 text-lg font-headline">AI 设置</h3>
${row("#ai/settings", "sliders", "回答详略", M("complexity"))}
${row("#ai/settings", "chat", "回答语气", M("tone"))}
</section>
<section class="card mt-4 p-2">
<h3 class="px-3 py-2 text-lg font-headline">智能设置</h3>
<label class="switch-row"><input type="checkbox" data-mine-context="true" data-parent-input="mine-context"><span class="flex-1"><span class="row-title">回答时参考资料卡</span><span class="row-note">让助手结合生活知识回答</span></span></label>
</section>
<section class="card mt-4 p-2" aria-label="本机数据">
<button type="button" class="row-link" data-parent-action="mine-local149">
<div class="row-lead"><div class="row-icon">${icon("device")}</div>
<div class="flex flex-col min-w-0 row-text"><span class="row-title">本机数据</span><span class="row-note">资料加密保存在这台手机上</span></div></div>
<span class="chevron">${icon("chevron")}</span>
</button>
</section>
</div>
</main>
</div>`;

/**
 * Leaves out the last two arguments of documentHead, so this page gets neither the shell-type tag
 * nor the petal sheet in its head.
 */
export const MINE_DOCUMENT = primaryDocument(html`lang="zh-CN" data-primary-page="mine"`, documentHead("我的 · 澄禾生活", "mine"), BODY);
