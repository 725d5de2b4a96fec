/*
 * Draws the four knowledge screens from a small in-memory model and checks the DOM they produce.
 * The setup helper builds a fresh state, lets the test change it, and wraps it in a model and a
 * kit that the render functions read. The markup that comes back is parsed into a detached
 * element, and the tests query that for text, attributes and control values. Names, notes and
 * answers carry markup-like text on purpose, so the same checks show that stored text is drawn as
 * text.
 */
import { describe, expect, it } from "vitest";
import type { Markup } from "../../common/html";
import { icon } from "../core/app/icons";
import type { MemberContext } from "../core/frame-types";
import { renderEducation, renderFoodDetail, renderFoodForm, renderKnowledge } from "./community-knowledge-screens";
import { createCommunityBlocks } from "./community-markup";
import { arrangeCommunity } from "./community-state-test-support";
import type { CommunityArticle, CommunityModel, CommunityScreenKit, CommunityState, EducationRecord, FoodRecord } from "./community-types";

/**
 * Drawn without escaping, this would parse into an img element with an onerror attribute, which is
 * what the `img[onerror]` queries look for. The textContent comparisons add the other half: the
 * string must come back character for character.
 */
const HOSTILE = `<img src=x onerror="alert(1)">`;

/**
 * The excerpt is built from the title plus a fixed ending, so a search for "的" matches every
 * article made here. The cast allows the fields the screens do not read to be left out.
 */
const article = (id: string, title: string): CommunityArticle => ({ id, title, excerpt: `${title}的第一段`, source_title: "家常食味", source_url: "" }) as CommunityArticle;

/**
 * Mixes known and unknown nutrients on purpose: 0.4132 exercises rounding, and the nulls must stay
 * unknown on screen. The given source is spread last, so a caller can override status or basis as
 * well as add a url or version.
 */
function food(id: string, name: string, category: string, energy: number | null, source: Record<string, unknown> = { name: "公开营养表" }): FoodRecord {
  return {
    id,
    name,
    category,
    serving_grams: 150,
    nutrients: { energy_kcal: energy, protein_g: 0.4132, fat_g: null, carbohydrate_g: 12, fiber_g: 2.4, sodium_mg: null, gi: null },
    source: { status: "x", basis: "per_100g", ...source } as FoodRecord["source"],
  };
}

/**
 * The change callback runs before the model is built, and its return value is ignored, which is
 * why one-line assignments work as callbacks. `read` hands out this same state object, so what the
 * callback sets is what the screens see.
 */
function setup(change: (state: CommunityState) => void = () => {}) {
  const state = {
    viewerId: "demo-member",
    foodFavorites: { "demo-member": ["usda:raw:apple"] },
    drafts: {},
    ui: { knowledgeTheme: "全部", knowledgeQuery: "", foodCategory: "all", foodFavoritesOnly: false },
  } as unknown as CommunityState;
  change(state);
  const articles = [article("a-tea", HOSTILE), article("a-soup", "冬日汤羹"), article("a-rice", "一碗粥")];
  const saved = new Set<string>(["a-rice"]);
  // Three cases in one list: a full source with a web address, an energy of 0 with an empty source
  // name and a `javascript:` address, and an energy that is not known. Two of them share the
  // category "fruit", so the category choice has a duplicate to drop.
  const foods = [
    food("usda:raw:apple", HOSTILE, "fruit", 52, { name: "公开营养表", url: "https://example.org/table", version: "2024", preparation: "raw_edible_weight", precision_notice: "按标签换算。" }),
    food("own/1", "自家豆浆", "汤饮", 0, { name: "", url: "javascript:alert(1)" }),
    food("usda:raw:pear", "生梨可食部", "fruit", null),
  ];
  // Records the filters of every `foods` call, because the fake applies the category alone. A test
  // that cares about the query or the favourites switch has to check what was asked for, not which
  // rows came back.
  const calls: unknown[] = [];
  const api = {
    read: () => state,
    // Trims the query and looks for it as one substring across title and excerpt, so an empty
    // query returns the whole list in order.
    articles: (query = "") => articles.filter((a) => `${a.title} ${a.excerpt}`.includes(query.trim())),
    articleState: (id: string) => ({ progress: 0, saved: saved.has(id) }),
    foods: (filters: Record<string, unknown> = {}) => {
      calls.push(filters);
      return foods.filter((f) => !filters.category || filters.category === "all" || f.category === filters.category);
    },
    food: (id: string) => foods.find((f) => f.id === id) ?? null,
    // Scales from the per-100 g figures: 12 at 50 grams gives 12 * 50 / 100 = 6. Nulls stay null,
    // since multiplying them would turn an unknown amount into 0.
    portion: (id: string, grams: number) => {
      const found = foods.find((f) => f.id === id)!;
      return Object.fromEntries(Object.entries(found.nutrients).map(([key, value]) => [key, typeof value === "number" ? (value * grams) / 100 : null]));
    },
  } as unknown as CommunityModel;
  const ctx = { assets: { logo: "img/logo.svg", "member-knowledge": "img/knowledge.webp" }, icon } as unknown as MemberContext;
  const kit: CommunityScreenKit = { win: window, ctx, api: () => api, blocks: createCommunityBlocks(ctx), currentImages: () => [], setCurrentImages: () => {} };
  return { kit, state, calls };
}

