// The small script inside every primary frame. It turns taps, keys, input and scrolling into
// messages to the parent, fills the pictures the parent shares, restores the remembered scroll
// offset and runs the fallback sign-in form. It ships in every frame, so it stays tiny and
// depends on nothing but the shared message check.

import { isOwnMessage } from "../../common/own-message";

type Data = Record<string, unknown>;

const MSG_ACTION = "quormet-primary-action";
const AUTH_ENTER = '[data-parent-action="auth-enter"]';
const AUTH_FORM = "[data-primary-auth-form]";

function scrollOffset(win: Window): number {
  return win.scrollY || win.pageYOffset || 0;
}

function textOf(el: Element): string {
  const value = (el as HTMLInputElement).value;
  return typeof value === "string" ? value : el.textContent || "";
}

function isCheckbox(el: unknown): el is HTMLInputElement {
  return !!el && (el as Element).tagName === "INPUT" && (el as HTMLInputElement).type === "checkbox";
}

function asElement(target: EventTarget | null): Element | null {
  return target && typeof (target as Element).closest === "function" ? (target as Element) : null;
}

export function startFrameScript(win: Window): void {
  const doc = win.document;

  // Messages carry sign-in credentials: only the same-origin parent may hear them.
  const post = (message: Data): void => {
    try {
      win.parent.postMessage(message, "/");
    } catch {
      // The parent has gone; nothing to tell.
    }
  };
  const fromParent = (event: MessageEvent): Data | null => {
    if (!isOwnMessage(win, event, win.parent)) return null;
    const data = event.data as unknown;
    return data && typeof data === "object" ? (data as Data) : null;
  };
  const frame = (fn: () => void): void => {
    if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(fn);
    else win.setTimeout(fn, 16);
  };

  // A. Shared pictures, fixed for the life of the document.
  const pictures = Array.prototype.slice.call(doc.querySelectorAll("[data-shared-image]")) as HTMLImageElement[];
  const keys: string[] = [];
  for (const img of pictures) {
    const key = img.getAttribute("data-shared-image") || "";
    if (keys.indexOf(key) < 0) keys.push(key);
  }

  // B. Picture reply and scroll restore.
  win.addEventListener("message", (event: MessageEvent) => {
    const data = fromParent(event);
    if (!data || data.type !== "quormet-assets") return;
    const assets = data.assets && typeof data.assets === "object" ? (data.assets as Data) : {};
    for (const img of pictures) {
      const path = assets[img.getAttribute("data-shared-image") || ""];
      if (typeof path === "string" && path !== "") img.src = path;
    }
    const wanted = Number(data.scrollY);
    const target = Number.isFinite(wanted) && wanted > 0 ? wanted : 0;
    // With no offset to bring back the page stays where it is; reading its offset would lay it out.
    const allowed = target > 0 && Math.abs(scrollOffset(win)) < 1;
    if (allowed) win.scrollTo(0, target);
    const reached = allowed ? scrollOffset(win) : 0;
    const settled = (work: unknown): Promise<unknown> => Promise.resolve(work).catch(() => undefined);
    const fonts = (doc as Document & { fonts?: { ready?: Promise<unknown> } }).fonts;
    const waits: Promise<unknown>[] = [settled(fonts && fonts.ready)];
    for (const img of pictures) {
      if (typeof img.decode === "function") {
        try {
          waits.push(settled(img.decode()));
        } catch {
          // A picture that cannot decode counts as finished.
        }
      }
    }
    const finish = (): void => {
      frame(() =>
        frame(() => {
          // Pictures may have grown the page; move again unless the user scrolled meanwhile.
          if (allowed && Math.abs(scrollOffset(win) - reached) < 1) win.scrollTo(0, target);
          post({ type: "quormet-primary-ready" });
        }),
      );
    };
    Promise.all(waits).then(finish, finish);
  });
  post({ type: "quormet-assets-ready", keys });

  // C. Scroll reports, at most one per animation frame.
  let scheduled = false;
  win.addEventListener(
    "scroll",
    () => {
      if (scheduled) return;
      scheduled = true;
      frame(() => {
        scheduled = false;
        post({ type: "quormet-primary-scroll", scrollY: scrollOffset(win) });
      });
    },
    { passive: true },
  );

  // G. Fallback sign-in form.
  const setAuthButtons = (disabled: boolean): void => {
    const buttons = doc.querySelectorAll(AUTH_ENTER);
    for (let i = 0; i < buttons.length; i++) {
      if (disabled) buttons[i].setAttribute("disabled", "");
      else buttons[i].removeAttribute("disabled");
    }
  };
  const fieldsOf = (form: Element): HTMLInputElement[] =>
    (Array.prototype.slice.call(form.querySelectorAll("input")) as HTMLInputElement[]).filter((i) => !isCheckbox(i));
  const signIn = (): void => {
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
    post({ type: MSG_ACTION, action: "auth-enter", value: kind, credentials: { username: account, password } });
  };

  // D. Taps.
  doc.addEventListener("click", (event) => {
    const start = asElement(event.target);
    // Consent links open the shell's full-screen reader; inside the frame they would lead nowhere.
    const legal = start && start.closest("[data-legal-document]");
    if (legal) {
      event.preventDefault();
      post({ type: "quormet-legal-document", kind: legal.getAttribute("data-legal-document") || "" });
      return;
    }
    const control = start && start.closest("[data-parent-action],[data-parent-route]");
    if (!control) return;
    event.preventDefault();
    event.stopPropagation();
    const action = control.getAttribute("data-parent-action");
    if (action === null) {
      const value = control.getAttribute("data-parent-route") || "";
      post({ type: "quormet-primary-route", route: value.charAt(0) === "#" ? value : "#" + value, scrollY: scrollOffset(win) });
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
    message.scrollY = scrollOffset(win);
    post(message);
  });

  // E. Keys.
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

  // F. Inputs. `value` is always the new state, never a toggle, so a doubled report is harmless.
  const onInput = (event: Event): void => {
    const start = asElement(event.target);
    const field = start && start.closest("[data-parent-input]");
    if (!field) return;
    post({
      type: MSG_ACTION,
      action: field.getAttribute("data-parent-input"),
      value: isCheckbox(field) ? field.checked : textOf(field),
      scrollY: scrollOffset(win),
    });
  };
  doc.addEventListener("input", onInput);
  doc.addEventListener("change", (event) => {
    if (isCheckbox(event.target)) onInput(event);
  });

  // H. Sign-in result.
  win.addEventListener("message", (event: MessageEvent) => {
    const data = fromParent(event);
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
}
