/*
 * Checks the stored page documents and the community card pieces as text and as parsed DOM,
 * without running the frame script or filling a slot. Raw text is used where the exact characters
 * count, such as the doctype and the slots, and the parsed tree where structure counts. The first
 * block runs over every page in MAIN; later blocks pin down the selectors, positions and
 * attributes that single pages and cards must keep. The constants and each block's parsed document
 * are shared by its tests and only read, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ASSETS, COMMUNITY_SEED_IMAGES } from "../assets";
import { MAIN } from "./main-documents";
import { PRIMARY_PIECES } from "./primary-pieces";

/**
 * Needs a test environment with a DOM. HTML parsing does not throw on bad markup but repairs it,
 * so a broken document shows up only through the assertions that follow.
 */
const parse = (text: string): Document => new DOMParser().parseFromString(text, "text/html");
/**
 * Gives a real array, so map, filter and find work on the result. No match gives an empty array,
 * and a loop over it then asserts nothing, which is why several tests check the length first.
 */
const all = (doc: Document | Element, selector: string): Element[] => Array.from(doc.querySelectorAll(selector));
/**
 * An absent attribute becomes an empty string, so the result keeps one entry per element and stays
 * in step with the element list.
 */
const attrs = (els: Element[], name: string): string[] => els.map((el) => el.getAttribute(name) ?? "");

/**
 * Joined with a day index from 0 to 6, for example day0-label, which gives 7 × 7 = 49 keys.
 */
const DAY_SUFFIXES = ["-label", "-date", "-title", "-value", "-opacity", "-count", "-kinds"];
/**
 * Joined with a goal index from 0 to 2, for example goal2-progress, which gives 12 × 3 = 36 keys.
 */
const GOAL_SUFFIXES = ["-kind", "-checked", "-style", "-id", "-route", "-title", "-description", "-status", "-action", "-action-label", "-action-short", "-progress"];
/**
 * Ten single keys plus 49 for the days and 36 for the goals make 95 PRIMARY slots in all.
 */
const TODAY_KEYS = [
  ...["date", "overview", "greeting", "reading-meta", "reading-title", "reading-excerpt", "reading-status", "reading-route", "goal-summary", "record-summary"],
  ...[0, 1, 2, 3, 4, 5, 6].flatMap((n) => DAY_SUFFIXES.map((s) => `day${n}${s}`)),
  ...[0, 1, 2].flatMap((n) => GOAL_SUFFIXES.map((s) => `goal${n}${s}`)),
];
/**
 * greeting is in both lists on purpose of the prefixes: {{PRIMARY:greeting}} and
 * {{DOCUMENT:greeting}} are separate slots, and the page must hold both.
 */
const DOCUMENT_KEYS = ["weather-icon", "weather-text", "weather-clock", "weather-credit", "greeting", "day-description", "reminder-empty", "reminder-bubble"];
const MINE_KEYS = ["name", "membership", "streak", "records", "posts", "complexity", "tone", "backup"];

