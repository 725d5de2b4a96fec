/*
 * Checks the Today covers through their public object: the pick per session, the stored record of
 * the last pick, the stepping on load errors and the repair after a page patch. Most tests build a
 * detached document and hand it to decorateDocument; the watching test goes through sync and a
 * main frame instead. The session comes from one shared object on the window, so changing its user
 * or generation is how a test changes session. The last block tests the parsing of the stored
 * record and the random draw on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import type { LiveContext } from "../core/frame-types";
import { createTodayCovers, parseLastIndices, randomBelow } from "./today-covers";

const KEY = "quormet.today-cover-gallery.v1";
const mobile = { generation: 1, user: { id: 7 } as Record<string, unknown> | null };
// Each covers instance stays installed on the window; an ended test moves its own off Today.
const leaveToday: Array<() => void> = [];

/**
 * Each slide carries the hooks that bind must strip: a shared-image name, a srcset, a data-reading
 * attribute and a retry button.
 */
function todayDocument(): Document {
  const doc = document.implementation.createHTMLDocument("today");
  const slides = ["reading", "goods", "food", "recipe"].map(
    (kind) => html`<div class="f-carousel-slide" data-carousel-kind="${kind}"><img data-shared-image="t-${kind}" srcset="a 2x" data-reading-asset="x" src=""><button data-reading-retry>重试</button></div>`,
  );
  doc.body.innerHTML = html`<section class="f-today-carousel"><div class="f-carousel-track">${slides}</div></section>`.text;
  return doc;
}

/**
 * The route is a variable that getRoute reads at each call, so the function pushed to leaveToday
 * can move this instance off Today after the test.
 */
function setup() {
  let route = "#today";
  leaveToday.push(() => (route = "#records"));
  const covers = createTodayCovers(window);
  covers.install({ getRoute: () => route } as unknown as LiveContext);
  const doc = todayDocument();
  const img = (kind: string): HTMLImageElement => doc.querySelector(`[data-carousel-kind="${kind}"] img`)!;
  return { covers, doc, img };
}

/**
 * Gives the 1-based number in the file name, so "food-02.webp" gives 2, and NaN for a source that
 * is not one of the numbered files.
 */
const fileNumber = (src: string | null): number => Number(/-0(\d)\.webp$/u.exec(src ?? "")?.[1]);

// Clearing the storage matters because a record left by an earlier test would rule out one picture
// of each larger kind.
beforeEach(() => {
  localStorage.clear();
  mobile.user = { id: 7 };
  mobile.generation = 1;
  (window as unknown as { QUORMET_MOBILE: typeof mobile }).QUORMET_MOBILE = mobile;
});
afterEach(() => {
  for (const leave of leaveToday.splice(0)) leave();
});

