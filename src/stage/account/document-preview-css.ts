// Look of the document preview overlay: header, status, password form, the scrolling page area
// with the canvas centred, and the paging and zoom footer. Text is at least 18 px and every
// control at least 48 px square, for older eyes and fingers.
export const DOCUMENT_PREVIEW_CSS = `
:host { all: initial; position: fixed; inset: 0; z-index: 180; display: block; font-family: Brivane Han, PingFang SC, Microsoft YaHei, sans-serif; color: #1c453b; }
.preview { position: absolute; inset: 0; display: flex; flex-direction: column; background: #eef3ef; }
.head { display: flex; align-items: center; gap: 10px; padding: 10px 14px; background: #fff; border-bottom: 1px solid #dceae3; }
.title { flex: 1; margin: 0; font-size: 20px; font-weight: 600; line-height: 1.35; overflow-wrap: anywhere; word-break: break-all;
  display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
button { font: inherit; font-size: 20px; min-width: 48px; min-height: 48px; border-radius: 24px; border: 1px solid #cfe0d8; background: #fff;
  color: #135d5a; display: inline-flex; align-items: center; justify-content: center; padding: 0 12px; cursor: pointer; }
button:disabled { color: #8a9b94; background: #f2f5f3; cursor: default; }
button:focus-visible, input:focus-visible, .area:focus-visible { outline: 3px solid #1d7b78; outline-offset: 2px; }
.status { margin: 0; padding: 10px 16px; font-size: 18px; background: #fff8e6; color: #5b4a12; }
.status:empty { display: none; }
.password { display: flex; flex-wrap: wrap; align-items: center; gap: 10px; padding: 12px 16px; background: #fff; font-size: 18px; }
.password[hidden] { display: none; }
.password input { font: inherit; font-size: 20px; min-height: 48px; flex: 1; min-width: 160px; padding: 0 12px; border: 1px solid #9fb8ad; border-radius: 12px; }
.password .unlock { background: #1d7b78; color: #fff; border-color: #1d7b78; }
.area { flex: 1; overflow: auto; padding: 12px; display: flex; }
.area canvas { margin: auto; flex: none; display: block; background: #fff; box-shadow: 0 2px 10px rgba(28, 69, 59, 0.18); }
.foot { display: flex; justify-content: space-between; align-items: center; gap: 8px; padding: 10px 12px calc(10px + env(safe-area-inset-bottom, 0px));
  background: #fff; border-top: 1px solid #dceae3; }
.group { display: flex; align-items: center; gap: 6px; }
.count { min-width: 64px; text-align: center; font-size: 18px; font-variant-numeric: tabular-nums; }
.fit { min-width: 76px; font-size: 18px; font-variant-numeric: tabular-nums; }
`;