describe("every stored document", () => {
  // The cases come from MAIN itself, so a page added there is checked here without touching this
  // test.
  it.each(Object.entries(MAIN))("%s is a whole Chinese document ending in the frame script", (_name, page) => {
    const text = page.text;
    // Read from the raw text because even one blank or line break before the doctype must fail.
    expect(text.startsWith("<!DOCTYPE html>")).toBe(true);
    const doc = parse(text);
    expect(doc.documentElement.getAttribute("lang")).toBe("zh-CN");
    // Together with the count of one below, this makes the frame script both the last element of
    // the body and the only script in the document.
    const last = doc.body.lastElementChild;
    expect(last?.tagName).toBe("SCRIPT");
    expect(last?.getAttribute("src")).toBe("primary-bridge.js");
    expect(all(doc, "script")).toHaveLength(1);
    // Nothing from outside: no linked sheets or fonts, pictures filled by the parent.
    expect(all(doc, "link")).toHaveLength(0);
    expect(text).not.toMatch(/(?:src|href)="(?:https?:)?\/\//);
    for (const img of all(doc, "img")) {
      // The attribute must be present and empty; an img without src gives null and fails.
      expect(img.getAttribute("src")).toBe("");
      // An img that lacks data-shared-image is looked up under the word missing, which is no asset
      // key, so it fails instead of being skipped.
      expect(ASSETS).toHaveProperty(img.getAttribute("data-shared-image") ?? "missing");
      expect(img.hasAttribute("alt")).toBe(true);
    }
    // Every brace pair is a well-formed slot.
    expect(text.replace(/\{\{(?:PRIMARY|DOCUMENT|COMMUNITY|MINE):[A-Za-z0-9_-]+\}\}/g, "")).not.toMatch(/\{\{|\}\}/);
  });

  // Covers only the four pages named here; login and register are not asked for a page name. The
  // as const keeps the names as literals, so they can index MAIN.
  it.each(["today", "ai", "community", "mine"] as const)("%s carries its page name", (name) => {
    expect(parse(MAIN[name].text).documentElement.getAttribute("data-primary-page")).toBe(name);
  });
});

describe("today", () => {
  // Both forms are kept: text finds a slot wherever it stands, attribute or content, and doc ties
  // it to one element.
  const text = MAIN.today.text;
  const doc = parse(text);

  it("has its root markers and head", () => {
    const root = doc.documentElement;
    expect(root.getAttribute("data-quormet-theme")).toBe("petal-relief");
    expect(root.getAttribute("data-quormet-material")).toBe("tactile1511");
    expect(root.getAttribute("data-today-layout")).toBe("carousel");
    expect(root.classList.contains("h-full")).toBe(true);
    expect(doc.querySelector("meta[charset]")?.getAttribute("charset")).toBe("UTF-8");
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute("content")).toBe("width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no");
    expect(doc.title).toBe("澄禾生活");
    expect(doc.querySelector('meta[name="shell-type"]')?.getAttribute("content")).toBe("mobile_tab");
    // A lower bound, since documentHead writes two style elements and adds a third when its petal
    // argument is set.
    expect(all(doc, "head style").length).toBeGreaterThanOrEqual(2);
  });

  it("holds every PRIMARY and DOCUMENT slot", () => {
    // The second argument of expect labels the failure, so the report names the slot that is
    // absent from the page.
    for (const key of TODAY_KEYS) expect(text, key).toContain(`{{PRIMARY:${key}}}`);
    for (const key of DOCUMENT_KEYS) expect(text, key).toContain(`{{DOCUMENT:${key}}}`);
  });

  it.each([
    ["[data-document-weather-clock]", "{{DOCUMENT:weather-clock}}"],
    ["[data-document-weather-icon]", "{{DOCUMENT:weather-icon}}"],
    ["[data-document-weather-text]", "{{DOCUMENT:weather-text}}"],
    ["[data-document-greeting]", "{{DOCUMENT:greeting}}"],
    ["[data-document-day-description]", "{{DOCUMENT:day-description}}"],
  ])("%s starts with its slot", (selector, content) => {
    // Compares the whole trimmed text, so the slot must be the only text in the element. If the
    // selector finds nothing, the value is undefined and the case fails.
    expect(doc.querySelector(selector)?.textContent?.trim()).toBe(content);
  });

  it("has the header reminder anchor, gallery, reading card and routes", () => {
    const anchor = doc.querySelector(".doc-reminder-anchor");
    expect(anchor?.querySelector(".doc-reminder-action")).not.toBeNull();
    expect(anchor?.textContent).toContain("{{DOCUMENT:reminder-bubble}}");
    expect(doc.querySelector("[data-document-weather-text]")?.getAttribute("title")).toBe("{{DOCUMENT:weather-credit}}");
    // The fallback to doc below only satisfies the types and keeps the queries running; the slide
    // selector then searches the whole page.
    const carousel = doc.querySelector(".f-today-carousel");
    const slides = all(carousel ?? doc, ".f-carousel-track .f-carousel-slide");
    // Sorted before comparing, so the slides may change order, but there must be exactly these
    // four kinds, each once.
    expect(attrs(slides, "data-carousel-kind").sort()).toEqual(["food", "goods", "reading", "recipe"]);
    for (const slide of slides) expect(all(slide, "img")).toHaveLength(1);
    // Tied to the number of slides, so a slide added without its dot fails.
    expect(all(carousel ?? doc, ".f-carousel-dot")).toHaveLength(slides.length);
    // Slides without an action come back as empty strings and are dropped, leaving exactly the two
    // library slides.
    expect(attrs(slides, "data-parent-action").filter(Boolean).sort()).toEqual(["today-food-library", "today-recipe-library"]);
    // The route slot may sit on more than one element, so the card is picked by its title slot. If
    // none matches, reading is undefined and the next assertions fail.
    const reading = all(doc, '[data-parent-route="{{PRIMARY:reading-route}}"]').find((el) => el.textContent?.includes("{{PRIMARY:reading-title}}"));
    for (const key of ["reading-meta", "reading-excerpt", "reading-status"]) expect(reading?.textContent).toContain(`{{PRIMARY:${key}}}`);
    const routes = attrs(all(doc, "[data-parent-route]"), "data-parent-route");
    for (const route of ["#today/reminders", "#today/goods", "#today/services", "#today/goals"]) expect(routes).toContain(route);
    expect(doc.querySelector('[data-today-module="services"]')).not.toBeNull();
  });

  it("has seven record-day controls with their dot holders", () => {
    const days = all(doc, '[data-parent-action="record-day"]');
    expect(days).toHaveLength(7);
    // The index follows document order, so position and slot number must agree: the third button,
    // n = 2, has to carry {{PRIMARY:day2-value}}.
    days.forEach((day, n) => {
      expect(day.getAttribute("data-day")).toBe(`{{PRIMARY:day${n}-value}}`);
      expect(day.textContent).toContain(`{{PRIMARY:day${n}-label}}`);
      expect(day.textContent).toContain(`{{PRIMARY:day${n}-date}}`);
      const dots = day.querySelector(".f-week-dots");
      // Kinds and count are attributes of the dot holder, not text, so they are read from the
      // element and not from its content.
      expect(dots?.getAttribute("data-record-kinds")).toBe(`{{PRIMARY:day${n}-kinds}}`);
      expect(dots?.getAttribute("data-record-count")).toBe(`{{PRIMARY:day${n}-count}}`);
    });
    expect(doc.body.textContent).toContain("{{PRIMARY:record-summary}}");
  });

  it("has the goals card: summary route and three rows with their toggles", () => {
    // querySelector takes the first match, so the summary must come before any other element with
    // the goals route.
    const summary = doc.querySelector('[data-parent-route="#today/goals"]');
    expect(summary?.textContent).toContain("{{PRIMARY:goal-summary}}");
    // The card's h3 has to lie within the summary's own parent.
    expect(summary?.parentElement?.querySelector("h3")).not.toBeNull();
    const rows = all(doc, "[data-primary-goal-card]");
    expect(rows).toHaveLength(3);
    rows.forEach((row, n) => {
      // Ties every row to the section that also holds the summary, so the rows cannot drift into
      // another card.
      expect(row.closest("section")?.contains(summary)).toBe(true);
      // The style attribute consists of nothing but the slot. getAttribute returns the raw string,
      // so it does not matter that the slot is no valid CSS yet.
      expect(row.getAttribute("style")).toBe(`{{PRIMARY:goal${n}-style}}`);
      expect(row.querySelector("h4")?.textContent).toBe(`{{PRIMARY:goal${n}-title}}`);
      // The braces stand inside a quoted attribute value, so the selector needs no escaping.
      expect(row.querySelector(`[data-parent-route="{{PRIMARY:goal${n}-route}}"]`)).not.toBeNull();
      // Action, id and pressed state must all sit on the toggle itself, each filled from the slots
      // of the same goal number.
      const toggle = row.querySelector(".f-goal-toggle");
      expect(toggle?.getAttribute("data-parent-action")).toBe(`{{PRIMARY:goal${n}-action}}`);
      expect(toggle?.getAttribute("data-id")).toBe(`{{PRIMARY:goal${n}-id}}`);
      expect(toggle?.getAttribute("aria-pressed")).toBe(`{{PRIMARY:goal${n}-checked}}`);
    });
  });
});

