// Home-visit bookings: the Services page's categories and summary, the Booking form, and the
// member's bookings as extra screens, all read and written through `Life`.
import { memberIdOf } from "../core/session-ids";
import { BRIVANE_ZH } from "../core/dictionary";
import { localizeText } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { pageWorld } from "../core/page-world";
import { activeScreenId, openPage } from "../core/routing";
import { sessionTag } from "../core/session-scope";
import { ui } from "../core/ui-kit";
import { bindVisitForm, type VisitForm } from "./visit-booking-form";
import { createVisitList } from "./visit-booking-list";
import { VISIT_CATEGORIES } from "./visit-booking-model";
import { registerVisitScreens, VISIT_REQUESTS } from "./visit-request-screens";

/** What this component finds in the designed Services page. */
export const SERVICES_HOOKS = {
  categories: 'button[data-nav="Booking"]',
  summaryTitle: ".summary-title",
  summarySub: ".summary-sub",
} as const;

/**
 * Keyed by the English text that is passed to `localizeText`. The category names must match
 * `english` in `VISIT_CATEGORIES` letter for letter, or the lookup finds no entry here.
 */
const VISIT_TEXTS: Record<string, string> = {
  "Home cleaning": "居家清洁",
  "Health check": "健康检查",
  "Home care": "健康照护",
  "Appliance repair": "家电维修",
  "Haircut at home": "上门理发",
  Companionship: "生活陪伴",
  "Meal delivery": "营养餐配送",
  "My bookings": "我的预约",
  "Booking request": "预约详情",
  "No bookings yet": "暂无预约",
  "View requests": "查看预约",
  "Loading bookings…": "正在读取预约…",
  "Try again": "重试",
  "Time in Beijing": "北京时间",
  "Save changes": "保存修改",
  "Request booking": "提交预约意向",
  "Pending confirmation": "待确认",
  "Booking status": "预约状态",
  "Service type": "服务类型",
  "Choose a service": "选择服务",
  "Enter the visit address.": "请填写上门地址。",
  "Choose a future date and time.": "请选择未来的上门时间。",
  "The visit time is required.": "请选择上门时间。",
  "Edit booking": "调整预约",
  "Visit address": "上门地址",
  "Visit notes": "预约备注",
  "No notes": "无备注",
};

