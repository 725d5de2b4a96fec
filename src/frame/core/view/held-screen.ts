// A screen of the outer container that asks for it stays in place, hidden, while the pages opened
// from it are shown, and comes back when its route does: it is patched to its new markup like a
// render of the same route, so a long list keeps its rows and the presentation passes need not
// run over the whole screen again. It is hidden with its rendering skipped rather than removed or
// undisplayed: the browser keeps its styles and layout, and showing it again costs a fraction of
// building it. Skipped content is already out of reach (no focus, no pointer, nothing for a screen
// reader), and the root is clipped away; nothing the children inherit is set (inert, visibility),
// since that made the whole screen restyle when it came back.

/** On the root of a screen's markup: hold this screen while another page of the container shows. */
const HOLD_SCREEN = "data-hold-screen";
/** On the roots of the screen being held: page patches leave them alone. */
const HELD_SCREEN = "data-screen-held";
/** Matches a held screen's root, for the parts of the app that must not reach into one. */
export const HELD_SELECTOR = `[${HELD_SCREEN}]`;

const HIDDEN = [
  ["content-visibility", "hidden"],
  ["position", "absolute"],
  ["clip-path", "inset(50%)"],
] as const;

export const isHeldScreen = (node: Node): boolean => node.nodeType === 1 && (node as Element).hasAttribute(HELD_SCREEN);

/**
 * Which of these mutation records are a hold's own writes: the mark and the style of a root held
 * or shown again in them. Whatever is inside such a root stayed as it was.
 */
export function holdWrites(records: readonly MutationRecord[]): (record: MutationRecord) => boolean {
  const roots = new Set<Node>();
  for (const record of records) if (record.type === "attributes" && record.attributeName === HELD_SCREEN) roots.add(record.target);
  return (record) => record.type === "attributes" && roots.has(record.target) && (record.attributeName === HELD_SCREEN || record.attributeName === "style");
}

export interface HeldScreen {
  /** The shown screen of `route` goes: held when it asks to be, else removed. */
  leave(container: Element, route: string | null): void;
  /** Shows the held screen of `route` again in place of the shown one; false when none is held for it. */
  resume(container: Element, route: string): boolean;
}

function hide(root: HTMLElement): void {
  root.setAttribute(HELD_SCREEN, "");
  for (const [name, value] of HIDDEN) root.style.setProperty(name, value);
}

function reveal(root: HTMLElement): void {
  root.removeAttribute(HELD_SCREEN);
  for (const [name] of HIDDEN) root.style.removeProperty(name);
}

/** The nodes of the shown screen: all but the held one's. */
const shownNodes = (container: Element): ChildNode[] => Array.from(container.childNodes).filter((node) => !isHeldScreen(node));

export function createHeldScreen(): HeldScreen {
  let held: { route: string; roots: HTMLElement[] } | null = null;

  function drop(): void {
    for (const root of held?.roots ?? []) root.remove();
    held = null;
  }

  return {
    leave(container, route) {
      const nodes = shownNodes(container);
      const roots = nodes.filter((node): node is HTMLElement => node.nodeType === 1);
      if (route !== null && roots[0]?.hasAttribute(HOLD_SCREEN)) {
        drop();
        for (const node of nodes) if (node.nodeType !== 1) node.remove();
        // Focus left inside goes back to the page, as when the screen is taken away.
        const active = container.ownerDocument.activeElement;
        if (active && roots.some((root) => root.contains(active))) (active as HTMLElement).blur();
        for (const root of roots) hide(root);
        held = { route, roots };
      } else for (const node of nodes) node.remove();
    },
    resume(container, route) {
      const screen = held;
      if (!screen || screen.route !== route) return false;
      held = null;
      // A container emptied meanwhile (a new session) holds nothing any more.
      if (screen.roots.some((root) => root.parentNode !== container)) return false;
      for (const node of shownNodes(container)) node.remove();
      for (const root of screen.roots) reveal(root);
      return true;
    },
  };
}