describe("ai", () => {
  const doc = parse(MAIN.ai.text);

  it("has the shape the AI decorator rewrites", () => {
    expect(doc.querySelector("header button")).not.toBeNull();
    const sections = all(doc, "main > div > section");
    // Sections are addressed by index below, so more may follow, but the first four must keep
    // their places.
    expect(sections.length).toBeGreaterThanOrEqual(4);
    expect(sections[0].querySelector("h2")).not.toBeNull();
    expect(sections[0].querySelector('[aria-label="智能设置"]')).not.toBeNull();
    // The third section is the prompt grid, one button for each entry of QUESTIONS in
    // ai-document.ts.
    expect(all(sections[2], "button")).toHaveLength(4);
    const rows = Array.from(sections[3].children);
    // Only direct children count. The assistant row has an inner column that also carries
    // items-start; going through all descendants would find two and fail.
    expect(rows.filter((el) => el.className.includes("justify-end"))).toHaveLength(1);
    expect(rows.filter((el) => el.className.includes("items-start"))).toHaveLength(1);
  });

  it("has the composer: a text input and the three labelled controls", () => {
    // Looks at the first text input of the page, so another one placed before the composer would
    // be tested in its stead.
    expect(doc.querySelector('input[type="text"]')?.getAttribute("maxlength")).toBe("4000");
    for (const label of ["发送消息", "上传照片", "语音输入"]) expect(doc.querySelector(`[aria-label="${label}"]`), label).not.toBeNull();
    expect(doc.querySelector('[aria-label="发送消息"]')?.getAttribute("data-parent-action")).toBe("ai-send");
  });
});