/**
 * Returns the holder and not its first child, so queries can also match the outermost element of
 * the markup. A test that needs the page element itself takes firstElementChild.
 */
function parse(markup: Markup): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = markup.text;
  return holder;
}

const texts = (root: ParentNode, selector: string): string[] => Array.from(root.querySelectorAll(selector), (el) => (el.textContent ?? "").trim());

describe("knowledge page", () => {
  it("features the first article, lists the rest and shows no food controls outside the food theme", () => {
    // "的" appears in every excerpt, so all three articles stay and the same query can be checked
    // in the search box below.
    const { kit } = setup((state) => (state.ui.knowledgeQuery = "的"));
    const page = parse(renderKnowledge(kit));
    expect(page.querySelector("img[onerror]")).toBeNull();
    const feature = page.querySelector(".c-featured [data-c-go]")!;
    expect([feature.getAttribute("data-c-go"), feature.querySelector("h3")!.textContent]).toEqual(["#community/knowledge/a-tea", HOSTILE]);
    // The first article has moved to the feature, so the rows start with the second and keep the
    // model's order.
    expect(Array.from(page.querySelectorAll(".c-rows [data-c-go]"), (row) => row.getAttribute("data-c-go"))).toEqual(["#community/knowledge/a-soup", "#community/knowledge/a-rice"]);
    // Each row gives two matches, its source title and then its saved mark. "a-rice" is the one id
    // in the saved set, so the last entry differs from the second.
    expect(texts(page, ".c-rows .c-row-meta span:last-child")).toEqual(["家常食味", "原文", "家常食味", "已收藏"]);
    expect(texts(page, '[data-c-action="knowledge-theme"]')).toEqual(["全部", "饮食", "食物资料", "已收藏"]);
    expect(page.querySelector('[aria-pressed="true"]')!.getAttribute("data-value")).toBe("全部");
    expect(page.querySelector('[data-c-go="#community/mine"]')!.textContent).toBe("我的社区");
    expect((page.querySelector("#c-knowledge-query") as HTMLInputElement).value).toBe("的");
    expect([page.querySelector("#c-food-category"), page.querySelector('[data-c-action="food-favorites"]'), page.querySelector(".c-food-row")]).toEqual([null, null, null]);
    // An exact empty string shows that the slot was filled with nothing, with no stray placeholder
    // left in the layout.
    expect(page.querySelector(".c-footer")!.innerHTML).toBe("");
  });

  it("shows the empty state without a button when nothing is saved or found", () => {
    // "粥汤" is searched as one string. One title contains 粥 and another 汤, but none has the two
    // together, so the search is already empty before the saved filter runs.
    const { kit } = setup((state) => {
      state.ui.knowledgeTheme = "已收藏";
      state.ui.knowledgeQuery = "粥汤";
    });
    const page = parse(renderKnowledge(kit));
    expect(texts(page, ".c-empty h2, .c-empty p")).toEqual(["没有找到相关资料", "试试其他关键词或主题。"]);
    expect(page.querySelector(".c-empty button")).toBeNull();
    expect(page.querySelector(".c-featured")!.innerHTML).toBe("");
  });

  it("lists foods with their category choice, favourites switch and footer in the food theme", () => {
    // The spaces around 梨 are deliberate: the screen must hand the query to the model as typed and
    // leave trimming to it.
    const { kit, calls } = setup((state) => {
      state.ui.knowledgeTheme = "食物资料";
      state.ui.knowledgeQuery = " 梨 ";
      state.ui.foodCategory = "fruit";
      state.ui.foodFavoritesOnly = true;
    });
    const page = parse(renderKnowledge(kit));
    expect(page.querySelector(".c-featured")!.innerHTML).toBe("");
    expect(page.querySelector("img[onerror]")).toBeNull();
    // Looks for the call anywhere in the list, because the filter bar makes a second `foods` call
    // of its own to collect the categories.
    expect(calls).toContainEqual({ query: " 梨 ", category: "fruit", favoritesOnly: true });
    const select = page.querySelector("#c-food-category") as HTMLSelectElement;
    // 汤饮 is still offered although "fruit" is chosen, as the choices come from the unfiltered
    // list. "fruit" appears once although two foods have it, and its label is translated while 汤饮
    // is shown as stored.
    expect(Array.from(select.options, (o) => [o.value, o.textContent])).toEqual([["all", "全部食物"], ["fruit", "水果"], ["汤饮", "汤饮"]]);
    expect(select.value).toBe("fruit");
    expect(page.querySelector('[data-c-action="food-favorites"]')!.textContent).toBe("只看收藏 · 已开启");
    const rows = Array.from(page.querySelectorAll(".c-food-row"));
    // The colons are percent-encoded, so "usda:raw:apple" becomes "usda%3Araw%3Aapple" in the
    // route. The pear is listed despite the favourites switch, because the fake model ignores that
    // filter.
    expect(rows.map((row) => row.querySelector("[data-c-go]")!.getAttribute("data-c-go"))).toEqual(["#community/knowledge/food/usda%3Araw%3Aapple", "#community/knowledge/food/usda%3Araw%3Apear"]);
    expect(texts(rows[0], "strong, small")).toEqual([HOSTILE, "水果 · 公开营养表", "52.0 千卡 / 100 克"]);
    expect(texts(rows[1], "small")).toEqual(["水果 · 公开营养表", "热量未知"]);
    expect(rows.map((row) => row.querySelector('[data-c-action="food-favorite"]')!.textContent)).toEqual(["已收藏", "收藏"]);
    expect(Array.from(page.querySelectorAll(".c-footer [data-c-go]"), (b) => [b.getAttribute("data-c-go"), b.textContent!.trim()])).toEqual([
      ["#community/knowledge/food/new", "本人填写食物"],
      ["#community/knowledge/nutrition", "饮食习惯整理"],
    ]);
  });

  it("shows an energy of 0 as digits, with the missing source named", () => {
    // A plain truthiness test on the energy would report 0 as unknown. The empty source name of
    // this food also brings out the fallback label.
    const { kit } = setup((state) => {
      state.ui.knowledgeTheme = "食物资料";
      state.ui.foodCategory = "汤饮";
    });
    expect(texts(parse(renderKnowledge(kit)), ".c-food-row small")).toEqual(["汤饮 · 资料来源", "0.0 千卡 / 100 克"]);
  });
});

