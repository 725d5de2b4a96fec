// Home-service booking and the food reference library stay on screen but are not offered yet.
// The gate stops every way into them (routes, frame messages, taps, keys, form submits) and
// answers with one short notice, without touching any page: its window listeners run in the
// capture phase ahead of everyone else, and it wraps the few members that lead inside.

import { isOwnMessage } from "../../../common/own-message";
import { globalOf } from "../frame-registry";
import type { CodedError, LiveContext, ModuleGates } from "../frame-types";

const NOTICE = "敬请期待";
const FOOD_THEME = "食物资料";
/**
 * Written without the leading "#", since isBlockedRoute compares them with the route after its
 * first character is cut off.
 */
const BLOCKED_PREFIXES = ["today/services", "community/knowledge/food"] as const;
const FOOD_ACTIONS = new Set(["food-favorites", "food-favorite", "food-preset", "save-food"]);
const ROUTE_ATTRIBUTES = ["data-parent-route", "data-go", "data-c-go", "data-a-go", "data-m-go", "data-route", "href"] as const;
const ACTION_ATTRIBUTES = ["data-parent-action", "data-today-action", "data-c-action"] as const;
/**
 * A bare [href] would also match elements that are not links, such as an SVG use, and closest()
 * would stop there; so href joins the selector only as a[href].
 */
const CONTROL_SELECTOR = [...ROUTE_ATTRIBUTES.filter((name) => name !== "href"), ...ACTION_ATTRIBUTES].map((name) => `[${name}]`).join(",") + ",a[href]";
const FOOD_FIELDS = new Set(["c-food-grams", "c-food-category"]);
const KNOWLEDGE_QUERY = "c-knowledge-query";

/** The full gate as published; the router only needs `blockRoute`. */
export interface ModuleGatesApi extends ModuleGates {
  install(ctx: LiveContext): void;
  isBlockedRoute(value: unknown): boolean;
  isBlockedAction(action: unknown, value: unknown): boolean;
  blockRoute(value: unknown): boolean;
  handlePrimaryMessage(event: MessageEvent): boolean;
}

type Marked = ((...args: never[]) => unknown) & { quormetComingSoon?: boolean };

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/**
 * Sets the flag on the function object itself and hands the same function back. wrappable() looks
 * for that flag, so a member the gate has already replaced is not wrapped a second time.
 */
function mark<T extends (...args: never[]) => unknown>(fn: T): T {
  (fn as Marked).quormetComingSoon = true;
  return fn;
}

/** True for a function the gate may still replace (present and not one of its own). */
const wrappable = (member: unknown): member is (...args: unknown[]) => unknown =>
  typeof member === "function" && (member as Marked).quormetComingSoon !== true;

function comingSoon(): CodedError {
  const error = new Error(NOTICE) as CodedError;
  error.code = "feature_coming_soon";
  return error;
}

