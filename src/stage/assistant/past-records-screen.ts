// The records the assistant may read in one conversation: nothing until the member allows
// it for this conversation, then a searchable list of the saved records.
import { html, type Markup } from "../../common/html";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { localeSearch } from "../core/language";
import { ui } from "../core/ui-kit";
import { chatFor } from "./chat-store";
import { razuDiruda } from "../core/razu-diruda";
import { names } from "./shared-tables";

/**
 * Draws one of two views depending on a single flag, canRead, in the chat object that chatFor
 * picks from the screen parameters. While the flag is off, render gives only the permission card;
 * once it is on, it gives the search field and the matching rows. bind writes canRead and query on
 * that same object and then calls ctx.refresh, so the next render shows the change. No state is
 * kept in this module itself.
 */
export const PAST_RECORDS_SCREEN = "AiHistory";

function grantCard(): Markup {
  return ui.card(html`<h2>Allow record history?</h2>${ui.note("Allow the assistant to read your records in this conversation.")}<button type="button" class="primary" data-history-allow>Allow this session</button>`);
}

function entryRows(query: string): Markup {
  // The search also covers the display name of the kind, so typing a type name finds its entries.
  // A missing pastEntries counts as an empty list and ends in the same note as a search without
  // matches.
  const entries = (razuDiruda.pastEntries?.() ?? []).filter((entry) => localeSearch(query, entry.title, names[entry.kind], entry.sub));
  if (entries.length === 0) return ui.note("No entries match this selection.");
  return html`${entries.map((entry) => ui.row("RecordItem", entry.title, entry.sub, "note", { id: entry.id }))}`;
}

function render(ctx: ScreenContext): Markup {
  const chat = chatFor(ctx.param);
  if (!chat.canRead) return grantCard();
  return html`<label class="field"><span>Search</span><input type="search" data-history-search placeholder="Search by title or type" value="${chat.query}"></label>
<div data-history-rows>${entryRows(chat.query)}</div>
<button type="button" class="subtle" data-history-revoke>Revoke session access</button>`;
}

function bind(body: HTMLElement, ctx: ScreenContext): void {
  const chat = chatFor(ctx.param);
  // The allow and revoke buttons are never in the markup together, so one listener on the body
  // looks up the tapped one by its attribute.
  body.addEventListener(
    "click",
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest("[data-history-allow]")) {
        chat.canRead = true;
        ctx.refresh();
      } else if (target?.closest("[data-history-revoke]")) {
        chat.canRead = false;
        // Access granted again later starts with an empty search field.
        chat.query = "";
        ctx.refresh();
      }
    },
    { signal: ctx.signal },
  );
  body.addEventListener(
    "input",
    (event) => {
      const field = (event.target as Element | null)?.closest<HTMLInputElement>("[data-history-search]");
      if (!field) return;
      chat.query = field.value;
      // Patches the rows in place; the field keeps the caret.
      ctx.refresh();
    },
    { signal: ctx.signal },
  );
}

export function installPastRecordsScreen(): void {
  extraScreens[PAST_RECORDS_SCREEN] = { title: "Past records", section: "Assistant", parent: "Assistant", render, bind };
}
