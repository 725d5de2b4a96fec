// Rules of the attachment strip, the files in the bubbles, the attachment menu and the library:
// text of at least 18 px and targets of at least 48 px for older eyes and fingers.
import { html, type Markup } from "../../common/html";

const ATTACHMENT_CSS = `
/* One row however many files: the row scrolls sideways instead of growing over the talk area. */
.dh-attach-chips { display: flex; gap: 8px; padding: 6px 0; overflow-x: auto; overscroll-behavior-x: contain; scrollbar-width: none; }
.dh-attach-chip { flex: none; display: inline-flex; align-items: center; gap: 4px; max-width: 85%; padding: 0 0 0 14px;
  border: 1px solid #b9cfc1; border-radius: 24px; background: #f3f8f4; color: #1d2b22; font-size: 18px; }
.dh-attach-chip-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; max-width: 14em; }
.dh-attach-remove { min-width: 48px; min-height: 48px; border: 0; background: none; color: #2f4a38; font: inherit; font-size: 24px; cursor: pointer; }
.dh-chat-file { display: flex; flex-direction: column; align-items: flex-start; gap: 6px; min-height: 48px; margin-top: 8px; padding: 6px 0;
  border: 0; background: none; color: inherit; font: inherit; font-size: 18px; text-align: left; cursor: pointer; }
.dh-chat-file img { max-width: 100%; max-height: 140px; border-radius: 10px; }
.dh-chat-file [data-chat-file] { font-weight: 700; overflow-wrap: anywhere; }
.dh-attach-menu, .dh-library { display: grid; gap: 10px; }
.dh-attach-choice, .dh-library-row, .dh-library-retry, .dh-library-more { box-sizing: border-box; width: 100%; min-height: 52px; padding: 10px 14px;
  border: 1px solid #cfdcd3; border-radius: 14px; background: #f7faf8; color: #1d2b22; font: inherit; font-size: 18px; text-align: left; cursor: pointer; }
.dh-library-list { display: grid; gap: 8px; }
.dh-library-row { display: flex; align-items: center; gap: 12px; }
.dh-library-copy { display: grid; flex: 1 1 auto; min-width: 0; }
.dh-library-name { font-weight: 700; overflow-wrap: anywhere; }
.dh-library-size, .dh-library-note, .dh-attach-count { color: #4a5a50; font-size: 18px; }
`;

/** The rules as a style element; escaping leaves them as they are. */
export const ATTACHMENT_STYLE: Markup = html`<style>${ATTACHMENT_CSS}</style>`;
