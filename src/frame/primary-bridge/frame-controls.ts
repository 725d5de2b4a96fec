// The frame's controls: taps, keys and input inside a primary frame become messages to the
// parent, which owns every action; links to the legal texts open the shell's reader.

import { AUTH_ENTER, AUTH_FORM, isCheckbox } from "./fallback-sign-in";
import { MSG_ACTION, type Data, type ParentLink } from "./parent-link";

export function listenToControls(doc: Document, link: ParentLink, signIn: () => void): void {
  doc.addEventListener("click", (event) => {
    const start = asElement(event.target);
    // Consent links open the shell's full-screen reader; inside the frame they would lead nowhere.
    const legal = start && start.closest("[data-legal-document]");
    if (legal) {
      event.preventDefault();
      link.post({ type: "quormet-legal-document", kind: legal.getAttribute("data-legal-document") || "" });
      return;
    }
    const control = start && start.closest("[data-parent-action],[data-parent-route]");
    if (!control) return;
    event.preventDefault();
    event.stopPropagation();
    onControl(doc, link, control, signIn);
  });

  doc.addEventListener("keydown", (event) => {
    const el = asElement(event.target);
    if (!el) return;
    const composing = event.isComposing || event.keyCode === 229;
    const enter = event.key === "Enter";
    if (enter && !event.shiftKey && !composing && el.hasAttribute("data-primary-chat-input")) {
      event.preventDefault();
      const send = doc.querySelector('[data-parent-action="ai-send"]') as HTMLElement | null;
      if (send) send.click();
      return;
    }
    const role = el.getAttribute("role");
    if ((enter || event.key === " " || event.key === "Spacebar") && (role === "link" || role === "button")) {
      event.preventDefault();
      (el as HTMLElement).click();
      return;
    }
    if (enter && !composing && el.closest(AUTH_FORM)) {
      event.preventDefault();
      const submit = doc.querySelector(AUTH_ENTER) as HTMLElement | null;
      if (submit) submit.click();
    }
  });

  // `value` is always the new state, never a toggle, so a doubled report is harmless.
  const onInput = (event: Event): void => {
    const start = asElement(event.target);
    const field = start && start.closest("[data-parent-input]");
    if (!field) return;
    link.post({
      type: MSG_ACTION,
      action: field.getAttribute("data-parent-input"),
      value: isCheckbox(field) ? field.checked : textOf(field),
      scrollY: link.scrollOffset(),
    });
  };
  doc.addEventListener("input", onInput);
  doc.addEventListener("change", (event) => {
    if (isCheckbox(event.target)) onInput(event);
  });
}

/** A tapped control: a route, a password-visibility toggle, the sign-in, or an action for the parent. */
function onControl(doc: Document, link: ParentLink, control: Element, signIn: () => void): void {
  const action = control.getAttribute("data-parent-action");
  if (action === null) {
    const value = control.getAttribute("data-parent-route") || "";
    link.post({ type: "quormet-primary-route", route: value.charAt(0) === "#" ? value : "#" + value, scrollY: link.scrollOffset() });
    return;
  }
  if (action === "auth-visibility") {
    const group = control.closest("div");
    const input = group && (group.querySelector("input") as HTMLInputElement | null);
    if (input) input.type = input.type === "password" ? "text" : "password";
    return;
  }
  if (action === "auth-enter") {
    signIn();
    return;
  }
  const message: Data = { type: MSG_ACTION, action };
  for (const name of ["id", "day", "topic"]) {
    const attr = control.getAttribute("data-" + name);
    if (attr !== null) message[name] = attr;
  }
  const own = control.getAttribute("data-value");
  const chat = own === null ? doc.querySelector("[data-primary-chat-input]") : null;
  if (own !== null) message.value = own;
  else if (chat) message.value = textOf(chat);
  message.scrollY = link.scrollOffset();
  link.post(message);
}

function textOf(el: Element): string {
  const value = (el as HTMLInputElement).value;
  return typeof value === "string" ? value : el.textContent || "";
}

function asElement(target: EventTarget | null): Element | null {
  return target && typeof (target as Element).closest === "function" ? (target as Element) : null;
}
