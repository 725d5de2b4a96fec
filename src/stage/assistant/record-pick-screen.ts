// The record-type picker: for a turn the host answered without drafts, the member names the
// category and a local draft is made from the turn's own words, then reviewed.
import { html, type Markup } from "../../common/html";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { openPage } from "../core/routing";
import { ui } from "../core/ui-kit";
import { isRecordKind } from "../records/records-state";
import { chatFor, refreshChat } from "./chat-store";
import { fallbackFields, makeDrafts } from "./drafts-from-text";
import { review } from "./review";
import { names, RECORD_KINDS } from "./shared-tables";

export const RECORD_PICK_SCREEN = "AiRecordPick";

function render(): Markup {
  const rows = RECORD_KINDS.map(
    (kind) => html`<button type="button" class="menu-row" data-parse-kind="${kind}"><span class="row-copy"><strong>${names[kind]}</strong></span><span class="chev">${ui.icon("arrow", 16)}</span></button>`,
  );
  return ui.card(html`${rows}`);
}

/** A tap on a category: a draft of that kind for the turn (unless it has drafts), then its review. */
export function pickRecordKind(kind: string, param: ScreenContext["param"]): void {
  const chat = chatFor(param);
  const turn = chat.turns.find((candidate) => candidate.id === param.turnId);
  if (!turn || !isRecordKind(kind)) {
    openPage("Assistant");
    return;
  }
  if ((turn.drafts?.length ?? 0) === 0) {
    makeDrafts(turn, [{ kind, values: fallbackFields(kind, turn) }]);
    refreshChat();
  }
  review(chat, turn);
}

function bind(body: HTMLElement, ctx: ScreenContext): void {
  body.addEventListener(
    "click",
    (event) => {
      const row = (event.target as Element | null)?.closest<HTMLElement>("[data-parse-kind]");
      if (row) pickRecordKind(row.dataset.parseKind ?? "", ctx.param);
    },
    { signal: ctx.signal },
  );
}

export function installRecordPickScreen(): void {
  extraScreens[RECORD_PICK_SCREEN] = { title: "Record type", section: "Assistant", parent: "Assistant", render, bind };
}
