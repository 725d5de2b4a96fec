/*
 * Drives the document preview through the page's DOM, with an engine whose documents the test
 * resolves or rejects by hand. A request goes in through `opening`, which returns the pending
 * result and the engine's load; the test settles that load and then reads the overlay's shadow
 * root for status, count and canvas. `opened` runs the same path up to a drawn first page. The
 * stubbed session, the fake engine and the stage markup are shared state that is set up again
 * before each test, and the preview is closed afterwards because the module remembers the open
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../common/actions/app";
import { flush } from "../core/bridge-test-support";
import { installDeviceBack } from "../device/device-back";
import { closePreview, installDocumentPreview, MAX_BASE64, pixelRatio, previewDocument } from "./document-preview";
import type { PdfDocument, PdfEngine, PdfLoading, PdfPage, PdfPasswordPrompt } from "./pdf-engine-api";

const MEMBER: Session = { user: { id: 7 }, cloud: { authenticated: true }, data_generation: 3 };
let session: Session | null = MEMBER;
// The getter reads the variable on each call, so a test changes account by assigning `session`.
Object.defineProperty(window, "BrivaneNative", { value: { session: () => session }, configurable: true });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  // Marks the promise as handled, so a rejection that no test awaits is not reported as an
  // unhandled one.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** A fake engine whose loads and page fetches the test settles by hand. */
function fakeEngine() {
  const loads: Array<{ bytes: Uint8Array; loading: PdfLoading; document: Deferred<PdfDocument>; destroyed: boolean }> = [];
  const cleaned: number[] = [];
  // Read when a page renders, so a page number may be added at any time before its draw.
  const failing = new Set<number>();
  const page = (number: number): PdfPage => ({
    getViewport: (scale) => ({ width: 400 * scale, height: 600 * scale }),
    // Cancelling leaves the promise as it is, so a superseded draw still finishes and has to be
    // ignored by the preview's own checks.
    render: () => ({ promise: failing.has(number) ? Promise.reject(new Error("draw failed")) : Promise.resolve(), cancel: vi.fn() }),
    cleanup: () => void cleaned.push(number),
  });
  // Each call builds a new page object, even for the same number.
  const doc = (pageCount: number): PdfDocument => ({ pageCount, page: async (number) => page(number) });
  const engine: PdfEngine = {
    load(bytes) {
      const document = deferred<PdfDocument>();
      // `loading` starts as a placeholder because its `destroy` needs `entry` to exist first; the
      // next statement fills it in.
      const entry = { bytes, document, destroyed: false, loading: null as unknown as PdfLoading };
      entry.loading = {
        promise: document.promise,
        onPassword: null,
        // Rejecting the document ends the preview's wait for it, which is how closing during a
        // load settles the caller's result. On a document already resolved the rejection has no
        // effect.
        destroy: async () => {
          entry.destroyed = true;
          document.reject(new Error("destroyed"));
        },
      };
      loads.push(entry);
      return entry.loading;
    },
  };
  return { engine, loads, cleaned, failing, doc };
}

let fake: ReturnType<typeof fakeEngine>;
const PDF = { name: "报告.pdf", media_type: "application/pdf", data_base64: btoa("%PDF-1.4 fake") };

/**
 * Reading `shadowRoot` from outside works because the overlay attaches it in open mode.
 */
const overlay = () => document.querySelector("[data-document-preview]")?.shadowRoot ?? null;
const part = <T extends Element = HTMLElement>(selector: string) => overlay()?.querySelector<T>(selector) ?? null;
/**
 * An empty string means either no message or no overlay, so a test that must tell them apart also
 * checks `overlay()`.
 */
const status = () => part(".status")?.textContent ?? "";
const count = () => part(".count")?.textContent ?? "";

/** Opens a preview and lets it reach the engine's load. */
async function opening(request = PDF) {
  const result = previewDocument(request);
  await flush();
  // The newest load belongs to this request, since a test may open twice. It is undefined if
  // nothing has reached the engine yet.
  return { result, load: fake.loads[fake.loads.length - 1] };
}

/**
 * Returns only once the first page has been drawn, because the result settles after that draw.
 */
async function opened(pageCount = 3) {
  const { result, load } = await opening();
  load.document.resolve(fake.doc(pageCount));
  expect(await result).toEqual({ opened: true });
}

beforeEach(() => {
  session = MEMBER;
  fake = fakeEngine();
  window.BrivanePDF = fake.engine;
  // The second page is inert from the start, so a test can tell the preview's own inert marks from
  // one that was already there.
  document.body.innerHTML = '<div id="stage"><div class="page"><button id="behind">x</button></div><div class="page" inert></div></div>';
  installDocumentPreview();
});

afterEach(() => {
  // Comes before the body is emptied: the open preview is held in module state and would otherwise
  // carry over into the next test.
  closePreview();
  delete window.BrivanePDF;
  document.body.innerHTML = "";
});