describe("food detail", () => {
  it("draws the per-100 g and portion columns, the source notes and the actions", () => {
    // No portion weight is set, so the screen falls back to 100 grams and both value columns must
    // agree: 52 * 100 / 100 = 52.
    const { kit } = setup();
    const page = parse(renderFoodDetail(kit, "usda:raw:apple"));
    expect(page.querySelector("img[onerror]")).toBeNull();
    expect(page.querySelector(".c-card h2")!.textContent).toBe(HOSTILE);
    expect((page.querySelector("#c-food-grams") as HTMLInputElement).value).toBe("100");
    expect(texts(page, "thead th")).toEqual(["项目", "每100克", "本次100克"]);
    const rows = Array.from(page.querySelectorAll("tbody tr"), (row) => texts(row, "th, td"));
    expect(rows[0]).toEqual(["热量", "52 千卡", "52 千卡"]);
    expect(rows[1]).toEqual(["蛋白质", "0.41 克", "0.41 克"]);
    expect(rows[5]).toEqual(["钠", "未提供", "未提供"]);
    expect(page.textContent).toContain("GI：来源未提供；不据此推断个人血糖变化。");
    // The line break between the two parts adds no text, so they run together in textContent.
    expect(page.querySelector(".c-meta")!.textContent).toBe("来源：公开营养表每份克数：150 克");
    expect(texts(page, ".c-disclosure p")).toEqual(["公开营养表", "按标签换算。", "资料版本：2024", "生的可食部重量，烹调后份量不能直接等同。"]);
    const link = page.querySelector(".c-disclosure a")!;
    // With these rel values the opened page gets neither a handle on this window nor the referrer.
    expect([link.getAttribute("href"), link.getAttribute("target"), link.getAttribute("rel")]).toEqual(["https://example.org/table", "_blank", "noopener noreferrer"]);
    expect(texts(page, ".c-actions .c-btn")).toEqual(["已收藏 · 取消收藏", "去记录饮食"]);
    expect(page.querySelector('[data-c-go="#form/diet"]')).not.toBeNull();
  });

  it("takes the portion weight for every food and keeps unknown values unknown", () => {
    // At 50 grams the carbohydrate row goes from 12 to 6, while an energy of 0 stays 0 in both
    // columns and is not shown as missing.
    const { kit } = setup((state) => (state.ui.portionGrams = 50));
    const page = parse(renderFoodDetail(kit, "own/1"));
    expect(texts(page, "thead th")[2]).toBe("本次50克");
    expect(texts(page, "tbody tr:first-child td")).toEqual(["0 千卡", "0 千卡"]);
    expect(texts(page, "tbody tr:nth-child(4) td")).toEqual(["12 克", "6 克"]);
    expect(texts(page, ".c-disclosure p")).toEqual(["本人填写", "仅展示本人填写的已知资料；未知营养保持为空。"]);
    // The `javascript:` address must give no anchor at all, not one with an empty href.
    expect(page.querySelector(".c-disclosure a")).toBeNull();
    expect(texts(page, ".c-actions .c-btn")[0]).toBe("收藏食物");
  });

  it("shows the not-found page for a food the api cannot give", () => {
    const page = parse(renderFoodDetail(setup().kit, "missing")).firstElementChild!;
    expect(page.querySelector("h1")!.textContent).toBe("食物暂不可读取");
    // The page header leads back to the community start, while the button in the empty block leads
    // to the knowledge page, so the two routes are checked apart.
    expect(page.querySelector("header [data-c-go]")!.getAttribute("data-c-go")).toBe("#community");
    expect(texts(page, ".c-empty h2, .c-empty p, .c-empty button")).toEqual(["食物资料暂不可读取", "返回生活知识重新选择。", "生活知识"]);
    expect(page.querySelector(".c-empty button")!.getAttribute("data-c-go")).toBe("#community/knowledge");
  });
});

