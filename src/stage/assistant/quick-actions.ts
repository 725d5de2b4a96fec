// The ready-made requests of the assistant: the designed page's four prompt buttons become six
// pills with an example link under them, and the same six come back as the follow-up bar under
// the last settled reply. A pill sends a fixed prompt, starts a sub-agent turn, or first asks the
// device for a photo or file.
import { html, type Markup } from "../../common/html";
import { accountSheet } from "../account/account-sheet";
import { language } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { agentText } from "./agent-lang";
import { injectAgentStyles } from "./agent-styles";
import { chatAttachmentsOf } from "./chat-attachments";
import { isCloudAuthenticated } from "./chat-feedback";
import type { ChatRecord } from "./chat-types";
import { nativeAttachment, type PickKind } from "./native-attachment";
import type { MealPlanOptions } from "./turn-starts";

/**
 * These ids end up in `data-quick-action` and `data-followup-action` and come back as plain
 * strings in `triggerQuickAction`. A new id needs a case there, as the compiler will not ask for
 * one.
 */
export type QuickActionId = "snap_meal" | "read_report" | "recent_trends" | "daily_plan" | "memory_summary" | "meal_plan";
export type MealSource = "camera" | "gallery";

/**
 * A repaint function that may carry the bar's builder as a property. Callers have to allow for the
 * builder being absent.
 */
export interface PaintQuickActions {
  (): void;
  buildFollowupBar?: (turnKey?: string) => HTMLElement;
}

type Pair = { en: string; zh: string };

interface QuickAction {
  id: QuickActionId;
  title: Pair;
  sub: Pair;
  /**
   * `tile` is the icon's background and `ink` its colour; the strokes pick up `ink` through
   * `currentColor`.
   */
  tile: string;
  ink: string;
  icon: Markup;
}

/**
 * Paths are drawn on a 24-unit grid and shown at 16 px, so a stroke width of 2 comes out at about
 * 1.33 px.
 */
const svg16 = (paths: Markup): Markup =>
  html`<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${paths}</svg>`;

/**
 * Shared by the `memory_summary` pill and the heading of the follow-up bar, which draws it at 14
 * px.
 */
const SPARKLE_PATHS = html`<path d="M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8z"/><path d="M18 14l.9 2.1L21 17l-2.1.9L18 20l-.9-2.1L15 17l2.1-.9z"/>`;

/**
 * Order is part of the contract. Entries 0 to 3 go to the designed buttons `p0` to `p3`, the rest
 * get buttons of their own, and the paint matches pills to entries by index. Moving an entry
 * therefore moves its action to another button.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    id: "snap_meal",
    title: { en: "Snap a meal", zh: "拍照记一餐" },
    sub: { en: "Photo calories", zh: "拍餐算热量" },
    tile: "#D7EFEA",
    ink: "#1D7B78",
    icon: svg16(html`<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>`),
  },
  {
    id: "read_report",
    title: { en: "Read report", zh: "解读体检单" },
    sub: { en: "Photo or PDF", zh: "拍照文件解读" },
    tile: "#FFF0CA",
    ink: "#8C5C0E",
    icon: svg16(html`<path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4"/><path d="M9 12h7M9 16h7"/>`),
  },
  {
    id: "recent_trends",
    title: { en: "7-day review", zh: "趋势复盘" },
    sub: { en: "Weekly/Monthly", zh: "周报月报复盘" },
    tile: "#E2F2EE",
    ink: "#245E58",
    icon: svg16(html`<path d="M3 17l6-6 4 4 7-7"/><path d="M14 8h6v6"/>`),
  },
  {
    id: "daily_plan",
    title: { en: "Plan my day", zh: "帮我定计划" },
    sub: { en: "Diet & alerts", zh: "设饮食与提醒" },
    tile: "#EDDEF6",
    ink: "#6B4390",
    icon: svg16(html`<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M8 3v4M16 3v4"/><path d="M9 15l2 2 4-4"/>`),
  },
  {
    id: "memory_summary",
    title: { en: "Recent memory", zh: "看近期记忆" },
    sub: { en: "Habits & notes", zh: "查偏好与重点" },
    tile: "#EDDEF6",
    ink: "#6B4390",
    icon: svg16(SPARKLE_PATHS),
  },
  {
    id: "meal_plan",
    title: { en: "Daily meals", zh: "帮我推三餐" },
    sub: { en: "Tailored menu", zh: "按体质配三餐" },
    tile: "#DFF5EA",
    ink: "#1B6E57",
    icon: svg16(html`<path d="M3 12h18a9 9 0 0 1-18 0z"/><path d="M8 8c0-1.5 1-1.5 1-3M12 8c0-1.5 1-1.5 1-3M16 8c0-1.5 1-1.5 1-3"/>`),
  },
];

/**
 * The keys `camera`, `gallery` and `document` must stay equal to the pick kinds, since the sheets
 * look up an option's label with the kind itself.
 */
