/*
 * Checks the one-line text of a draft card against a small in-memory draft store. The map and the
 * set stand behind readDraft and confirmedId, which are put on razuDiruda before each test.
 * cardSummary looks both up when called, so a test just fills a collection and compares the line.
 */
import { beforeEach, expect, it, vi } from "vitest";
import type { RecordItem } from "../records/records-state";
import { razuDiruda } from "../core/razu-diruda";
import { cardSummary } from "./card-summary";
import type { DraftReference } from "./chat-types";

const drafts = new Map<string, Partial<RecordItem>>();
const confirmed = new Set<string>();

beforeEach(() => {
  drafts.clear();
  confirmed.clear();
  // An id absent from the map reads as null, which is what makes cardSummary go on to ask
  // confirmedId.
  Object.assign(razuDiruda, {
    readDraft: vi.fn((param: DraftReference) => (drafts.has(param.id) ? { id: param.id, kind: param.kind, ...drafts.get(param.id) } : null)),
    confirmedId: vi.fn((param: DraftReference) => (confirmed.has(param.id) ? "rec-1" : undefined)),
  });
});

// Water and sleep without a value ask for one; diet without food shows the category alone, with no
// trailing separator.
it.each([
  ["water", { volume: 300 }, "Water · 300 mL"],
  ["water", { volume: "" }, "Water · Amount needed"],
  ["activity", { activity: "Walking", duration: 30, steps: 4200 }, "Activity · Walking · 30 min · 4200 steps"],
  ["activity", { duration: 20 }, "Activity · 20 min"],
  ["diet", { food: "小米粥" }, "Food & meals · 小米粥"],
  ["diet", {}, "Food & meals"],
  ["sleep", { hours: 7.5 }, "Sleep · 7.5 h"],
  ["sleep", {}, "Sleep · Hours needed"],
  ["metric", { metricName: "Heart rate", value: 72, unit: "bpm" }, "Body measurements · Heart rate 72 bpm"],
  ["metric", { value: 6.1, unit: "mmol/L" }, "Body measurements · 6.1 mmol/L"],
  ["environment", { description: "卧室有点潮" }, "Home environment · 卧室有点潮"],
  ["medical", { name: "社区医院复诊" }, "Medical visits · 社区医院复诊"],
])("%s %o → %s", (kind, values, line) => {
  drafts.set("d-1", values as Partial<RecordItem>);
  expect(cardSummary({ kind, id: "d-1", mode: "ai" })).toBe(line);
});

it("says whether a draft that left the store was saved or removed", () => {
  confirmed.add("cloud-5");
  expect(cardSummary({ kind: "water", id: "cloud-5", mode: "ai" })).toBe("Water · Record saved");
  expect(cardSummary({ kind: "water", id: "cloud-6", mode: "ai" })).toBe("Water · Removed");
});
