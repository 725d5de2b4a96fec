// The last phase of the first meeting: the layer becomes a dark veil over the assistant screen
// with a hole around one control at a time and a tip that explains it. A tap anywhere moves on;
// the last step's "Get started" tells the host the tour is done and ends the meeting.
import { html, type Markup } from "../../common/html";
import { language } from "../core/language";
import { pageWorld } from "../core/page-world";
import type { MeetValues } from "./first-meet-overlay";

/** What the guide uses of the meeting it runs in. */
export interface GuideHost {
  readonly layer: HTMLElement;
  readonly doc: Document;
  readonly win: Window;
  readonly values: MeetValues;
  readonly hooks: { onReadyAssistant?(values: MeetValues): void; completeTutorial(): unknown };
  readonly stage: string;
  readonly busy: boolean;
  /**
   * Index into GUIDE_STEPS. showGuideStep writes it and positionSpotlight reads it, so a later
   * repositioning always follows the step on show.
   */
  guideStep: number;
  /**
   * True from the start of a step change until its closing delay ends; taps in between are
   * ignored, so a quick double tap cannot skip a step.
   */
  guideMoving: boolean;
  isActive(): boolean;
  /**
   * The guide goes on only if this resolves to true; on false it leaves the layer as it is.
   */
  delay(ms: number): Promise<boolean>;
  runSave(button: HTMLButtonElement | null, save: () => unknown, next: () => unknown, errorLine: HTMLElement | null): Promise<void>;
  finish(completed: boolean): void;
  setStage(stage: "tutorial"): void;
  listen(target: EventTarget, type: string, handler: (event: Event) => void): void;
  dropProgress(): void;
}

type Shape = "circle" | "rect" | "pill";

interface GuideStep {
  id: string;
  shape: Shape;
  pad: number;
  /**
   * Distance from hole to tip when the tip sits below. Above the hole a fixed 30 px is used
   * instead.
   */
  gapBelow: number;
  /**
   * A selector that may match several elements; the hole then encloses them all.
   */
  targets: string;
  title: [string, string];
  text: [string, string];
}

const quick = (...ids: string[]): string => ids.map((id) => `[data-quick-action="${id}"]`).join(", ");

/**
 * The order here is the order of the tour, and the last entry is the one that gets the start
 * button instead of moving on by tap. The counter and dots follow the length by themselves.
 */
export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    id: "voice",
    shape: "circle",
    pad: 10,
    gapBelow: 56,
    targets: '[data-ev-onmousedown="startVoice"]',
    title: ["Hold to talk", "按住这里说话"],
    text: [
      "Hold the large round button to speak about meals, water, sleep, or feelings. Release to transcribe; once chatting, it tucks neatly above the input bar.",
      "按住大圆按钮直接说出想聊或想记的内容，松开即转文字；开始聊天后它会自动收进输入框上方，随时方便说话。",
    ],
  },
  {
    id: "vision",
    shape: "rect",
    pad: 8,
    gapBelow: 30,
    targets: quick("snap_meal", "read_report"),
    title: ["Snap a meal & read reports", "拍照记一餐 · 解读体检单"],
    text: [
      "Snap a meal to estimate calories into a draft card, or take a photo / upload a medical report for plain-language highlights.",
      "拍下一餐自动估算热量生成记录卡片；也可拍照或上传体检单，让助手用通俗语言提炼关键指标。",
    ],
  },
  {
    id: "plan",
    shape: "rect",
    pad: 8,
    gapBelow: 30,
    targets: quick("recent_trends", "daily_plan"),
    title: ["Recent trends & daily plan", "近期趋势复盘 · 帮我定计划"],
    text: [
      "Review 7-day changes and highlights in one tap, or get tailored meal, hydration, and activity suggestions based on today.",
      "一键复盘近 7 天的生活变化与亮点，或结合今天的状态帮你安排饮食、补水与轻活动计划。",
    ],
  },
  {
    id: "memory",
    shape: "rect",
    pad: 8,
    gapBelow: 30,
    targets: quick("memory_summary"),
    title: ["View memory summary", "查看个人记忆摘要"],
    text: [
      "Summarize your habits, food preferences, and recent highlights directly inside the chat, and ask follow-up questions anytime.",
      "随时在对话中梳理助手记住的个人习惯、饮食偏好与近期要点，也可以继续追问补充。",
    ],
  },
  {
    id: "sidebar",
    shape: "pill",
    pad: 8,
    gapBelow: 30,
    targets: "[data-open-sidebar]",
    title: ["Tap the icon for more", "轻点左上角拉开侧边栏"],
    text: [
      "Open the side drawer anytime for Daily Read, Food & Knowledge Library, Everyday Shop, Services, Updates, and Settings.",
      "轻点左上角澄禾图标即可拉开侧边栏，查看每日一读、食物资料库、精选好物商城与健康服务预约。",
    ],
  },
];

