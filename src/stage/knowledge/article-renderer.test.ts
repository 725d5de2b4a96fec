// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { TOO_LONG } from "../../common/reading/reading-values";
import { typedCall } from "../core/bridge-test-support";
import { mountBrivaneArticle } from "./article-renderer";

const ASSET = "c".repeat(64);

/**
 * Puts a shadow root with a scroll area and a styled paragraph into the page and mounts the
 * article on it. `call` plays the host; reported errors and opened links are collected in arrays
 * for the test to read.
 */
function mounted(call: (action: string, payload: Record<string, unknown>) => Promise<unknown>) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = '<div data-article-scroll><p style="color: red">示例</p></div>';
  const errors: unknown[] = [];
  const links: string[] = [];
  const mount = mountBrivaneArticle(root, root.querySelector("p") as HTMLElement, {
    life: { call: typedCall(call), error: (failure) => void errors.push(failure) },
    openLink: async (url) => void links.push(url),
    currentPage: () => "Article",
  });
  // Looked up only after mounting, because mounting creates this element in place of the
  // paragraph.
  const body = root.querySelector<HTMLElement>("[data-brivane-reader-body]") as HTMLElement;
  return { root, mount, body, errors, links };
}

/**
 * A zero timer runs after the promise callbacks already queued, so load and click handlers have
 * finished when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("article renderer", () => {
  it("replaces the paragraph, and drawing the same article again only changes the text size", () => {
    const { mount, body } = mounted(async () => null);
    expect(body.getAttribute("style")).toContain("color: red");
    const article = { id: 1, summary: "第一段\n\n第二段" };
    mount.render(article, 1);
    const drawn = body.firstElementChild;
    expect(body.style.fontSize).toBe("17px");
    expect(Array.from(body.querySelectorAll("p")).map((p) => p.textContent)).toEqual(["第一段", "第二段"]);
    mount.render(article, 3);
    expect(body.style.fontSize).toBe("25px");
    // Same element, not an equal copy: the second call got the same article object and returned
    // before rebuilding.
    expect(body.firstElementChild).toBe(drawn);
    mount.render({ id: 2, blocks: [] }, 1);
    expect(body.textContent).toBe("暂无正文");
  });

  it("remembers an article too long to draw and leaves the body empty", () => {
    const { mount, body } = mounted(async () => null);
    const long = { id: 3, blocks: Array.from({ length: 12001 }, () => "段") };
    expect(() => mount.render(long, 1)).toThrow(TOO_LONG);
    // The first call recorded the article before it threw, so the same object now counts as drawn
    // and returns early.
    expect(() => mount.render(long, 1)).not.toThrow();
    expect(body.childElementCount).toBe(0);
  });

  it("drops a late picture failure of an earlier article", async () => {
    // Without visibility observation every picture loads at once.
    vi.stubGlobal("IntersectionObserver", undefined);
    const failures: Array<(error: Error) => void> = [];
    // Each host call stays pending until the test rejects it; the reject functions are kept in
    // call order, so index 0 belongs to article 4.
    const { mount, body } = mounted(() => new Promise((_resolve, reject) => void failures.push(reject)));
    mount.render({ id: 4, blocks: [{ tag: "figure", asset_id: ASSET }] }, 1);
    await settle();
    mount.render({ id: 5, blocks: [{ tag: "figure", asset_id: "d".repeat(64), caption: "新" }] }, 1);
    await settle();
    expect(failures).toHaveLength(2);
    failures[0](new Error("晚到"));
    await settle();
    expect(body.querySelector("[data-reading-retry]")).toBeNull();
    vi.unstubAllGlobals();
  });

  it("sends a safe outside link to the host", async () => {
    const { mount, body, links } = mounted(async () => null);
    mount.render({ id: 6, blocks: [{ tag: "p", children: [{ tag: "a", href: "https://example.org/a", children: ["外"] }] }] }, 1);
    // The click must bubble, since the listener sits on the body and not on the link.
    body.querySelector("a")?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    await settle();
    expect(links).toEqual(["https://example.org/a"]);
  });
});
