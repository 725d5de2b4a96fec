/*
 * Checks the reader's formatters around the values where their output changes: the count cap, the
 * +08:00 day boundary, the steps of relative time and the limits on avatars. The functions are
 * called directly, and relative times get a fixed now, so neither the clock nor the device's zone
 * affects the results.
 */
import { describe, expect, it } from "vitest";
import { avatarPicture, checkedCount, countText, initialOf, readerDate, relativeTime } from "./reader-format";

describe("reader formats", () => {
  it("caps counts at 99999 and refuses what is not a count", () => {
    expect([99999, 100000, 0, undefined].map(countText)).toEqual(["99999", "99999+", "0", "0"]);
    for (const bad of [-1, 1.5, "3", null]) expect(() => checkedCount(bad)).toThrow("阅读统计暂不可用，请重试。");
    expect(checkedCount(7)).toBe(7);
  });

  it("writes dates as year/month/day in +08:00", () => {
    expect(readerDate("2024-03-05")).toBe("2024/3/5");
    // 20:00 on 4 March in UTC is already 5 March in Beijing.
    expect(readerDate("2024-03-04T20:00:00Z")).toBe("2024/3/5");
    expect(readerDate("not a date")).toBe("");
  });

  it("writes comment times relative to now", () => {
    const now = Date.parse("2026-05-10T12:00:00+08:00");
    const ago = (seconds: number): string => relativeTime(new Date(now - seconds * 1000).toISOString(), now);
    const cases: [number, string][] = [
      [-30, "刚刚"],
      [59, "刚刚"],
      [60, "1分钟前"],
      [3599, "59分钟前"],
      [3600, "1小时前"],
      [86399, "23小时前"],
      [86400, "1天前"],
      [604799, "6天前"],
      [604800, "2026/5/3"],
    ];
    // A time 30 seconds ahead is clamped to 0 and reads as just now. At 604800 seconds, exactly
    // seven days, 10 May gives way to the date 2026/5/3.
    for (const [seconds, text] of cases) expect(ago(seconds)).toBe(text);
    expect(relativeTime("garbage", now)).toBe("");
  });

  it("takes only small PNG data URLs as avatars", () => {
    const png = "data:image/png;base64,iVBORw0KGgo=";
    expect(avatarPicture(png)).toBe(png);
    expect(avatarPicture("data:image/jpeg;base64,/9j/4A==")).toBeNull();
    // The limit counts the whole URL, so the prefix takes 400000 letters over it.
    expect(avatarPicture(`data:image/png;base64,${"A".repeat(400000)}`)).toBeNull();
    expect(initialOf("𠀀山", "文")).toBe("𠀀");
    expect(initialOf("", "文")).toBe("文");
  });
});
