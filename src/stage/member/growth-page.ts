// The growth page on the designed page Progress: the member's points as the host reports them,
// with level ring, activity figures, the scoring rules and the level ladder. The host awards
// every point; this page only fills in what a summary leaves out. Its texts are Chinese in
// both display languages.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { nativeAccount, type AccountContext } from "../account/native-account";
import type { CallFn } from "../core/call-routing";
import { pageWorld } from "../core/page-world";
import { openPage } from "../core/routing";
import { isVariantPage } from "../core/variant";
import { ensureGrowthStyle } from "./growth-styles";
import { replaceFrameContent } from "./designed-frame";

/**
 * Compared with pageWorld.current and the brivane-original detail as well as the page records, so
 * all the checks for this page hang on this one string.
 */
const PAGE = "Progress";
const HELP_SCREEN = "HelpAssistant";
/**
 * Handed over as the help screen's prefilled question when the help button is clicked, so it has
 * to read as a complete question.
 */
const HELP_QUESTION = "我的成长是怎么计分的？我现在还差多少经验升到下一级？";
/**
 * Circumference of the ring's circle: 2π × 72 ≈ 452.39. It serves as both dash length and full
 * offset, so changing r in the svg without changing this leaves the arc too long or too short.
 */
const RING_LENGTH = 452.39;
/**
 * Used where the summary lacks a level, threshold, remainder or progress. The markup and the stage
 * texts spell out the same 100 and do not follow this constant.
 */
const XP_PER_LEVEL = 100;
const TOP_LEVEL = 30;

const icon = (paths: Markup): Markup =>
  html`<svg aria-hidden="true" focusable="false" width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

/**
 * One row of the scoring card. Everything in it is fixed display text or styling except event,
 * which links the row to the host's breakdown.
 */
interface Rule {
  /**
   * Key matched against the event of a breakdown entry; it also keys the tags map and fills
   * data-rule.
   */
  event: string;
  title: string;
  points: string;
  /**
   * The limit in words. Today's count against the host's own daily_cap appears separately, in the
   * LiveTag.
   */
  cap: string;
  description: string;
  icon: Markup;
  /**
   * Inline declarations of --tint-bg and --tint-fg, which the style sheet reads for the icon's
   * background and stroke colour.
   */
  tint: string;
}

/**
 * Array order is the order on the page. The numbers are wording and enter no calculation, so
 * changing "+10" or "40" alters the text and not what anyone earns. An event that differs from the
 * host's spelling still shows its row, but without a live tag.
 */
export const GROWTH_RULES: readonly Rule[] = [
  {
    event: "life_record",
    title: "日常健康记录",
    points: "+10 经验 / 次",
    cap: "每日上限 40 经验（4 次）",
    description: "记录饮食、饮水、活动、睡眠、居家环境或就诊信息（包含「拍照记一餐」与助手对话确认入库）。",
    icon: icon(trustedMarkup(`<path d="M8 3h8l3 3v15H5V3h3z"/><path d="M9 11h6M9 15h6M9 7h3"/>`)),
    tint: "--tint-bg: #dcefe9; --tint-fg: #155e5b;",
  },
  {
    event: "observation",
    title: "身体指标监测",
    points: "+10 经验 / 次",
    cap: "每日上限 20 经验（2 次）",
    description: "记录体重、血糖、血压、血脂、身高或自定义身体指标。",
    icon: icon(trustedMarkup(`<path d="M3 12h4l2-5 4 10 2-5h6"/>`)),
    tint: "--tint-bg: #fde3e0; --tint-fg: #9a3b24;",
  },
  {
    event: "reading",
    title: "每日一读科普",
    points: "+10 经验 / 篇",
    cap: "每日上限 30 经验（3 篇）",
    description: "在每日一读中读完权威健康文章并标为已读（每篇文章首次完成计分）。",
    icon: icon(trustedMarkup(`<path d="M4 5c3-1 6-1 8 1 2-2 5-2 8-1v14c-3-1-6-1-8 1-2-2-5-2-8-1z"/><path d="M12 6v14"/>`)),
    tint: "--tint-bg: #e3e8fb; --tint-fg: #34479a;",
  },
  {
    event: "chat",
    title: "澄禾助手互动",
    points: "+5 经验 / 次",
    cap: "每日上限 15 经验（3 次）",
    description: "与澄禾助手对话提问、使用三餐推荐、趋势复盘或记忆摘要等健康互动。",
    icon: icon(trustedMarkup(`<path d="M4 5h16v11H9l-5 4z"/><path d="M8 10h8"/>`)),
    tint: "--tint-bg: #d7efea; --tint-fg: #155e5b;",
  },
  {
    event: "community",
    title: "社区心得交流",
    points: "+10 经验 / 次",
    cap: "每日上限 20 经验（2 次）",
    description: "在社区发布健康生活心得帖子或发表评论互动交流。",
    icon: icon(trustedMarkup(`<circle cx="9" cy="8" r="3"/><circle cx="17" cy="9" r="2.5"/><path d="M3 19c0-3 3-5 6-5s6 2 6 5M15 14c3 0 6 1.5 6 4.5"/>`)),
    tint: "--tint-bg: #f3e4f6; --tint-fg: #74337f;",
  },
  {
    event: "profile",
    title: "首次完善档案",
    points: "+20 经验",
    cap: "一次性奖励",
    description: "填写并保存个人健康档案基础信息（昵称及年龄/身高体重/健康目标等），立即获得 20 经验。",
    icon: icon(trustedMarkup(`<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 4-6 8-6s8 2 8 6"/>`)),
    tint: "--tint-bg: #fff1d6; --tint-fg: #7a4a12;",
  },
  {
    event: "invite",
    title: "邀请好友同行",
    points: "+30 经验 / 位",
    cap: "无每日上限",
    description: "好友通过你的邀请码注册澄禾并完成首条有效健康记录后自动发放。",
    icon: icon(trustedMarkup(`<path d="M4 10h16v10H4z"/><path d="M12 10v10M3 7h18v3H3zM12 7c-2-4-6-3-5 0M12 7c2-4 6-3 5 0"/>`)),
    tint: "--tint-bg: #fde6d2; --tint-fg: #8a4210;",
  },
];

