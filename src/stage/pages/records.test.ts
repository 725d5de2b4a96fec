/*
 * Checks the Records page in two parts: first the shape of its markup, which the records layer
 * reuses, then the behaviour of its state. The logic tests click elements by handler name and read
 * back which conditional blocks are hidden, the page's computed values or its raw state. Every
 * test mounts the page afresh, so each starts from one entry, one draft and no open sheet. The
 * assistant page is imported only to have somewhere to go and come back from.
 */
import { describe, expect, it } from "vitest";
import "./records";
import "./assistant";
import { ifBlock, mountPages, textOf, visibleText } from "./shared/page-test-support";

/**
 * A conditional block stays in the DOM when its key is false, so visibility is read from hidden,
 * not from whether the element exists.
 */
const shown = (root: ShadowRoot, key: string) => !ifBlock(root, key).hidden;
/**
 * Gives the handler names in document order, nested ones included, so a comparison pins both the
 * set of controls and their sequence.
 */
const handlers = (root: ParentNode) =>
  Array.from(root.querySelectorAll("[data-ev-onclick]"), (el) => el.getAttribute("data-ev-onclick"));

describe("Records template", () => {
  it("keeps the column the records card rearranges: header, hero, voice, category, entries", () => {
    const p = mountPages("Records");
    const root = p.root("Records");
    const frame = root.querySelector("[data-brivane-frame]")!;
    const header = root.querySelector("header")!;
    expect(header.parentElement).toBe(frame);
    expect(textOf(header.querySelector("h1"))).toBe("Records");
    const box = header.lastElementChild!;
    // Neither number can be negative, so a sum of 0 proves that the box has no child elements and
    // no text.
    expect(box.children.length + textOf(box).length).toBe(0);

    // From the voice button the test steps through siblings, so an element inserted between hero,
    // voice, category and entries fails here.
    const voice = frame.querySelector('button[data-ev-onclick="startVoice"]')!;
    expect(voice.previousElementSibling?.className).toBe("hero");
    expect(textOf(voice.previousElementSibling)).toBe("A page a day See your daily patterns");
    const single = voice.nextElementSibling!;
    expect(single.localName).toBe("button");
    // The category button carries no handler name of its own in this template.
    expect(single.hasAttribute("data-ev-onclick")).toBe(false);
    expect(textOf(single)).toBe("Home environment");
    const entries = single.nextElementSibling!;
    const head = entries.firstElementChild!;
    expect(textOf(head.querySelector("h2"))).toBe("Today's entries");
    const dayNav = Array.from(head.querySelector(".day-nav")!.children);
    // The arrow buttons are known by their aria-label; the day has none, so its text is used.
    expect(dayNav.map((el) => el.getAttribute("aria-label") ?? textOf(el))).toEqual(["Previous day", "Nov 27", "Next day"]);
    expect(textOf(root.querySelector("nav .tab[aria-current=page]"))).toBe("Records");
  });

  it("lays out the list's blocks, their controls and the sheets in order", () => {
    const root = mountPages("Records").root("Records");
    const entries = root.querySelector(".entries")!;
    // The :scope selector takes direct children only, so a block nested deeper in the list would
    // not be counted.
    const blocks = Array.from(entries.querySelectorAll(":scope > sc-if"), (el) => el.getAttribute("data-if"));
    expect(blocks).toEqual(["filterAll", "filterEnv", "showDraft", "showNew", "showE1", "showEmpty"]);
    expect(handlers(ifBlock(root, "filterAll"))).toEqual(["pickAll", "pickEnv"]);
    expect(handlers(ifBlock(root, "filterEnv"))).toEqual(["pickAll", "pickEnv"]);

    const draft = ifBlock(root, "showDraft");
    expect(textOf(draft.querySelector(".tag"))).toBe("Draft");
    expect(draft.querySelector('[data-nav="LogHome"]')?.textContent).toBe("Continue");
    expect(handlers(draft)).toEqual(["delDraft"]);
    const card = ifBlock(root, "showE1").querySelector("article")!;
    expect(card.getAttribute("data-nav")).toBe("RecordDetail");
    expect(card.querySelector('[data-ev-onclick="askDel"]')?.getAttribute("aria-label")).toBe("Delete record");
    const empty = ifBlock(root, "showEmpty");
    expect(textOf(empty.querySelector('button[data-nav="LogHome"]'))).toBe("Log home conditions");
    expect(textOf(empty.querySelector("p"))).toBe("Start with a note about the conditions at home.");

    // Direct children of the frame again: this leaves out idle and listening in the voice button
    // and expanded inside the third sheet.
    const sheets = Array.from(root.querySelectorAll("[data-brivane-frame] > sc-if"), (el) => [
      el.getAttribute("data-if"),
      handlers(el),
    ]);
    expect(sheets).toEqual([
      ["isListening", ["cancel", "toReview"]],
      ["isReview", ["organize", "cancel"]],
      ["isOrganized", ["toggleCollapse", "save", "backEdit"]],
      ["isDel", ["cancel", "doDel"]],
    ]);
    expect(root.querySelector("textarea")?.value).toBe("I opened the window this morning. The room was 23 °C.");
  });
});

