// The layout both legal pages use: sun, header back to Me, title section, one text section.
import { html, type Markup } from "../../../common/html";
import type { PageFactory } from "../../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./bottom-nav";
import { pageIcon } from "./page-icon";
import { CARD_CSS, PAGE_HEADER_CSS, PAGE_INTRO_CSS, PAGE_SCROLL_CSS, SUN_FRAME_CSS } from "./page-parts-css";
import { PAGE_THEME_CSS } from "./page-theme";

export interface LegalPageText {
  art: Markup;
  title: string;
  subtitle: string;
  heading: string;
  paragraph: string;
}

/** The frame both legal pages use: sun, header back to Me, title section, one text section. */
export function legalTemplate(text: LegalPageText): Markup {
  return html`<div data-brivane-frame class="legal">
  <div class="sun" aria-hidden="true"></div>
  <header class="top">
    <button type="button" class="back" data-nav="Me" aria-label="Back">${pageIcon("back", 24)}<span>Me</span></button>
  </header>
  <div class="scroll">
    <section class="intro">
      ${text.art}
      <h1>${text.title}</h1>
      <p class="lead">${text.subtitle}</p>
    </section>
    <section class="card doc">
      <h2>${text.heading}</h2>
      <p>${text.paragraph}</p>
    </section>
  </div>
  ${bottomNav("Me")}
</div>`;
}

const FRAME_CSS = `
${PAGE_INTRO_CSS}
.intro { margin: 2px 2px 20px; }
.art { display: block; margin-bottom: 10px; }
`;

export const LEGAL_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${CARD_CSS}${SUN_FRAME_CSS}${FRAME_CSS}
.doc {
  display: flex;
  flex-direction: column;
  gap: 12px;
  padding: 20px 20px 22px;
}
.doc h2 { font-size: 22px; }
.doc p { font-size: 19px; line-height: 1.65; }
`;

/** The pages have no fields of their own. */
export const legalLogic: PageFactory = (Base) =>
  class extends Base {
    override state = {};
    renderVals() {
      return {};
    }
  };