describe("food form", () => {
  it("starts empty with the counter at 0", () => {
    const page = parse(renderFoodForm(setup().kit));
    expect(page.querySelector("#nameCount")!.textContent).toBe("0/120");
    expect(Array.from(page.querySelectorAll("#community-form input"), (input) => (input as HTMLInputElement).value).every((value) => value === "")).toBe(true);
    expect(page.querySelector("#community-form #c-error")).not.toBeNull();
  });

  it("gives the stored values back, as text", () => {
    // The test parser undoes only &amp; and &quot; in attributes, so the name breaks out by quotes.
    const name = `豆浆 & "autofocus onfocus="alert(1)`;
    // `images` is not a form field and must be passed over, and `fat_g` is left out so that its
    // input has to come back empty. The numbers are strings here, as typed into inputs.
    const { kit } = setup((state) => (state.drafts.food = { name, category: "汤饮", serving_grams: "200", protein_g: "3.5", images: [] }));
    const form = parse(renderFoodForm(kit)).querySelector("#community-form")!;
    const value = (field: string) => (form.querySelector(`[name="${field}"]`) as HTMLInputElement).value;
    expect([value("name"), value("category"), value("serving_grams"), value("protein_g"), value("fat_g")]).toEqual([name, "汤饮", "200", "3.5", ""]);
    // If a quote in the name ended the value attribute early, the rest would be parsed as
    // attributes and `onfocus` would exist on the input.
    expect(form.querySelector('[name="name"]')!.hasAttribute("onfocus")).toBe(false);
    // The counter measures the raw name, 33 characters here, and not its longer escaped form.
    expect(form.querySelector("#nameCount")!.textContent).toBe(`${name.length}/120`);
  });
});

