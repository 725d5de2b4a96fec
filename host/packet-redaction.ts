// The test log keeps what the page sent, minus what must never be written down in clear:
// passwords, one-time codes (a code travels beside its challenge id) and registration tokens.

export const REDACTED = "[redacted]";

const SECRET_KEYS = /password$|^registration_token$/;

function redactNode(node: unknown, depth: number): unknown {
  if (typeof node !== "object" || node === null || depth > 64) return node;
  if (Array.isArray(node)) return node.map((item) => redactNode(item, depth + 1));
  const record = node as Record<string, unknown>;
  const oneTimeCode = "challenge_id" in record;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    const secret = typeof value === "string" && value !== "" && (SECRET_KEYS.test(key) || (oneTimeCode && key === "code"));
    out[key] = secret ? REDACTED : redactNode(value, depth + 1);
  }
  return out;
}

/** A copy of the parsed packet with every secret field's text replaced. */
export function redactSecrets(packet: unknown): unknown {
  return redactNode(packet, 0);
}

/** A packet that did not parse is kept as text; secret-looking fields in it are blanked too. */
export function redactPacketText(text: string): string {
  return text.replace(/("(?:[a-z_]*password|registration_token|code)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`);
}