/**
 * The lowest and highest bounds are inclusive and leave no gap from 1 to 30, so a whole level in
 * that range marks exactly one stage. The xp texts follow from 100 per level: level 6 starts at (6
 * − 1) × 100 = 500.
 */
export const GROWTH_STAGES: ReadonlyArray<{ name: string; levels: string; xp: string; lowest: number; highest: number }> = [
  { name: "青芽", levels: "Lv.1 – 5", xp: "0 – 499 经验", lowest: 1, highest: 5 },
  { name: "新叶", levels: "Lv.6 – 10", xp: "500 – 999 经验", lowest: 6, highest: 10 },
  { name: "繁枝", levels: "Lv.11 – 15", xp: "1,000 – 1,499 经验", lowest: 11, highest: 15 },
  { name: "成荫", levels: "Lv.16 – 20", xp: "1,500 – 1,999 经验", lowest: 16, highest: 20 },
  { name: "丰林", levels: "Lv.21 – 25", xp: "2,000 – 2,499 经验", lowest: 21, highest: 25 },
  { name: "长青", levels: "Lv.26 – 30", xp: "2,500 经验以上", lowest: 26, highest: 30 },
];

const HELP_ICON = icon(trustedMarkup(`<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17.5v.01"/>`));

/**
 * Rejects NaN and the infinities as well as other types, so a numeric string such as "250" counts
 * as missing and gets the fallback.
 */
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
/**
 * Turns anything but a string into "", which lets callers chain fallbacks with ||.
 */
const text = (value: unknown): string => (typeof value === "string" && value !== "" ? value : "");

/**
 * The small badge beside a rule's cap; done sets data-done, which gives it the green colours.
 */
interface LiveTag {
  label: string;
  done: boolean;
}

/** What the page shows of a summary, with the fallbacks for every missing field; none gives the empty state. */
export interface GrowthView {
  balance: number;
  level: number;
  stageLabel: string;
  /**
   * Meant as 0 to 100 but not limited here; ringOffset clamps it before drawing.
   */
  progress: number;
  nextLine: string;
  streak: number;
  active: number;
  /**
   * Keyed by rule event. A rule the host sent no usable entry for has no key, and its row then
   * shows just the fixed cap.
   */
  tags: ReadonlyMap<string, LiveTag>;
}

/**
 * The two special events are handled first because they have no daily limit: profile is a one-time
 * award judged by xp above 0, and invite shows a running total. The others compare today_xp with
 * daily_cap, so 20 of 40 gives "今日 20/40" not done, and 40 of 40 gives done.
 */
