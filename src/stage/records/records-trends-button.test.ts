/*
 * Runs placeTrendsButton on a small shadow root holding a hero and a voice button, then checks the
 * swap, the text in both languages and the page a click opens. Routing is mocked, so the click is
 * only recorded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock moves above the imports, and its factory needs this object by then.
 */
const routing = vi.hoisted(() => ({ openPage: vi.fn() }));
vi.mock("../core/routing", () => routing);

import { setDisplayLanguage } from "../core/language";
import { placeTrendsButton } from "./records-trends-button";

afterEach(() => {
  setDisplayLanguage("zh-CN");
  document.body.innerHTML = "";
});

describe("trends button", () => {
  it("takes the voice button's place, keeps its own language and opens the trends", () => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = host.attachShadow({ mode: "open" });
    root.innerHTML = '<div class="record-scroll"><section class="hero"></section><button data-ev-onclick="startVoice">Hold to record by voice</button><div></div></div>';
    placeTrendsButton(root);

    const button = root.querySelector<HTMLButtonElement>("[data-records-trends-hero]")!;
    expect(root.querySelector('[data-ev-onclick="startVoice"]')).toBeNull();
    expect(button.previousElementSibling!.className).toBe("hero");
    expect(button.hasAttribute("data-keep-language")).toBe(true);
    expect(button.textContent).toBe("查看趋势回看指标变化曲线与 AI 趋势解读");

    // The button is not queried again: the language change must repaint the same element in place.
    setDisplayLanguage("en");
    expect(button.textContent).toBe("View trendsTrack metric curves & AI insights");
    button.click();
    expect(routing.openPage).toHaveBeenCalledWith("RecordTrends");
  });
});