/**
 * Any language other than "zh-CN" falls back to English.
 */
const pick = ([english, chinese]: [string, string]): string => (language === "zh-CN" ? chinese : english);
const L = (english: string, chinese: string): string => pick([english, chinese]);

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The union of the step's target boxes on the assistant page; null when none is on screen. */
export function measureTarget(step: GuideStep, root: ParentNode | null = pageWorld.hosts.Assistant?.shadowRoot ?? null): Box | null {
  // The default root is looked up afresh on each call, so a rebuilt assistant page is found.
  // Without a mounted page there is nothing to measure.
  if (!root) return null;
  const boxes = Array.from(root.querySelectorAll(step.targets))
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
  // With no boxes left, Math.min and Math.max would return infinities and the path would be
  // unusable; null tells the caller to leave the placement alone.
  if (boxes.length === 0) return null;
  return {
    left: Math.min(...boxes.map((box) => box.left)),
    top: Math.min(...boxes.map((box) => box.top)),
    right: Math.max(...boxes.map((box) => box.right)),
    bottom: Math.max(...boxes.map((box) => box.bottom)),
  };
}

/** A rectangle with quadratic corners of radius `r`. */
export function roundedRectPath(left: number, top: number, right: number, bottom: number, r: number): string {
  // Runs clockwise from the top left. `r` must not exceed half of either side, or the straight
  // runs would turn back on themselves; placeSpotlight limits it before calling.
  return [
    `M${left + r} ${top}`,
    `H${right - r}`,
    `Q${right} ${top} ${right} ${top + r}`,
    `V${bottom - r}`,
    `Q${right} ${bottom} ${right - r} ${bottom}`,
    `H${left + r}`,
    `Q${left} ${bottom} ${left} ${bottom - r}`,
    `V${top + r}`,
    `Q${left} ${top} ${left + r} ${top}`,
    "Z",
  ].join(" ");
}

export interface Placement {
  hole: string;
  tip: { left: number; top: number; width: number };
  below: boolean;
  arrowLeft: number;
}

