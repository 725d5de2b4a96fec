/*
 * Checks the legal texts in both languages and the article that wraps the one to display. The
 * first group parses each entry of accountDocuments and tests its structure: title, numbered
 * sections, plain blocks and certain key statements. The second sets the mocked language, calls
 * productDocumentMarkup and looks at the wrapper. Both read the markup through parse, and section
 * picks out the blocks under one heading. The mocked language is shared between tests, so it is
 * reset before each test of the second group.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads must be hoisted too; an
 * ordinary constant would not be ready yet.
 */
const display = vi.hoisted(() => ({ language: "zh-CN" as "zh-CN" | "en" }));
// A getter keeps the module's live-binding behaviour: each call reads the language anew.
vi.mock("../language/index", () => ({
  get language() {
    return display.language;
  },
}));

import type { Markup } from "../../../common/html";
import { accountDocuments, productDocumentMarkup } from "./index";

/**
 * A template parses the markup without adding wrappers or loading anything, so the tests see the
 * elements exactly as written. String() takes both markup objects and plain strings.
 */
function parse(markup: Markup | string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = String(markup);
  return template.content;
}

/**
 * The numerals include their separator, so a heading with the right number but other punctuation
 * fails.
 */
const ZH_NUMERALS = ["一、", "二、", "三、", "四、", "五、", "六、", "七、", "八、", "九、"];
const EN_NUMERALS = ["1. ", "2. ", "3. ", "4. ", "5. ", "6. ", "7. ", "8. ", "9. "];

/** The top-level elements between the nth section heading (1-based) and the next one. */
function section(doc: DocumentFragment, n: number): Element[] {
  const out: Element[] = [];
  // The number is 1-based while the list starts at 0. A missing heading throws here and fails the
  // test.
  let node = doc.querySelectorAll("h2")[n - 1].nextElementSibling;
  // Stops at the next heading or at the end, so section 9 runs to the last element of the
  // document.
  while (node && node.tagName !== "H2") {
    out.push(node);
    node = node.nextElementSibling;
  }
  return out;
}

const text = (elements: Element[]) => elements.map((e) => e.textContent).join("\n");

