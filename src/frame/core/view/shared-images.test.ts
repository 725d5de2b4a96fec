/*
 * Covers filling pictures marked `data-shared-image` from the assets, on a live node and in a
 * page's source text. The source version runs the same fill on a parsed copy, so its cases look at
 * the doctype and at markup with nothing to fill.
 */
import { describe, expect, it } from "vitest";
import { html } from "../../../common/html";
import { hydrateSharedImages, sharedImageSources } from "./shared-images";

const ASSETS = { logo: "assets/mobile-design/images/logo-symbol.svg" };

describe("hydrateSharedImages", () => {
  it("fills the node itself and leaves a given source alone", () => {
    const image = document.createElement("img");
    image.setAttribute("data-shared-image", "logo");
    hydrateSharedImages(image, ASSETS);
    expect(image.getAttribute("src")).toBe(ASSETS.logo);
    image.setAttribute("src", "mine.png");
    hydrateSharedImages(image, ASSETS);
    expect(image.getAttribute("src")).toBe("mine.png");
  });
});

describe("sharedImageSources", () => {
  it("writes the path of a shared picture without a source, and leaves the others as they are", () => {
    // An empty `src` counts as none and is filled, a given one stays, an unknown key adds no
    // attribute, and the `p` fails the `img` selector.
    const source = html`<!DOCTYPE html><html><body><img data-shared-image="logo" src=""><img data-shared-image="logo" src="own.png"><img data-shared-image="nope"><p data-shared-image="logo"></p></body></html>`;
    const text = sharedImageSources(source, ASSETS).text;
    expect(text.startsWith("<!DOCTYPE html>")).toBe(true);
    const page = new DOMParser().parseFromString(text, "text/html");
    expect(Array.from(page.body.children, (el) => el.getAttribute("src"))).toEqual([ASSETS.logo, "own.png", null, null]);
  });

  it.each([
    ["names no shared picture", html`<!DOCTYPE html><html><body><img src="a.png"></body></html>`],
    ["names only pictures with sources or unknown keys", html`<!DOCTYPE html><html><body><img data-shared-image="logo" src="own.png"><img data-shared-image="nope"></body></html>`],
  ])("hands back the very markup when the page %s", (_case, source) => {
    // `toBe` wants the same object, so a page parsed but not filled must not be written out again.
    expect(sharedImageSources(source, ASSETS)).toBe(source);
  });
});
