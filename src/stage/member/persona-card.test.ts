/*
 * Checks the persona setup card in two parts: which texts it shows for given data, and what its
 * two buttons do. The first compares the marked texts in document order; the second puts two cards
 * in one row and clicks through the real dialog module with a stubbed account. The dialog and the
 * document body are shared between tests, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryRecord } from "./memory-state";
import { brivaneBuildPersonaCard } from "./persona-card";
import { closePersonaSettingsModal, installPersonaDialog } from "./persona-dialog";
import type { AccountContext } from "../account/native-account";

const texts = (card: HTMLElement) => Array.from(card.querySelectorAll("[data-keep-language]"), (e) => e.textContent);

afterEach(() => {
  closePersonaSettingsModal(true);
  document.body.innerHTML = "";
});

describe("persona setup card", () => {
  it("is built only from an object, with the defaults for missing or empty fields", () => {
    expect(brivaneBuildPersonaCard("persona_setup")).toBeNull();
    expect(brivaneBuildPersonaCard(null)).toBeNull();
    expect(texts(brivaneBuildPersonaCard({})!)).toEqual([
      "设置我的助手个性",
      "个性化",
      "填写你的身份、喜好、忌口与期望的助手人设，保存后所有助手都会优先按你的习惯来回复。",
      "去设置",
      "暂不",
    ]);
    // An empty summary falls back to the default, while the number 3 is shown as "3".
    const card = brivaneBuildPersonaCard({ title: "<b>说说你自己</b>", summary: "", confirm_label: 3, dismiss_label: "以后" })!;
    expect(texts(card)).toEqual(["<b>说说你自己</b>", "个性化", expect.stringContaining("填写你的身份"), "3", "以后"]);
    // The title's tags must appear as characters, not become elements.
    expect(card.querySelector("b")).toBeNull();
  });

  it("dismisses only itself, once, and opens the dialog, keeping the taps to itself", () => {
    installPersonaDialog({ token: () => "1|g", same: () => true, call: vi.fn() } as unknown as AccountContext, () => undefined);
    memoryRecord().conf = {};
    // The second card and the row's own listener serve as witnesses: the first must survive the
    // other's dismissal, and the second must hear neither tap.
    const onDismiss = vi.fn();
    const row = document.createElement("div");
    const around = vi.fn();
    row.addEventListener("click", around);
    const keep = brivaneBuildPersonaCard({})!;
    const card = brivaneBuildPersonaCard({}, { onDismiss })!;
    row.append(keep, card);
    document.body.append(row);
    card.querySelector<HTMLButtonElement>(".pc-confirm")!.click();
    expect(document.querySelector("[data-persona-modal]")).not.toBeNull();
    // Confirming opens the dialog but leaves the card in place, so it can still be dismissed next.
    expect(card.isConnected).toBe(true);
    card.querySelector<HTMLButtonElement>(".pc-dismiss")!.click();
    expect(card.isConnected).toBe(false);
    expect(keep.isConnected).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(around).not.toHaveBeenCalled();
  });
});
