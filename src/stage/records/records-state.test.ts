/*
 * Pins down how the records name day periods, order items, do day arithmetic, build form keys and
 * announce new records. Most cases pass plain values to the state helpers and compare the result,
 * while one also sends a stored row through the mapping to check that both agree on the day. The
 * list state and the hooks are module-wide objects shared by the cases, so a test sets the fields
 * it relies on before it acts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mappedRow } from "./record-mapping";
import {
  announceEarned,
  fillPhotoLabel,
  formKey,
  listState,
  newestFirst,
  periodOfHour,
  periods,
  photosOf,
  selectDay,
  shiftDate,
  hooks,
  today,
  currentPeriod,
  type RecordItem,
} from "./records-state";

describe("day periods", () => {
  // The hours sit on both sides of a boundary: 3 is still Overnight and 4 is already Dawn, so a
  // period includes its start hour and excludes its end. 23 checks the last hour of the day.
  it.each([
    [0, "Overnight · 00:00–04:00"],
    [3, "Overnight · 00:00–04:00"],
    [4, "Dawn · 04:00–07:00"],
    [7, "Early morning · 07:00–09:00"],
    [16, "Early evening · 16:00–18:00"],
    [21, "Late night · 21:00–24:00"],
    [23, "Late night · 21:00–24:00"],
  ])("hour %i is %s", (hour, label) => {
    expect(periodOfHour(hour)).toBe(label);
  });

  // The date decides first, so "d" leads despite its late period index. Within March 5, periods[0]
  // comes above periods[8], and the blank period sinks below both. The input order differs from
  // the expected one, so an unsorted list would fail.
  it("lists Dawn before Overnight on the same day, and items without a period last", () => {
    const items = [
      { id: "a", date: "2025-03-05", period: periods[8] },
      { id: "b", date: "2025-03-05", period: "" },
      { id: "c", date: "2025-03-05", period: periods[0] },
      { id: "d", date: "2025-03-06", period: periods[8] },
    ];
    expect(newestFirst(items).map((item) => item.id)).toEqual(["d", "c", "a", "b"]);
  });
});

describe("local days", () => {
  // Stepping back from March 1 must land on the leap day of 2024, and stepping on from December 31
  // must change the year too.
  it.each([
    ["2024-03-01", -1, "2024-02-29"],
    ["2024-12-31", 1, "2025-01-01"],
  ])("shiftDate(%s, %i) is %s", (day, offset, next) => {
    expect(shiftDate(day, offset)).toBe(next);
  });

  // The hook is shared by the whole module, so the spy is swapped for a no-op before another test
  // can call it.
  afterEach(() => {
    hooks.refreshEntries = () => {};
  });

  // "2024-2-5" fails for its missing zeros and "2024-02-30" because February has no such day, so a
  // shape check alone is not enough.
  it("selectDay refuses texts that are no real day and leaves the list alone", () => {
    const repaint = vi.fn();
    hooks.refreshEntries = repaint;
    listState().listDay = "2025-01-01";
    expect(selectDay("2024-2-5")).toBe(false);
    expect(selectDay("2024-02-30")).toBe(false);
    expect(listState().listDay).toBe("2025-01-01");
    expect(repaint).not.toHaveBeenCalled();
    // A narrower kind is set first to show that choosing a day resets the filter to "all";
    // otherwise the old kind could hide that day's records.
    listState().listKind = "water";
    expect(selectDay("2024-02-29")).toBe(true);
    expect(listState()).toMatchObject({ listDay: "2024-02-29", listKind: "all" });
    expect(repaint).toHaveBeenCalledOnce();
  });
});

describe("today is the +08:00 day in any phone zone", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The two instants are 23:59 and 00:01 at +08:00, two minutes apart across midnight. In Los
  // Angeles both fall on the morning of May 1, so code reading the device's own day would miss the
  // change to May 2.
  it.each(["UTC", "Asia/Shanghai", "America/Los_Angeles"])("%s", (name) => {
    process.env.TZ = name;
    for (const [at, day, period] of [
      ["2025-05-01T15:59:00Z", "2025-05-01", "Late night · 21:00–24:00"],
      ["2025-05-01T16:01:00Z", "2025-05-02", "Overnight · 00:00–04:00"],
    ]) {
      const now = new Date(at);
      expect([today(now), currentPeriod(now)]).toEqual([day, period]);
      // A record stored at that instant is listed on that same day.
      expect(mappedRow({ id: 1, category: "water", occurred_at: at, details: {} }, false)?.date).toBe(day);
    }
  });
});

describe("items", () => {
  const base: RecordItem = { id: "r1", kind: "diet", date: "2025-03-05", period: periods[1] };

  // The first case has both a list and the legacy flag, which shows that the list wins and no
  // sample is added.
  it("reads photos from the list, else the single file, else the legacy sample", () => {
    expect(photosOf({ photos: [{ name: "a" }], photo: true })).toEqual([{ name: "a" }]);
    expect(photosOf({ file: { name: "f" } })).toEqual([{ name: "f" }]);
    expect(photosOf({ photo: true })).toEqual([{ name: "Breakfast bowl", sample: true }]);
    expect(photosOf({})).toEqual([]);
  });

  // A single space counts as blank. The water record also has a photo but must not gain a food
  // field, as that text belongs to another kind.
  it("fills a blank main text of a photo record with the kind's photo label", () => {
    const diet = { ...base, food: " ", photos: [{ name: "p", file_id: 3 }] };
    fillPhotoLabel(diet);
    expect(diet.food).toBe("Food photo");
    const water: RecordItem = { ...base, kind: "water", photos: [{ name: "p" }] };
    fillPhotoLabel(water);
    expect(water).not.toHaveProperty("food");
  });

  // An edit is keyed by its id and ignores the kind; with nothing given, the key falls back to a
  // new water record.
  it("builds form keys from mode and id or kind", () => {
    expect(formKey({ kind: "diet" })).toBe("new:diet");
    expect(formKey({ mode: "edit", id: "r12", kind: "diet" })).toBe("edit:r12");
    expect(formKey({})).toBe("new:water");
  });

  // The water record is announced first and must stay silent, so the one event heard has to be the
  // diet record's.
  it("announces only new diet and measurement records", () => {
    const heard = vi.fn<(event: WindowEventMap["brivane-earned"]) => void>();
    window.addEventListener("brivane-earned", heard);
    announceEarned(window, { kind: "water", id: "r1" });
    announceEarned(window, { kind: "diet", id: "r2" });
    window.removeEventListener("brivane-earned", heard);
    expect(heard).toHaveBeenCalledOnce();
    expect(heard.mock.calls[0][0].detail).toEqual({ kind: "diet", id: "r2" });
  });
});