function liveTag(event: string, entry: JsonObject): LiveTag | null {
  const xp = finite(entry.xp) ? entry.xp : 0;
  if (event === "profile") return xp > 0 ? { label: "已获得 +20", done: true } : { label: "待完成", done: false };
  if (event === "invite") return { label: `已累计 +${xp}`, done: xp > 0 };
  // Without a cap, or with a cap of 0, there is no ratio to show, and a zero cap would otherwise
  // count as reached at once. Null leaves the rule without a tag.
  if (!finite(entry.daily_cap) || entry.daily_cap === 0) return null;
  const today = finite(entry.today_xp) ? entry.today_xp : 0;
  return { label: `今日 ${today}/${entry.daily_cap}`, done: today >= entry.daily_cap };
}

/**
 * Each field falls back on its own, so a partial summary still gives a full view. With balance 250
 * and nothing else: level 1 + floor(2.5) = 3, threshold 300, remaining 50 and progress 50. Null
 * gives level 1, "青芽 I" and an empty ring.
 */
export function growthView(summary: JsonObject | null): GrowthView {
  const balance = summary && finite(summary.balance) ? summary.balance : 0;
  // The host's level is taken as it comes. The fallback treats a negative balance as 0, giving
  // level 1, and stops at 30: a balance of 3,500 would otherwise give 36.
  const level = summary && finite(summary.level) ? summary.level : Math.min(TOP_LEVEL, 1 + Math.floor(Math.max(0, balance) / XP_PER_LEVEL));
  const info = summary && isObject(summary.level_info) ? summary.level_info : {};
  const stageLabel = text(info.full_name) || `${text(info.name) || "青芽"} ${text(info.tier) || "I"}`;
  // At the top level there is no next step, so the line and the ring ignore whatever
  // next_threshold, remaining and progress_xp say.
  const full = level >= TOP_LEVEL;
  // A threshold of 0 counts as missing here, whereas a remaining of 0 on the next line is accepted
  // as a real answer.
  const threshold = finite(info.next_threshold) && info.next_threshold !== 0 ? info.next_threshold : level * XP_PER_LEVEL;
  const remaining = finite(info.remaining) ? info.remaining : level * XP_PER_LEVEL - balance;
  const nextName = text(info.next_name);
  const nextLine = full
    ? "已达成满级「长青 V」，继续保持健康好习惯"
    : `当前 ${balance} / ${threshold} 经验 · 距下一级${nextName ? `（${nextName}）` : ""}还差 ${remaining} 经验`;
  const tags = new Map<string, LiveTag>();
  const breakdown = summary && Array.isArray(summary.breakdown) ? summary.breakdown : [];
  // Looping over the rules rather than the breakdown means unknown events are dropped, and when an
  // event occurs twice the first entry counts.
  for (const rule of GROWTH_RULES) {
    const entry = breakdown.find((item): item is JsonObject => isObject(item) && item.event === rule.event);
    const tag = entry ? liveTag(rule.event, entry) : null;
    if (tag) tags.set(rule.event, tag);
  }
  return {
    balance,
    level,
    stageLabel,
    progress: full ? 100 : finite(info.progress_xp) ? info.progress_xp : balance % XP_PER_LEVEL,
    nextLine,
    streak: summary && finite(summary.streak_days) ? summary.streak_days : 0,
    active: summary && finite(summary.active_days) ? summary.active_days : 0,
    tags,
  };
}

/** The arc's dash offset for a progress of 0 to 100, with two decimals. */
export function ringOffset(progress: number): string {
  // Handles values outside the range, such as the −30 that a balance of −30 leaves after the
  // remainder by 100; the ring then stays empty instead of being drawn with an offset beyond its
  // length.
  const clamped = Math.min(100, Math.max(0, progress));
  // The offset is the part left undrawn: progress 0 gives "452.39", 25 gives "339.29" and 100
  // gives "0.00". The fixed two decimals also let render compare offsets as strings.
  return Math.max(0, RING_LENGTH * (1 - clamped / 100)).toFixed(2);
}

/**
 * Depends on the view and the constant tables alone. The class names and data attributes written
 * here are the ones the style sheet, render's arc lookup and the click handler select by, so they
 * have to change together.
 */
