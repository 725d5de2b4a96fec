// Phone sign-in and account security pages. Phone-code sign-in, the credentials step and the
// reauthentication forms are not offered yet: every page says what is possible today, and the
// route guard already holds the user on the pending reset and erasure pages.

import { escapeHtml, html, type Markup } from "../../common/html";
import { globalOf, type CodedError, type LiveContext, type PhoneAuth } from "../core/frame-globals";
import { back, header } from "../core/app/ui-helpers";

const LOGIN = "#auth/login";
const RESET_PENDING = "#mine/account-reset-pending";
const ERASE_PENDING = "#auth/erase-pending";
const PRIVACY = "#mine/privacy";
const CREDENTIALS = "#mine/credentials";
const REGISTER = "#auth/register";

const PAGES = new Set([PRIVACY, CREDENTIALS, RESET_PENDING, LOGIN, "#auth/phone", REGISTER, "#auth/bind", "#mine/account-erase", ERASE_PENDING]);
const AUTH_PAGES = new Set([LOGIN, "#auth/phone", REGISTER, "#auth/bind", ERASE_PENDING, RESET_PENDING]);

const ERASE_FIRST = "请先继续确认账号注销。";
const BAD_CREDENTIALS = "请填写账号和8至256位密码。";
const PHONE_FIRST = "请先验证手机号，再设置账号与密码。";
const ERASE_TITLE = "清除账号信息？";
const ERASE_TEXT =
  "确认后，本机旧资料立即停用并清理；云端清理可在联网后继续。将清空个人资料、生活记录、AI 对话、偏好及其他个人数据。账号、密码和手机号绑定会保留，清空后无法恢复。";
const ERASE_CANCEL = "取消";
const ERASE_CONFIRM = "确认清空";
const RESET_FAILED = "清理暂未完成，请继续清空。";

const STYLE_ID = "quormet-phone-auth-style";
const STYLE = `
.phone-auth-page .auth-title { margin: 8px 0 0; font-size: 26px; line-height: 1.4; }
.phone-auth-page .card p { margin: 0 0 12px; font-size: 18px; }
.auth-actions { display: flex; flex-direction: column; gap: 12px; margin-top: 8px; }
.auth-actions .btn { width: 100%; }
`;

const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

function coded(message: string, code: string): CodedError {
  const error = new Error(message) as CodedError;
  error.code = code;
  return error;
}

const chars = (value: unknown): number => Array.from(typeof value === "string" ? value : "").length;

