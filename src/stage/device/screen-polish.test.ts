import { afterEach, expect, it, vi } from "vitest";
import { PAGES } from "../core/page-registry";
import "../pages/index";
import { buildStage, click, settle, teardownStage } from "../core/routing/routing-test-support";

vi.mock("../account/native-account", () => ({ nativeAccount: { owner: () => null } }));

const pagesNamed = (...names: string[]) => PAGES.filter((page) => names.includes(page.name));

afterEach(teardownStage);

async function polished() {
  const s = await buildStage(pagesNamed("Assistant", "Me", "Terms", "PrivacyPolicy", "Profile"));
  const { installUiHarmonyPolish } = await import("./screen-polish");
  installUiHarmonyPolish();
  return { s, root: (name: string) => s.hosts[name].shadowRoot! };
}

it("makes the Terms page the merged legal screen and leads the privacy policy there", async () => {
  const { s, root } = await polished();
  const frame = root("Terms").querySelector("[data-brivane-frame]")!;
  // Header, sun and bar stay; the designed sections give way to the scroll area before the bar.
  expect(Array.from(frame.children).map((el) => el.getAttribute("data-merged-legal-scroll") !== null ? "scroll" : el.localName)).toEqual(["div", "header", "scroll", "nav"]);
  const area = frame.querySelector<HTMLElement>("[data-merged-legal-scroll]")!;
  expect(area.querySelector("h1")!.textContent).toBe("服务协议和隐私政策");
  expect(Array.from(area.querySelectorAll("[data-legal-part]")).map((part) => part.getAttribute("data-legal-part"))).toEqual(["terms", "privacy"]);
  expect(area.querySelector('[data-legal-part="privacy"] article.legal')).not.toBeNull();

  const scrolled = vi.fn();
  area.scrollTo = scrolled as typeof area.scrollTo;
  click(area.querySelector('[data-jump="privacy"]'));
  expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ behavior: "smooth" }));

  s.world.go("PrivacyPolicy");
  await settle();
  expect(s.world.current).toBe("Terms");
  expect(location.hash).toBe("#terms");

  // In English the merged screen keeps its Chinese frame and shows the English reading copies.
  const current = await import("../core/language/current-language");
  current.setCurrentLanguage("en");
  window.dispatchEvent(new CustomEvent("brivane-language", { detail: "en" }));
  const refilled = root("Terms").querySelector("[data-merged-legal-scroll]")!;
  expect(refilled.querySelector("h1")!.textContent).toBe("服务协议和隐私政策");
  expect(Array.from(refilled.querySelectorAll("article.legal")).map((article) => article.getAttribute("lang"))).toEqual(["en", "en"]);
  expect(root("Me").querySelector('[data-nav="Terms"] .label')!.textContent).toBe("Terms & Privacy Policy");
  current.setCurrentLanguage("zh-CN");

  // A second run adds no second legal sheet.
  const { installUiHarmonyPolish } = await import("./screen-polish");
  installUiHarmonyPolish();
  expect(root("Terms").querySelectorAll("style[data-merged-legal-css]")).toHaveLength(1);
  expect(root("Me").querySelectorAll("style[data-quormet-harmony-css]")).toHaveLength(1);
});

it("offers one legal row on Me, hides the profile banner and shows the mainland calling code", async () => {
  const { root } = await polished();
  const me = root("Me");
  expect(me.querySelector<HTMLElement>('[data-nav="PrivacyPolicy"]')!.style.display).toBe("none");
  const label = me.querySelector('[data-nav="Terms"] .label')!;
  expect(label.textContent).toBe("服务协议和隐私政策");
  expect(label.hasAttribute("data-keep-language")).toBe(true);
  expect(me.querySelector<HTMLElement>('[data-nav="AIProfile"]')!.style.display).toBe("none");
  expect(root("Profile").querySelector(".prefix")!.textContent).toBe("+86");
});