describe("community", () => {
  const text = MAIN.community.text;
  const doc = parse(text);

  it("has its actions, topics, sort and feed slots once each", () => {
    expect(doc.querySelector("header")).not.toBeNull();
    // Four fixed actions, each expected at least once; the sort action is checked on its own
    // further down.
    for (const action of ["community-mine", "community-search", "community-new", "community-knowledge"]) {
      expect(doc.querySelector(`[data-parent-action="${action}"]`), action).not.toBeNull();
    }
    const topics = all(doc, "[data-topic-key]");
    // A loose lower bound, which leaves room to change the topic list while the loop still has
    // something to check.
    expect(topics.length).toBeGreaterThan(2);
    for (const topic of topics) {
      expect(topic.tagName).toBe("BUTTON");
      expect(topic.getAttribute("data-parent-action")).toBe("community-topic");
      expect(topic.getAttribute("data-topic")).toBe(topic.getAttribute("data-topic-key"));
    }
    // Splitting on the slot gives one piece more than it has occurrences, so a length of 2 means
    // exactly one.
    expect(text.split("{{COMMUNITY:sort}}")).toHaveLength(2);
    expect(text.split("{{COMMUNITY:feed}}")).toHaveLength(2);
    expect(doc.querySelector('[data-parent-action="community-sort"]')?.textContent).toContain("{{COMMUNITY:sort}}");
    // No trimming here: even a line break between the feed container and its slot fails.
    expect(doc.querySelector("[data-community-feed]")?.textContent).toBe("{{COMMUNITY:feed}}");
  });
});

