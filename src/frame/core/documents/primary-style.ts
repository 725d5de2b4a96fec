// The style sheets inlined in every primary page document: a small utility vocabulary named after
// the theme roles (surface, primary, secondary and their on-/container variants) plus the few
// page parts the documents share. Frames load no outside sheet or font, so all of it lives here.

import { trustedMarkup, type Markup } from "../../../common/html";

/**
 * PAGE_STYLES is a Record over this union, so the compiler asks for a sheet as soon as a name is
 * added here, and primaryStyle accepts no other names. "today" is the one name primaryStyle treats
 * apart: it gets the sheets of all five pages, so the rules of a newly added page also reach the
 * today document and must not disturb it.
 */
export type StyledPage = "today" | "ai" | "community" | "mine" | "auth";

// Theme roles, reset, utilities and the parts every page shares.
const BASE_STYLE = `
:root{--surface:#fdfbf7;--on-surface:#1c453b;--on-surface-variant:#46594f;--surface-container:#f4efe4;--surface-container-high:#ebe4d4;--outline:#d9d1c0;--primary:#176f6c;--on-primary:#ffffff;--primary-container:#d9ede7;--on-primary-container:#0e4744;--secondary:#84561a;--on-secondary:#ffffff;--secondary-container:#f7e7cb;--on-secondary-container:#573709;--liked:#b23a2a;--violet-container:#ebe4f5;--on-violet-container:#4f2f86;--blue-container:#e0edf6;--on-blue-container:#1d557f;--nav-height:76px;color-scheme:light}
*,*::before,*::after{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%;background:var(--surface)}
body{margin:0;min-height:100%;font-family:"Noto Sans SC","Noto Sans CJK SC","PingFang SC",sans-serif;font-size:18px;line-height:1.6;color:var(--on-surface);background:var(--surface);-webkit-tap-highlight-color:rgba(23,111,108,.12)}
h1,h2,h3,h4,p,blockquote{margin:0}
h1{font-size:28px;line-height:1.35}h2{font-size:24px;line-height:1.4}h3{font-size:21px;line-height:1.4}h4{font-size:19px;line-height:1.45}
img{display:block;max-width:100%}
button,input{font:inherit;color:inherit}
button{background:none;border:0;padding:0;margin:0;min-width:44px;min-height:44px;cursor:pointer;text-align:inherit;border-radius:16px}
[role="button"],[role="link"]{cursor:pointer}
:focus-visible{outline:3px solid var(--primary);outline-offset:2px}
.flex{display:flex}.inline-flex{display:inline-flex}.block{display:block}.grid{display:grid}
.flex-col{flex-direction:column}.flex-wrap{flex-wrap:wrap}.flex-1{flex:1 1 0%;min-width:0}.shrink-0{flex-shrink:0}.min-w-0{min-width:0}
.items-center{align-items:center}.items-start{align-items:flex-start}.items-end{align-items:flex-end}.items-baseline{align-items:baseline}
.justify-between{justify-content:space-between}.justify-center{justify-content:center}.justify-end{justify-content:flex-end}
.grid-cols-2{grid-template-columns:repeat(2,minmax(0,1fr))}.grid-cols-3{grid-template-columns:repeat(3,minmax(0,1fr))}.grid-cols-4{grid-template-columns:repeat(4,minmax(0,1fr))}.grid-cols-7{grid-template-columns:repeat(7,minmax(0,1fr))}
.gap-1{gap:4px}.gap-2{gap:8px}.gap-3{gap:12px}.gap-4{gap:16px}.gap-5{gap:20px}
.p-2{padding:8px}.p-3{padding:12px}.p-4{padding:16px}.p-5{padding:20px}.px-3{padding-left:12px;padding-right:12px}.px-4{padding-left:16px;padding-right:16px}.py-1{padding-top:4px;padding-bottom:4px}.py-2{padding-top:8px;padding-bottom:8px}.py-3{padding-top:12px;padding-bottom:12px}
.mt-1{margin-top:4px}.mt-2{margin-top:8px}.mt-3{margin-top:12px}.mt-4{margin-top:16px}.mt-5{margin-top:20px}.mt-6{margin-top:24px}.mb-2{margin-bottom:8px}.mb-3{margin-bottom:12px}.ml-auto{margin-left:auto}
.w-full{width:100%}.h-full{height:100%}.relative{position:relative}.overflow-hidden{overflow:hidden}.text-center{text-align:center}
.rounded-lg{border-radius:12px}.rounded-xl{border-radius:16px}.rounded-2xl{border-radius:20px}.rounded-3xl{border-radius:24px}.rounded-full{border-radius:999px}
.shadow-sm{box-shadow:0 1px 2px rgba(28,69,59,.06),0 2px 8px rgba(28,69,59,.05)}.shadow-md{box-shadow:0 2px 4px rgba(28,69,59,.05),0 8px 24px rgba(28,69,59,.08)}
.text-sm{font-size:16px;line-height:1.5}.text-base{font-size:18px}.text-lg{font-size:20px;line-height:1.5}.text-xl{font-size:22px;line-height:1.45}.text-2xl{font-size:26px;line-height:1.35}.text-3xl{font-size:30px;line-height:1.3}
.font-medium{font-weight:500}.font-semibold{font-weight:600}.font-bold{font-weight:700}.font-headline{font-weight:700;letter-spacing:.01em}.leading-relaxed{line-height:1.7}
.bg-surface{background:var(--surface)}.bg-surface-container{background:var(--surface-container)}.bg-surface-container-high{background:var(--surface-container-high)}.bg-card{background:#fff}
.bg-primary{background:var(--primary)}.bg-primary-container{background:var(--primary-container)}.bg-secondary{background:var(--secondary)}.bg-secondary-container{background:var(--secondary-container)}
.text-on-surface{color:var(--on-surface)}.text-on-surface-variant{color:var(--on-surface-variant)}.text-primary{color:var(--primary)}.text-on-primary{color:var(--on-primary)}.text-on-primary-container{color:var(--on-primary-container)}
.text-secondary{color:var(--secondary)}.text-on-secondary{color:var(--on-secondary)}.text-on-secondary-container{color:var(--on-secondary-container)}.text-liked{color:var(--liked)}
.border{border:1px solid var(--outline)}
.sr-only{position:absolute;width:1px;height:1px;padding:0;margin:-1px;overflow:hidden;clip:rect(0,0,0,0);white-space:nowrap;border:0}
.f-app-header{position:sticky;top:0;z-index:10;display:flex;align-items:center;gap:8px;min-height:64px;padding:10px 16px;background:var(--surface);border-bottom:1px solid rgba(28,69,59,.06)}
.f-app-header h1{font-size:24px;flex:1 1 auto;min-width:0}
.page-main{padding:8px 16px calc(var(--nav-height) + 28px + env(safe-area-inset-bottom,0px))}
.card{background:#fff;border-radius:24px;padding:16px;border:1px solid rgba(28,69,59,.07);box-shadow:0 2px 4px rgba(28,69,59,.04),0 8px 24px rgba(28,69,59,.06)}
.section-head{display:flex;align-items:center;justify-content:space-between;gap:8px;flex-wrap:wrap}
.btn{display:inline-flex;align-items:center;justify-content:center;gap:6px;min-height:48px;padding:8px 20px;border-radius:999px;font-weight:600;font-size:18px;text-align:center}
.btn-primary{background:var(--primary);color:var(--on-primary)}.btn-quiet{background:var(--primary-container);color:var(--on-primary-container)}
.link-btn{display:inline-flex;align-items:center;gap:2px;min-height:44px;padding:0 4px;color:var(--primary);font-weight:600;font-size:17px}
.icon-btn{display:inline-flex;align-items:center;justify-content:center;width:48px;height:48px;border-radius:999px;background:var(--surface-container);color:var(--on-surface);flex-shrink:0}
.chip{display:inline-flex;align-items:center;justify-content:center;min-height:44px;padding:6px 18px;border-radius:999px;background:var(--surface-container);color:var(--on-surface-variant);white-space:nowrap;font-size:18px;flex-shrink:0}
.badge{display:inline-flex;align-items:center;padding:1px 10px;border-radius:999px;font-size:16px;line-height:1.6;background:var(--primary-container);color:var(--on-primary-container);white-space:nowrap}
.meta{font-size:16px;line-height:1.5;color:var(--on-surface-variant)}
.pic{width:100%;aspect-ratio:3/2;object-fit:cover;background:var(--surface-container);border-radius:16px}
.avatar{display:inline-flex;align-items:center;justify-content:center;width:48px;height:48px;border-radius:999px;font-weight:700;font-size:20px;background:var(--primary-container);color:var(--on-primary-container);flex-shrink:0;position:relative}
.avatar-dot{position:absolute;right:1px;bottom:1px;width:12px;height:12px;border-radius:999px;background:#2f8a5f;border:2px solid #fff}
.tone-violet .avatar{background:var(--violet-container);color:var(--on-violet-container)}.tone-blue .avatar{background:var(--blue-container);color:var(--on-blue-container)}
.row-link{display:flex;align-items:center;gap:12px;width:100%;min-height:64px;padding:10px 12px;border-radius:18px;text-align:left}
.row-link+.row-link{border-top:1px solid rgba(28,69,59,.07);border-top-left-radius:0;border-top-right-radius:0}
.row-icon{display:inline-flex;align-items:center;justify-content:center;width:44px;height:44px;border-radius:14px;background:var(--primary-container);color:var(--on-primary-container);flex-shrink:0}
.row-title{display:block;font-size:19px;font-weight:600}.row-note{display:block;font-size:16px;color:var(--on-surface-variant)}
.chevron{color:var(--on-surface-variant);flex-shrink:0}
.self-center{align-self:center}
`;

