// The four measurements the diagnostics take on the page itself, without the host.

export interface LocalCheck {
  /**
   * Only the storage check returns fail; the other three go no further than warn.
   */
  status: "ok" | "warn" | "fail";
  detail: string;
  tip?: string;
  ms: number;
}

/** What the measurements read of the window; a parameter so that tests can give their own. */
export type LocalWindow = Pick<Window, "innerWidth" | "innerHeight" | "devicePixelRatio" | "document" | "localStorage"> & {
  /**
   * Optional members are tested before use, so a window without them gives a result instead of an
   * exception.
   */
  requestAnimationFrame?: Window["requestAnimationFrame"];
  performance: Pick<Performance, "now">;
  crypto?: Pick<Crypto, "getRandomValues">;
  CustomEvent?: typeof CustomEvent;
  JSON?: JSON;
};

const FRAMES = 8;

function elapsed(win: LocalWindow, start: number): number {
  // Never below 1, so a check that took 0.2 ms is shown as 1 and not as 0.
  return Math.max(1, Math.round(win.performance.now() - start));
}

export async function measureFpsSmoothness(win: LocalWindow = window): Promise<LocalCheck> {
  const raf = win.requestAnimationFrame;
  if (typeof raf !== "function") return { status: "ok", detail: "基础渲染循环可用", ms: 1 };
  const start = win.performance.now();
  // The first interval counts from the call and not from a frame, so it may be shorter than a full
  // one. The sum comes to the last stamp minus start.
  let previous = start;
  let sum = 0;
  for (let i = 0; i < FRAMES; i++) {
    // Called with win as its receiver because browsers reject requestAnimationFrame when it is
    // detached from its window. Frames are awaited one by one.
    const stamp = await new Promise<number>((resolve) => raf.call(win, resolve));
    sum += stamp - previous;
    previous = stamp;
  }
  const avg = sum / FRAMES;
  // The floor of 4 ms keeps a zero or negative average out of the division, and the result stays
  // between 1 and 120. An average of 500 ms gives 2.
  const fps = Math.min(120, Math.max(1, Math.round(1000 / Math.max(4, avg))));
  const ms = Math.round(win.performance.now() - start);
  if (fps >= 45) return { status: "ok", detail: `画面流畅，实测约 ${fps} 帧/秒（平均每帧 ${Math.round(avg)} ms）`, ms };
  if (fps >= 25) return { status: "warn", detail: `画面轻微掉帧，实测约 ${fps} 帧/秒`, tip: "可关闭省电模式或清理后台应用后再试。", ms };
  return { status: "warn", detail: `画面帧率偏低（约 ${fps} 帧/秒）`, tip: "设备当前负载较高或处于低帧率省电状态。", ms };
}

export function checkLocalStorageRW(win: LocalWindow = window): LocalCheck {
  const start = win.performance.now();
  try {
    // Read inside the try because the localStorage getter itself can throw when the browser denies
    // storage.
    const storage = win.localStorage;
    const key = "__quormet_diag_rw_" + Date.now();
    const value = "ok_" + Math.random().toString(36).slice(2, 8);
    storage.setItem(key, value);
    const back = storage.getItem(key);
    // Removed before the comparison, so that a mismatch leaves no probe key behind either.
    storage.removeItem(key);
    if (back === value) return { status: "ok", detail: "本机缓存写入、读回与清理均正常", ms: elapsed(win, start) };
    return { status: "fail", detail: "本机存储读回内容不一致", tip: "请检查手机剩余存储空间是否已满。", ms: elapsed(win, start) };
  } catch (failure) {
    const message = failure instanceof Error && failure.message ? failure.message : "权限受限";
    return { status: "fail", detail: "无法写入本机存储：" + message, tip: "请清理手机存储空间后重新打开应用。", ms: elapsed(win, start) };
  }
}

function canDraw(win: LocalWindow): boolean {
  try {
    const surface = win.document.createElement("canvas");
    surface.width = 4;
    surface.height = 4;
    // getContext gives null when there is no 2D context, which counts the same as a throw.
    return surface.getContext("2d") != null;
  } catch {
    return false;
  }
}

export function checkBrowserRuntime(win: LocalWindow = window): LocalCheck {
  const start = win.performance.now();
  // Each entry holds the name for the list of what works, the name for the list of what is
  // missing, and a test that runs only in the loop below.
  const capabilities: Array<[present: string, missing: string, has: () => boolean]> = [
    ["JSON", "JSON", () => typeof win.JSON?.parse === "function"],
    ["加密随机数", "安全随机数", () => typeof win.crypto?.getRandomValues === "function"],
    ["图像压缩", "图像压缩", () => canDraw(win)],
    ["异步事件", "异步事件", () => typeof Promise === "function" && typeof win.CustomEvent === "function"],
  ];
  const present: string[] = [];
  const missing: string[] = [];
  for (const [name, missingName, has] of capabilities) {
    if (has()) present.push(name);
    else missing.push(missingName);
  }
  const ms = elapsed(win, start);
  if (missing.length === 0) return { status: "ok", detail: "运行内核完整支持：" + present.join("、"), ms };
  return { status: "warn", detail: "缺少部分能力：" + missing.join("、"), tip: "建议更新系统 WebView 或升级系统版本。", ms };
}

export function checkViewportLayout(win: LocalWindow = window): LocalCheck {
  const start = win.performance.now();
  const root = win.document.documentElement;
  // A zero innerWidth falls through to the root's clientWidth; if that is missing as well, the
  // width is 0 and the check warns.
  const w = Math.round(win.innerWidth || root?.clientWidth || 0);
  const h = Math.round(win.innerHeight || root?.clientHeight || 0);
  const ratio = (win.devicePixelRatio || 1).toFixed(2);
  // Without a scrollWidth the content counts as exactly as wide as the page, and narrower content
  // is held at 0 instead of going negative.
  const overflow = Math.max(0, Math.round((root?.scrollWidth ?? w) - w));
  const ms = elapsed(win, start);
  if (w >= 320 && overflow <= 2) return { status: "ok", detail: `屏幕尺寸 ${w}×${h}（缩放 ${ratio}×），无横向溢出`, ms };
  return {
    status: "warn",
    detail: `视口 ${w}×${h}，检测到横向超出 ${overflow}px`,
    tip: "如系统字体放得过大，可在应用内调整字号档位。",
    ms,
  };
}
