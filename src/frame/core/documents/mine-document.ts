// The Mine page document. The Mine module fills its slots and restructures it: it replaces the
// sample id after "账号编号：", removes the three settings sections below and adds its own rows,
// cloned from the privacy row.

import { html, type Markup } from "../../../common/html";
import { documentHead, icon, primaryDocument, slot } from "./primary-parts";

const M = (key: string): string => slot("MINE", key);

function row(route: string, glyph: string, title: string, note: string): Markup {
  return html`<button type="button" class="row-link" data-parent-route="${route}">
<span class="row-icon">${icon(glyph)}</span>
<span class="flex-1 min-w-0"><span class="row-title">${title}</span><span class="row-note">${note}</span></span>
<span class="chevron">${icon("chevron")}</span>
</button>`;
}

function statTile(route: string, heading: string, value: string, unit: string, note: string): Markup {
  return html`<div class="stat-tile" role="link" tabindex="0" data-parent-route="${route}">
<div><span class="meta">${heading}</span></div>
<div class="flex items-baseline gap-1"><span class="font-headline">${value}</span><span class="meta">${unit}</span></div>
<p class="meta" data-font-size-fixed="true">${note}</p>
</div>`;
}

const BODY = html`<div class="mine-page">
<header class="f-app-header">
<h1 class="font-headline">我的</h1>
<button type="button" class="icon-btn" data-parent-route="#mine/invites" aria-label="邀请家人">${icon("gift")}</button>
<button type="button" class="icon-btn" data-parent-route="#mine/manage" aria-label="账号管理">${icon("settings")}</button>
<img data-shared-image="member-account" src="" alt="Profile" class="header-avatar" width="44" height="44">
</header>
<main class="page-main">
<section class="card identity-card mt-3" aria-label="我的账号">
<div class="flex items-center gap-4">
<div class="relative shrink-0"><img data-shared-image="member-account" src="" alt="头像" class="identity-avatar" width="72" height="72"></div>
<div class="flex-1 min-w-0">
<h2 class="font-headline">${M("name")}</h2>
<p class="mt-1"><span class="badge" data-font-size-fixed="true">${M("membership")}</span></p>
<p class="meta mt-1">账号编号： demo-member</p>
</div>
</div>
<button type="button" class="btn btn-quiet w-full" data-parent-route="#mine/profile">${icon("user")}编辑个人资料</button>
</section>
<section class="grid grid-cols-3 gap-3 mt-4" aria-label="我的足迹">
${statTile("#mine/growth", "坚持天数", M("streak"), "天", "成长记录")}
${statTile("#records", "生活记录", M("records"), "条", "全部记录")}
${statTile("#community/mine", "社区发表", M("posts"), "篇", "我的分享")}
</section>
<section class="card mt-4 p-2" aria-label="常用设置">
${row("#mine/display", "display", "显示与字号", "调整文字大小和亮度")}
${row("#mine/password", "key", "登录密码", "修改账号密码")}
${row("#mine/privacy", "shield", "隐私与安全", "授权、数据与账号安全")}
${row("#mine/help", "help", "帮助与反馈", "常见问题和使用说明")}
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
<span class="row-icon">${icon("device")}</span>
<span class="flex-1 min-w-0"><span class="row-title">本机数据</span><span class="row-note">资料加密保存在这台手机上</span></span>
<span class="chevron">${icon("chevron")}</span>
</button>
</section>
</main>
</div>`;

export const MINE_DOCUMENT = primaryDocument(html`lang="zh-CN" data-primary-page="mine"`, documentHead("我的 · 澄禾生活", "mine"), BODY);
