// The Mine pages built on the shared frame (management, password, membership, growth,
// invitations): a header back to "我的", a hero with the account art, then the page body.

import { html, type Markup } from "../../common/html";
import { icon } from "../core/app/icons";
import type { Assets } from "../core/frame-types";
import type { MineGrowthSummary, MineInvitation, MineLedgerRow, MineMembership } from "./account-types";
import { mineErrorLine, mineField } from "./mine-form-parts";
import { MINE_LAYOUT_IDS } from "./mine-layouts";
import { membershipActive, shown } from "./mine-values";

/**
 * Draws the account pages that share one frame, each as a pure function from the values it is
 * given to markup. Every page function builds a body and hands it to derivedFrame, which adds the
 * back button, the title and the art. User actions leave as data-m-go routes or data-m-action
 * names, so nothing is saved or fetched here. Growth and invitation figures have a separate unread
 * card, used in place of the page body until they are known. The ledger page size below sets both
 * the slice of rows and the page count, which must agree.
 */
export const LEDGER_PAGE_SIZE = 8;

/**
 * The privacyArt flag switches the layout id and the picture together, so the two stay matched. A
 * picture missing from assets gives an empty src instead of the text "undefined".
 */
function derivedFrame(title: string, body: Markup, assets: Assets, privacyArt = false): Markup {
  const source = privacyArt ? MINE_LAYOUT_IDS.privacy : MINE_LAYOUT_IDS.profile;
  const art = assets[privacyArt ? "member-privacy" : "member-account"] ?? "";
  return html`<div class="page today-screen member-mine" data-mine-derived="${source}">
<header class="mine-top">
<button type="button" class="btn mine-back" data-m-go="#mine" aria-label="返回我的">${icon("back")}<span>我的</span></button>
<h1>${title}</h1>
<img class="mine-logo" src="${assets.logo ?? ""}" alt="澄禾标志" width="40" height="40">
</header>
<section class="mine-hero"><img src="${art}" alt="澄禾账户插画" width="358" height="150"><div class="mine-hero-text"><h2>${title}</h2><p class="mine-caption">澄禾账户</p></div></section>
${body}
</div>`;
}

/**
 * Each row is route, icon name, title and note, in that order. All four are strings, so the
 * compiler does not notice two swapped entries.
 */
const MANAGE_ROWS: readonly (readonly [string, string, string, string])[] = [
  ["#mine/profile", "mine", "个人资料", "姓名、联络与生活偏好"],
  ["#mine/password", "lock", "修改密码", "更新账号登录密码"],
  ["#mine/privacy", "shield", "隐私与数据", "了解资料与授权"],
  ["#mine/display", "sun", "应用与显示", "查看当前字号"],
  ["#mine/help", "help", "帮助与关于", "查看使用说明"],
];

export function renderManagePage(assets: Assets): Markup {
  const rows = MANAGE_ROWS.map(
    ([route, glyph, title, note]) => html`<button type="button" class="m-button mine-row" data-m-go="${route}">
<span class="mine-row-icon">${icon(glyph)}</span><span class="mine-row-text"><strong>${title}</strong><small>${note}</small></span>${icon("chevron")}
</button>`,
  );
  return derivedFrame("功能设置与管理", html`<nav class="card mine-menu" aria-label="功能设置与管理">${rows}</nav>`, assets);
}

export function renderPasswordPage(error: string, assets: Assets): Markup {
  // The value passed to mineField is empty for all three fields, so drawing the page again after
  // an error starts with blank passwords. Only the new password and its confirmation get minlength
  // 8; the current password has no lower bound in this form.
  const field = (name: string, label: string, min: boolean) =>
    mineField({ name, label, required: true, attrs: html`type="password" maxlength="256"${min ? html` minlength="8"` : ""} autocomplete="off" required` }, "");
  const body = html`<form id="mine-form" class="card mine-form mine-section" novalidate>
${field("current", "当前密码", false)}
${field("next", "新密码", true)}
${field("confirm", "确认新密码", true)}
${mineErrorLine(error)}
<button type="button" class="m-button btn btn-primary" data-m-action="save-password">保存新密码</button>
<p class="mine-note">保存后将修改本账号的登录密码，输入内容不会保存在本机。</p>
</form>`;
  return derivedFrame("修改密码", body, assets, true);
}

/**
 * Each plan is code, shown name and number of days. The code travels in data-value of the
 * activation button, so it is the part that the action receives, while the name is display text.
 */
const PLANS: readonly (readonly [string, string, number])[] = [
  ["silver", "银卡", 180],
  ["gold", "金卡", 365],
];

/**
 * The status card appears only while membershipActive accepts the membership at the given now; a
 * null or expired one leaves the status empty. The plan cards are drawn in either case, so an
 * active member sees them below the status.
 */
