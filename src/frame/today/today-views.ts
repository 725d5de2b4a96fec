// The Today sub-pages in the outer container. Goals and reminders list what the store holds;
// the other pages are still being prepared and say so calmly.

import { html, type Markup } from "../../common/html";
import { serializeForm } from "../core/app/form-fields";
import { back, header } from "../core/app/ui-helpers";
import type { Assets, TodayContent, TodayController, TodayGoal, TodayRouteEntry, TodayViews } from "../core/frame-types";
import { formatTarget } from "./document-today";
import { day, GOAL_FREQUENCIES, REPEAT_RULES } from "./today-model";

const PREPARING = "这一页正在准备中，请先返回今日页面。";
const STYLE_ID = "today-views-style";
const STYLE_TEXT = `
.today-page { display: flex; flex-direction: column; gap: 16px; }
.today-list { list-style: none; margin: 0; padding: 0; }
.today-row { padding: 14px 0; border-bottom: 1px solid #e1e7e2; }
.today-row:first-child { padding-top: 0; }
.today-row:last-child { padding-bottom: 0; border-bottom: 0; }
.today-row-title { margin: 0; font-size: 20px; line-height: 1.4; color: #1f2d27; overflow-wrap: anywhere; }
.today-row .hint { margin: 4px 0 0; }
.today-row-status { margin: 4px 0 0; font-size: 18px; color: #2f5d4a; }
`;

function addStyle(doc: Document | undefined): void {
  if (!doc?.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE_TEXT;
  doc.head.appendChild(style);
}

interface ViewsOptions {
  controller: TodayController;
  content: TodayContent;
  layouts: Record<string, unknown>;
  assets: Assets;
}

export function createTodayViews(win: Window): TodayViews & { isBusy(key: string): boolean; repaint(): void } {
  let options: ViewsOptions | null = null;
  let render: (() => void) | null = null;
  let baseline = "";
  const busy = new Set<string>();
  addStyle(win.document);

  const form = (): HTMLFormElement | null => win.document.getElementById("today-form") as HTMLFormElement | null;

  function goalsCard(): Markup {
    const state = options?.controller.store.read();
    const viewer = String(state?.viewerId ?? "");
    const today = day();
    const goals = (state?.goals ?? []).filter((g) => g.status === "active" && String(g.owner_id ?? viewer) === viewer);
    if (!goals.length) return html`<section class="card empty-state"><p>还没有进行中的目标。</p></section>`;
    const row = (goal: TodayGoal) => {
      const checked = (goal.entries ?? []).some((e) => e.day === today);
      const target = goal.target === null || goal.target === undefined || goal.target === "" || Number(goal.target) === 0 ? "" : formatTarget(goal);
      const frequency = GOAL_FREQUENCIES[goal.frequency] ?? "";
      return html`<li class="today-row" data-today-goal="${goal.id}">
  <h2 class="today-row-title">${goal.title}</h2>
  <p class="hint">${frequency}${target && html` · 目标值 ${target}`}</p>
  <p class="today-row-status">${checked ? "今天已打卡" : "今天未打卡"}</p>
</li>`;
    };
    return html`<section class="card"><ul class="today-list" aria-label="进行中的目标">${goals.map(row)}</ul></section>`;
  }

  function remindersCard(): Markup {
    const state = options?.controller.store.read();
    const viewer = String(state?.viewerId ?? "");
    const reminders = (state?.reminders ?? []).filter((r) => String(r.owner_id ?? viewer) === viewer);
    if (!reminders.length) return html`<section class="card empty-state"><p>还没有设置生活提醒。</p></section>`;
    const row = (r: (typeof reminders)[number]) => html`<li class="today-row" data-today-reminder="${r.id}">
  <h2 class="today-row-title">${r.title}</h2>
  <p class="hint">${r.date} ${r.time} · ${REPEAT_RULES[String(r.repeat_rule)] ?? ""}</p>
  <p class="today-row-status">${r.enabled === true ? "已开启" : "已关闭"}</p>
</li>`;
    return html`<section class="card"><ul class="today-list" aria-label="生活提醒">${reminders.map(row)}</ul></section>`;
  }

  function body(match: TodayRouteEntry): Markup {
    if (match.view === "goals") return goalsCard();
    if (match.view === "reminders") return remindersCard();
    return html`<section class="card"><p>${PREPARING}</p></section>`;
  }

  return {
    init(next: ViewsOptions): void {
      options = next;
    },
    setRender(fn: () => void): void {
      render = fn;
    },
    render(match: TodayRouteEntry): Markup {
      return html`<div class="page today-page" data-today-view="${match.view}"${busy.size ? html` aria-busy="true"` : ""}>
${header(options?.assets ?? {})}
${back(match.title, match.back || "#today")}
${body(match)}
</div>`;
    },
    afterRender(): void {
      const shown = form();
      baseline = shown ? serializeForm(shown) : "";
    },
    setBusy(key: string, value: boolean): void {
      if (value) busy.add(key);
      else busy.delete(key);
      const page = win.document.querySelector(".today-page");
      if (page) {
        if (busy.size) page.setAttribute("aria-busy", "true");
        else page.removeAttribute("aria-busy");
      }
    },
    dirty(): boolean {
      const shown = form();
      return Boolean(shown && baseline && serializeForm(shown) !== baseline);
    },
    clearDirty(): void {
      baseline = "";
    },
    isBusy: (key: string) => busy.has(key),
    repaint(): void {
      render?.();
    },
  };
}
