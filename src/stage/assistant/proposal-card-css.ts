// The proposal cards' own rules; put once into the page root that shows a card.
export const PROPOSAL_CARD_CSS = `
.dh-proposal-card { border: 1px solid var(--line, #d6e2dc); border-radius: 16px; background: #ffffff; overflow: hidden; }
.dh-proposal-card .dh-draft-toggle { display: flex; flex-direction: column; gap: 6px; width: 100%; min-height: 56px; padding: 12px 14px; border: 0; background: transparent; color: inherit; font: inherit; font-size: 18px; text-align: left; }
.dh-proposal-card .dh-draft-row1 { display: flex; align-items: center; gap: 8px; width: 100%; }
.dh-proposal-card .dh-draft-title { flex: 1 1 auto; font-weight: 700; overflow-wrap: anywhere; }
.dh-proposal-card .dh-draft-corner { display: inline-flex; align-items: center; gap: 6px; flex: none; }
.dh-proposal-card .dh-draft-type-tag, .dh-proposal-card .dh-draft-badge { padding: 2px 8px; border-radius: 999px; font-size: 18px; background: #eef3f0; }
.dh-proposal-card .dh-draft-badge[data-tone="proposal"] { background: #ece8f7; color: #4a3b86; }
.dh-proposal-card .dh-draft-badge[data-tone="saved"] { background: #e3f2e8; color: #1f5f3a; }
.dh-proposal-card .dh-draft-badge[data-tone="cancelled"] { background: #f1f1f1; color: #555555; }
.dh-proposal-card .dh-card-chev { display: inline-flex; transition: transform 0.2s; }
.dh-proposal-card[data-expanded="true"] .dh-card-chev { transform: rotate(90deg); }
.dh-proposal-card .dh-draft-preview { color: var(--muted, #4f5d56); overflow-wrap: anywhere; }
.dh-proposal-card .dh-card-body { display: flex; flex-direction: column; gap: 10px; padding: 0 14px 14px; font-size: 18px; }
.dh-proposal-card .dh-card-body p { margin: 0; overflow-wrap: anywhere; }
.dh-proposal-card .dh-draft-kv { display: grid; gap: 6px; margin: 0; }
.dh-proposal-card .dh-draft-kv div { display: flex; gap: 10px; }
.dh-proposal-card .dh-draft-kv dt { flex: none; min-width: 3em; color: var(--muted, #4f5d56); }
.dh-proposal-card .dh-draft-kv dd { margin: 0; overflow-wrap: anywhere; }
.dh-proposal-card .dh-draft-inline-actions { display: flex; flex-wrap: wrap; gap: 10px; }
.dh-proposal-card .dh-draft-mini { min-height: 48px; min-width: 48px; padding: 0 18px; border-radius: 999px; font: inherit; font-size: 18px; }
.dh-proposal-card .dh-draft-mini-lav { border: 0; background: #4a3b86; color: #ffffff; }
.dh-proposal-card .dh-draft-mini-out { border: 1px solid #4a3b86; background: #ffffff; color: #4a3b86; }
.dh-proposal-card .dh-draft-mini:disabled { opacity: 0.6; }
`;