export const QUICK_TEXTS = {
  review: {
    en: "Review my diet, water, activity, sleep, and body metrics from the past 7 days, highlighting progress and notable changes.",
    zh: "请结合我近 7 天的饮食、饮水、运动、睡眠和身体指标，做一次趋势复盘，告诉我做得好的地方和需要留意的波动。",
  },
  dayPlan: {
    en: "Based on what I logged today and the time of day, suggest a practical plan for my meals, hydration, and activity, with reminder or goal proposals.",
    zh: "请结合我今天已经记录的情况和当前时段，帮我安排接下来的饮食、补水和活动计划，并生成合适的提醒或目标建议。",
  },
  mealPhoto: {
    en: "Identify the foods and approximate calories in this meal photo and prepare a diet record draft.",
    zh: "请帮我识别这张餐食照片里的食物和大致热量，生成一条饮食记录草稿。",
  },
  report: {
    en: "Please explain this medical report in plain language, listing key lab metric names, values, units, abnormal flags, and follow-up advice.",
    zh: "请帮我解读这份体检或检查报告，列出识别到的关键化验指标名称、数值与单位，用通俗语言说明是否异常以及后续注意事项。",
  },
  variantReport: {
    en: "Please explain this medical report in plain language, highlighting key metrics, abnormal values, and follow-up advice.",
    zh: "请帮我解读这份体检或检查报告，用通俗语言说明关键指标、是否异常以及后续注意事项。",
  },
  variantTrendsSub: { en: "7-day trends", zh: "看近期走势" },
  example: { en: "New here? View conversation example ›", zh: "不知道怎么问？查看对话示例 ›" },
  mealSheet: { en: "Snap a meal", zh: "拍照记一餐" },
  reportSheet: { en: "Explain a report", zh: "解读体检单" },
  camera: { en: "Camera", zh: "拍照" },
  gallery: { en: "Photo library", zh: "从相册选择" },
  document: { en: "Choose file", zh: "选择文件" },
  followup: { en: "You can also choose", zh: "你还可以选" },
} as const;


/**
 * Handler names of the designed buttons, in the order in which they receive the first four quick
 * actions.
 */
const PROMPT_BUTTONS = ["p0", "p1", "p2", "p3"];

/** A tap that is ours alone: the designed page's own handler must never run. */
function takeOver(button: HTMLElement, run: () => void): void {
  // Listening in the capture phase puts this ahead of bubble listeners on the same button, even
  // those bound earlier.
  button.addEventListener(
    "click",
    (event) => {
      event.preventDefault();
      // Stops the remaining listeners on the button and the bubbling to its ancestors. Plain
      // `stopPropagation` would still let other listeners on the same button run.
      event.stopImmediatePropagation();
      run();
    },
    true,
  );
}

/**
 * Takes the start block's prompt buttons over; returns the repaint, which carries the follow-up
 * bar's builder. Without all four designed buttons nothing changes and there is no bar.
 */
