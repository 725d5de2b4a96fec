// The designed pages carry a design-time brand word and English sample copy. This turns them
// into the product's own texts in the language on show, and keeps them so across page renders,
// language switches and new sessions.
import { BRIVANE_ZH } from "../core/dictionary";
import { language, localeRoots, localizeText, reapplyRootLanguage } from "../core/language";
import { pageWorld } from "../core/page-world";

interface BrandPair {
  page: string;
  designed: string;
  en: string;
  zh: string;
  aliases: readonly string[];
}

const BRAND_PAIRS: readonly BrandPair[] = [
  { page: "AIProfile", designed: "What Brivane remembers", en: "What Quormet remembers", zh: "澄禾记得的事", aliases: ["Brivane 记得的事"] },
  {
    page: "Me",
    designed: "Brivane · An everyday companion",
    en: "Quormet · An everyday companion",
    zh: "澄禾 · 陪你过好每一天",
    aliases: ["Brivane · 每天陪伴你的应用"],
  },
  {
    page: "Display",
    designed: "Make Brivane easy on the eyes",
    en: "Make Quormet easy on the eyes",
    zh: "让澄禾界面更贴合你的阅读习惯",
    aliases: ["让 Brivane 看起来更轻松"],
  },
  {
    page: "Membership",
    designed: "Priority help from the Brivane team",
    en: "Priority help from the Quormet team",
    zh: "优先获得澄禾服务团队支持",
    aliases: ["Brivane 团队的优先帮助"],
  },
  { page: "Membership", designed: "Request membership", en: "Request membership", zh: "咨询开通会员", aliases: ["申请办理会员"] },
  {
    page: "Membership",
    designed: "The support team can help you activate your selected plan.",
    en: "The support team can help you activate your selected plan.",
    zh: "当前由澄禾顾问协助办理所选会员卡，点击后可通过邮件联系。",
    aliases: ["可联系服务团队办理所选会员卡。"],
  },
  {
    page: "Help",
    designed: "Brivane 2.0-test",
    en: "Quormet 2.0-test",
    zh: "澄禾 2.0-test",
    aliases: ["Brivane 1.6.13", "Brivane 1.6.23", "Brivane 2.0", "澄禾 2.0", "Quormet 2.0"],
  },
  { page: "Cart", designed: "Place demo order", en: "Place demo order", zh: "提交意向订单", aliases: ["提交模拟订单"] },
];

/** Pages whose shown texts may still name the design-time brand. */
const BRAND_WORD_PAGES = ["AIProfile", "Me", "Display", "Membership", "Help"];
const BRAND_WORD = /Brivane/g;
const RECORD_SAMPLE_PAGES = ["EditRecord", "Records", "RecordDetail"];

const SAMPLE_COPY: Readonly<Record<string, string>> = {
  "Opened the window in the morning": "早上开窗通风",
  "I opened the window this morning. The room was 23 °C.": "今天早上开了窗，室内 23°C。",
};
const SAMPLE_NAME_EN = "Robin Hale";
const SAMPLE_NAME_ZH = "林晓梅";
const OPERATOR_NAME = "澄禾健康科技有限公司";

const PERMISSIONS_LINE = "The app asks separately for access to notifications, the microphone and the calendar when you use those features.";
const PERMISSIONS_ANDROID = "应用启动时已通过系统弹窗申请麦克风、相机、相册与通知等所需权限，你可随时在「系统权限明细」或手机设置中调整。";
const PERMISSIONS_HARMONY = "应用启动时已通过鸿蒙系统弹窗申请通知、麦克风、相机与日历等所需权限，相册与文件由系统按次授权，你可随时在系统设置中管理。";
const GREETING_ZH = "可以和我聊聊今天的事，也可以让我帮你整理记录。";

