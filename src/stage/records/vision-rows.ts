// Texts of the photo recognition: the pairs it chooses by display language, and the
// Chinese rows of the English labels it adds to designed pages.
import { addZhRows } from "../core/dictionary/zh-table";
import { language } from "../core/language";

/** The Chinese text in Chinese display, the English one otherwise. */
export function visionText(zh: string, en: string): string {
  return language === "zh-CN" ? zh : en;
}

const ROWS = `Photo recognition|拍照识图记录`;

let installed = false;

export function installVisionRows(): void {
  if (installed) return;
  installed = true;
  addZhRows(ROWS);
}
