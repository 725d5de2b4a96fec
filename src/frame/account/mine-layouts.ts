// The five stored layouts of the Mine pages (profile, backup, privacy, display, help) and their
// filling: `{{icon:token}}` takes a design icon, `{{logo}}` and the two art names a picture, and
// every other `{{name}}` the markup of that slot, or nothing.

import { html, serializedChildren, type Markup } from "../../common/html";
import { icon } from "../core/app/icons";
import type { Assets } from "../core/frame-types";
import { fillSlots } from "../core/view/document-slots";
import { fragmentOf } from "../core/view/stored-document";

/**
 * This union is the key type of both the id table and the layout table, so a new name does not
 * compile until each of them has an entry for it.
 */
export type MineLayoutName = "profile" | "backup" | "privacy" | "display" | "help";
/**
 * A key is the text between the braces, such as `profile-form`. A name that is missing here is no
 * error: it is tried as a picture name next and otherwise leaves nothing in the page.
 */
export type MineSlots = Readonly<Record<string, Markup | string>>;

/** The design source id each layout carries in `data-mine-native`. */
export const MINE_LAYOUT_IDS: Readonly<Record<MineLayoutName, string>> = Object.freeze({
  profile: "335be3e71a2f12aab0537febc3857c54",
  backup: "a9746fab3e7f6d52bce78618abc1d39c",
  privacy: "09740b786069f0b809072767bf0c8177",
  display: "946d13259b4c81d04e25391c97251aed",
  help: "1ba0736b33f40665ef0e6b11131c2339",
});

/** Design icon tokens → the shared icon set; any other token goes to the icon set as it is. */
const ICON_TOKENS: Readonly<Record<string, string>> = Object.freeze({
  arrow_back: "back",
  arrow_forward: "arrow",
  chevron_right: "chevron",
  person: "mine",
  spa: "leaf",
  emergency: "heart",
  settings_backup_restore: "backup",
  file_download: "download",
  download_for_offline: "download",
  upload_file: "upload",
  key: "lock",
  database: "database",
  fact_check: "records",
  lightbulb: "sun",
  format_size: "type",
  help: "help",
  help_center: "help",
  verified_user: "shield",
  info: "info",
  tune: "gear",
  check_circle: "check",
  calendar_today: "calendar",
  close: "close",
  mail: "community",
  redeem: "heart",
  auto_stories: "book",
  military_tech: "badge",
  qr_code: "qrcode",
  restart_alt: "arrow",
});

/**
 * The own-property check keeps a token such as `constructor` from finding a member of
 * Object.prototype instead of an icon name. So `chevron_right` asks the icon set for `chevron`,
 * while `leaf`, which has no entry, is passed on as `leaf`.
 */
export const designIcon = (token: string): Markup => icon(Object.prototype.hasOwnProperty.call(ICON_TOKENS, token) ? ICON_TOKENS[token] : token);

/**
 * Slot name to key in `assets`, the first half of a two-step lookup: `account-art` gives
 * `member-account`, and `assets["member-account"]` gives the value written into `src`.
 */
const ART: Readonly<Record<string, string>> = Object.freeze({ logo: "logo", "account-art": "member-account", "privacy-art": "member-privacy" });

/**
 * `back` is only the visible text; the target stays `#mine` and the spoken label stays the same
 * for every layout. The double-brace tokens are plain text at this point and stay in the markup
 * until fillMineLayout replaces them.
 */
function top(back: string, title: string): Markup {
  return html`<header class="mine-top">
<button type="button" class="btn mine-back" data-m-go="#mine" aria-label="返回我的">{{icon:arrow_back}}<span>${back}</span></button>
<h1>${title}</h1>
<img class="mine-logo" src="{{logo}}" alt="澄禾标志" width="40" height="40">
</header>`;
}

/**
 * Takes the id from the same name it writes into `data-mine-view`, so the two attributes cannot
 * disagree.
 */