export function createModuleGates(win: Window): ModuleGatesApi {
  const doc = win.document;
  // Null until install() runs. The helpers read it at call time, so a later install() with another
  // context takes effect in listeners and wrappers that already exist.
  let ctx: LiveContext | null = null;
  let installed = false;

  const notify = (): void => ctx?.toast(NOTICE);

  // Reads the state afresh on each call, because the theme can change while the route stays the
  // same. A missing level on the way down counts as not being in food mode.
  function foodMode(): boolean {
    const community = ctx?.getState().memberCommunity;
    const ui = isObject(community) ? community.ui : undefined;
    return isObject(ui) && ui.knowledgeTheme === FOOD_THEME;
  }

  /** The route a hash or a same-page link address names, or null. */
  function routeOf(value: unknown): string | null {
    if (typeof value !== "string") return null;
    // A hash is taken as it stands. Anything else is resolved against the current address and must
    // have the same origin and path; the query is not compared, so "?a=1#today/services" on this
    // page still yields "#today/services".
    if (value.startsWith("#")) return value;
    try {
      const here = new URL(win.location.href);
      const there = new URL(value, here);
      if (there.origin !== here.origin || there.pathname !== here.pathname) return null;
      return there.hash || null;
    } catch {
      return null;
    }
  }

  function isBlockedRoute(value: unknown): boolean {
    const route = routeOf(value);
    if (route === null) return false;
    const body = route.slice(1);
    for (const prefix of BLOCKED_PREFIXES) {
      if (!body.startsWith(prefix)) continue;
      // The prefix must end at a segment boundary: "today/services/12" has "/" next and is
      // blocked, while "today/services-old" has "-" next and is let through.
      const next = body.charAt(prefix.length);
      if (next === "" || next === "/" || next === "?") return true;
    }
    // The knowledge page serves other themes too, so this exact route is refused only while the
    // food theme is the one chosen.
    return route === "#community/knowledge" && foodMode();
  }

  function isBlockedAction(action: unknown, value: unknown): boolean {
    if (typeof action !== "string") return false;
    if (FOOD_ACTIONS.has(action) || action.startsWith("booking-")) return true;
    if (action === "knowledge-theme") return value === FOOD_THEME;
    if (action === "knowledge-search") return foodMode();
    // This action name does not say which form is being saved, so the current route decides.
    if (action === "form-save") {
      const route = ctx?.getRoute() ?? "";
      return route === "#today/services" || route.startsWith("#today/services/");
    }
    return false;
  }

  // The address bar may already show the refused route. replaceState restores the one the context
  // still holds without adding a history entry or firing hashchange, which would start another
  // round of routing.
  function putRouteBack(): void {
    const current = ctx?.getRoute();
    if (!current) return;
    try {
      const href = win.location.href;
      if (win.location.hash === current || !/^(https?|file):/i.test(href)) return;
      win.history.replaceState(win.history.state, "", href.split("#")[0] + current);
    } catch {
      // Inline previews keep their route in memory only.
    }
  }

  // True means the route was refused and the user has been told, so the caller must not go on to
  // open it.
  function blockRoute(value: unknown): boolean {
    if (!isBlockedRoute(value)) return false;
    notify();
    putRouteBack();
    return true;
  }

  function stop(event: Event): true {
    event.preventDefault();
    // Running first in the capture phase, this keeps the event from window listeners added later
    // and from everything further down the tree. preventDefault covers what the browser would do
    // itself, such as following a link.
    event.stopImmediatePropagation();
    notify();
    return true;
  }

  // Reached in two ways: from the window's message listener and from the wrapped member of the
  // same name, for callers that pass the event in directly. True means the message was refused and
  // must not be handled further.
  function handlePrimaryMessage(event: MessageEvent): boolean {
    const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
    if (!isOwnMessage(win, event, frame?.contentWindow)) return false;
    const data: unknown = event.data;
    if (!isObject(data)) return false;
    if (data.type === "quormet-primary-route" && isBlockedRoute(data.route)) return stop(event);
    if (data.type === "quormet-primary-action" && isBlockedAction(data.action, data.value)) return stop(event);
    return false;
  }

  // ------------------------------------------------------------ page events

  function elementOf(target: EventTarget | null): Element | null {
    // The target can be the window, which has no nodeType, or a text node, which has no closest();
    // a text node is replaced by its parent element.
    const node = target as Node | null;
    if (!node || typeof node.nodeType !== "number") return null;
    return node.nodeType === 1 ? (node as Element) : node.parentElement;
  }

  function isBlockedControl(control: Element): boolean {
    // One blocked route attribute is enough, whereas for actions just the first attribute present,
    // in the order of ACTION_ATTRIBUTES, is judged.
    for (const name of ROUTE_ATTRIBUTES) {
      if (control.hasAttribute(name) && isBlockedRoute(control.getAttribute(name))) return true;
    }
    const actionName = ACTION_ATTRIBUTES.find((name) => control.hasAttribute(name));
    return !!actionName && isBlockedAction(control.getAttribute(actionName), control.getAttribute("data-value"));
  }

  function blockedControlOf(target: EventTarget | null): boolean {
    const control = elementOf(target)?.closest(CONTROL_SELECTOR);
    return !!control && isBlockedControl(control);
  }

  const fieldName = (el: Element | null): string => (el ? el.id || el.getAttribute("name") || "" : "");

  function onClick(event: MouseEvent): void {
    if (blockedControlOf(event.target)) stop(event);
  }

  function onKeyDown(event: KeyboardEvent): void {
    // While an input method is composing, Enter confirms the candidate text and is no command;
    // some browsers report such keys only through keyCode 229.
    if (event.isComposing || event.keyCode === 229) return;
    const enter = event.key === "Enter";
    // Enter and Space both activate a focused control, so they are checked like a click. Past this
    // point only Enter matters, as Space in a text field is ordinary typing.
    if ((enter || event.key === " " || event.key === "Spacebar") && blockedControlOf(event.target)) {
      stop(event);
      return;
    }
    if (!enter) return;
    const field = fieldName(elementOf(event.target));
    if (FOOD_FIELDS.has(field) || (field === KNOWLEDGE_QUERY && foodMode())) stop(event);
  }

  function onSubmit(event: Event): void {
    const form = elementOf(event.target);
    if (!form) return;
    const kind = form.getAttribute("data-kind");
    // Both the form's id and its kind must match, so other kinds shown in the same form are
    // submitted as usual.
    if ((form.id === "today-form" && kind === "booking-form") || (form.id === "community-form" && kind === "food")) stop(event);
  }

  function onChange(event: Event): void {
    // A change event cannot be cancelled and the field keeps its new value; what stop() achieves
    // is that no later listener acts on it.
    if (FOOD_FIELDS.has(fieldName(elementOf(event.target)))) stop(event);
  }

  // ------------------------------------------------------------ wrappers

  // Callers ignore the result of a booking save and nobody outside its module opens the library.
  const unavailable = mark((): Promise<false> => {
    notify();
    return Promise.resolve(false);
  });

  // Replaces only what exists at the time of the call. A member that is absent, or whose global is
  // not there yet, is skipped and not looked for again.
  function wrapMembers(live: LiveContext): void {
    const controller = live.controller as unknown as Record<string, unknown> | undefined;
    if (controller && wrappable(controller.saveBooking)) controller.saveBooking = unavailable;

    const services = globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE") as unknown as Record<string, unknown> | undefined;
    if (services && wrappable(services.openFoodLibrary)) services.openFoodLibrary = unavailable;

    const mobile = globalOf(win, "QUORMET_MOBILE") as unknown as Record<string, unknown> | undefined;
    if (!mobile) return;
    const handle = mobile.handlePrimaryMessage;
    if (wrappable(handle)) {
      mobile.handlePrimaryMessage = mark(function (this: unknown, event: MessageEvent): boolean {
        // The gate looks first, and the former handler runs only for messages it lets through,
        // with the caller's own `this`.
        if (handlePrimaryMessage(event)) return true;
        return handle.call(this, event) === true;
      });
    }
    const prepare = mobile.prepareRoute;
    if (wrappable(prepare)) {
      mobile.prepareRoute = mark(function (this: unknown, ...args: unknown[]): unknown {
        // blockRoute has already shown the notice and restored the address; the rejection carries
        // a code by which a caller can tell this refusal from a real failure.
        if (blockRoute(args[0])) return Promise.reject(comingSoon());
        return prepare.apply(this, args);
      });
    }
  }

  return {
    install(next: LiveContext): void {
      ctx = next;
      // Repeated calls only swap the context. Adding the listeners again would show the notice
      // more than once, as the message listener is a new function each time.
      if (installed) return;
      installed = true;
      // Capture on the window: ahead of the page documents' and every later consumer's listeners.
      win.addEventListener("message", (event) => void handlePrimaryMessage(event), true);
      win.addEventListener("click", onClick, true);
      win.addEventListener("keydown", onKeyDown, true);
      win.addEventListener("submit", onSubmit, true);
      win.addEventListener("change", onChange, true);
      wrapMembers(next);
    },
    isBlockedRoute,
    isBlockedAction,
    blockRoute,
    handlePrimaryMessage,
  };
}
