// What the assistant settings page adds to its designed page: the web search row, the auto-save
// subtitle and notice in place of the save bar, and their texts in both languages.
import { html } from "../../common/html";

type Localize = (en: string, zh: string) => string;

const TEXTS = {
  webTitle: ["Web search", "AI 联网搜索"],
  webHint: ["Search trusted public references when needed", "需要时联网检索权威公开参考信息"],
  subtitle: ["Changes save and apply immediately", "修改选项即自动保存并立即生效"],
  saved: ["Saved automatically", "已自动保存"],
} as const;

/** Every choice saves at once: the save bar and the page's fourth level go, the list takes the room. */
export function layOutForAutoSave(page: ShadowRoot): void {
  page.querySelector('[data-ev-onclick="l3"]')?.remove();
  const save = page.querySelector<HTMLElement>('[data-ev-onclick="say"]');
  const bar = save?.parentElement;
  if (save && bar) {
    bar.style.display = "none";
    bar.setAttribute("aria-hidden", "true");
    save.tabIndex = -1;
  }
  const list = page.querySelector<HTMLElement>("section");
  if (list) Object.assign(list.style, { top: "138px", bottom: "96px", paddingBottom: "22px" });
}

/** Adds the web search row after the tool row; `flip` runs on its switch. */
export function placeWebSearchRow(page: ShadowRoot, flip: () => void): void {
  const list = page.querySelector("section");
  const row = document.createElement("div");
  row.className = "card row";
  row.setAttribute("data-web-search-row", "");
  row.innerHTML = html`<div class="row-text"><p class="row-title" data-keep-language></p> <p class="hint" data-keep-language></p></div>
      <button type="button" class="switch" role="switch" aria-checked="true"><span class="track"><span class="knob"></span></span></button>`.text;
  let toolRow: Element | null = page.querySelector('[data-ev-onclick="flip_tool"]');
  while (toolRow && toolRow.parentElement !== list) toolRow = toolRow.parentElement;
  if (toolRow) toolRow.after(row);
  else list?.append(row);
  row.querySelector("button")?.addEventListener("click", flip);
}

export function paintWebSearchRow(page: ShadowRoot | null, on: boolean, L: Localize): void {
  const row = page?.querySelector("[data-web-search-row]");
  if (!row) return;
  const title = L(...TEXTS.webTitle);
  const [heading, hint] = Array.from(row.querySelectorAll("p"));
  if (heading) heading.textContent = title;
  if (hint) hint.textContent = L(...TEXTS.webHint);
  const button = row.querySelector("button");
  button?.setAttribute("aria-label", title);
  button?.setAttribute("aria-checked", String(on));
  const track = row.querySelector<HTMLElement>(".track");
  const knob = row.querySelector<HTMLElement>(".knob");
  if (track) track.style.background = on ? "var(--teal-deep)" : "#7f968c";
  if (knob) knob.style.transform = on ? "translateX(20px)" : "translateX(0)";
}

/** The subtitle and the saved notice say that choices save themselves. */
export function paintAutoSaveTexts(page: ShadowRoot | null, L: Localize): void {
  const subtitle = page?.querySelector("h1")?.nextElementSibling;
  if (subtitle) {
    subtitle.setAttribute("data-keep-language", "");
    subtitle.textContent = L(...TEXTS.subtitle);
  }
  const toast = page?.querySelector<HTMLElement>(".toast");
  if (!toast) return;
  Object.assign(toast.style, { left: "50%", right: "auto", width: "max-content", maxWidth: "calc(100% - 48px)", transform: "translateX(-50%)", bottom: "98px", pointerEvents: "none" });
  let label = Array.from(toast.children).find((child) => child.localName === "span");
  if (!label) {
    toast.textContent = "";
    label = toast.appendChild(document.createElement("span"));
  }
  label.setAttribute("data-keep-language", "");
  label.textContent = L(...TEXTS.saved);
}
