import { describe, expect, it } from "vitest";
import type { BridgePort } from "./bridge-actions";
import { fakePort } from "./bridge-port-test-support";

// The compiler holds these: each `@ts-expect-error` fails the typecheck once the port lets the call through.
describe("a bridge port", () => {
  it("takes only its own actions, each with the table's params", async () => {
    const sent: unknown[] = [];
    const port: BridgePort<"chat.messages.list"> = fakePort((action, payload) => {
      sent.push([action, payload]);
      return { messages: [], has_more: false, next_cursor: null };
    });
    const page = await port("chat.messages.list", { conversation_id: 7, limit: 40 });
    expect(page.messages).toEqual([]);
    // @ts-expect-error a misspelt params key
    await port("chat.messages.list", { conversationId: 7, limit: 40 });
    // @ts-expect-error an action the consumer did not name
    await port("chat.send", { conversation_id: 7, content: "你好" });
    expect(sent).toHaveLength(3);
  });
});
