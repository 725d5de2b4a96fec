/*
 * Runs the reading module in a happy-dom window and checks what its scans and taps leave in the
 * page and ask of a mocked host. Each test calls setUp first, which creates the window, publishes
 * the host and an article list and installs the module; mount then adds markup to that window's
 * body. The insertion itself triggers the module's mutation watch, so most results appear without
 * a direct call. Since scans and loads finish later, tests wait with until for a visible sign, or
 * with settle where the point is that nothing more happens.
 */
import { createHash } from "node:crypto";
import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "../../../common/html";
import { TRANSPARENT } from "../../../common/reading/reading-values";
import { publish } from "../../core/frame-registry";
import type { LiveContext } from "../../core/frame-types";
import { createReadingModule } from "./reading-module";

/**
 * Two ids the module accepts, so a test can tell one picture's requests and buttons from
 * another's. Capital letters of the same length serve below as an invalid id.
 */
const GOOD = "a".repeat(64);
const OTHER = "b".repeat(64);
const BYTES = Buffer.from([137, 80, 78, 71]);

/**
 * Size, content and digest are all derived from BYTES, so they agree with each other whatever id
 * is asked for.
 */
function answer(id: string) {
  return { asset_id: id, media_type: "image/png", size_bytes: BYTES.length, content: BYTES.toString("base64"), sha256: createHash("sha256").update(BYTES).digest("hex") };
}
/**
 * An image whose src equals this has been through the whole path: request, check and fill.
 */
const PICTURE = `data:image/png;base64,${BYTES.toString("base64")}`;

// Scans follow page changes and digests run off the main thread, so tests wait for a sign.
const until = (sign: () => unknown) => vi.waitFor(() => expect(sign()).toBeTruthy());
/**
 * For expecting that nothing happens there is no sign to wait for, so this gives pending scans and
 * loads 20 ms to show themselves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// Each test has its own window, so no earlier module's watch or click handler takes part.
let happy: Window;
/**
 * The same window as happy under the browser's type: happy is needed to close it, win to pass it
 * to the module.
 */
let win: globalThis.Window;
/**
 * Shadows the global name, so mount and the tests work in the window of the latest setUp.
 */
let document: Document;

function setUp(route = "#community/knowledge") {
  happy = new Window({ url: "http://127.0.0.1:8080/frame/" });
  win = happy as unknown as globalThis.Window;
  document = win.document;
  // Without intersection observation every picture is filled at once.
  (win as unknown as { IntersectionObserver?: unknown }).IntersectionObserver = undefined;
  // getRoute reads this variable at each call, so go changes the page the module sees without a
  // hashchange event.
  let current = route;
  const failing = new Set<string>();
  // The failing set is consulted at each request, so a test can let a picture fail first and
  // succeed on reload by clearing the set.
  const request = vi.fn(async (_action: string, payload: { asset_id: string }) => {
    if (failing.has(payload.asset_id)) throw new Error("网络开小差了");
    return answer(payload.asset_id);
  });
  const native = vi.fn(async () => ({ opened: true }));
  // Kept as one object so that a test can change the member or the generation while a load is
  // under way.
  const mobile = { request, native, user: { id: 7 }, generation: 1 };
  publish(win, "QUORMET_MOBILE", mobile as never);
  const articles = [{ id: "31", title: "晨练之后", cover_asset: GOOD }];
  publish(win, "QUORMET_COMMUNITY", { api: { articles: () => articles } } as never);
  const modal = vi.fn();
  const toast = vi.fn();
  // Today's own list is empty, so article 31 is found through the community list. The selected id
  // is what the reading picture on Today is bound to.
  const live = { getRoute: () => current, toast, modal, content: { articles: [] }, controller: { store: { read: () => ({ selectedArticleId: "31" }) } } };
  const reading = createReadingModule(win);
  reading.install(live as unknown as LiveContext);
  return { reading, request, native, mobile, modal, toast, failing, go: (to: string) => (current = to) };
}

function mount(markup: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  document.body.append(holder);
  return holder;
}

afterEach(() => happy.happyDOM.close());

