/*
 * Drives the inline draft editor, the draft thumbnails and the in-place update of a meal card
 * through the DOM, with the native bridge and the draft store replaced by fakes. Photo cases click
 * through the source sheet and check what the device was asked for; card cases draw a real deck,
 * patch it and check which nodes and inputs survived. The card state is shared by the whole
 * module, so it is cleared after each case together with the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { cardState, clearCardState } from "./card-state";
import type { ChatRecord, ChatTurn, DraftReference } from "./chat-types";
import { drawDraftDeck } from "./draft-deck";
import { buildInlineEditor, mountDraftThumbImg, syncLinkedMealDraftCardDom } from "./inline-draft-editor";

/**
 * The editor only requires this text to be non-empty and puts it into a data URL as it is.
 */
const PIXEL = "iVBORw0KGgo=";
const store = new Map<string, Record<string, unknown>>();
const device = vi.fn();

// The fakes stay on the shared object for the whole test file. readDraft hands out a shallow copy,
// so drawing a card cannot change the top-level fields kept in the store.
Object.assign(razuDiruda, {
  readDraft: (ref: { id: string }) => (store.has(ref.id) ? { ...store.get(ref.id) } : null),
  confirmedId: () => undefined,
  readSavedRecord: () => undefined,
});

beforeEach(() => {
  store.clear();
  device.mockReset();
  // mockReset also removes the resolved value, so the reply has to be set again for each case.
  device.mockResolvedValue({ cancelled: false, images: [{ name: "a.png", media_type: "image/png", data_base64: PIXEL }] });
  // The bridge's call never settles, so only photos that already carry a data URL can get an image
  // here. The property is configurable so that it can be defined again before the next case.
  Object.defineProperty(window, "BrivaneNative", { value: { device, call: () => new Promise(() => undefined) }, configurable: true });
});

afterEach(() => {
  // Expanded and editing marks are kept by draft id, and the cases share one id, so a leftover
  // mark would open the next case's card.
  clearCardState();
  document.body.replaceChildren();
});

/** The assistant screen's shadow root with its page frame. */
function screen(): { root: ShadowRoot; frame: HTMLElement } {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  const frame = document.createElement("div");
  frame.setAttribute("data-brivane-frame", "");
  root.append(frame);
  return { root, frame };
}

const meal: DraftReference = { mode: "ai", kind: "diet", id: "cloud-m1" } as DraftReference;
const chat = { id: "c1", turns: [] } as unknown as ChatRecord;
const turn = { id: "t1", drafts: [meal] } as unknown as ChatTurn;

/**
 * The record is null, so the editor's photos can come only from the values given here.
 */
function editor(photos: unknown[]): HTMLFormElement {
  return buildInlineEditor(chat, turn, meal, { kind: "diet", date: "2026-03-05", food: "粥", photos } as never, null, [], () => undefined);
}

const photoItems = (form: HTMLElement) => form.querySelectorAll(".dh-inline-photo-item").length;

describe("adding a photo in the editor", () => {
  // One photo is already there: the camera always asks for 1, while the gallery asks for the room
  // left, 4 - 1 = 3.
  it.each([
    ["拍照", { purpose: "general", source: "camera", max_count: 1 }],
    ["从相册选择", { purpose: "general", source: "gallery", max_count: 3 }],
  ])("asks the source first; %s asks the device for what fits", async (choice, payload) => {
    const { root, frame } = screen();
    const form = editor([{ name: "p", url: `data:image/png;base64,${PIXEL}` }]);
    frame.append(form);
    form.querySelector<HTMLElement>("[data-photo-add]")!.click();
    const sheet = root.querySelector<HTMLElement>("[data-draft-photo-source]")!;
    expect(sheet.querySelector("h2")?.textContent).toBe("添加照片");
    expect(Array.from(sheet.querySelectorAll("[data-photo-source]"), (b) => b.textContent)).toEqual(["拍照", "从相册选择"]);
    expect(sheet.querySelector("[data-dismiss]")?.textContent).toBe("取消");
    // Opening the sheet alone must not reach the device; only a choice does.
    expect(device).not.toHaveBeenCalled();

    Array.from(sheet.querySelectorAll<HTMLElement>("[data-photo-source]")).find((b) => b.textContent === choice)!.click();
    expect(root.querySelector("[data-draft-photo-source]")).toBeNull();
    expect(device).toHaveBeenCalledWith("pickImage", payload);
    // The strip is redrawn after the device's promise resolves, so the count goes from 1 to 2 a
    // little later than the click.
    await vi.waitFor(() => expect(photoItems(form)).toBe(2));
  });

  it("dismissing the sheet asks nothing; outside the screen the library opens at once", async () => {
    const { root, frame } = screen();
    const form = editor([]);
    frame.append(form);
    form.querySelector<HTMLElement>("[data-photo-add]")!.click();
    root.querySelector<HTMLElement>("[data-dismiss]")!.click();
    expect(device).not.toHaveBeenCalled();
    expect(photoItems(form)).toBe(0);

    // This form sits in the plain document, not in a shadow root, so there is no surface for a
    // sheet and the gallery is asked for 4 - 0 = 4 photos.
    const loose = editor([]);
    document.body.append(loose);
    loose.querySelector<HTMLElement>("[data-photo-add]")!.click();
    expect(device).toHaveBeenCalledWith("pickImage", { purpose: "general", source: "gallery", max_count: 4 });
    await vi.waitFor(() => expect(photoItems(loose)).toBe(1));
  });
});