describe("mine", () => {
  const text = MAIN.mine.text;
  const doc = parse(text);

  it("ends the account text node with the sample id", () => {
    // Walks text nodes, not elements, because the rule concerns a single node: label and id must
    // not be split by a tag between them.
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    while (walker.nextNode()) if ((walker.currentNode as Text).data.includes("账号编号：")) found.push((walker.currentNode as Text).data);
    // Asserts one such node in the whole body and its exact content. Any character after the id,
    // even a line break, makes this fail.
    expect(found).toEqual(["账号编号： demo-member"]);
  });

  it("has the identity card, header routes, stats, rows, sections and slots", () => {
    for (const key of MINE_KEYS) expect(text, key).toContain(`{{MINE:${key}}}`);
    // Starts from the profile button and climbs to its card, so the name and avatar are looked for
    // only in the section that holds that button.
    const identity = doc.querySelector('section [data-parent-route="#mine/profile"]')?.closest("section");
    expect(identity?.querySelector("h2")?.textContent).toBe("{{MINE:name}}");
    expect(identity?.querySelector("img[data-shared-image]")).not.toBeNull();
    const header = doc.querySelector("header");
    expect(header?.querySelector('[data-parent-route="#mine/invites"]')).not.toBeNull();
    expect(header?.querySelector('[data-parent-route="#mine/manage"]')).not.toBeNull();
    expect(header?.querySelector('img[alt="Profile"]')).not.toBeNull();
    // Picks the grid by its three children; a fourth tile would make stats undefined and fail the
    // route check below.
    const stats = all(doc, "section.grid").find((s) => s.children.length === 3);
    const tiles = Array.from(stats?.children ?? []);
    expect(tiles.every((t) => t.getAttribute("role") === "link" && t.hasAttribute("data-parent-route"))).toBe(true);
    // arrayContaining asks for these two routes and leaves the third tile's route open.
    expect(attrs(tiles, "data-parent-route")).toEqual(expect.arrayContaining(["#mine/growth", "#records"]));
    // Here the order counts. The first child of a tile holds the icon and the heading; the svg
    // adds no text, so what remains after trimming is the heading.
    expect(tiles.map((t) => t.firstElementChild?.textContent?.trim())).toEqual(["坚持天数", "生活记录", "社区发表"]);
    for (const route of ["#mine/privacy", "#mine/help"]) {
      const row = doc.querySelector(`[data-parent-route="${route}"]`);
      // Any non-empty text will do, so the wording of a row may change freely.
      expect(row?.querySelector(".row-title")?.textContent, route).toBeTruthy();
      expect(row?.querySelector(".row-note")?.textContent, route).toBeTruthy();
    }
    // Takes only headings that are direct children of a section; an h3 wrapped in a div would not
    // be found.
    const headings = all(doc, "section > h3").map((h) => h.textContent);
    expect(headings).toEqual(expect.arrayContaining(["账号与备份", "AI 设置", "智能设置"]));
    // Finds the section by its heading text, so renaming the heading loses the checkbox check as
    // well.
    const smart = all(doc, "section").find((s) => s.querySelector("h3")?.textContent === "智能设置");
    expect(smart?.querySelector('input[type="checkbox"]')?.getAttribute("data-mine-context")).toBe("true");
    expect(doc.querySelector('[data-parent-action="mine-local149"]')).not.toBeNull();
  });

  it("carries the hooks the Mine decoration restructures", () => {
    // The non-null assertions in this test stand in for checks: if an element is absent, the next
    // property access throws and the test fails.
    const link = doc.querySelector('[data-parent-route="#mine/profile"]')!;
    // The identity block is the sibling of the profile button that contains the h2, so both must
    // share one parent.
    const block = Array.from(link.parentElement!.children).find((child) => child !== link && child.querySelector("h2"))!;
    // The avatar belongs in the first child of that block, ahead of the name.
    expect(block.firstElementChild?.querySelector("img")).not.toBeNull();
    const name = block.querySelector("h2")!;
    // The membership badge must be a sibling of the name, a span with the class inline-flex;
    // nesting it in another element breaks this.
    expect(Array.from(name.parentElement!.children).some((el) => el !== name && el.tagName === "SPAN" && el.classList.contains("inline-flex"))).toBe(true);
    // The header picture needs a wrapper of its own between it and the header.
    expect(doc.querySelector("header img[alt=Profile]")!.parentElement!.tagName).not.toBe("HEADER");
    const content = doc.querySelector("main > div")!;
    // The account chip's row (a division in the first card) is where the AI archive entry goes.
    const chip = Array.from(content.querySelector(":scope > section")!.querySelectorAll("span")).find((span) => span.textContent!.includes("账号与备份 · "))!;
    // Climbs from the badge span to identity-chip, then to identity-chip-row, which must be a div;
    // one step further must be the card's section. Adding or removing a wrapper shifts both
    // results.
    expect(chip.parentElement!.parentElement!.tagName).toBe("DIV");
    expect(chip.parentElement!.parentElement!.parentElement!.tagName).toBe("SECTION");
    const privacy = doc.querySelector('[data-parent-route="#mine/privacy"]')!;
    // Follows button, row-lead, row-icon: the icon box must not be a span, or it would come first
    // in the list of spans tested next.
    expect(privacy.firstElementChild!.firstElementChild!.tagName).not.toBe("SPAN");
    expect(Array.from(privacy.querySelectorAll("span")).slice(0, 2).map((el) => el.className)).toEqual(["row-title", "row-note"]);
    // The text column holds title and note and nothing else.
    expect(privacy.querySelector(".flex-col")!.children).toHaveLength(2);
    const tiles = all(doc, '.stat-tile[data-parent-route]');
    // Comparing with three true values also fixes the number of tiles at three. Each needs a large
    // value, an icon, and no flex-col element inside.
    expect(tiles.map((tile) => !!tile.querySelector(".font-headline.text-xl") && !!tile.querySelector("svg") && !tile.querySelector(".flex-col"))).toEqual([true, true, true]);
  });
});

