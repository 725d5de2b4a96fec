/*
 * Checks the readers of the two host replies with small tables of good and broken replies. The
 * settings helper starts from a valid reply and each refusal row overrides one field, so a null
 * result points to that field alone.
 */
import { describe, expect, it } from "vitest";
import { ackFits, controlsOf } from "./member-memory-events-replies";

describe("host replies", () => {
  const settings = (fields: object) => ({ enabled: true, revision: 3, controls: [], disabled_domains: ["forum", "forum"], ...fields });

  it("reads the memory controls, merging duplicate domains", () => {
    expect(controlsOf(settings({ collection_started_at: "2026-03-01T00:00:00.000Z" }))).toEqual({
      enabled: true,
      disabled: new Set(["forum"]),
      revision: 3,
      collection_started_at: "2026-03-01T00:00:00.000Z",
    });
    // A revision may also be 16 lower-case hex digits. A start time that is not text becomes an
    // empty string and does not refuse the reply.
    expect(controlsOf(settings({ revision: "00ff00ff00ff00ff", collection_started_at: 5 }))).toMatchObject({ revision: "00ff00ff00ff00ff", collection_started_at: "" });
  });

  it.each<[string, object]>([
    ["enabled as text", { enabled: "yes" }],
    ["no revision", { revision: undefined }],
    ["negative revision", { revision: -1 }],
    ["upper-case hex revision", { revision: "00FF00FF00FF00FF" }],
    ["short hex revision", { revision: "00ff" }],
    ["no domain list", { disabled_domains: undefined }],
    ["a domain with a capital", { disabled_domains: ["Forum"] }],
    ["a domain too long", { disabled_domains: ["a".repeat(41)] }],
  ])("refuses settings with %s", (_name, fields) => {
    expect(controlsOf(settings(fields))).toBeNull();
  });

  // A missing ignored counts as 0, so 3 + 0 fits 3, while null is no count and fails. The rows
  // with -1 + 4 and 1.5 + 1.5 add up to 3 but fail because each part must be a whole number from 0
  // up.
  it.each<[unknown, number, boolean]>([
    [{ accepted: 2, duplicates: 1, ignored: 0 }, 3, true],
    [{ accepted: 3, duplicates: 0 }, 3, true],
    [{ accepted: 3, duplicates: 1 }, 3, false],
    [{ accepted: 1, duplicates: 0, ignored: 0 }, 3, false],
    [{ accepted: -1, duplicates: 4 }, 3, false],
    [{ accepted: 3, duplicates: 0, ignored: null }, 3, false],
    [{ accepted: 1.5, duplicates: 1.5 }, 3, false],
    [null, 0, false],
  ])("acknowledgement %j for %i events fits: %s", (reply, sent, fits) => {
    expect(ackFits(reply, sent)).toBe(fits);
  });
});
