/*
 * Builds small pages in the shared test document, runs unifyHeader on them and inspects the header
 * that results. The root attributes choose the page and its layout, while the body supplies the
 * old header whose controls must survive the rebuild. Several tests run a second pass on the same
 * page, because a header that is already built takes a different path from a fresh one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { unifyHeader } from "./unified-header";

/**
 * Reuses the global document instead of making a new one, so the root's attributes from the
 * previous page are cleared first. getAttributeNames returns a separate array, which makes
 * removing attributes while walking it sound.
 */
function page(root: string, body: string): Document {
  document.documentElement.getAttributeNames().forEach((name) => document.documentElement.removeAttribute(name));
  for (const [name, value] of Object.entries(JSON.parse(root) as Record<string, string>)) document.documentElement.setAttribute(name, value);
  document.body.innerHTML = body;
  return document;
}

const TODAY = `<header><img alt="" data-shared-image="logo"><h1>今日</h1>
<div class="doc-weather"><span data-document-weather-icon>☀</span><span data-document-weather-text>晴</span><span data-document-weather-clock class="x">9:30</span></div>
<div class="doc-reminder-anchor"><button data-parent-route="#today/reminders" aria-label="生活提醒"><svg></svg></button></div>
<button data-parent-action="app-update">旧</button></header><main></main>`;

/**
 * Holds two awkward cases: a link nested inside a button, which must not become an action of its
 * own, and a new conversation button that sits in main and has to be fetched into the header.
 */
const AI = `<header><button data-parent-route="#ai/settings">设置</button><h1>智能助手</h1>
<button data-parent-route="#ai/history">记录<a href="#x">内</a></button></header>
<main><button data-ai-history data-parent-action="ai-new">新对话</button></main>`;

/**
 * Names each child of the action group by its action, else its route, else its class, so a single
 * array checks both membership and order. The reminder anchor has neither attribute and therefore
 * appears under its class.
 */
const actions = (doc: Document): string[] =>
  Array.from(doc.querySelector(".f-header-actions")!.children).map(
    (el) => el.getAttribute("data-parent-action") ?? el.getAttribute("data-parent-route") ?? el.className,
  );

afterEach(() => {
  // The stub is set on the shared window, so it would otherwise stay visible to later tests.
  delete (window as unknown as Record<string, unknown>).QUORMET_DRAFT_TASKS;
});

