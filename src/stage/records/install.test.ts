/*
 * Runs the records and Life installers together, then checks what they publish on razuDiruda,
 * window and the shared card and dictionary.
 */
import { expect, it } from "vitest";
import { BRIVANE_ZH } from "../core/dictionary/zh-table";
import { razuDiruda } from "../core/razu-diruda";
import { recordCategoryCard } from "../core/record-category-card";
import { installLife, installRecordsComponent } from "./install";

it("installs the record services, the kind chooser, the rows and Life", () => {
  installRecordsComponent();
  installLife();
  expect(razuDiruda).toMatchObject({
    healthNotice: expect.any(Function),
    refreshNativeRecords: expect.any(Function),
    selectDay: expect.any(Function),
  });
  // With no session set up, the actor is the empty string.
  expect(window.Life?.actor()).toBe("");
  expect(recordCategoryCard().text.match(/data-page="RecordForm"/g)).toHaveLength(7);
  expect(BRIVANE_ZH["Food photo"]).toBe("饮食照片");
  // A session event must also be harmless when nobody is signed in.
  expect(() => window.dispatchEvent(new CustomEvent("brivane-session"))).not.toThrow();
});
