// Privacy Policy as designed, in the legal layout it shares with Terms. The account component
// appends the full-policy button to the second section; the device layer sends every
// switch here on to the merged legal view of Terms.
import { trustedMarkup } from "../../common/html";
import { registerPage } from "../core/page-registry";
import { LEGAL_CSS, legalLogic, legalTemplate } from "./shared/legal-layout";

// A shield with a keyhole over a soft disc: details kept safe.
const SHIELD_ART = trustedMarkup(`<svg class="art" aria-hidden="true" focusable="false" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="#e4f3ee"/>
<path d="M48 16l26 9v20c0 17-11 29-26 35-15-6-26-18-26-35V25z" fill="#ffffff" stroke="#155e5b" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M48 24l18 6v15c0 12-7 21-18 26z" fill="#d7efea"/>
<circle cx="48" cy="44" r="6" fill="#1d7b78"/>
<path d="M48 48v11" stroke="#1d7b78" stroke-width="5" stroke-linecap="round"/>
</svg>`);

registerPage(
  {
    name: "PrivacyPolicy",
    css: LEGAL_CSS,
    tpl: legalTemplate({
      art: SHIELD_ART,
      title: "Privacy Policy",
      subtitle: "Sample privacy notice for this offline design preview.",
      heading: "Using sample details",
      paragraph:
        "Every name, record and photo in this preview is made up for the design. Please do not enter real health or contact details here.",
    }),
  },
  legalLogic,
);
