// The post detail page's document listeners: one capture-phase click dispatcher for every
// `data-cp-action` control, Escape for the sheet and the composer, the composer's typing and
// submit, the gallery tracks, and the body watcher that syncs a page the shell drew.

import { attachGallery, slideTo } from "./post-detail-layout";
import type { ShareSheet } from "./post-detail-share";
import { isSessionChange, type PostStates } from "./post-detail-state";
import type { DetailComposer, PostState } from "./post-detail-types";

export interface DetailListenerDeps {
  win: Window;
  pageElement(): HTMLElement | null;
  routeId(): string | null;
  states: PostStates;
  composer: DetailComposer;
  sheet: ShareSheet;
  go(hash: string): void;
  toast(text: string): void;
  /** A retry's load ended: draw again if the route still names the post. */
  retried(id: string): void;
  sync(): void;
}

export interface DetailListeners {
  bind(): void;
  gallery(track: HTMLElement, state: () => PostState | null): void;
}

type Action = (state: PostState, control: HTMLElement) => unknown;

const COMMUNITY_HOME = "#community";

function elementOf(target: EventTarget | null): Element | null {
  return target && "closest" in target && typeof target.closest === "function" ? (target as Element) : null;
}

export function bindDetailListeners(deps: DetailListenerDeps): DetailListeners {
  const { win, states, composer, sheet } = deps;
  const doc = win.document;

  const own: Record<string, Action> = {
    follow: (state) => states.mutate(state, "follow"),
    like: (state) => states.mutate(state, "like"),
    save: (state) => states.mutate(state, "save"),
    more: (state) => states.more(state),
    slide: (_state, control) => {
      const track = deps.pageElement()?.querySelector<HTMLElement>("[data-cp-track]");
      if (track) slideTo(win, track, Number(control.getAttribute("data-cp-index")) || 0);
    },
    share: (state) => sheet.open(state),
    "close-share": (state) => sheet.close(state),
    "share-system": (state) => sheet.send(state, "system"),
    "share-copy": (state) => sheet.send(state, "copy"),
  };

  function run(name: string, state: PostState, control: HTMLElement): unknown {
    if (name === "back") {
      if (state.composer) composer.close(state);
      else deps.go(COMMUNITY_HOME);
      return undefined;
    }
    if (name === "retry") return states.load(state.id).then(() => deps.retried(state.id));
    if (!state.loaded || !state.post) return undefined;
    const action = own[name] ?? composer.actions[name];
    return action?.(state, control);
  }

  function report(error: unknown): void {
    if (isSessionChange(error)) return;
    const message = error instanceof Error ? error.message : "";
    if (message) deps.toast(message);
  }

  /** The state of the route's post while its page is shown, and the page. */
  function shown(): { page: HTMLElement; state: PostState } | null {
    const page = deps.pageElement();
    const id = deps.routeId();
    if (!page || id === null || page.getAttribute("data-cp-page") !== id) return null;
    return { page, state: states.stateOf(id) };
  }

  function onClick(event: MouseEvent): void {
    const target = elementOf(event.target);
    const here = target ? shown() : null;
    if (!target || !here || !here.page.contains(target)) return;
    const { state } = here;
    // A tap on a layer's dimmed backdrop itself closes that layer.
    const backdrop = target.getAttribute("data-cp-backdrop");
    if (backdrop === "share") return sheet.close(state);
    if (backdrop === "composer") return composer.close(state);
    const control = target.closest<HTMLElement>("[data-cp-action]");
    if (!control || !here.page.contains(control)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    try {
      void Promise.resolve(run(control.getAttribute("data-cp-action") ?? "", state, control)).catch(report);
    } catch (error) {
      report(error);
    }
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== "Escape") return;
    const here = shown();
    if (!here) return;
    if (here.state.sheet) sheet.close(here.state);
    else if (here.state.composer) composer.close(here.state);
    else return;
    event.preventDefault();
  }

  /** Typing and submit reach the composer only from inside the shown page. */
  const forComposer = (handler: (event: Event) => void) => (event: Event) => {
    const target = elementOf(event.target);
    const here = target ? shown() : null;
    if (target && here?.page.contains(target)) handler(event);
  };

  return {
    bind() {
      doc.addEventListener("click", onClick, true);
      doc.addEventListener("keydown", onKeydown, true);
      doc.addEventListener("input", forComposer((event) => composer.onInput(event)), true);
      doc.addEventListener("submit", forComposer((event) => composer.onSubmit(event)), true);
      // The shell draws the page; a sync follows whenever the body's elements change.
      const Observer = (win as Window & typeof globalThis).MutationObserver;
      if (doc.body && typeof Observer === "function") {
        new Observer(() => deps.sync()).observe(doc.body, { childList: true, subtree: true });
      }
    },
    gallery: (track, state) => attachGallery(win, track, state),
  };
}
