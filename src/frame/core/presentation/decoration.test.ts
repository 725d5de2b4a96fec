/*
 * Exercises the petal decoration through createDecoration on small HTML pages, each loaded into an
 * iframe with its own window, constructors and observers. A test usually installs the decoration,
 * makes a change such as a page or a user would cause, waits with nextFrame, painted or settle
 * until the resulting pass has run, and then reads classes, attributes and inline styles from the
 * frame's document. Where unifyHeader is a spy, its call count tells how many passes ran. The
 * focused card tests also control which cards are reported visible and where they lie, and their
 * fake observer must be on the window before createDecoration runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDecoration } from "./decoration";

// Each test gets its own document, so listeners of an earlier test cannot answer too.
async function freshWindow(body: string): Promise<Window & typeof globalThis> {
  const frame = document.createElement("iframe");
  frame.srcdoc = `<!doctype html><html><head></head><body>${body}</body></html>`;
  // The listener is attached before the frame enters the document, because loading starts on
  // insertion and the event would not come a second time.
  const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  return frame.contentWindow as Window & typeof globalThis;
}

/**
 * Frame callbacks run in the order they were requested, so a pass already asked for when this is
 * called has run by the time the promise resolves.
 */
const nextFrame = (win: Window): Promise<void> => new Promise((resolve) => win.requestAnimationFrame(() => resolve()));
/** A frame and the task queued from it, which runs once the frame is painted. */
const painted = async (win: Window): Promise<void> => {
  // The timer is set after the frame's callbacks, so a zero-delay task they queued comes ahead of
  // it. Waiting for the frame alone would return before such a task.
  await nextFrame(win);
  await new Promise((resolve) => win.setTimeout(resolve, 0));
};
/** Lets the observer report a change and its pass run. */
async function settle(win: Window): Promise<void> {
  // In each round the timer lets mutation reports arrive and the frame lets the pass they asked
  // for run. The further rounds cover work that the pass itself sets off, such as reports of its
  // own writes.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => win.setTimeout(resolve, 0));
    await nextFrame(win);
  }
}

/** An intersection observer whose entries the test hands over. */
class FakeIntersections {
  /**
   * The decoration constructs the observer itself, so this static field is how a test gets hold of
   * the instance. It holds the latest one only.
   */
  static last: FakeIntersections | null = null;
  observed = new Set<Element>();
  constructor(private readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    FakeIntersections.last = this;
  }
  observe(el: Element): void {
    this.observed.add(el);
  }
  unobserve(el: Element): void {
    this.observed.delete(el);
  }
  disconnect(): void {
    this.observed.clear();
  }
  /**
   * Calls the callback synchronously, and each entry carries just the target and its visibility.
   * Positions are not in it; they come from the rectangles placeAt sets.
   */
  show(...targets: Element[]): void {
    this.callback(targets.map((target) => ({ target, isIntersecting: true })));
  }
}

/**
 * Sets an own property on this one element, which shadows the prototype's method. Nothing is
 * notified, so a test that moves a card must still cause a pass. A top of 90 and a height of 300
 * give a bottom of 390.
 */
