// The Languages screen: the display-language choice. The two names are written in their
// own language and never translated, so each reads the same whatever is chosen.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { extraScreens } from "./extra-screens";
import { language, setDisplayLanguage } from "./language";
import { ui } from "./ui-kit";

const GROUP = "display-language";

/**
 * The values are compared with the current language and handed on to setDisplayLanguage, so they
 * must be spelled exactly as the language module spells them.
 */
const CHOICES = [
  { value: "en", name: "English" },
  { value: "zh-CN", name: "简体中文" },
] as const;

/**
 * The checked mark is worked out from the language at render time: with zh-CN current, the second
 * row gets it and the first gets an empty string.
 */
function renderChoices(): Markup {
  const rows = CHOICES.map(
    (choice) =>
      html`<label class="language-choice"><span class="language-name" data-keep-language lang="${choice.value}">${choice.name}</span><input type="radio" name="${GROUP}" value="${choice.value}"${choice.value === language ? trustedMarkup(" checked") : ""}><span class="lang-check">${ui.icon("check", 18)}</span></label>`,
  );
  return ui.section("Display language", ui.card(html`<div class="stack">${rows}</div>`));
}

export function installLanguagesScreen(): void {
  extraScreens.Languages = {
    title: "Languages",
    section: "Me",
    parent: "Me",
    render: renderChoices,
    bind(body, ctx) {
      // One listener on the body serves both radios, since change bubbles. It goes away when the
      // context's signal aborts.
      body.addEventListener(
        "change",
        (event) => {
          const input = event.target;
          if (input instanceof HTMLInputElement && input.name === GROUP && input.checked) setDisplayLanguage(input.value);
        },
        { signal: ctx.signal },
      );
    },
  };
}
