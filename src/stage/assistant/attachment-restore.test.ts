/*
 * Checks how attachments are read back for stored messages, with a native bridge whose answers
 * each test sets through two functions. The bridge notes the message ids in the order asked and
 * counts the list reads under way, which makes order and concurrency visible. The tests then look
 * at the lists left on the turns and at the notices raised, for full success, partial failure and
 * a read that went out of date.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { restoreChatAttachments } from "./attachment-restore";
import { activeChat, chatEpoch, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";

const PNG = "iVBORw0KGgo=";
const notice = vi.fn();
let running = 0;
let mostRunning = 0;
let asked: number[];
let rowsFor: (messageId: number) => unknown;
let picture: (attachmentId: number) => unknown;

beforeEach(() => {
  notice.mockReset();
  razuDiruda.healthNotice = notice;
  running = 0;
  mostRunning = 0;
  asked = [];
  rowsFor = () => [];
  picture = () => ({ data_base64: PNG });
  Object.defineProperty(window, "BrivaneNative", {
    value: {
      call: async (action: string, payload: Record<string, number>) => {
        // Picture reads return before the counters, so order and peak are measured on the
        // attachment lists alone.
        if (action === "chat.image.get") return picture(payload.attachment_id);
        asked.push(payload.message_id);
        running += 1;
        mostRunning = Math.max(mostRunning, running);
        // The short wait keeps a read open long enough for the other workers to start theirs.
        // Without it the peak would not show how many run together.
        await new Promise((resolve) => setTimeout(resolve, 1));
        running -= 1;
        return rowsFor(payload.message_id);
      },
    },
    configurable: true,
  });
  startNewAccount();
});

function withTurns(count: number): { chat: ChatRecord; turns: ChatTurn[] } {
  const chat = activeChat();
  // Must equal the read number the tests pass in, otherwise the restore regards itself as outdated
  // at once and reads nothing.
  chat.readRequest = 1;
  chat.turns = Array.from({ length: count }, (_, i) => ({ id: `cloud-user-${i + 1}`, userMessage: i + 1, message: "", reply: "", mode: "chat" }));
  return { chat, turns: chat.turns };
}

describe("restoring attachments of stored messages", () => {
  it("reads newest first, three at a time, and keeps pictures only when they are fit to show", async () => {
    const { chat, turns } = withTurns(5);
    // An empty list still counts as restored, so message 1 is not asked for.
    turns[0].attachments = [];
    rowsFor = (id) =>
      id === 5
        ? [
            { id: 51, file_id: 9, original_name: "早餐.png", media_type: "image/png" },
            { id: 52, file_id: "10", media_type: "application/pdf" },
            { id: 53, file_id: 11, original_name: "big.png", media_type: "image/png" },
            { id: 54, file_id: 12, original_name: "bad.webp", media_type: "image/webp" },
          ]
        : [];
    // The first picture is 3,145,732 characters long, four above the limit of 3,145,728. The
    // second is not Base64 at all. Both files must stay in the list by name, without an image.
    picture = (id) => (id === 53 ? { data_base64: "A".repeat(3 * 1024 * 1024 + 4) } : id === 54 ? { data_base64: "<svg>" } : { data_base64: PNG });
    await restoreChatAttachments(chat, turns, chatEpoch(), 1);

    expect(asked).toEqual([5, 4, 3, 2]);
    // Four turns are pending and three workers share them, so the fourth read waits until a worker
    // is free.
    expect(mostRunning).toBe(3);
    expect(turns[4].attachments).toEqual([
      { name: "早餐.png", type: "image/png", fileId: 9, chat: chat.id, isImage: true, image: `data:image/png;base64,${PNG}`, text: "" },
      { name: "File", type: "application/pdf", fileId: 10, chat: chat.id, isImage: false, image: "", text: "" },
      expect.objectContaining({ name: "big.png", image: "" }),
      expect.objectContaining({ name: "bad.webp", image: "" }),
    ]);
    // The single attachment follows the first entry of the restored list.
    expect(turns[4].attachment?.name).toBe("早餐.png");
    expect(turns[1].attachments).toEqual([]);
    expect(notice).not.toHaveBeenCalled();
  });

  it("keeps what could be read and says once that some attachments failed", async () => {
    const { chat, turns } = withTurns(3);
    // Message 2 answers with something other than a list, message 1 rejects and message 3
    // succeeds. Both kinds of failure are caught per turn, so the workers go on, and two failures
    // still give one notice.
    rowsFor = (id) => (id === 2 ? { items: [] } : id === 1 ? Promise.reject(new Error("down")) : [{ id: 7, file_id: 7, original_name: "a.txt", media_type: "text/plain" }]);
    await restoreChatAttachments(chat, turns, chatEpoch(), 1);
    expect(turns[2].attachments).toHaveLength(1);
    // A failed turn keeps no list rather than an empty one, so a later restore picks it up again.
    expect(turns[0].attachments).toBeUndefined();
    expect(notice.mock.calls).toEqual([["部分附件未能加载，可重新打开会话重试。"]]);
  });

  it("gives up when a newer read began or the account changed", async () => {
    const { chat, turns } = withTurns(2);
    rowsFor = () => {
      // Raises the read number while the answer is on its way. The rows do arrive, but the check
      // after the wait fails and they are not written to the turns.
      chat.readRequest = 2;
      return [{ id: 1, file_id: 1, original_name: "a.txt", media_type: "text/plain" }];
    };
    await restoreChatAttachments(chat, turns, chatEpoch(), 1);
    expect(turns.map((turn) => turn.attachments)).toEqual([undefined, undefined]);

    const fresh = withTurns(1);
    // The account changes and the read then fails. The failure is noted, but the closing check
    // finds the epoch outdated, so the member sees no notice about a conversation that is gone.
    rowsFor = () => {
      startNewAccount();
      throw new Error("账号状态已改变。");
    };
    await restoreChatAttachments(fresh.chat, fresh.turns, chatEpoch(), 1);
    expect(notice).not.toHaveBeenCalled();
  });
});
