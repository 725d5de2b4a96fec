// Search that finds English-sourced items by their English or their Chinese words.
import { localizedChinese } from "./localized-chinese";

export function localeSearch(query: unknown, ...fields: unknown[]): boolean {
  const key = String(query ?? "").trim().toLocaleLowerCase();
  return fields.some((field) => {
    const text = field ? String(field) : "";
    return text.toLocaleLowerCase().includes(key) || localizedChinese(text).toLocaleLowerCase().includes(key);
  });
}