describe("reading decoration", () => {
  it("a failed article picture offers a reload that brings it back with its own alternative text", async () => {
    const { reading, failing, request } = setUp();
    failing.add(GOOD);
    const holder = mount(reading.renderBlocks([{ tag: "figure", asset_id: GOOD, alt: "量血压的坐姿" }]).text);
    const image = holder.querySelector("img")!;
    const retry = () => holder.querySelector<HTMLButtonElement>("figure button.f-reading-retry");
    // The button appears only after the load has been rejected, so its presence also means that
    // the alternative text is final.
    await until(retry);
    // The notice is appended to the picture's own text, and src is still the placeholder because
    // the failure path does not write it.
    expect([image.alt, image.getAttribute("src"), retry()?.textContent, retry()?.getAttribute("aria-label")]).toEqual(["量血压的坐姿，暂未载入", TRANSPARENT, "重新加载图片", "重新加载图片"]);
    expect(retry()!.classList.contains("f-reading-retry-cover")).toBe(false);

    failing.clear();
    retry()!.click();
    // Checked without waiting: retry changes label and state within the click, before the load can
    // answer.
    expect([retry()!.textContent, retry()!.disabled]).toEqual(["正在重新加载…", true]);
    await until(() => !retry());
    expect([image.alt, image.getAttribute("src"), retry()]).toEqual(["量血压的坐姿", PICTURE, null]);
    // One request failed and one was the reload. No others were made in between.
    expect(request).toHaveBeenCalledTimes(2);
    // cover reads the cache directly, so the picture loaded for the figure now serves as an
    // article cover too.
    expect(reading.cover({ cover_asset: GOOD })).toBe(PICTURE);
  });

  it("binds a knowledge card's cover and centres a reload over it when it fails", async () => {
    const { reading, failing } = setUp();
    failing.add(GOOD);
    // The last segment, 31, leads to the article whose title and cover the image is expected to
    // take over.
    const holder = mount(html`<article data-c-go="#community/knowledge/31"><div class="cover"><img data-shared-image="x" src="" alt="旧图"></div></article>`.text);
    await until(() => holder.querySelector(".f-reading-retry"));
    const image = holder.querySelector("img")!;
    const cover = holder.querySelector<HTMLElement>(".cover")!;
    expect([image.getAttribute("data-reading-asset"), image.hasAttribute("data-shared-image"), image.alt, image.loading]).toEqual([GOOD, false, "晨练之后，暂未载入", "lazy"]);
    expect(cover.querySelector(".f-reading-retry.f-reading-retry-cover")).not.toBeNull();
    expect(cover.style.position).toBe("relative");
    // A failure is not retried on its own by a later pass.
    reading.decorateDocument(document);
    // fillImage stops at the error mark, so the extra pass neither loads again nor adds a second
    // button.
    await settle();
    expect(cover.querySelectorAll(".f-reading-retry")).toHaveLength(1);
  });

  it("leaves an invalid cover untouched and rebinds a failed image to a new asset", async () => {
    const { failing } = setUp();
    failing.add(GOOD);
    // Article 31 is listed again beside 32, since this list is published under the same name as
    // the one from setUp.
    const community = [{ id: "31", title: "晨练之后", cover_asset: GOOD }, { id: "32", title: "坏封面", cover_asset: "C".repeat(64) }];
    publish(win, "QUORMET_COMMUNITY", { api: { articles: () => community } } as never);
    const holder = mount(html`<article data-c-go="#community/knowledge/32"><img src="keep.png" alt="原样"></article><article data-c-go="#community/knowledge/31"><img src="" alt=""></article>`.text);
    await until(() => holder.querySelector(".f-reading-retry"));
    const [untouched, failed] = Array.from(holder.querySelectorAll("img"));
    expect([untouched!.getAttribute("src"), untouched!.alt, untouched!.hasAttribute("data-reading-asset")]).toEqual(["keep.png", "原样", false]);
    expect(failed!.getAttribute("data-reading-error")).toBe("true");

    // The listed article is changed in place, and the span below serves only as a page change that
    // triggers a scan. The scan finds a new id, so bindCover drops the old button and error mark
    // and the new asset is tried, which fails in turn.
    community[0]!.cover_asset = OTHER;
    failing.add(OTHER);
    document.body.append(document.createElement("span"));
    await until(() => holder.querySelector(`[data-reading-retry="${OTHER}"]`));
    expect([failed!.getAttribute("data-reading-asset"), failed!.getAttribute("data-reading-error"), failed!.getAttribute("src")]).toEqual([OTHER, "true", TRANSPARENT]);
    // Only the new asset's button is left.
    expect(Array.from(holder.querySelectorAll("[data-reading-retry]"), (button) => button.getAttribute("data-reading-retry"))).toEqual([OTHER]);
  });

  it("on Today binds the reading picture but nothing inside the carousel", async () => {
    const { request } = setUp("#today");
    // Three images in document order: one in the carousel without an id, one there that already
    // carries an id, and one outside. Only the last may be bound and loaded.
    const holder = mount(
      html`<section class="f-today-carousel"><div class="doc-reading-image"><img src="" alt=""></div><img data-reading-asset="${OTHER}" src="" alt=""></section><div class="doc-reading-image"><img src="" alt=""></div>`.text,
    );
    await until(() => holder.querySelector("[data-reading-loaded]"));
    // The wait leaves time for an unwanted request to show up before the calls are compared.
    await settle();
    const [inCarousel, carouselAsset, reading] = Array.from(holder.querySelectorAll("img"));
    expect(inCarousel!.hasAttribute("data-reading-asset")).toBe(false);
    expect(carouselAsset!.getAttribute("src")).toBe("");
    expect([reading!.getAttribute("src"), reading!.loading]).toEqual([PICTURE, "eager"]);
    // A single request for GOOD proves that the carousel image carrying OTHER was passed over, not
    // merely slow.
    expect(request.mock.calls.map(([, payload]) => payload.asset_id)).toEqual([GOOD]);
  });

  it("sends only web addresses to the host, and decorating twice adds one style and one handler", async () => {
    const { reading, native } = setUp();
    // The zoom markup is written out here, so the size toggle can be tested without opening the
    // picture view.
    const holder = mount(
      html`<div class="f-reading-rich"><a href="javascript:alert(1)" data-reading-external>坏链接</a><a href="https://example.org/a" data-reading-external>好链接</a><div><button type="button" data-reading-zoom-scale aria-pressed="false">放大图片</button><div class="f-reading-zoom"><img src="" alt="文章原图"></div></div></div>`.text,
    );
    reading.decorateDocument(document);
    reading.decorateDocument(document);
    await settle();
    expect(document.querySelectorAll("#quormet-reading-style")).toHaveLength(1);
    const [bad, good] = Array.from(holder.querySelectorAll("a"));
    bad!.click();
    good!.click();
    // The first link adds no call at all, and the second passes its address on once.
    expect(native.mock.calls).toEqual([["native.openLink", { url: "https://example.org/a" }]]);
    const toggle = holder.querySelector<HTMLButtonElement>("[data-reading-zoom-scale]")!;
    toggle.click();
    expect([toggle.textContent, toggle.getAttribute("aria-pressed"), holder.querySelector(".f-reading-zoom img")!.classList.contains("is-enlarged")]).toEqual(["适应屏幕", "true", true]);
  });

  it("opens the picture view only when member, sign-in and page are those of the tap", async () => {
    const { reading, modal, mobile, go } = setUp("#today/reading/31");
    const holder = mount(reading.renderBlocks([{ tag: "figure", asset_id: OTHER, alt: "图" }]).text);
    await until(() => holder.querySelector("[data-reading-loaded]"));
    // The button is looked up at each tap, so the helper works on whatever the page holds then.
    const zoom = () => holder.querySelector<HTMLButtonElement>("[data-reading-zoom]")!.click();
    zoom();
    await until(() => modal.mock.calls.length === 1);
    expect(modal.mock.calls[0]![0]).toBe("文章图片");
    expect(modal.mock.calls[0]![1].text).toContain('alt="文章原图"');
    expect(modal.mock.calls[0]![2].map((button: { label: string }) => button.label)).toEqual(["关闭"]);

    // Each change is made in the same turn as the tap, before the load's callback can run. The
    // changes stay in place, but the next tap notes the state as it is then, so each round tests
    // one difference: the route, then generation 1 to 2, then member 7 to 8.
    for (const change of [() => go("#today"), () => (mobile.generation += 1), () => (mobile.user = { id: 8 })]) {
      zoom();
      change();
      await settle();
    }
    // The one call is from the first tap; the three later ones opened nothing.
    expect(modal).toHaveBeenCalledTimes(1);
  });
});
