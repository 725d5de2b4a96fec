// The profile page: the stored profile layout with the member's profile form in three groups.

import { html, type Markup } from "../../common/html";
import type { Assets } from "../core/frame-types";
import type { MineProfile } from "./account-types";
import { fillMineLayout } from "./mine-layouts";
import { mineErrorLine, mineField, type MineFieldShape } from "./mine-form-parts";
import { shown } from "./mine-values";

/**
 * Draws the member's profile form, or a notice in its place while the stored profile is unread.
 * Field descriptions for the basic and contact groups go through mineField together with the
 * profile value of the same name, and the introduction is a textarea of its own. Both results fill
 * the same "profile-form" slot of the stored layout, so one replaces the other. Each pair below is
 * the stored gender value and its label.
 */
const GENDERS: readonly (readonly [string, string])[] = [
  ["unspecified", "未填写"],
  ["female", "女"],
  ["male", "男"],
  ["other", "其他"],
];

/**
 * This list is built per call because the birthday field takes today as its latest date; the
 * contact fields need no such value and are a constant.
 */
function basics(today: string): MineFieldShape[] {
  return [
    { name: "display_name", label: "姓名", required: true, attrs: html`type="text" maxlength="100" autocomplete="name" required` },
    { name: "ai_preferred_name", label: "AI 称呼", attrs: html`type="text" maxlength="100"` },
    { name: "gender", label: "性别", choices: GENDERS },
    { name: "age", label: "年龄（岁）", attrs: html`type="number" min="1" max="120" step="1" inputmode="numeric"` },
    { name: "birth_date", label: "生日", attrs: html`type="date" max="${today}"` },
    { name: "phone", label: "电话", attrs: html`type="tel" maxlength="32" autocomplete="tel"` },
    { name: "height_cm", label: "身高（cm）", attrs: html`type="number" min="30" max="300" step="any" inputmode="decimal"` },
    { name: "weight_kg", label: "体重（kg）", attrs: html`type="number" min="0.000001" max="1000" step="any" inputmode="decimal"` },
  ];
}

const CONTACTS: MineFieldShape[] = [
  { name: "emergency_contact_name", label: "紧急联系人姓名", attrs: html`type="text" maxlength="100"` },
  { name: "emergency_contact_phone", label: "紧急联系人电话", attrs: html`type="tel" maxlength="32"` },
];

/** The introduction starts from `personal_introduction` when the profile has that field at all. */
export function introductionOf(profile: Partial<MineProfile>): string {
  // Testing for the field itself, not its content, keeps a cleared introduction cleared: a stored
  // empty string or null shows as empty text, and dietary_preferences is used only when the field
  // is absent.
  return shown(Object.prototype.hasOwnProperty.call(profile, "personal_introduction") ? profile.personal_introduction : profile.dietary_preferences);
}

/** Until the stored profile is read, a form would start blank and a save would overwrite it. */
export function renderProfileUnread(doc: Document, error: string, assets: Assets): Markup {
  // The notice has neither the mine-form id nor a save button, so there is nothing to save from
  // until a retry succeeds.
  const notice = html`<section class="card mine-group mine-unread" role="status">
<p>个人资料还没有读取成功。读取后才能修改，以免空白内容覆盖已保存的资料。</p>
${mineErrorLine(error)}
<button type="button" class="m-button btn btn-primary" data-m-action="reload-profile">重试</button>
</section>`;
  return fillMineLayout(doc, "profile", { "profile-form": notice }, assets);
}

export function renderProfilePage(doc: Document, profile: Partial<MineProfile>, today: string, error: string, assets: Assets): Markup {
  // Field names double as profile keys, so a renamed field would lose its stored value in the
  // form. Missing and null values become empty text.
  const value = (name: string): string => shown(profile[name]);
  const form = html`<form id="mine-form" class="mine-form" novalidate>
<fieldset class="card mine-group"><legend>基础信息</legend><p class="mine-note">* 为必填项</p>
${basics(today).map((field) => mineField(field, value(field.name)))}
</fieldset>
<fieldset class="card mine-group"><legend>生活与偏好</legend>
<label class="mine-field" for="m-personal_introduction"><span class="mine-label">个人情况与生活习惯简介</span>
<textarea id="m-personal_introduction" name="personal_introduction" rows="5" maxlength="4000" placeholder="该填写会影响AI对你基本情况的认识，请认真填写">${introductionOf(profile)}</textarea></label>
</fieldset>
<fieldset class="card mine-group"><legend>安全联络</legend>
${CONTACTS.map((field) => mineField(field, value(field.name)))}
</fieldset>
<div class="mine-actions">
${mineErrorLine(error)}
<button type="button" class="m-button btn btn-primary" data-m-action="save-profile">保存资料</button>
<button type="button" class="m-button btn" data-m-go="#mine">取消修改</button>
</div>
</form>`;
  return fillMineLayout(doc, "profile", { "profile-form": form }, assets);
}