describe("Today covers", () => {
  it("binds each slide's picture to our own file and drops the template's picture hooks", () => {
    const { covers, doc, img } = setup();
    expect(covers.decorateDocument(doc)).toBe(true);
    const food = img("food");
    expect(food.getAttribute("src")).toMatch(/^assets\/mobile-design\/images\/today-covers\/food-0[123]\.webp$/u);
    expect(img("recipe").getAttribute("src")).toBe("assets/mobile-design/images/today-covers/recipe-01.webp");
    for (const name of ["data-shared-image", "srcset", "data-reading-asset"]) expect(food.hasAttribute(name)).toBe(false);
    expect(doc.querySelectorAll("[data-reading-retry]")).toHaveLength(0);
    expect([food.alt, food.getAttribute("data-today-cover"), food.getAttribute("data-gallery-state"), food.getAttribute("loading"), food.getAttribute("draggable")]).toEqual([
      "食物资料插图",
      "food",
      "local",
      "eager",
      "false",
    ]);
    const stored = JSON.parse(localStorage.getItem(KEY)!);
    // The stored indices are 0-based and in gallery order, the same list that snapshot gives.
    expect(stored).toEqual({ version: 2, indices: covers.snapshot().indices });
  });

  it("keeps the pick for the session and avoids the last session's pictures", () => {
    // These indices stand for reading-01, goods-03, food-02 and recipe-01, which leaves files 2
    // and 3, 1 and 2, and 1 and 3 for the first three kinds.
    localStorage.setItem(KEY, JSON.stringify({ version: 2, indices: [0, 2, 1, 0] }));
    // The pick is random, so one run proves little. A pick that ignored the record would pass a
    // single run in 8 of 27 cases, but all twelve less than once in a million.
    for (let run = 0; run < 12; run++) {
      const { covers, doc, img } = setup();
      covers.decorateDocument(doc);
      expect([2, 3]).toContain(fileNumber(img("reading").getAttribute("src")));
      expect([1, 2]).toContain(fileNumber(img("goods").getAttribute("src")));
      expect([1, 3]).toContain(fileNumber(img("food").getAttribute("src")));
      const first = covers.snapshot().indices;
      // A fresh document in the same session must get the same pick, as the selection belongs to
      // the instance and not to the document.
      covers.decorateDocument(todayDocument());
      expect(covers.snapshot().indices).toEqual(first);
      // Each run overwrites the record with its own pick, so it is put back for the next one.
      localStorage.setItem(KEY, JSON.stringify({ version: 2, indices: [0, 2, 1, 0] }));
    }
  });

  it("chooses anew for a new session generation and nothing without a member", () => {
    const { covers, doc } = setup();
    covers.decorateDocument(doc);
    const first = covers.snapshot().indices;
    mobile.generation = 2;
    covers.decorateDocument(doc);
    const second = covers.snapshot().indices;
    // Recipe is left out because its single file has index 0 in every session.
    expect(second.slice(0, 3).every((n, p) => n !== first[p])).toBe(true);
    mobile.user = null;
    covers.sync();
    expect(covers.snapshot()).toEqual({ active: false, indices: [], sources: {} });
    expect(covers.decorateDocument(todayDocument())).toBe(false);
  });

  // Food has three files, so the first two errors step on, the third makes it unavailable and the
  // fourth changes nothing.
  it("steps through a kind's files on load errors, then shows the empty picture and stops", () => {
    const { covers, doc, img } = setup();
    covers.decorateDocument(doc);
    const food = img("food");
    const tried = [food.getAttribute("src")];
    food.dispatchEvent(new Event("error"));
    tried.push(food.getAttribute("src"));
    // Index 2 is food's place in gallery order, and the stored value is one less than the file
    // number. The step is stored at once, so the next session avoids the picture that was really
    // shown.
    expect(JSON.parse(localStorage.getItem(KEY)!).indices[2]).toBe(fileNumber(tried[1]) - 1);
    food.dispatchEvent(new Event("error"));
    tried.push(food.getAttribute("src"));
    expect(new Set(tried.map(fileNumber))).toEqual(new Set([1, 2, 3]));
    food.dispatchEvent(new Event("error"));
    expect(food.getAttribute("src")).toMatch(/^data:image\/gif;base64,/u);
    expect(food.getAttribute("data-gallery-state")).toBe("unavailable");
    food.dispatchEvent(new Event("error"));
    // Attempts are the position plus one, so food stays at 3 after the fourth error.
    expect(covers.snapshot().attempts).toMatchObject({ food: 3, reading: 1 });
    // The other slides keep their pictures.
    expect(img("reading").getAttribute("src")).toMatch(/reading-0\d\.webp$/u);
  });

  it("ignores a late error of a picture that is no longer in use", () => {
    const { covers, doc, img } = setup();
    covers.decorateDocument(doc);
    const reading = img("reading");
    // No frame holds this document, so no observer puts the picture back before the error comes.
    // The src then differs from the bound path, and the position stays at 0.
    reading.setAttribute("src", "elsewhere.webp");
    reading.dispatchEvent(new Event("error"));
    expect(covers.snapshot().attempts?.reading).toBe(1);
  });
});

describe("watching the shown Today document", () => {
  it("puts our picture back when a patch of the page restores the template's", async () => {
    const { covers, doc, img } = setup();
    const frame = document.createElement("iframe");
    frame.id = "main-frame";
    // An own property hides the frame's real document, so sync finds the prepared one through the
    // frame's id.
    Object.defineProperty(frame, "contentDocument", { value: doc });
    document.body.appendChild(frame);
    covers.sync();
    img("goods").setAttribute("src", "assets/mobile-design/images/today-goods.webp");
    img("goods").setAttribute("data-shared-image", "today-goods");
    // The observer answers in a microtask after the patch, hence the wait.
    await vi.waitFor(() => expect(img("goods").getAttribute("src")).toBe(covers.snapshot().sources.goods));
    expect(img("goods").getAttribute("src")).toMatch(/today-covers\/goods-0\d\.webp$/u);
    expect(img("goods").hasAttribute("data-shared-image")).toBe(false);
    frame.remove();
  });
});

describe("stored last pictures", () => {
  // Version 2 needs four indices, each within its kind's number of files: recipe has one, so index
  // 1 fails. Version 1 holds three, so the fourth reads as undefined, and its index 3 fails
  // because goods ends at 2.
  it.each([
    ['{"version":2,"indices":[0,2,1,0]}', [0, 2, 1, 0]],
    ['{"version":1,"indices":[2,0,1]}', [2, 0, 1, undefined]],
    ['{"version":2,"indices":[0,2,1,1]}', null],
    ['{"version":2,"indices":[0,2,1]}', null],
    ['{"version":1,"indices":[0,3,1]}', null],
    ['{"version":3,"indices":[0,0,0,0]}', null],
    ["not json", null],
    [null, null],
  ])("%s reads as %j", (text, expected) => {
    expect(parseLastIndices(text)).toEqual(expected);
  });

  // The 4294967296 possible values are 3 times 1431655765 plus one left over. The top value is
  // that one, so it is drawn again, and 7 leaves remainder 1. The emptied list proves that both
  // values were used.
  it("draws without bias by rejecting the top of the 32-bit range", () => {
    const values = [4294967295, 7];
    const crypto = { getRandomValues: (array: Uint32Array) => ((array[0] = values.shift()!), array) };
    expect(randomBelow({ crypto } as unknown as Window, 3)).toBe(1);
    expect(values).toEqual([]);
    expect(randomBelow(window, 1)).toBe(0);
  });
});