/**
 * Each sheet follows BASE_STYLE, so at equal specificity its rules win. Today joins all five in
 * key order, so a class name reused with another meaning in two sheets would clash there. Some
 * numbers depend on each other. The ai composer is 1 + 10 + 48 + 10 = 69px tall and sits on the
 * nav bar, so the 108px that .ai-main adds leaves 39px clear under the last message. In community,
 * .post-open fills the card at z-index 0 and other buttons and links are lifted to 1; without that
 * lift the overlay would take their taps.
 */
const PAGE_STYLES: Record<StyledPage, string> = {
  today: `
.f-app-header.today-header{flex-wrap:wrap}
.doc-weather{display:inline-flex;align-items:center;gap:6px;flex:1 1 auto;min-width:0;min-height:44px;padding:4px 12px;border-radius:999px;background:var(--surface-container);font-size:16px;color:var(--on-surface-variant);white-space:nowrap;overflow:hidden}
.doc-weather>span{overflow:hidden;text-overflow:ellipsis}.doc-weather>[data-document-weather-clock]{margin-left:auto;flex-shrink:0}
.doc-weather-icon{width:24px;height:24px}
/* The anchor lays its bell and hint out as header items, so the hint gets a row of its own. */
.doc-reminder-anchor{display:contents}
.doc-reminder-action{display:inline-flex;align-items:center;justify-content:center;width:48px;height:48px;border-radius:999px;background:var(--surface-container)}
.doc-reminder-bubble{order:9;flex:1 0 100%;min-height:44px;padding:8px 14px;border-radius:16px;background:var(--secondary-container);color:var(--on-secondary-container);font-size:17px;text-align:left}
.f-today-carousel{margin-top:16px}
.f-carousel-track{display:flex;gap:12px;overflow-x:auto;scroll-snap-type:x mandatory;border-radius:24px;overscroll-behavior-x:contain}
.f-carousel-slide{position:relative;flex:0 0 100%;scroll-snap-align:start;border-radius:24px;overflow:hidden;background:#fff;border:1px solid rgba(28,69,59,.07)}
.f-carousel-slide img{width:100%;aspect-ratio:2/1;object-fit:cover;background:var(--surface-container)}
.slide-caption{display:flex;align-items:center;justify-content:space-between;gap:12px;padding:12px 16px}
.f-carousel-dots{display:flex;justify-content:center;gap:8px;margin-top:10px}
.f-carousel-dot{width:8px;height:8px;border-radius:999px;background:var(--outline);transition:width .2s}
.f-carousel-dot[aria-current="true"]{width:22px;background:var(--primary)}
/* Narrow gaps leave each of the seven days a full 44 px target at 390 px. */
.week-days{gap:2px}
.day-btn{display:flex;flex-direction:column;align-items:center;gap:2px;min-height:84px;padding:6px 0;border-radius:16px;background:var(--surface-container);text-align:center}
.day-btn.is-today{background:var(--primary-container);color:var(--on-primary-container)}
.day-label{font-size:16px;line-height:1.3}.day-date{font-size:20px;font-weight:700;line-height:1.3}
.day-mark{width:18px;height:4px;border-radius:999px;background:var(--primary)}
.f-week-dots{display:flex;flex-wrap:wrap;justify-content:center;gap:3px;max-width:28px;min-height:6px}
.f-week-dot{width:5px;height:5px;border-radius:999px;background:var(--petal-category-ink,var(--primary))}
.t-home-goal-row{display:flex;align-items:center;gap:12px;padding:12px;border-radius:18px;background:var(--surface);border:1px solid rgba(28,69,59,.08)}
.goal-icon{display:inline-flex;align-items:center;justify-content:center;width:40px;height:40px;border-radius:14px;background:var(--violet-container);color:var(--on-violet-container);flex-shrink:0}
.goal-text{flex:1 1 0%;min-width:0;border-radius:12px}
.goal-text h4{overflow-wrap:anywhere}
.goal-state{display:inline-block;padding:0 8px;border-radius:999px;font-size:16px;background:var(--violet-container);color:var(--on-violet-container);white-space:nowrap}
.goal-progress{height:6px;margin-top:6px;border-radius:999px;background:var(--surface-container-high);overflow:hidden}
.goal-progress span{display:block;height:100%;background:var(--primary);border-radius:999px}
.f-goal-toggle{display:inline-flex;flex-direction:column;align-items:center;justify-content:center;gap:0;width:56px;min-height:56px;border-radius:18px;border:2px solid var(--primary);color:var(--primary);background:#fff;font-size:16px;font-weight:600;flex-shrink:0}
.f-goal-toggle[aria-pressed="true"]{background:var(--primary);color:var(--on-primary)}
.f-goal-tick{width:22px;height:22px}
.service-tile{display:flex;flex-direction:column;gap:6px;padding:10px;border-radius:20px;background:var(--surface);border:1px solid rgba(28,69,59,.08);text-align:left;min-height:44px}
.service-tile img{width:100%;aspect-ratio:3/2;object-fit:cover;border-radius:14px;background:var(--surface-container)}
.reading-card{display:flex;gap:14px;align-items:stretch}
.reading-card .doc-reading-image{align-self:flex-start;flex-shrink:0;line-height:0}
.reading-card img{width:112px;height:112px;object-fit:cover;border-radius:16px;background:var(--surface-container)}
`,
  ai: `
.ai-main{padding:8px 16px calc(var(--nav-height) + 108px + env(safe-area-inset-bottom,0px))}
.ai-suggest-grid{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:10px}
.ai-suggest>.grid{grid-template-columns:repeat(var(--quormet-ai-columns,2),minmax(0,1fr))}
.ai-question{display:flex;flex-direction:column;gap:8px;padding:14px;border-radius:20px;background:#fff;border:1px solid rgba(28,69,59,.08);text-align:left;min-height:120px}
.ai-question .q-icon{display:inline-flex;align-items:center;justify-content:center;width:40px;height:40px;border-radius:14px;background:var(--primary-container);color:var(--on-primary-container)}
.ai-question .q-title{display:block;font-weight:600;font-size:18px}.ai-question .q-note{display:block;font-size:16px;color:var(--on-surface-variant)}
.msg{max-width:86%;padding:12px 16px;border-radius:20px;overflow-wrap:anywhere}
.msg-user{background:var(--primary);color:var(--on-primary);border-bottom-right-radius:6px}
.msg-assistant{background:#fff;border:1px solid rgba(28,69,59,.08);border-bottom-left-radius:6px}
.ai-user-column{max-width:86%}.ai-user-column>.msg{max-width:100%}.whitespace-pre-wrap{white-space:pre-wrap}.ai-avatar{display:inline-flex;width:44px;height:44px;border-radius:999px;overflow:hidden;background:#fff}.ai-avatar img{width:100%;height:100%;object-fit:contain}[data-ai-chat-column]>.msg{max-width:100%}
.ai-thinking{align-self:flex-start;padding:12px 16px;border-radius:20px;background:#fff;border:1px solid rgba(28,69,59,.08);font-size:18px;color:var(--on-surface-variant)}
.ai-composer{position:fixed;left:0;right:0;bottom:calc(var(--nav-height) + env(safe-area-inset-bottom,0px));z-index:25;display:flex;align-items:center;gap:8px;padding:10px 12px;background:var(--surface);border-top:1px solid rgba(28,69,59,.08)}
.ai-composer input{flex:1 1 auto;min-width:0;min-height:48px;padding:8px 16px;border-radius:999px;border:1px solid var(--outline);background:#fff;font-size:18px}
.ai-composer input::placeholder{color:#5e6f67}
.send-btn{display:inline-flex;align-items:center;justify-content:center;width:48px;height:48px;border-radius:999px;background:var(--primary);color:var(--on-primary);flex-shrink:0}
`,
  community: `
.topic-row{display:flex;gap:8px;overflow-x:auto;padding:4px 0}
.post-card{position:relative;display:flex;flex-direction:column;gap:12px}
.post-open{position:absolute;inset:0;z-index:0;border-radius:inherit;background:transparent}
.post-card :is(button,a):not(.post-open){position:relative;z-index:1}
.post-body{overflow-wrap:anywhere;white-space:pre-line}
.post-actions{display:flex;align-items:center;gap:4px;border-top:1px solid rgba(28,69,59,.07);padding-top:6px}
.post-actions button{display:inline-flex;align-items:center;gap:6px;min-height:44px;padding:0 10px;border-radius:999px;color:var(--on-surface-variant);font-size:17px}
.post-actions .text-liked{color:var(--liked)}
.comment-preview{display:flex;flex-direction:column;gap:4px;padding:12px;border-radius:16px;background:var(--surface-container);font-size:17px}
.comment-preview:empty{display:none}
.comment-preview button{align-self:flex-start;min-height:44px;color:var(--primary);font-weight:600}
.note-strip{display:flex;align-items:center;gap:10px;padding:10px 12px;border-radius:16px;background:var(--violet-container);color:var(--on-violet-container)}
.quote-box{padding:14px 16px;border-left:4px solid #3b7bb0;border-radius:16px;background:var(--blue-container);color:#173f5e}
.quote-box footer{display:flex;gap:6px;margin-top:8px;font-size:18px;color:var(--on-blue-container)}
`,
  mine: `
.stat-tile{display:flex;flex-direction:column;gap:2px;padding:12px;border-radius:20px;background:#fff;border:1px solid rgba(28,69,59,.08);min-height:44px}
.stat-tile .font-headline{font-size:28px;line-height:1.2}
/* Kept from the display size, so they start at the reading floor. */
.identity-card .badge,.stat-tile [data-font-size-fixed]{font-size:18px}
.identity-card{display:flex;flex-direction:column;gap:12px}
.identity-avatar{width:72px;height:72px;border-radius:999px;object-fit:cover;background:var(--primary-container);flex-shrink:0}
.header-avatar{width:44px;height:44px;border-radius:999px;object-fit:cover;background:var(--primary-container)}
.identity-row{display:flex;align-items:center;gap:12px;flex-wrap:wrap}
.identity-block{display:flex;align-items:center;gap:12px;flex:1 1 0%;min-width:0;flex-wrap:wrap}
.identity-chip-row{margin-top:8px}.identity-chip{margin:0}
.stat-head{display:flex;align-items:center;gap:4px}.stat-head .icon{width:18px;height:18px}
.row-lead{display:flex;align-items:center;gap:12px;flex:1 1 0%;min-width:0}
.mine-content{display:flex;flex-direction:column}
.switch-row{display:flex;align-items:center;gap:12px;min-height:64px;padding:10px 12px}
.switch-row input{width:28px;height:28px;accent-color:var(--primary);flex-shrink:0}
`,
  auth: `
.auth-page{min-height:100vh;padding:20px 20px 40px;background:linear-gradient(180deg,#eef5ef 0,var(--surface) 240px)}
.auth-header{display:flex;align-items:center;justify-content:space-between;gap:12px}
.auth-logo{width:56px;height:56px}
.auth-form{display:flex;flex-direction:column;gap:14px}
.field-label{font-weight:600;font-size:18px}
.field-input{width:100%;min-height:52px;padding:10px 16px;border-radius:14px;border:1px solid #b8b09f;background:#fff;font-size:19px}
.field-input::placeholder{color:#5e6f67}
.field-input:focus{outline:3px solid rgba(23,111,108,.35);border-color:var(--primary)}
.password-group{display:flex;align-items:center;gap:6px;border-radius:14px;border:1px solid #b8b09f;background:#fff;padding-right:4px}
.password-group .field-input{border:0;min-width:0;flex:1 1 auto}
.options{display:flex;flex-direction:column;gap:8px}
.consent{display:flex;align-items:flex-start;gap:10px;font-size:17px;line-height:1.6}
.consent input{position:relative;z-index:1;width:24px;height:24px;margin:3px 3px 0 4px;accent-color:var(--primary);flex-shrink:0}
/* The label reaches in under the box, so a tap anywhere near it ticks it. */
.consent label{min-height:44px;margin-left:-41px;padding-left:41px}
/* Padding on the inline links makes 44 px tall targets without spreading the lines. */
.consent a{padding:10px 0;color:var(--primary);font-weight:600}
.auth-error{min-height:0;color:#9b2c1f;font-size:17px}.auth-error:empty{display:none}
`,
};