function growthMarkup(view: GrowthView): Markup {
  const rules = GROWTH_RULES.map((rule) => {
    const tag = view.tags.get(rule.event);
    return html`<li class="growth-rule" data-rule="${rule.event}">
      <span class="growth-rule-icon" style="${rule.tint}">${rule.icon}</span>
      <div class="growth-rule-body">
        <div class="growth-rule-top"><strong>${rule.title}</strong><span class="growth-points">${rule.points}</span></div>
        <p>${rule.description}</p>
        <div class="growth-tags"><span class="growth-cap">${rule.cap}</span>${
          tag ? html`<span class="growth-live"${tag.done ? trustedMarkup(" data-done") : ""}>${tag.label}</span>` : ""
        }</div>
      </div>
    </li>`;
  });
  // Marks the stage whose range contains the level. A level outside 1 to 30 marks none.
  const stages = GROWTH_STAGES.map(
    (stage) => html`<li class="growth-stage-item"${view.level >= stage.lowest && view.level <= stage.highest ? trustedMarkup(" data-current") : ""}>
      <strong>${stage.name} I–V</strong><span>${stage.levels}</span><span>${stage.xp}</span>
    </li>`,
  );
  // The sentences about 100 points per level, Lv.30 and 6 stages are plain text and must be edited
  // by hand if the constants or the stage table change.
  return html`<header class="growth-head"><h1>我的成长</h1><p>记录点滴日常，积累经验升级成长阶梯</p></header>
    <section class="growth-hero" aria-label="成长等级">
      <div class="growth-ring">
        <svg aria-hidden="true" focusable="false" width="154" height="154" viewBox="0 0 168 168">
          <circle cx="84" cy="84" r="72" fill="none" stroke="#dceae3" stroke-width="13"/>
          <circle class="growth-arc" cx="84" cy="84" r="72" fill="none" stroke="#1d7b78" stroke-width="13" stroke-linecap="round" stroke-dasharray="${RING_LENGTH.toFixed(2)}" stroke-dashoffset="${ringOffset(view.progress)}" transform="rotate(-90 84 84)"/>
        </svg>
        <div class="growth-ring-centre"><span class="growth-ring-tag">成长等级</span><strong class="growth-level">Lv.${view.level}</strong><span class="growth-stage">${view.stageLabel}</span></div>
      </div>
      <p class="growth-next">${view.nextLine}</p>
      <p class="growth-note">每积累 100 经验升 1 级 · 最高 Lv.30</p>
    </section>
    <div class="growth-kpis">
      <div class="growth-kpi"><strong>${view.balance}</strong><span>当前经验</span></div>
      <div class="growth-kpi"><strong>${view.streak}</strong><span>连续活跃(天)</span></div>
      <div class="growth-kpi"><strong>${view.active}</strong><span>累计活跃(天)</span></div>
    </div>
    <section class="growth-card growth-card-rules">
      <div class="growth-card-head"><h2>积分计分规则</h2><span>按北京时间每日 0 点重置上限</span></div>
      <ul class="growth-rules">${rules}</ul>
    </section>
    <section class="growth-card growth-card-ladder">
      <div class="growth-card-head"><h2>升级阶梯说明</h2><span>共 6 阶 30 级 · 每 100 经验升 1 级</span></div>
      <p>任一天完成记录、指标、每日一读、助手对话或社区互动，即记为 1 个活跃日；连续不中断则累加连续活跃天数。</p>
      <ol class="growth-stages">${stages}</ol>
    </section>
    <button type="button" class="growth-help" data-growth-help>${HELP_ICON}<span>对计分规则有疑问？向使用指南助手提问 →</span></button>`;
}

/**
 * The account functions are called afresh on each load instead of being read once at set-up, so a
 * page built early still works with the member present later.
 */
export type GrowthDeps = Pick<AccountContext, "owner" | "token" | "same" | "report" | "L"> & {
  call: CallFn;
  /** True while Progress is the visible designed page. */
  shown(): boolean;
  go(screen: string): void;
};

export interface GrowthPage {
  loadGrowth(): void;
  /** Forgets the summary: the empty state. */
  clear(): void;
}


