// The look the reset-proof and closure screens share: large fields and a status line that reads
// at the size of the body text.
export const EXIT_SCREEN_CSS = `
.exit-form, .exit-review { display: grid; gap: 16px; }
.exit-form .field input { min-height: 48px; }
.exit-form .primary, .exit-form .subtle, .exit-review .primary, .exit-review .subtle { width: 100%; min-height: 52px; }
.exit-status { margin: 0; min-height: 1.6em; color: var(--ink); font-weight: 600; font-size: 18px; line-height: 1.6; }
.exit-status:empty { min-height: 0; }
.exit-tick { display: flex; align-items: flex-start; gap: 12px; min-height: 48px; font-size: 18px; line-height: 1.6; }
.exit-tick input[type=checkbox] { flex: none; width: 44px; height: 44px; margin: 0; accent-color: var(--teal); }
.exit-review .danger { background: var(--danger, #b3261e); box-shadow: none; }
.exit-review h2 { margin: 0 0 8px; }
`;
