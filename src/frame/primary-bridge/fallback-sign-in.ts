// The fallback sign-in form inside a primary frame: checks the typed account and password,
// hands them to the parent, and shows the parent's answer on the form.

import { MSG_ACTION, type ParentLink } from "./parent-link";

export const AUTH_ENTER = '[data-parent-action="auth-enter"]';
export const AUTH_FORM = "[data-primary-auth-form]";

/** Listens for the parent's sign-in result; returns the form's submit. */
export function startFallbackSignIn(win: Window, link: ParentLink): () => void {
  const doc = win.document;

  const setAuthButtons = (disabled: boolean): void => {
    const buttons = doc.querySelectorAll(AUTH_ENTER);
    for (let i = 0; i < buttons.length; i++) {
      if (disabled) buttons[i].setAttribute("disabled", "");
      else buttons[i].removeAttribute("disabled");
    }
  };

  win.addEventListener("message", (event: MessageEvent) => {
    const data = link.fromParent(event);
    if (!data || data.type !== "quormet-auth-result") return;
    const form = doc.querySelector(AUTH_FORM);
    const failed = data.error !== undefined && data.error !== null;
    if (form) form.removeAttribute("data-auth-pending");
    const line = doc.querySelector("[data-auth-error]");
    if (line) line.textContent = failed ? String(data.error) : "";
    setAuthButtons(false);
    if (!failed && form) {
      const fields = fieldsOf(form);
      for (let i = 1; i < fields.length; i++) fields[i].value = "";
    }
  });

  return function signIn(): void {
    const form = doc.querySelector(AUTH_FORM);
    if (!form || form.getAttribute("data-auth-pending") === "true") return;
    let line = form.querySelector("[data-auth-error]");
    if (!line) {
      line = doc.createElement("p");
      line.setAttribute("data-auth-error", "true");
      line.setAttribute("role", "alert");
      line.setAttribute("style", "margin:12px 0 0;color:#B3261E;font-size:18px;line-height:1.5");
      form.appendChild(line);
    }
    const kind = form.getAttribute("data-primary-auth-form") || "";
    const fields = fieldsOf(form);
    const account = fields[0] ? fields[0].value.trim() : "";
    const password = fields[1] ? fields[1].value : "";
    const box = form.querySelector('input[type="checkbox"]') as HTMLInputElement | null;
    let problem = "";
    if (!account || !password || password.length > 256 || (kind === "register" && password.length < 8)) {
      problem = "请填写账号和至少8位密码。";
    } else if (fields[2] && fields[2].value !== password) {
      problem = "两次输入的密码需要一致。";
    } else if (box && !box.checked) {
      problem = "请先阅读并同意使用条款。";
    }
    line.textContent = problem;
    if (problem) return;
    form.setAttribute("data-auth-pending", "true");
    setAuthButtons(true);
    link.post({ type: MSG_ACTION, action: "auth-enter", value: kind, credentials: { username: account, password } });
  };
}

export function isCheckbox(el: unknown): el is HTMLInputElement {
  return !!el && (el as Element).tagName === "INPUT" && (el as HTMLInputElement).type === "checkbox";
}

const fieldsOf = (form: Element): HTMLInputElement[] =>
  (Array.prototype.slice.call(form.querySelectorAll("input")) as HTMLInputElement[]).filter((i) => !isCheckbox(i));
