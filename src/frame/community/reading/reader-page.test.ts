// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { TOO_LONG } from "../../../common/reading/reading-values";
import { publish } from "../../core/frame-registry";
import { createReader } from "./reader-page";
import { createReadingModule } from "./reading-module";

function page(article: Record<string, unknown> | null, back: string): HTMLElement {
  publish(window, "QUORMET_READING", createReadingModule(window));
  const holder = document.createElement("div");
  holder.innerHTML = createReader(window).render(article, back).text;
  return holder.firstElementChild as HTMLElement;
}

afterEach(() => vi.restoreAllMocks());

describe("reader page", () => {
  it("draws the title, source line and body of an article, its host text escaped", () => {
    const root = page(
      { id: 5, title: "<b>秋季</b>养生", source: "健康报", published_at: "2024/09/01", source_url: "https://example.org/a", body: "第一段\n\n<script>x</script>第二段" },
      "#community/knowledge",
    );
    expect(root.getAttribute("data-native-screen")).toBe("reading");
    expect(root.getAttribute("data-reader-page")).toBe("5");
    expect(root.querySelector("header [data-go]")?.getAttribute("data-go")).toBe("#community/knowledge");
    expect(root.querySelector("header h1")?.textContent).toBe("<b>秋季</b>养生");
    expect(root.querySelector("b, script")).toBeNull();
    expect(Array.from(root.querySelectorAll(".f-reading-source p")).map((p) => p.textContent)).toEqual(["来源：健康报", "日期：2024-09-01"]);
    const body = root.querySelector("[data-reader-body] > .f-reading-rich");
    expect(Array.from(body?.querySelectorAll("p") ?? []).map((p) => p.textContent)).toEqual(["第一段", "<script>x</script>第二段"]);
  });

  it("shows the length limit's message where the body would be", () => {
    const root = page({ id: "long", title: "长文", blocks: Array.from({ length: 12001 }, () => "段") }, "#today");
    expect(root.querySelector("[data-reader-body] [role=alert]")?.textContent).toBe(TOO_LONG);
    expect(root.querySelector(".f-reading-rich")).toBeNull();
  });

  it("offers only a way back when the article is gone", () => {
    const root = page(null, "#today");
    expect(root.hasAttribute("data-reader-page")).toBe(false);
    expect(root.querySelector("[data-go]")?.getAttribute("data-go")).toBe("#today");
    expect(root.textContent).toContain("文章暂不可读取");
  });

  it("picks one of the given articles, and none from an empty list", () => {
    const reader = createReader(window);
    const choices = [{ id: "1" }, { id: "2" }, { id: "3" }];
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    expect(reader.chooseLocal(choices)).toBe(choices[2]);
    expect(reader.chooseLocal([])).toBeUndefined();
  });
});
