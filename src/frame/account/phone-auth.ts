// Phone sign-in and account security pages: phone-code sign-in, the privacy and security centre
// with the name and password setup, continuing a pending data reset and erasing the account.
// Also the route guard that holds the user on these pages while the account is in a special state.

import type { Markup } from "../../common/html";
import type { LiveContext, PhoneAuth } from "../core/frame-types";
import { createAccountCredentials } from "./account-credentials";
import { createAccountDataReset } from "./account-data-reset";
import { createAccountErasure } from "./account-erasure";
import {
  BIND,
  CREDENTIALS,
  ERASE,
  ERASE_PENDING,
  LOGIN,
  PASSWORD,
  PHONE,
  PRIVACY,
  REGISTER,
  RESET_PENDING,
  chars,
  coded,
  freshFields,
  messageOf,
  mobileOf,
  normalisePhone,
  restoreFields,
  type FieldName,
  type PageKind,
  type PhoneAuthScope,
  type Status,
  type StatusKind,
} from "./phone-auth-scope";
import { STYLE, STYLE_ID, TEXT } from "./phone-auth-text";
import { createPhoneSignIn } from "./phone-sign-in";

const KINDS: Readonly<Record<string, PageKind>> = {
  [LOGIN]: "login",
  [PHONE]: "login",
  [BIND]: "login",
  [REGISTER]: "login",
  [PRIVACY]: "security",
  [CREDENTIALS]: "setup",
  [ERASE]: "erase",
  [ERASE_PENDING]: "erase-pending",
  [RESET_PENDING]: "reset",
};
const kindOf = (route: string): PageKind | null => (Object.prototype.hasOwnProperty.call(KINDS, route) ? KINDS[route] : null);

/** Pages shown without the bottom bar: nothing else may be opened from them. */
const WITHOUT_BOTTOM: ReadonlySet<PageKind> = new Set(["login", "erase-pending", "reset"]);
const TEXT_FIELDS: ReadonlySet<FieldName> = new Set(["code", "username", "password", "password_confirm"]);

