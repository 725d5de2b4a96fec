import { afterEach, expect, it, vi } from "vitest";
import { pageRows } from "../pages/page-rows";
import { PAGES } from "../core/page-registry";
import "../pages/index";
import { buildStage, teardownStage } from "../core/routing/routing-test-support";

vi.mock("../account/native-account", () => ({ nativeAccount: { owner: () => null } }));

const pagesNamed = (...names: string[]) => PAGES.filter((page) => names.includes(page.name));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(async () => {
  (await import("../core/language/current-language")).setCurrentLanguage("zh-CN");
  teardownStage();
});

async function setup() {
  const s = await buildStage(pagesNamed("Assistant", "Me", "Help", "Records", "Community"));
  const { installDictionaryBase } = await import("../core/dictionary");
  installDictionaryBase(pageRows);
  const current = await import("../core/language/current-language");
  const language = await import("../core/language");
  const brand = await import("./brand-copy");
  const root = (name: string) => s.hosts[name].shadowRoot!;
  return { s, current, language, brand, root };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** As the language switch does: the current language, the pages translated, then the lang attribute. */
async function switchTo({ current, language, root }: Setup, next: "zh-CN" | "en") {
  current.setCurrentLanguage(next);
  language.applyRootLanguage(root("Me"));
  document.documentElement.lang = next;
  // The brand copy follows the lang attribute through an observer.
  await settle();
}

it("writes the brand texts in the language on show, both ways, aliases included", async () => {
  const setupDone = await setup();
  const { language, brand, root } = setupDone;
  // The member pages leave the Help version label at an older value.
  root("Help").querySelector(".version")!.textContent = "Brivane 2.0";
  // The first page was translated with the older rows before the brand polish came in.
  language.localeRoots.add(root("Me"));
  language.applyRootLanguage(root("Me"));
  expect(root("Me").querySelector(".account-badge")!.textContent).toBe("Brivane 账号");
  brand.installBrandPolish();

  const tagline = root("Me").querySelector(".tagline")!;
  const badge = root("Me").querySelector(".account-badge")!;
  const version = root("Help").querySelector(".version")!;
  expect([tagline.textContent, badge.textContent, version.textContent]).toEqual(["澄禾 · 陪你过好每一天", "澄禾账号", "澄禾 2.0-test"]);
  expect(tagline.hasAttribute("data-keep-language")).toBe(true);
  expect(document.title).toBe("澄禾");
  expect(document.getElementById("stage")!.getAttribute("aria-label")).toBe("澄禾");

  await switchTo(setupDone, "en");
  expect([tagline.textContent, badge.textContent, version.textContent]).toEqual(["Quormet · An everyday companion", "Quormet account", "Quormet 2.0-test"]);
  expect(document.getElementById("stage")!.getAttribute("aria-label")).toBe("Quormet");

  // Kept from the translator, the brand-word text still comes back in Chinese from its source.
  await switchTo(setupDone, "zh-CN");
  expect([tagline.textContent, badge.textContent, version.textContent]).toEqual(["澄禾 · 陪你过好每一天", "澄禾账号", "澄禾 2.0-test"]);
});

it("turns the record samples and the sample member into Chinese, leaving the user's own text", async () => {
  const { brand, root } = await setup();
  const records = root("Records");
  const transcript = records.querySelector<HTMLTextAreaElement>("#transcript")!;
  const note = Array.from(records.querySelectorAll("p.note")).find((p) => p.textContent === "Opened the window in the morning")!;
  brand.installBrandPolish();
  expect(transcript.value).toBe("今天早上开了窗，室内 23°C。");
  expect(transcript.defaultValue).toBe("今天早上开了窗，室内 23°C。");
  expect(note.textContent).toBe("早上开窗通风");

  // The user typed over the sample: that text stays, and becomes what a reset returns to.
  transcript.value = "I opened the window this morning. The room was 23 °C.";
  transcript.defaultValue = "I opened the window this morning. The room was 23 °C.";
  transcript.value = "窗户开了一会儿";
  brand.applyBrandCopy();
  expect(transcript.value).toBe("窗户开了一会儿");
  expect(transcript.defaultValue).toBe("窗户开了一会儿");

  const author = root("Community").querySelector(".author")!;
  expect(author.textContent).not.toContain("Robin Hale");
});
