/*
 * Checks the size text and the file list of the composer's file dialog. Sizes are tested as plain
 * values around the unit limits, while the list is drawn into a small separate document and read
 * back. Each list test makes its own document, so nothing carries over.
 */
import { describe, expect, it } from "vitest";
import { fileSize, renderFiles } from "./inline-composer-files";

describe("file sizes", () => {
  // 1048575 bytes are one short of a megabyte, so they stay in KB and round up to 1024. 1025 bytes
  // need a second KB, and 0 is raised to the minimum of 1.
  it.each([
    [1048576, "1.0 MB"],
    [2621440, "2.5 MB"],
    [1048575, "1024 KB"],
    [1025, "2 KB"],
    [1024, "1 KB"],
    [1, "1 KB"],
    [0, "1 KB"],
  ])("%i bytes read %s", (bytes, text) => expect(fileSize(bytes)).toBe(text));
});

describe("the owned-files list", () => {
  function list(): { doc: Document; list: Element } {
    const doc = document.implementation.createHTMLDocument("ai");
    doc.body.innerHTML = "<div data-ai-files-list></div>";
    return { doc, list: doc.querySelector("[data-ai-files-list]")! };
  }
  const status = (el: Element) => el.querySelector(".ai-files-status");

  // Only the failed state uses the alert role and offers a retry button.
  it.each([
    ["loading", { loading: true as const }, "status", "正在读取文件…", false],
    ["failed", { error: "文件列表暂时无法读取，请重试。" }, "alert", "文件列表暂时无法读取，请重试。", true],
    ["empty", { rows: [] }, "status", "暂无文件，可以从手机上传。", false],
  ])("shows one status line while %s", (_, value, role, text, retry) => {
    const { doc, list: el } = list();
    // Old content shows that drawing replaces the list: exactly one paragraph may remain.
    el.innerHTML = "<p>old</p>";
    renderFiles(doc, value);
    expect([status(el)?.getAttribute("role"), status(el)?.textContent]).toEqual([role, text]);
    expect(el.querySelector("[data-ai-files-retry]")?.textContent ?? null).toBe(retry ? "重新读取" : null);
    expect(el.querySelectorAll("p")).toHaveLength(1);
  });

  it("lists one button per file, names as text", () => {
    const { doc, list: el } = list();
    // Numeric ids come back as attribute strings, and 3145728 bytes are exactly three times
    // 1048576, hence "3.0 MB".
    renderFiles(doc, { rows: [{ id: 7, original_name: "<i>化验单</i>.pdf", size_bytes: 3145728 }, { id: 9, original_name: "记录.txt", size_bytes: 10 }] });
    const rows = Array.from(el.querySelectorAll("[data-ai-file-id]"));
    expect(rows.map((r) => [r.getAttribute("data-ai-file-id"), r.querySelector(".ai-file-name")?.textContent, r.querySelector(".ai-file-size")?.textContent])).toEqual([
      ["7", "<i>化验单</i>.pdf", "3.0 MB"],
      ["9", "记录.txt", "1 KB"],
    ]);
    expect(el.querySelector("i")).toBeNull();
  });
});
