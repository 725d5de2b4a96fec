// The assistant writes its own texts as pairs and picks one by the display language.
import { language } from "../core/language/current-language";

export function agentLang(en: string, zh: string): string {
  return language === "zh-CN" ? zh : en;
}

/** The assistant's text of a pair in the display language. */
export function agentText(pair: { readonly en: string; readonly zh: string }): string {
  return agentLang(pair.en, pair.zh);
}
