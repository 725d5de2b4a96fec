// The four health tools as tiles on the Records page, right under its trends entry. Inserted
// once; a Records page built or shown without the trends entry gets it the next time.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { pageWorld } from "../core/page-world";

/**
 * The window functions a tile may open. The closed list of names lets `win[tool.opens]` be
 * type-checked.
 */
type ToolOpener = "brivaneOpenMedications" | "brivaneOpenLocalReminders" | "brivaneOpenPreVisitSummary" | "brivaneOpenPeriodicReview";

/**
 * One tile. `tool` is written into the markup, selects the icon colour in the stylesheet and is
 * the key the click handler looks up, so it must be unique. `opens` holds a name and not a
 * function, because the function may be put on the window later than this table is built.
 */
interface Tool {
  tool: string;
  label: string;
  sub: string;
  icon: Markup;
  opens: ToolOpener;
}

/**
 * The icons are fixed literals with no outside input, wrapped so that the template places them as
 * markup. They draw with `currentColor` and so take the colour of their `.v2-tool-icon` rule.
 */
const CAPSULE = trustedMarkup(
  '<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="3" y="8.5" width="18" height="7" rx="3.5" transform="rotate(-40 12 12)"/><path d="M9.3 8.8l5.4 6.4"/></svg>',
);
const BELL = trustedMarkup(
  '<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/></svg>',
);
const CLIPBOARD = trustedMarkup(
  '<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="5" y="4.5" width="14" height="17" rx="2"/><path d="M9 3h6v3H9z"/><path d="M8.5 11h7M8.5 14.5h7M8.5 18h4"/></svg>',
);
const BAR_CHART = trustedMarkup(
  '<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 20h16"/><path d="M7 17v-5M12 17V7M17 17v-8"/></svg>',
);

/**
 * The order here is the order on the page. The grid has four columns, so a fifth entry would start
 * a second row, and it would need its own icon colour rule in the stylesheet.
 */
export const TOOLBOX_TOOLS: readonly Tool[] = [
  { tool: "meds", label: "用药打卡", sub: "食药避忌", icon: CAPSULE, opens: "brivaneOpenMedications" },
  { tool: "reminders", label: "本地提醒", sub: "定时推送", icon: BELL, opens: "brivaneOpenLocalReminders" },
  { tool: "previsit", label: "就诊摘要", sub: "高清长图", icon: CLIPBOARD, opens: "brivaneOpenPreVisitSummary" },
  { tool: "review", label: "周月复盘", sub: "微习惯", icon: BAR_CHART, opens: "brivaneOpenPeriodicReview" },
];

/** The trends entry of the records home page. */
const TRENDS_ENTRY = "[data-records-trends-hero]";
/**
 * Marks the style element apart from the grid, so each of the two is checked for on its own.
 */
const STYLE_MARK = "data-v2-health-tools-style";

/**
 * Goes into the shadow root itself, because styles of the outer document do not match elements
 * inside it. `minmax(0, 1fr)` keeps the four columns equal even when a label that may not wrap is
 * wider than its share.
 */
const TOOLBOX_CSS = `
[data-v2-health-tools] { position: relative; z-index: 1; display: grid; grid-template-columns: repeat(4, minmax(0, 1fr)); gap: 8px; margin: 0 20px; }
[data-v2-health-tools] > button { box-sizing: border-box; display: flex; flex-direction: column; align-items: center; gap: 4px; min-width: 0; min-height: 44px; padding: 10px 2px 8px; border: 1px solid #dceae3; border-radius: 18px; background: #ffffff; color: #1c453b; font: inherit; text-align: center; box-shadow: 0 4px 14px rgba(28, 69, 59, 0.07); cursor: pointer; }
[data-v2-health-tools] > button:active { transform: scale(0.96); }
.v2-tool-icon { display: inline-flex; align-items: center; justify-content: center; width: 40px; height: 40px; border-radius: 13px; }
.v2-tool-label { font-size: 18px; font-weight: 800; line-height: 1.25; white-space: nowrap; }
.v2-tool-sub { font-size: 18px; line-height: 1.25; color: #4f6259; white-space: nowrap; }
[data-v2-tool="meds"] .v2-tool-icon { background: #fde8d4; color: #a84d00; }
[data-v2-tool="reminders"] .v2-tool-icon { background: #d7efea; color: #13615d; }
[data-v2-tool="previsit"] .v2-tool-icon { background: #dfe9fb; color: #2b58a8; }
[data-v2-tool="review"] .v2-tool-icon { background: #ece4fa; color: #6440b0; }
`;

function toolButton(tool: Tool): Markup {
  return html`<button type="button" class="press" data-v2-tool="${tool.tool}"><span class="v2-tool-icon">${tool.icon}</span><span class="v2-tool-label" data-keep-language>${tool.label}</span><span class="v2-tool-sub" data-keep-language>${tool.sub}</span></button>`;
}

/** Inserts the toolbox after the trends entry; nothing when it is there already or the entry is missing. */
export function mountRecordsHealthTools(root: ShadowRoot | null | undefined, win: Window = window): void {
  // The grid in the DOM is the only record of a finished mount. Repeated calls on one root stop
  // here, while a rebuilt page with a fresh root gets its own toolbox.
  if (!root || root.querySelector("[data-v2-health-tools]")) return;
  const entry = root.querySelector(TRENDS_ENTRY);
  // Leaves no trace when the entry is missing, so a later call can still succeed.
  if (!entry) return;
  const doc = root.ownerDocument;
  const grid = doc.createElement("div");
  grid.setAttribute("data-v2-health-tools", "");
  grid.innerHTML = html`${TOOLBOX_TOOLS.map(toolButton)}`.text;
  // One listener serves all tiles. A tap on the icon or a label climbs to its button: from the
  // label of `meds`, `closest` gives that button, the table gives `brivaneOpenMedications`, and
  // that function is called. A tap in the gap between tiles finds no button and therefore no tool.
  grid.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest?.("[data-v2-tool]");
    const tool = TOOLBOX_TOOLS.find((item) => item.tool === button?.getAttribute("data-v2-tool"));
    // Read at the click and not at the mount, so an opener published after the tiles were drawn
    // works, and one replaced meanwhile is the one called.
    const open = tool ? win[tool.opens] : undefined;
    if (typeof open === "function") open();
  });
  entry.after(grid);
  if (!root.querySelector(`style[${STYLE_MARK}]`)) {
    const style = doc.createElement("style");
    style.setAttribute(STYLE_MARK, "");
    style.textContent = TOOLBOX_CSS;
    root.append(style);
  }
}

/** Mounts when the Records page is built, and again each time it is shown. */
export function installRecordsToolbox(win: Window = window): void {
  // Covers a page that is being built; the event below covers one that is shown again, when its
  // trends entry may have arrived since.
  pageWorld.whenMounted("Records", (host) => mountRecordsHealthTools(host.shadowRoot, win));
  win.addEventListener("brivane-original", (event) => {
    // The page is built by now: it is the one being shown.
    if (event.detail === "Records") mountRecordsHealthTools(pageWorld.hosts.Records?.shadowRoot, win);
  });
}