/** Where hole, tip and arrow go for a target in a viewport of `w` × `h` scrolled down by `off`. */
export function placeSpotlight(step: GuideStep, box: Box, w: number, h: number, off: number, tipHeight: number): Placement {
  const pad = step.pad;
  let hole: string;
  let holeTop: number;
  let holeBottom: number;
  let centreX: number;
  if (step.shape === "circle") {
    centreX = (box.left + box.right) / 2;
    // The box is measured in layout viewport coordinates, so the visual viewport's offset is taken
    // off to get a position inside the visible part.
    const centreY = (box.top + box.bottom) / 2 - off;
    // Half the larger side plus the pad: a 100 by 90 button with pad 10 gets a radius of 60, so it
    // stays round even when the target is not square.
    const radius = Math.max(box.right - box.left, box.bottom - box.top) / 2 + pad;
    // Two half circles are needed, because an SVG arc whose start and end coincide draws nothing.
    hole = `M${centreX - radius} ${centreY} A${radius} ${radius} 0 1 0 ${centreX + radius} ${centreY} A${radius} ${radius} 0 1 0 ${centreX - radius} ${centreY} Z`;
    holeTop = centreY - radius;
    holeBottom = centreY + radius;
  } else {
    // Rectangular holes stay at least 6 px inside every edge of the viewport, so the outline
    // remains visible around a target that touches or passes the edge.
    const left = Math.max(6, box.left - pad);
    const right = Math.min(w - 6, box.right + pad);
    holeTop = Math.max(6, box.top - off - pad);
    holeBottom = Math.min(h - 6, box.bottom - off + pad);
    const height = holeBottom - holeTop;
    // The corner never exceeds half the hole's width or height, as roundedRectPath requires. A
    // pill 46 px high gets 23, fully round ends, while one 56 px high stops at 26.
    const corner = Math.min(step.shape === "pill" ? Math.min(26, height / 2) : 20, (right - left) / 2, height / 2);
    hole = roundedRectPath(left, holeTop, right, holeBottom, corner);
    centreX = (left + right) / 2;
  }
  const width = Math.min(w - 32, 332);
  // The tip is centred on the hole and then pushed inward to keep 16 px at both sides. In a 390 px
  // viewport its left edge can lie between 16 and 42.
  const left = Math.max(16, Math.min(w - width - 16, centreX - width / 2));
  // A height of 0 means the tip has no layout yet, so 140 is assumed.
  const tipH = tipHeight || 140;
  // Above is preferred whenever the tip fits there. For a 150 px tip the limit is a hole top of
  // 200: at 199 the tip goes below, at 200 above.
  const below = holeTop - 16 < tipH + 34;
  // Each side has a stop of its own: below, the tip may not come closer than 96 px to the bottom,
  // even if it then overlaps the hole; above, it may not start higher than 16 px.
  const top = below ? Math.min(h - tipH - 96, holeBottom + step.gapBelow) : Math.max(16, holeTop - tipH - 30);
  // Measured from the tip's own left edge. The 15 is the arrow's middle in its 30-wide drawing, so
  // it points at the hole's centre: 195 - 29 - 15 = 151. The limits keep it away from the tip's
  // corners when the tip was pushed sideways.
  const arrowLeft = Math.max(22, Math.min(width - 52, centreX - left - 15));
  return { hole, tip: { left, top, width }, below, arrowLeft };
}

const ARROW_UP = "M15 26V4M6 12l9-9 9 9";
const ARROW_DOWN = "M15 2v22M6 16l9 9 9-9";

function setPath(path: Element | null, d: string): void {
  if (!path) return;
  path.setAttribute("d", d);
  // The style sheet animates the CSS form of the shape.
  (path as SVGPathElement).style?.setProperty("d", `path("${d}")`);
}

