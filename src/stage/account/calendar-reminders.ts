// The Reminders page's system calendar button: on Android it leads to the exact-alarm permission,
// elsewhere it opens a sheet that turns calendar reminders on or off for this account. The
// variant page on Android shows the exact-alarm state in a sheet first.
import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import type { DeviceFn } from "../core/call-routing";
import type { PageMounts } from "../core/page-runtime";
import { ui } from "../core/ui-kit/ui";
import { isVariantPage } from "../core/variant";
import type { LifeApi } from "../records/life";
import { accountSheet } from "./account-sheet";
import { L } from "./account-tools";

// Fixed Chinese, shown in both display languages.
export const CALENDAR_TEXT = {
  on: "本账号已开启系统日历提醒。",
  off: "开启后，已设置的生活提醒可以同步至系统日历。",
  turnOff: "关闭系统日历提醒",
  turnOn: "开启系统日历提醒",
  unchanged: "系统日历设置未变更。",
  unread: "未能读取系统日历状态，请重试。",
  exactOn: "已开启安卓精确闹钟，生活提醒将按时触达。",
  exactOff: "开启安卓精确闹钟权限后，喝水与日常提醒将准点触达。",
  exactGo: "前往开启准时提醒",
  unreadExact: "未能读取准时提醒状态，请重试。",
} as const;

const BUTTON_CSS = `
.system-calendar {
  width: 42px;
  height: 42px;
  border-radius: 50%;
  border: 1px solid var(--line, #d9e3de);
  background: #ffffff;
  color: var(--teal, #2f7d6b);
  display: inline-flex;
  align-items: center;
  justify-content: center;
  padding: 0;
  cursor: pointer;
}
.system-calendar:focus-visible { outline: 3px solid var(--teal, #2f7d6b); outline-offset: 2px; }
`;

/** The reply's `enabled`, which the host must give as a boolean. */
function enabledOf(reply: unknown, unread: string): boolean {
  if (isObject(reply) && typeof reply.enabled === "boolean") return reply.enabled;
  throw new Error(unread);
}

function calendarBody(enabled: boolean): Markup {
  return html`<div data-keep-language><p>${enabled ? CALENDAR_TEXT.on : CALENDAR_TEXT.off}</p><button type="button" class="account-sheet-done" data-calendar-toggle>${enabled ? CALENDAR_TEXT.turnOff : CALENDAR_TEXT.turnOn}</button></div>`;
}

function exactBody(enabled: boolean): Markup {
  if (enabled) return html`<p data-keep-language>${CALENDAR_TEXT.exactOn}</p>`;
  return html`<div data-keep-language><p>${CALENDAR_TEXT.exactOff}</p><button type="button" class="account-sheet-done" data-calendar-toggle>${CALENDAR_TEXT.exactGo}</button></div>`;
}

interface CalendarDeps {
  life: LifeApi;
  device: DeviceFn;
  platform(): string | undefined;
  variant: boolean;
}

/** What a tap on the calendar button does; `root` is the Reminders page. */
export function calendarTap(root: ShadowRoot, button: HTMLElement, deps: CalendarDeps): Promise<boolean> {
  const { life, device } = deps;
  const android = deps.platform() === "android";
  return life.act("calendar-status", async () => {
    if (android && !deps.variant) {
      await device("native.local149.exactAlarms", {});
      return;
    }
    if (android) {
      const reply = await device("native.local149.capabilities", {});
      if (!isObject(reply) || typeof reply.exact_alarms_enabled !== "boolean") throw new Error(CALENDAR_TEXT.unreadExact);
      const sheet = accountSheet(root, L("On-time reminders", "准时提醒"), exactBody(reply.exact_alarms_enabled), button);
      sheet.querySelector("[data-calendar-toggle]")?.addEventListener("click", () => {
        void life.act("calendar-toggle", async () => {
          await device("native.local149.exactAlarms", {});
          sheet.remove();
          button.setAttribute("aria-pressed", "true");
        });
      });
      return;
    }
    const status = enabledOf(await device("native.calendar.status", {}), CALENDAR_TEXT.unread);
    const sheet = accountSheet(root, L("System calendar reminders", "系统日历提醒"), calendarBody(status), button);
    sheet.querySelector("[data-calendar-toggle]")?.addEventListener("click", () => {
      void life.act("calendar-toggle", async () => {
        const now = enabledOf(await device("native.calendar.set", { enabled: !status }), CALENDAR_TEXT.unchanged);
        if (now === status) throw new Error(CALENDAR_TEXT.unchanged);
        sheet.remove();
        button.setAttribute("aria-pressed", now ? "true" : "false");
      });
    });
  });
}

/** Places the button at the end of the Reminders header's action group, once the page is built. */
export function installCalendarReminders(pages: PageMounts, win: Window = window): void {
  // Without the bridge client there is no calendar to reach.
  if (!isObject((win as unknown as { BrivaneNative?: unknown }).BrivaneNative)) return;
  pages.whenMounted("Reminders", (host) => {
    const root = host.shadowRoot;
    const group = root?.querySelector("header")?.lastElementChild;
    if (!root || !group) return;
    const style = root.ownerDocument.createElement("style");
    style.textContent = BUTTON_CSS;
    root.append(style);
    const button = root.ownerDocument.createElement("button");
    button.type = "button";
    button.className = "system-calendar";
    button.setAttribute("data-system-calendar", "");
    button.setAttribute("aria-label", "System calendar reminders");
    button.title = "System calendar reminders";
    button.innerHTML = ui.icon("calendar", 20).text;
    group.append(button);
    button.addEventListener("click", () => {
      const life = win.Life;
      if (!life) return;
      void calendarTap(root, button, {
        life,
        device: (action, ...args) => win.BrivaneNative.device(action, ...args),
        platform: () => win.__QUORMET_PLATFORM,
        variant: isVariantPage(win.document),
      });
    });
  });
}
