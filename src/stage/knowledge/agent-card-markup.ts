// The markup of the document assistant page: header card, quick prompts, thread, composer and
// footer, with the hooks its behaviour finds them by. Every text is chosen by language here,
// so the page is kept out of the run-time dictionary.
import { html, type Markup } from "../../common/html";
import type { ScreenContext } from "../core/extra-screens";
import { ui } from "../core/ui-kit";
import { textForLanguage } from "./library-rows";

/**
 * What differs between the two kinds of page. The texts arrive already chosen by language, apart
 * from docTitle, which the renderer wraps in a sentence of its own.
 */
export interface AgentCardMarkupOptions {
  kind: "article" | "library";
  docTitle?: string;
  subtitle: string;
  chips: readonly string[];
  placeholder: string;
  showRefresh: boolean;
}

/**
 * English comes first, in the same order as the arguments of textForLanguage; a swapped pair would
 * still compile and show the wrong language.
 */
type Pair = readonly [english: string, chinese: string];

/**
 * Both languages stay side by side here and neither is chosen yet, because the table is built once
 * at load while the language is asked for at each render.
 */
const CHIPS: Readonly<Record<"food" | "recipes" | "general" | "article", readonly Pair[]>> = {
  food: [
    ["Oats vs brown rice for steadier glucose?", "控糖主食选燕麦还是糙米更稳？"],
    ["Which foods to limit for high uric acid?", "痛风高尿酸日常少吃哪些食物？"],
    ["Best high-protein low-fat home ingredients?", "高蛋白低脂家常食材怎么搭配？"],
  ],
  recipes: [
    ["Low-salt home recipes for blood pressure?", "推荐几道少盐降压的家常菜做法"],
    ["Warm gentle recipes for a sensitive stomach?", "胃不舒服适合吃什么温热食谱？"],
    ["Quick balanced dinners for weight control?", "减脂晚餐有哪些快手家常搭配？"],
  ],
  general: [
    ["How to pair staples for steadier glucose?", "控糖主食怎么搭配更稳？"],
    ["How should older adults dress in cold snaps?", "寒潮降温老人怎么科学穿衣？"],
    ["How to improve sleep environment at night?", "晚上总醒怎么改善睡眠环境？"],
  ],
  article: [
    ["What matters most for my routine?", "结合我的情况最该注意哪一点？"],
    ["What common pitfalls should I avoid?", "日常执行时有哪些常见误区？"],
    ["Any related health guides?", "还有相关科普资料推荐吗？"],
  ],
};

const pick = (pairs: readonly Pair[]): string[] => pairs.map(([english, chinese]) => textForLanguage(english, chinese));

/**
 * A tab other than "food" or "recipes", the empty one included, gets the general questions.
 * renderLibraryAssistant branches on the same two names, so a new tab needs a case in both places.
 */
export function libraryQuickChips(tab: string): string[] {
  return pick(tab === "food" ? CHIPS.food : tab === "recipes" ? CHIPS.recipes : CHIPS.general);
}

export function articleQuickChips(): string[] {
  return pick(CHIPS.article);
}

/**
 * Functions rather than plain strings, so that the language is read when a text is shown and not
 * when the module loads. They are exported so that the page's behaviour can put the same words
 * back after changing them.
 */
export const AGENT_TEXT = {
  toggleOpen: (): string => textForLanguage("Common questions ▾", "常见提问 ▾"),
  toggleClose: (): string => textForLanguage("Hide questions ▴", "收起提问 ▴"),
  voiceRest: (): string => textForLanguage("Tap the mic on the right to ask by voice", "点击右侧麦克风可语音提问"),
};

const MIC_ICON = html`<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0"/><path d="M12 17.5V21"/></svg>`;