export function renderMembershipPage(membership: MineMembership | null, assets: Assets, now = Date.now()): Markup {
  let status = html``;
  if (membership && membershipActive(membership, now)) {
    // An advisor that is missing, not an object or without a display name ends as empty text,
    // which the card replaces with "未分配".
    const advisor = membership.advisor && typeof membership.advisor === "object" ? shown((membership.advisor as { display_name?: unknown }).display_name) : "";
    const benefits = Array.isArray(membership.benefits) ? membership.benefits : [];
    status = html`<section class="card mine-section mine-status">
<p class="mine-eyebrow">会员 · 已开通</p>
<h2>${membership.plan_code === "gold" ? "金卡" : "银卡"}</h2>
<p>有效期至 ${shown(membership.ends_at).slice(0, 10)}</p>
<p class="mine-pills"><span class="mine-chip">服务预约</span><span class="mine-chip">健康咨询</span></p>
<ul class="mine-list">${benefits.map((item) => html`<li>${shown(item)}</li>`)}</ul>
<p class="mine-note">专属顾问：${advisor || "未分配"}</p>
</section>`;
  }
  const plans = PLANS.map(
    ([code, name, days]) => html`<section class="card mine-section mine-plan">
<h2>${name}</h2><p class="mine-figure"><strong>${days}</strong> 天</p><p>预约与咨询权益预览</p>
<button type="button" class="m-button btn btn-primary" data-m-action="activate-membership" data-value="${code}">开通${name}</button>
</section>`,
  );
  return derivedFrame("会员与权益", html`${status}${plans}<p class="mine-note mine-closing">不扣款、不创建支付订单。</p>`, assets);
}

/**
 * Only a positive delta gets a sign added: 20 becomes "+20", while -5 already carries its own. A
 * delta that is not a number fails the comparison too and is shown as it came.
 */
function ledgerRow(row: MineLedgerRow): Markup {
  const delta = Number(row.delta);
  return html`<li class="mine-ledger-row"><span class="mine-ledger-text"><strong>${shown(row.reason)}</strong><small>${shown(row.day)} · 变更后 ${shown(row.balance_after)}</small></span>
<span class="mine-ledger-delta">${delta > 0 ? `+${delta}` : shown(row.delta)}</span></li>`;
}

/**
 * The keys of this table are also the part names unreadCard accepts, so a new part needs both a
 * reading and a failed text here.
 */
const UNREAD_TEXT = {
  growth: { reading: "正在读取成长记录，请稍候…", failed: "成长记录暂时无法读取，请联网后重试。" },
  invites: { reading: "正在读取邀请记录，请稍候…", failed: "邀请记录暂时无法读取，请联网后重试。" },
} as const;

/** Figures not read yet are not shown: the card says they are coming, or that the read failed. */
function unreadCard(part: keyof typeof UNREAD_TEXT, failed: boolean): Markup {
  // The retry button belongs to the failed state alone. While a read is still expected, the card
  // is marked busy and offers nothing to press.
  if (failed) {
    return html`<section class="card mine-section mine-unread" role="status">
<p>${UNREAD_TEXT[part].failed}</p>
<button type="button" class="m-button btn btn-primary" data-m-action="reload-mine">重试</button>
</section>`;
  }
  return html`<section class="card mine-section" aria-busy="true">
<p class="mine-reading" role="status">${UNREAD_TEXT[part].reading}</p>
</section>`;
}

