/*
 * Pins down what each input check accepts, returns and refuses, including the exact message and
 * the field it names. Accepted values are compared directly, while refused ones go through the
 * refusal helper, which turns a thrown InputError into a plain message and field pair. Boundary
 * cases sit on both sides of a limit, because the checks share one budget of 4000 code units in
 * which a set of pictures weighs 100. The functions keep no state, so the cases may run in any
 * order; the id test alone touches a global and puts it back.
 */
import { describe, expect, it } from "vitest";
import { InputError, freshId, number, text, validateComment, validateImages, validatePost } from "./community-validators";

/**
 * An accepted src must open with data:, the record's own type and ;base64, so this prefix fits
 * only records of type image/jpeg.
 */
const PREFIX = "data:image/jpeg;base64,";
/**
 * The overrides are spread last, so a key given as undefined still replaces the default; that is
 * how a test removes the id.
 */
const picture = (over: Record<string, unknown> = {}) => ({ id: "p1", name: "茶.jpg", type: "image/jpeg", size: 1024, src: `${PREFIX}AAAA`, ...over });

function refusal(run: () => unknown): { message: string; field: string } {
  try {
    run();
  } catch (error) {
    // A TypeError or another accidental error fails here, so it cannot pass for a refusal.
    expect(error).toBeInstanceOf(InputError);
    return { message: (error as InputError).message, field: (error as InputError).field };
  }
  // Stands after the try block: thrown inside it, this error would land in the catch above and be
  // reported as one of the wrong class.
  throw new Error("expected a refusal");
}

describe("text", () => {
  it.each([
    ["  早安  ", 10, true, "早安"],
    [null, 10, false, ""],
    [undefined, 10, false, ""],
    [12, 10, true, "12"],
    ["😀😀", 4, true, "😀😀"],
  ])("cleans %j", (value, max, required, expected) => {
    // Null and undefined become empty text before String runs, so they never turn into the words
    // "null" or "undefined". Two emoji measure 4 code units and just fit a maximum of 4.
    expect(text(value, max, "标题", required)).toBe(expected);
  });

  it.each([
    ["   ", 10, true, "请填写标题。"],
    [null, 10, true, "请填写标题。"],
    ["一二三", 2, false, "标题最多 2 字。"],
    // Lengths are UTF-16 code units: one emoji is two.
    ["😀😀😀", 5, true, "标题最多 5 字。"],
  ])("refuses %j", (value, max, required, message) => {
    // Trimming comes before the blank check, so three spaces count as missing. The field is the
    // label itself here, unlike the fixed names such as images or topic.
    expect(refusal(() => text(value, max, "标题", required))).toEqual({ message, field: "标题" });
  });
});

describe("number", () => {
  it.each([
    ["12", 12],
    [" 1e2 ", 100],
    ["0x10", 16],
    [7.5, 7.5],
    ["0.1", 0.1],
  ])("reads %j", (value, expected) => {
    // Strings go through Number, which ignores outer spaces and reads exponents and hex: " 1e2 "
    // gives 100 and "0x10" gives 16. The bounds are inclusive, so 0.1 passes at a minimum of 0.1.
    expect(number(value, 0.1, 20000, "查看份量")).toBe(expected);
  });

  it("gives null for a blank optional value only", () => {
    expect(number("  ", 0, 10, "脂肪（克）", true)).toBeNull();
    expect(number(null, 0, 10, "脂肪（克）", true)).toBeNull();
    expect(number(undefined, 0, 10, "脂肪（克）", true)).toBeNull();
  });

  it.each([
    ["", "查看份量请填写有效数字。"],
    [null, "查看份量请填写有效数字。"],
    [true, "查看份量请填写有效数字。"],
    [{}, "查看份量请填写有效数字。"],
    [[5], "查看份量请填写有效数字。"],
    ["0", "查看份量应为 0.1–20000 之间的数值。"],
    ["20000.5", "查看份量应为 0.1–20000 之间的数值。"],
    ["12克", "查看份量应为 0.1–20000 之间的数值。"],
    ["Infinity", "查看份量应为 0.1–20000 之间的数值。"],
    [Number.NaN, "查看份量应为 0.1–20000 之间的数值。"],
  ])("refuses %j", (value, message) => {
    // Two stages refuse with two messages. Blank values and wrong types stop first, because Number
    // would turn true into 1 and [5] into 5. Text such as "12克" has a permitted type but converts
    // to NaN, so it gets the range message.
    expect(refusal(() => number(value, 0.1, 20000, "查看份量"))).toEqual({ message, field: "查看份量" });
  });

  it("refuses a non-blank bad value even when optional", () => {
    // The optional flag excuses blanks alone: "-1" is converted and fails the lower bound of 0,
    // and false is neither blank nor a permitted type.
    expect(refusal(() => number("-1", 0, 1000000, "蛋白质（克）", true)).message).toBe("蛋白质（克）应为 0–1000000 之间的数值。");
    expect(refusal(() => number(false, 0, 10, "钠（毫克）", true)).message).toBe("钠（毫克）请填写有效数字。");
  });
});

