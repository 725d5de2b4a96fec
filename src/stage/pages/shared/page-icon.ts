// The one line-icon helper of the designed pages: decorative inline SVG in the text colour.
import { html, trustedMarkup, type Markup } from "../../../common/html";
import { iconPaths, type IconName } from "../../core/ui-kit/icons";

/** The named line icon, `size` px square, hidden from screen readers and never focused. */
export function pageIcon(name: IconName, size = 24, className = "icon"): Markup {
  return html`<svg class="${className}" aria-hidden="true" focusable="false" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${trustedMarkup(iconPaths[name])}</svg>`;
}