export function renderAgentCardMarkup(options: AgentCardMarkupOptions): Markup {
  // An empty title counts as none and leaves the line out, so no empty pair of title marks
  // appears.
  const reading = options.docTitle ? html`<p class="dha-doc">${textForLanguage(`Current reading: ${options.docTitle}`, `当前阅读：《${options.docTitle}》`)}</p>` : "";
  const refresh = options.showRefresh ? html`<button type="button" class="dha-refresh" data-dha-refresh>${textForLanguage("Re-explain", "重新解读")}</button>` : "";
  // The first state is that of an empty conversation: Send is disabled, and the prompt toggle,
  // Cancel and Clear are hidden until the behaviour reveals them. It finds its parts by the
  // data-dha attributes, so these can't be renamed here alone, while the classes belong to the
  // style sheet. Each prompt carries its text twice, as label and as the value of data-dha-chip.
  return html`<div class="dha-page" data-agent-card-page="${options.kind}" data-keep-language>
<section class="dha-head">
<span class="dha-spark" aria-hidden="true">${ui.icon("spark", 24)}</span>
<div class="dha-head-copy">${reading}<p class="dha-sub">${options.subtitle}</p></div>
<div class="dha-head-actions">${refresh}<button type="button" class="dha-toggle" data-dha-toggle-chips hidden>${AGENT_TEXT.toggleOpen()}</button></div>
</section>
<div class="dha-chips" data-dha-chips>${options.chips.map((chip) => html`<button type="button" class="dha-chip" data-dha-chip="${chip}">${chip}</button>`)}</div>
<div class="dha-thread" data-dha-thread role="log" aria-live="polite" aria-label="${textForLanguage("Conversation", "对话记录")}" tabindex="0"></div>
<form class="dha-form" data-dha-form>
<input class="dha-input" data-dha-input type="text" maxlength="600" placeholder="${options.placeholder}" aria-label="${textForLanguage("Type a question", "输入问题")}" enterkeyhint="send">
<button type="button" class="dha-voice" data-dha-voice aria-label="${textForLanguage("Ask by voice", "语音提问")}" aria-pressed="false">${MIC_ICON}</button>
<button type="submit" class="dha-send" data-dha-send disabled>${textForLanguage("Send", "发送")}</button>
</form>
<div class="dha-foot">
<p class="dha-voice-hint" data-dha-voice-hint>${AGENT_TEXT.voiceRest()}</p>
<div class="dha-foot-actions"><button type="button" class="dha-foot-btn" data-dha-voice-cancel hidden>${textForLanguage("Cancel", "取消")}</button><button type="button" class="dha-foot-btn" data-dha-clear hidden>${textForLanguage(
    "Clear chat",
    "清空对话",
  )}</button></div>
</div>
</div>`;
}

/**
 * Screen parameters are untyped; a value that isn't text, such as a number, becomes empty instead
 * of being converted.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function renderLibraryAssistant(ctx: ScreenContext): Markup {
  // A missing tab opens as food, but an unknown non-empty one keeps its name and falls through to
  // the general texts and prompts below.
  const tab = text(ctx.param.tab) || "food";
  const [subtitle, placeholder] =
    tab === "food"
      ? [textForLanguage("Answers nutrition, portion & diet pairing questions", "结合食材营养库与权威健康指南，解答饮食搭配与慢病宜忌"), textForLanguage("Ask about food nutrition, calories or pairing…", "问问食材热量、营养搭配或慢病宜忌…")]
      : tab === "recipes"
        ? [textForLanguage("Answers home recipe steps, swaps & nutrition tips", "结合家常健康食谱库，解答做法步骤、食材替代与少油盐技巧"), textForLanguage("Ask about recipes, cooking or swaps…", "问问家常食谱做法、减盐控糖或食材替代…")]
        : [textForLanguage("Searches authoritative health guides, food & recipes", "结合站内权威健康指南、食材库与家常食谱实时作答"), textForLanguage("Ask a health, diet, sleep or wellness question…", "问问饮食搭配、穿衣保暖、睡眠或慢病管理…")];
  // No refresh button here: a library page has no single document that could be explained again.
  return renderAgentCardMarkup({ kind: "library", subtitle, placeholder, chips: libraryQuickChips(tab), showRefresh: false });
}

export function renderArticleAssistant(ctx: ScreenContext): Markup {
  // A missing title becomes empty text, which the renderer treats as having no title line.
  return renderAgentCardMarkup({
    kind: "article",
    docTitle: text(ctx.param.title),
    subtitle: textForLanguage("Key takeaways & scrollable follow-up Q&A", "提炼核心要点与落地建议，随时文字或语音追问"),
    placeholder: textForLanguage("Ask a follow-up about this article…", "就这篇文章继续追问…"),
    chips: articleQuickChips(),
    showRefresh: true,
  });
}
