// The AI settings page ("#ai/settings"): one card of choice buttons per answer preference and the
// two reference switches, all showing the settings draft; "保存设置" hands the draft to the
// runtime. The memory controls add their entry at the end of its `main`.

import { html, type Markup } from "../../common/html";
import { actionButton, note } from "./ai-page-controls";
import { AI_PAGE_LAYOUTS } from "./ai-page-layouts";
import { fillAiLayout, type SidePageEnv } from "./ai-page-slots";

const SETTINGS_UNAVAILABLE = "智能设置暂时无法显示，请返回后重试。";

/**
 * Pairs of key and button label; array order is button order. Keys are strings even for on/off
 * fields, because `choices` compares them with the field's value turned into a string.
 */
type Options = readonly (readonly [key: string, label: string])[];

const COMPLEXITY: Options = [
  ["simple", "简洁"],
  ["standard", "标准"],
  ["detailed", "详细"],
];
const TONE: Options = [
  ["warm", "温和陪伴"],
  ["concise", "简洁直接"],
  ["formal", "清楚正式"],
];

/** The cards that follow the complexity card, in page order. */
const EXTRA_CARDS: readonly { field: string; title: string; note: string; glyph: string; options: Options }[] = [
  { field: "thinking_enabled", title: "深度思考", note: "回答前深入分析", glyph: "sun", options: [["true", "开启"], ["false", "关闭"]] },
  { field: "reasoning_effort", title: "思考强度选择", note: "深度思考时生效", glyph: "trend", options: [["low", "低"], ["high", "高"], ["max", "最高"]] },
  { field: "tools_enabled", title: "受控工具使用", note: "写入前由您确认", glyph: "check", options: [["true", "开启"], ["false", "关闭"]] },
];

const SWITCHES = [
  { id: "a-context-consent", field: "context_consent", title: "使用资料卡", text: "参考相关资料卡；没有相关内容时正常回答。" },
  { id: "a-personal-context-consent", field: "personal_context_consent", title: "使用我的生活资料", text: "参考个人资料、近期生活记录、提醒及本会话历史。" },
] as const;

function choices(field: string, options: Options, draft: Record<string, unknown>): Markup[] {
  return options.map(([key, label]) => {
    // `String` lets one comparison serve words and booleans: a draft value of `true` becomes
    // "true" and presses 开启. A value that matches no key, such as a missing field, leaves the
    // whole group unpressed.
    const pressed = String(draft[field]) === key;
    return actionButton("setting", label, {
      cls: "a-segment",
      extra: pressed ? "selected" : "",
      attrs: html` data-field="${field}" data-value="${key}" aria-pressed="${pressed ? "true" : "false"}"`,
    });
  });
}

function consentControl(draft: Record<string, unknown>): Markup {
  // Anything but `false` counts as on, so a draft without the field renders a checked box.
  return html`${SWITCHES.map(
    (item) =>
      html`<label class="a-switch" for="${item.id}"><span class="a-switch-text"><strong>${item.title}</strong><small>${item.text}</small></span><input type="checkbox" id="${item.id}"${draft[item.field] !== false ? html` checked` : ""}></label>`,
  )}`;
}

/**
 * The option count goes into the class name: 思考强度选择 has three options and gets `a-choices-3`, the
 * two on/off cards get `a-choices-2`.
 */
function extraCard(card: (typeof EXTRA_CARDS)[number], draft: Record<string, unknown>, icon: (key: string) => Markup): Markup {
  return html`<section class="a-card a139-setting-card" data-ai139-setting="${card.field}"><div class="a-card-head"><h2>${icon(card.glyph)}${card.title}</h2><small>${card.note}</small></div><div class="a-choices a-choices-${card.options.length}" role="group" aria-label="${card.title}">${choices(card.field, card.options, draft)}</div></section>`;
}

export function renderSettingsPage(env: SidePageEnv): Markup {
  // A draft is taken whole, not merged over the saved preferences, so it has to carry every field
  // shown here. Null or undefined falls back to the preferences.
  const draft: Record<string, unknown> = env.draft ?? env.ai.preferences;
  return fillAiLayout(AI_PAGE_LAYOUTS.settings, {
    view: "settings",
    assets: env.assets,
    icon: env.icon,
    slots: {
      "complexity-controls": html`${choices("complexity", COMPLEXITY, draft)}`,
      "tone-controls": html`${choices("tone", TONE, draft)}`,
      "consent-control": consentControl(draft),
      "settings-feedback": note("设置保存后同步到您的账号。"),
    },
    afterFill(root) {
      // The complexity card is found by its title text, so the wording in the layout and the
      // string here must change together.
      const anchor = Array.from(root.querySelectorAll(".a-card")).find((card) => card.textContent?.includes("模型生成复杂度"));
      // Without this card there is no place to insert the others, so rendering fails instead of
      // showing a page that silently lacks three settings.
      if (!anchor) throw new Error(SETTINGS_UNAVAILABLE);
      const holder = anchor.ownerDocument.createElement("template");
      holder.innerHTML = html`${EXTRA_CARDS.map((card) => extraCard(card, draft, env.icon))}`.text;
      // Inserting the template's fragment moves its children into the page in `EXTRA_CARDS` order,
      // directly after the complexity card.
      anchor.after(holder.content);
    },
  });
}