function dictionaryRows(android: boolean): ReadonlyArray<readonly [string, string]> {
  return [
    [PERMISSIONS_LINE, android ? PERMISSIONS_ANDROID : PERMISSIONS_HARMONY],
    ["Welcome to Brivane", "欢迎使用澄禾"],
    ["Get code", "获取验证码"],
    ["No matching products", "暂无匹配商品"],
    ["No saved products yet", "还没有收藏的商品"],
    ["Search products", "搜索商品"],
    ["Saved products only", "只看已收藏"],
    ["items", "件商品"],
    ...Object.entries(SAMPLE_COPY),
    [SAMPLE_NAME_EN, SAMPLE_NAME_ZH],
    [`${SAMPLE_NAME_EN}（示例）`, `${SAMPLE_NAME_ZH}（示例）`],
    ["What Brivane remembers", "澄禾记得的事"],
    ["Brivane · An everyday companion", "澄禾 · 陪你过好每一天"],
    ["Brivane account", "澄禾账号"],
    ["Make Brivane easy on the eyes", "让澄禾界面更贴合你的阅读习惯"],
    ["Set a time on a goal or in Reminders. Brivane nudges you once at that time.", "在目标或提醒中设置时间，到点后澄禾会轻柔提醒你一次。"],
    ["Priority help from the Brivane team", "优先获得澄禾服务团队支持"],
    ["Brivane sample column", "澄禾每日专栏"],
    [`Good morning, Robin. Tell me about your day, or ask me to organize your records.`, GREETING_ZH],
    ["Tell me about your day, or ask me to organize your records.", GREETING_ZH],
    ["Place demo order", "提交意向订单"],
    ["Preview only. No payment or delivery is initiated.", "意向体验模式：仅记录商品清单，不涉及扣款或配送。"],
    ["Place a demo order to create a snapshot.", "提交意向订单后，可随时查看所选商品与价格记录。"],
    ["Order snapshot", "意向订单记录"],
    ["Open order snapshot", "查看意向订单"],
    ["Request membership", "咨询开通会员"],
    ["The support team can help you activate your selected plan.", "当前由澄禾顾问协助办理所选会员卡，点击后可通过邮件联系。"],
    ["Sample terms for this offline design preview.", `澄禾由${OPERATOR_NAME}运营，保障你的合法使用权益。`],
    ["Using the preview", "服务说明摘要"],
    [
      "You can explore the screens and try the controls with the sample profile. Sign-in and checkout are demonstrations only.",
      "本平台提供日常健康记录、AI 助手陪伴、健康科普与顾问咨询服务，AI 内容仅供参考，不替代医生专业诊断。点击下方可阅读完整《澄禾用户服务协议》。",
    ],
    ["Sample privacy notice for this offline design preview.", "我们严格遵循最小必要原则，妥善保护你的个人资料与生活记录。"],
    ["Using sample details", "隐私保护摘要"],
    [
      "Use fictional details when trying the forms. Entries stay in the preview and are not sent to a server.",
      "你可以随时查询、更正、导出或清空个人记录，所有设备权限与 AI 资料授权均由你自主控制。点击下方可阅读完整《澄禾隐私政策》。",
    ],
    [
      "Open Records, tap the voice button, and say what you notice at home. You can review it before it is saved.",
      "打开“记录”选择对应分类填写，或直接对“助手”按住说话，由助手帮你自动整理核对后保存。",
    ],
  ];
}

/** The page's root when the page is built; reading `hosts` would build it. */
function builtRoot(page: string): ShadowRoot | null {
  const host = pageWorld.stage.querySelector(`:scope > [data-page="${page}"]`);
  return host?.shadowRoot ?? null;
}

function leaves(root: ShadowRoot): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>("*")).filter(
    (el) => el.childElementCount === 0 && el.localName !== "style" && el.localName !== "script",
  );
}

function applyPairs(root: ShadowRoot, pairs: readonly BrandPair[], zh: boolean): void {
  const all = leaves(root);
  for (const pair of pairs) {
    const known = new Set([pair.designed, pair.en, pair.zh, localizeText(pair.designed), ...pair.aliases]);
    for (const el of all) {
      if (!known.has((el.textContent ?? "").trim())) continue;
      el.setAttribute("data-keep-language", "");
      el.textContent = zh ? pair.zh : pair.en;
    }
  }
}

/** What a brand-word text was before it was rewritten, and what it was rewritten to. */
const brandWordTexts = new WeakMap<Element, { source: string; shown: string }>();

// A rewritten text is kept from the translator; its source is kept here instead, so a later
// switch of language writes it from that source and not from the other language's text.
function applyBrandWord(root: ShadowRoot, zh: boolean): void {
  for (const el of leaves(root)) {
    const text = el.textContent ?? "";
    const memo = brandWordTexts.get(el);
    const source = memo && memo.shown === text ? memo.source : text;
    if (!source.includes("Brivane")) continue;
    const shown = (zh ? localizeText(source) : source).replace(BRAND_WORD, zh ? "澄禾" : "Quormet");
    el.setAttribute("data-keep-language", "");
    if (text !== shown) el.textContent = shown;
    brandWordTexts.set(el, { source, shown });
  }
}

