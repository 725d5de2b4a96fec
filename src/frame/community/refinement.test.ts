import { describe, expect, it } from "vitest";
import { sourceMetadata } from "./refinement";

describe("article source line", () => {
  it.each([
    [{ source_title: "健康时报", published_at: "2026-03-05T08:00:00+08:00", source_url: "https://news.example.cn/a" }, { title: "健康时报", date: "2026年3月5日", url: "https://news.example.cn/a" }],
    [{ source_name: " 社区医生 ", published_at: "2026-12-31" }, { title: "社区医生", date: "2026年12月31日", url: "" }],
    [{ source_title: "内部知识库", source_name: "x" }, { title: "", date: "", url: "" }],
    [{ source_title: "未核验来源" }, { title: "", date: "", url: "" }],
    [{ published_at: "2026-02-30" }, { title: "", date: "", url: "" }],
    [{ published_at: "03/05/2026" }, { title: "", date: "", url: "" }],
    [{ source_url: "javascript:alert(1)" }, { title: "", date: "", url: "" }],
    [{ source_url: "https://user:pw@example.cn/" }, { title: "", date: "", url: "" }],
    [{ source_url: "ftp://example.cn/" }, { title: "", date: "", url: "" }],
    [null, { title: "", date: "", url: "" }],
  ])("%j", (article, expected) => {
    expect(sourceMetadata(article)).toEqual(expected);
  });
});