/** `failed`: the last read of the Mine data left a part unread. */
export function renderGrowthPage(summary: MineGrowthSummary, page: number, assets: Assets, failed = false): Markup {
  // The comparison is with false itself, so a summary that carries no read flag counts as read and
  // is drawn in full.
  if (summary.read === false) return derivedFrame("成长记录", unreadCard("growth", failed), assets);
  const info = summary.level_info;
  const top = summary.level >= 30;
  // The bar shows progress within the current hundred points: a balance of 250 gives 50, and 300
  // starts again at 0. A negative balance is raised to 0 first, and from level 30 the bar stays
  // full.
  const width = top ? 100 : ((Math.max(0, summary.balance) % 100) + 100) % 100;
  const next = info.next_threshold === null ? "已达最高等级" : `距下一级 ${info.remaining} 积分`;
  // An empty ledger still counts as one page, so the pager reads 1/1 with both buttons disabled.
  // With 17 rows the result is 3 pages.
  const pages = Math.max(1, Math.ceil(summary.ledger.length / LEDGER_PAGE_SIZE));
  // The page number starts at 0, so page 1 takes entries 8 to 15. Empty entries are dropped after
  // the slice, so a page can show fewer than eight rows but the page borders do not shift.
  const rows = summary.ledger.slice(page * LEDGER_PAGE_SIZE, page * LEDGER_PAGE_SIZE + LEDGER_PAGE_SIZE).filter((row): row is MineLedgerRow => !!row);
  // A rule without a cap leaves the daily limit out, while a cap of 0 is still printed. Testing
  // for null and undefined, not for a falsy value, makes that difference.
  const rules = summary.rules.map(
    (rule) => html`<details class="mine-rule"><summary>${rule.label} · +${rule.points}${rule.cap !== null && rule.cap !== undefined ? ` / 每日上限${rule.cap}` : ""}</summary><p>${shown(rule.notice)}</p></details>`,
  );
  const body = html`<section class="card mine-section mine-growth">
<p class="mine-eyebrow">${info.name} ${info.tier}</p>
<h2>${summary.balance} 当前积分</h2>
<p>等级 ${summary.level} · ${next}</p>
<div class="mine-bar" role="progressbar" aria-label="等级进度" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${width}"><span style="width:${width}%"></span></div>
<div class="mine-figures"><p><strong>${summary.earned}</strong><small>累计获得</small></p><p><strong>${summary.streak_days}</strong><small>连续目标打卡天数</small></p></div>
</section>
<section class="card mine-section" aria-labelledby="mine-ledger-title">
<h2 id="mine-ledger-title">积分明细</h2>
${rows.length ? html`<ul class="mine-ledger">${rows.map(ledgerRow)}</ul>` : html`<p class="mine-empty">暂无积分记录。新增目标打卡、阅读或生活记录后，可在此查看。</p>`}
<div class="mine-pager">
<button type="button" class="m-button btn" data-m-action="ledger-prev"${page <= 0 ? html` disabled` : ""}>上一页</button>
<span class="mine-page-no">${page + 1}/${pages}</span>
<button type="button" class="m-button btn" data-m-action="ledger-next"${page + 1 >= pages ? html` disabled` : ""}>下一页</button>
</div>
</section>
<section class="card mine-section" aria-labelledby="mine-rules-title">
<h2 id="mine-rules-title">参与规则</h2>
${rules}
<p class="mine-note">仅统计新增参与；无现金价值，不等同健康评价。</p>
</section>`;
  return derivedFrame("成长记录", body, assets);
}

/** While the invitation figures are unread, neither they nor the accept form are offered. */
export function renderInvitesUnread(failed: boolean, assets: Assets): Markup {
  return derivedFrame("邀请朋友", unreadCard("invites", failed), assets);
}

/**
 * Two independent choices shape this page: the own code decides between copying and creating, and
 * the accepted friend decides between the bound notice and the accept field. A null invitation
 * gives the create button, zero counts and the accept field.
 */
export function renderInvitesPage(invitation: MineInvitation | null, error: string, assets: Assets): Markup {
  // An empty string counts as no code, here and for the friend below, so blank stored text cannot
  // produce a copy button or a bound notice without a name.
  const code = invitation && typeof invitation.code === "string" && invitation.code ? invitation.code : "";
  const friend = invitation && typeof invitation.acceptedFriend === "string" && invitation.acceptedFriend ? invitation.acceptedFriend : "";
  // Once a friend is bound, the field, the error line and the accept button are all left out, so
  // this page offers no second binding. The condition reads as met only when qualifiedFriend is
  // exactly true.
  const accept = friend
    ? html`<p class="mine-bound">已绑定：${friend}</p><p class="mine-note">${invitation?.qualifiedFriend === true ? "已完成本人确认餐食或身体指标的条件" : "待本人确认一条餐食或身体指标记录"}</p>`
    : html`${mineField({ name: "code", label: "朋友邀请码", required: true, attrs: html`type="text" maxlength="100" required`, placeholder: "填写朋友邀请码" }, "")}
${mineErrorLine(error)}
<button type="button" class="m-button btn btn-primary" data-m-action="accept-invite">确认接受</button>`;
  const body = html`<section class="card mine-section mine-invite">
<p class="mine-eyebrow">把生活分享给朋友</p>
<h2 class="mine-code">${code || "我的邀请码"}</h2>
${code
    ? html`<button type="button" class="m-button btn btn-primary" data-m-action="copy-invite">复制邀请码</button>`
    : html`<button type="button" class="m-button btn btn-primary" data-m-action="create-invite">生成邀请码</button>`}
<p class="mine-note">不生成真实分享链接或二维码。</p>
<div class="mine-figures"><p><strong>${shown(invitation?.accepted_count ?? 0)}</strong><small>已接受</small></p><p><strong>${shown(invitation?.qualified_count ?? 0)}</strong><small>有效邀请</small></p></div>
</section>
<form id="mine-form" class="card mine-form mine-section" novalidate aria-labelledby="mine-accept-title">
<h2 id="mine-accept-title">接受朋友邀请</h2>
${accept}
</form>
<section class="card mine-section" aria-labelledby="mine-invite-how">
<h2 id="mine-invite-how">邀请如何生效</h2>
<p>每位新会员只能绑定一位邀请人，不能邀请自己。绑定后首次本人确认餐食或身体指标，邀请人才获得 20 积分。</p>
<p class="mine-note">积分无现金价值。</p>
</section>`;
  return derivedFrame("邀请朋友", body, assets);
}
