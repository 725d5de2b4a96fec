// The notes of the open post, drawn in the shape of the designed comments through the keyed
// list: a new reaction or reply repaints only the top-level note it belongs to.
import { html, type Markup } from "../../common/html";
import { keyedList } from "../../common/keyed-list";
import { pageIcon } from "../pages/shared/page-icon";
import { initialOf, type ForumNote } from "./forum-item";

export const REACTIONS_LOCAL = "Comment reactions are saved on this device.";

export const DISCUSSION_CSS = `
.forum-note-hint { margin: 4px 0 2px; color: var(--muted); line-height: 1.4; }
.forum-note-hint[hidden] { display: none; }
.forum-replies { margin-top: 4px; }
.forum-reply { margin-top: 8px; margin-left: 20px; }
.forum-reply .avatar { width: 24px; height: 24px; font-size: 18px; line-height: 1; background: var(--mint); color: var(--teal-deep); }
.note-like.forum-liked { color: #9c2740; font-weight: 700; --heart-fill: #d9465f; }
`;

/**
 * The handlers receive the very note objects passed to the last draw, not copies, so a change made
 * to one shows at the next draw.
 */
export interface NoteActions {
  react(note: ForumNote): void;
  reply(note: ForumNote): void;
}

/**
 * Wraps the member's own text in the keep-language marker; text by others stays plain.
 */
const kept = (own: boolean, text: string): Markup | string => (own ? html`<span data-keep-language="">${text}</span>` : text);

function noteMarkup(note: ForumNote, reply: boolean): Markup {
  const text = note.replyName !== undefined ? `@${note.replyName} ${note.body}` : note.body;
  return html`<div class="${reply ? "note sub forum-reply" : "note"}" data-key="${note.id}" data-note-id="${note.id}">
    <span class="avatar" aria-hidden="true">${initialOf(note.name)}</span>
    <div class="note-main">
      <div class="bubble">
        <p class="meta"><span class="who">${kept(note.own, note.name)}</span> <span class="time">${note.date}</span></p>
        <p class="note-text" data-keep-language="">${text}</p>
      </div>
      <div class="tools">
        <button type="button" class="note-like ${note.liked ? "forum-liked" : ""}" data-comment-like="${note.id}" aria-pressed="${note.liked ? "true" : "false"}" title="Only visible to you on this device" aria-label="${note.liked ? "Unlike on this device" : "Like on this device"}">${pageIcon("heart", 22, "heart")}<span class="n">${note.liked ? 1 : 0}</span></button>
        <button type="button" class="reply-btn" data-comment-reply="${note.id}">Reply</button>
      </div>
      ${reply || note.replies.length === 0 ? "" : html`<div class="forum-replies">${note.replies.map((entry) => noteMarkup(entry, true))}</div>`}
    </div>
  </div>`;
}

export interface Discussion {
  draw(notes: readonly ForumNote[]): void;
}

/** Takes the designed discussion after its heading; the designed sample notes leave. */
export function bindDiscussion(section: HTMLElement, actions: NoteActions): Discussion {
  const doc = section.ownerDocument;
  const heading = section.querySelector("h2");
  const hint = doc.createElement("p");
  hint.className = "forum-note-hint";
  hint.textContent = REACTIONS_LOCAL;
  const box = doc.createElement("div");
  box.className = "forum-notes";
  // The heading is put back first when there is one; everything else in the section is dropped.
  section.replaceChildren(...(heading ? [heading] : []), hint, box);
  // Holds top-level notes and replies alike, because the keyed list knows only the top-level ones
  // while a click can come from either.
  let byId = new Map<string, ForumNote>();
  const list = keyedList<ForumNote>(box, (note) => note.id, (note) => noteMarkup(note, false));

  box.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const like = target?.closest("[data-comment-like]");
    const reply = target?.closest("[data-comment-reply]");
    // Finds the note from whichever button was hit. A click on neither looks up the empty string,
    // finds no note and ends at the next line.
    const note = byId.get((like ?? reply)?.getAttribute(like ? "data-comment-like" : "data-comment-reply") ?? "");
    if (!note) return;
    if (like) actions.react(note);
    else actions.reply(note);
  });

  return {
    draw(notes) {
      // Built anew at each draw, so notes that are gone can no longer be acted on and clicks reach
      // the current objects.
      byId = new Map();
      for (const note of notes) {
        byId.set(note.id, note);
        for (const entry of note.replies) byId.set(entry.id, entry);
      }
      hint.hidden = notes.length === 0;
      // The list gets only top-level notes; their replies are part of each note's own markup.
      list.update(notes);
    },
  };
}
