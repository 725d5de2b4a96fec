// The preview catalogue on `window`: lets a preview tool list, inspect and open extra screens.
import { extraScreens, type ScreenParams } from "./extra-screens";
import { pageWorld } from "./page-world";
import { activeScreenId, openPage } from "./routing";

export interface ScreenCatalogEntry {
  title: string;
  section: string;
  parent: string;
}

export interface BrivanePreviewApi {
  open(id: string, param?: ScreenParams): void;
  /** Ids of every registered extra screen, in registration order. */
  pages(): string[];
  /** The extra screen shown, else the current designed page. */
  current(): string;
  catalog(): Record<string, ScreenCatalogEntry>;
}

export function defineBrivanePreview(): void {
  if (Object.prototype.hasOwnProperty.call(window, "BrivanePreview")) return;
  const api: BrivanePreviewApi = Object.freeze({
    open: (id: string, param?: ScreenParams) => openPage(id, param),
    pages: () => Object.keys(extraScreens),
    current: () => activeScreenId() ?? pageWorld.current,
    catalog: () =>
      Object.fromEntries(
        Object.entries(extraScreens).map(([id, screen]) => [
          id,
          { title: screen.title, section: screen.section, parent: screen.parent },
        ]),
      ),
  });
  Object.defineProperty(window, "BrivanePreview", { value: api, enumerable: true, writable: false, configurable: false });
}