describe("validateImages", () => {
  const KIND = "请选择每张不超过 2 MB 的 JPG、PNG 或 WEBP 图片。";

  it("returns new records of the known fields, with a fresh id where one is missing", () => {
    const given = { ...picture({ id: undefined, name: "  晚霞.png  ", type: "image/png", src: "data:image/png;base64,AA==" }), extra: 1 };
    const [result] = validateImages([given]);
    // The expected record has no extra key, so copying the input wholesale instead of building a
    // new record would fail here.
    expect(result).toEqual({ id: expect.any(String), name: "晚霞.png", type: "image/png", size: 1024, src: "data:image/png;base64,AA==" });
    expect(result.id).not.toBe("");
    expect(result).not.toBe(given);
    expect(validateImages([picture()])[0].id).toBe("p1");
  });

  it("keeps the host's file id of a picture already uploaded, and only a real one", () => {
    expect(validateImages([picture({ cloudFileId: 42 })])[0].cloudFileId).toBe(42);
    // The key must be absent, not merely undefined, which is why the test uses the in operator.
    // Text and zero are dropped without refusing the picture.
    expect(validateImages([picture({ cloudFileId: "42" }), picture({ cloudFileId: 0 })]).map((p) => "cloudFileId" in p)).toEqual([false, false]);
  });

  it("takes a picture of exactly 2 MB", () => {
    // 2 × 1024 × 1024 is 2097152, and the limit is inclusive; the table below starts one byte
    // higher.
    expect(validateImages([picture({ size: 2097152 })])).toHaveLength(1);
  });

  it.each([
    ["one byte over 2 MB", picture({ size: 2097153 })],
    ["an empty file", picture({ size: 0 })],
    ["a fractional size", picture({ size: 10.5 })],
    ["a size as text", picture({ size: "1024" })],
    ["a GIF", picture({ type: "image/gif", src: "data:image/gif;base64,AA==" })],
    ["a PNG address on a JPEG", picture({ src: "data:image/png;base64,AA==" })],
    ["an address that is no data URL", picture({ src: "https://example.com/a.jpg" })],
    ["no object", "picture"],
    ["null", null],
  ])("refuses %s", (_case, image) => {
    // The bad picture follows a good one, showing that one failure refuses the whole list instead
    // of returning the part already accepted.
    expect(refusal(() => validateImages([picture(), image]))).toEqual({ message: KIND, field: "images" });
  });

  it("refuses five pictures before looking at any, and anything but a list", () => {
    // Each of these numbers would fail as a picture with the other message, so getting the count
    // message proves that the length is checked first.
    expect(refusal(() => validateImages([1, 2, 3, 4, 5])).message).toBe("图片最多 4 张。");
    expect(refusal(() => validateImages("pictures")).message).toBe("图片最多 4 张。");
    expect(validateImages([picture(), picture(), picture(), picture()])).toHaveLength(4);
  });

  it("limits the name to 200 characters", () => {
    expect(refusal(() => validateImages([picture({ name: "图".repeat(201) })])).message).toBe("图片名称最多 200 字。");
  });
});

