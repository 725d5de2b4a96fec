// Guest navigation: which routes a guest may open, the sign-in prompt for everything else, the
// clean-up card shown while a verified sign-in waits for the guest data to be cleared, and the
// guest's view of the AI page.

import { html, trustedMarkup, type Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { GuestUi } from "./account-types";
import type { LiveContext } from "../core/frame-types";

/** The sheet's element id in every document that takes it; the number is part of the name peers know. */
export const GUEST_STYLE_ID = "quormet-guest11614-style";
// One sheet for the shell, the AI page's document and the clean-up page.
const STYLE = trustedMarkup(`
[data-guest-update] { display: inline-flex; align-items: center; justify-content: center; min-width: 44px; min-height: 44px; }
[data-guest-update] svg { width: 24px; height: 24px; }
[data-guest-update]:active { color: #1c3d31; opacity: 0.65; }
[data-guest-update]:focus-visible { outline: 2px solid #2f6b55; outline-offset: 2px; }
.guest-cleanup { max-width: 420px; margin: 48px auto 0; padding: 24px; border-radius: 18px; box-sizing: border-box; display: flex; flex-direction: column; gap: 14px; }
.guest-cleanup h1 { margin: 0; font-size: 23px; line-height: 1.4; }
.guest-cleanup p { margin: 0; font-size: 15px; line-height: 1.7; }
.guest-cleanup .btn { width: 100%; min-height: 48px; }
.guest-cleanup .btn:disabled { opacity: 0.6; }
.guest-cleanup [role="status"] { color: #9d5548; }
.guest-cleanup [role="status"]:empty { display: none; }
.phone-auth-brand:has(.phone-auth-back) { display: flex; flex-wrap: wrap; }
.phone-auth-brand .phone-auth-back { flex: 0 0 100%; }
`);

const PROMPT_TITLE = "登录后才能使用";
const PROMPT_TEXT = "登录后即可使用这项生活功能，也可以继续与澄禾聊天。";
const KEEP_TRYING = "继续体验";
const GO_LOGIN = "去登录";
const CLEANUP_ROUTE = "#auth/guest-cleanup";
/**
 * Only the guard and the back key use this route here. The match function does not claim it, so
 * its page is not drawn by this module.
 */
const ERASE_ROUTE = "#auth/erase-pending";
const CLEANUP_TITLE = "正在完成登录";
const CLEANUP_TEXT = "登录已验证，体验内容清理完成后即可进入账号。";
const CLEANUP_BUTTON = "继续完成登录";
const CLEANUP_BUSY = "正在确认…";
/**
 * For a retry that resolved with false. A rejected retry shows its error's message, or the text
 * below when there is none.
 */
const CLEANUP_NOT_YET = "清理尚未确认，请继续重试。";
const CLEANUP_FAILED = "暂未完成，请重试。";

/** Routes a guest may open as they are. */
const GUEST_ROUTES = new Set([
  "#ai",
  "#ai/history",
  "#ai/settings",
  "#auth/login",
  "#auth/password",
  "#auth/register",
  "#auth/phone",
  CLEANUP_ROUTE,
]);

/**
 * Accepts any object with a string message, not just Error instances. The empty result lets the
 * caller fall back with a plain "or".
 */
const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

/** Adds the guest sheet to a document once. */
function addStyle(target: Document): void {
  // The check is made per document, which matters because decorate runs again and again on the
  // same AI page.
  if (target.getElementById(GUEST_STYLE_ID)) return;
  const style = target.createElement("style");
  style.id = GUEST_STYLE_ID;
  style.textContent = STYLE.text;
  (target.head ?? target.documentElement).appendChild(style);
}

/**
 * Marks the controls that decorate itself has held, so that the release touches those and no
 * others.
 */
const WAITING = "data-guest-waiting";

/**
 * All state lives in this closure, one set per call. Until install supplies a context,
 * requireLogin opens nothing, while guardRoute still answers.
 */
export function createGuestUi(win: Window): GuestUi {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;
  // Does two jobs: it stops a second retry while one is running, and it disables the button in the
  // drawn page.
  let cleanupBusy = false;
  let cleanupMessage = "";

  // Looked up on each use rather than kept, so a service that is set or replaced later is picked
  // up.
  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const erasing = (): boolean => {
    const service = mobile();
    return !!service && (service.erasurePending || service.erasureLocalPending || service.erasureBusy);
  };

  // The dialog is shared; the prompt is open while the shown dialog carries our mark.
  const promptNode = (): Element | null => doc.querySelector('#dialog:not([hidden]) [data-guest-login-confirm="true"]');

  // Closes the dialog only when it holds this prompt; a dialog opened by other code stays as it
  // is. Emptying it also removes the mark, so promptNode finds nothing afterwards.
  function closePrompt(): void {
    const dialog = doc.getElementById("dialog");
    if (!dialog || !promptNode()) return;
    dialog.hidden = true;
    dialog.innerHTML = "";
  }

  function openLogin(): void {
    const service = mobile();
    // Asked again at the press, because the user may have signed in or an erasure may have begun
    // while the prompt stood open.
    if (!service || service.user || erasing()) return;
    // Before any session there is no sign-in to lead to: the start-up runs again.
    if (!service.guest && !service.sessionReady) {
      void service.boot();
      return;
    }
    const phone = globalOf(win, "QUORMET_PHONE_AUTH");
    if (phone) phone.openLogin();
    else void ctx?.go("#auth/login", true);
  }

  // True means that this call opened the prompt. False covers the rest, including a signed-in user
  // and a prompt that is already open, so it must not be read as "not signed in".
  function requireLogin(): boolean {
    const service = mobile();
    if (!ctx || !service || service.user || erasing()) return false;
    if (service.guest?.cleanup_pending) return false;
    if (promptNode()) return false;
    ctx.modal(PROMPT_TITLE, PROMPT_TEXT, [
      { label: KEEP_TRYING },
      { label: GO_LOGIN, cls: "primary", fn: openLogin },
    ]);
    // This has to follow modal, which creates the node, and it relies on modal drawing before it
    // returns. Without the mark, the next refusal would open the prompt again and back would not
    // close it.
    doc.querySelector("#dialog section, #dialog [role=\"dialog\"]")?.setAttribute("data-guest-login-confirm", "true");
    return true;
  }

  // Returns the route to show, which may differ from the one asked for, or null for a refusal. The
  // order of the checks is a ranking: a user passes everything, then erasure, then a pending
  // clean-up, and only then the guest list. With a clean-up pending, even "#ai" becomes
  // "#auth/guest-cleanup"; without one, "#records" opens the prompt and gives null.
  function guardRoute(route: string): string | null {
    const service = mobile();
    if (service?.user) return route;
    if (service?.erasurePending || service?.erasureLocalPending) return ERASE_ROUTE;
    // A running erasure keeps the user on the current page. The requested route is used only when
    // there is no context yet.
    if (service?.erasureBusy) return ctx?.getRoute() ?? route;
    if (service?.guest?.cleanup_pending) return CLEANUP_ROUTE;
    if (GUEST_ROUTES.has(route) || route.startsWith("#mine/legal")) return route;
    requireLogin();
    return null;
  }

  // Draws from cleanupBusy and cleanupMessage alone, so a change to either shows only after the
  // context renders again.
  function cleanupPage(): Markup {
    return html`<section class="page phone-auth-page"><style>${STYLE}</style><div class="card guest-cleanup" aria-labelledby="guest-cleanup-title">
<h1 id="guest-cleanup-title">${CLEANUP_TITLE}</h1>
<p>${CLEANUP_TEXT}</p>
<p role="status" aria-live="polite">${cleanupMessage}</p>
<button type="button" class="btn btn-primary" data-guest-cleanup-retry${cleanupBusy ? html` disabled aria-busy="true"` : ""}>${cleanupBusy ? CLEANUP_BUSY : CLEANUP_BUTTON}</button>
</div></section>`;
  }

  function retryCleanup(): void {
    const service = mobile();
    if (cleanupBusy || !service) return;
    // Both fields are set before the render below, so the redraw shows the disabled button and
    // drops the message of the previous try.
    cleanupBusy = true;
    cleanupMessage = "";
    ctx?.render();
    service.retryGuestCleanup().then(
      (done) => {
        // A confirmed clean-up only clears the message; nothing here changes the route.
        cleanupMessage = done ? "" : CLEANUP_NOT_YET;
      },
      (error: unknown) => {
        cleanupMessage = messageOf(error) || CLEANUP_FAILED;
      },
    ).finally(() => {
      // Runs after either handler above, so the message is already in place when the page is drawn
      // again.
      cleanupBusy = false;
      // The answer may come after the user has moved on, and another page must not be redrawn for
      // it.
      if (ctx?.getRoute() === CLEANUP_ROUTE) ctx.render();
    });
  }

  /** The AI page's document as a guest sees it: held still until the guest session is ready. */
  function decorate(page: Document): void {
    if (!page.body) return;
    const service = mobile();
    const root = page.documentElement;
    // A member's page loses the guest mark and the update buttons that are not shared, and nothing
    // on it is held.
    if (service?.user) {
      root.removeAttribute("data-guest-ai");
      page.querySelectorAll("[data-guest-update]:not([data-shared-ai-update])").forEach((node) => node.remove());
    } else root.setAttribute("data-guest-ai", "true");
    addStyle(page);
    page.querySelectorAll("[data-guest-experience]").forEach((node) => node.remove());
    if (service?.user) return;
    const photos = Array.from(page.querySelectorAll<HTMLButtonElement>("[data-ai-photo]"));
    const input = page.querySelector<HTMLInputElement>("[data-primary-chat-input]");
    if (!service?.sessionReady) {
      // These three get no waiting mark and are not enabled again below; the AI page sets them
      // itself once it syncs.
      for (const control of page.querySelectorAll<HTMLButtonElement>('[data-parent-action="ai-send"], [data-ai-bigvoice], [data-ai-tools]')) control.disabled = true;
      for (const photo of photos) {
        // Only what was usable before comes back once the session is ready.
        if (!photo.disabled) photo.setAttribute(WAITING, "true");
        // Comes after the mark is decided, since the other order would leave every photo button
        // unmarked. A second pass while still waiting finds the button disabled and keeps the
        // earlier mark.
        photo.disabled = true;
      }
      if (input) {
        // Read-only blocks typing but, unlike disabled, still lets the field take the focus.
        input.readOnly = true;
        input.setAttribute(WAITING, "true");
      }
      return;
    }
    for (const photo of photos) {
      if (photo.getAttribute(WAITING) !== "true") continue;
      photo.disabled = false;
      photo.removeAttribute(WAITING);
    }
    if (input?.getAttribute(WAITING) === "true") {
      input.readOnly = false;
      input.removeAttribute(WAITING);
    }
  }

  return {
    // May be called again with a new context: the context is replaced, but the style and the click
    // listener are added just once.
    install(next: LiveContext): void {
      ctx = next;
      if (installed) return;
      installed = true;
      addStyle(doc);
      // Listens on the document because each render replaces the retry button, and a listener on
      // the button would go with it.
      doc.addEventListener("click", (event) => {
        const target = event.target as Element | null;
        // An event target need not be an element, so closest is tested before it is called.
        if (!target || typeof target.closest !== "function" || !target.closest("[data-guest-cleanup-retry]")) return;
        event.preventDefault();
        retryCleanup();
      });
    },
    requireLogin,
    guardRoute,
    openLogin,
    decorate,
    match: (route: string): boolean => route === CLEANUP_ROUTE,
    render(): Markup {
      // The bottom bar is hidden as a side effect of drawing the clean-up page, and nothing in
      // this module shows it again.
      const bottom = doc.getElementById("bottom");
      if (bottom) bottom.hidden = true;
      return cleanupPage();
    },
    // True means the key has been dealt with. An open prompt goes first, so on a held route the
    // first press closes the prompt and later presses do nothing but stay on the page.
    onBack(): boolean {
      if (promptNode()) {
        closePrompt();
        return true;
      }
      const route = ctx?.getRoute() ?? "";
      return route === CLEANUP_ROUTE || route === ERASE_ROUTE;
    },
  };
}