describe("refused requests change nothing on screen", () => {
  // The type is checked before the data, and data that is not a string gets the same message as
  // empty or oversized data.
  it.each([
    [{ ...PDF, media_type: "text/plain" }, "此阅读器支持 PDF 文件。"],
    [{ ...PDF, media_type: undefined }, "此阅读器支持 PDF 文件。"],
    [{ ...PDF, data_base64: "" }, "PDF 为空或超过 15 MB。"],
    [{ ...PDF, data_base64: 42 }, "PDF 为空或超过 15 MB。"],
    [{ ...PDF, data_base64: "A".repeat(MAX_BASE64 + 1) }, "PDF 为空或超过 15 MB。"],
  ])("%#: keeps the open preview and fails with %s", async (request, message) => {
    await opened();
    await expect(previewDocument(request as never)).rejects.toThrow(message);
    expect(count()).toBe("1 / 3");
    // The single load is the one from `opened`; the refused request never reached the engine.
    expect(fake.loads).toHaveLength(1);
  });

  it("takes data of exactly 20,971,520 characters", async () => {
    const { result, load } = await opening({ ...PDF, data_base64: "A".repeat(MAX_BASE64) });
    // Four base64 characters carry three bytes, so 20,971,520 characters give 15,728,640 bytes.
    expect(load.bytes.length).toBe((MAX_BASE64 / 4) * 3);
    closePreview();
    expect(await result).toEqual({ opened: false });
  });
});

describe("opening", () => {
  it("shows the opening line with the controls disabled, then page 1 with the others inert behind", async () => {
    document.getElementById("behind")?.focus();
    const { result, load } = await opening();
    expect(status()).toBe("正在打开 PDF…");
    expect(count()).toBe("—");
    expect(part<HTMLButtonElement>(".fit")?.disabled).toBe(true);
    expect(new TextDecoder().decode(load.bytes)).toBe("%PDF-1.4 fake");
    load.document.resolve(fake.doc(1));
    expect(await result).toEqual({ opened: true });
    expect(count()).toBe("1 / 1");
    expect(status()).toBe("");
    expect(part<HTMLButtonElement>(".previous")?.disabled).toBe(true);
    expect(part<HTMLButtonElement>(".next")?.disabled).toBe(true);
    expect(part(".area canvas")).not.toBeNull();
    // One is the page the preview made inert, the other was inert already; the overlay's host is
    // not among them.
    expect(document.querySelectorAll("#stage > [inert]")).toHaveLength(2);

    expect(closePreview()).toBe(true);
    expect(closePreview()).toBe(false);
    // Only what the preview made inert is given back.
    expect(document.querySelectorAll("#stage > [inert]")).toHaveLength(1);
    expect(document.activeElement?.id).toBe("behind");
  });

  it("gives focus back inside a shadow root", async () => {
    // With focus inside this shadow root, `document.activeElement` is only the outer div, so the
    // preview must look further down to remember the input.
    const outer = document.querySelector<HTMLElement>(".page");
    const root = outer?.attachShadow({ mode: "open" });
    root?.append(Object.assign(document.createElement("input"), { id: "inner" }));
    root?.querySelector<HTMLInputElement>("#inner")?.focus();
    await opened();
    closePreview();
    expect(root?.activeElement?.id).toBe("inner");
  });

  it("shows the failure and stays for a document the engine rejects or data that is not base64", async () => {
    const { result, load } = await opening();
    load.document.reject(new Error("bad"));
    expect(await result).toEqual({ opened: false });
    expect(status()).toBe("无法打开 PDF，请确认文件完整。");
    closePreview();
    // `atob` throws on these characters. That counts as an unreadable document, so the result is
    // false rather than a rejection and the overlay stays to show why.
    expect(await previewDocument({ ...PDF, data_base64: "@@@@" })).toEqual({ opened: false });
    expect(status()).toBe("无法打开 PDF，请确认文件完整。");
  });

  it("gives false and leaves nothing behind when closed while loading or asking for a password", async () => {
    const { result, load } = await opening();
    const answer = vi.fn();
    // The test plays the engine here and asks for a password while the document is still pending.
    load.loading.onPassword?.(answer, 1);
    expect(part<HTMLFormElement>(".password")?.hidden).toBe(false);
    closePreview();
    expect(await result).toEqual({ opened: false });
    expect(load.destroyed).toBe(true);
    expect(overlay()).toBeNull();
    expect(document.querySelectorAll("#stage > [inert]")).toHaveLength(1);
  });

  it("replaces a preview still opening; the first one's late results are ignored", async () => {
    const first = await opening();
    // The empty name also checks the fallback title "PDF".
    const second = await opening({ ...PDF, name: "" });
    expect(document.querySelectorAll("[data-document-preview]")).toHaveLength(1);
    expect(part(".title")?.textContent).toBe("PDF");
    // Replacing the preview destroyed this load and so rejected its document; the late resolve
    // changes nothing, and 9 never shows up in the count.
    first.load.document.resolve(fake.doc(9));
    expect(await first.result).toEqual({ opened: false });
    second.load.document.resolve(fake.doc(2));
    expect(await second.result).toEqual({ opened: true });
    expect(count()).toBe("1 / 2");
  });
});