const root = (name: MineLayoutName, body: Markup): Markup =>
  html`<div class="page today-screen member-mine" data-mine-native="${MINE_LAYOUT_IDS[name]}" data-mine-view="${name}">${body}</div>`;

/**
 * Built once when the module loads, with the placeholders still in place. The entries are shared
 * by every fill, so a fill has to work on a fresh fragment and never on these values.
 */
export const MINE_LAYOUTS: Readonly<Record<MineLayoutName, Markup>> = Object.freeze({
  profile: root(
    "profile",
    html`${top("返回我的", "个人资料")}
<section class="card mine-intro">
<div class="mine-intro-text"><h2>完善个人信息</h2><p class="mine-caption">填写后，助手更懂你的生活习惯。</p></div>
<img class="mine-intro-art" src="assets/mobile-design/images/habit-journal-try1.webp" alt="记录生活的插画" width="120" height="96">
</section>
{{profile-form}}`,
  ),
  backup: root(
    "backup",
    html`${top("返回我的", "备份与恢复")}
<section class="mine-hero">
<img src="{{account-art}}" alt="澄禾账户插画" width="358" height="150">
<div class="mine-hero-text"><span class="mine-chip">会员资料</span><h2>本地与状态管理</h2><p class="mine-caption">数据自持自省 · 即时回滚与演练</p></div>
</section>
<section class="card mine-section" aria-labelledby="mine-backup-overview"><h2 id="mine-backup-overview">{{icon:database}}本次数据概览</h2>{{backup-overview}}</section>
<section class="card mine-section" aria-labelledby="mine-backup-export"><h2 id="mine-backup-export">{{icon:file_download}}导出备份</h2>{{backup-export}}</section>
<section class="card mine-section" aria-labelledby="mine-backup-import"><h2 id="mine-backup-import">{{icon:upload_file}}导入备份</h2>{{backup-import}}</section>
<div class="mine-closing">{{backup-note}}</div>`,
  ),
  privacy: root(
    "privacy",
    html`${top("我的", "隐私与数据")}
<main class="mine-main">{{privacy-main}}</main>`,
  ),
  display: root(
    "display",
    html`${top("我的", "应用与显示")}
<main class="mine-main">
<section class="card mine-section" aria-label="字号设置">
<h2>{{icon:format_size}}字号设置</h2>
<button type="button" class="mine-font-row" data-m-action="font-size" data-font-locked="22" aria-label="当前字号22像素，点击了解字号设置">
<span class="mine-font-name" data-font-size-fixed="true">当前字号</span>
<span class="mine-font-value" data-font-size-fixed="true">22像素</span>
{{icon:chevron_right}}
</button>
</section>
</main>`,
  ),
  help: root(
    "help",
    html`${top("我的", "帮助与关于")}
<main class="mine-main">{{help-main}}</main>`,
  ),
});

/** A layout filled from the slots, the design icons and the pictures of `assets`. */
export function fillMineLayout(doc: Document, name: MineLayoutName, slots: MineSlots, assets: Assets): Markup {
  // The content of a template element is inert, so a `src` that still reads `{{logo}}` is not
  // fetched as an address while it sits here.
  const holder = doc.createElement("template");
  holder.content.appendChild(fragmentOf(doc, MINE_LAYOUTS[name]));
  // Icons go first, over the stored layout alone. Slot markup arrives in the next pass, too late
  // for this one, so a caller must pass its icons already drawn and not as `{{icon:...}}`.
  fillSlots(holder.content, "icon", designIcon);
  fillSlots(holder.content, "", (slot) => {
    // The caller's slots win over the picture names: a slot called `logo` would replace the logo
    // picture. An own key counts even when its value is an empty string.
    if (Object.prototype.hasOwnProperty.call(slots, slot)) return slots[slot];
    // A picture that `assets` does not hold becomes an empty string, so the word "undefined" never
    // lands in a `src`.
    if (Object.prototype.hasOwnProperty.call(ART, slot)) return assets[ART[slot]] ?? "";
    return "";
  });
  return serializedChildren(holder);
}
