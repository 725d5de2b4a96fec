// The daily opener: the host's short briefing for today inside the assistant's welcome. The
// hero header repaints on every window focus, so replies are kept 90 s per weather and an
// identical request in flight is shared.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import type { ParamsOf } from "../../common/bridge-actions";
import { stageCore } from "./stage-core";
import { callApi, isAuthed } from "./health-tools";
import { textOf as text, objectsOf as objects } from "./reply-fields";

/**
 * Loads one briefing reply from the host, caches it and draws it as a card in a slot of the
 * assistant page. Mounting paints any cached reply first and then asks the loader, which answers
 * from the cache, joins a pending request or calls the host. Invalidating forces a new call and
 * redraws the slot if it can be found. The loader, the mount and the reset share the module-level
 * `cache`; `generation` lets a reset turn away replies that arrive late. installDailyOpener ties
 * all this to the window's hooks, events and timers.
 */
const FRESH_MS = 90_000;
const SESSION_RELOAD_MS = 500;
const FIRST_LOAD_MS = 250;
const SLOT = "[data-daily-opener-slot]";
const STYLE_MARK = "data-daily-opener-style";
/** Part of the first screen: the build preloads its faces. */
export const OPENER_TITLE = "✦ 今日贴心简报";

interface OpenerCache {
  key: string;
  /**
   * Date.now() at the moment the reply arrived. Zero means stale, because the age check then sees
   * a span far beyond FRESH_MS.
   */
  at: number;
  data: JsonObject | null;
  pending: Promise<JsonObject | null> | null;
}

let cache: OpenerCache = emptyCache();
// Moves with every account bootstrap: a reply asked for by the previous account is not kept.
let generation = 0;

/**
 * Returns a new object on each call, so a reset shares neither data nor a pending request with the
 * cache it replaces.
 */
function emptyCache(): OpenerCache {
  return { key: "", at: 0, data: null, pending: null };
}


/**
 * Builds the request and its cache key from the same three values, so a change in any of them asks
 * the host again. The Chinese city name wins over the plain one, and `condition` over
 * `description`.
 */
function weatherPayload(win: Window): { key: string; payload: ParamsOf<"health.daily-opener"> } {
  const weather: unknown = win.__quormetWeather;
  const w = isObject(weather) ? weather : {};
  const city = text(w.city_zh) || text(w.city);
  const condition = text(w.condition) || text(w.description);
  const temperature = text(w.temperature_c);
  // Empty fields are left out of the payload but keep their place in the key: no city, "Sunny" and
  // "21" give "|Sunny|21".
  const payload: ParamsOf<"health.daily-opener"> = {};
  if (city) payload.city = city;
  if (condition) payload.weather_text = condition;
  if (temperature) payload.temperature_c = temperature;
  return { key: [city, condition, temperature].join("|"), payload };
}

/** The opener reply, or null when signed out or the host failed; never rejects. */
export function loadDailyOpener(force = false, win: Window = window): Promise<JsonObject | null> {
  // Checked before the cache, so a signed-out caller gets neither a stored reply nor a pending
  // one.
  if (!isAuthed()) return Promise.resolve(null);
  const { key, payload } = weatherPayload(win);
  // A reply stored at 100,000 ms is served up to 189,999; at 190,000 the host is asked again.
  // `force` skips this check and the sharing below it.
  if (!force && cache.data && cache.key === key && Date.now() - cache.at < FRESH_MS) return Promise.resolve(cache.data);
  if (!force && cache.pending && cache.key === key) return cache.pending;
  // Remembers the generation at the time of asking. The callbacks compare it with the current one,
  // which a reset may have moved on meanwhile.
  const asked = generation;
  const request: Promise<JsonObject | null> = callApi("health.daily-opener", payload).then(
    (reply) => {
      // Callers still waiting on the old account's request get null too, so they paint nothing
      // from it.
      if (asked !== generation) return null;
      // A reply that is not an object is stored as null. The freshness test needs data, so the
      // next call asks again instead of waiting out the 90 seconds.
      const data = isObject(reply) ? reply : null;
      cache = { key, at: Date.now(), data, pending: null };
      return data;
    },
    () => {
      // Clears the slot only if it still holds this request; a newer forced request may have taken
      // its place and must stay shareable.
      if (asked === generation && cache.pending === request) cache.pending = null;
      return null;
    },
  );
  // Runs before either callback can, since promise callbacks wait for the current code to finish.
  // From here on, callers with the same weather join this request.
  cache.pending = request;
  cache.key = key;
  return request;
}

