// The document listeners of the phone sign-in pages: buttons, typing, boxes and form submits, and
// the background height kept steady while the keyboard is up.

import { CREDENTIALS, messageOf, normalisePhone, type FieldName } from "./phone-auth-scope";
import { guardRoute } from "./phone-auth-routes";
import { currentPage, mobile, reset, setStatus, updateButtons, type AuthState } from "./phone-auth-state";
import { TEXT } from "./phone-auth-text";

/**
 * Connects the phone sign-in pages to the shared state through listeners on the document, so pages
 * can be redrawn without attaching them again. Each handler ignores events from outside a
 * .phone-auth-page element, then uses data attributes to find the field or action meant. Typed
 * values go into s.fields, while sending codes, signing in, setup, erasing and reset are passed to
 * the matching part of s. Window resizing updates the background height, and leaving the page
 * resets the state.
 */
export function listen(s: AuthState): void {
  s.doc.addEventListener("click", (event) => onClick(s, event));
  s.doc.addEventListener("input", (event) => onInput(s, event));
  s.doc.addEventListener("change", (event) => onChange(s, event));
  s.doc.addEventListener("submit", (event) => onSubmit(s, event));
  s.win.addEventListener("resize", () => updateBackground(s), { passive: true });
  s.win.addEventListener("pagehide", () => reset(s));
}

/**
 * The phone is missing from this set because onInput handles it in a branch of its own, where a
 * change also clears the code.
 */
const TEXT_FIELDS: ReadonlySet<FieldName> = new Set(["code", "username", "password", "password_confirm"]);

/**
 * Keeps the tallest height seen at one width, so a keyboard does not squeeze the background: at
 * 390 by 844, a drop to 500 leaves 844 stored. A width change of more than 2 pixels, such as a
 * rotation, starts again with the new size. While an input other than a checkbox has focus, the
 * height is not raised either.
 */
export function updateBackground(s: AuthState): void {
  const width = Math.max(1, Math.round(s.win.innerWidth || 390));
  const height = Math.max(1, Math.round(s.win.innerHeight || 844));
  const active = s.doc.activeElement;
  const typing = !!active && active.tagName === "INPUT" && (active as HTMLInputElement).type !== "checkbox";
  if (!s.background.width || Math.abs(width - s.background.width) > 2) {
    s.background.width = width;
    s.background.height = height;
  } else if (!typing) s.background.height = Math.max(s.background.height, height);
  (currentPage(s) as HTMLElement | null)?.style.setProperty("--phone-auth-background-height", `${s.background.height}px`);
}

function onClick(s: AuthState, event: Event): void {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== "function" || !target.closest(".phone-auth-page")) return;
  const button = target.closest("button");
  if (!button) return;
  const named = (name: string) => button.hasAttribute(name);
  // The default action is stopped before the disabled test, so it is also stopped when the button
  // turns out to be disabled.
  if (named("data-phone-auth-reveal") || named("data-phone-auth-back") || named("data-phone-auth-send")) event.preventDefault();
  if (button.disabled) return;
  if (named("data-phone-auth-reread")) {
    button.disabled = true;
    void s.credentials.read(true);
  } else if (named("data-phone-auth-setup")) {
    if (s.credentials.needsSetup() && mobile(s)?.user) void s.ctx?.go(CREDENTIALS, true);
  } else if (named("data-phone-auth-notifications")) {
    openNotificationSettings(s, button);
  } else if (named("data-phone-auth-reveal")) {
    reveal(s, button);
  } else if (named("data-phone-auth-back")) {
    // Going back is refused during a submission, since the reset below would clear state that is
    // still in use.
    if (s.flags.submitting) return;
    const to = button.getAttribute("data-phone-auth-back") ?? "";
    // The number is taken out before the reset and put back after it, so the member need not type
    // it again. The target route is checked by guardRoute afterwards, against the state as the
    // reset left it.
    const { phone } = s.fields;
    reset(s);
    s.fields.phone = phone;
    void s.ctx?.go(guardRoute(s, to), true);
  } else if (named("data-phone-auth-send")) {
    if (button.getAttribute("data-phone-auth-send") === "reset") s.dataReset.sendCode();
    else s.signIn.sendCode();
  } else {
    const action = button.getAttribute("data-phone-auth-action");
    if (action === "reset-continue") s.dataReset.continueReset();
    else if (action === "reset-mode") s.dataReset.switchMode();
  }
}

