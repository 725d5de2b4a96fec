// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Store } from "../store";
import { HostActions } from "./registry";
import { registerSupportActions } from "./support";

const actions = new HostActions();
registerSupportActions(actions);
/**
 * An empty object can stand for the store because the support handlers look only at their
 * parameters.
 */
const ctx = { store: {} as Store, nativeStarting: () => false, consentGate: false };
const call = (action: string, params: Record<string, unknown>) => actions.dispatch({ id: "s", action, params }, ctx);

describe("support mail and share sheets", () => {
  it("open for a filled message and refuse an empty or oversized one", async () => {
    expect((await call("native.composeSupportEmail", { subject: "澄禾使用咨询", body: "血压计怎么连接？" })).result).toEqual({ opened: true });
    expect((await call("native.shareText", { title: "澄禾使用咨询", text: "内容" })).result).toEqual({ shared: true });
    // One broken rule per entry: a blank subject, a subject of 121 characters against a limit of
    // 120, a body of 4001 against 4000, and no body at all.
    for (const params of [{ subject: " ", body: "x" }, { subject: "x".repeat(121), body: "x" }, { subject: "x", body: "x".repeat(4001) }, { subject: "x" }]) {
      expect((await call("native.composeSupportEmail", params)).error?.code).toBe("validation");
    }
  });
});