describe("accountDocuments", () => {
  it("is frozen", () => {
    expect(Object.isFrozen(accountDocuments)).toBe(true);
  });

  it.each([
    ["privacy", "澄禾隐私政策", ZH_NUMERALS, ["收集", "权限", "AI", "存储", "共享", "权利", "未成年人", "更新", "联系"]],
    ["privacyEn", "Quormet Privacy Policy", EN_NUMERALS, ["collect", "permissions", "AI", "Storage", "Sharing", "rights", "minors", "Updates", "Contact"]],
    ["terms", "澄禾用户服务协议", ZH_NUMERALS, ["服务内容", "账号", "AI", "上门", "商品", "隐私", "使用规范", "服务变更", "争议"]],
    ["termsEn", "Quormet User Service Agreement", EN_NUMERALS, ["services", "account", "AI", "home visits", "Goods", "privacy", "Acceptable use", "Service changes", "disputes"]],
  ] as const)("%s has one title, nine numbered sections in order, and only plain text blocks", (key, title, numerals, topics) => {
    const doc = parse(accountDocuments[key]);
    const top = [...doc.children];

    expect(doc.querySelectorAll("h1")).toHaveLength(1);
    // Together with the count above, this makes the only h1 the very first element.
    expect(top[0].tagName).toBe("H1");
    expect(top[0].textContent).toBe(title);

    const headings = [...doc.querySelectorAll("h2")].map((h) => h.textContent ?? "");
    // Checked before the loop, which would otherwise pass with too few headings.
    expect(headings).toHaveLength(9);
    headings.forEach((heading, i) => {
      // The numeral is matched by position, so swapped sections fail even when all nine are
      // present.
      expect(heading.startsWith(numerals[i])).toBe(true);
      expect(heading).toContain(topics[i]);
    });

    // Comparing sets demands that all three tags occur after the title and that no other does.
    expect(new Set(top.slice(1).map((e) => e.tagName))).toEqual(new Set(["P", "OL", "H2"]));
    // Headings, paragraphs and list items may hold text only; a nested element such as bold or a
    // link would be found here.
    expect(doc.querySelectorAll("h2 *, p *, li *")).toHaveLength(0);
    // No attribute at all: no links, handlers, inline styles or classes slipped in.
    expect([...doc.querySelectorAll("*")].filter((e) => e.attributes.length > 0)).toEqual([]);
    // Looks for text lying directly between the blocks; whitespace from formatting is ignored.
    const strayText = [...doc.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    expect(strayText).toEqual([]);
  });

  it.each([
    ["privacy", ["2026年12月1日", "个人信息处理者：澄禾健康科技有限公司", "privacy@quormet.example"], "单独征求您的同意"],
    ["privacyEn", ["1 December 2026", "handler: Quormet Health Technology Co., Ltd.", "privacy@quormet.example"], "separate consent"],
  ] as const)("%s opens with date, handler and contact, asks separate consent, and lists six rights", (key, opening, consent) => {
    const doc = parse(accountDocuments[key]);
    // The three elements right after the title, matched in order against the date, handler and
    // contact.
    const lead = [...doc.children].slice(1, 4);
    lead.forEach((line, i) => {
      expect(line.tagName).toBe("P");
      expect(line.textContent).toContain(opening[i]);
    });

    expect(text(section(doc, 1))).toContain(consent);
    // A section without a list gives undefined, which fails the length check instead of passing
    // unnoticed.
    expect(section(doc, 1).find((e) => e.tagName === "OL")?.children).toHaveLength(6);
    expect(section(doc, 2).find((e) => e.tagName === "OL")?.children).toHaveLength(4);

    const rights = section(doc, 6).filter((e) => e.tagName === "OL");
    // The filter keeps every list of the section, so a second one would fail here, which find
    // could not show.
    expect(rights).toHaveLength(1);
    expect(rights[0].querySelectorAll("li")).toHaveLength(6);

    expect(text(section(doc, 7))).toContain("14");
  });

  it.each([
    ["terms", "运营方：澄禾健康科技有限公司"],
    ["termsEn", "Operator: Quormet Health Technology Co., Ltd."],
  ] as const)("%s ends with the operator line and the contact line", (key, operator) => {
    // Section 9 reaches the end of the document, so these two are also its closing lines.
    const last = section(parse(accountDocuments[key]), 9).slice(-2);
    expect(last.map((e) => e.tagName)).toEqual(["P", "P"]);
    expect(last[0].textContent).toBe(operator);
    expect(last[1].textContent).toContain("privacy@quormet.example");
  });
});

describe("productDocumentMarkup", () => {
  beforeEach(() => {
    // Cases below switch the shared object to English, which would otherwise carry over into the
    // next test.
    display.language = "zh-CN";
  });

  // The last two rows show the fallback: an unknown or empty key gives the privacy policy in the
  // current language.
  it.each([
    ["terms", "zh-CN", "澄禾用户服务协议"],
    ["privacy", "zh-CN", "澄禾隐私政策"],
    ["terms", "en", "Quormet User Service Agreement"],
    ["privacy", "en", "Quormet Privacy Policy"],
    ["unknown", "zh-CN", "澄禾隐私政策"],
    ["", "en", "Quormet Privacy Policy"],
  ] as const)("%s in %s is one kept-language article titled %s", (key, lang, title) => {
    // Set before the call, because the language is read while the markup is built.
    display.language = lang;
    const doc = parse(productDocumentMarkup(key));

    expect(doc.children).toHaveLength(1);
    const article = doc.children[0] as HTMLElement;
    expect(article.tagName).toBe("ARTICLE");
    expect(article.classList.contains("legal")).toBe(true);
    expect(article.lang).toBe(lang);
    expect(article.hasAttribute("data-keep-language")).toBe(true);
    // Read through the style object, so the spacing and order inside the style attribute do not
    // matter.
    expect(article.style.overflowWrap).toBe("anywhere");
    expect(article.style.fontFamily).toBe("inherit");

    const first = article.firstElementChild;
    // Only the English article opens with a caption, which moves the title to second place; the
    // Chinese one starts with the title.
    if (lang === "en") {
      expect(first?.className).toBe("caption");
      expect(first?.textContent).toBe("English reading copy");
      expect(first?.nextElementSibling?.textContent).toBe(title);
    } else {
      expect(first?.textContent).toBe(title);
      expect(article.querySelector(".caption")).toBeNull();
    }
    expect(article.querySelectorAll("h1")).toHaveLength(1);
  });
});
