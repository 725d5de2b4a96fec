// Builds the document of one sign-in entry page from the stored sign-in page: the same form,
// relabelled for its kind, with links to the other entry pages. The page runs no script of its
// own; the shell binds its form directly.

import { serializedMarkup, type Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";

export type EntryKind = "phone" | "login" | "register";

/** The entry routes in their order, which also orders the links between the pages. */
export const ENTRY_ROUTES: readonly (readonly [string, EntryKind])[] = [
  ["#auth/login", "phone"],
  ["#auth/password", "login"],
  ["#auth/register", "register"],
];

export const ENTRY_LABELS: Readonly<Record<EntryKind, string>> = {
  phone: "手机号登录或注册",
  login: "账号密码登录",
  register: "账号密码注册",
};

const HEADINGS: Readonly<Record<EntryKind, string>> = { phone: "手机号登录或注册", register: "创建你的账号", login: "欢迎回来" };
const SUBMIT_TEXTS: Readonly<Record<EntryKind, string>> = { register: "注册并登录", phone: "验证并继续", login: "登录" };
export const SEND_TEXT = "发送验证码";

/** Marks the page's parts keep, so the visit finds them in the frame. */
export const ENTRY_MARKS = {
  form: "data-entry-mode",
  send: "data-entry-send",
  link: "data-entry-route",
  links: "data-entry-links",
} as const;

// A disabled send button looks flat; the code field keeps room at its right end for the button.
const ENTRY_STYLE = `
[data-entry-send]:disabled { background: #e0e3e0; color: #747d77; border: 1px solid #d3d9d4; border-radius: 8px; box-shadow: none; opacity: 1; }
form[data-entry-mode="phone"] [data-purpose="password-input-group"] { position: relative; }
form[data-entry-mode="phone"] [data-purpose="password-input-group"] input { padding-right: 7em; box-sizing: border-box; width: 100%; }
[data-entry-send] { position: absolute; right: 4px; top: 50%; transform: translateY(-50%); min-height: 44px; min-width: 6.5em; padding: 0 10px; font-size: 18px; border: 1px solid #2f6b55; border-radius: 8px; background: #ffffff; color: #24553f; font-weight: 600; }
[data-entry-links] { display: flex; flex-wrap: wrap; justify-content: center; gap: 4px 16px; margin-top: 8px; }
[data-entry-route] { min-height: 44px; }
[data-entry-status] { margin: 4px 0; font-size: 14px; line-height: 1.6; }
[data-entry-status][hidden] { display: none; }
`;

type DocumentWindow = Window & { DOMParser: typeof DOMParser };

/** Replaces the first non-blank text of an element, keeping whatever else it holds. */
function setLeadingText(element: Element | null, text: string): void {
  if (!element) return;
  const doc = element.ownerDocument;
  const walker = doc.createTreeWalker(element, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.nodeValue ?? "").trim()) {
      node.nodeValue = text;
      return;
    }
  }
  element.insertBefore(doc.createTextNode(text), element.firstChild);
}

const setAll = (element: Element | null, attributes: Readonly<Record<string, string>>): void => {
  if (!element) return;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
};

function relabelForPhone(form: Element): void {
  const account = form.querySelector('input[name="account"]');
  setLeadingText(form.querySelector('label[for="account-id"]'), "手机号 ");
  setAll(account, { type: "tel", inputmode: "numeric", maxlength: "11", autocomplete: "tel-national", placeholder: "请输入手机号" });
  const code = form.querySelector('input[name="password"]');
  setLeadingText(form.querySelector('label[for="password-id"]'), "短信验证码 ");
  setAll(code, { type: "text", inputmode: "numeric", minlength: "6", maxlength: "6", autocomplete: "one-time-code", placeholder: "请输入验证码" });
  const toggle = form.querySelector('[data-purpose="password-input-group"] [data-parent-action="auth-visibility"]');
  if (toggle) {
    toggle.removeAttribute("data-parent-action");
    toggle.setAttribute(ENTRY_MARKS.send, "");
    toggle.setAttribute("aria-label", SEND_TEXT);
    toggle.textContent = SEND_TEXT;
  }
}