describe("sign-in documents", () => {
  // The last column is the number of inputs that are not checkboxes: two for login, three for
  // register.
  it.each([
    ["login", "login-form-card", 2],
    ["register", "registration-form-card", 3],
  ] as const)("%s holds the form the frame script runs", (name, card, fields) => {
    const doc = parse(MAIN[name].text);
    const forms = all(doc, "[data-primary-auth-form]");
    expect(forms).toHaveLength(1);
    const form = forms[0];
    expect(form.getAttribute("data-primary-auth-form")).toBe(name);
    expect(form.closest(`[data-purpose="${card}"]`)).not.toBeNull();
    // The consent checkbox sits in the same form, so it is left out before counting; the order of
    // the remaining inputs matters below.
    const inputs = all(form, "input").filter((el) => el.getAttribute("type") !== "checkbox");
    expect(inputs).toHaveLength(fields);
    expect(inputs[0].getAttribute("name")).toBe("account");
    // The id has to match the for attribute of its label, which is checked a few lines down; the
    // same holds for password-id.
    expect(inputs[0].id).toBe("account-id");
    expect(inputs[1].getAttribute("name")).toBe("password");
    expect(inputs[1].id).toBe("password-id");
    expect(doc.querySelector('label[for="account-id"]')).not.toBeNull();
    expect(doc.querySelector('label[for="password-id"]')).not.toBeNull();
    const group = form.querySelector('[data-purpose="password-input-group"]');
    expect(group?.tagName).toBe("DIV");
    // toBe compares identity, so the input in the group must be the very same node as the form's
    // second input.
    expect(group?.querySelector("input")).toBe(inputs[1]);
    expect(group?.querySelector('[data-parent-action="auth-visibility"]')).not.toBeNull();
    // The consent block must lie within an element of class options, inside the form.
    const consent = form.querySelector('.options [data-purpose="terms-consent"]');
    expect(consent?.querySelector('input[type="checkbox"]')).not.toBeNull();
    expect(consent?.querySelector("label")).not.toBeNull();
    // The submit button uses one action for both forms, so the form's own data-primary-auth-form
    // value is what separates login from register.
    expect(form.querySelector('[data-purpose="primary-submit-button"]')?.getAttribute("data-parent-action")).toBe("auth-enter");
  });

  it("gives the login page its heading, badge and other-method control", () => {
    const doc = parse(MAIN.login.text);
    expect(doc.querySelector("h1")).not.toBeNull();
    // Looks for the badge text anywhere in the header, so its markup may change.
    expect(doc.querySelector("header")?.textContent).toContain("会员端登录");
    expect(doc.querySelector('[data-parent-action="auth-other-method"]')).not.toBeNull();
  });
});

