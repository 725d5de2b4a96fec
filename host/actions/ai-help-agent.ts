// The stand-in's help agent: answers how-to questions about the app from a small table of
// topics, with the member's own growth figures for growth questions. It streams the answer as
// agent_delta steps under the page's stream id, then answers whole, and says it is a stand-in.

import { isObject, type JsonObject } from "../../src/common/wire";
import { answerChunks } from "../chat-responder";
import { validationError, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

export const STAND_IN_HELP_NOTE = "（本地演示指南助手作答，内容仅供参考）";

/**
 * Counted in code points after trimming, so spaces around a question of 500 characters do no harm.
 * The limits for history text and the stream id count UTF-16 units.
 */
const QUESTION_LIMIT = 500;
const HISTORY_LIMIT = 10;
const CONTENT_LIMIT = 8000;
const CARD_LIMIT = 4000;
const STREAM_ID_LIMIT = 200;
const DELTA_CHARS = 8;
/**
 * The wait follows each piece, the last included: 25 pieces add about one second before the reply.
 */
const DELTA_MS = 40;

/**
 * The words are looked for in lowercased text, so Latin ones must be written in lower case: "lv"
 * matches "Lv.3", while "LV" would match nothing.
 */
interface Topic {
  id: string;
  words: readonly string[];
  answer: string;
}

/**
 * Plain text for the answer; nothing is computed from these numbers.
 */
const GROWTH_RULES = [
  "- 日常健康记录：每次 +10，每日上限 40",
  "- 身体指标监测：每次 +10，每日上限 20",
  "- 每日一读：每篇 +10，每日上限 30",
  "- 澄禾助手互动：每次 +5，每日上限 15",
  "- 社区心得交流：每次 +10，每日上限 20",
  "- 首次完善档案：一次性 +20",
  "- 邀请好友同行：每位 +30，无每日上限",
].join("\n");

// Checked in order: the first topic with a word in the question answers it.
const TOPICS: readonly Topic[] = [
  {
    id: "growth",
    words: ["成长", "经验", "等级", "升级", "积分", "计分", "lv"],
    answer: `### 成长计分规则\n每积累 **100 经验升 1 级**，最高 Lv.30，共 6 阶 30 级。\n${GROWTH_RULES}\n每日上限在北京时间 0 点重置。`,
  },
  {
    id: "meal_photo",
    words: ["拍照", "一餐", "克数", "用油", "热量", "份量"],
    answer: [
      "### 调整拍照记一餐",
      "1. 在助手首页点「拍照记一餐」，拍照或从相册选一张饭菜照片。",
      "2. 助手拆出每道菜并估算热量，生成热量精算卡片。",
      "3. 在卡片里直接改每样食材的 **克数**，或点选 **用油** 多少，热量会立刻重算。",
      "4. 核对无误后在饮食记录卡片上点确认保存。",
    ].join("\n"),
  },
  {
    id: "account",
    words: ["密码", "手机号", "换绑", "绑定", "登录"],
    answer: [
      "### 修改密码或更换手机号",
      "1. 打开「我的」→「隐私与安全」。",
      "2. 点「修改密码」，或点「更换绑定手机号」并输入新号码收到的验证码。",
      "3. 成功后会 **自动退出并回到登录页**，请用新密码或新手机号重新登录。",
    ].join("\n"),
  },
  {
    id: "meal_plan",
    words: ["三餐", "推荐", "食谱", "菜单"],
    answer: [
      "### 三餐推荐参考的信息",
      "- 你的个人资料：年龄、身高体重和健康目标",
      "- 近期的饮食、饮水、活动和身体指标记录",
      "- 你在助手设置里允许参考的个人信息",
      "在助手首页点「帮我推三餐」即可生成，不满意还可以换一换。",
    ].join("\n"),
  },
  {
    id: "permissions",
    words: ["权限", "麦克风", "相机", "通知", "定位", "位置"],
    answer: "打开「我的」→「隐私与安全」→「查看应用权限」，可以看到每项权限是否已开启；点未开启的一项会直接向系统申请，回到澄禾后状态自动刷新。",
  },
  {
    id: "records",
    words: ["记录", "草稿", "趋势", "指标", "照片"],
    answer: [
      "### 日常记录",
      "- 生活记录 6 类：饮食、饮水、活动、睡眠、居家环境、就医检查",
      "- 身体指标 6 类：体重、血糖、血压、血脂、身高、自定义指标",
      "聊天里生成的记录卡片要 **点确认才会保存**，在记录页打开一类即可查看趋势。",
    ].join("\n"),
  },
  {
    id: "display",
    words: ["字号", "字体", "动效", "头像", "显示"],
    answer: "在「我的」→「应用与显示设置」里可以选择小、默认、大三种字号，并打开减少动效；点「我的」页的头像可以更换照片。",
  },
  {
    id: "reading",
    words: ["每日一读", "文章", "收藏", "侧边栏", "食物库"],
    answer: "点助手页左上角的澄禾标志打开侧边栏：里面有每日一读、我的收藏夹和食物与健康资料库，文章可以收藏、点赞、评论，也能让助手帮你解读。",
  },
];

/**
 * The answer when neither the question nor the member's last one names a topic; it suggests
 * questions that do.
 */
const FALLBACK = "我可以解答澄禾的功能操作、账号设置和成长计分。你可以问我：\n- 我的成长怎么计分？\n- 拍照记一餐怎么调整克数和用油？\n- 怎么修改密码或更换绑定手机号？";

export interface HelpQuestion {
  question: string;
  history: JsonObject[];
  streamId: string;
}

function checkHistory(value: unknown): JsonObject[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > HISTORY_LIMIT) throw validationError("history");
  return value.map((entry) => {
    if (!isObject(entry) || (entry.role !== "user" && entry.role !== "assistant")) throw validationError("history");
    if (typeof entry.content !== "string" || entry.content.length > CONTENT_LIMIT) throw validationError("history");
    const card = entry.persona_setup_card;
    // A card may be absent or null on any entry. A real one must sit on an assistant entry, be an
    // object and take at most 4000 characters as JSON.
    if (card !== undefined && card !== null && (entry.role !== "assistant" || !isObject(card) || JSON.stringify(card).length > CARD_LIMIT)) throw validationError("history");
    return entry;
  });
}