describe("validatePost", () => {
  // Both texts are at their own maximum: 120 + 1 + 3800 = 3921, where the 1 is added between title
  // and body. A picture adds 100 and gives 4021, over the total of 4000.
  const full = { topic: "日常饮食", title: "题".repeat(120), body: "文".repeat(3800) };

  it("takes 120 + 3800 characters without a picture and refuses them with one", () => {
    expect(validatePost(full)).toEqual({ ...full, images: [] });
    expect(refusal(() => validatePost({ ...full, images: [picture()] }))).toEqual({ message: "图文内容过长，请稍作精简。", field: "body" });
    // Exactly at the total: 120 + 1 + 3779 + 100 = 4000.
    expect(validatePost({ ...full, body: "文".repeat(3779), images: [picture()] }).images).toHaveLength(1);
  });

  it.each([
    ["a topic outside the list", { ...full, topic: "情绪心流", title: "" }, "请选择当前话题目录中的话题。", "topic"],
    ["no topic", { ...full, topic: " " }, "请填写话题。", "话题"],
    ["no title", { ...full, title: "" }, "请填写标题。", "标题"],
    ["a long title", { ...full, title: "题".repeat(121) }, "标题最多 120 字。", "标题"],
    ["no body", { ...full, body: "  " }, "请填写正文。", "正文"],
    ["a long body", { ...full, body: "文".repeat(3801) }, "正文最多 3800 字。", "正文"],
    ["bad pictures", { ...full, images: "x" }, "图片最多 4 张。", "images"],
  ])("refuses %s", (_case, values, message, field) => {
    // Checks run in the order topic, title, body, pictures, and the first failure wins: the first
    // row also has an empty title, yet the topic is named. A blank topic reports its label, an
    // unlisted one the name topic.
    expect(refusal(() => validatePost(values))).toEqual({ message, field });
  });

  it("checks the topic against the list it is given", () => {
    // A list passed in replaces the default topics instead of adding to them, so the usual topic
    // is refused on the next line.
    expect(validatePost({ ...full, topic: "情绪心流" }, ["情绪心流"]).topic).toBe("情绪心流");
    expect(refusal(() => validatePost(full, ["情绪心流"])).field).toBe("topic");
  });
});

describe("validateComment", () => {
  it.each([
    ["pictures only", { body: "", images: [picture()] }, ""],
    ["3900 characters with a picture", { body: "评".repeat(3900), images: [picture()] }, "评".repeat(3900)],
    ["4000 characters without", { body: "评".repeat(4000) }, "评".repeat(4000)],
  ])("takes %s", (_case, values, body) => {
    // Pictures make the text optional. They also take 100 from the total, so 3900 is the longest
    // body beside them and 4000 the longest without.
    expect(validateComment(values).body).toBe(body);
  });

  it.each([
    ["an empty comment", { body: "  " }, "请填写评论。", "评论"],
    ["3901 characters with a picture", { body: "评".repeat(3901), images: [picture()] }, "配图评论过长，请稍作精简。", "body"],
    ["4001 characters", { body: "评".repeat(4001) }, "评论最多 4000 字。", "评论"],
    ["five pictures", { body: "好", images: [picture(), picture(), picture(), picture(), picture()] }, "图片最多 4 张。", "images"],
  ])("refuses %s", (_case, values, message, field) => {
    // The third row breaks the text's own limit, while the second passes that limit and fails the
    // total: 3901 + 100 = 4001. The differing messages and fields tell the two apart.
    expect(refusal(() => validateComment(values))).toEqual({ message, field });
  });
});

describe("freshId", () => {
  it("falls back to a time-and-random id without a UUID source", () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, "crypto");
    // An object without randomUUID sends freshId to its fallback; configurable is needed so the
    // saved descriptor can be put back afterwards.
    Object.defineProperty(globalThis, "crypto", { value: {}, configurable: true });
    try {
      expect(freshId()).toMatch(/^community-\d+-[0-9a-f]+$/);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the stub in place for later
      // tests.
      if (saved) Object.defineProperty(globalThis, "crypto", saved);
    }
    expect(freshId()).not.toBe(freshId());
  });
});
