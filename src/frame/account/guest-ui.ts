// Guest navigation: which routes a guest may open, the sign-in prompt for everything else,
// and the clean-up card shown while a verified sign-in waits for the guest data to be cleared.

import { html, type Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { GuestUi, LiveContext } from "../core/frame-types";

const STYLE_ID = "quormet-guest-ui-style";
const STYLE = `
.guest-cleanup { max-width: 520px; margin: 24px auto 0; display: flex; flex-direction: column; gap: 14px; }
.guest-cleanup h1 { margin: 0; font-size: 24px; line-height: 1.4; }
.guest-cleanup p { margin: 0; font-size: 18px; line-height: 1.6; }
.guest-cleanup .btn { width: 100%; }
.guest-cleanup [role="status"]:empty { display: none; }
.guest-cleanup [role="status"] { color: #8a3b12; font-size: 18px; }
`;

const PROMPT_TITLE = "登录后才能使用";
const PROMPT_TEXT = "登录后即可使用这项生活功能，也可以继续与澄禾聊天。";
const KEEP_TRYING = "继续体验";
const GO_LOGIN = "去登录";
const CLEANUP_ROUTE = "#auth/guest-cleanup";
const ERASE_ROUTE = "#auth/erase-pending";
const CLEANUP_TITLE = "正在完成登录";
const CLEANUP_TEXT = "登录已验证，体验内容清理完成后即可进入账号。";
const CLEANUP_BUTTON = "继续完成登录";
const CLEANUP_BUSY = "正在确认…";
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

const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

export function createGuestUi(win: Window): GuestUi {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;
  let cleanupBusy = false;
  let cleanupMessage = "";

  const mobile = () => globalOf(win, "QUORMET_MOBILE");

  // The dialog is shared; the prompt is open while the dialog shows our marked body.
  const promptNode = (): Element | null => doc.querySelector("#dialog:not([hidden]) [data-guest-login-prompt]");

  function closePrompt(): void {
    const dialog = doc.getElementById("dialog");
    if (!dialog || !promptNode()) return;
    dialog.hidden = true;
    dialog.innerHTML = "";
  }

  function requireLogin(): boolean {
    const service = mobile();
    if (!ctx || !service) return false;
    if (service.user) return false;
    if (service.erasurePending || service.erasureLocalPending || service.erasureBusy) return false;
    if (service.guest?.cleanup_pending) return false;
    if (promptNode()) return false;
    ctx.modal(PROMPT_TITLE, html`<p data-guest-login-prompt>${PROMPT_TEXT}</p>`, [
      { label: KEEP_TRYING },
      {
        label: GO_LOGIN,
        cls: "primary",
        fn: () => {
          const now = mobile();
          if (now && !now.guest && !now.sessionReady) {
            void now.boot();
            return;
          }
          const phone = globalOf(win, "QUORMET_PHONE_AUTH");
          if (phone) phone.openLogin();
          else void ctx?.go("#auth/login", true);
        },
      },
    ]);
    return true;
  }

  function guardRoute(route: string): string | null {
    const service = mobile();
    if (service?.user) return route;
    if (service?.erasurePending || service?.erasureLocalPending) return ERASE_ROUTE;
    if (service?.erasureBusy) return ctx?.getRoute() ?? route;
    if (service?.guest?.cleanup_pending) return CLEANUP_ROUTE;
    if (GUEST_ROUTES.has(route) || route.startsWith("#mine/legal")) return route;
    requireLogin();
    return null;
  }

  function cleanupPage(): Markup {
    return html`<div class="page"><section class="card guest-cleanup" aria-labelledby="guest-cleanup-title">
<h1 id="guest-cleanup-title">${CLEANUP_TITLE}</h1>
<p>${CLEANUP_TEXT}</p>
<p role="status">${cleanupMessage}</p>
<button type="button" class="btn btn-primary" data-guest-cleanup-retry${cleanupBusy ? html` disabled aria-busy="true"` : ""}>${cleanupBusy ? CLEANUP_BUSY : CLEANUP_BUTTON}</button>
</section></div>`;
  }

  function retryCleanup(): void {
    const service = mobile();
    if (cleanupBusy || !service) return;
    cleanupBusy = true;
    cleanupMessage = "";
    ctx?.render();
    service.retryGuestCleanup().then(
      (done) => {
        cleanupMessage = done ? "" : CLEANUP_NOT_YET;
      },
      (error: unknown) => {
        cleanupMessage = messageOf(error) || CLEANUP_FAILED;
      },
    ).finally(() => {
      cleanupBusy = false;
      ctx?.render();
    });
  }

  function addStyle(): void {
    if (doc.getElementById(STYLE_ID)) return;
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = STYLE;
    (doc.head ?? doc.documentElement).appendChild(style);
  }

  return {
    install(next: LiveContext): void {
      ctx = next;
      if (installed) return;
      installed = true;
      addStyle();
      doc.addEventListener("click", (event) => {
        const target = event.target as Element | null;
        if (target && typeof target.closest === "function" && target.closest("[data-guest-cleanup-retry]")) retryCleanup();
      }, { passive: true });
    },
    requireLogin,
    guardRoute,
    match: (route: string): boolean => route === CLEANUP_ROUTE,
    render(): Markup {
      const bottom = doc.getElementById("bottom");
      if (bottom) bottom.hidden = true;
      return cleanupPage();
    },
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
