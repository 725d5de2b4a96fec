// @vitest-environment node
import { describe, expect, it } from "vitest";
import { REDACTED, redactPacketText, redactSecrets } from "./packet-redaction";

describe("packet log redaction", () => {
  it("blanks passwords, one-time codes and registration tokens at any depth, and keeps the rest", () => {
    // The secrets sit two objects down, under params and payload, so this passes only if the
    // redaction recurses. Both key names are caught because the pattern is anchored at the end
    // alone: anything finishing in "password" matches, while request_id does not.
    const packet = {
      id: "1",
      action: "member.request",
      params: {
        action: "auth.change-password",
        payload: { current_password: "old-pass-1", new_password: "new-pass-2", request_id: "r" },
      },
    };
    expect(redactSecrets(packet)).toEqual({
      id: "1",
      action: "member.request",
      params: { action: "auth.change-password", payload: { current_password: REDACTED, new_password: REDACTED, request_id: "r" } },
    });
    // Here code is blanked because challenge_id sits in the same object; auto_login keeps its
    // boolean, since only non-empty strings are replaced.
    expect(redactSecrets({ action: "auth.phone.quick-entry", params: { phone: "13800138000", challenge_id: "c", code: "123456", auto_login: true } })).toEqual({
      action: "auth.phone.quick-entry",
      params: { phone: "13800138000", challenge_id: "c", code: REDACTED, auto_login: true },
    });
    expect(redactSecrets({ params: { registration_token: "t0k3n", username: "zhao" } })).toEqual({ params: { registration_token: REDACTED, username: "zhao" } });
    // A code with no challenge beside it is no secret (an invitation code).
    expect(redactSecrets({ params: { code: "INV123" } })).toEqual({ params: { code: "INV123" } });
  });

  it("blanks the same fields in a packet kept as text", () => {
    // One closing brace is missing, so JSON.parse would reject this text. The password holds an
    // escaped quote, and a match that stopped there would leave the b behind.
    const text = '{"action":"auth.login","params":{"username":"lin","password":"a\\"b"}';
    expect(redactPacketText(text)).toBe(`{"action":"auth.login","params":{"username":"lin","password":"${REDACTED}"}`);
  });
});