describe("unifyHeader", () => {
  it("gives Today its date and weather, the shopping button before the bell and no update button", () => {
    const doc = page('{"data-primary-page":"today","data-today-layout":"carousel"}', TODAY);
    unifyHeader(window, doc);
    const header = doc.querySelector("header")!;
    expect(header.getAttribute("data-unified-header")).toBe("today");
    expect(header.classList.contains("f-header-fixed")).toBe(false);
    expect(header.querySelector(".f-today-header-date")?.textContent).toBe("9:30");
    // The wrapper holds the icon and the text with no whitespace node between them, hence the
    // joined string.
    expect(header.querySelector(".f-today-header-weather")?.textContent).toBe("☀晴");
    // The old update button is first collected with the other actions, then removed when the
    // shopping button is placed before the anchor.
    expect(actions(doc)).toEqual(["#today/goods", "doc-reminder-anchor"]);
    const shop = header.querySelector("[data-r11612-shopping]")!;
    expect(shop.getAttribute("aria-label")).toBe("进入购物界面");
    expect(shop.getAttribute("title")).toBe("生活好物");
    expect(header.querySelector('[data-parent-action="app-update"]')).toBeNull();
  });

  it("writes a split heading when Today has no carousel", () => {
    const doc = page('{"data-primary-page":"today"}', TODAY);
    unifyHeader(window, doc);
    const title = doc.querySelector(".f-header-title")!;
    expect(title.getAttribute("aria-label")).toBe("今日 · 澄禾生活流");
    // The heading is cut at its separator and the dot goes back to the front of the second group;
    // a plain space between the groups makes the full text equal the heading again.
    expect(Array.from(title.querySelectorAll(".f-header-title-group")).map((el) => el.textContent)).toEqual(["今日", "· 澄禾生活流"]);
    expect(title.textContent).toBe("今日 · 澄禾生活流");
  });

  it("gives the AI page one update button first, the new conversation in front, nested buttons moved whole", () => {
    const attachHeader = vi.fn();
    (window as unknown as Record<string, unknown>).QUORMET_DRAFT_TASKS = { refresh: () => undefined, attachHeader };
    const doc = page('{"data-primary-page":"ai"}', AI);
    unifyHeader(window, doc);
    // Collecting the old header gives settings and history, the button from main goes in front of
    // them, and the update button is then put first: three steps that yield these four entries.
    expect(actions(doc)).toEqual(["app-update", "ai-new", "#ai/settings", "#ai/history"]);
    const update = doc.querySelector('[data-parent-action="app-update"]')!;
    expect(update.getAttribute("aria-label")).toBe("检查应用更新");
    expect(update.getAttribute("data-shared-ai-update")).toBe("true");
    expect(doc.querySelector('[data-parent-route="#ai/history"] a')).not.toBeNull();
    expect(doc.querySelector("header")!.classList.contains("f-header-fixed")).toBe(true);
    expect(attachHeader).toHaveBeenCalledWith(doc, update);
  });

  it("puts the update button after the record task entry and takes a guest button over", () => {
    const doc = page('{"data-primary-page":"ai"}', AI);
    unifyHeader(window, doc);
    const group = doc.querySelector(".f-header-actions")!;
    // The header keeps its page mark and brand, so the second pass skips the rebuild and only
    // places buttons. With the normal update button gone, the guest button is the sole match and
    // is converted instead of a new one being made.
    group.querySelector('[data-parent-action="app-update"]')!.remove();
    const guest = doc.createElement("button");
    guest.setAttribute("data-guest-update", "true");
    const bar = doc.createElement("div");
    bar.setAttribute("data-record-task-bar", "");
    group.append(bar, guest);
    unifyHeader(window, doc);
    expect(guest.hasAttribute("data-guest-update")).toBe(false);
    expect(guest.getAttribute("data-parent-action")).toBe("app-update");
    expect(bar.nextElementSibling).toBe(guest);
    expect(group.querySelectorAll('[data-parent-action="app-update"]')).toHaveLength(1);
  });

  it("leaves a built header untouched on the next pass", () => {
    const doc = page('{"data-primary-page":"ai"}', AI);
    unifyHeader(window, doc);
    const observer = new MutationObserver(() => undefined);
    observer.observe(doc.body, { childList: true, subtree: true, attributes: true });
    unifyHeader(window, doc);
    // takeRecords returns the queued changes synchronously, so an empty list shows that the second
    // pass wrote no attribute and moved no node in the body, not even to the same value or place.
    expect(observer.takeRecords()).toHaveLength(0);
  });

  // Both pages drop the shared buttons, but they differ in the last column: mine gets the fixed
  // header class and community does not.
  it.each([
    ["mine", '{"data-primary-page":"mine"}', true],
    ["community", '{"data-primary-page":"community"}', false],
  ])("drops shared update and shopping buttons on %s", (name, root, fixed) => {
    // The rebuild moves all three buttons into the action group; the two marked ones are removed
    // afterwards, which leaves the plain route button.
    const doc = page(root, '<header><h1>x</h1><button data-shared-ai-update="true">u</button><button data-r11612-shopping="true">s</button><button data-parent-route="#x">k</button></header>');
    unifyHeader(window, doc);
    expect(doc.querySelector("header")!.getAttribute("data-unified-header")).toBe(name);
    expect(doc.querySelector("header")!.classList.contains("f-header-fixed")).toBe(fixed);
    expect(actions(doc)).toEqual(["#x"]);
  });

  it("names the records page by its category grid and keeps the discovery header", () => {
    const records = page("{}", '<header class="page-header"><strong>澄禾生活</strong></header><section class="categories" aria-label="七类生活记录"></section>');
    unifyHeader(window, records);
    expect(records.querySelector(".f-header-title")?.getAttribute("aria-label")).toBe("生活记录 · 澄禾日常");

    // A page opened from the records page, the records page held out of reach behind it.
    for (const mark of ["inert", "data-screen-held"]) {
      // With no page name on the root, the category grid is the only clue. Either mark on its
      // ancestor rules it out, so no heading is found and the header stays unmarked.
      const opened = page("{}", `<header class="page-header"><strong>澄禾生活</strong></header><div ${mark}><section class="categories" aria-label="七类生活记录"></section></div>`);
      unifyHeader(window, opened);
      expect(opened.querySelector("header")!.hasAttribute("data-unified-header")).toBe(false);
    }

    const discovery = page('{"data-primary-page":"community","data-community-layout":"discovery"}', "<header><h1>发现</h1></header>");
    unifyHeader(window, discovery);
    // The discovery layout is checked before the page name, so even a page with a known heading
    // keeps its markup.
    expect(discovery.querySelector("header")!.innerHTML).toBe("<h1>发现</h1>");
  });
});
