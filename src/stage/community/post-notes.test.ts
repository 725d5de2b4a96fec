/*
 * Checks how comment rows become threads, how a reply's reference line is written, and how
 * reactions are stored per scope. Rows pass through threadNotes with the member's id and a
 * storage, which is null where reactions do not matter. The reaction test shares the browser's
 * localStorage, so it empties it first.
 */
import { describe, expect, it } from "vitest";
import { reactionKey, replyReference, setReaction, threadNotes, type ReactionScope } from "./post-notes";

const SCOPE: ReactionScope = { endpoint: "https://cloud.example", member: "1", generation: "1", postId: "5" };

/**
 * Row 9 is written by user 1, the acting member in these tests; the others belong to user 2.
 */
const row = (id: number, name: string, content: string) => ({ id, content, author: { display_name: name }, author_user_id: id === 9 ? 1 : 2, created_at: "2025-11-20T08:10:00+08:00" });

describe("forum notes", () => {
  it("puts a reply under the top note it answers, also a reply to a reply, and keeps an unknown reference whole", () => {
    const notes = threadNotes(
      [row(7, "Li", "Hello"), row(8, "Wu", "↳ #7 @Li\nThanks"), row(9, "Me", "↳ #8 @Wu\nAgreed"), row(10, "Qi", "↳ #3 @Gone\nLate")],
      "1",
      SCOPE,
      null,
    );
    expect(notes.map((note) => note.id)).toEqual(["7", "10"]);
    // Note 9 answers 8, which answers 7, so both land under 7, while replyName still names the
    // author directly answered.
    expect(notes[0].replies.map((note) => [note.replyName, note.body])).toEqual([
      ["Li", "Thanks"],
      ["Wu", "Agreed"],
    ]);
    expect(notes[0].replies[1].own).toBe(true);
    // No row 3 came before, so the reference stays in the body and the note stands at the top
    // level.
    expect(notes[1].body).toBe("↳ #3 @Gone\nLate");
  });

  it("writes the reference with the name on one line and at most 180 characters", () => {
    expect(replyReference({ id: "7", name: "Li" })).toBe("↳ #7 @Li\n");
    // Carriage return and line feed each become a space, hence two.
    expect(replyReference({ id: "7", name: "A\r\nB" })).toBe("↳ #7 @A  B\n");
    expect(replyReference({ id: "7", name: "长".repeat(200) })).toBe(`↳ #7 @${"长".repeat(180)}\n`);
  });

  it("keeps a reaction for one cloud, member, data generation and post", () => {
    localStorage.clear();
    setReaction(localStorage, SCOPE, "7", true);
    expect(threadNotes([row(7, "Li", "Hi")], "1", SCOPE, localStorage)[0].liked).toBe(true);
    // Each case changes one field of the scope, so leaving any of them out of the key would fail
    // here.
    for (const other of [{ member: "2" }, { endpoint: "" }, { generation: "2" }, { postId: "6" }]) {
      expect(threadNotes([row(7, "Li", "Hi")], "1", { ...SCOPE, ...other }, localStorage)[0].liked).toBe(false);
    }
    setReaction(localStorage, SCOPE, "7", false);
    // Taking a reaction back removes the entry instead of storing a negative value.
    expect(localStorage.getItem(reactionKey(SCOPE, "7"))).toBeNull();
  });
});