function addConfirmation(form: Element): void {
  const group = form.querySelector('[data-purpose="password-input-group"]');
  const label = form.querySelector('label[for="password-id"]');
  if (!group) return;
  const copy = group.cloneNode(true) as Element;
  copy.removeAttribute("data-purpose");
  copy.removeAttribute("id");
  copy.querySelectorAll("[id]").forEach((inner) => inner.removeAttribute("id"));
  setAll(copy.querySelector("input"), { id: "confirm-password", name: "confirm", placeholder: "请再次输入密码" });
  const confirmLabel = (label?.cloneNode(true) as Element | undefined) ?? form.ownerDocument.createElement("label");
  confirmLabel.removeAttribute("id");
  setLeadingText(confirmLabel, "确认密码 ");
  confirmLabel.setAttribute("for", "confirm-password");
  group.after(confirmLabel, copy);
}

function addLinks(doc: Document, form: Element, kind: EntryKind): void {
  const model = form.querySelector('[data-parent-action="auth-other-method"]');
  const submit = form.querySelector('[data-purpose="primary-submit-button"]');
  if (!model || !submit) return;
  const row = doc.createElement("div");
  row.setAttribute(ENTRY_MARKS.links, "");
  for (const [route, target] of ENTRY_ROUTES) {
    if (target === kind) continue;
    const link = model.cloneNode(false) as Element;
    link.removeAttribute("data-parent-action");
    link.setAttribute(ENTRY_MARKS.link, route);
    link.textContent = `${ENTRY_LABELS[target]} ›`;
    row.appendChild(link);
  }
  submit.after(row);
  model.remove();
}

/** The entry page of `kind`, built from the sign-in page `template`. */
export function buildEntryPage(win: Window, template: Markup, kind: EntryKind): Markup {
  const doc = new (win as DocumentWindow).DOMParser().parseFromString(template.text, "text/html");
  doc.querySelectorAll("script").forEach((script) => script.remove());
  globalOf(win, "QUORMET_LEGAL")?.decorateConsent(doc);
  const style = doc.createElement("style");
  style.setAttribute("data-entry-style", "");
  style.textContent = ENTRY_STYLE;
  (doc.head ?? doc.documentElement).appendChild(style);

  const form = doc.querySelector("form");
  if (!form) return serializedMarkup(doc);
  form.setAttribute(ENTRY_MARKS.form, kind);
  doc.title = ENTRY_LABELS[kind];
  const heading = doc.querySelector("h1");
  if (heading) heading.textContent = HEADINGS[kind];
  if (kind === "register") {
    doc.querySelectorAll("span").forEach((span) => {
      if (span.textContent === "会员端登录") span.textContent = "会员端注册";
    });
  }
  setAll(form.querySelector('input[name="account"]'), { maxlength: "64", autocomplete: "username" });
  setAll(form.querySelector('input[name="password"]'), { maxlength: "1024", autocomplete: kind === "register" ? "new-password" : "current-password" });
  // Consent is asked for, never given in advance; staying signed in may be offered ticked.
  form.querySelectorAll<HTMLInputElement>('input[type="checkbox"]').forEach((box) => {
    const auto = box.hasAttribute("data-auth-auto-login");
    box.toggleAttribute("checked", auto);
  });
  const submit = form.querySelector('[data-purpose="primary-submit-button"]');
  if (submit) submit.textContent = SUBMIT_TEXTS[kind];
  // The stored page's own error line and route buttons need its frame script, which is gone here.
  form.querySelectorAll("[data-auth-error], [data-parent-route]").forEach((node) => node.remove());
  if (kind === "register") {
    setAll(form.querySelector('input[name="password"]'), { placeholder: "请设置至少8位密码" });
    addConfirmation(form);
  }
  if (kind === "phone") relabelForPhone(form);
  addLinks(doc, form, kind);
  return serializedMarkup(doc);
}
