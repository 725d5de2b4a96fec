/*
 * Checks how host rows become goals, reminders, products, orders and articles, and how goals are
 * matched, replaced and deleted. The mapping cases pass one small row in and compare only the
 * fields that carry a rule. The deletion cases run in two steps, as the code needs: a snapshot is
 * taken from the goal and its reminders, then the host's receipt is judged against that snapshot.
 * Nothing here needs a browser, since the window is a bare object.
 */
import { describe, expect, it } from "vitest";
import {
  deletionSnapshot, mapArticle, mapGoal, mapOrder, mapProduct, mapReminder, RECEIPT_MISMATCH, GOAL_NOT_OWNED, sameGoal, upsertGoal,
  validateDeletionReceipt,
} from "./today-items";

describe("Today item mappings", () => {
  it("a goal takes its local number as id and its reminder reference as text", () => {
    // Both local numbers are negative, so they win over the host's: id is "-3" rather than "55",
    // and the reminder reference is "-8" rather than "9".
    const goal = mapGoal({ id: 55, local_number: -3, kind: "water", title: "喝水", reminder_id: 9, reminder_local_number: -8 }, "7");
    expect(goal).toMatchObject({ id: "-3", remote_id: 55, owner_id: "7", entries: [], reminder_id: "-8", unit: "", reminder_time: "" });
    // A goal without a reminder must give undefined, not an empty text.
    expect(mapGoal({ id: 4 }, "7").reminder_id).toBeUndefined();
  });

  it("a reminder is read in China time and learns its goal from the goals' reminder ids", () => {
    // 01:30 UTC plus eight hours is 09:30 on the same day. The goal link is found by comparing the
    // reminder's id, as text, with each goal's reminder_id.
    const reminder = mapReminder({ id: 12, scheduled_at: "2026-01-02T01:30:00Z", status: "active", type: "water" }, "7", [{ id: "5", reminder_id: "12" }]);
    expect(reminder).toMatchObject({ id: "12", date: "2026-01-02", time: "09:30", reminder_type: "water", enabled: true, goal_id: "5" });
  });

  it.each([
    ["保温水杯", "product-bottle"], ["纯棉毛巾", "product-towel"], ["护颈枕", "product-pillow"], ["拐杖", "goods"],
  ])("product %s shows %s", (name, key) => {
    // The row has no is_active field, and only an explicit false switches a product off.
    expect(mapProduct({ id: 1, name })).toMatchObject({ id: "1", image_key: key, price_kind: "cloud", is_active: true });
  });

  it("an order without lines gets one line built from itself, and is always simulated", () => {
    const order = mapOrder({ id: 3, product_id: 2, product_name_snapshot: "毛巾", quantity: 2, unit_price_cents: 100, total_cents: 200 });
    expect(order).toMatchObject({ id: "3", order_no: "3", total_amount_cents: 200, simulated: true });
    expect(order.items).toEqual([{ product_id: "2", name: "毛巾", quantity: 2, unit_price_cents: 100, subtotal_cents: 200 }]);
  });

  it("an article goes through the reading normalizer when there is one", () => {
    const plain = mapArticle({} as Window, { id: 2, title: "散步" });
    expect(plain).toMatchObject({ id: "2", original_document_id: 2, image_key: "reading" });
    const win = { QUORMET_READING: { normalizeArticle: (a: Record<string, unknown>) => ({ ...a, title: `《${String(a.title)}》` }) } };
    expect(mapArticle(win as unknown as Window, { id: 2, title: "散步" }, "cover").title).toBe("《散步》");
  });
});

describe("goal identity", () => {
  it("an acknowledgement without a local number keeps the negative id on screen", () => {
    const rows = [{ id: "-3", remote_id: 55, owner_id: "7" }, { id: "8", owner_id: "7" }];
    // The goals match through remote_id 55. The old id "-3" is kept, and local_number is filled in
    // from it as the number -3.
    const next = upsertGoal(rows, { id: "55", remote_id: 55, owner_id: "7" }, "7");
    expect(next).toEqual([{ id: "-3", remote_id: 55, owner_id: "7", local_number: -3 }, { id: "8", owner_id: "7" }]);
    expect(upsertGoal(rows, { id: "99", owner_id: "7" }, "7")).toHaveLength(3);
  });

  it("goals of different owners are never the same", () => {
    expect(sameGoal({ id: "1", owner_id: "7" }, { id: "1", owner_id: "8" })).toBe(false);
    // The left row has no owner, so it takes the member "7", and its id "1" equals the right row's
    // remote_id 1 once both are text.
    expect(sameGoal({ id: "1" }, { remote_id: 1, owner_id: "7" }, "7")).toBe(true);
  });
});

describe("goal deletion", () => {
  const goal = { id: "5", remote_id: 5, owner_id: "7", reminder_id: "12" };
  // Reminder 13 has no owner and so counts as the actor's, while 14 points at the same goal but
  // belongs to owner 8 and must stay out.
  const reminders = [{ id: "12", owner_id: "7" }, { id: "13", goal_id: "5" }, { id: "14", owner_id: "8", goal_id: "5" }];

  it("collects the reminders linked through the goal's reminder id and through their goal id", () => {
    const snapshot = deletionSnapshot(goal, reminders, "7");
    // The id "5" and remote_id 5 are the same number, so aliases holds it once.
    expect(snapshot).toMatchObject({ owner: "7", aliases: [5], remoteAliases: [5], localAliases: [], reminderAliases: [12, 13] });
    expect(() => deletionSnapshot({ ...goal, owner_id: "8" }, reminders, "7")).toThrow(GOAL_NOT_OWNED);
  });

  const snapshot = deletionSnapshot(goal, reminders, "7");
  const receipt = { deleted: true, deleted_count: 1, goal_id: 5, reminder_ids: [12] };
  it.each([
    ["two deleted", { ...receipt, deleted_count: 2 }],
    ["another reminder", { ...receipt, reminder_ids: [14] }],
    ["a repeated reminder", { ...receipt, reminder_ids: [12, 12] }],
    ["another goal", { ...receipt, goal_id: 6 }],
    ["another owner", { ...receipt, owner_id: 8 }],
    ["a positive local number", { ...receipt, local_number: 4 }],
  ])("refuses a receipt with %s", (_name, value) => {
    // Each row spoils one field of a receipt that would otherwise pass, so the refusal comes from
    // that field alone.
    expect(() => validateDeletionReceipt(value, snapshot, [goal])).toThrow(RECEIPT_MISMATCH);
  });

  it("passes a matching receipt unchanged", () => {
    expect(validateDeletionReceipt(receipt, snapshot, [goal])).toBe(receipt);
  });

  it("a goal known only locally needs its local number, and no other goal may hold the host id", () => {
    // With only the id -3, the snapshot has a local alias and no remote one, which makes the
    // receipt's local number the only proof of identity.
    const local = deletionSnapshot({ id: "-3", owner_id: "7" }, [], "7");
    const answer = { deleted: true, deleted_count: 1, goal_id: 40, local_number: -3, reminder_ids: [] };
    expect(validateDeletionReceipt(answer, local, [])).toBe(answer);
    expect(() => validateDeletionReceipt(answer, local, [{ id: "40", owner_id: "7" }])).toThrow(RECEIPT_MISMATCH);
    expect(() => validateDeletionReceipt({ ...answer, local_number: undefined }, local, [])).toThrow(RECEIPT_MISMATCH);
  });
});