function applySampleRecords(root: ShadowRoot): void {
  for (const field of Array.from(root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("textarea, input[type='text'], input:not([type])"))) {
    const value = field.value.trim();
    const chinese = SAMPLE_COPY[value];
    if (chinese !== undefined) {
      field.value = chinese;
      if (field instanceof HTMLTextAreaElement) field.defaultValue = chinese;
    } else if (field instanceof HTMLTextAreaElement && SAMPLE_COPY[field.defaultValue.trim()] !== undefined) {
      // The user's own text is the default from now on: a form reset must not bring the sample back.
      field.defaultValue = value;
    }
  }
  for (const el of Array.from(root.querySelectorAll<HTMLElement>("p, span, div"))) {
    if (el.childElementCount > 0) continue;
    const chinese = SAMPLE_COPY[(el.textContent ?? "").trim()];
    if (chinese !== undefined) el.textContent = chinese;
  }
}

function applySampleName(root: ShadowRoot): void {
  for (const el of leaves(root)) {
    const text = el.textContent ?? "";
    if (text.includes(SAMPLE_NAME_EN)) el.textContent = text.split(SAMPLE_NAME_EN).join(SAMPLE_NAME_ZH);
  }
}

/** The brand texts of one page, in the language current at the call. */
function applyToPage(page: string, root: ShadowRoot, zh: boolean): void {
  const pairs = BRAND_PAIRS.filter((pair) => pair.page === page);
  if (pairs.length > 0) applyPairs(root, pairs, zh);
  if (BRAND_WORD_PAGES.includes(page)) applyBrandWord(root, zh);
  if (!zh) return;
  if (RECORD_SAMPLE_PAGES.includes(page)) applySampleRecords(root);
  if (page === "Community") applySampleName(root);
}

const BRAND_PAGES = Array.from(new Set([...BRAND_PAIRS.map((pair) => pair.page), ...BRAND_WORD_PAGES, ...RECORD_SAMPLE_PAGES, "Community"]));

/** Rewrites the brand texts of the built pages for the current language; safe to repeat. */
export function applyBrandCopy(): void {
  const zh = language === "zh-CN";
  for (const page of BRAND_PAGES) {
    const root = builtRoot(page);
    if (root) applyToPage(page, root, zh);
  }
  applyNames();
}

function applyNames(): void {
  const name = language === "zh-CN" ? "澄禾" : "Quormet";
  if (document.title !== name) document.title = name;
  if (pageWorld.stage.getAttribute("aria-label") !== name) pageWorld.stage.setAttribute("aria-label", name);
}

export function installBrandPolish(): void {
  const rows = dictionaryRows(window.__QUORMET_PLATFORM === "android");
  for (const [english, chinese] of rows) BRIVANE_ZH[english] = chinese;
  // Roots translated before these rows existed keep their older Chinese until translated again.
  const changed = new Set(rows.map(([english]) => english));
  if (language === "zh-CN") for (const root of Array.from(localeRoots)) reapplyRootLanguage(root, changed);
  applyBrandCopy();

  // A page built later gets its texts at once; the start builds only the first.
  pageWorld.eachMounted((host, name) => {
    if (host.shadowRoot && BRAND_PAGES.includes(name)) applyToPage(name, host.shadowRoot, language === "zh-CN");
  });
  // A switch renders only the page it shows (the others are rewritten when they are shown), so
  // only that page is rewritten: every page on every tap would cost the switch its budget.
  window.addEventListener("brivane-original", (event) => {
    const detail = event.detail;
    const page = typeof detail === "string" ? detail : "";
    const applyShown = (): void => {
      const root = BRAND_PAGES.includes(page) ? builtRoot(page) : null;
      if (root) applyToPage(page, root, language === "zh-CN");
      applyNames();
    };
    applyShown();
    // Once more after the code that switched the page has rendered it.
    queueMicrotask(applyShown);
  });
  window.addEventListener("brivane-session", () => setTimeout(applyBrandCopy, 50));
  new MutationObserver(applyBrandCopy).observe(document.documentElement, { attributes: true, attributeFilter: ["lang"] });
}
