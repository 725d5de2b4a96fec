// The user guide of the Help page: six sections of questions and answers about this app, in
// Chinese on every display language. Search matches plain substrings of these texts, so a word
// that belongs to one section (成长, 权限, PDF) is kept out of the others.
import { trustedMarkup, type Markup } from "../../common/html";

/**
 * A question with its answer. The search looks through both, so a word added to either can bring
 * the entry up for new terms.
 */
export interface GuideEntry {
  q: string;
  /** One plain paragraph. */
  a: string;
}

/**
 * One foldable block of the guide. matchGuide reads its texts, and takeOverHelpPage turns it into
 * a heading button with a body below.
 */
export interface GuideSection {
  /**
   * Has to be unique: it names the heading, forms the body's element id (help-body-growth) and is
   * the key in the set of open sections. The Help page opens \"assistant\" and \"growth\" by these
   * ids at the start.
   */
  id: string;
  /**
   * Background of the round badge, written into its inline style together with fg, so both have to
   * be valid CSS colours.
   */
  bg: string;
  fg: string;
  /**
   * Markup rather than a string, so the html template inserts it as elements instead of showing it
   * as text.
   */
  icon: Markup;
  /**
   * Searched together with each entry of the section. A term found here brings up the whole
   * section: 权限 in the account title yields all three of its entries.
   */
  title: string;
  /**
   * Searched like the title, with the same effect on every entry below it.
   */
  sub: string;
  /**
   * Display order. The entry objects may be shared with the variant's guide, so they must not be
   * changed in place.
   */
  items: readonly GuideEntry[];
}

/**
 * Exported because the assistant's intro badge and the Help page's ask button show it besides the
 * first section. Being drawn in currentColor, it takes the text colour of its surroundings.
 */
export const SPARKLE_ICON = trustedMarkup(
  `<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"><path d="M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9z"/><path d="M19 15.5l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8z"/></svg>`,
);
/**
 * Like the other section icons, it is hidden from screen readers, as the title beside it says the
 * same.
 */
const CAMERA_ICON = trustedMarkup(
  `<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"><path d="M4 8h3l1.6-2.4h6.8L17 8h3v11H4z"/><circle cx="12" cy="13.2" r="3.4"/></svg>`,
);
const DOCUMENT_ICON = trustedMarkup(
  `<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"><path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4"/><path d="M9 12h6M9 16h6"/></svg>`,
);
const BOOK_ICON = trustedMarkup(
  `<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"><path d="M3 5.5c3-1.2 6-1.2 9 .8 3-2 6-2 9-.8V19c-3-1.2-6-1.2-9 .8-3-2-6-2-9-.8z"/><path d="M12 6.3v13.5"/></svg>`,
);
const CHART_ICON = trustedMarkup(
  `<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"><path d="M4 20h16"/><path d="M7 16v-5M12 16V7M17 16v-8"/></svg>`,
);
const LOCK_ICON = trustedMarkup(
  `<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"><rect x="5" y="10.5" width="14" height="10" rx="2.2"/><path d="M8 10.5V7.8a4 4 0 0 1 8 0v2.7"/><path d="M12 14.5v2.2"/></svg>`,
);

/**
 * A constant of its own, because variantGuideSections finds this entry by object identity. Writing
 * it inline in the section would leave nothing to look it up by.
 */
const THINKING_ENTRY: GuideEntry = {
  q: "思考程度和联网搜索在哪里调整？",
  a: "对话框发送键左边有思考程度按钮，点开可在低、中、高三档之间切换（默认中），也可以打开或关闭深度思考（默认开启）。联网搜索、自动整理记录等开关仍在「助手设置」里。助手正在写回答时修改，会从下一轮对话开始生效，不会打断当前回答。",
};

/**
 * Takes over the question, so both pages ask the same and differ in the answer alone: the levels
 * offered and their default.
 */
const VARIANT_THINKING_ENTRY: GuideEntry = {
  q: THINKING_ENTRY.q,
  a: "思考程度在「助手设置」里调整，可选低、高、最高三档，默认高；开启深度思考后生效。联网搜索、自动整理记录等开关也在「助手设置」里，改动会自动保存。",
};

/**
 * Also replaced by identity on the variant page. The answer has to keep to what this page's
 * permission screen offers, including asking the system directly for a permission that is still
 * off.
 */
const PERMISSIONS_ENTRY: GuideEntry = {
  q: "应用权限在哪里查看和修改？",
  a: "在「我的」→「隐私与安全」→「查看应用权限」里，可以看到麦克风、相机、位置、系统通知与横幅提醒、精确闹钟、不受限制的后台运行等权限是否已开启。点一项尚未开启的权限，会直接向系统申请；也可以点「打开安卓系统权限设置」去系统里修改，回到澄禾后状态会自动刷新。",
};

