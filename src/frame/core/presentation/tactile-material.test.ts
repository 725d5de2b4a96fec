/*
 * Runs the tactile material in a fresh iframe document per test, so the root attributes and inline
 * properties of one test cannot reach the next. Header heights are faked on the elements
 * themselves, and the results are read back from the iframe's root.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HEADER_HEIGHT, TACTILE_STYLE_ID, createTactileMaterial } from "./tactile-material";

async function freshWindow(root: string, body: string): Promise<Window & typeof globalThis> {
  const frame = document.createElement("iframe");
  frame.srcdoc = `<!doctype html><html ${root}><head></head><body>${body}</body></html>`;
  // The listener is attached before the frame enters the document, so its load event cannot be
  // missed, and the window is handed out only after the srcdoc markup is in place.
  const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  return frame.contentWindow as Window & typeof globalThis;
}

const sized = (el: Element, height: number): void => {
  el.getBoundingClientRect = () => ({ height, width: 390, top: 0, left: 0, bottom: height, right: 390, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
};

afterEach(() => document.body.replaceChildren());

describe("tactile material", () => {
  it("marks the root, adds its sheet once and keeps a theme the document already has", async () => {
    const win = await freshWindow('data-quormet-theme="other"', "");
    const material = createTactileMaterial(win);
    // Creating the material already requests an install for this document; asking again checks
    // that one document still ends up with one sheet.
    material.install(win.document);
    const root = win.document.documentElement;
    expect([root.getAttribute("data-quormet-material"), root.getAttribute("data-quormet-theme")]).toEqual(["tactile1511", "other"]);
    expect(win.document.querySelectorAll(`#${TACTILE_STYLE_ID}`)).toHaveLength(1);
  });

  it("writes the app header's height rounded up, and binds a header added later", async () => {
    const win = await freshWindow("", "<main></main>");
    const early = win.document.createElement("header");
    early.className = "f-app-header";
    // A height of 63.2 is rounded up to 64, so the property is not smaller than the header.
    sized(early, 63.2);
    win.document.body.prepend(early);
    createTactileMaterial(win);
    const root = win.document.documentElement;
    expect(root.getAttribute("data-quormet-theme")).toBe("petal-relief");
    expect(root.style.getPropertyValue(HEADER_HEIGHT)).toBe("64px");

    early.remove();
    const later = win.document.createElement("header");
    later.className = "f-app-header";
    sized(later, 0);
    win.document.body.prepend(later);
    // Mutation observers report after the running script yields, so the height is already 80 when
    // the new header is noticed. The timer below gives the observer that chance.
    sized(later, 80);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(root.style.getPropertyValue(HEADER_HEIGHT)).toBe("80px");
  });
});
