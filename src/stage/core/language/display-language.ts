// The display language: one value read once from the preference, changed only by the switch.
import { installDictionaryCore } from "../dictionary";
import { language, setCurrentLanguage, type DisplayLanguage } from "./current-language";
import { applyLanguageOnView } from "./stale-roots";

const PREFERENCE_KEY = "brivane.display-language.v1";

function storedLanguage(): DisplayLanguage {
  try {
    return window.localStorage.getItem(PREFERENCE_KEY) === "en" ? "en" : "zh-CN";
  } catch {
    // Storage that cannot be read leaves the app in Chinese.
    return "zh-CN";
  }
}

export function updatePreviewTitle(): void {
  document.title = language === "en" ? "Quormet" : "澄禾";
}

function showLanguage(next: DisplayLanguage): void {
  setCurrentLanguage(next);
  document.documentElement.lang = next;
  updatePreviewTitle();
}

/** Runs before any component installs: the core dictionary, then the stored language. */
export function initLanguage(): void {
  installDictionaryCore();
  showLanguage(storedLanguage());
}

export function setDisplayLanguage(next: string): void {
  if ((next !== "en" && next !== "zh-CN") || next === language) return;
  showLanguage(next);
  try {
    window.localStorage.setItem(PREFERENCE_KEY, next);
  } catch {
    // The switch still holds for this run.
  }
  applyLanguageOnView();
  window.dispatchEvent(new CustomEvent("brivane-language", { detail: next }));
}