export function createPhoneAuth(win: Window): PhoneAuth {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;
  let resetBusy = false;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const route = (): string => ctx?.getRoute() ?? "";

  function guardRoute(to: string): string {
    const service = mobile();
    if (service?.dataResetPending || service?.dataResetBusy) return RESET_PENDING;
    if (service?.erasureBusy) return route() || to;
    if ((service?.erasurePending || service?.erasureLocalPending) && to !== ERASE_PENDING) return ERASE_PENDING;
    if (to === "#auth/phone" || to === "#auth/bind") return LOGIN;
    return to;
  }

  // ------------------------------------------------------------ pages

  function page(title: string, backTo: string | null, body: Markup): string {
    const assets = ctx?.assets ?? {};
    const top = backTo ? back(title, backTo) : html`<h1 class="auth-title">${title}</h1>`;
    return html`<div class="page phone-auth-page">${header(assets)}${top}${body}</div>`.text;
  }

  function loginPage(): string {
    const guest = !!mobile()?.guest;
    return page(
      "登录澄禾",
      null,
      html`<section class="card"><p>手机号验证码登录正在准备中，暂时请使用账号和密码登录。</p>
<div class="auth-actions"><button type="button" class="btn btn-primary" data-go="#auth/password">使用账号密码登录</button>${
        guest ? html`<button type="button" class="btn" data-go="#ai">继续体验</button>` : ""
      }</div></section>`,
    );
  }

  function resetState(): string {
    const service = mobile();
    if (!service) return "正在读取账号状态…";
    if (service.dataResetBusy || resetBusy) return "正在清空账号数据，请稍候…";
    if (service.dataResetLocalPending) return "本机资料还没有清理完成，请点“继续清空”。";
    if (service.dataResetReauthenticationRequired) return "继续之前需要重新验证身份，验证方式正在准备中，请稍后再试。";
    if (service.dataResetPending) return "云端数据还在等待清空，请联网后继续。";
    return "账号数据已清空完毕。";
  }

  function resetPage(): string {
    const service = mobile();
    const canContinue =
      !!(service?.dataResetPending || service?.dataResetLocalPending) && !service.dataResetBusy && !resetBusy && !service.dataResetReauthenticationRequired && !!service.resetAccountData;
    return page(
      "继续清空账号数据",
      null,
      html`<section class="card"><p role="status">${resetState()}</p>${
        canContinue ? html`<button type="button" class="btn btn-primary" data-phone-auth-action="reset-retry">继续清空</button>` : ""
      }</section>`,
    );
  }

  function renderPage(to: string): string {
    switch (to) {
      case LOGIN:
      case "#auth/phone":
        return loginPage();
      case RESET_PENDING:
        return resetPage();
      case ERASE_PENDING:
        return page(
          "账号注销待完成",
          null,
          html`<section class="card"><p>账号注销还没有全部完成。完成之前，其他页面暂时不能打开。</p><p class="hint">请保持联网，稍后重新打开应用继续。</p></section>`,
        );
      case "#auth/bind":
        return page("绑定手机号", LOGIN, html`<section class="card"><p>手机号绑定正在准备中，请稍后再试。</p></section>`);
      case PRIVACY:
        return page(
          "账号与隐私",
          "#mine",
          html`<section class="card"><p>在这里管理账号的安全设置。</p>
<div class="auth-actions"><button type="button" class="btn" data-go="${CREDENTIALS}">设置账号与密码</button>
<button type="button" class="btn" data-phone-auth-action="erase">清除账号信息</button></div></section>`,
        );
      case CREDENTIALS:
        return page("设置账号与密码", PRIVACY, html`<section class="card"><p>账号与密码需要先验证手机号才能设置，这项功能正在准备中。</p></section>`);
      case "#mine/account-erase":
        return page(
          "注销账号",
          PRIVACY,
          html`<section class="card"><p>账号注销正在准备中，暂时无法在本机完成。</p><p class="hint">如只想清空个人数据，可在“账号与隐私”中选择“清除账号信息”。</p></section>`,
        );
      default:
        return "";
    }
  }

  // ------------------------------------------------------------ actions

  function continueReset(): void {
    const service = mobile();
    if (!service?.resetAccountData || resetBusy || service.dataResetBusy) return;
    resetBusy = true;
    ctx?.render();
    service
      .resetAccountData()
      .catch((error: unknown) => ctx?.toast(messageOf(error) || RESET_FAILED))
      .finally(() => {
        resetBusy = false;
        ctx?.render();
      });
  }

  function openErase(): void {
    const service = mobile();
    if (!ctx || !service) return;
    if (service.erasurePending || service.erasureLocalPending) {
      reset();
      void ctx.go(ERASE_PENDING, true);
      return;
    }
    if (service.dataResetPending) {
      void ctx.go(RESET_PENDING, true);
      return;
    }
    const member = service.user;
    if (!member || service.dataResetBusy || resetBusy) return;
    const memberId = member.id;
    ctx.modal(escapeHtml(ERASE_TITLE), html`<p>${ERASE_TEXT}</p>`.text, [
      { label: escapeHtml(ERASE_CANCEL) },
      {
        label: escapeHtml(ERASE_CONFIRM),
        cls: "primary danger",
        fn: () => {
          const now = mobile();
          if (!now || now.user?.id !== memberId || now.dataResetBusy || resetBusy) return;
          if (!now.resetAccountData) {
            ctx?.toast(RESET_FAILED);
            return;
          }
          resetBusy = true;
          now
            .resetAccountData()
            .catch((error: unknown) => ctx?.toast(messageOf(error) || RESET_FAILED))
            .finally(() => {
              resetBusy = false;
            });
        },
      },
    ]);
  }

  function mainFrameDocument(): Document | null {
    const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
    try {
      return frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  function reset(): void {
    // Nothing of a sign-in is kept yet; the continuation's secret inputs are emptied all the same.
    doc.querySelectorAll<HTMLInputElement>(".phone-auth-page input[type=password], .phone-auth-page input[name=code]").forEach((input) => {
      input.value = "";
    });
  }

  return {
    install(next: LiveContext): void {
      ctx = next;
      if (installed) return;
      installed = true;
      if (!doc.getElementById(STYLE_ID)) {
        const style = doc.createElement("style");
        style.id = STYLE_ID;
        style.textContent = STYLE;
        (doc.head ?? doc.documentElement).appendChild(style);
      }
      doc.addEventListener("click", (event) => {
        const target = event.target as Element | null;
        const control = target && typeof target.closest === "function" ? target.closest("[data-phone-auth-action]") : null;
        const action = control?.getAttribute("data-phone-auth-action");
        if (action === "erase") openErase();
        else if (action === "reset-retry") continueReset();
      });
    },
    guardRoute,
    render(to: string): boolean {
      if (!PAGES.has(to)) return false;
      let shown = to;
      // Without a verified phone there is no registration proof: the credentials step starts over.
      if (to === REGISTER) {
        shown = LOGIN;
        ctx?.setRoute(LOGIN);
      }
      if (AUTH_PAGES.has(shown)) {
        const bottom = doc.getElementById("bottom");
        if (bottom) bottom.hidden = true;
      }
      globalOf(win, "QUORMET_EXPERIENCE")?.setView(renderPage(shown));
      return true;
    },
    canRegisterWithPassword: () => true,
    beginRegistration(credentials: Record<string, unknown>): Promise<unknown> {
      const service = mobile();
      const name = typeof credentials.username === "string" ? credentials.username.trim() : "";
      const password = chars(credentials.password);
      // The password never outlives the check.
      if ("password" in credentials) credentials.password = "";
      if (service?.erasurePending || service?.erasureLocalPending) return Promise.reject(coded(ERASE_FIRST, "account_erasure_pending"));
      if (!name || chars(name) > 100 || password < 8 || password > 256) return Promise.reject(coded(BAD_CREDENTIALS, "validation"));
      return Promise.reject(coded(PHONE_FIRST, "phone_verification_required"));
    },
    openLogin(): void {
      mainFrameDocument()
        ?.querySelectorAll<HTMLInputElement>("input[type=password]")
        .forEach((input) => {
          input.value = "";
        });
      reset();
      void ctx?.go(LOGIN, true);
    },
    openErase,
    reset,
    onBack(): boolean {
      const service = mobile();
      if (service?.dataResetPending || service?.dataResetBusy) return true;
      const at = route();
      if (!PAGES.has(at)) return false;
      if (at === CREDENTIALS) {
        void ctx?.go(PRIVACY);
        return true;
      }
      if (at === PRIVACY) {
        void ctx?.go("#mine");
        return true;
      }
      if ((at === LOGIN || at === "#auth/phone") && service?.guest) {
        void ctx?.go("#ai");
        return true;
      }
      if (at === REGISTER) {
        void ctx?.go(LOGIN);
        return true;
      }
      return false;
    },
  };
}
