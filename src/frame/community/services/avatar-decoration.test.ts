/*
 * Checks the functions that put the member's avatar into markup and pages: the profile panel, the
 * Mine page's account picture, the chat rows and the avatar controls. Each test builds an
 * AvatarView with viewOf, applies a function to a small page and inspects the resulting DOM. The
 * profile panel is added to markup before parsing, whereas the other functions change a parsed
 * document in place. Painting therefore comes after the panel or the chat avatars have been
 * placed.
 */
import { describe, expect, it } from "vitest";
import { html } from "../../../common/html";
import { NO_AVATAR, type AvatarState } from "./avatar-data";
import { decorateAccountAvatar, decorateUserAvatars, paintAvatarControls, profileWithAvatarPanel, type AvatarView } from "./avatar-decoration";
import { pngUri } from "./avatar-test-support";

const PHOTO = pngUri(64, 64);
const LOGO = "assets/logo.svg";

/**
 * Defaults to a signed-in member "4" without a photo; an empty identity stands for a guest. The
 * roles pairs map a message id to its role, for rows that carry no role attribute.
 */
const viewOf = (state: Partial<AvatarState> = {}, identity = "4", roles: [string, string][] = []): AvatarView => ({
  state: { ...NO_AVATAR, ...state },
  logo: LOGO,
  identity,
  roles: () => new Map(roles),
});

/**
 * Gives each test its own document, so nothing leaks through the global one.
 */
const parse = (text: string): Document => new DOMParser().parseFromString(text, "text/html");

describe("the profile page's avatar panel", () => {
  const PROFILE = html`<div class="page"><h1>个人资料</h1><form id="mine-form"><input name="display_name"></form></div>`;

  it("goes right before the profile form, once", () => {
    const once = profileWithAvatarPanel(PROFILE, viewOf({ data: PHOTO, status: "pending" }));
    // The second call passes a view without a photo, yet the checks below still find the photo and
    // the pending text: an existing panel is kept as it is, not rebuilt.
    const twice = profileWithAvatarPanel(once, viewOf());
    const doc = parse(twice.text);
    expect(doc.querySelectorAll("[data-mine-avatar-panel]")).toHaveLength(1);
    expect(doc.querySelector("[data-mine-avatar-panel]")?.nextElementSibling?.id).toBe("mine-form");
    expect(doc.querySelector("[data-mine-avatar-image]")?.getAttribute("src")).toBe(PHOTO);
    expect(doc.querySelector('[data-mine-avatar-action="choose"]')?.getAttribute("aria-label")).toBe("更换头像");
    expect(doc.querySelector("#mine-avatar-status")?.textContent).toBe("已保存在此设备，尚未同步");
    // The retry button is visible only because the status is pending; the next test shows it
    // hidden in the idle state.
    expect(doc.querySelector<HTMLElement>('[data-mine-avatar-action="retry"]')?.hidden).toBe(false);
    expect(doc.querySelector<HTMLElement>("[data-mine-avatar-error]")?.hidden).toBe(true);
  });

  it("shows the logo and hides the retry without a pending photo; a page without the form gets none", () => {
    const doc = parse(profileWithAvatarPanel(PROFILE, viewOf()).text);
    expect(doc.querySelector("[data-mine-avatar-image]")?.getAttribute("src")).toBe(LOGO);
    expect(doc.querySelector("#mine-avatar-status")?.textContent).toBe("点击头像更换照片");
    expect(doc.querySelector<HTMLElement>('[data-mine-avatar-action="retry"]')?.hidden).toBe(true);
    const other = html`<div><form id="other"></form></div>`;
    // toBe asks for the very same markup object, so a page without the form must be handed back
    // and not rebuilt.
    expect(profileWithAvatarPanel(other, viewOf())).toBe(other);
  });
});

describe("the Mine page's account picture", () => {
  // The page has two pictures, and the header one carries the logo key in every variant. cardKey
  // changes only the card's picture, which lets the tests show that decoration stays inside the
  // identity block.
  const mine = (cardKey: string) => `<!DOCTYPE html><html><body><header><img data-shared-image="logo" alt="澄禾标志" src="header.svg"></header><main><section><div class="identity-block"><div class="relative shrink-0" style="width:56px"><img data-shared-image="${cardKey}" src="card.svg" alt="头像"></div></div><button data-parent-route="#mine/profile">编辑个人资料</button></section></main></body></html>`;

  it("becomes the avatar inside a button that opens the profile page", () => {
    const doc = parse(mine("logo"));
    let adopted = "";
    // The callback receives the address the picture had before the avatar replaced it, here
    // "card.svg".
    decorateAccountAvatar(doc, () => viewOf({ data: PHOTO, status: "synced" }), (src) => (adopted = src));
    const image = doc.querySelector("main img")!;
    expect(adopted).toBe("card.svg");
    expect(image.getAttribute("src")).toBe(PHOTO);
    expect(image.getAttribute("alt")).toBe("个人头像");
    expect(image.hasAttribute("data-shared-image")).toBe(false);
    expect(image.hasAttribute("data-mine-account-avatar")).toBe(true);
    // The wrapping div gives way to a button that keeps its classes and takes the same route as
    // the page's edit button.
    const button = image.parentElement!;
    expect(button.tagName).toBe("BUTTON");
    expect(button.getAttribute("data-parent-route")).toBe("#mine/profile");
    expect(button.getAttribute("aria-label")).toBe("查看与更换个人头像");
    expect(button.className).toBe("relative shrink-0");
    expect(doc.querySelector("header img")?.getAttribute("src")).toBe("header.svg");
  });

  it("leaves a card without the logo picture alone", () => {
    // With a key other than "logo" the card's picture is not recognised, so it gets no avatar even
    // though the view has a photo.
    const doc = parse(mine("member-account"));
    decorateAccountAvatar(doc, () => viewOf({ data: PHOTO }), () => undefined);
    expect(doc.querySelector("[data-mine-account-avatar]")).toBeNull();
  });
});

