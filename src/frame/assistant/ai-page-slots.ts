// Fills a stored AI side page layout: the old "AI …" names become "智能…", the photo page loses
// its themes section, a chosen document replaces the result page's preview image, and every
// `{{slot}}` takes the page's slot, else the common one, else nothing. Text slots go in as text;
// only our own markup goes in as markup.

import { html, type Markup } from "../../common/html";
import type { AiPreferences, AiState, HistoryManager } from "./ai-types";
import type { Assets } from "../core/frame-types";
import { fillSlots, type SlotValue } from "../core/view/document-slots";
import { editStored } from "../core/view/stored-document";
import type { AiView } from "./ai-page-layouts";

export type PageSlots = Readonly<Record<string, SlotValue>>;

/** What a side page renderer reads: the AI state, the settings draft and the shell's pictures and glyphs. */
export interface SidePageEnv {
  ai: AiState;
  /** The settings page's unsaved preferences. */
  draft: AiPreferences | null;
  assets: Assets;
  icon(key: string): Markup;
  history?: HistoryManager;
}

export interface LayoutFill {
  view: AiView;
  slots: PageSlots;
  assets: Assets;
  icon(key: string): Markup;
  /** The result page's chosen document, shown in place of the preview image. */
  document?: { name: string; book: Markup } | null;
  /** Changes made once the slots are in (the settings page's extra cards). */
  afterFill?(root: DocumentFragment | Document): void;
}

const GLYPHS = ["back", "plus", "search", "ai", "chevron", "leaf", "diet", "sun"];
const ART: Readonly<Record<string, string>> = { "art-settings": "ai-settings", "art-photo": "photo", "art-voice": "voice" };
const RENAMES: readonly [RegExp, string][] = [
  [/AI\s*设置/g, "智能设置"],
  [/AI\s*助手/g, "智能助手"],
  [/AI\s*识别/g, "智能识别"],
];

const renamed = (text: string): string => RENAMES.reduce((out, [from, to]) => out.replace(from, to), text);

/** The slots every layout may use. */
export function commonSlots(assets: Assets, icon: (key: string) => Markup): Record<string, SlotValue> {
  const logo = assets.logo ?? assets["transparent-logo"] ?? "";
  const slots: Record<string, SlotValue> = {
    logo,
    "brand-mark": html`<img class="a-brand-mark" src="${logo}" alt="QUORMET 原透明 Logo" width="44" height="44">`,
    error: alertParagraph(),
  };
  for (const [slot, key] of Object.entries(ART)) slots[slot] = assets[`member-${key}`] ?? assets[key] ?? "";
  for (const glyph of GLYPHS) slots[`icon-${glyph}`] = icon(glyph);
  return slots;
}

/** The page's alert line: the document handlers show an input error in it. */
export function alertParagraph(): Markup {
  return html`<p id="a-error" class="a-error" role="alert" hidden></p>`;
}

function renameTexts(root: DocumentFragment | Document): void {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, 1 | 4);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === 3) {
      const text = node as Text;
      if (text.data.includes("AI")) text.data = renamed(text.data);
    } else {
      for (const attr of Array.from((node as Element).attributes)) if (attr.value.includes("AI")) attr.value = renamed(attr.value);
    }
  }
}

export function fillAiLayout(source: Markup, fill: LayoutFill): Markup {
  const common = commonSlots(fill.assets, fill.icon);
  return editStored(source, (copy) => {
    const root = copy.root;
    renameTexts(root);
    if (fill.view === "photo") {
      // The themes are not offered: their section goes, with the slot that is all it holds.
      root.querySelectorAll("section").forEach((section) => {
        if (section.children.length === 0 && section.textContent?.trim() === "{{photo-themes}}") section.remove();
      });
    }
    if (fill.view === "photo-result" && fill.document) {
      const image = root.querySelector(".a-preview-image, img[alt='已选择的照片预览']");
      if (image) {
        const holder = copy.doc.createElement("template");
        holder.innerHTML = html`<div class="a-document-preview">${fill.document.book}<strong>${fill.document.name}</strong><span>已识别的文件</span></div>`.text;
        image.replaceWith(holder.content);
      }
    }
    fillSlots(root, "", (name) => {
      if (Object.prototype.hasOwnProperty.call(fill.slots, name)) return fill.slots[name];
      if (Object.prototype.hasOwnProperty.call(common, name)) return common[name];
      return "";
    });
    fill.afterFill?.(root);
  });
}
