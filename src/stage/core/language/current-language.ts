// The language the screens show now. Its own module because the translation reads it and the
// language switch, which sits above the translation, writes it.

export type DisplayLanguage = "zh-CN" | "en";

export let language: DisplayLanguage = "zh-CN";

export function setCurrentLanguage(next: DisplayLanguage): void {
  language = next;
}