describe("Records logic", () => {
  it("walks the voice flow to a saved entry", () => {
    const p = mountPages("Records");
    const root = p.root("Records");
    const click = (handler: string) => p.byHandler("Records", handler).click();
    // Lists every open sheet, so a result with one name also proves that the other three are
    // closed.
    const sheet = () => ["isListening", "isReview", "isOrganized", "isDel"].filter((key) => shown(root, key));

    // One record at the start is the existing entry; the draft is not counted.
    expect(p.values("Records").countText).toBe("1 record · by time");
    click("startVoice");
    expect(sheet()).toEqual(["isListening"]);
    // Both captions of the voice button are in the DOM at once, so the text is taken from the
    // visible one only.
    expect(visibleText(p.byHandler("Records", "startVoice"))).toBe("Listening");
    click("toReview");
    expect(sheet()).toEqual(["isReview"]);
    click("organize");
    expect(sheet()).toEqual(["isOrganized"]);
    const collapse = p.byHandler("Records", "toggleCollapse");
    collapse.click();
    expect([textOf(collapse), collapse.getAttribute("aria-expanded"), shown(root, "expanded")]).toEqual(["Expand", "false", false]);
    // The card was left collapsed; going back to the transcript and organizing again must open it
    // anew.
    click("backEdit");
    click("organize");
    expect([textOf(collapse), shown(root, "expanded")]).toEqual(["Collapse", true]);
    click("save");
    expect(sheet()).toEqual([]);
    expect(shown(root, "showNew")).toBe(true);
    expect(visibleText(p.byHandler("Records", "startVoice"))).toBe("Hold to record by voice Describe your day to create a record");
    // The existing entry and the saved one make two.
    expect(p.values("Records").countText).toBe("2 records · by time");
  });

  it.each([
    ["the listening sheet", ["startVoice"]],
    ["the transcript review", ["startVoice", "toReview"]],
    ["the delete question", ["askDel"]],
  ])("cancels %s back to the list", (_name, steps) => {
    const p = mountPages("Records");
    for (const step of steps) p.byHandler("Records", step).click();
    // Three sheets have a cancel button and all are in the DOM, so the right one is the one with
    // no hidden block around it.
    const cancel = Array.from(p.root("Records").querySelectorAll<HTMLElement>('[data-ev-onclick="cancel"]')).find(
      (el) => !el.closest("sc-if[hidden]"),
    )!;
    cancel.click();
    // The e1 check matters for the delete question: backing out must leave the entry in place.
    expect(p.host("Records")._component.state).toMatchObject({ mode: "list", e1: true });
  });

  it("deletes the entry without opening it and shows the empty state once the draft is gone", () => {
    const p = mountPages("Records");
    const root = p.root("Records");
    p.byHandler("Records", "askDel").click();
    // The delete button sits inside a card that itself opens RecordDetail, so this proves the
    // click did not also follow the card's link.
    expect(p.runtime.current).toBe("Records");
    expect(shown(root, "isDel")).toBe(true);
    p.byHandler("Records", "doDel").click();
    // The entry is gone but the draft is still there, so the empty state has to wait until the
    // draft is discarded as well.
    expect([shown(root, "isDel"), shown(root, "showE1"), shown(root, "showEmpty")]).toEqual([false, false, false]);
    expect(p.values("Records").countText).toBe("0 records · by time");
    p.byHandler("Records", "delDraft").click();
    expect(shown(root, "showEmpty")).toBe(true);
  });

  it("switches the filter chips and keeps mode, filter and entries across a trip away", () => {
    const p = mountPages("Records");
    const root = p.root("Records");
    // Both chip rows contain pickAll and pickEnv, so the click is aimed at the row now showing.
    ifBlock(root, "filterAll").querySelector<HTMLElement>('[data-ev-onclick="pickEnv"]')!.click();
    expect([shown(root, "filterAll"), shown(root, "filterEnv")]).toEqual([false, true]);
    expect(ifBlock(root, "filterEnv").querySelector(".on")?.getAttribute("aria-pressed")).toBe("true");
    p.byHandler("Records", "delDraft").click();
    // Opens the listening sheet before leaving, so that the trip away has a mode other than the
    // starting one to preserve.
    p.byHandler("Records", "startVoice").click();

    p.runtime.go("Assistant");
    p.runtime.go("Records");
    expect(p.host("Records")._component.state).toMatchObject({ mode: "listening", filter: "env", draft: false });
    ifBlock(root, "filterEnv").querySelector<HTMLElement>('[data-ev-onclick="pickAll"]')!.click();
    expect(shown(root, "filterAll")).toBe(true);
  });
});
