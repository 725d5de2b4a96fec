// The privacy policy and the user service agreement as the app shows them, without asking the host.
import { html, trustedMarkup, type Markup } from "../../../common/html";
import { language } from "../language/index";
import { privacyEn } from "./privacy-en";
import { privacyZh } from "./privacy-zh";
import { termsEn } from "./terms-en";
import { termsZh } from "./terms-zh";

export const accountDocuments = Object.freeze({
  privacy: privacyZh,
  privacyEn,
  terms: termsZh,
  termsEn,
});

// Inline rather than a class: the article also lands in roots without the UI kit's stylesheet.
const ARTICLE_STYLE = "font-family: inherit; overflow-wrap: anywhere";

// The documents are the app's own constant texts.
const TERMS_EN = trustedMarkup(termsEn);
const TERMS_ZH = trustedMarkup(termsZh);
const PRIVACY_EN = trustedMarkup(privacyEn);
const PRIVACY_ZH = trustedMarkup(privacyZh);

/**
 * The document as one article in the current display language. It is marked
 * `data-keep-language` because it is already written in that language.
 */
export function productDocumentMarkup(key: string): Markup {
  // Any key but "terms" means the privacy policy: a stray key still shows a document the user agreed to.
  const terms = key === "terms";
  const body =
    language === "en"
      ? html`<p class="caption">English reading copy</p>${terms ? TERMS_EN : PRIVACY_EN}`
      : terms
        ? TERMS_ZH
        : PRIVACY_ZH;
  return html`<article class="legal" lang="${language}" data-keep-language style="${ARTICLE_STYLE}">${body}</article>`;
}
