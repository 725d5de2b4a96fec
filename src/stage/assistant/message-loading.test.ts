/*
 * Checks loadChatMessages against a stubbed bridge whose pages are looked up by cursor. Each test
 * prepares the active conversation, loads it with the current epoch and request 1, then compares
 * the requests recorded on the bridge with the rebuilt turns. The first group covers how cursors
 * are chosen, when paging stops, and reads that are rejected or overtaken. The second covers what
 * the old turns lend to the new ones and when the stored ratings are read. That rating read is not
 * awaited by the load, so tests that depend on it call settle first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { activeChat, chatEpoch, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { HISTORY_UNREADABLE, loadChatMessages } from "./message-loading";
import { guest, member, stubBridge } from "./model-test-support";
import { settle, variantPage } from "./transport-test-support";

/**
 * The minute is the last digit of the sequence number, which keeps the time well formed: sequence
 * 2 gives 09:02, the value the rebuild test expects back as userCreatedAt.
 */
const user = (id: number, sequence: number, content: string) => ({ id, role: "user", sequence_no: sequence, content, created_at: `2025-03-05T09:0${sequence % 10}:00+08:00` });
const bot = (id: number, sequence: number, content: string, extra: Record<string, unknown> = {}) => ({ id, role: "assistant", sequence_no: sequence, content, ...extra });

type Page = Record<string, unknown>;

/** A host answering `chat.messages.list` by cursor: undefined for the first page. */
function host(pages: Map<number | undefined, Page>, feedback: () => unknown = () => ({ feedback: {} })) {
  return stubBridge(member(7), {
    "chat.messages.list": (payload) => {
      // The first request carries no before_sequence_no, so the lookup with undefined finds the
      // newest page.
      const page = pages.get(payload.before_sequence_no as number | undefined);
      // A cursor with no page prepared for it rejects the load, so a wrong cursor cannot pass as
      // an empty history.
      if (!page) throw new Error(`no page before ${String(payload.before_sequence_no)}`);
      return page;
    },
    "chat.feedback.list": feedback,
  });
}

/**
 * Payloads in call order, so a test can compare the exact sequence of cursors and not just their
 * number.
 */
const reads = (bridge: ReturnType<typeof host>, action = "chat.messages.list") => bridge.call.mock.calls.filter(([name]) => name === action).map(([, payload]) => payload);

function cloudChat(): ChatRecord {
  const chat = activeChat();
  chat.cloudId = 42;
  // Must equal the request number that load passes; with any other value the read counts as
  // overtaken and resolves to undefined.
  chat.readRequest = 1;
  return chat;
}

const load = (chat: ChatRecord) => loadChatMessages(chat, chatEpoch(), 1);

beforeEach(() => startNewAccount());
// The variant flag outlives a test, so it is cleared here or the tests after the variant one would
// take the other path.
afterEach(() => variantPage(false));

