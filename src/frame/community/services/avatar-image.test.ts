/*
 * Runs convertAvatar against a hand-built window instead of a real decoder and canvas. A case
 * passes in that window with a picked photo and checks the returned data URI or the message of the
 * rejection, while the drawn list tells which canvases were reached and what went onto them. The
 * fake picture answers through a microtask, so the conversion settles without real waiting. Only
 * the timeout case swaps in fake timers, and the shared cleanup puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { convertAvatar, type PickedImage } from "./avatar-image";
import { pngUri } from "./avatar-test-support";

interface Drawn {
  side: number;
  calls: unknown[][];
  fill: string;
}

/** A window whose pictures decode to the given size and whose canvases encode to what `encode` gives. */
function world(options: { width?: number; height?: number; fail?: boolean; never?: boolean; encode?: (side: number) => string; noContext?: boolean } = {}) {
  const drawn: Drawn[] = [];
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = options.width ?? 400;
    naturalHeight = options.height ?? 300;
    /**
     * The handlers are looked up when the microtask runs, not when src is set. With never, neither
     * one is called, which leaves the timer as the only way out.
     */
    set src(_: string) {
      if (options.never) return;
      queueMicrotask(() => (options.fail ? this.onerror?.() : this.onload?.()));
    }
  }
  const document = {
    createElement: () => {
      // The width is read at encoding time, so the default PNG header carries whatever side the
      // converter has set by then.
      const canvas = { width: 0, height: 0, getContext: () => null as unknown, toDataURL: () => (options.encode ?? ((side: number) => pngUri(side, side)))(canvas.width) };
      canvas.getContext = () => {
        if (options.noContext) return null;
        // The side is copied when the context is requested, so the canvas has to be sized before
        // that; otherwise the record would show 0.
        const record: Drawn = { side: canvas.width, calls: [], fill: "" };
        drawn.push(record);
        return {
          set fillStyle(value: string) {
            record.fill = value;
          },
          fillRect: () => undefined,
          // Drops the picture itself and keeps the eight numbers: the source rectangle, then the
          // target rectangle.
          drawImage: (...args: unknown[]) => record.calls.push(args.slice(1)),
        };
      };
      return canvas;
    },
  };
  const win = { Image: FakeImage, document, setTimeout, clearTimeout } as unknown as Window;
  return { win, drawn };
}

/**
 * The eight base64 characters with one padding sign decode to 5 bytes, which matches size_bytes,
 * so the defaults pass and a case has to break them on purpose.
 */
const picked = (fields: Partial<Record<keyof PickedImage, unknown>> = {}): PickedImage => ({ media_type: "image/jpeg", data_base64: "aGVsbG8=", size_bytes: 5, ...fields });

afterEach(() => vi.useRealTimers());

describe("converting a picked photo", () => {
  it("keeps the centred square, scaled onto a white 256 pixel canvas", async () => {
    const { win, drawn } = world({ width: 4000, height: 3000 });
    await expect(convertAvatar(win, picked())).resolves.toBe(pngUri(256, 256));
    // From 4000 × 3000 the kept side is 3000, so left is (4000 − 3000) / 2 = 500 and top is 0.
    expect(drawn).toEqual([{ side: 256, fill: "#ffffff", calls: [[500, 0, 3000, 3000, 0, 0, 256, 256]] }]);
  });

  it("steps down to 224 and 192 pixels when the PNG is too large, and gives up after that", async () => {
    const tooBig = pngUri(256, 256, 256001);
    const smaller = world({ encode: (side) => (side === 192 ? pngUri(192, 192) : tooBig) });
    await expect(convertAvatar(smaller.win, picked())).resolves.toBe(pngUri(192, 192));
    expect(smaller.drawn.map((entry) => entry.side)).toEqual([256, 224, 192]);
    await expect(convertAvatar(world({ encode: () => tooBig }).win, picked())).rejects.toThrow("头像图片过大，请选择其他照片。");
  });

  it.each([
    ["a GIF", picked({ media_type: "image/gif" })],
    ["a size that is not the data's", picked({ size_bytes: 6 })],
    ["over 2 MB", picked({ size_bytes: 2097153 })],
    ["loose base64", picked({ data_base64: "aGVsbG8" })],
    ["no data", picked({ data_base64: "", size_bytes: 0 })],
  ])("refuses %s before decoding", async (_, image) => {
    await expect(convertAvatar(world().win, image)).rejects.toThrow("请选择不超过2MB的JPG、PNG或WEBP图片。");
  });

  // The first row fails on its side, 9000 over 8192, although its 9,000,000 pixels would fit. The
  // second has allowed sides but 25,000,000 pixels, over 16,777,216.
  it.each([
    [9000, 1000],
    [5000, 5000],
  ])("refuses a %i × %i picture before drawing", async (width, height) => {
    const { win, drawn } = world({ width, height });
    await expect(convertAvatar(win, picked())).rejects.toThrow("图片尺寸超出可处理范围，请选择较小照片。");
    expect(drawn).toEqual([]);
  });

  it("names a decoding failure, a missing canvas and a missing decoder", async () => {
    await expect(convertAvatar(world({ fail: true }).win, picked())).rejects.toThrow("图片无法读取，请选择其他照片。");
    await expect(convertAvatar(world({ noContext: true }).win, picked())).rejects.toThrow("当前环境无法转换头像图片。");
    await expect(convertAvatar({ document: {} } as unknown as Window, picked())).rejects.toThrow("当前环境无法转换头像图片。");
  });

  it("stops waiting for the decoder after 15 seconds", async () => {
    vi.useFakeTimers();
    const result = convertAvatar(world({ never: true }).win, picked());
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const check = expect(result).rejects.toThrow("图片读取超时，请重新选择。");
    await vi.advanceTimersByTimeAsync(15000);
    await check;
  });
});
