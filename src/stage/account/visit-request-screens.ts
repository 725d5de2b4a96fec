// The member's bookings as two extra screens: the list, and one booking with its fields and,
// while it may still change, the way back into the form.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { localizeText } from "../core/language";
import { activeScreenId } from "../core/routing";
import { ui } from "../core/ui-kit";
import type { VisitList } from "./visit-booking-list";
import { beijingTime, isEditable, statusLabel, typeDisplay, type Visit } from "./visit-booking-model";

export const VISIT_REQUESTS = "VisitRequests";
export const VISIT_REQUEST = "VisitRequest";

/**
 * `pre-wrap` keeps the line breaks of an address or notes, and `anywhere` lets a long unbroken
 * word wrap instead of widening the screen.
 */
const SCREEN_CSS = `
.visit-screen { display: grid; gap: 16px; }
.visit-screen .caption { font-size: 18px; }
.visit-screen .primary, .visit-screen .subtle { width: 100%; min-height: 52px; }
.visit-fields { display: grid; gap: 14px; margin: 0; }
.visit-field { display: grid; gap: 2px; }
.visit-field dt { color: var(--muted); font-size: 18px; line-height: 1.4; }
.visit-field dd { margin: 0; font-size: 20px; font-weight: 700; line-height: 1.45; overflow-wrap: anywhere; white-space: pre-wrap; }
`;

const style = (): Markup => html`<style>${trustedMarkup(SCREEN_CSS)}</style>`;

export interface VisitScreenParts {
  list: VisitList;
  /**
   * Asked for at each render and click, so a change of account is noticed.
   */
  member(): string;
  /** Sets the form up for this booking and opens it. */
  edit(visit: Visit): void;
}

/**
 * Used when there are no rows. "idle" reads as loading because `bindRetry` starts a load in that
 * state.
 */
function waitingCaption(list: VisitList): string {
  if (list.lookup === "ready") return localizeText("No bookings yet");
  if (list.lookup === "error") return localizeText("Try again");
  return localizeText("Loading bookings…");
}

const retryButton = (): Markup => html`<button type="button" class="subtle" data-visit-retry>${localizeText("Try again")}</button>`;

/** Loads the list and draws the screen again while it is still the one shown. */
function reload(parts: VisitScreenParts, ctx: ScreenContext, screen: string): void {
  // The boolean is ignored on purpose: a failed load also needs a redraw, to show the retry
  // button. The screen check keeps a late answer from redrawing after the member has moved on.
  void parts.list.load().then(() => {
    if (activeScreenId() === screen) ctx.refresh();
  });
}

function bindRetry(body: HTMLElement, ctx: ScreenContext, parts: VisitScreenParts, screen: string): void {
  // The listener goes away when the context's signal aborts.
  body.querySelector("[data-visit-retry]")?.addEventListener("click", () => reload(parts, ctx, screen), { signal: ctx.signal });
  // Only an idle list is read without a tap, for example after an account change emptied it. After
  // an error the member has to press the button, so a failing host is not asked over and over.
  if (parts.list.lookup === "idle") reload(parts, ctx, screen);
}

function renderList(parts: VisitScreenParts): Markup {
  const { list } = parts;
  // An unreadable time gives an empty string, which is filtered out so that the line does not
  // start with a separator: "待确认" alone instead of " · 待确认".
  const rows = list.visits.map((visit) =>
    ui.row(
      VISIT_REQUEST,
      typeDisplay(visit.type),
      [beijingTime(visit.scheduledAt), statusLabel(visit)].filter((part) => part !== "").join(" · "),
      "calendar",
      { id: visit.id },
    ),
  );
  const content = rows.length ? html`${rows}` : ui.note(waitingCaption(list));
  // Rows from an earlier load stay visible after a failed one, with the retry button below them.
  return html`${style()}<div class="visit-screen" data-keep-language>${ui.card(content)}${list.lookup === "error" ? retryButton() : ""}</div>`;
}

function field(label: string, value: string): Markup {
  return html`<div class="visit-field"><dt>${localizeText(label)}</dt><dd>${value || "—"}</dd></div>`;
}

function renderOne(parts: VisitScreenParts, ctx: ScreenContext): Markup {
  const { list } = parts;
  // A missing id becomes an empty string, which matches no booking because rows without an id are
  // dropped when read.
  const id = String(ctx.param.id ?? "");
  const visit = list.visits.find((entry) => entry.id === id);
  // Reached while the list is still being read, after an error, or when a newer list no longer
  // holds this booking; the lookup decides which of the three is shown.
  if (!visit) {
    const missing = list.lookup === "error" ? retryButton() : ui.note(localizeText(list.lookup === "ready" ? "No bookings yet" : "Loading bookings…"));
    return html`${style()}<div class="visit-screen" data-keep-language>${missing}</div>`;
  }
  const fields = html`<dl class="visit-fields">${[
    field("Service type", typeDisplay(visit.type)),
    field("Booking status", statusLabel(visit)),
    field("Time in Beijing", beijingTime(visit.scheduledAt)),
    field("Visit address", visit.address),
    field("Visit notes", visit.notes || localizeText("No notes")),
  ]}</dl>`;
  // The button is left out unless the visit is pending, requested by this member, carries a
  // version and is not completed.
  const edit = isEditable(visit, parts.member())
    ? html`<button type="button" class="primary" data-visit-edit>${localizeText("Edit booking")}</button>`
    : "";
  return html`${style()}<div class="visit-screen" data-keep-language>${ui.card(fields)}${edit}</div>`;
}

export function registerVisitScreens(parts: VisitScreenParts): void {
  extraScreens[VISIT_REQUESTS] = {
    title: "My bookings",
    section: "Today",
    parent: "Services",
    // `parts.list` is read at each render, so a refresh picks up the newest rows.
    render: () => renderList(parts),
    bind: (body, ctx) => bindRetry(body, ctx, parts, VISIT_REQUESTS),
  };
  extraScreens[VISIT_REQUEST] = {
    title: "Booking request",
    section: "Today",
    parent: VISIT_REQUESTS,
    render: (ctx) => renderOne(parts, ctx),
    bind: (body, ctx) => {
      // This screen needs the retry too, since it may be showing when the list is empty or failed.
      bindRetry(body, ctx, parts, VISIT_REQUEST);
      body.querySelector("[data-visit-edit]")?.addEventListener(
        "click",
        () => {
          // The list may have been read again since the screen was drawn.
          const visit = parts.list.visits.find((entry) => entry.id === String(ctx.param.id ?? ""));
          // The rule is tested again on the current row. If the visit was confirmed in the
          // meantime, the tap does nothing; otherwise the form gets the row with its latest
          // version.
          if (visit && isEditable(visit, parts.member())) parts.edit(visit);
        },
        { signal: ctx.signal },
      );
    },
  };
}
