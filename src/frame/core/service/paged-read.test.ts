/*
 * Exercises the paged reader against scripted replies and checks both the rows returned and the
 * requests sent. Most cases turn on when reading ends: at a total, on an empty page, on a bare
 * list, on the caller's signal or at the page cap. The others cover the row callback and the page
 * size per list. The recorded requests matter as much as the rows, since one request too many
 * would leave the result unchanged.
 */
import { describe, expect, it } from "vitest";
import { recordCore } from "./record-test-support";

/**
 * Ids continue after from: rows(5, 100) gives 101 to 105, the second page after a full first one.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1 }));

describe("page", () => {
  it.each([
    ["no total and a full page asks again", [{ items: rows(100) }, { items: rows(5, 100) }], [0, 100], 105],
    ["a total stops once reached", [{ items: rows(100), total: 130 }, { items: rows(30, 100), total: 130 }], [0, 100], 130],
    ["a bare list stops at once", [rows(100)], [0], 100],
    ["an empty page stops", [{ items: rows(100), total: 500 }, { items: [], total: 500 }], [0, 100], 100],
    ["short pages advance by what arrived", [{ items: rows(40), total: 60 }, { items: rows(20, 40), total: 60 }], [0, 40], 60],
  ])("%s", async (_name, replies, offsets, count) => {
    const t = recordCore();
    let n = 0;
    t.answer(() => replies[n++]);
    const list = await t.parts.page("expansion.content.list", { day: "x" });
    expect(list).toHaveLength(count);
    // The offset moves by the rows received, not by the limit: after 40 rows of a possible 100 the
    // next request starts at 40.
    expect(t.sent.map((s) => s.payload.offset)).toEqual(offsets);
    expect(t.sent[0].payload).toMatchObject({ day: "x", limit: 100 });
  });

  it("makes each row as its page comes, leaves out what it drops, and still stops at the total read", async () => {
    const t = recordCore();
    const replies = [{ items: rows(100), total: 150 }, { items: rows(50, 100), total: 150 }];
    const madeBy: number[] = [];
    let n = 0;
    t.answer(() => replies[n++]);
    const list = await t.parts.page("expansion.records.list", undefined, (row) => {
      // Notes how many requests had been sent when each row was made, which reveals whether rows
      // are made page by page or all at the end.
      madeBy.push(t.sent.length);
      const id = (row as { id: number }).id;
      // Even ids are dropped, so 75 of the 150 rows remain.
      return id % 2 ? `r${id}` : undefined;
    });
    expect(list).toHaveLength(75);
    expect(list[0]).toBe("r1");
    // Reading must stop on the 150 rows read; counting the 75 kept against the total would cause a
    // third request.
    expect(t.sent).toHaveLength(2);
    // The first page's rows were made before the second page was asked for.
    expect(madeBy.slice(0, 100).every((asked) => asked === 1)).toBe(true);
  });

  it("asks for no further page once its rows are useless, and answers what it read", async () => {
    const t = recordCore();
    t.answer(() => ({ items: rows(100), total: 1000 }));
    let useless = false;
    const list = await t.parts.page("expansion.records.list", undefined, (row) => {
      // The signal flips while the third page is being made. That page is still kept whole, giving
      // 3 × 100 rows, and the total of 1000 no longer leads to a fourth request.
      if (t.sent.length === 3) useless = true;
      return row;
    }, () => useless);
    expect(t.sent).toHaveLength(3);
    expect(list).toHaveLength(300);
  });

  it("uses the record page limit for the two record lists", async () => {
    const t = recordCore();
    t.parts.marks.recordPageLimit = 1000;
    t.answer(() => ({ items: [] }));
    await t.parts.page("expansion.observations.list");
    await t.parts.page("shopping.orders");
    // The raised limit reaches the observations list, while the orders list stays at 100.
    expect(t.sent.map((s) => s.payload.limit)).toEqual([1000, 100]);
  });

  it("gives up after 1000 pages", async () => {
    const t = recordCore();
    // Full pages without a total give no reason to stop, so the page cap is what ends the loop,
    // with a rejection instead of a partial list.
    t.answer(() => ({ items: rows(100) }));
    await expect(t.parts.page("shopping.orders")).rejects.toThrow("记录数量超出本次读取范围，请缩小日期范围。");
    expect(t.sent).toHaveLength(1000);
  });
});
