// Terms of Service as designed: a title and one sample section. The account component
// appends the full-agreement button to the second section, and the device layer later
// swaps everything but the header, the sun and the tab bar for the merged legal view.
import { trustedMarkup } from "../../common/html";
import { registerPage } from "../core/page-registry";
import { LEGAL_CSS, legalLogic, legalTemplate } from "./shared/legal-layout";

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
