import { afterEach, expect, it } from "vitest";
import { showStartFailure } from "./start-failure-dialog";

afterEach(() => {
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

it("opens again when the browser closes it, so a reload stays within reach", () => {
  showStartFailure(new Error("本地服务没有响应。"));
  const dialog = document.querySelector<HTMLDialogElement>("dialog[data-brivane-start-failure]")!;
  expect(dialog.open).toBe(true);
  // What a repeated Escape does in Chromium, without a cancel the page could refuse.
  dialog.close();
  expect(dialog.open).toBe(true);
  expect(dialog.textContent).toContain("本地服务没有响应。");
});