export function checkHelpQuestion(params: JsonObject): HelpQuestion {
  // Anything that is not text becomes "", so a wrong type and a blank question fail in the same
  // way.
  const question = typeof params.question === "string" ? params.question.trim() : "";
  if (question === "" || Array.from(question).length > QUESTION_LIMIT) throw validationError("question");
  const streamId = params.stream_id;
  if (typeof streamId !== "string" || streamId === "" || streamId.length > STREAM_ID_LIMIT) throw validationError("stream_id");
  return { question, history: checkHistory(params.history), streamId };
}

/** The topic of the question, else of the member's last question in the thread. */
export function helpTopic(question: string, history: readonly JsonObject[]): Topic | null {
  // Table order settles a question that fits several topics: "推荐热量低的食谱" has 推荐 and 食谱 from
  // meal_plan, but 热量 belongs to meal_photo, which stands earlier and wins.
  const find = (text: string): Topic | null => {
    const lower = text.toLowerCase();
    return TOPICS.find((topic) => topic.words.some((word) => lower.includes(word))) ?? null;
  };
  const asked = find(question);
  if (asked) return asked;
  // Only the latest user entry is tried. If that names no topic either, the result is null and
  // older questions are not searched.
  const last = [...history].reverse().find((entry) => entry.role === "user");
  return last && typeof last.content === "string" ? find(last.content) : null;
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The member's own figures, from the growth summary the host reports; empty when it has none. */
export function growthFigures(summary: unknown): string {
  // The balance is the one figure that is required; each of the others has a substitute or is left
  // out.
  if (!isObject(summary) || !finite(summary.balance)) return "";
  const info = isObject(summary.level_info) ? summary.level_info : {};
  // A level missing from the summary is worked out at 100 points each: 250 gives 1 + 2 = 3, a
  // negative balance gives 1, and 5000 is held at 30. The growth topic's text states the same 100
  // and 30, so they must change together.
  const level = finite(summary.level) ? summary.level : Math.min(30, 1 + Math.floor(Math.max(0, summary.balance) / 100));
  const stage = typeof info.full_name === "string" && info.full_name ? `（${info.full_name}）` : "";
  // Without a reported remainder, level 3 at 250 points gives 3 × 100 − 250 = 50.
  const remaining = finite(info.remaining) ? info.remaining : level * 100 - summary.balance;
  const next = level >= 30 ? "已经达到满级。" : `距下一级还差 **${remaining} 经验**。`;
  const streak = finite(summary.streak_days) ? `，连续活跃 ${summary.streak_days} 天` : "";
  return `你现在是 **Lv.${level}**${stage}，当前 ${summary.balance} 经验${streak}，${next}`;
}

async function answerFor(actions: HostActions, ctx: MemberContext, asked: HelpQuestion): Promise<string> {
  const topic = helpTopic(asked.question, asked.history);
  if (!topic) return FALLBACK;
  if (topic.id !== "growth") return topic.answer;
  let figures = "";
  try {
    // The summary is run through the registry with the caller's own context, so its figures are
    // those of the member who asked. Other topics return earlier and don't need it.
    figures = growthFigures(await actions.member.run("expansion.growth.summary", {}, ctx, null));
  } catch (error) {
    // Without the growth family the rules alone still answer the question.
    if (!(error instanceof HostError)) throw error;
  }
  return figures ? `${figures}\n\n${topic.answer}` : topic.answer;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function registerHelpAgentActions(actions: HostActions, options: { deltaMs?: number } = {}): void {
  // Only a missing value takes the default, so a caller can pass 0.
  const deltaMs = options.deltaMs ?? DELTA_MS;
  actions.registerMember("ai.help.agent", async (params, ctx: MemberContext) => {
    const asked = checkHelpQuestion(params);
    // The answer is complete, note included, before the first piece goes out. A bad request or a
    // failed summary therefore ends the call with nothing streamed, and the pieces add up to the
    // returned answer.
    const answer = `${await answerFor(actions, ctx, asked)}\n\n${STAND_IN_HELP_NOTE}`;
    for (const delta of answerChunks(answer, DELTA_CHARS)) {
      // Without a push channel the pieces are skipped and the reply still carries the whole
      // answer. The stream id stands in as operation id when the request has none.
      ctx.push?.({ event: "chatStream", result: { operation_id: ctx.requestId ?? asked.streamId, stream: { type: "agent_delta", stream_id: asked.streamId, delta } } });
      await pause(deltaMs);
    }
    return { answer };
  });
}