describe("eating-habit organiser", () => {
  // The three choices must equal option strings of the questions exactly, or no radio is ticked
  // for them. There is no `acknowledged` among the answers, which the unticked box in the next
  // tests relies on.
  const ready: EducationRecord = {
    id: "edu-1",
    status: "ready",
    answers: { vegetables: "很少有", water: "暂不确定", regularity: "偶尔错过一餐", notes: HOSTILE },
    answer: `以下仅整理本次填写的情况：\n${HOSTILE}`,
    generated_at: "2025-01-05T00:07:00Z",
    simulated: true,
  };
  // Gives the ticked radios as name=value in page order, so one comparison covers both which
  // questions are answered and which are not.
  const checked = (page: ParentNode) => Array.from(page.querySelectorAll("input[type=radio]:checked"), (input) => `${input.getAttribute("name")}=${input.getAttribute("value")}`);

  it("asks the three questions with an empty form and no result yet", () => {
    const page = parse(renderEducation(setup().kit, false));
    const form = page.querySelector("form#community-form")!;
    expect(form.getAttribute("data-kind")).toBe("education");
    expect(texts(form, "legend")).toEqual(["最近的蔬菜和水果摄入", "最近的饮水习惯", "最近的进餐规律"]);
    expect(form.querySelectorAll("input[type=radio]")).toHaveLength(12);
    expect(checked(form)).toEqual([]);
    const notes = form.querySelector('textarea[name="notes"]')!;
    expect([notes.getAttribute("maxlength"), notes.getAttribute("rows")]).toEqual(["3000", "3"]);
    expect(form.querySelector('[data-c-action="education-organize"]')!.textContent).toBe("查看本次整理");
    // The form has a note of its own further up, so the last one is taken to reach the result
    // part.
    expect(texts(page, ".c-note").pop()).toBe("填写上方三个问题后，可查看本次整理。");
  });

  it("comes back with the result's answers, the box unticked, and asks to confirm a ready result", () => {
    // No draft is stored, so the form has to fall back to the answers kept with the record.
    const { kit } = setup((state) => arrangeCommunity(state, { education: ready }));
    const page = parse(renderEducation(kit, false));
    expect(page.querySelector("img[onerror]")).toBeNull();
    expect(checked(page)).toEqual(["vegetables=很少有", "water=暂不确定", "regularity=偶尔错过一餐"]);
    expect((page.querySelector('textarea[name="notes"]') as HTMLTextAreaElement).value).toBe(HOSTILE);
    expect((page.querySelector('[name="acknowledged"]') as HTMLInputElement).checked).toBe(false);
    expect(page.querySelector(".c-result-head .c-tag")!.textContent).toBe("待本人确认");
    expect(page.querySelector(".c-answer")!.textContent).toBe(ready.answer);
    expect(page.querySelector("#c-education-confirm")).not.toBeNull();
    expect(page.querySelector('[data-c-action="education-confirm"]')!.getAttribute("data-id")).toBe("edu-1");
  });

  it("prefers the stored values to the result's", () => {
    // The draft answers one question where the record answers three. A single ticked radio proves
    // that the draft replaces the record's answers as a whole and is not merged with them.
    const { kit } = setup((state) => {
      arrangeCommunity(state, { education: ready });
      state.drafts.education = { water: "忙起来容易忘记", acknowledged: "on", images: [] };
    });
    const page = parse(renderEducation(kit, false));
    expect(checked(page)).toEqual(["water=忙起来容易忘记"]);
    expect((page.querySelector('[name="acknowledged"]') as HTMLInputElement).checked).toBe(true);
  });

  it("shows only the way back to the form in the result view", () => {
    const empty = parse(renderEducation(setup().kit, true));
    expect(empty.querySelector("form")).toBeNull();
    expect(empty.querySelector('[data-c-go="#community/knowledge/nutrition"]')!.textContent).toBe("调整本次填写");
    expect(texts(empty, ".c-note").pop()).toBe("填写上方三个问题后，可查看本次整理。");

    // Spreading into a new object changes the status for this test and leaves the shared `ready`
    // record as it is.
    const { kit } = setup((state) => arrangeCommunity(state, { education: { ...ready, status: "confirmed" } }));
    const done = parse(renderEducation(kit, true));
    expect(done.querySelector(".c-result-head .c-tag")!.textContent).toBe("已保存");
    // Confirming belongs to the "ready" status, so a confirmed record must no longer offer the
    // box.
    expect(done.querySelector("#c-education-confirm")).toBeNull();
    expect(texts(done, ".c-note").pop()).toBe("已保存至学习记录，不生成生活记录。");
  });
});
