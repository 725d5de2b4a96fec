// The bar every designed page is held to for older eyes and hands, measured in Chromium.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

export interface ElderFindings {
  smallText: string[];
  smallControls: string[];
  axe: string[];
}

/** Shows a designed page directly (also Today, which page switches never show). */
export async function showDesignedPage(page: Page, name: string): Promise<void> {
  await page.evaluate((target) => {
    // Read through the runtime's `hosts`, which builds a page that idle time has not built yet.
    void (0, eval)("hosts")[target];
    for (const host of Array.from(document.querySelectorAll<HTMLElement>("#stage > [data-page]"))) {
      host.style.display = host.dataset.page === target ? "" : "none";
    }
  }, name);
}

/** Text under 18 px and controls under 44×44 px in the visible page host. */
export async function measurePage(page: Page, name: string): Promise<Omit<ElderFindings, "axe">> {
  return page.evaluate((target) => {
    const root = document.querySelector(`#stage > [data-page="${target}"]`)!.shadowRoot!;
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      return el.getClientRects().length > 0 && style.visibility !== "hidden" && Number(style.opacity) > 0;
    };
    const label = (el: Element) => `${el.tagName.toLowerCase()} "${(el.textContent ?? el.getAttribute("aria-label") ?? "").trim().slice(0, 30)}"`;
    const smallText: string[] = [];
    const smallControls: string[] = [];
    for (const el of Array.from(root.querySelectorAll("*"))) {
      if (!visible(el) || el.closest("svg")) continue;
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== "");
      if (ownText && parseFloat(getComputedStyle(el).fontSize) < 17.5) smallText.push(`${label(el)} ${getComputedStyle(el).fontSize}`);
      if (el.matches("button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch], [role=checkbox], [tabindex='0']")) {
        const box = el.getBoundingClientRect();
        if (box.width < 43.5 || box.height < 43.5) smallControls.push(`${label(el)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return { smallText, smallControls };
  }, name);
}

/** Serious and critical axe findings on the visible stage. */
export async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include("#stage").withTags(["wcag2a", "wcag2aa", "wcag21aa"]).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).slice(0, 3).join(", ")}`);
}
