/*
 * Runs the photo gallery module in a DOM with a fake host installed on window. The fake logs each
 * call in calls and answers it from replies, while memberId decides which session the module sees.
 * A test usually plants a reply, mounts gallery markup, binds a handler, clicks, awaits flush
 * where the host is involved, and then reads onChange and the DOM. All of this shared state is
 * rebuilt before each test, so replies and sessions do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import {
  bindNativePicker,
  bindPhotos,
  hydrateFormPhotos,
  photoGallery,
  safePictureSource,
  type PhotoEntry,
} from "./record-photos";
import type { RecordItem } from "./records-state";

/**
 * Passes the module's data check unchanged, so an entry with this url renders an img instead of a
 * caption.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";
/**
 * A zero timeout fires after the pending promise callbacks, so a pick or photo read with an
 * already settled reply has also run its finally step.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let calls: Array<{ action: string; payload: Record<string, unknown> }>;
let replies: Record<string, (payload: Record<string, unknown>) => unknown>;
let memberId: number | null;
const notice = vi.fn();

beforeEach(() => {
  calls = [];
  replies = {};
  memberId = 7;
  notice.mockReset();
  document.body.innerHTML = "";
  razuDiruda.healthNotice = notice;
  // razuDiruda outlives a test. Without a sheet a click on the input goes straight to the library,
  // which the other picker tests rely on.
  delete razuDiruda.choiceSheet;
  // Being configurable lets the next beforeEach define the property again; otherwise the second
  // definition would throw.
  Object.defineProperty(window, "BrivaneNative", {
    value: {
      session: () => (memberId === null ? null : { user: { id: memberId } }),
      call: async (action: string, payload: Record<string, unknown>) => {
        calls.push({ action, payload });
        const reply = replies[action];
        // The code differs from "cancelled", so a forgotten reply surfaces as a failure notice
        // rather than passing as a quiet cancel.
        if (!reply) throw Object.assign(new Error("no reply"), { code: "test" });
        return reply(payload);
      },
    },
    configurable: true,
  });
});

function item(photos: PhotoEntry[]): RecordItem {
  return { id: "r1", kind: "diet", date: "2025-03-05", period: "", photos };
}
const named = (...names: string[]): PhotoEntry[] => names.map((name) => ({ name, url: PNG }));

/**
 * The root is attached to the document because a pick drops its reply when the gallery is no
 * longer connected.
 */
function mount(target: RecordItem, editable = true): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = photoGallery(target, editable).text;
  document.body.append(root);
  return root;
}

// SVG is refused although it is an image type, and a source starting with two slashes is refused
// before any URL is built. A path is resolved against the page, so /photos/1.jpg comes back as an
// absolute address of the same origin.
it.each([
  [PNG, PNG],
  ["data:image/webp;base64,UklGRg==", "data:image/webp;base64,UklGRg=="],
  ["data:image/svg+xml;base64,PHN2Zz4=", ""],
  ["data:text/html;base64,PGI+", ""],
  ["javascript:alert(1)", ""],
  ["https://elsewhere.example/a.jpg", ""],
  ["//elsewhere.example/a.jpg", ""],
  ["/photos/1.jpg", "http://localhost:3000/photos/1.jpg"],
  [42, ""],
])("picture source %j → %j", (src, expected) => {
  expect(safePictureSource(src, "http://localhost:3000/www/index.html")).toBe(expected);
});

describe("gallery", () => {
  it("shows the picker below four photos only, and hostile names stay text", () => {
    const three = mount(item(named("<img src=x onerror=alert(1)>", "b", "c")));
    expect(three.querySelector("[data-photo-pick]")).not.toBeNull();
    expect(three.querySelectorAll(".photo-remove")).toHaveLength(3);
    expect(mount(item(named("a", "b", "c", "d"))).querySelector("[data-photo-pick]")).toBeNull();
    // With no url the tile writes the name as its caption, the place where unescaped markup would
    // turn into elements.
    const captions = mount(item([{ name: "<b>x</b>" }]), false);
    expect(captions.querySelector(".photo-caption")!.textContent).toBe("<b>x</b>");
    expect(captions.querySelector(".photo-remove")).toBeNull();
  });

  it("removing the second of three passes the first and third, in order", () => {
    const target = item(named("a", "b", "c"));
    const root = mount(target);
    const onChange = vi.fn();
    bindPhotos(root, target, onChange);
    // The second button carries data-index 1, so the filter keeps positions 0 and 2.
    root.querySelectorAll<HTMLElement>(".photo-remove")[1].click();
    expect(onChange.mock.calls[0][0].map((p: PhotoEntry) => p.name)).toEqual(["a", "c"]);
  });

  it("a draft's single file photo shows, and removing it leaves an empty list", () => {
    // The draft has no photos list; its single file must be treated as a list of one, at index 0.
    const draft: RecordItem = { id: "assistant-1", kind: "diet", date: "2025-03-05", period: "", file: { name: "meal", url: PNG } };
    const root = mount(draft);
    expect(root.querySelectorAll("img")).toHaveLength(1);
    const onChange = vi.fn();
    bindPhotos(root, draft, onChange);
    root.querySelector<HTMLElement>(".photo-remove")!.click();
    expect(onChange).toHaveBeenCalledWith([]);
  });
});