describe("community card pieces", () => {
  it.each(Object.entries(PRIMARY_PIECES))("%s is one post card whose controls carry the post id", (name, piece) => {
    const text = piece.text;
    // A piece is a fragment, so it is wrapped in a body first; the article then has to be a direct
    // child of that body.
    const doc = parse(`<body>${text}</body>`);
    const cards = all(doc, "body > article");
    expect(cards).toHaveLength(1);
    const card = cards[0];
    // The card opens through its own button beside the others, so no control sits inside another.
    expect(card.hasAttribute("role") || card.hasAttribute("tabindex") || card.hasAttribute("data-parent-action")).toBe(false);
    // The :scope selector accepts only a direct child of the card, not a button deeper inside.
    const open = card.querySelector(":scope > button.post-open");
    expect(open?.getAttribute("data-parent-action")).toBe("community-post");
    expect(open?.getAttribute("aria-label")).toBe("查看分享详情");
    expect(all(card, "button button, button a, a button")).toHaveLength(0);
    expect(card.getAttribute("data-id")).toBe("{{POST:id}}");
    // The card number is the last character of the piece's name, so community-card-2 must carry 2.
    // This works for single digits only.
    expect(card.getAttribute("data-primary-community-card")).toBe(name.slice(-1));
    // Covers the open button too, since it carries an action of its own.
    for (const control of all(card, "[data-parent-action]")) expect(control.getAttribute("data-id")).toBe("{{POST:id}}");
    const actions = attrs(all(card, "[data-parent-action]"), "data-parent-action");
    // These five must be present; others, such as community-post on the open button, are allowed.
    expect(actions).toEqual(expect.arrayContaining(["community-more", "community-like", "community-comments", "community-bookmark", "community-share"]));
    for (const key of ["author", "initial", "meta", "body", "likes", "comments"]) expect(text, key).toContain(`{{POST:${key}}}`);
    // The comment preview is required in every card but community-card-1, where it must not
    // appear.
    expect(text.includes("{{POST:comments-preview}}")).toBe(name !== "community-card-1");
  });

  it.each([
    ["community-card-0", ["main_d36ac1c0e261"], "草本茶饮调养生活图"],
    ["community-card-1", ["main_308d09f56727"], "生活手记 · 图文分享"],
    ["community-card-2", [], "按实际情况记录"],
  ] as const)("%s shows its pictures and texts", (name, pictures, phrase) => {
    const text = PRIMARY_PIECES[name].text;
    const doc = parse(`<body>${text}</body>`);
    // The whole list is compared in order, so the empty list for community-card-2 means that card
    // has no img at all.
    expect(attrs(all(doc, "img"), "data-shared-image")).toEqual(pictures);
    expect(text).toContain(phrase);
  });
});

describe("pictures", () => {
  it("names 29 frozen paths of the shipped form", () => {
    expect(Object.isFrozen(ASSETS)).toBe(true);
    const keys = Object.keys(ASSETS);
    // Adding or removing a picture needs this number changed along with the asset list.
    expect(keys).toHaveLength(29);
    // String keys keep the order they were written in, so this and the next line pin both ends of
    // the list; new pictures have to go in between.
    expect(keys.slice(0, 5)).toEqual(["rest", "journal", "meal", "voice", "logo"]);
    expect(keys.at(-1)).toBe("community-ambient-v2");
    for (const [key, path] of Object.entries(ASSETS)) {
      // The logo is the one svg with a file name unlike its key, and main_308d09f56727 the one
      // jpg. Everything else follows the key: rest gives rest.webp.
      const file = key === "logo" ? "logo-symbol.svg" : key === "main_308d09f56727" ? `${key}.jpg` : `${key}.webp`;
      expect(path).toBe(`assets/mobile-design/images/${file}`);
    }
    expect(COMMUNITY_SEED_IMAGES).toEqual({ "demo-post-tea": [ASSETS.main_d36ac1c0e261], "demo-post-notes": [ASSETS.main_308d09f56727] });
  });
});