describe("loadChatMessages paging", () => {
  it("reads older pages by before_sequence_no, oldest first, each message once", async () => {
    // Each page goes in front of the rows already read, giving ids 1, 2, 3, 4, 6, 6, 5. The second
    // 6 is dropped and the sort by sequence number puts 5 before 6, which leaves three question
    // and answer pairs.
    const bridge = host(
      new Map<number | undefined, Page>([
        // Newest page first; rows out of order, one repeated on the next page.
        [undefined, { messages: [bot(6, 6, "第三答"), user(5, 5, "第三问")], has_more: true, next_cursor: 5 }],
        [5, { messages: [user(3, 3, "第二问"), bot(4, 4, "第二答"), bot(6, 6, "第三答")], page: { has_more: true, next_cursor: null } }],
        [3, { messages: [user(1, 1, "第一问"), bot(2, 2, "第一答")], has_more: false }],
      ]),
    );
    const chat = cloudChat();
    const turns = await load(chat);
    expect(reads(bridge)).toEqual([
      { conversation_id: 42, limit: 80 },
      { conversation_id: 42, limit: 80, before_sequence_no: 5 },
      // No named cursor: the first row of the page gives it.
      { conversation_id: 42, limit: 80, before_sequence_no: 3 },
    ]);
    expect(turns?.map((turn) => [turn.id, turn.message, turn.reply])).toEqual([
      ["cloud-user-1", "第一问", "第一答"],
      ["cloud-user-3", "第二问", "第二答"],
      ["cloud-user-5", "第三问", "第三答"],
    ]);
    // The caller gets the very array the conversation now holds, not a copy.
    expect(chat.turns).toBe(turns);
    expect(chat.loaded).toBe(true);
  });

  // Each second page claims has_more yet must end the loop: 5 repeats the cursor in use, 0 is no
  // cursor, and a first row without a sequence number turns into NaN.
  it.each([
    ["a cursor equal to the one just used", { messages: [user(1, 1, "问")], has_more: true, next_cursor: 5 }],
    ["a zero cursor", { messages: [user(1, 1, "问")], has_more: true, next_cursor: 0, page: {} }],
    ["no cursor at all", { messages: [{ id: 1, role: "user", content: "问" }], has_more: true }],
  ])("stops at %s", async (_name, second) => {
    const bridge = host(new Map<number | undefined, Page>([[undefined, { messages: [bot(6, 6, "答")], has_more: true, next_cursor: 5 }], [5, second]]));
    await load(cloudChat());
    expect(reads(bridge)).toHaveLength(2);
  });

  it("rejects a page without a message list", async () => {
    // The reply is an object but has no messages array, which is an error and not an empty
    // conversation.
    host(new Map<number | undefined, Page>([[undefined, { items: [] }]]));
    await expect(load(cloudChat())).rejects.toThrow(HISTORY_UNREADABLE);
  });

  it("changes nothing when a send started during the read", async () => {
    // Holds the resolver of the pending read, so the test decides when the page arrives.
    let answer: (page: Page) => void = () => undefined;
    stubBridge(member(7), { "chat.messages.list": () => new Promise<Page>((resolve) => (answer = resolve)) });
    const chat = cloudChat();
    const reading = load(chat);
    const sent: ChatTurn = { id: "turn-new", message: "新消息", reply: "", mode: "chat", waiting: true };
    // Pushed into the same array, so only the changed length tells the loader that its snapshot is
    // stale; neither inFlight nor readRequest changes here.
    chat.turns.push(sent);
    answer({ messages: [user(1, 1, "旧问"), bot(2, 2, "旧答")], has_more: false });
    await expect(reading).resolves.toBeUndefined();
    expect(chat.turns).toEqual([sent]);
  });
});

