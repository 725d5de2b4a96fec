/*
 * Drives the recipe library from outside: through its registered screen, its functions on `window`
 * and a stubbed native bridge. The library is installed once for all tests, and the new member id
 * taken before each test is what makes it read the cloud list afresh. Checked are the number of
 * bridge calls, the text a drawn recipe shows and the parameters handed to `openPage`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { adoptSession } from "../core/session-scope";

const openPage = vi.fn();
// Vitest hoists this above the constants, so the arrow reads `openPage` only when it is called.
vi.mock("../core/routing", () => ({ openPage: (...args: unknown[]) => openPage(...args) }));

const { installRecipeLibrary, LIBRARY_ITEM_SCREEN, syncCloudRecipes } = await import("./recipe-library");
installRecipeLibrary();

const call = vi.fn();
let memberId = 0;

function signIn(): void {
  memberId += 1;
  const session = { user: { id: memberId }, cloud: { authenticated: true }, data_generation: 1 };
  adoptSession(session);
  Object.defineProperty(window, "BrivaneNative", { value: { session: () => session, call }, configurable: true, writable: true });
}

function screenText(param: Record<string, unknown>): string {
  const ctx = { param, refresh: vi.fn(), signal: new AbortController().signal } as unknown as ScreenContext;
  const holder = document.createElement("div");
  // Reading back the text shows the escaping: a literal `<b>` survives only if it was not parsed
  // as a tag.
  holder.innerHTML = extraScreens[LIBRARY_ITEM_SCREEN].render(ctx).text;
  return holder.textContent ?? "";
}

beforeEach(() => {
  call.mockReset();
  openPage.mockReset();
  signIn();
});

describe("the recipe library", () => {
  it("reads the cloud list once per member and shows a recipe of it, escaped", async () => {
    call.mockResolvedValue({ items: [{ id: 7, name: "<b>燕麦粥</b>", group: "早餐", minutes: 15, serves: 1, ingredients: ["燕麦 40g"] }, { id: "x" }] });
    expect(screenText({ kind: "recipe", id: "7" })).toContain("正在读取食谱…");
    window.brivanePreloadRecipes?.();
    await syncCloudRecipes();
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith("recipes.list", { limit: 400 });
    const shown = screenText({ kind: "recipe", id: "7" });
    expect(shown).toContain("<b>燕麦粥</b>");
    expect(shown).toContain("早餐 · 15 分钟 · 1 份");
    expect(shown).toContain("燕麦 40g");
    expect(screenText({ kind: "recipe", id: "x" })).toContain("食谱库里暂时没有这道食谱。");
  });

  it("asks again after a failed read", async () => {
    // Once the empty list is read, the third sync makes no call: no rows is still a finished read.
    call.mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce([]);
    await syncCloudRecipes();
    await syncCloudRecipes();
    await syncCloudRecipes();
    expect(call).toHaveBeenCalledTimes(2);
  });

  it("opens a recipe by its trimmed id, and nothing for an empty one", () => {
    call.mockResolvedValue([]);
    window.brivaneOpenRecipe?.("  ");
    expect(openPage).not.toHaveBeenCalled();
    window.brivaneOpenRecipe?.(" r1 ");
    expect(openPage).toHaveBeenCalledWith("LibraryItem", { kind: "recipe", id: "r1" });
  });
});
