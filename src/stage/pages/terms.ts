// Terms of Service as designed: a title and one sample section. The account component
// appends the full-agreement button to the second section, and the device layer later
// swaps everything but the header, the sun and the tab bar for the merged legal view.
// The privacy policy page shares this layout.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { CARD_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

export interface LegalPageText {
  art: Markup;
  title: string;
  subtitle: string;
  heading: string;
  paragraph: string;
}

/** The frame both legal pages use: sun, header back to Me, title section, one text section. */
export function legalTemplate(text: LegalPageText): string {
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
</div>`.text;
}

// The header stays in the flow, so in a short window it keeps above the content that joins the flow.
const FRAME_CSS = `
.sun {
  position: absolute;
  top: -100px;
  right: -100px;
  width: 290px;
  height: 290px;
  border-radius: 50%;
  background: radial-gradient(circle, rgba(255, 208, 122, 0.55) 0%, rgba(255, 226, 168, 0.26) 42%, rgba(255, 246, 229, 0) 70%);
  pointer-events: none;
}
[data-brivane-frame] > .top {
  position: relative;
  z-index: 2;
  box-sizing: border-box;
  height: 64px;
  padding: 8px 12px 0;
}
[data-brivane-frame] > .scroll {
  top: 64px;
  /* Clear of the tab bar, which floats over the frame's bottom. */
  bottom: calc(92px + env(safe-area-inset-bottom, 0px));
  padding: 4px 18px 24px;
}
.intro { margin: 2px 2px 20px; }
.intro h1 { font-size: 32px; font-weight: 700; }
.lead { margin-top: 6px; color: var(--muted); font-size: 18px; line-height: 1.45; }
.art { display: block; margin-bottom: 10px; }
`;

export const LEGAL_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${CARD_CSS}${FRAME_CSS}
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

// A folded sheet with ruled lines and a green seal: an agreement, kept calm.
const AGREEMENT_ART = trustedMarkup(`<svg class="art" aria-hidden="true" focusable="false" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="#e4f3ee"/>
<path d="M28 18h30l12 12v46a4 4 0 0 1-4 4H28a4 4 0 0 1-4-4V22a4 4 0 0 1 4-4z" fill="#ffffff" stroke="#155e5b" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M58 18v12h12" fill="#d7efea" stroke="#155e5b" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M33 38h26M33 46h26M33 54h16" stroke="#7fb3a4" stroke-width="3" stroke-linecap="round"/>
<circle cx="62" cy="66" r="11" fill="#1d7b78"/>
<path d="M57 66l3.5 3.5L67 63" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`);

registerPage(
  {
    name: "Terms",
    css: LEGAL_CSS,
    tpl: legalTemplate({
      art: AGREEMENT_ART,
      title: "Terms of Service",
      subtitle: "Sample terms for this offline design preview.",
      heading: "Using the preview",
      paragraph:
        "This preview shows how the app looks and feels. Its records, names and numbers are samples, nothing you enter here leaves this device, and no service is provided through it.",
    }),
  },
  legalLogic,
);