export function createPhoneAuth(win: Window): PhoneAuth {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;
  let epoch = 0;
  let lastKind: PageKind | null = null;
  let passwordActive = false;
  let status: Status = { text: "", kind: "error" };
  const background = { width: 0, height: 0 };
  const fields = freshFields();
  const flags = { sending: false, submitting: false };
  const mobile = () => mobileOf(win);
  const currentPage = (): Element | null => doc.querySelector(".phone-auth-page");

  const scope: PhoneAuthScope = {
    doc,
    fields,
    flags,
    mobile,
    ctx: () => ctx,
    epoch: () => epoch,
    page: currentPage,
    status: () => status,
    setStatus,
    updateButtons,
    repaint: () => ctx?.render(),
  };
  const signIn = createPhoneSignIn(scope);
  const credentials = createAccountCredentials(scope);
  const dataReset = createAccountDataReset(scope, reset);
  const erasure = createAccountErasure(scope);

  function setStatus(text: string, kind: StatusKind = "error"): void {
    status = { text, kind };
    const line = currentPage()?.querySelector<HTMLElement>("[data-phone-auth-status]");
    if (!line || currentPage()?.getAttribute("data-phone-mode") === "reset") return;
    line.textContent = text;
    line.setAttribute("data-kind", kind);
    line.hidden = !text;
  }

  function updateButtons(): void {
    const page = currentPage();
    const kind = page?.getAttribute("data-phone-mode");
    // The data-reset page draws its own states.
    if (!page || kind === "reset") return;
    const busy = flags.sending || flags.submitting;
    const erasing = kind === "erase" || kind === "erase-pending";
    page.querySelectorAll<HTMLButtonElement>('button[type="submit"]').forEach((button) => {
      button.disabled = busy;
      button.textContent = flags.submitting ? (erasing ? TEXT.erasing : TEXT.submitting) : button.getAttribute("data-rest-label") ?? button.textContent;
    });
    page.querySelectorAll<HTMLInputElement>("input").forEach((input) => {
      input.disabled = busy;
    });
    page.querySelectorAll<HTMLButtonElement>("[data-phone-auth-back], [data-phone-auth-reveal]").forEach((button) => {
      button.disabled = flags.submitting;
    });
    const send = page.querySelector<HTMLButtonElement>('[data-phone-auth-send="login"]');
    if (send) {
      const { label, disabled } = signIn.sendButton();
      send.textContent = label;
      send.disabled = disabled;
    }
  }

  function updateBackground(): void {
    const width = Math.max(1, Math.round(win.innerWidth || 390));
    const height = Math.max(1, Math.round(win.innerHeight || 844));
    const active = doc.activeElement;
    const typing = !!active && active.tagName === "INPUT" && (active as HTMLInputElement).type !== "checkbox";
    if (!background.width || Math.abs(width - background.width) > 2) {
      background.width = width;
      background.height = height;
    } else if (!typing) background.height = Math.max(background.height, height);
    (currentPage() as HTMLElement | null)?.style.setProperty("--phone-auth-background-height", `${background.height}px`);
  }

  function guardRoute(to: string): string {
    const service = mobile();
    const here = ctx?.getRoute() ?? "";
    if (service?.dataResetPending || service?.dataResetBusy) return RESET_PENDING;
    if (service?.erasureBusy) return here || to;
    if (flags.submitting && currentPage() && to !== here) return here;
    if (service?.erasurePending && to !== ERASE_PENDING) return ERASE_PENDING;
    if (to === PHONE || to === BIND) return LOGIN;
    return to;
  }

  function owns(route: string): boolean {
    const kind = kindOf(route);
    if (kind === "security" || kind === "setup") return credentials.owner() !== null;
    return kind !== null;
  }

  /** A route that is not ours: whatever this object held goes. */
  function leave(route: string): void {
    if (lastKind !== null) reset();
    if (route !== PASSWORD) {
      passwordActive = false;
      return;
    }
    if (!passwordActive) tickAutoLogin();
    passwordActive = true;
  }

  /** The fallback password sign-in starts with the auto sign-in box ticked. */
  function tickAutoLogin(): void {
    for (const id of ["main-frame", "quormet-frame-login"]) {
      try {
        const frame = doc.getElementById(id) as HTMLIFrameElement | null;
        const box = frame?.contentDocument?.querySelector<HTMLInputElement>("[data-auth-auto-login]");
        if (box) box.checked = true;
      } catch {
        // A frame that cannot be reached keeps its own box.
      }
    }
  }

  function enter(kind: PageKind): void {
    signIn.reset();
    const { phone, auto_login } = fields;
    Object.assign(fields, freshFields(), { phone, auto_login });
    flags.sending = false;
    flags.submitting = false;
    status = { text: "", kind: "error" };
    epoch += 1;
    lastKind = kind;
    if (kind === "security" || kind === "setup") credentials.enter();
    if (kind === "erase" || kind === "erase-pending") erasure.enter();
  }

  function pageOf(kind: PageKind, route: string): Markup {
    switch (kind) {
      case "login":
        return signIn.page();
      case "security":
      case "setup":
        return credentials.page(route);
      case "reset":
        return dataReset.page();
      case "erase":
        return erasure.page(false);
      default:
        return erasure.page(true);
    }
  }

  function reset(): void {
    epoch += 1;
    signIn.reset();
    lastKind = null;
    passwordActive = false;
    Object.assign(fields, freshFields());
    flags.sending = false;
    flags.submitting = false;
    status = { text: "", kind: "error" };
    credentials.reset();
    dataReset.reset();
  }

  function onClick(event: Event): void {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== "function" || !target.closest(".phone-auth-page")) return;
    const button = target.closest("button");
    if (!button) return;
    const named = (name: string) => button.hasAttribute(name);
    if (named("data-phone-auth-reveal") || named("data-phone-auth-back") || named("data-phone-auth-send")) event.preventDefault();
    if (button.disabled) return;
    if (named("data-phone-auth-reread")) {
      button.disabled = true;
      void credentials.read(true);
    } else if (named("data-phone-auth-setup")) {
      if (credentials.needsSetup() && mobile()?.user) void ctx?.go(CREDENTIALS, true);
    } else if (named("data-phone-auth-notifications")) {
      openNotificationSettings(button);
    } else if (named("data-phone-auth-reveal")) {
      reveal(button);
    } else if (named("data-phone-auth-back")) {
      if (flags.submitting) return;
      const to = button.getAttribute("data-phone-auth-back") ?? "";
      const { phone } = fields;
      reset();
      fields.phone = phone;
      void ctx?.go(guardRoute(to), true);
    } else if (named("data-phone-auth-send")) {
      if (button.getAttribute("data-phone-auth-send") === "reset") dataReset.sendCode();
      else signIn.sendCode();
    } else {
      const action = button.getAttribute("data-phone-auth-action");
      if (action === "reset-continue") dataReset.continueReset();
      else if (action === "reset-mode") dataReset.switchMode();
    }
  }

  function openNotificationSettings(button: HTMLButtonElement): void {
    const service = mobile();
    if (!service) return;
    button.disabled = true;
    service
      .native("native.local149.notifications", {})
      .catch((failure: unknown) => ctx?.toast(messageOf(failure) || TEXT.notificationsFailed))
      .finally(() => {
        if (button.isConnected) button.disabled = false;
      });
  }

  function reveal(button: HTMLButtonElement): void {
    const field = doc.getElementById(button.getAttribute("data-phone-auth-reveal") ?? "") as HTMLInputElement | null;
    if (!field) return;
    const shown = field.type === "password";
    field.type = shown ? "text" : "password";
    button.setAttribute("aria-pressed", String(shown));
    button.setAttribute("aria-label", `${shown ? "隐藏" : "显示"}${button.getAttribute("data-reveal-what") ?? "密码"}`);
    button.textContent = shown ? "隐藏" : "显示";
  }

  function onInput(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    if (!input || typeof input.closest !== "function" || !input.closest(".phone-auth-page")) return;
    if (input.getAttribute("data-reset-field") === "phone") {
      dataReset.phoneTyped(input.value);
      return;
    }
    const name = input.getAttribute("data-phone-auth-field") as FieldName | null;
    if (name === "phone") {
      const phone = normalisePhone(input.value);
      if (phone === fields.phone) return;
      fields.phone = phone;
      fields.code = "";
      const code = currentPage()?.querySelector<HTMLInputElement>('[data-phone-auth-field="code"]');
      if (code) code.value = "";
      signIn.phoneChanged();
      setStatus("");
      updateButtons();
    } else if (name && TEXT_FIELDS.has(name)) {
      (fields as unknown as Record<string, string>)[name] = input.value;
      if (lastKind === "setup") credentials.edited();
      if (name !== "code") setStatus("");
    }
  }

  function onChange(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    if (!input || typeof input.closest !== "function" || !input.closest(".phone-auth-page") || input.type !== "checkbox") return;
    const name = input.getAttribute("data-phone-auth-field");
    if (name === "terms" || name === "auto_login") fields[name] = input.checked;
    else if (input.hasAttribute("data-phone-auth-erase-consent")) erasure.consentChanged(input.checked);
  }

  function onSubmit(event: Event): void {
    const form = event.target as Element | null;
    const kind = form && typeof form.getAttribute === "function" ? form.getAttribute("data-phone-auth-form") : null;
    if (!kind || !form?.closest(".phone-auth-page")) return;
    event.preventDefault();
    if (kind === "login") signIn.submit();
    else if (kind === "setup") credentials.submit();
    else if (kind === "erase") erasure.submit();
    else if (kind === "reset") dataReset.submit();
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
      doc.addEventListener("click", onClick);
      doc.addEventListener("input", onInput);
      doc.addEventListener("change", onChange);
      doc.addEventListener("submit", onSubmit);
      win.addEventListener("resize", updateBackground, { passive: true });
      win.addEventListener("pagehide", reset);
    },
    guardRoute,
    match(route: string): boolean {
      if (owns(route)) return true;
      leave(route);
      return false;
    },
    render(route: string): Markup {
      let shown = route;
      // Without a verified phone there is no registration proof: the credentials step starts over.
      if (route === REGISTER) {
        shown = LOGIN;
        ctx?.setRoute(LOGIN);
      }
      const kind = kindOf(shown) ?? "login";
      if (kind !== lastKind) enter(kind);
      const bottom = doc.getElementById("bottom");
      if (bottom) bottom.hidden = WITHOUT_BOTTOM.has(kind);
      return pageOf(kind, shown);
    },
    afterRender(): void {
      restoreFields(doc, fields);
      updateBackground();
      updateButtons();
    },
    canRegisterWithPassword: () => true,
    beginRegistration(typed: Record<string, unknown>): Promise<unknown> {
      const name = typeof typed.username === "string" ? typed.username.trim() : "";
      const password = chars(typed.password);
      // The password never outlives the check.
      if ("password" in typed) typed.password = "";
      if (mobile()?.erasurePending) return Promise.reject(coded(TEXT.eraseFirst, "account_erasure_pending"));
      if (!name || chars(name) > 100 || password < 8 || password > 256) return Promise.reject(coded(TEXT.badCredentials, "validation"));
      return Promise.reject(coded(TEXT.phoneFirst, "phone_verification_required"));
    },
    openLogin(): void {
      if (flags.submitting && lastKind === "login") return;
      try {
        const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
        frame?.contentDocument?.querySelectorAll<HTMLInputElement>("input[type=password]").forEach((input) => {
          input.value = "";
        });
      } catch {
        // A frame that cannot be reached has no password of ours in it.
      }
      reset();
      void ctx?.go(guardRoute(LOGIN), true);
    },
    openErase: () => dataReset.openErase(),
    reset,
    onBack(): boolean {
      const service = mobile();
      if (service?.dataResetPending || service?.dataResetBusy) return true;
      if (!currentPage()) return false;
      if (flags.submitting) return true;
      if (lastKind === "setup" || lastKind === "security") {
        void ctx?.go(lastKind === "setup" ? PRIVACY : "#mine", true);
        return true;
      }
      if (lastKind === "login" && service?.guest) {
        reset();
        void ctx?.go("#ai", true);
        return true;
      }
      return false;
    },
  };
}
