/*
 * Runs the record glue against the test document, with a stubbed toast and, where a save should
 * succeed, a stub service published on the window. Forms are written straight into the body, and
 * state is passed in whole, so each test controls what the glue finds when it looks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { publish } from "../frame-registry";
import type { AppState } from "../frame-types";
import { createInitialState } from "./app-state";
import { createPageVars } from "./page-vars";
import { createRecordGlue } from "./record-glue";

afterEach(() => {
  // The service sits on the shared window; left there, it would answer the later test that expects
  // saving to be unavailable.
  delete (window as unknown as Record<string, unknown>).QUORMET_MOBILE;
});

function setup(state: AppState = createInitialState()) {
  const toast = vi.fn();
  const glue = createRecordGlue({ win: window, vars: createPageVars("2025-03-01"), getState: () => state, toast, validate: () => "" });
  return { glue, toast };
}

describe("record glue", () => {
  it("reads the form with the last value winning, and nothing without a form", () => {
    document.body.innerHTML = "";
    const { glue } = setup();
    expect(glue.currentFormData()).toEqual({});
    document.body.innerHTML = '<form id="record-form"><input name="a" value="1"><input name="a" value="2"><input name="b" value="x"></form>';
    expect(glue.currentFormData()).toEqual({ a: "2", b: "x" });
  });

  it("requestSave hands the service its own submit event with the mode", async () => {
    document.body.innerHTML = '<form id="record-form"></form>';
    const saveRecord = vi.fn(async (_event: unknown) => true);
    publish(window, "QUORMET_MOBILE", { saveRecord } as never);
    const { glue } = setup();
    glue.requestSave("draft");
    // requestSave returns nothing to wait for, but saveForm reaches the service before any await,
    // so the call is already recorded here.
    await Promise.resolve();
    const event = saveRecord.mock.calls[0][0] as unknown as { target: Element; submitter: { value: string } };
    expect(event.target).toBe(document.getElementById("record-form"));
    expect(event.submitter.value).toBe("draft");
  });

  it("a native submit never reloads the page, even before saving exists", async () => {
    const { glue, toast } = setup();
    // On an event that is not cancelable, preventDefault would leave defaultPrevented false.
    const event = new Event("submit", { cancelable: true });
    await glue.saveForm(event);
    expect(event.defaultPrevented).toBe(true);
    expect(toast).toHaveBeenCalled();
  });

  it("custom trend names are listed once, in order of first appearance", () => {
    const record = (id: string, metric: string, name: unknown) => ({ id, cat: "metric", date: "2025-03-01", time: "08:00", metric, metric_name: name });
    // Record 2 is not custom, 3 has an empty name and 5 repeats 1, which leaves two names.
    const state = { ...createInitialState(), records: [record("1", "custom", "腰围"), record("2", "weight", "体重"), record("3", "custom", ""), record("4", "custom", "握力"), record("5", "custom", "腰围")] };
    expect(setup(state).glue.customTrendNames()).toEqual(["腰围", "握力"]);
  });
});
