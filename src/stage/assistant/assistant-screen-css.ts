// The assistant screen's own rules, beside the designed page's bubbles and composer.
export const ASSISTANT_SCREEN_CSS = `
/* A layer of its own: a reply growing in the talk area repaints the talk area, not the screen around it. */
.dh-chat-scroll { overflow-x: hidden; overflow-y: auto; overscroll-behavior: contain; touch-action: pan-y pinch-zoom; will-change: transform; }
.dh-chat-scroll .msg, .dh-chat-scroll .bubble { animation: none; }
.dh-chat-scroll .halo { display: none; }
.greeting .msg[hidden] { display: none; }
.dh-timeline { display: flex; flex-direction: column; gap: 14px; }
/* The rows stack as blocks, spaced as a gap would: a growing reply then lays out its own row, not every row of a long conversation. */
.dh-rows { display: block; }
.dh-rows > * + * { margin-top: 14px; }
/* A long conversation lays out and paints only the rows near the screen; a row once drawn keeps its height while out of sight, and its cards' shadows are not cut off. */
.dh-rows > * { content-visibility: auto; contain-intrinsic-size: auto 160px; overflow-clip-margin: 28px; }
.dh-timeline { overflow-wrap: anywhere; word-break: break-word; }
.dh-timeline img { max-height: 140px; }
.dh-turn { display: flex; flex-direction: column; gap: 10px; }
.dh-user-slot { flex-direction: column; align-items: flex-end; gap: 8px; }
.dh-user { max-width: 80%; display: flex; flex-direction: column; gap: 8px; }
.dh-user-text { white-space: pre-wrap; overflow-wrap: anywhere; }
.dh-user-files { display: flex; flex-direction: column; gap: 6px; }
.dh-user-files:empty { display: none; }
.dh-chat-file { display: flex; align-items: center; gap: 8px; min-height: 44px; padding: 6px 10px; border: 0; border-radius: 12px; background: rgba(255, 255, 255, 0.18); color: inherit; text-align: left; }
.dh-chat-file img { max-height: 140px; max-width: 100%; border-radius: 10px; }
[data-chat-file] { font-weight: 700; font-size: 18px; }
.dh-retry-bar { display: flex; flex-direction: column; align-items: flex-end; gap: 8px; max-width: 88%; padding: 12px 14px; border: 1px solid #b3261e; border-radius: 18px; background: #fdecea; }
.dh-retry-text { margin: 0; color: #8c1d18; font-size: 18px; line-height: 1.5; }
.dh-retry { min-height: 48px; }
.dh-proposals { display: flex; flex-direction: column; gap: 10px; }
.dh-proposals:empty { display: none; }
.dh-draft-lines { margin: 0; padding: 0 0 0 4px; list-style: none; display: flex; flex-direction: column; gap: 6px; font-size: 18px; }
.dh-draft-line { padding: 10px 14px; border: 1px solid var(--line); border-radius: 14px; background: #ffffff; }
.dh-attachment { margin: 0 12px; padding-bottom: 6px; }
.dh-answer .reply { flex: 1 1 auto; max-width: 88%; }
.dh-reply-text { overflow-wrap: anywhere; }
.dh-reply-text p { margin: 0; min-height: 1.5em; white-space: pre-wrap; }
.dh-live { display: flex; flex-direction: column; align-items: flex-start; gap: 8px; }
.dh-failed { border-color: #b3261e; color: #8c1d18; }
.dh-stop { min-height: 48px; }
/* The agent sheet sizes the main page's growing field; the variant page's one-line input is sized here. */
.dh-composer { font-family: inherit; }
input.dh-composer { box-sizing: border-box; padding: 12px; line-height: 1.4; font-size: 18px; }
`;