describe("native picker", () => {
  const image = (name: string, media_type = "image/png") => ({ name, media_type, data_base64: "iVBORw0KGgo=" });

  it("with three photos asks the library for one image and adds one even if more come back", async () => {
    const target = item(named("a", "b", "c"));
    const root = mount(target);
    const onChange = vi.fn();
    // Three of four places are taken, so max_count is 4 - 3 = 1. The reply still holds two images,
    // and slicing to the one free place keeps only d.
    replies["native.pickImage"] = () => ({ images: [image("d"), image("e")] });
    bindNativePicker(root, target, onChange);
    root.querySelector<HTMLInputElement>("[data-photo-input]")!.click();
    // Busy is set before the first await, so it is visible right after the click and must be
    // checked before flush.
    expect(root.querySelector("[data-photo-gallery]")!.getAttribute("aria-busy")).toBe("true");
    await flush();
    expect(calls[0].payload).toEqual({ purpose: "general", source: "gallery", max_count: 1 });
    expect(onChange.mock.calls[0][0].map((p: PhotoEntry) => p.name)).toEqual(["a", "b", "c", "d"]);
    expect(root.querySelector("[data-photo-gallery]")!.hasAttribute("aria-busy")).toBe(false);
  });

  it("offers camera or library on a sheet; the camera always asks for one, and unsafe data stays empty", async () => {
    const target = item([]);
    const host = document.createElement("div");
    const shadow = host.attachShadow({ mode: "open" });
    // A sheet needs a surface, found only when the gallery sits in a shadow root with a frame.
    // Galleries mounted in the plain document skip the sheet.
    shadow.innerHTML = `<div data-brivane-frame><header></header><div class="g">${photoGallery(target, true).text}</div></div>`;
    document.body.append(host);
    const sheet = vi.fn();
    razuDiruda.choiceSheet = sheet;
    replies["native.pickImage"] = () => ({ images: [image("a", "image/svg+xml")] });
    const onChange = vi.fn();
    bindNativePicker(shadow, target, onChange);
    shadow.querySelector<HTMLInputElement>("[data-photo-input]")!.click();
    const [surface, title, options] = sheet.mock.calls[0];
    expect(surface).toBe(shadow.querySelector("[data-brivane-frame]"));
    expect(title).toBe("添加照片");
    expect(options.map((o: { label: string }) => o.label)).toEqual(["拍照", "从相册选择", "取消"]);
    options[0].action();
    await flush();
    // All four places are free, yet the camera asks for one; the library would have asked for
    // four.
    expect(calls[0].payload).toMatchObject({ source: "camera", max_count: 1 });
    expect(onChange.mock.calls[0][0]).toEqual([{ name: "a" }]);
  });

  // The account case switches the member from 7 to 8 while the call is running, so the reply
  // belongs to someone else and is dropped silently. Only the code "denied" reaches the notice.
  it.each([
    ["a cancelled pick", () => ({ cancelled: true }), false],
    ["an account change", () => ((memberId = 8), { images: [{ name: "x" }] }), false],
    ["a host failure", () => Promise.reject(Object.assign(new Error("相机不可用"), { code: "denied" })), true],
  ])("%s changes nothing", async (_name, reply, noticed) => {
    const target = item([]);
    const root = mount(target);
    const onChange = vi.fn();
    replies["native.pickImage"] = reply;
    bindNativePicker(root, target, onChange);
    root.querySelector<HTMLInputElement>("[data-photo-input]")!.click();
    await flush();
    expect(onChange).not.toHaveBeenCalled();
    expect(notice).toHaveBeenCalledTimes(noticed ? 1 : 0);
    // The finally step must release the input on every outcome, or no further pick could start.
    expect(root.querySelector<HTMLInputElement>("[data-photo-input]")!.disabled).toBe(false);
  });
});

it("stored photos are read back into the form; an unsafe source keeps the caption", async () => {
  const target = item([
    { name: "Photo", file_id: 11 },
    { name: "Room", file_id: 12 },
  ]);
  const root = mount(target);
  replies["record.photo.get"] = (p) => ({ src: p.file_id === 11 ? PNG : "https://elsewhere.example/x.png" });
  hydrateFormPhotos(root, target);
  // The second pass finds loading set on both entries and skips them, so only two requests go out.
  hydrateFormPhotos(root, target);
  await flush();
  expect(calls.map((c) => c.payload.file_id)).toEqual([11, 12]);
  expect(root.querySelector("img")!.getAttribute("src")).toBe(PNG);
  expect(root.querySelector(".photo-caption")!.textContent).toBe("Room");
  // The key itself must be gone, not just false, so the marker does not stay on the item.
  expect(target.photos!.some((p) => "loading" in p)).toBe(false);
});
