// Draws record confirmation cards through `QUORMET_RECORD_ASSISTANT.card` into the AI frame's
// chat, under its last assistant row, as the answer extras place them.
import type { Page } from "@playwright/test";

/** The frame shell's globals these helpers reach. */
export interface RecordCardsWindow {
  /**
   * Optional, because the scripts that set these globals may not have run yet. The card function
   * returns the card and, where the draft still awaits a decision, its buttons as a second
   * element.
   */
  QUORMET_RECORD_ASSISTANT?: {
    installStyle(doc: Document): void;
    card(doc: Document, message: unknown, draft: unknown): [HTMLElement, HTMLElement | undefined];
  };
  QUORMET_RECORD_DRAFTS?: { review(draft: unknown): Promise<unknown> };
  QUORMET_MOBILE?: { request(action: string, payload: Record<string, unknown>): Promise<unknown> };
}

/**
 * Pads the number to twelve digits, so 3 gives an id ending in 000000000003 with the shape of a
 * UUID. The same number gives the same id, which is how a receipt in the sample message is tied to
 * its draft.
 */
export const idOf = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** A ready diet draft, an incomplete water draft and a saved body metric, as a reply could carry them. */
export const SAMPLE_MESSAGE = {
  status: "sent",
  record_receipts: [{ id: idOf(3), status: "saved", record_id: 12 }],
  record_drafts: [
    {
      kind: "record_draft",
      id: idOf(1),
      category: "diet",
      occurred_at: "2025-03-08T12:10:00+08:00",
      content: "午餐：米饭、清蒸鱼",
      details: { meal_type: "lunch", food: "米饭、清蒸鱼", calories_kcal: 520, amount_g: 350, estimated: true },
      operation: "create",
      target: null,
      blocked: false,
      missing_required: [],
    },
    {
      kind: "record_draft",
      id: idOf(2),
      category: "water",
      occurred_at: null,
      content: "喝温水",
      details: {},
      operation: "create",
      target: null,
      blocked: false,
      missing_required: [{ field: "amount_ml", label: "饮水量（毫升）" }],
      record_time_hint: "afternoon",
    },
    {
      kind: "record_draft",
      id: idOf(3),
      category: "metric",
      occurred_at: "2025-03-08T07:30:00+08:00",
      content: "血压 128/82 mmHg",
      details: { kind: "blood_pressure", value: 128, diastolic: 82, unit: "mmHg" },
      operation: "update",
      target: { id: 12, version: "v2", before: { occurred_at: "2025-03-08T07:30:00+08:00", content: "血压", details: { kind: "blood_pressure", value: 135, diastolic: 82, unit: "mmHg" } } },
      blocked: false,
      missing_required: [],
    },
  ],
};

/** Draws the message's drafts (normalised by the caller's message) and answers how many cards were drawn. */
export async function drawRecordCards(page: Page, message: unknown, drafts?: unknown[]): Promise<number> {
  // The callback runs in the browser and sees nothing of this module, so everything it needs is
  // passed in. A missing list is handed over as null.
  return page.evaluate(
    ([row, list]) => {
      const w = window as unknown as RecordCardsWindow & { QUORMET_RECORD_ASSISTANT: { normalizeDrafts(v: unknown): unknown[] } };
      const doc = (document.querySelector("#main-frame") as HTMLIFrameElement).contentDocument!;
      const assistant = w.QUORMET_RECORD_ASSISTANT;
      // Removes the cards of an earlier call. Otherwise a second drawing would leave two cards for
      // one draft and the locators would match both.
      doc.querySelector("[data-test-record-cards]")?.remove();
      assistant.installStyle(doc);
      const wrapper = doc.createElement("div");
      wrapper.setAttribute("data-ai-record-drafts", "");
      wrapper.setAttribute("data-test-record-cards", "");
      // Only a missing list falls back to the message's own drafts, normalised first. An empty
      // list is kept and draws nothing, so the result is 0.
      const drafts = list ?? assistant.normalizeDrafts((row as { record_drafts?: unknown }).record_drafts);
      for (const draft of drafts) {
        // The whole message goes along with each draft, since its receipts decide whether a card
        // reads as saved.
        const [card, controls] = assistant.card(doc, row, draft);
        wrapper.append(card, ...(controls ? [controls] : []));
      }
      const rows = doc.querySelectorAll('#ai-stream [data-ai-message-role="assistant"]');
      // Takes the column of the last assistant row, then the stream, then the body, so the cards
      // have a place even in a chat without answers.
      const column = rows[rows.length - 1]?.querySelector("[data-ai-chat-column]") ?? doc.querySelector("#ai-stream") ?? doc.body;
      column.appendChild(wrapper);
      return drafts.length;
    },
    [message, drafts ?? null] as const,
  );
}