/** Places hole, tip and arrow for the current step; a missing target keeps the last placement. */
export function positionSpotlight(host: GuideHost): void {
  const { layer } = host;
  const step = GUIDE_STEPS[host.guideStep];
  // The layer may be gone, the stage may have changed or the index may name no step; in each case
  // nothing is moved.
  if (!layer.isConnected || host.stage !== "tutorial" || !step) return;
  const box = measureTarget(step);
  if (!box) return;
  // The visual viewport shrinks and shifts with the on-screen keyboard and pinch zoom. Where the
  // browser lacks it, the window size with no offset is used.
  const viewport = host.win.visualViewport;
  const w = viewport?.width ?? host.win.innerWidth;
  const h = viewport?.height ?? host.win.innerHeight;
  const off = viewport?.offsetTop ?? 0;
  const tip = layer.querySelector<HTMLElement>(".fm2-tip");
  if (!tip) return;
  // The width must be set before offsetHeight is read below, since it decides how the text wraps
  // and so how tall the tip is. It repeats the width formula in placeSpotlight, and the two must
  // stay equal.
  tip.style.width = `${Math.min(w - 32, 332)}px`;
  const placed = placeSpotlight(step, box, w, h, off, tip.offsetHeight);
  // The viewport rectangle and the hole share one path. A rounded hole runs in the same direction
  // as the outer rectangle, so it is cut out only under an even-odd fill.
  setPath(layer.querySelector(".fm2-veil"), `M0 0H${w}V${h}H0Z ${placed.hole}`);
  setPath(layer.querySelector(".fm2-glow"), placed.hole);
  setPath(layer.querySelector(".fm2-outline"), placed.hole);
  tip.style.left = `${placed.tip.left}px`;
  tip.style.top = `${placed.tip.top}px`;
  const arrow = tip.querySelector<SVGElement>(".fm2-arrow");
  if (arrow) {
    arrow.style.left = `${placed.arrowLeft}px`;
    // The unused side is set to an empty string to remove the value left by the previous step;
    // otherwise top and bottom could both apply.
    arrow.style.top = placed.below ? "-28px" : "";
    arrow.style.bottom = placed.below ? "" : "-28px";
    setPath(arrow.querySelector("path"), placed.below ? ARROW_UP : ARROW_DOWN);
  }
  layer.setAttribute("data-guide-target", step.id);
}

/**
 * Waits for `count` animation frames, checking before each and after the last that the meeting is
 * still active. It resolves to false as soon as it is not, so callers stop without touching the
 * layer.
 */
function frames(host: GuideHost, count: number): Promise<boolean> {
  return new Promise((resolve) => {
    const next = (left: number): void => {
      if (!host.isActive()) resolve(false);
      else if (left === 0) resolve(true);
      else host.win.requestAnimationFrame(() => next(left - 1));
    };
    next(count);
  });
}

function guideMarkup(): Markup {
  // The three veil paths start empty and are filled by positionSpotlight. The class names are the
  // contract with it and with showGuideStep, which look the parts up by them.
  return html`<svg class="fm2-guide-art" width="100%" height="100%" aria-hidden="true"><path class="fm2-veil" d=""></path><path class="fm2-glow" d=""></path><path class="fm2-outline" d=""></path></svg><div class="fm2-tip" tabindex="-1" role="group" aria-roledescription="${L("tip", "提示")}"><div class="fm2-tip-top"><span class="fm2-tip-count"></span><span class="fm2-tip-hint"></span></div><h2 class="fm2-tip-title"></h2><p class="fm2-tip-text"></p><div class="fm2-tip-dots" aria-hidden="true"></div><svg class="fm2-arrow" viewBox="0 0 30 28" aria-hidden="true"><path d="${ARROW_UP}"></path></svg></div><div class="fm2-actions"></div>`;
}