export function installVisitBookings(): void {
  Object.assign(BRIVANE_ZH, VISIT_TEXTS);
  // Gives the id as text because visits hold `requestedBy` as text. With no member it is empty,
  // which `isEditable` refuses.
  const member = (): string => {
    const id = memberIdOf(window.BrivaneNative?.session() ?? null);
    return id === null ? "" : String(id);
  };

  let services: ShadowRoot | null = null;
  let form: VisitForm | null = null;
  // `window.Life` is looked up at each load rather than once here, so it may appear after this
  // install.
  const list = createVisitList(() => window.Life, () => paintSummary());

  // Does nothing until Services is mounted; `bindServices` sets the root but does not paint.
  function paintSummary(): void {
    const title = services?.querySelector<HTMLElement>(SERVICES_HOOKS.summaryTitle);
    const sub = services?.querySelector<HTMLElement>(SERVICES_HOOKS.summarySub);
    if (!title || !sub) return;
    const count = list.visits.length;
    const loaded = count > 0 ? ["My bookings", `${count} · ${localizeText("View requests")}`] : ["No bookings yet", "Pick a category to start"];
    // While loading, the second line keeps what the list last held: with three bookings it still
    // shows "3 · …" under the loading title.
    const [head, line] =
      list.lookup === "error" ? ["Try again", "My bookings"] : list.lookup === "loading" ? ["Loading bookings…", loaded[1]] : loaded;
    for (const [element, text] of [[title, head], [sub, line]] as const) {
      element.setAttribute("data-keep-language", "");
      element.textContent = localizeText(text);
    }
  }

  /** The form, built with its page the first time it is needed. */
  const bookingForm = (): VisitForm | null => {
    // Reading the host is done for its effect: mounting Booking runs the callback below, which
    // fills `form`. If that has not happened yet the result is null, so callers use `?.`.
    if (!form) void pageWorld.hosts.Booking;
    return form;
  };

  let opening = false;
  async function openList(): Promise<void> {
    // A second tap during the load is dropped; otherwise it would start another read and open the
    // screen twice.
    if (opening) return;
    opening = true;
    try {
      // A failed load does not stop the screen from opening, because the list records the error
      // and the screen offers the retry button.
      if (list.lookup !== "ready") await list.load();
    } finally {
      opening = false;
    }
    // The load may take a while, so the list opens only if the member is still on Services with no
    // extra screen up.
    if (pageWorld.current === "Services" && !activeScreenId()) openPage(VISIT_REQUESTS);
  }

  function bindServices(host: PageHost): void {
    const root = host.shadowRoot as ShadowRoot;
    services = root;
    Array.from(root.querySelectorAll<HTMLElement>(SERVICES_HOOKS.categories)).forEach((tile, index) => {
      // Tiles and categories are paired by position, so their order must agree. A tile beyond the
      // last category keeps its designed jump.
      const category = VISIT_CATEGORIES[index];
      if (!category) return;
      // The tile sets the form up first; the designed jump alone would open a stale form.
      tile.removeAttribute("data-nav");
      const iconSlot = tile.querySelector(".tile-icon");
      if (iconSlot) iconSlot.innerHTML = ui.icon(category.icon, 24).text;
      const label = tile.querySelector(".tile-label");
      if (label) label.textContent = category.english;
      tile.addEventListener("click", () => {
        // Null means a new booking; the edit path passes the visit instead.
        bookingForm()?.setUp(category.chinese, null);
        openPage("Booking");
      });
    });
    const card = root.querySelector<HTMLElement>(SERVICES_HOOKS.summaryTitle)?.closest("section");
    if (card) {
      card.setAttribute("role", "button");
      card.tabIndex = 0;
      card.addEventListener("click", () => void openList());
      card.addEventListener("keydown", (event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        // Keeps the space key from scrolling the page as well as opening the list.
        event.preventDefault();
        void openList();
      });
    }
  }

  pageWorld.whenMounted("Services", bindServices);
  pageWorld.whenMounted("Booking", (host) => {
    // Must be set before `shown()` is called, and it is what `bookingForm` returns from then on.
    form = bindVisitForm(host);
    // Shown before this install, as when the app opens on it.
    if (pageWorld.current === "Booking") form.shown();
  });

  registerVisitScreens({
    list,
    member,
    edit(visit) {
      // The form is filled before its page opens, in the same order as for the tiles.
      bookingForm()?.setUp(visit.type, visit);
      openPage("Booking");
    },
  });

  window.addEventListener("brivane-original", (event) => {
    const page = event.detail;
    if (page === "Services") {
      form?.forgetType();
      // Read again on each showing of Services, even when the list is ready, so changes made on
      // the host turn up.
      void list.load();
    } else if (page === "Booking") {
      bookingForm()?.shown();
    }
  });

  let scope: string | null = null;
  window.addEventListener("brivane-session", () => {
    const next = sessionTag(window.BrivaneNative?.session() ?? null);
    const first = scope === null;
    // A session event with an unchanged tag must not empty the list or the form.
    if (next === scope) return;
    scope = next;
    // The first session is where the page starts, not a change of account.
    if (!first) {
      // `clear` also outdates a load under way, so the former member's rows cannot arrive later.
      // It does not call the paint callback, hence the explicit `paintSummary` after it.
      list.clear();
      form?.clear();
      paintSummary();
    }
    // Services may have been shown before there was a member to read for.
    if (member() && pageWorld.current === "Services" && !activeScreenId()) void list.load();
  });

  window.addEventListener("brivane-language", () => {
    // The summary holds text already translated, so it has to be written again in the new
    // language.
    paintSummary();
    form?.repaint();
  });
}
