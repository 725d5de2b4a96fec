// The registry of extra screens that components lay over the designed pages.
import type { SectionName } from "./tab-table";

export type ScreenParams = Record<string, unknown>;

/** What a screen's render and bind are handed. */
export interface ScreenContext {
  param: ScreenParams;
  go(id: string, param?: ScreenParams): void;
  back(): void;
  toast(text: string): void;
  /** Draws the screen again with the same parameters, keeping the scroll position. */
  refresh(): void;
  section: SectionName;
}

export interface ExtraScreen {
  /** English source; translated like every text. */
  title: string;
  section: SectionName;
  /** The page or screen it belongs under (catalogue only). */
  parent: string;
  /** The body as HTML text; every outside value in it must be escaped. */
  render(ctx: ScreenContext): string;
  bind?(body: HTMLElement, ctx: ScreenContext): void;
}

/** Screen id → entry, in registration order; no inherited keys. */
export const extraScreens: Record<string, ExtraScreen> = Object.create(null);

export function isExtraScreen(id: string): boolean {
  return Object.prototype.hasOwnProperty.call(extraScreens, id);
}
