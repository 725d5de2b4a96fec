/*
 * Pins the pure rules that turn raw server tasks into switcher rows, without a DOM or a server. A
 * small builder makes a raw task that passes, each case changes the fields it is about, and most
 * cases send the result through `validTask` before asking for its title, line, cue or merged
 * place. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { entryName, lookAlikes, mergeTasks, nextCursor, sourceCue, taskLine, taskTitle, validTask, type RecordTask } from "./draft-task-rules";

/**
 * Both ids contain letters, so `toUpperCase()` really changes them; with digits alone the
 * upper-case cases would pass validation.
 */
const ID = "0f0e0d0c-0b0a-4999-8888-777766665555";
const DRAFT = "abcdef11-2222-4333-8444-555555555555";
const task = (fields: Record<string, unknown> = {}) => ({ id: ID, draft_id: DRAFT, assistant_message_id: 12, ...fields });

describe("record tasks as the switcher reads them", () => {
  it.each([
    ["a lower-case task", task(), true],
    ["an upper-case id", task({ id: ID.toUpperCase() }), false],
    ["an upper-case draft id", task({ draft_id: DRAFT.toUpperCase() }), false],
    ["a draft id that is no UUID", task({ draft_id: "d-1" }), false],
    ["message 0", task({ assistant_message_id: 0 }), false],
    ["a message id as text", task({ assistant_message_id: "12" }), false],
    ["a list", [task()], false],
  ])("%s is %s", (_, raw, valid) => {
    expect(validTask(raw) !== null).toBe(valid);
  });

  it.each([
    [{ title: "  早饭  ", category: "diet" }, "早饭", "饮食"],
    [{ title: " ", category: "water", record_date: "2025-03-05", record_time: "09:30", status: "ready" }, "饮水记录", "饮水 · 2025-03-05 · 09:30 · 待确认"],
    [{ category: "pets", status: "needs_input" }, "记录", "待补信息"],
    [{ category: "medical", record_time: "08:00", status: "conflict" }, "医疗检查记录", "医疗检查 · 08:00 · 待核对"],
    [{ category: "sleep", status: "waiting" }, "睡眠记录", "睡眠 · 待完成"],
  ])("names %j as %s / %s", (fields, title, line) => {
    // The `!` holds because the rows set only descriptive fields and leave the three required ids
    // valid.
    const read = validTask(task(fields))!;
    expect([taskTitle(read), taskLine(read)]).toEqual([title, line]);
  });

  it("cues only the rows a user could not tell apart", () => {
    // `n` is the first digit and the last digit of the id as well as the message number, so twin 2
    // ends in 000000a2 and comes from message 2.
    const twin = (n: number, fields: Partial<RecordTask> = {}) => validTask(task({ id: `${n}0000000-0000-4000-8000-0000000000a${n}`, assistant_message_id: n, category: "water", preview: "喝水 300 毫升", ...fields }))!;
    const rows = [twin(1), twin(2), twin(3, { title: "晚上喝水" }), twin(4, { preview: "喝水 200 毫升" })];
    expect([...lookAlikes(rows)]).toEqual([rows[0].id, rows[1].id]);
    expect(sourceCue(rows[1])).toBe("来源消息 #2 · 草稿 000000a2");
  });

  it("names the entry with the count and the task being completed", () => {
    expect(entryName(3, null)).toBe("有待确定的记录，点击查看（3条）");
    expect(entryName(1, "饮水记录")).toBe("有待确定的记录，点击查看（1条，正在补饮水记录）");
  });

  it("merges a page in place, skipping invalid tasks, and ends paging on a repeated or empty cursor", () => {
    const first = validTask(task({ title: "旧" }))!;
    const other = task({ id: "22222222-2222-4222-8222-222222222222" });
    // The second incoming task has the id of `first`, so it replaces the value but stays first;
    // `other` is appended, and "bad" fails the id check.
    const merged = mergeTasks([first], [other, task({ title: "新" }), task({ id: "bad" })]);
    expect(merged.map((t) => [t.id, t.title])).toEqual([[ID, "新"], [other.id, undefined]]);
    expect([nextCursor("20", null), nextCursor("20", "20"), nextCursor("", null), nextCursor(40, "20")]).toEqual(["20", null, null, null]);
  });
});
