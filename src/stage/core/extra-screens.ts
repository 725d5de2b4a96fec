// The registry of extra screens that components lay over the designed pages.
import type { Markup } from "../../common/html";
import type { SectionName } from "./tab-table";

export type ScreenParams = Record<string, unknown>;

/** What a screen's render and bind are handed. */
export interface ScreenContext {
  param: ScreenParams;
  go(id: string, param?: ScreenParams): void;
  back(): void;
  toast(text: string): void;
  /**
   * Draws the screen again with the same parameters, in place: the body is patched, so focus,
   * the caret, typed text and the scroll position stay.
   */
  refresh(): void;
  section: SectionName;
  /** Aborts when the screen is drawn again; every listener a bind adds takes it. */
  signal: AbortSignal;
}

export interface ExtraScreen {
  /** English source; translated like every text. */
  title: string;
  section: SectionName;
  /** The page or screen it belongs under (catalogue only). */
  parent: string;
  /** The body, built with `html` so every outside value in it is escaped. */
  render(ctx: ScreenContext): Markup;
  /**
   * Wires the drawn body; runs after every draw, a refresh in place included. A refresh keeps
   * the nodes it can and makes the rest anew, so a bind wires whatever it finds and hands
   * `ctx.signal` to each listener: the listeners of the draw before are gone by then.
   */
  bind?(body: HTMLElement, ctx: ScreenContext): void;
}

/** Screen id → entry, in registration order; no inherited keys. */
export const extraScreens: Record<string, ExtraScreen> = Object.create(null);

export function isExtraScreen(id: string): boolean {
  return Object.prototype.hasOwnProperty.call(extraScreens, id);
}
