// The comment section's look: large type and large targets for older readers, the article
// page's colours.
export const COMMENT_CSS = `
.rc { margin: 26px 4px 0; padding-top: 18px; border-top: 1.5px solid var(--line, #dceae3); font-size: 18px; line-height: 1.6; }
.rc [hidden] { display: none !important; }
.rc-head { display: flex; align-items: baseline; justify-content: space-between; gap: 12px; margin-bottom: 12px; }
.rc-head h2 { margin: 0; font-size: 22px; }
.rc-total { color: var(--muted, #4f655c); font-size: 18px; }
.rc-composer { display: grid; gap: 10px; padding: 14px; border: 1.5px solid var(--line, #dceae3); border-radius: 18px; background: #fff; }
.rc-composer textarea { box-sizing: border-box; width: 100%; min-height: 96px; padding: 10px 12px; border: 1.5px solid #b9cfc5;
  border-radius: 12px; font: inherit; font-size: 18px; color: var(--ink, #1c453b); background: #fff; resize: vertical; }
.rc-composer textarea::placeholder { color: #5d7169; }
.rc-reply-bar, .rc-voice-bar { display: flex; align-items: center; justify-content: space-between; gap: 10px; padding: 6px 10px;
  border-radius: 12px; background: var(--mint, #d7efea); color: var(--teal-deep, #155e5b); font-weight: 600; }
.rc-reply-bar button, .rc-voice-bar button { min-width: 44px; min-height: 44px; padding: 0 12px; border: 0; border-radius: 10px;
  background: #fff; color: var(--teal-deep, #155e5b); font: inherit; font-size: 18px; cursor: pointer; }
.rc-strip { display: flex; gap: 10px; flex-wrap: wrap; }
.rc-tile { position: relative; width: 84px; height: 84px; border-radius: 12px; overflow: hidden; background: #eef6f1; }
.rc-tile img { width: 100%; height: 100%; object-fit: cover; display: block; }
.rc-remove { position: absolute; top: 0; right: 0; width: 44px; height: 44px; border: 0; border-radius: 0 0 0 12px;
  background: rgba(20, 40, 32, 0.78); color: #fff; font-size: 22px; line-height: 1; cursor: pointer; }
.rc-tools { display: flex; gap: 10px; align-items: center; }
.rc-tool, .rc-post { min-width: 64px; min-height: 48px; padding: 0 16px; border-radius: 14px; font: inherit; font-size: 18px;
  font-weight: 700; cursor: pointer; }
.rc-tool { border: 1.5px solid #9fc3b5; background: #fff; color: var(--teal-deep, #155e5b); }
.rc-tool:disabled, .rc-post:disabled { opacity: 0.55; cursor: default; }
.rc-tool[data-listening="true"] { border-color: #9a3b24; background: #fbe6df; color: #7a2c19; animation: rc-pulse 1.2s ease-in-out infinite; }
@keyframes rc-pulse { 50% { box-shadow: 0 0 0 6px rgba(154, 59, 36, 0.18); } }
@media (prefers-reduced-motion: reduce) { .rc-tool[data-listening="true"] { animation: none; } }
.rc-post { margin-left: auto; border: 0; background: var(--teal-deep, #155e5b); color: #fff; }
.rc-empty { margin: 18px 0; color: var(--muted, #4f655c); text-align: center; }
.rc-list { display: grid; gap: 12px; margin-top: 14px; }
.rc-note { padding: 14px; border-radius: 16px; background: #fff; border: 1.5px solid var(--line, #dceae3); }
.rc-reply-note { margin-top: 10px; margin-left: 18px; padding: 12px; background: #f5faf7; }
.rc-note-head { display: flex; align-items: center; gap: 10px; flex-wrap: wrap; }
.rc-avatar { display: inline-flex; align-items: center; justify-content: center; width: 40px; height: 40px; border-radius: 50%;
  background: var(--mint, #d7efea); color: var(--teal-deep, #155e5b); font-weight: 700; object-fit: cover; flex: none; }
.rc-author { font-weight: 700; }
.rc-time { color: var(--muted, #4f655c); font-size: 18px; }
.rc-text { margin: 8px 0 0; white-space: pre-wrap; overflow-wrap: anywhere; }
.rc-pics { display: flex; gap: 8px; flex-wrap: wrap; margin-top: 10px; }
.rc-pic { width: 88px; height: 88px; padding: 0; border: 1.5px solid var(--line, #dceae3); border-radius: 12px; overflow: hidden;
  background: #eef6f1; cursor: pointer; }
.rc-pic img { display: block; width: 100%; height: 100%; object-fit: cover; }
.rc-pic img:not([src]) { visibility: hidden; }
.rc-foot { display: flex; gap: 10px; margin-top: 8px; }
.rc-like, .rc-reply-btn { display: inline-flex; align-items: center; gap: 6px; min-width: 44px; min-height: 44px; padding: 0 12px;
  border: 1.5px solid #c9ddd3; border-radius: 12px; background: #fff; color: var(--teal-deep, #155e5b); font: inherit; font-size: 18px; cursor: pointer; }
.rc-like svg { fill: none; stroke: currentColor; stroke-width: 1.8; }
.rc-like.is-liked { border-color: #e6a9a0; background: #fdeeee; color: #8f2a1e; }
.rc-like.is-liked svg { fill: currentColor; }
.rc-source { min-height: 48px; border: 1.5px solid #9fc3b5; border-radius: 14px; background: #fff; color: var(--teal-deep, #155e5b);
  font: inherit; font-size: 18px; font-weight: 700; cursor: pointer; }
.rc-sheet-pic { display: block; width: 100%; height: auto; border-radius: 12px; }
`;