/**
 * Names the other system's settings button and leaves out the direct request. It still contains
 * 权限, and so do the section's title and subtitle, so a search for that word gives the same result
 * on both pages.
 */
const VARIANT_PERMISSIONS_ENTRY: GuideEntry = {
  q: PERMISSIONS_ENTRY.q,
  a: "在「我的」→「隐私与安全」→「查看应用权限」里可以看到各项权限是否已开启；需要修改时，点「打开鸿蒙系统权限设置」到系统设置里开启或关闭，回到澄禾后状态会自动刷新。",
};

/** The guide as the Android page shows it, in display order. */
export const GUIDE_SECTIONS: readonly GuideSection[] = [
  {
    id: "assistant",
    bg: "#EDDEF6",
    fg: "#6B4390",
    icon: SPARKLE_ICON,
    title: "一、智能助手与六大快捷功能",
    sub: "按住说话、六大快捷入口、助手设置即时生效",
    items: [
      {
        q: "怎么和助手说话？",
        a: "在助手首页按住中间的大按钮说话，松开后语音会转成文字发给助手；也可以在下方输入框打字发送。回答会边写边显示，中途可以点停止，不满意可以让它重新回答。",
      },
      {
        q: "六个快捷功能分别能做什么？",
        a: "助手首页和最新回答下方都有六个快捷入口：「拍照记一餐」拍下饭菜估算热量；「解读体检单」可拍照、从相册选图或选择 PDF 文件，用通俗的话解读报告；「趋势复盘」回顾近 7 天的饮食、饮水、运动、睡眠和身体指标；「帮我定计划」安排今天接下来的饮食、补水和活动；「看近期记忆」整理助手记住的偏好与重点；「帮我推三餐」按你的情况推荐一日三餐。",
      },
      THINKING_ENTRY,
      {
        q: "以前的对话和助手的记忆在哪里看？",
        a: "点助手页顶部的历史按钮，可以查看、继续或重命名以前的对话。在「助手设置」里点「管理个人记忆」会打开个人记忆摘要窗口，列出助手记住的资料、习惯和近期记录，还能在窗口里打字或语音接着追问。",
      },
    ],
  },
  {
    id: "vision",
    bg: "#D7EFEA",
    fg: "#1D7B78",
    icon: CAMERA_ICON,
    title: "二、拍照记一餐与热量精算",
    sub: "菜品逐项拆解、克数与用油实时重算、常吃复用",
    items: [
      {
        q: "拍照记一餐是怎么算热量的？",
        a: "拍下或从相册选一张饭菜照片，助手会把每道菜逐项拆开，对照国家发布的食物成分表估算热量和蛋白质、脂肪、碳水等营养素；拍的是包装食品的营养成分表时，会把千焦（kJ）换算成千卡（kcal）。结果先生成一张待确认的饮食记录卡片，确认后才保存。",
      },
      {
        q: "克数和用油估得不准怎么办？",
        a: "在热量精算卡片里直接改每样食材的克数，或点选用油多少，总热量和营养素会立刻重新计算，并同步到饮食记录卡片。常吃的餐食会被记住，下次拍到相似的饭菜能更快匹配，微调份量就行。",
      },
      {
        q: "体检单、化验单可以怎么上传？",
        a: "点「解读体检单」后，可以现场拍照、从相册选择（一次最多 2 张）或选择手机里的 PDF 文件，每条消息最多带 4 个附件。助手会列出识别到的指标名称、数值和单位，用通俗的话说明是否异常和后续注意事项。",
      },
    ],
  },
  {
    id: "records",
    bg: "#FFF0CA",
    fg: "#8C5C0E",
    icon: DOCUMENT_ICON,
    title: "三、日常记录、草稿核对与趋势查看",
    sub: "6 类生活记录 + 6 类身体指标、卡片内直接修改",
    items: [
      {
        q: "可以记哪些内容？趋势在哪里看？",
        a: "生活记录有 6 类：饮食、饮水、活动、睡眠、居家环境和就医检查；身体指标有 6 类：体重、血糖、血压、血脂、身高和自定义指标。每条都可以打字、说话或拍照记下。在记录页打开某一类，就能看到它的趋势图和变化。",
      },
      {
        q: "怎么给记录添加或删除照片？",
        a: "饮食、就医和居家环境记录可以附照片，每条最多 4 张。编辑记录时点添加照片，选择拍照或从相册选取；点照片上的删除按钮即可移除。照片在保存记录时一起保存。",
      },
      {
        q: "聊天里生成的记录卡片要怎么处理？",
        a: "和助手聊到吃了什么、量了血压等内容时，助手会生成记录草稿卡片。核对无误后点确认才会保存，也可以在卡片里直接修改。还没确认的草稿会集中在待确认栏里，点开即可逐条核对。",
      },
    ],
  },
  {
    id: "sidebar",
    bg: "#E2F2EE",
    fg: "#245E58",
    icon: BOOK_ICON,
    title: "四、侧边栏工具（每日一读与食物库）",
    sub: "权威科普滑读、收藏点赞评论、1900+ 食物与食谱",
    items: [
      {
        q: "侧边栏怎么打开？里面有什么？",
        a: "点助手页左上角的澄禾标志就能打开侧边栏。里面有当地天气、每日一读、我的收藏夹，以及食物与健康资料库、用药与补剂打卡、本地定时提醒、就诊前健康摘要、周报月报复盘、精选好物商城和健康服务预约。",
      },
      {
        q: "每日一读能做什么？",
        a: "每天推荐权威的健康科普文章。读的时候可以收藏、点赞、分享，并能看到各自的次数；评论可以打字、说话或配图片；有疑问可以让助手解读这篇文章。收藏过的文章都在「我的收藏夹」里。",
      },
      {
        q: "食物与健康资料库里有什么？",
        a: "收录常见食物和实用食谱，可以按名称搜索，查看热量和营养成分，还有健康科普知识。库里没有的食物可以自己添加，常用的可以收藏。",
      },
    ],
  },
  {
    id: "growth",
    bg: "#DFF5EA",
    fg: "#1B6E57",
    icon: CHART_ICON,
    title: "五、我的成长与积分计分规则",
    sub: "每 100 经验升 1 级 · 6 阶 30 级 · 7 大计分项",
    items: [
      {
        q: "经验怎么换算成等级？",
        a: "每积累 100 经验升 1 级，最高 Lv.30。每 5 级为一阶，共 6 阶：青芽、新叶、繁枝、成荫、丰林、长青，每阶分 I 到 V 五档。在「我的」页进入「我的成长」，可以看到当前等级和距下一级还差多少经验。",
      },
      {
        q: "七个计分项怎么得分？",
        a: "日常健康记录每次 +10，每日上限 40；身体指标监测每次 +10，每日上限 20；每日一读每篇 +10，每日上限 30；澄禾助手互动每次 +5，每日上限 15；社区发帖或评论每次 +10，每日上限 20；首次完善档案一次性 +20；邀请好友注册并完成首条有效记录，每位 +30，不设每日上限。每日上限在北京时间 0 点重置。",
      },
      {
        q: "活跃天数和连续天数怎么算？",
        a: "任一天完成记录、指标、每日一读、助手对话或社区互动，就记为 1 个活跃日，累计活跃天数加 1；每天都不间断，连续活跃天数就一直累加，中断一天则重新计算。",
      },
    ],
  },
  {
    id: "account",
    bg: "#EBF2FF",
    fg: "#2563EB",
    icon: LOCK_ICON,
    title: "六、账号安全、应用权限与显示设置",
    sub: "改密/换绑自动重登、权限自动刷新、字号调节",
    items: [
      {
        q: "为什么改密码或换绑手机号后要重新登录？",
        a: "为了账号安全，在「隐私与安全」里修改密码或更换绑定手机号成功后，澄禾会退出当前登录并回到登录页：改密码后用新密码登录，换绑后用新手机号的验证码登录。",
      },
      PERMISSIONS_ENTRY,
      {
        q: "字号、动效、头像和清空数据在哪里设置？",
        a: "在「我的」→「应用与显示设置」里可选小、默认、大三种字号，也可以打开减少动效。点「我的」页的头像进入个人资料，点「更换照片」即可换头像。「我的」页的「清空账号数据」会清除本账号的记录和目标，清除前会再次确认。",
      },
    ],
  },
];

/** The variant page's guide: its own wording of the thinking level and permissions answers. */
export function variantGuideSections(): readonly GuideSection[] {
  // The keys are compared by reference. A copy of an entry with equal text would not be found, and
  // the Android wording would stay without an error.
  const swap = new Map<GuideEntry, GuideEntry>([
    [THINKING_ENTRY, VARIANT_THINKING_ENTRY],
    [PERMISSIONS_ENTRY, VARIANT_PERMISSIONS_ENTRY],
  ]);
  // Builds new section objects and item arrays, so GUIDE_SECTIONS keeps its own answers. Entries
  // without a replacement are passed on as the same objects, and order and counts stay as they
  // are.
  return GUIDE_SECTIONS.map((section) => ({ ...section, items: section.items.map((entry) => swap.get(entry) ?? entry) }));
}
