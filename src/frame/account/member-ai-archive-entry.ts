// The archive's entry on the Mine page: a button in place of the member account row of the
// page's first card, posting "mine-ai-archive" to the shell.

import { html, serializedMarkup, type Markup } from "../../common/html";
import { icon } from "../core/app/icons";

export const ENTRY_ACTION = "mine-ai-archive";

// Built when first drawn: the book icon joins the icon table at the end of start-up.
const entryMarkup = (): Markup => html`<button type="button" class="mine-ai-profile-entry" data-parent-action="${ENTRY_ACTION}" aria-haspopup="dialog" style="display:flex;align-items:center;gap:12px;width:100%;min-height:56px;padding:12px 16px;box-sizing:border-box;border:0;border-radius:16px;background:transparent;color:inherit;font:inherit;font-size:18px;text-align:left;cursor:pointer"><span class="row-icon">${icon("book")}</span><span class="row-title" style="flex:1">我的AI生活档案</span><span class="chevron">${icon("chevron")}</span></button>`;

/** The first section among its siblings that holds a span reading exactly "会员账号", and that span's row. */
function accountRow(doc: Document): Element | null {
  for (const span of Array.from(doc.querySelectorAll("section span"))) {
    if ((span.textContent ?? "").trim() !== "会员账号") continue;
    const section = span.closest("section");
    if (!section || section.parentElement?.querySelector(":scope > section") !== section) continue;
    return span.parentElement?.parentElement ?? null;
  }
  return null;
}

function entryElement(doc: Document): Element {
  const holder = doc.createElement("template");
  holder.innerHTML = entryMarkup().text;
  return holder.content.firstElementChild!;
}

/**
 * The Mine page with the entry in place of its account row. A page without that row gets the
 * entry as a card of its own right after its first card, so the archive can always be reached.
 */
export function createMineEntry(win: Window): (markup: Markup) => Markup {
  // The Mine page is drawn again on every render; its markup changes far less often.
  let last: { source: string; out: Markup } | null = null;
  return (markup) => {
    if (last?.source === markup.text) return last.out;
    const out = decorateMine(win, markup);
    last = { source: markup.text, out };
    return out;
  };
}

function decorateMine(win: Window, markup: Markup): Markup {
  const Parser = (win as Window & { DOMParser?: typeof DOMParser }).DOMParser;
  if (!Parser) return markup;
  const doc = new Parser().parseFromString(markup.text, "text/html");
  if (doc.querySelector(".mine-ai-profile-entry")) return serializedMarkup(doc);
  const row = accountRow(doc);
  if (row && row.localName === "div" && row.parentElement?.localName === "section") {
    row.replaceWith(entryElement(doc));
  } else {
    const first = (doc.querySelector("main") ?? doc.body)?.querySelector(":scope > section");
    if (first) {
      const card = doc.createElement("section");
      card.className = "card mt-4 p-2";
      card.setAttribute("aria-label", "我的AI生活档案");
      card.appendChild(entryElement(doc));
      first.after(card);
    }
  }
  return serializedMarkup(doc);
}