export function installAssistantQuickActions(
  root: ShadowRoot,
  getChat: () => ChatRecord | null | undefined,
  submit: (text?: string) => unknown,
  openExample: () => void,
  startMemorySummary: () => unknown,
  startMealPlan: (options: MealPlanOptions) => unknown,
  startMealVision?: (source: MealSource) => unknown,
  startPeriodicReview?: () => unknown,
): PaintQuickActions {
  injectAgentStyles(root);
  const doc = root.ownerDocument;
  // Gives null for a name that is not on the page, keeping the positions, so the check below can
  // see a gap.
  const designed = PROMPT_BUTTONS.map((name) => root.querySelector<HTMLElement>(`[data-ev-onclick="${name}"]`));
  // The parent of `p0` becomes the grid, and the created pills and the example link are appended
  // to it.
  const row = designed[0]?.parentElement;
  if (!row || designed.some((button) => !button)) return () => {};
  const variant = isVariantPage(doc);
  const buttons = designed as HTMLElement[];

  // A variant page differs in this one line of text for `recent_trends`; the other pills read the
  // same on both kinds of page.
  function subLine(action: QuickAction): string {
    return variant && action.id === "recent_trends" ? agentText(QUICK_TEXTS.variantTrendsSub) : agentText(action.sub);
  }

  function pillContent(action: QuickAction): Markup {
    return html`<span class="dh-quick-icon" style="background:${action.tile};color:${action.ink}">${action.icon}</span><span class="dh-quick-copy"><b data-keep-language>${agentText(action.title)}</b><small data-keep-language>${subLine(action)}</small></span>`;
  }

  function sheetOptions(kind: string, options: PickKind[]): Markup {
    return html`<div class="dh-quick-sheet" data-quick-sheet="${kind}">${options.map(
      (option) => html`<button type="button" class="btn dh-quick-sheet-opt" data-q-act="${option}" data-keep-language>${agentText(QUICK_TEXTS[option])}</button>`,
    )}</div>`;
  }

  /** A sheet of sources; an option closes it and runs `chosen`. */
  function openSheet(trigger: Element | null, title: Pair, kind: string, options: PickKind[], chosen: (option: PickKind) => void): void {
    // The sheet goes into the page frame where there is one, otherwise straight into the shadow
    // root.
    const surface = root.querySelector<HTMLElement>("[data-brivane-frame]") ?? root;
    const layer = accountSheet(surface, agentText(title), sheetOptions(kind, options), trigger);
    // One listener serves all options. A tap elsewhere in the layer finds no `data-q-act` around
    // it and is ignored here.
    layer.addEventListener("click", (event) => {
      const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-q-act]") : null;
      const option = target?.getAttribute("data-q-act") as PickKind | null;
      if (!option) return;
      // The layer goes before `chosen` runs, so a second tap cannot start another pick while the
      // first is waiting for the device.
      layer.remove();
      chosen(option);
    });
  }

  /** Files of `kind` for the conversation active now; the prompt goes only if they arrived there. */
  async function pickAndAsk(kind: PickKind, prompt: string): Promise<void> {
    const chat = getChat();
    if (!chat) return;
    // The baseline is what the conversation held already, not zero. With 1 attachment waiting, a
    // cancelled pick leaves 1, and 1 <= 1 stops the prompt; a new photo makes it 2 and the prompt
    // goes out.
    const before = chatAttachmentsOf(chat).length;
    try {
      await nativeAttachment(chat, kind);
    } catch (failure) {
      // The failure ends here as a notice; callers start this function with `void` and would not
      // see a rejection.
      razuDiruda.healthNotice?.(failure);
      return;
    }
    // `submit` is given a text but no conversation, so this comparison is what ties the prompt to
    // the one the files were picked for. Nothing is awaited between the check and the call.
    if (getChat() !== chat || chatAttachmentsOf(chat).length <= before) return;
    await submit(prompt);
  }

  function openMealSheet(trigger: Element | null): void {
    // The wording is settled when the sheet opens; a language change while it is open does not
    // alter the prompt.
    const prompt = agentText(QUICK_TEXTS.mealPhoto);
    openSheet(trigger, QUICK_TEXTS.mealSheet, "meal", ["camera", "gallery"], (option) => {
      // Options arrive typed as `PickKind`, which is wider than `MealSource`. This sheet offers
      // just the two sources, so the fallback to `gallery` only narrows the type.
      const source: MealSource = option === "camera" ? "camera" : "gallery";
      // The sign-in is checked at the tap on a source, not when the sheet opens. Without a vision
      // starter or without a signed-in cloud, the photo is attached and sent with the fixed
      // prompt.
      if (startMealVision && isCloudAuthenticated()) void startMealVision(source);
      else void pickAndAsk(source, prompt);
    });
  }

  function openReportSheet(trigger: Element | null): void {
    const prompt = agentText(variant ? QUICK_TEXTS.variantReport : QUICK_TEXTS.report);
    openSheet(trigger, QUICK_TEXTS.reportSheet, "report", ["camera", "gallery", "document"], (option) => void pickAndAsk(option, prompt));
  }

  // Sub-agent starts and `submit` ignore a conversation in flight themselves.
  function triggerQuickAction(id: string, trigger: Element | null): void {
    // An id without a case does nothing. The follow-up pills rely on this, as they pass an
    // attribute value, or an empty string if it is missing.
    switch (id) {
      case "snap_meal":
        openMealSheet(trigger);
        break;
      case "read_report":
        openReportSheet(trigger);
        break;
      case "recent_trends":
        // The periodic review is optional at install; when it is missing, the 7-day prompt is
        // submitted in its place.
        if (startPeriodicReview) void startPeriodicReview();
        else void submit(agentText(QUICK_TEXTS.review));
        break;
      case "daily_plan":
        void submit(agentText(QUICK_TEXTS.dayPlan));
        break;
      case "memory_summary":
        void startMemorySummary();
        break;
      case "meal_plan":
        void startMealPlan({});
        break;
    }
  }

  row.classList.add("dh-quick-grid");
  buttons.forEach((button, index) => {
    // By index: `p0` becomes `snap_meal`, `p1` `read_report`, `p2` `recent_trends` and `p3`
    // `daily_plan`.
    const id = QUICK_ACTIONS[index].id;
    button.classList.add("dh-quick-pill");
    button.setAttribute("data-quick-action", id);
    // The button is handed on as the trigger, which the sheets pass to `accountSheet`.
    takeOver(button, () => triggerQuickAction(id, button));
  });
  // Of the six entries this leaves `memory_summary` and `meal_plan`. The class choice below knows
  // just these two, so a seventh entry would be styled as meals.
  const added = QUICK_ACTIONS.slice(4).map((action) => {
    const pill = doc.createElement("button");
    pill.type = "button";
    pill.className = `dh-quick-pill ${action.id === "memory_summary" ? "dh-quick-memory" : "dh-quick-meals"} press`;
    pill.setAttribute("data-quick-action", action.id);
    takeOver(pill, () => triggerQuickAction(action.id, pill));
    return pill;
  });
  const example = doc.createElement("button");
  example.type = "button";
  example.className = "dh-quick-example press";
  example.setAttribute("data-chat-example", "");
  example.setAttribute("data-keep-language", "");
  takeOver(example, openExample);
  row.append(...added, example);
  // Has to line up with `QUICK_ACTIONS`, because the paint pairs the two lists by index: 0 to 3
  // are the designed buttons, 4 and 5 the added ones.
  const pills = [...buttons, ...added];

  // The language of the last paint, shared by the render calls and the language event. `language`
  // is a live import, so each comparison sees its present value.
  let painted = "";
  const paintQuickActions: PaintQuickActions = () => {
    // Called on every render: only a new display language rebuilds anything.
    if (language === painted) return;
    painted = language;
    pills.forEach((pill, index) => {
      // Only the inside of the button is replaced; the button and the listener bound by `takeOver`
      // stay.
      pill.innerHTML = pillContent(QUICK_ACTIONS[index]).text;
    });
    example.textContent = agentText(QUICK_TEXTS.example);
  };

  // Builds a new, detached bar on each call, in the language of that moment; placing it is up to
  // the caller. The repaint above does not touch bars already made, so a language change needs a
  // new one.
  paintQuickActions.buildFollowupBar = (turnKey?: string): HTMLElement => {
    const bar = doc.createElement("section");
    bar.className = "dh-followup-quick";
    bar.setAttribute("data-followup-quick", "");
    bar.setAttribute("aria-label", agentText(QUICK_TEXTS.followup));
    // One entrance per turn, not one per redraw.
    if (turnKey) bar.setAttribute("data-motion-key", `followup:${turnKey}`);
    bar.innerHTML = html`<p class="dh-followup-head" data-keep-language><svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${SPARKLE_PATHS}</svg> ${agentText(QUICK_TEXTS.followup)}</p><div class="dh-followup-grid">${QUICK_ACTIONS.map(
      (action) =>
        html`<button type="button" class="dh-followup-pill press${action.id === "memory_summary" ? " dh-followup-memory" : action.id === "meal_plan" ? " dh-followup-meals" : ""}" data-followup-action="${action.id}">${pillContent(action)}</button>`,
    )}</div>`.text;
    // The pills exist only once the markup has been parsed, so their listeners are bound
    // afterwards, one by one.
    for (const pill of Array.from(bar.querySelectorAll<HTMLElement>("[data-followup-action]"))) {
      takeOver(pill, () => triggerQuickAction(pill.getAttribute("data-followup-action") ?? "", pill));
    }
    return bar;
  };

  // Fills the pills at install, so they have their content before the first render or language
  // event.
  paintQuickActions();
  window.addEventListener("brivane-language", () => paintQuickActions());
  return paintQuickActions;
}