function placeAt(el: Element, top: number, height: number, width = 340): void {
  el.getBoundingClientRect = () => ({ top, bottom: top + height, height, left: 0, right: width, width, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
}

// Removing the iframes ends their windows along with the pending frames and timers in them, and
// clearing the static field keeps a later test from picking up an earlier observer.
afterEach(() => {
  document.body.replaceChildren();
  FakeIntersections.last = null;
});

/**
 * The fixture pairs cases that must come out differently: a card with a record kind and one
 * without, a small rounded box that is no surface, and a navigation button with bare text beside
 * one whose label already sits in a span.
 */
const PAGE = `
<header class="f-app-header"><button class="iconbtn" aria-label="设置"><svg></svg></button></header>
<main>
  <section class="card" data-record-kind="sleep"><button class="primary">保存</button><input id="field"></section>
  <section class="card" id="second"><button class="chip" aria-pressed="true">全部</button></section>
  <div class="rounded-xl shadow-md w-8">小点</div>
</main>
<nav class="bottom"><button data-go="#today"><svg></svg>今日</button><button data-go="#ai"><svg></svg><span>智能助手</span></button></nav>`;

describe("petal decoration", () => {
  it("classifies the page once installed, and a second pass writes nothing", async () => {
    const win = await freshWindow(PAGE);
    const header = vi.fn();
    createDecoration(win, { unifyHeader: header });
    const doc = win.document;
    expect(header).toHaveBeenCalledWith(doc);
    expect(doc.documentElement.getAttribute("data-quormet-theme")).toBe("petal-relief");
    expect(doc.querySelectorAll("#quormet-petal-style")).toHaveLength(1);
    const save = doc.querySelector(".primary")!;
    // Compares the whole class string, so the page's own class must stay first and the order of
    // the added ones counts too.
    expect(save.className).toBe("primary f-petal-control f-petal-primary f-petal-button");
    const sleep = doc.querySelector(".card") as HTMLElement;
    expect([sleep.classList.contains("f-petal-surface"), sleep.dataset.petalTone, sleep.style.getPropertyValue("--petal-category-ink")]).toEqual([true, "violet", "#6e44a8"]);
    expect(doc.getElementById("second")!.getAttribute("data-petal-tone")).toBe("teal");
    expect(doc.querySelector(".w-8")!.classList.contains("f-petal-surface")).toBe(false);
    expect(doc.querySelector(".chip")!.classList.contains("f-petal-chip")).toBe(true);
    expect(doc.querySelector(".iconbtn")!.className).toBe("iconbtn f-petal-control f-petal-touch f-petal-icon");
    expect(doc.querySelector("#field")!.classList.contains("f-petal-input")).toBe(true);

    const [today, ai] = Array.from(doc.querySelectorAll("nav button"));
    expect([today.getAttribute("aria-label"), today.querySelector("span")?.textContent, today.getAttribute("data-petal-tone")]).toEqual(["今日", "今日", "amber"]);
    // The accessible name keeps the full text while the visible span is shortened. The bare text
    // of the other button is expected inside a span as well.
    expect([ai.getAttribute("aria-label"), ai.querySelector("span")?.textContent, ai.getAttribute("data-petal-tone")]).toEqual(["智能助手", "助手", "teal"]);
    expect(today.querySelector("svg")?.parentElement?.classList.contains("f-nav-today-icon")).toBe(true);

    // Watching starts after the first pass, so only what the second one writes is collected.
    const writes: MutationRecord[] = [];
    const watch = new win.MutationObserver((records) => writes.push(...records));
    watch.observe(doc.documentElement, { attributes: true, childList: true, subtree: true, characterData: true });
    win.dispatchEvent(new win.Event("resize"));
    await nextFrame(win);
    await nextFrame(win);
    // Proves that the resize did cause another pass; without this check, an empty list of writes
    // could simply mean that nothing ran.
    expect(header).toHaveBeenCalledTimes(2);
    expect(writes).toEqual([]);
  });

  it("after a change looks at what came, at elements whose marks changed and at the parents of what went", async () => {
    const win = await freshWindow(`${PAGE}<div class="f-week-dots" data-record-kinds="water,sleep"></div>`);
    createDecoration(win, { unifyHeader: () => undefined });
    const doc = win.document;
    const main = doc.querySelector("main")!;
    main.insertAdjacentHTML("beforeend", '<section class="card" data-record-kind="water"><button class="primary">记录</button></section>');
    const chip = doc.querySelector(".chip")!;
    chip.className = "primary";
    const dots = doc.querySelector(".f-week-dots")!;
    // The row's data-record-kinds stays as it was, so the removal shows only as a childList record
    // on the row. sortChanges puts that row into around, and the expected result is again the
    // attribute's order, water then sleep.
    dots.firstElementChild!.remove();
    await settle(win);

    const added = main.lastElementChild as HTMLElement;
    expect([added.classList.contains("f-petal-surface"), added.dataset.petalTone, added.querySelector("button")!.classList.contains("f-petal-primary")]).toEqual([true, "blue", true]);
    expect(chip.classList.contains("f-petal-primary")).toBe(true);
    expect(Array.from(dots.children).map((dot) => dot.getAttribute("data-category"))).toEqual(["water", "sleep"]);
  });

  it("classifies nothing again for a chip chosen or let go, but does for a day button's pressed state", async () => {
    const win = await freshWindow(`${PAGE}<div class="t-seven-days"><button aria-pressed="false">一</button></div>`);
    const header = vi.fn();
    createDecoration(win, { unifyHeader: header });
    const doc = win.document;
    // Passes still due from the installation must be over before the count is taken, or they would
    // be blamed on the chip.
    await settle(win);
    const passes = header.mock.calls.length;
    const chip = doc.querySelector(".chip")!;
    chip.classList.add("active");
    chip.setAttribute("aria-pressed", "false");
    await settle(win);
    expect(header).toHaveBeenCalledTimes(passes);

    const day = doc.querySelector(".t-seven-days button")!;
    expect(day.classList.contains("f-petal-selected")).toBe(false);
    // The same attribute that was ignored on the chip counts here: concerns answers aria-pressed
    // with isDayButton, so this button is classified again.
    day.setAttribute("aria-pressed", "true");
    await settle(win);
    expect(day.classList.contains("f-petal-selected")).toBe(true);
  });

  it("writes again what a patch took back: a font role, the category ink, a navigation label", async () => {
    const win = await freshWindow(`${PAGE}<button class="category" data-go="#form/water">饮水</button>`);
    createDecoration(win, { unifyHeader: () => undefined });
    const doc = win.document;
    const category = doc.querySelector(".category")!;
    const sleep = doc.querySelector<HTMLElement>('[data-record-kind="sleep"]')!;
    const label = doc.querySelector('nav [data-go="#ai"] span')!;
    expect([category.getAttribute("data-font-role"), sleep.style.getPropertyValue("--petal-category-ink"), label.textContent]).toEqual(["body", "#6e44a8", "助手"]);

    // What a patch does when it writes an element's markup again.
    category.removeAttribute("data-font-role");
    category.removeAttribute("data-font-size-fixed");
    // Emptying the style drops the category ink. In concerns the old value includes it and the new
    // one does not, which makes this style change count; one that left the ink in place would not.
    sleep.setAttribute("style", "");
    // Writing nodeValue keeps the text node, so the record is characterData rather than childList.
    // sortChanges hears it because the parent lies inside the bottom navigation.
    label.firstChild!.nodeValue = "智能助手";
    await settle(win);
    expect([category.getAttribute("data-font-role"), sleep.style.getPropertyValue("--petal-category-ink"), label.textContent]).toEqual(["body", "#6e44a8", "助手"]);
  });

  it("lays out no timeline for a change outside it", async () => {
    const win = await freshWindow(`${PAGE}<div class="timeline"><button class="record"><span class="record-icon"></span></button></div><div id="dialog"><section class="modal"><button>好</button></section></div>`);
    createDecoration(win, { unifyHeader: () => undefined });
    await settle(win);
    // The frame has its own Element, so the spy must sit on that window's prototype. It is
    // installed after settling, which leaves the first layout's readings out, and its contexts
    // name the element each reading was made on.
    const read = vi.spyOn(win.Element.prototype, "getBoundingClientRect");
    win.document.getElementById("dialog")!.replaceChildren();
    await settle(win);
    expect(read.mock.contexts.filter((el) => (el as Element).closest(".timeline"))).toEqual([]);
    read.mockRestore();
  });

  it("decorates a frame added later when it loads", async () => {
    const win = await freshWindow("<main></main>");
    createDecoration(win, { unifyHeader: () => undefined });
    const inner = win.document.createElement("iframe");
    inner.srcdoc = '<!doctype html><html><body><button class="primary">好</button></body></html>';
    const loaded = new Promise((resolve) => inner.addEventListener("load", resolve, { once: true }));
    win.document.querySelector("main")!.append(inner);
    await loaded;
    // Polls instead of checking at once, since the test's own load listener may run before the
    // decoration has dealt with the new frame.
    await vi.waitFor(() => expect(inner.contentDocument!.querySelector("button")!.classList.contains("f-petal-primary")).toBe(true));
    expect(inner.contentDocument!.getElementById("quormet-petal-style")).not.toBeNull();
  });

  describe("focused card", () => {
    async function cards(
      prepare?: (win: Window & typeof globalThis) => void,
    ): Promise<{ win: Window & typeof globalThis; first: Element; second: Element; io: FakeIntersections }> {
      const win = await freshWindow(PAGE);
      // Runs before createDecoration, so a test can replace window features that the decoration
      // may read while it is being installed.
      prepare?.(win);
      Object.defineProperty(win, "innerHeight", { value: 844, configurable: true });
      (win as unknown as { IntersectionObserver: unknown }).IntersectionObserver = FakeIntersections;
      createDecoration(win, { unifyHeader: () => undefined });
      const [first, second] = Array.from(win.document.querySelectorAll("main > .card"));
      // The cards' centres lie at 240 and 570. Against 422, the middle of a window 844 high, they
      // are 182 and 148 away, so the second card is the nearer one.
      placeAt(first, 90, 300);
      placeAt(second, 420, 300);
      const io = FakeIntersections.last!;
      io.show(first, second);
      await painted(win);
      return { win, first, second, io };
    }

    it("marks the visible card nearest the middle of the reading area", async () => {
      const { win, first, second, io } = await cards();
      expect([...io.observed]).toEqual([first, second]);
      expect(second.getAttribute("data-petal-focus")).toBe("true");
      expect(first.hasAttribute("data-petal-focus")).toBe(false);
      expect(win.document.querySelectorAll(".f-petal-focusable")).toHaveLength(2);
    });

    it("never marks the card that holds the field being typed in", async () => {
      const { win, first, second } = await cards();
      // Now the first card's centre is 450, only 28 from the window's middle, and the second's is
      // 770. By distance the first would win, so its missing mark must come from the field focused
      // inside it.
      placeAt(first, 300, 300);
      placeAt(second, 620, 300);
      (win.document.getElementById("field") as HTMLInputElement).focus();
      await painted(win);
      expect(first.hasAttribute("data-petal-focus")).toBe(false);
    });

    it("unmarks a page whose frame the shell stops displaying, without asking the shell's style", async () => {
      let frame: HTMLIFrameElement | undefined;
      const { win, second } = await cards((w) => {
        frame = Array.from(document.querySelectorAll("iframe")).find((f) => f.contentWindow === w);
        Object.defineProperty(w, "frameElement", { value: frame, configurable: true });
      });
      // The assignment happens inside a callback, which the type checker does not follow. The
      // guard narrows the type and also stops the test if no iframe matched the window.
      if (!frame) throw new Error("no frame");
      // The spy is on the outer window, whose document holds the iframe. Calls for other elements
      // are allowed; only those asking about the frame itself are filtered out and must be absent.
      const asked = vi.spyOn(window, "getComputedStyle");
      frame.style.display = "none";
      await settle(win);
      expect(second.hasAttribute("data-petal-focus")).toBe(false);
      expect(asked.mock.calls.filter(([el]) => el === frame)).toEqual([]);
      asked.mockRestore();
    });

    it("marks nothing once the user turns motion down", async () => {
      // One live query list, as a browser keeps it: its answer changes and it says so.
      const query = Object.assign(new EventTarget(), { matches: false });
      const { win, second } = await cards((w) => {
        // Every query string gets this same object, so changing its answer later reaches whichever
        // list the decoration kept.
        w.matchMedia = (() => query) as unknown as typeof w.matchMedia;
      });
      expect(second.getAttribute("data-petal-focus")).toBe("true");
      // The answer changes before the event goes out, so a listener that reads matches during the
      // event already sees true.
      query.matches = true;
      query.dispatchEvent(new Event("change"));
      await painted(win);
      expect(second.hasAttribute("data-petal-focus")).toBe(false);
    });
  });
});