/** Puts the growth view in place of the page's content; null when the page has no frame. */
export function takeOverProgressPage(root: ShadowRoot, deps: GrowthDeps): GrowthPage | null {
  // Elements are created from the root's own document, which also decides the variant and supplies
  // the window for the ring's sweep.
  const doc = root.ownerDocument;
  const scroll = doc.createElement("div");
  scroll.className = "growth-scroll";
  scroll.setAttribute("data-keep-language", "");
  if (isVariantPage(doc)) scroll.setAttribute("data-growth-variant", "");
  if (!replaceFrameContent(root, scroll)) return null;
  ensureGrowthStyle(root);

  // The last accepted summary. A failed load leaves it alone, so the page goes on showing the
  // figures it had.
  let summary: JsonObject | null = null;
  // Number of the newest load; a reply carrying an older number is dropped.
  let loads = 0;
  // Offset the ring was last drawn with. It has to live outside render, because the arc element
  // itself is replaced each time.
  let shownOffset = ringOffset(0);

  // Rebuilds the whole content from summary. No listener may be attached to an element inside,
  // since the next render discards it.
  const render = (): void => {
    const view = growthView(summary);
    scroll.innerHTML = growthMarkup(view).text;
    // The content is new each time, so the ring sweeps from where it stood to its new place.
    const arc = scroll.querySelector<SVGElement>(".growth-arc");
    // An unchanged offset needs no sweep, which covers the first empty render: both sides are then
    // "452.39".
    const offset = ringOffset(view.progress);
    if (arc && offset !== shownOffset && doc.defaultView) {
      arc.style.strokeDashoffset = shownOffset;
      // Reading the computed value makes the browser settle the old offset as the starting style.
      // Without it both changes would fall into one style update and the transition would have
      // nothing to run from.
      void doc.defaultView.getComputedStyle(arc).strokeDashoffset;
      // With the inline value gone, the stroke-dashoffset attribute from the markup applies again,
      // and the style sheet's transition carries the arc there.
      arc.style.removeProperty("stroke-dashoffset");
    }
    shownOffset = offset;
  };

  // Bound once to the container, which survives every render, and not to the button, which does
  // not.
  scroll.addEventListener("click", (event) => {
    // A click may land on the button's icon or text, so closest climbs to the marked button. The
    // optional calls let a target without closest pass as no match.
    if (!(event.target as Element | null)?.closest?.("[data-growth-help]")) return;
    // Set before navigating, so the question is already waiting when the help screen opens.
    window.__quormetHelpPrefill = HELP_QUESTION;
    deps.go(HELP_SCREEN);
  });

  const loadGrowth = async (): Promise<void> => {
    const token = deps.token();
    // Counted up before the owner check, so even a call without a signed-in member outdates a
    // request still under way.
    const ticket = ++loads;
    if (deps.owner() === null) return;
    // Asked again after the await: the session must be the one the request began with, and no
    // later load may have started. If loads 1 and 2 overlap, reply 1 is ignored whichever arrives
    // first.
    const current = (): boolean => deps.same(token) && ticket === loads;
    try {
      const result = await deps.call("expansion.growth.summary", {});
      if (!current()) return;
      // Balance is the one field that must be present, as the others have fallbacks. Throwing here
      // leads to the catch below, so a malformed reply is reported like a failed call and the old
      // summary stays.
      if (!isObject(result) || !finite(result.balance)) throw new Error(deps.L("Could not verify growth data.", "成长经验读取未确认。"));
      summary = result;
      render();
    } catch (error) {
      // A failure is dropped silently if it is outdated or the member has moved to another page.
      if (current() && deps.shown()) deps.report(root, error);
    }
  };

  // Draws the empty state at once, so the page has content before the first reply or when none
  // comes.
  render();
  return {
    loadGrowth: () => void loadGrowth(),
    clear: () => {
      summary = null;
      render();
    },
  };
}

/**
 * Ties the page to the app's events. A load is triggered by showing the page, by the start-up
 * check or by the returned loadGrowth; until the page is mounted, growth is null and each of these
 * does nothing.
 */
export function installBrivaneGrowth(context: AccountContext): { loadGrowth(): void } | undefined {
  if (!pageWorld.PAGES.some((record) => record.name === PAGE)) return undefined;
  let growth: GrowthPage | null = null;
  const deps: GrowthDeps = {
    call: context.call,
    owner: context.owner,
    token: context.token,
    same: context.same,
    report: context.report,
    L: context.L,
    // Evaluated when a load fails, not when it starts, because the member can leave the page in
    // between.
    shown: () => pageWorld.current === PAGE,
    go: (screen) => openPage(screen),
  };
  // Built when the page is first shown; until then there is nothing to fill.
  pageWorld.whenMounted(PAGE, (host) => {
    if (host.shadowRoot) growth = takeOverProgressPage(host.shadowRoot, deps);
  });
  // Records that the event below has already arrived, so the start-up check does not load a second
  // time.
  let entered = false;
  window.addEventListener("brivane-original", (event) => {
    if (event.detail !== PAGE) return;
    entered = true;
    growth?.loadGrowth();
  });
  // A page restored from the address at start-up was shown before this listened: read it once then.
  void nativeAccount.settled.then(() => {
    if (!entered && pageWorld.current === PAGE) growth?.loadGrowth();
  });
  // On this event the figures are removed at once instead of staying until another load succeeds.
  window.addEventListener("brivane-session", () => growth?.clear());
  return { loadGrowth: () => growth?.loadGrowth() };
}