describe("the member's chat rows", () => {
  // Without a role argument the row has no role attribute, and its role can come only from the
  // view's map.
  const row = (id: string, role?: string) =>
    `<div data-ai-message-id="${id}"${role ? ` data-ai-message-role="${role}"` : ""}><div class="shrink-0"><img src="old.png"></div><div class="flex-col"><div class="rounded-2xl">话</div></div></div>`;
  const page = () => parse(`<body>${row("a", "user")}${row("b")}${row("c")}</body>`);

  it("show the member's photo, or the logo, and leave the assistant's rows alone", () => {
    const doc = page();
    // Row a is the member's by its attribute and row b by the map, while c is mapped to the
    // assistant; that makes two avatar places.
    decorateUserAvatars(doc, viewOf({ data: PHOTO }, "4", [["b", "user"], ["c", "assistant"]]));
    const places = doc.querySelectorAll("[data-ai-user-avatar]");
    expect(places).toHaveLength(2);
    for (const place of Array.from(places)) {
      expect(place.getAttribute("data-avatar-owner")).toBe("4");
      expect(place.getAttribute("aria-label")).toBe("我的头像");
      expect(place.querySelector("img[data-ai-user-avatar-image]")?.getAttribute("src")).toBe(PHOTO);
    }
    expect(doc.querySelector('[data-ai-message-id="c"] img')?.getAttribute("src")).toBe("old.png");
    // Repainting with a view that has no photo swaps the picture in an existing place back to the
    // logo.
    paintAvatarControls(doc, viewOf({}, "4", [["b", "user"]]));
    expect(doc.querySelector('[data-ai-message-id="b"] img')?.getAttribute("src")).toBe(LOGO);
  });

  it("are left untouched by a second pass over the same rows", () => {
    const doc = page();
    // Runs the member's view and then the guest's on the same page, so the second round also
    // starts from rows that are already decorated.
    for (const view of [viewOf({ data: PHOTO }, "4", [["b", "user"]]), viewOf({}, "")]) {
      decorateUserAvatars(doc, view);
      // Observation starts after the first pass. Writing an attribute with its old value also
      // queues a record, so the empty list proves the second pass wrote nothing at all.
      const watch = new MutationObserver(() => undefined);
      watch.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
      decorateUserAvatars(doc, view);
      // takeRecords reads the queue at once, without waiting for the observer's callback.
      expect(watch.takeRecords().map((record) => record.attributeName ?? record.type)).toEqual([]);
      watch.disconnect();
    }
  });

  it("show \"我\" for a guest", () => {
    const doc = page();
    // An empty identity marks a guest, who gets a text instead of a picture and a label of their
    // own.
    decorateUserAvatars(doc, viewOf({}, ""));
    const place = doc.querySelector("[data-ai-user-avatar]")!;
    expect(place.textContent).toBe("我");
    expect(place.querySelector("img")).toBeNull();
    expect(place.getAttribute("aria-label")).toBe("体验用户头像");
  });
});

describe("the avatar controls", () => {
  it("are disabled and busy while a change runs", () => {
    // The panel is rendered idle and then painted busy, so the states below come from
    // paintAvatarControls and not from the first markup.
    const doc = parse(profileWithAvatarPanel(html`<form id="mine-form"></form>`, viewOf()).text);
    paintAvatarControls(doc, viewOf({ busy: true, error: "头像图片过大，请选择其他照片。" }));
    // The selector matches the choose button and the hidden retry button alike.
    for (const button of Array.from(doc.querySelectorAll<HTMLButtonElement>("[data-mine-avatar-action]"))) {
      expect(button.disabled).toBe(true);
      expect(button.getAttribute("aria-busy")).toBe("true");
    }
    expect(doc.querySelector("[data-mine-avatar-status]")?.textContent).toBe("正在处理头像…");
    // The error has its own element and shows alongside the busy text, since neither replaces the
    // other.
    const error = doc.querySelector<HTMLElement>("[data-mine-avatar-error]")!;
    expect([error.textContent, error.hidden]).toEqual(["头像图片过大，请选择其他照片。", false]);
  });
});