describe("a draft thumbnail", () => {
  it("opens the photo large in one sheet, however often it was mounted", () => {
    const { root, frame } = screen();
    const thumb = document.createElement("button");
    frame.append(thumb);
    mountDraftThumbImg(thumb, "data:image/png;base64,AAAA");
    // The second mount changes the picture but adds no second click listener; otherwise one tap
    // would open two sheets.
    mountDraftThumbImg(thumb, `data:image/png;base64,${PIXEL}`);
    thumb.click();
    const sheets = root.querySelectorAll("[data-draft-photo-sheet]");
    expect(sheets).toHaveLength(1);
    expect(sheets[0].querySelector("h2")?.textContent).toBe("草稿照片");
    expect(sheets[0].querySelector<HTMLImageElement>(".account-sheet-body img")?.getAttribute("src")).toBe(`data:image/png;base64,${PIXEL}`);
    expect(sheets[0].querySelector("[data-dismiss]")?.textContent).toBe("完成");

    const loose = document.createElement("button");
    document.body.append(loose);
    mountDraftThumbImg(loose, `data:image/png;base64,${PIXEL}`);
    // Outside a shadow root the tap finds no surface and opens nothing.
    loose.click();
    expect(document.querySelector("[data-account-sheet]")).toBeNull();
  });
});

describe("the linked meal card", () => {
  // The target's details are the earlier values that the open card shows as replaced: 白粥 and 200.
  const update = { id: "m1", operation: "update", target: { details: { food: "白粥", calories_kcal: 200 } } };

  // Draws the deck from the stored draft. card looks the element up anew on each call, because a
  // later redraw may replace it.
  function deck(): { reply: HTMLElement; card: () => HTMLElement } {
    store.set(meal.id, { kind: "diet", date: "2026-03-05", nativeTime: "08:00", meal: "Breakfast", food: "白粥", calories: 200, notes: "少糖", cloudDraft: update });
    const reply = document.createElement("div");
    document.body.append(reply);
    drawDraftDeck(reply, chat, turn);
    return { reply, card: () => reply.querySelector<HTMLElement>(`[data-ai-draft-card="${meal.id}"]`)! };
  }
  const next = { kind: "diet" as const, date: "2026-03-05", nativeTime: "08:00", meal: "Breakfast", food: "小米粥、鸡蛋", calories: 320 };

  it("rewrites a closed card's line and an open card's rows in place", () => {
    const { reply, card } = deck();
    const element = card();
    syncLinkedMealDraftCardDom(reply, meal, next, update);
    // The same element proves that the card was patched and not drawn again.
    expect(card()).toBe(element);
    expect(element.querySelector(".dh-draft-preview")?.textContent).toBe("早餐 · 3月5日 08:00 · 小米粥、鸡蛋 · 约 320 kcal");

    cardState.expandedCards.add(meal.id);
    drawDraftDeck(reply, chat, turn);
    syncLinkedMealDraftCardDom(reply, meal, next, update);
    // Each row gives the struck-out old value and then the whole cell. The cell's text runs old
    // and new together, so 200 kcal and 320 kcal are read as one string.
    const rows = Array.from(card().querySelectorAll(".dh-draft-kv dd"), (dd) => [dd.querySelector(".dh-draft-diff")?.textContent ?? "", dd.textContent]);
    expect(rows).toEqual([
      ["", "3月5日 08:00"],
      ["", "早餐"],
      ["白粥", "白粥小米粥、鸡蛋"],
      ["200 kcal", "200 kcal320 kcal"],
    ]);
  });

  it("sets only food and energy in an open editor, and without calories keeps the typed energy", () => {
    const { reply, card } = deck();
    cardState.expandedCards.add(meal.id);
    // The form needs its own mark besides the expanded one, and both are read when the deck is
    // drawn.
    cardState.inlineEditingDrafts.add(meal.id);
    drawDraftDeck(reply, chat, turn);
    const form = card().querySelector<HTMLFormElement>("[data-inline-record-form]")!;
    const field = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
    field("notes").value = "刚输入";
    // The typed 999 gives way to the new 320, while the typed note has to survive the same update.
    field("calories").value = "999";
    syncLinkedMealDraftCardDom(reply, meal, next, update);
    expect([field("food").value, field("calories").value, field("notes").value]).toEqual(["小米粥、鸡蛋", "320", "刚输入"]);
    expect(card().querySelector("[data-inline-record-form]")).toBe(form);

    // A missing food clears the field, but missing calories leave 320 in place.
    syncLinkedMealDraftCardDom(reply, meal, { ...next, food: undefined, calories: undefined }, update);
    expect([field("food").value, field("calories").value]).toEqual(["", "320"]);
  });
});