// Today carries every part, as the page the shell shows first and keeps.
const TODAY_STYLE = BASE_STYLE + Object.values(PAGE_STYLES).join("");

/** The utility sheet of one page. */
export function primaryStyle(page: StyledPage): Markup {
  // TODAY_STYLE was joined once at module load, in the order base, today, ai, community, mine,
  // auth, while the other pages join two strings on each call: "mine" gives base and then mine.
  // Both results are wrapped as Markup because the CSS holds quotes and > signs, which a style
  // element must receive literally, since HTML does not decode entities inside it. Pass only fixed
  // text from this module through here. ICON_STYLE is not part of either result, so a document
  // with icons has to add it separately.
  if (page === "today") return trustedMarkup(TODAY_STYLE);
  // The community page also shows the post cards, whose parts sit in its own sheet.
  return trustedMarkup(BASE_STYLE + PAGE_STYLES[page]);
}

// Outline icons and scroll bars hidden where rows scroll sideways.
export const ICON_STYLE = `
.icon{width:24px;height:24px;flex-shrink:0;fill:none;stroke:currentColor;stroke-width:1.8;stroke-linecap:round;stroke-linejoin:round;vertical-align:middle}
.icon-sm{width:20px;height:20px}.icon-lg{width:28px;height:28px}
.no-scrollbar,.f-carousel-track,.topic-row{scrollbar-width:none;-ms-overflow-style:none}
.no-scrollbar::-webkit-scrollbar,.f-carousel-track::-webkit-scrollbar,.topic-row::-webkit-scrollbar{display:none}
`;
