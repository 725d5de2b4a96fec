// The shared ways of the account area: texts by language, designed page roots, the take-over
// of a designed control and the one way errors are shown.
import { html } from "../../common/html";
import { isObject } from "../../common/wire";
import type { ActionName, ResultOf } from "../../common/bridge-actions";
import type { CallArgs } from "../core/call-routing";
import { language, localizeText } from "../core/language";
import { pageWorld } from "../core/page-world";
import { extraScreenRoot } from "../core/routing/extra-screen-host";
import { activeScreenId } from "../core/routing/routing-state";
import { showToast } from "../core/routing/toast";
import { accountSheet } from "./account-sheet";

/** English or Chinese, by the display language. */
export function L(english: string, chinese: string): string {
  return language === "zh-CN" ? chinese : english;
}

/** The shadow root of a designed page, once it is built. */
export function page(id: string): ShadowRoot | null {
  return pageWorld.hosts[id]?.shadowRoot ?? null;
}

/** The extra screen shown, else the designed page shown. */
export function currentRoute(): string {
  return activeScreenId() ?? pageWorld.current;
}

export function call<A extends ActionName>(action: A, ...args: CallArgs<A>): Promise<ResultOf<A>> {
  return window.BrivaneNative.call(action, ...args);
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (isObject(error) && typeof error.message === "string" && error.message) return error.message;
  if (typeof error === "string" && error) return error;
  return L("Please try again.", "请重试。");
}

function isExtraScreenRoot(root: Node): boolean {
  let host: ShadowRoot;
  try {
    host = extraScreenRoot();
  } catch {
    return false;
  }
  if (root === host) return true;
  const body = activeScreenId() ? host.querySelector(".body") : null;
  return body !== null && root === body;
}

/** A toast on an extra screen, else the account sheet on `root`; focus returns to `focus` on close. */
export function report(root: ShadowRoot | HTMLElement | null, error: unknown, focus?: Element | null): void {
  const message = messageOf(error);
  if (!root || isExtraScreenRoot(root)) {
    showToast(message);
    return;
  }
  accountSheet(root, L("Brivane", "澄禾"), html`<p data-keep-language>${message}</p>`, focus ?? null);
}

/** `report` of a text in the display language. */
export function originalAlert(root: ShadowRoot | HTMLElement | null, english: string, chinese: string): void {
  report(root, L(english, chinese));
}

/**
 * Takes over a control's click in the capture phase, so the designed handler never runs.
 * One run at a time: clicks while the action runs are dropped.
 */
export function intercept(control: Element | null | undefined, action: (control: HTMLElement) => unknown): void {
  if (!(control instanceof HTMLElement)) return;
  control.addEventListener(
    "click",
    (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      if ((control as HTMLButtonElement).disabled || control.hasAttribute("data-native-busy")) return;
      control.setAttribute("data-native-busy", "1");
      void (async () => {
        try {
          await Promise.resolve();
          await action(control);
        } catch (error) {
          report(control.getRootNode() as ShadowRoot | HTMLElement, error, control);
        } finally {
          control.removeAttribute("data-native-busy");
        }
      })();
    },
    true,
  );
}

/** Writes a value into `element`, kept out of the translator; "—" for none. */
export function setUntranslatedText(element: Element | null | undefined, value: unknown): void {
  if (!element) return;
  element.setAttribute("data-keep-language", "");
  element.textContent = value === null || value === undefined || value === "" ? "—" : String(value);
}

/** The first element without child elements whose text is `label` or its Chinese. */
export function leaf(root: ParentNode | null, label: string): Element | null {
  if (!root) return null;
  const chinese = localizeText(label);
  for (const element of Array.from(root.querySelectorAll("*"))) {
    if (element.children.length) continue;
    const text = (element.textContent ?? "").trim();
    if (text === label || text === chinese) return element;
  }
  return null;
}

/** Writes a statistic into the element just before its label. */
export function stat(root: ParentNode | null, label: string, value: unknown): void {
  setUntranslatedText(leaf(root, label)?.previousElementSibling, value);
}