async function showGuideStep(host: GuideHost, index: number): Promise<void> {
  if (!host.isActive() || host.stage !== "tutorial" || host.guideMoving) return;
  const step = GUIDE_STEPS[index];
  const { layer } = host;
  const tip = layer.querySelector<HTMLElement>(".fm2-tip");
  if (!step || !tip) return;
  // Set before the first wait, so a tap that arrives during the change finds it already on. If a
  // wait below reports the end of the meeting, it stays on and further taps do nothing.
  host.guideMoving = true;
  host.guideStep = index;
  const last = index === GUIDE_STEPS.length - 1;
  tip.classList.remove("fm2-tip-enter");
  // Reading the width forces a layout between removing and adding the class. Without it the
  // browser would merge both changes and the entry animation would not restart.
  void tip.offsetWidth;
  tip.classList.add("fm2-tip-enter");
  const write = (selector: string, text: string): void => {
    const target = tip.querySelector(selector);
    if (target) target.textContent = text;
  };
  write(".fm2-tip-count", `${index + 1} / ${GUIDE_STEPS.length}`);
  write(".fm2-tip-hint", last ? L("Last step", "最后一步") : L("Tap anywhere to continue ›", "轻点任意处继续 ›"));
  write(".fm2-tip-title", pick(step.title));
  write(".fm2-tip-text", pick(step.text));
  const dots = tip.querySelector(".fm2-tip-dots");
  if (dots) dots.innerHTML = html`${GUIDE_STEPS.map((_, n) => (n === index ? html`<span class="fm2-tip-dot" data-current=""></span>` : html`<span class="fm2-tip-dot"></span>`))}`.text;
  const actions = layer.querySelector<HTMLElement>(".fm2-actions");
  if (actions) {
    // The area is emptied on every step, so the start button can exist only once and only on the
    // last one.
    actions.innerHTML = "";
    if (last) addStartButton(host, actions);
  }
  // Focus moves to the tip so that assistive technology reads the new step; preventScroll keeps
  // the page from jumping under the spotlight.
  tip.focus({ preventScroll: true });
  // The new text needs a layout before the tip's height is read, because that height decides
  // whether it goes above or below the hole.
  if (!(await frames(host, 2))) return;
  positionSpotlight(host);
  if (!(await host.delay(160))) return;
  host.guideMoving = false;
}

function addStartButton(host: GuideHost, actions: HTMLElement): void {
  const button = host.doc.createElement("button");
  button.type = "button";
  button.className = "fm2-btn fm2-start";
  button.setAttribute("data-fm2-start", "");
  button.textContent = L("Get started", "开始使用");
  let errorLine: HTMLElement | null = null;
  button.addEventListener("click", (event) => {
    // Keeps the click from reaching the layer's own listener, which handles taps as a request to
    // move on.
    event.stopPropagation();
    if (host.busy || !host.isActive()) return;
    // The error line is created on the first press and reused afterwards, so repeated failures do
    // not pile up lines above the button.
    if (!errorLine) {
      errorLine = host.doc.createElement("p");
      errorLine.className = "fm2-error";
      errorLine.setAttribute("role", "alert");
      actions.insertBefore(errorLine, button);
    }
    void host.runSave(
      button,
      () => host.hooks.completeTutorial(),
      async () => {
        host.layer.classList.add("fm2-faded");
        // The fade gets 260 ms before the meeting is finished, and finish is skipped if the delay
        // reports that the meeting ended meanwhile.
        if (await host.delay(260)) host.finish(true);
      },
      errorLine,
    );
  });
  actions.append(button);
}

/** Turns the meeting's layer into the guide over the assistant screen and shows step 1. */
export async function startSpotlight(host: GuideHost): Promise<void> {
  if (!host.isActive()) return;
  // The hook gets a shallow copy, so replacing a field on it does not change the meeting's own
  // values.
  host.hooks.onReadyAssistant?.({ ...host.values });
  if (!(await frames(host, 2)) || !(await host.delay(140))) return;
  const { layer } = host;
  layer.classList.add("fm2-faded");
  // The old content fades out completely before its markup is replaced below.
  if (!(await host.delay(280))) return;
  host.dropProgress();
  // The stage has to change before the first step is shown: showGuideStep and positionSpotlight
  // both refuse to work in any other stage.
  host.setStage("tutorial");
  layer.setAttribute("aria-label", L("Assistant walkthrough", "智能助手使用介绍"));
  layer.classList.remove("fm2-short", "fm2-intro");
  layer.innerHTML = guideMarkup().text;
  layer.classList.remove("fm2-faded");
  host.listen(layer, "click", (event) => {
    event.preventDefault();
    event.stopPropagation();
    // On the last step a tap on the layer does nothing, which leaves the start button as the way
    // to complete the tour.
    if (host.stage !== "tutorial" || host.guideMoving || host.busy || host.guideStep >= GUIDE_STEPS.length - 1) return;
    void showGuideStep(host, host.guideStep + 1);
  });
  await showGuideStep(host, 0);
}
