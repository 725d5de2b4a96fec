// The chat bubble layout's style sheet: every rule holds only on the AI page, and the viewport
// code takes its presence as a sign that the page is laid out.

export const CHAT_LAYOUT_STYLE_ID = "quormet-chat-layout-test12";

const AI = 'html[data-primary-page="ai"]';
const ROW = `${AI} [data-ai-chat-role]`;
const ASSISTANT = `${AI} [data-ai-chat-role="assistant"]`;
const USER = `${AI} [data-ai-chat-role="user"]`;
// Chat text follows the display preference's chat size; 22 px is that size when none is painted.
const CHAT_TEXT = "font-size:var(--quormet-chat-body-size,22px);line-height:1.5;transition:none";
const BREAK = "letter-spacing:normal;overflow-wrap:anywhere;word-break:break-word";

export const CHAT_LAYOUT_CSS = [
  `${AI} [data-ai-chat-main]{width:100%;box-sizing:border-box;padding-left:12px;padding-right:12px;padding-bottom:var(--f-chat-bottom-space,244px)}`,
  `${AI} [data-ai-chat-content],${AI} #ai-stream,${ROW}{width:100%;max-width:100%;box-sizing:border-box;margin-left:0;margin-right:0;padding-left:0;padding-right:0}`,
  // Each row a stacking context of its own: a growing answer then leaves the paint properties of
  // every other row alone, which in a long chat were most of each streamed frame's work.
  `${AI} #ai-stream > *{isolation:isolate}`,
  `${ASSISTANT}{display:flex;flex-direction:column;align-items:flex-start;gap:6px}`,
  `${ASSISTANT} > [data-ai-chat-column]{display:flex;flex-direction:column;align-items:stretch;gap:4px;width:100%;min-width:0;flex:none}`,
  `${USER}{display:flex;flex-direction:row;justify-content:flex-end;align-items:flex-end}`,
  `${USER} > [data-ai-chat-column],${USER} > [data-ai-chat-bubble]{width:auto;max-width:92%;min-width:0;flex:0 1 auto}`,
  `${AI} [data-ai-assistant-avatar]{width:38px;height:38px;min-width:38px;border-radius:50%;overflow:hidden;flex:none;display:block}`,
  `${AI} [data-ai-assistant-avatar] img,${AI} img[data-ai-assistant-avatar]{width:38px;height:38px;object-fit:cover;border-radius:50%;display:block}`,
  `${AI} [data-ai-chat-bubble],${AI} [data-ai-reply]{padding:12px;box-sizing:border-box;${CHAT_TEXT};${BREAK}}`,
  `${AI} [data-ai-reply]{width:100%;max-width:100%}`,
  `${AI} [data-ai-reply] > p,${AI} [data-ai-reply] .ai-answer-body{${CHAT_TEXT}}`,
  `${AI} [data-ai-reply] .ai-answer-body :is(p,h1,h2,h3,h4,h5,h6,ul,ol,blockquote,pre){margin-top:0;margin-bottom:0;font-size:inherit}`,
  `${AI} [data-ai-reply] .ai-answer-body :is(ul,ol){padding-left:1.3em}`,
  `${AI} [data-ai-reply] .ai-answer-body pre{white-space:pre-wrap;overflow-wrap:anywhere}`,
  `${AI} [data-ai-message-actions]{display:flex;flex-wrap:wrap;gap:6px;margin-top:4px;font-size:var(--quormet-control-size,18px)}`,
  `${AI} [data-ai-message-actions] button{font-size:var(--quormet-control-size,18px);min-height:44px}`,
  `${AI} [data-ai-reply-status]{font-size:var(--quormet-secondary-size,18px);margin:0}`,
  `${AI} [data-ai-reply] [data-ai-reference-note]{font-size:13px;color:#6b6b6b;font-weight:400;margin-top:10px}`,
  `${AI} .ai-composer-panel{left:12px;right:12px}`,
  // The typed text reads at the body size the messages read at.
  `${AI} [data-primary-chat-input]{font-size:var(--quormet-body-size,22px)}`,
  `${AI} .big-voice[data-ai-bigvoice]{width:176px;height:52px;border-radius:999px;display:flex;align-items:center;justify-content:center;margin:10px auto 16px}`,
  `${AI} .big-voice[data-ai-bigvoice] .big-voice-label{font-size:18px;white-space:nowrap}`,
  `${AI} .big-voice[data-ai-bigvoice] svg{width:22px;height:22px}`,
  `${AI} body{background-size:cover;background-position:top center}`,
].join("\n");
