// Style texts of the on/off switch: a `<button class="switch">` holding a `.track` whose
// `.knob` the page slides with inline styles.

/** The large switch of the settings pages, a 56 × 36 track in a 72 × 52 target. */
export const SWITCH_CSS = `
.switch {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 72px;
  height: 52px;
  padding: 0;
  border: 0;
  border-radius: 26px;
  background: transparent;
}
.track {
  position: relative;
  display: block;
  width: 56px;
  height: 36px;
  border-radius: 18px;
  transition: background-color 0.2s ease;
}
.knob {
  position: absolute;
  top: 4px;
  left: 4px;
  width: 28px;
  height: 28px;
  border-radius: 50%;
  background: #ffffff;
  box-shadow: 0 2px 6px rgba(20, 40, 34, 0.3);
  transition: transform 0.2s ease;
}
`;

/** The compact switch beside list rows, a 52 × 32 track in a 64 × 48 target. */
export const COMPACT_SWITCH_CSS = `
.switch {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 64px;
  height: 48px;
  padding: 0;
  border: 0;
  border-radius: 24px;
  background: transparent;
}
.track { position: relative; display: block; width: 52px; height: 32px; border-radius: 16px; transition: background-color 0.2s ease; }
.knob {
  position: absolute;
  top: 3px;
  left: 3px;
  width: 26px;
  height: 26px;
  border-radius: 50%;
  background: #ffffff;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3);
  transition: transform 0.2s ease;
}
`;