describe("loadChatMessages rebuild", () => {
  // Covers an answer before any question, a question with its answer, a second answer to the same
  // question, and a role that produces no turn.
  const stored = [
    bot(1, 1, "欢迎回来"),
    user(2, 2, "【参考刚才推荐的今日三餐：早餐燕麦】\n午饭吃什么"),
    bot(3, 3, "清淡些"),
    bot(4, 4, "再补一句"),
    { id: 5, role: "system", sequence_no: 5, content: "内部" },
  ];

  it("gives an answer without a question its own turn, strips the meal context and skips other roles", async () => {
    host(new Map<number | undefined, Page>([[undefined, { messages: stored, has_more: false }]]));
    const turns = await load(cloudChat());
    expect(turns?.map((turn) => ({ id: turn.id, message: turn.message, reply: turn.reply, cloudMessage: turn.cloudMessage }))).toEqual([
      { id: "cloud-answer-1", message: "", reply: "欢迎回来", cloudMessage: 1 },
      { id: "cloud-user-2", message: "午饭吃什么", reply: "清淡些", cloudMessage: 3 },
      { id: "cloud-answer-4", message: "", reply: "再补一句", cloudMessage: 4 },
    ]);
    // Comes from the row's created_at, as no old turn is there to supply a time.
    expect(turns?.[1].userCreatedAt).toBe("2025-03-05T09:02:00+08:00");
  });

  // Both old turns feed one rebuilt turn: turn-9 is found through question id 2 and turn-10
  // through answer id 3, and stored row 3 answers row 2.
  function withOldTurns(chat: ChatRecord): void {
    const card = { type: "persona_setup", title: "称呼", summary: "", confirm_label: "好", dismiss_label: "不用" };
    chat.turns = [
      { id: "turn-9", message: "午饭吃什么", userMessage: 2, attachments: [{ name: "菜单.pdf", type: "application/pdf", fileId: 8 }], reply: "", mode: "chat" },
      { id: "turn-10", motionId: "m-10", message: "", cloudMessage: 3, feedback: "like", personaCard: card, smartCards: [{ id: "s" }], _smartCardState: { s: { open: true } }, reply: "旧", mode: "chat" },
    ];
  }

  it("carries motion ids, attachments, ratings and cards over from the old turns, and reads the stored ratings", async () => {
    // Ratings are keyed by message id as a string. The unknown value for message 1 must leave its
    // turn unrated, while message 4 gains a dislike that no old turn had.
    const bridge = host(new Map<number | undefined, Page>([[undefined, { messages: stored, has_more: false }]]), () => ({ feedback: { "4": "dislike", "3": "like", "1": "bogus" } }));
    const chat = cloudChat();
    withOldTurns(chat);
    const turns = (await load(chat)) as ChatTurn[];
    // The motion id is turn-9 and not m-10, because the question row sets it first and the answer
    // only fills an empty one.
    expect(turns[1]).toMatchObject({ motionId: "turn-9", attachments: [{ fileId: 8 }], feedback: "like", smartCards: [{ id: "s" }], _smartCardState: { s: { open: true } } });
    expect(turns[1].personaCard).toMatchObject({ title: "称呼" });
    // Lets the rating read finish; before this only the ratings carried over from old turns are
    // certain.
    await settle();
    expect(reads(bridge, "chat.feedback.list")).toEqual([{ conversation_id: 42 }]);
    expect(turns.map((turn) => turn.feedback ?? "")).toEqual(["", "like", "dislike"]);
  });

  it("on the variant page carries over no ratings or cards, sets no question time and reads no ratings", async () => {
    variantPage(true);
    const bridge = host(new Map<number | undefined, Page>([[undefined, { messages: stored, has_more: false }]]));
    const chat = cloudChat();
    withOldTurns(chat);
    const turns = (await load(chat)) as ChatTurn[];
    await settle();
    // Motion ids and attachments still carry over on the variant page; the next check lists what
    // does not.
    expect(turns[1]).toMatchObject({ motionId: "turn-9", attachments: [{ fileId: 8 }] });
    expect([turns[1].feedback, turns[1].personaCard, turns[1].smartCards, turns[1].userCreatedAt]).toEqual([undefined, undefined, undefined, undefined]);
    expect(reads(bridge, "chat.feedback.list")).toEqual([]);
  });

  it("a guest reads no ratings, and a failed rating read changes nothing", async () => {
    const pages = new Map<number | undefined, Page>([[undefined, { messages: stored, has_more: false }]]);
    const failing = host(pages, () => {
      throw new Error("网络不可用");
    });
    const chat = cloudChat();
    withOldTurns(chat);
    const turns = (await load(chat)) as ChatTurn[];
    await settle();
    // The like came from the old turn, so it has to survive the failed read.
    expect(turns[1].feedback).toBe("like");
    expect(reads(failing, "chat.feedback.list")).toHaveLength(1);

    // Installing a second stub replaces the bridge on window, so the guest's calls are counted
    // apart from the member's.
    const asGuest = stubBridge(guest("g-1"), { "chat.messages.list": () => pages.get(undefined) });
    await load(cloudChat());
    expect(asGuest.call.mock.calls.map(([name]) => name)).toEqual(["chat.messages.list"]);
  });
});