describe("the password prompt", () => {
  it("asks, says a wrong password was wrong, and opens with the right one", async () => {
    const { result, load } = await opening();
    const prompt = load.loading.onPassword as PdfPasswordPrompt;
    const answers: string[] = [];
    const field = () => part<HTMLInputElement>("input") as HTMLInputElement;
    const submit = (password: string) => {
      field().value = password;
      // A dispatched event skips the browser's check of the `required` field, so an empty password
      // does reach the handler.
      part<HTMLFormElement>(".password")?.dispatchEvent(new Event("submit", { cancelable: true }));
    };

    prompt((password) => answers.push(password), 1);
    expect(status()).toBe("");
    submit("");
    expect(answers).toEqual([]);
    submit("1234");
    expect(answers).toEqual(["1234"]);
    expect(field().value).toBe("");
    expect(part<HTMLFormElement>(".password")?.hidden).toBe(true);

    // Reason 2 marks the previous password as wrong, while reason 1 above shows no message.
    prompt((password) => answers.push(password), 2);
    expect(status()).toBe("密码不正确，请重试。");
    submit("right");
    load.document.resolve(fake.doc(2));
    expect(await result).toEqual({ opened: true });
    expect(answers).toEqual(["1234", "right"]);
    expect(status()).toBe("");
  });
});

describe("pages", () => {
  it("a page that cannot be drawn says so, keeps the last good page, and paging still works", async () => {
    fake.failing.add(2);
    await opened();
    const shown = part(".area canvas");
    part<HTMLButtonElement>(".next")?.click();
    await flush();
    expect(count()).toBe("2 / 3");
    expect(status()).toBe("此页未能显示。");
    // A canvas is put in place only after its render succeeds, so page 1 stays visible under the
    // failure message.
    expect(part(".area canvas")).toBe(shown);
    // The page number moved to 2 although the draw failed, so this click goes on to 3.
    part<HTMLButtonElement>(".next")?.click();
    await flush();
    expect(count()).toBe("3 / 3");
    expect(status()).toBe("");
    expect(part(".area canvas")).not.toBe(shown);
    // Page 1's object is freed once page 3 replaces it.
    expect(fake.cleaned).toEqual([1]);
  });

  // The rows reach each limit in turn. At 400 × 600 the area would allow a ratio of 5, so the cap
  // of 2 decides; a device ratio of 0 counts as 1; 4000 × 6000 is held to 0.5 by area, and 100 ×
  // 9000 to about 0.91 by its longer side.
  it.each([
    // device ratio, CSS size → ratio
    [3, 400, 600, 2],
    [1.5, 400, 600, 1.5],
    [0, 400, 600, 1],
    [2, 2000, 3000, Math.sqrt(6_000_000 / 6_000_000)],
    [2, 4000, 6000, Math.sqrt(6_000_000 / 24_000_000)],
    [2, 100, 9000, 8192 / 9000],
  ])("pixel ratio at %s for %s × %s is %s", (device, width, height, expected) => {
    expect(pixelRatio(width, height, device)).toBeCloseTo(expected, 6);
  });
});

describe("closing from outside", () => {
  it("the back key closes an open preview and counts as handled; without one it goes on", async () => {
    // The first page, with nothing else open.
    installDeviceBack(window, { screenShown: () => false, currentRoot: () => null, historyIndex: () => 0, leaveScreen: () => undefined });
    await opened();
    expect(window.brivaneDeviceBack?.()).toBe(true);
    expect(overlay()).toBeNull();
    expect(window.brivaneDeviceBack?.()).toBe(false);
  });

  it("Escape closes it", async () => {
    await opened();
    // The listener sits on the host, outside the shadow tree, so the event must be composed as
    // well as bubbling to reach it.
    part(".close")?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, composed: true }));
    expect(overlay()).toBeNull();
  });

  it("a change of account closes it; the same account keeps it", async () => {
    await opened();
    window.dispatchEvent(new CustomEvent("brivane-session", { detail: MEMBER }));
    expect(overlay()).not.toBeNull();
    // Assigned before the event is sent, because the preview's listener ignores the event's detail
    // and looks up the account itself.
    session = { user: { id: 8 }, cloud: { authenticated: true }, data_generation: 1 };
    window.dispatchEvent(new CustomEvent("brivane-session", { detail: session }));
    expect(overlay()).toBeNull();
  });
});
