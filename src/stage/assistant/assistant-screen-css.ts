// The assistant screen's own rules, beside the designed page's bubbles and composer.
export const ASSISTANT_SCREEN_CSS = `
.dh-chat-scroll { overflow-x: hidden; overflow-y: auto; overscroll-behavior: contain; touch-action: pan-y pinch-zoom; }
.dh-chat-scroll .msg, .dh-chat-scroll .bubble { animation: none; }
.dh-chat-scroll .halo { display: none; }
.greeting .msg[hidden] { display: none; }
.dh-timeline, .dh-rows { display: flex; flex-direction: column; gap: 14px; }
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
.dh-history-loader { display: flex; flex-direction: column; gap: 14px; padding: 6px 0; }
.dh-history-loader-head { display: flex; align-items: center; gap: 12px; }
.dh-history-loader-orb { flex: none; position: relative; display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px; border-radius: 50%; background: var(--mint); color: var(--teal-deep); font-size: 20px; }
.dh-history-loader-ring { position: absolute; inset: -3px; border: 3px solid transparent; border-top-color: var(--teal); border-radius: 50%; animation: dh-turn 1.2s linear infinite; }
@keyframes dh-turn { to { transform: rotate(360deg); } }
.dh-history-loader-copy p { margin: 0; }
.dh-history-loader-title { font-weight: 700; font-size: 20px; }
.dh-history-loader-line { color: var(--muted); font-size: 18px; }
.dh-skel-row, .dh-skel-row.user { display: flex; padding: 0; border-radius: 0; background: none; color: inherit; }
.dh-skel-row.user { justify-content: flex-end; }
.dh-skel-bub { display: block; width: 70%; height: 44px; border-radius: 18px; background: linear-gradient(90deg, #e6efe9, #f4f8f5, #e6efe9); }
.dh-skel-row.half .dh-skel-bub { width: 45%; }
.dh-skel-row.reply-sm .dh-skel-bub { width: 40%; }
.dh-attachment { margin: 0 12px 6px; }
.dh-answer .reply { flex: 1 1 auto; max-width: 88%; }
.dh-reply-text { overflow-wrap: anywhere; }
.dh-reply-text p { margin: 0; min-height: 1.5em; white-space: pre-wrap; }
.dh-reply-text.is-caret > p:last-child::after {
  content: "";
  display: inline-block;
  width: 0.5em;
  height: 1.1em;
  margin-left: 2px;
  vertical-align: -0.15em;
  background: var(--teal-deep);
  animation: dh-caret 1s steps(1) infinite;
}
@keyframes dh-caret { 50% { opacity: 0; } }
.dh-live { display: flex; flex-direction: column; align-items: flex-start; gap: 8px; }
.dh-live-phase, .dh-card-gen-hint { color: var(--muted); font-size: 18px; }
.dh-agent-live-dot {
  display: inline-block;
  width: 10px;
  height: 10px;
  margin-right: 8px;
  border-radius: 50%;
  background: var(--teal);
}
.dh-failed { border-color: #b3261e; color: #8c1d18; }
.dh-stop { min-height: 48px; }
.dh-composer {
  box-sizing: border-box;
  resize: none;
  max-height: 160px;
  padding: 12px;
  line-height: 1.4;
  font: inherit;
  font-size: 18px;
}
@media (prefers-reduced-motion: reduce) {
  .dh-reply-text.is-caret > p:last-child::after, .dh-history-loader-ring { animation: none; }
}
`;
