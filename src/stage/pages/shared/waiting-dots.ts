// Three hopping dots: the page is listening or the assistant is writing.
import { html } from "../../../common/html";

export const waitingDots = html`<span class="dots" aria-hidden="true"><i></i><i></i><i></i></span>`;

export const WAITING_DOTS_CSS = `
.dots { display: inline-flex; gap: 8px; }
.dots i {
  width: 10px;
  height: 10px;
  border-radius: 50%;
  background: currentColor;
  animation: hop 1s ease-in-out infinite;
}
.dots i:nth-child(2) { animation-delay: 0.15s; }
.dots i:nth-child(3) { animation-delay: 0.3s; }
@keyframes hop {
  0%, 100% { transform: translateY(0); }
  40% { transform: translateY(-7px); }
}
`;
