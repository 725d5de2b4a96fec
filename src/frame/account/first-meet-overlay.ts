// The first meeting's full-screen dialog: the assistant's picture and a panel where each step's
// question is typed out above its controls. It follows the visual viewport (an on-screen keyboard
// shrinks it), keeps the focus inside, and removes every listener it added when it goes.

import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { addStyleSheet } from "../core/presentation/document-watch";
import { createGuideView, type GuideView, type Viewport } from "./first-meet-guide";
import { FIRST_MEET_CSS, FIRST_MEET_STYLE_ID } from "./first-meet-style";
import { FIRST_MEET_TEXT } from "./first-meet-text";

const SHORT_BELOW_PX = 460;

/** A wait tied to the run: false when the run ended before it ran out. */
export type Pause = (ms: number) => Promise<boolean>;

export interface MeetOverlay {
  readonly root: HTMLElement;
  setStage(stage: string): void;
  setLook(look: "intro" | "leaving", on: boolean): void;
  viewport(): Viewport;
  /** Adds a listener that goes with the overlay. */
  listen(target: EventTarget, type: string, handler: EventListener, options?: AddEventListenerOptions): void;
  /** Types the question into the emptied panel, then shows the controls; false when the run ended. */
  prompt(text: string, controls: HTMLElement | null, multiline?: boolean): Promise<boolean>;
  /** Puts the nodes into the panel in place of what it showed. */
  showPanel(...nodes: Node[]): void;
  /** Fades the panel out before its content changes; false when the run ended. */
  hidePanel(): Promise<boolean>;
  /** Turns the dialog into the spotlight guide. */
  becomeGuide(): GuideView;
  destroy(restoreFocus: boolean): void;
}

export interface OverlayOptions {
  doc: Document;
  idPrefix: string;
  avatarUrl: string;
  pause: Pause;
  /** Whether the run that built the overlay is still on. */
  alive(): boolean;
  reducedMotion: boolean;
  /** Told after every resize or scroll of the viewport. */
  onViewportChange(): void;
}

export function fixedNode<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  node.setAttribute("data-font-size-fixed", "true");
  if (text !== undefined) node.textContent = text;
  return node;
}

export function createMeetOverlay(options: OverlayOptions): MeetOverlay {
  const { doc, idPrefix, pause } = options;
  const win = doc.defaultView as Window;
  addStyleSheet(doc, FIRST_MEET_STYLE_ID, FIRST_MEET_CSS);

  const root = doc.createElement("section");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", FIRST_MEET_TEXT.dialog);
  root.setAttribute("data-first-meet", "");
  root.setAttribute("data-font-size-fixed", "true");
  root.tabIndex = -1;
  root.className = "fm-intro";
  const card = doc.createElement("div");
  card.className = "fm-card";
  const avatar = doc.createElement("img");
  avatar.className = "fm-avatar";
  avatar.src = options.avatarUrl;
  avatar.alt = FIRST_MEET_TEXT.avatarAlt;
  avatar.width = 104;
  avatar.height = 104;
  const panel = doc.createElement("div");
  panel.className = "fm-panel";
  card.append(avatar, panel);
  root.append(card);
  doc.body.appendChild(root);

  const removers: Array<() => void> = [];
  function listen(target: EventTarget, type: string, handler: EventListener, opts?: AddEventListenerOptions): void {
    target.addEventListener(type, handler, opts);
    removers.push(() => target.removeEventListener(type, handler, opts));
  }

  function viewport(): Viewport {
    const visual = win.visualViewport;
    return {
      width: Math.round(visual?.width ?? win.innerWidth),
      height: Math.round(visual?.height ?? win.innerHeight),
      top: Math.round(visual?.offsetTop ?? 0),
    };
  }

  function fit(): void {
    const view = viewport();
    root.style.setProperty("--fm-height", `${view.height}px`);
    root.style.setProperty("--fm-top", `${view.top}px`);
    root.classList.toggle("fm-short", view.height < SHORT_BELOW_PX);
    const width = root.clientWidth || win.innerWidth;
    root.style.setProperty("--fm-prompt-size", `${Math.max(19, Math.min(22, 0.051 * width))}px`);
    root.style.setProperty("--fm-address-size", `${Math.max(16, Math.min(20, 0.046 * width))}px`);
    options.onViewportChange();
  }
  listen(win, "resize", fit);
  if (win.visualViewport) {
    listen(win.visualViewport, "resize", fit);
    listen(win.visualViewport, "scroll", fit);
  }
  fit();
  const trap: FocusTrap = trapFocus(root, root);

  async function hidePanel(): Promise<boolean> {
    panel.classList.remove("fm-shown");
    return pause(120);
  }

  function showPanel(...nodes: Node[]): void {
    panel.replaceChildren(...nodes);
    panel.classList.add("fm-shown");
  }

  async function prompt(text: string, controls: HTMLElement | null, multiline = false): Promise<boolean> {
    if (!(await hidePanel())) return false;
    const heading = fixedNode(doc, "h2", multiline ? "fm-prompt fm-multiline" : "fm-prompt");
    heading.id = `${idPrefix}-prompt`;
    heading.tabIndex = -1;
    const spoken = fixedNode(doc, "span", "fm-sr", text);
    spoken.setAttribute("aria-live", "polite");
    const visible = fixedNode(doc, "span", "fm-visible");
    visible.setAttribute("aria-hidden", "true");
    heading.append(spoken, visible);
    const nodes: Node[] = [heading];
    if (controls) {
      controls.hidden = true;
      controls.inert = true;
      nodes.push(controls);
    }
    showPanel(...nodes);
    root.setAttribute("aria-labelledby", heading.id);
    heading.focus({ preventScroll: true });
    if (options.reducedMotion) visible.textContent = text;
    else {
      for (const char of Array.from(text)) {
        visible.textContent += char;
        if (!(await pause(24))) return false;
      }
    }
    if (controls) {
      controls.hidden = false;
      controls.inert = false;
      controls.classList.add("fm-enter");
    }
    return options.alive();
  }

  return {
    root,
    setStage(stage) {
      root.setAttribute("data-stage", stage);
    },
    setLook(look, on) {
      root.classList.toggle(look === "intro" ? "fm-intro" : "fm-leaving", on);
    },
    viewport,
    listen,
    prompt,
    showPanel,
    hidePanel,
    becomeGuide() {
      root.className = "fm-guide";
      return createGuideView(doc, root, idPrefix);
    },
    destroy(restoreFocus) {
      for (const remove of removers.splice(0)) remove();
      trap.release(restoreFocus);
      root.remove();
    },
  };
}
