// Watched roots a language switch left in the previous language because none of them was on
// view: each is brought up to date before it is read or shown, or else in idle time.
import { whenIdle } from "../../../common/idle-work";
import { applyRootLanguage } from "./translate";
import { localeRoots } from "./watched-roots";

const staleRoots = new Set<ShadowRoot>();
let idleQueued = false;

/** Whether no host from the root outwards is set to `display: none`. */
function isOnView(root: ShadowRoot): boolean {
  for (let element: Element | null = root.host; element; ) {
    if (element instanceof HTMLElement && element.style.display === "none") return false;
    const parent: ParentNode | null = element.parentNode;
    element = parent instanceof Element ? parent : parent instanceof ShadowRoot ? parent.host : null;
  }
  return true;
}

function isWithin(inner: ShadowRoot, outer: ShadowRoot): boolean {
  for (let root: Node = inner; root instanceof ShadowRoot; root = root.host.getRootNode()) {
    if (root === outer) return true;
  }
  return false;
}

function apply(root: ShadowRoot): void {
  staleRoots.delete(root);
  applyRootLanguage(root);
}

function queueIdleWork(): void {
  if (idleQueued || staleRoots.size === 0) return;
  idleQueued = true;
  // One root per idle slice, so a tap meanwhile waits for one root at most.
  whenIdle(window, () => {
    idleQueued = false;
    const next = staleRoots.values().next();
    if (!next.done) apply(next.value);
    queueIdleWork();
  });
}

/** After a switch: the roots on view in the new language now, the others marked stale. */
export function applyLanguageOnView(): void {
  for (const root of localeRoots) {
    if (isOnView(root)) apply(root);
    else staleRoots.add(root);
  }
  queueIdleWork();
}

/** Brings `root` and the watched roots inside it up to date when a switch left them stale. */
export function refreshStaleRoots(root: ShadowRoot): void {
  if (staleRoots.size === 0) return;
  for (const stale of Array.from(staleRoots)) if (isWithin(stale, root)) apply(stale);
}