function openNotificationSettings(s: AuthState, button: HTMLButtonElement): void {
  const service = mobile(s);
  if (!service) return;
  // The button stays disabled until the native call settles, which prevents a second request
  // meanwhile. It is enabled again after success or failure, provided it is still in the document.
  button.disabled = true;
  service
    .native("native.local149.notifications", {})
    .catch((failure: unknown) => s.ctx?.toast(messageOf(failure) || TEXT.notificationsFailed))
    .finally(() => {
      if (button.isConnected) button.disabled = false;
    });
}

function reveal(s: AuthState, button: HTMLButtonElement): void {
  const field = s.doc.getElementById(button.getAttribute("data-phone-auth-reveal") ?? "") as HTMLInputElement | null;
  if (!field) return;
  // From here on shown means the state after the press: a password field becomes text, and the
  // button then offers to hide it.
  const shown = field.type === "password";
  field.type = shown ? "text" : "password";
  button.setAttribute("aria-pressed", String(shown));
  button.setAttribute("aria-label", `${shown ? "隐藏" : "显示"}${button.getAttribute("data-reveal-what") ?? "密码"}`);
  button.textContent = shown ? "隐藏" : "显示";
}

function onInput(s: AuthState, event: Event): void {
  const input = event.target as HTMLInputElement | null;
  if (!input || typeof input.closest !== "function" || !input.closest(".phone-auth-page")) return;
  // The phone field of the data reset is handled first and returns, so typing there does not touch
  // the sign-in number or its code.
  if (input.getAttribute("data-reset-field") === "phone") {
    s.dataReset.phoneTyped(input.value);
    return;
  }
  const name = input.getAttribute("data-phone-auth-field") as FieldName | null;
  if (name === "phone") {
    const phone = normalisePhone(input.value);
    // The comparison uses the normalised number, so an edit that normalises to the same value
    // keeps the code already typed.
    if (phone === s.fields.phone) return;
    s.fields.phone = phone;
    // A code belongs to the number it was sent to, so a new number clears it in the state and in
    // the visible input; clearing just one would leave them different.
    s.fields.code = "";
    const code = currentPage(s)?.querySelector<HTMLInputElement>('[data-phone-auth-field="code"]');
    if (code) code.value = "";
    s.signIn.phoneChanged();
    setStatus(s, "");
    updateButtons(s);
  } else if (name && TEXT_FIELDS.has(name)) {
    (s.fields as unknown as Record<string, string>)[name] = input.value;
    if (s.lastKind === "setup") s.credentials.edited();
    // Typing a code leaves the status message standing, while the other text fields clear it.
    if (name !== "code") setStatus(s, "");
  }
}

/**
 * Text inputs fire change events too, so anything but a checkbox is turned away here; their values
 * arrive through onInput.
 */
function onChange(s: AuthState, event: Event): void {
  const input = event.target as HTMLInputElement | null;
  if (!input || typeof input.closest !== "function" || !input.closest(".phone-auth-page") || input.type !== "checkbox") return;
  const name = input.getAttribute("data-phone-auth-field");
  if (name === "terms" || name === "auto_login") s.fields[name] = input.checked;
  else if (input.hasAttribute("data-phone-auth-erase-consent")) s.erasure.consentChanged(input.checked);
}

function onSubmit(s: AuthState, event: Event): void {
  const form = event.target as Element | null;
  const kind = form && typeof form.getAttribute === "function" ? form.getAttribute("data-phone-auth-form") : null;
  if (!kind || !form?.closest(".phone-auth-page")) return;
  // The browser's own submission would load a new page and lose the state, so it is stopped before
  // the form kind is passed on. Forms without a kind are left alone above.
  event.preventDefault();
  if (kind === "login") s.signIn.submit();
  else if (kind === "setup") s.credentials.submit();
  else if (kind === "erase") s.erasure.submit();
  else if (kind === "reset") s.dataReset.submit();
}