function assistantSlot(doc: Document): HTMLElement | null {
  // Found in the document rather than through the page runtime's hosts, which would build the page.
  const root = doc.querySelector('#stage > [data-page="Assistant"]')?.shadowRoot;
  // The slot lives in the page's shadow root, which a query on the document cannot enter, hence
  // the two steps. Null when the page or the slot does not exist.
  return root?.querySelector<HTMLElement>(SLOT) ?? null;
}

/** Marks the cache stale and reloads the card in the assistant's welcome. */
export function invalidateOpener(win: Window = window): void {
  // Done even when no slot is found, so the next ordinary load goes past the stored reply.
  cache.at = 0;
  const slot = assistantSlot(win.document);
  if (!slot) return;
  void loadDailyOpener(true, win).then((data) => {
    // A null result leaves the slot as it is, so a failed reload does not wipe a card already
    // shown.
    if (data) renderDailyOpenerInto(slot, data, win);
  });
}

/**
 * Accepts finite numbers and numeric strings: "12.5" gives 12.5, "12g" gives null. Blank strings
 * are refused first, because Number("") would turn them into 0.
 */
function amount(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * Lets 0 through, so protein, carbohydrate and fat are shown even at zero, while sugar and sodium
 * must be above zero.
 */
const given = (value: unknown): boolean => value !== null && value !== undefined;

/**
 * Without a positive calorie figure the whole line is dropped, whatever other nutrients came. The
 * hot limits are inclusive: 25 g of sugar and 2000 mg of sodium are already marked. Sodium is
 * judged before rounding, so 2300.4 is compared as it stands and shown as 2300.
 */
function intakeLine(nutrition: unknown): Markup | "" {
  if (!isObject(nutrition)) return "";
  const kcal = amount(nutrition.calories_kcal);
  if (kcal === null || kcal <= 0) return "";
  const sugar = amount(nutrition.sugar_g);
  const sodium = amount(nutrition.sodium_mg);
  const item = (label: string, value: unknown, unit: string, hot = false): Markup =>
    html` <span class="${hot ? "dop-hot" : "dop-item"}" data-keep-language>· ${label} ${value}${unit}</span>`;
  return html`<p class="dop-intake" data-opener-today-nutrition data-keep-language><span class="dop-intake-lbl" data-keep-language>今日摄入</span> <span class="dop-item" data-keep-language>约 ${Math.round(kcal)} kcal</span>${[
    given(nutrition.protein_g) ? item("蛋白", nutrition.protein_g, "g") : "",
    given(nutrition.carb_g) ? item("碳水", nutrition.carb_g, "g") : "",
    sugar !== null && sugar > 0 ? item("糖", nutrition.sugar_g, "g", sugar >= 25) : "",
    given(nutrition.fat_g) ? item("脂", nutrition.fat_g, "g") : "",
    sodium !== null && sodium > 0 ? item("钠", Math.round(sodium), "mg", sodium >= 2000) : "",
  ]}</p>`;
}

/**
 * `index` is the alert's place in the shortened list. It is written into the button's attribute,
 * and the click handler reads it back to find the alert. Any level other than "high" gets the
 * warning look.
 */
function alertItem(alert: JsonObject, index: number): Markup {
  const code = text(alert.code) || String(index);
  const series = text(alert.series_text);
  return html`<div class="dop-alert ${alert.level === "high" ? "is-high" : "is-warn"}" data-vital-alert-item="${code}"><p class="dop-alert-title" data-keep-language>⚠ ${text(alert.title) || "连续异常关注"}</p>${series ? html`<span class="dop-chip" data-keep-language>${series}</span>` : ""}${text(alert.message) ? html`<p class="dop-alert-msg" data-keep-language>${text(alert.message)}</p>` : ""}<button type="button" class="dop-alert-cta" data-vital-alert-cta="${index}" data-keep-language>${text(alert.cta_label) || "查看就诊摘要"} →</button></div>`;
}


/** What a quick action does: a tool's window function, else the prompt left in the composer. */
function runAction(action: JsonObject, win: Window): void {
  const name = text(action.action) || text(action.kind);
  // Built on each click, so a tool function installed after the card was drawn is still found.
  const tools: Record<string, (() => void) | undefined> = {
    open_meds: win.brivaneOpenMedications,
    open_medications: win.brivaneOpenMedications,
    open_local_reminders: win.brivaneOpenLocalReminders,
    open_summary: win.brivaneOpenPreVisitSummary,
    open_pre_visit: win.brivaneOpenPreVisitSummary,
    open_lab_reports: win.brivaneOpenLabReports,
    open_review: win.brivaneOpenPeriodicReview,
    open_periodic_review: win.brivaneOpenPeriodicReview,
  };
  // An own-property test, so a name such as "toString" does not match something inherited from
  // Object. A listed tool whose function is absent does nothing and does not fall back to the
  // prompt.
  if (Object.prototype.hasOwnProperty.call(tools, name)) {
    tools[name]?.();
    return;
  }
  const prompt = text(action.prompt);
  if (!prompt) return;
  const ask = stageCore.razuDiruda.askInAssistant ?? win.brivaneAskInAssistant;
  ask?.(prompt);
}

const OPENER_CSS = `
[data-daily-opener-card] { box-sizing: border-box; padding: 14px 14px 12px; border: 1px solid #cfe6dd; border-radius: 18px; background: linear-gradient(160deg, #f4fbf8 0%, #eaf5f0 100%); color: #1c453b; font-size: 18px; line-height: 1.5; }
.dop-head { display: flex; align-items: baseline; justify-content: space-between; gap: 8px; }
.dop-title { font-weight: 800; color: #135d5a; }
.dop-date { color: #4f6259; white-space: nowrap; }
.dop-text { margin: 6px 0 0; }
.dop-intake { margin: 8px 0 0; color: #2e4a42; }
.dop-intake-lbl { font-weight: 700; }
.dop-hot { color: #b3261e; font-weight: 800; }
.dop-alerts { display: flex; flex-direction: column; gap: 8px; margin-top: 10px; }
.dop-alert { padding: 10px 12px; border-radius: 14px; border: 1px solid #f1c38f; background: #fff4e6; color: #6e3600; }
.dop-alert.is-high { border-color: #efb3ae; background: #fdeeed; color: #8c1d18; }
.dop-alert-title { margin: 0; font-weight: 800; }
.dop-chip { display: inline-block; margin-top: 4px; padding: 0 10px; border-radius: 999px; background: rgba(255, 255, 255, 0.85); font-size: 18px; }
.dop-alert-msg { margin: 4px 0 0; }
.dop-alert-cta { min-height: 44px; margin-top: 6px; padding: 0 14px; border: 1.5px solid currentColor; border-radius: 999px; background: #ffffff; color: inherit; font: inherit; font-weight: 700; cursor: pointer; }
.dop-actions { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 12px; }
.dop-act { flex: 1 1 auto; min-height: 44px; padding: 0 16px; border: 1.5px solid #135d5a; border-radius: 999px; background: #ffffff; color: #135d5a; font: inherit; font-weight: 700; cursor: pointer; }
.dop-act.is-main { background: #135d5a; color: #ffffff; }
`;

/**
 * Page styles do not cross a shadow boundary, so the sheet goes into the slot's own root, or into
 * the head outside a shadow tree. The marker attribute keeps it to one per root.
 */
function ensureStyles(slot: HTMLElement): void {
  const root = slot.getRootNode() as Document | ShadowRoot;
  const head = root instanceof ShadowRoot ? root : (root.head ?? null);
  if (!head || head.querySelector(`style[${STYLE_MARK}]`)) return;
  const style = slot.ownerDocument.createElement("style");
  style.setAttribute(STYLE_MARK, "");
  style.textContent = OPENER_CSS;
  head.append(style);
}

/** The card text each slot shows. */
const painted = new WeakMap<HTMLElement, string>();

/** Paints the card into the slot; a reply without briefing text empties it. */
export function renderDailyOpenerInto(slot: HTMLElement | null | undefined, data: unknown, win: Window = window): void {
  // A reply can arrive after the header was rebuilt and its old slot removed.
  if (!slot || !slot.isConnected) return;
  const reply = isObject(data) ? data : null;
  const opener = reply ? text(reply.opener_text) : "";
  if (!reply || !opener) {
    slot.innerHTML = "";
    // Keeps the record in step with the slot, which now shows no card.
    painted.delete(slot);
    return;
  }
  // Shortened before drawing, so the indexes in the markup match this array when the buttons are
  // wired.
  const alerts = objects(reply.vital_alerts).slice(0, 2);
  // Filtered before the cut, so an action without a label takes up no place: of three with the
  // second unlabelled, the first and third are shown.
  const actions = objects(reply.quick_actions).filter((action) => text(action.label)).slice(0, 2);
  const card = html`<div data-daily-opener-card data-keep-language><div class="dop-head"><span class="dop-title" data-keep-language>${OPENER_TITLE}</span><span class="dop-date" data-keep-language>${text(reply.date)}</span></div><p class="dop-text" data-keep-language>${opener}</p>${intakeLine(reply.today_nutrition)}${
    alerts.length ? html`<div class="dop-alerts" data-vital-alerts-box>${alerts.map(alertItem)}</div>` : ""
  }${
    actions.length
      ? html`<div class="dop-actions">${actions.map((action, index) => html`<button type="button" class="dop-act${index === 0 ? " is-main" : ""}" data-opener-act="${index}" data-keep-language>${text(action.label)}</button>`)}</div>`
      : ""
  }</div>`;
  // The header repaints on focus and the start loads twice: the same card is not drawn (and animated) again.
  if (painted.get(slot) === card.text && slot.firstElementChild) return;
  ensureStyles(slot);
  // Replaces the old buttons together with their listeners, so the new ones have to be wired
  // afterwards.
  slot.innerHTML = card.text;
  painted.set(slot, card.text);
  slot.querySelectorAll<HTMLElement>("[data-vital-alert-cta]").forEach((button) => {
    const alert = alerts[Number(button.getAttribute("data-vital-alert-cta"))];
    button.addEventListener("click", () => {
      // The lab route takes no argument: the "trends" the briefing means is its only view.
      if (alert?.cta_action === "open_lab_reports") win.brivaneOpenLabReports?.();
      else win.brivaneOpenPreVisitSummary?.();
    });
  });
  slot.querySelectorAll<HTMLElement>("[data-opener-act]").forEach((button) => {
    const action = actions[Number(button.getAttribute("data-opener-act"))];
    button.addEventListener("click", () => {
      if (action) runAction(action, win);
    });
  });
}

/** The hero header's hook: paints what is cached at once, then whatever the load brings. */
export function mountDailyOpener(box: HTMLElement | null | undefined, win: Window = window): void {
  const slot = box?.querySelector<HTMLElement>(SLOT);
  if (!slot) return;
  // Age and weather are not checked here: an older card may show until the load below brings its
  // reply. If that load returns the same data, the renderer sees an identical card and leaves it
  // alone.
  if (cache.data) renderDailyOpenerInto(slot, cache.data, win);
  void loadDailyOpener(false, win).then((data) => {
    if (data) renderDailyOpenerInto(slot, data, win);
  });
}

/** Forgets everything, as a new account must never see the previous one's card. */
export function resetOpenerCache(): void {
  // Turns away requests still in flight: their replies no longer match and cannot fill the new
  // cache.
  generation++;
  cache = emptyCache();
}

export function installDailyOpener(win: Window = window): void {
  win.brivaneMountDailyOpener = (_root, box) => mountDailyOpener(box, win);
  win.brivaneInvalidateOpener = () => invalidateOpener(win);
  win.addEventListener("brivane-meds-changed", () => invalidateOpener(win));
  win.addEventListener("brivane-labs-changed", () => invalidateOpener(win));
  // The reset happens at once and the reload 500 ms later, so a reply to an earlier request
  // landing in between is already refused.
  win.addEventListener("brivane-session", () => {
    resetOpenerCache();
    setTimeout(() => invalidateOpener(win), SESSION_RELOAD_MS);
  });
  // If the slot does not exist yet after 250 ms, this sends no request, and the card waits for a
  // mount or a later event.
  setTimeout(() => invalidateOpener(win), FIRST_LOAD_MS);
}
