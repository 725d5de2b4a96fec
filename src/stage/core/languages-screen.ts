// The Languages screen: the display-language choice. The two names are written in their
// own language and never translated, so each reads the same whatever is chosen.
import { html, trustedMarkup } from "../../common/html";
import { extraScreens } from "./extra-screens";
import { language, setDisplayLanguage } from "./language";
import { ui } from "./ui-kit";

const GROUP = "display-language";

const CHOICES = [
  { value: "en", name: "English" },
  { value: "zh-CN", name: "简体中文" },
] as const;

function renderChoices(): string {
  const rows = CHOICES.map(
    (choice) =>
      html`<label class="language-choice"><span class="language-name" data-keep-language lang="${choice.value}">${choice.name}</span><input type="radio" name="${GROUP}" value="${choice.value}"${choice.value === language ? trustedMarkup(" checked") : ""}><span class="lang-check">${trustedMarkup(ui.icon("check", 18))}</span></label>`,
  );
  return ui.section("Display language", ui.card(html`<div class="stack">${rows}</div>`.text));
}

export function installLanguagesScreen(): void {
  extraScreens.Languages = {
    title: "Languages",
    section: "Me",
    parent: "Me",
    render: renderChoices,
    bind(body) {
      body.addEventListener("change", (event) => {
        const input = event.target;
        if (input instanceof HTMLInputElement && input.name === GROUP && input.checked) setDisplayLanguage(input.value);
      });
    },
  };
}
