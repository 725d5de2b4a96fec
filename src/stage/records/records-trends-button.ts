// The Records page's way into the trends: it takes the place of the page's voice button,
// so the Records page itself records nothing by voice.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { language } from "../core/language";
import { openPage } from "../core/routing";
import { ui } from "../core/ui-kit";

/** What this component finds in the designed Records page. */
export const TRENDS_BUTTON_HOOKS = { voiceButton: 'button[data-ev-onclick="startVoice"]' } as const;

const RISING_LINE = trustedMarkup(
  '<svg aria-hidden="true" focusable="false" width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3.5 18.5l5.5-6 4 3.5 7-8.5"/><path d="M15.5 7.5h4.5V12"/></svg>',
);

const TRENDS_CSS = `
.trends-button {
  /* In front of the hero's fern, as the voice button was. */
  position: relative;
  z-index: 1;
  flex: none;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  gap: 12px;
  height: 76px;
  margin: 12px 20px 0;
  padding: 0 14px;
  border: 0;
  border-radius: 24px;
  background: var(--teal-deep);
  color: #ffffff;
  text-align: left;
  box-shadow: 0 10px 24px rgba(21, 94, 91, 0.24);
}
.trends-icon { flex: none; display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px; border-radius: 50%; background: rgba(255, 255, 255, 0.18); }
.trends-copy { flex: 1; min-width: 0; display: flex; flex-direction: column; line-height: 1.2; }
.trends-copy strong { font-size: 20px; }
.trends-copy span { font-size: 18px; color: #e6f4f0; }
.trends-button > .ui-icon { flex: none; }
`;

/** The button's content in the display language; it is marked so the dictionary leaves it alone. */
export function trendsButtonMarkup(lang: string = language): Markup {
  const chinese = lang === "zh-CN";
  const title = chinese ? "查看趋势" : "View trends";
  const line = chinese ? "回看指标变化曲线与 AI 趋势解读" : "Track metric curves & AI insights";
  return html`<span class="trends-icon">${RISING_LINE}</span><span class="trends-copy"><strong>${title}</strong><span>${line}</span></span>${ui.icon("arrow", 22)}`;
}

/** Replaces the voice button of the Records page; nothing happens when it is not there. */
export function placeTrendsButton(recordsRoot: ShadowRoot, win: Window = window): void {
  const voice = recordsRoot.querySelector(TRENDS_BUTTON_HOOKS.voiceButton);
  if (!voice) return;
  const doc = recordsRoot.ownerDocument;
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "trends-button";
  button.setAttribute("data-records-trends-hero", "");
  button.setAttribute("data-keep-language", "");
  const paint = (): void => {
    button.innerHTML = trendsButtonMarkup().text;
  };
  paint();
  button.addEventListener("click", () => openPage("RecordTrends"));
  win.addEventListener("brivane-language", paint);
  voice.replaceWith(button);
  const style = doc.createElement("style");
  style.textContent = TRENDS_CSS;
  recordsRoot.append(style);
}
