// The assistant screen's own rules, beside the designed page's bubbles and composer.
export const ASSISTANT_SCREEN_CSS = `
.dh-timeline { display: flex; flex-direction: column; gap: 14px; }
.dh-turn { display: flex; flex-direction: column; gap: 10px; }
.dh-user { white-space: pre-wrap; overflow-wrap: anywhere; }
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
  resize: none;
  max-height: 160px;
  padding: 12px;
  line-height: 1.4;
  font: inherit;
  font-size: 18px;
}
@media (prefers-reduced-motion: reduce) {
  .dh-reply-text.is-caret > p:last-child::after { animation: none; }
}
`;
