// The contact-support screen: an e-mail to the support team, prepared for the device's mail
// app, with the address to copy and the message to share when there is none. The Membership
// page's request button (with the chosen plan) and the Help page's contact button lead here.
import { html, trustedMarkup } from "../../common/html";
import { isObject } from "../../common/wire";
import { BRIVANE_ZH } from "../core/dictionary";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { pageWorld } from "../core/page-world";
import { activeScreenId, openPage } from "../core/routing";
import { ui } from "../core/ui-kit";
import { tokenOf } from "./account-identity";
import { call, intercept, L } from "./account-tools";

export const CONTACT_SUPPORT_SCREEN = "ContactSupport";
/** The support team's mailbox, a setting of the deployment. */
export const SUPPORT_MAILBOX = "support@quormet.example";
const SUBJECT_MAX = 120;
const MESSAGE_MAX = 4000;

const REQUEST_LABEL = "Request membership";
const REQUEST_NOTE = "The support team can help you activate your selected plan.";

/**
 * Keys repeat the English wording of the markup letter for letter; a text changed there alone no
 * longer matches its entry here.
 */
const TEXTS: Record<string, string> = {
  [REQUEST_LABEL]: "申请办理会员",
  [REQUEST_NOTE]: "可联系服务团队办理所选会员卡。",
  "Contact support": "联系支持团队",
  Recipient: "收件人",
  Subject: "邮件主题",
  Message: "邮件正文",
  "Compose email": "撰写邮件",
  "Copy email address": "复制邮箱地址",
  "Share message": "分享邮件内容",
  "Review and send in your email app.": "请在邮件应用中核对并发送。",
  "Your support message": "请描述需要帮助的事项",
};

type Plan = "gold" | "silver";

/**
 * Compares exact values, since the plan arrives untyped from the screen's parameters: "Gold" or a
 * missing plan gives the empty name that draftFor reads as no plan.
 */
function planName(plan: unknown): string {
  if (plan === "gold") return L("Gold", "金卡");
  if (plan === "silver") return L("Silver", "银卡");
  return "";
}

/** The subject and message a screen opens with, by its plan. */
export function draftFor(plan: unknown): { subject: string; message: string } {
  const name = planName(plan);
  // With no plan the message starts empty, so composing or sharing is refused by fields() until
  // the member writes one. With "gold" in English the subject becomes "Brivane membership enquiry
  // · Gold".
  if (!name) return { subject: L("Brivane support", "澄禾使用咨询"), message: "" };
  return {
    subject: L("Brivane membership enquiry · ", "澄禾会员办理咨询 · ") + name,
    message: L(`I would like to ask about the ${name} membership plan.`, `我想了解${name}的办理方式。`),
  };
}

const SUPPORT_STYLE = trustedMarkup(`<style>
.support-form { display: grid; gap: 14px; }
.support-address { margin: 4px 0 0; font-size: 20px; font-weight: 700; overflow-wrap: anywhere; }
.support-label { font-size: 18px; font-weight: 600; }
.support-actions { display: grid; gap: 10px; }
.support-actions button { width: 100%; min-height: 52px; display: inline-flex; align-items: center; justify-content: center; gap: 8px; }
.support-form .caption { font-size: 18px; }
.support-status { margin: 0; font-size: 18px; line-height: 1.5; color: var(--teal-deep); }
.support-status:empty { display: none; }
</style>`);

function render(ctx: ScreenContext): ReturnType<typeof html> {
  const draft = draftFor(ctx.param.plan);
  // The novalidate attribute lets a submit with empty fields through to fields(), whose own
  // message then appears in the status line in place of the browser's bubble.
  return html`${SUPPORT_STYLE}
    <form class="support-form" data-support-form novalidate>
      <div class="panel">
        <p class="support-label">Recipient</p>
        <p class="support-address" data-keep-language>${SUPPORT_MAILBOX}</p>
        <label class="field"><span>Subject</span><input name="subject" type="text" required maxlength="${SUBJECT_MAX}" value="${draft.subject}" data-keep-language></label>
        <label class="field"><span>Message</span><textarea name="message" required maxlength="${MESSAGE_MAX}" placeholder="Your support message" rows="6">${draft.message}</textarea></label>
        <p class="caption">Review and send in your email app.</p>
      </div>
      <div class="support-actions">
        <button type="submit" class="primary" data-support-compose>${ui.icon("note", 22)}<span>Compose email</span></button>
        <button type="button" class="subtle" data-support-copy>Copy email address</button>
        <button type="button" class="subtle" data-support-share>Share message</button>
      </div>
      <p class="support-status" role="status" data-support-status data-keep-language></p>
    </form>`;
}

function bind(body: HTMLElement, ctx: ScreenContext): void {
  // Kept from the moment of binding, so that a later change of token, seen by run and shown, cuts
  // this screen's buttons and answers off.
  const token = tokenOf();
  const form = body.querySelector<HTMLFormElement>("[data-support-form]");
  const status = body.querySelector<HTMLElement>("[data-support-status]");
  if (!form || !status) return;
  // Checked when an answer arrives, not when it is asked for: isConnected catches a body drawn
  // anew, and the screen id catches a screen left while its elements are still in the document.
  const shown = (): boolean => tokenOf() === token && status.isConnected && activeScreenId() === CONTACT_SUPPORT_SCREEN;

  const fields = (): { subject: string; message: string } => {
    const subject = (form.elements.namedItem("subject") as HTMLInputElement | null)?.value.trim() ?? "";
    const message = (form.elements.namedItem("message") as HTMLTextAreaElement | null)?.value.trim() ?? "";
    // Whitespace alone counts as empty after the trim. compose and share are async, so this throw
    // reaches run as a rejected promise and ends up in the status line.
    if (!subject || !message) throw new Error(L("Enter a subject and message.", "请填写邮件主题和正文。"));
    return { subject, message };
  };

  // One wrapper for every button: one run at a time, and a late answer of a screen left says nothing.
  const run = (button: HTMLButtonElement | null, task: () => Promise<string>): void => {
    // The disabled flag doubles as the lock, one per button: a second press during a slow copy
    // does nothing, while the other two stay usable.
    if (!button || button.disabled || tokenOf() !== token) return;
    button.disabled = true;
    status.textContent = "";
    task().then(
      (text) => {
        if (shown()) status.textContent = text;
      },
      (error: unknown) => {
        if (!shown()) return;
        status.textContent = error instanceof Error && error.message ? error.message : L("Please try again.", "请重试。");
      },
    ).finally(() => {
      // Runs after success and failure alike, even when the screen is no longer shown, so a button
      // does not stay locked once its task has settled.
      button.disabled = false;
    });
  };

  const compose = async (): Promise<string> => {
    const { subject, message } = fields();
    const reply = await call("native.composeSupportEmail", { subject, body: message });
    // Only an exact true counts as opened; a reply without it, or one that is no object, becomes
    // an error that points to copying the address.
    if (!isObject(reply) || reply.opened !== true) {
      throw new Error(L("Open an email app or copy the support address.", "请打开邮件应用，或复制客服邮箱地址。"));
    }
    return L("Continue in your email app to send.", "请在邮件应用中完成发送。");
  };
  const copy = async (): Promise<string> => {
    await call("native.copyText", { text: SUPPORT_MAILBOX });
    return L("Email address copied.", "邮箱地址已复制。");
  };
  const share = async (): Promise<string> => {
    const { subject, message } = fields();
    // The call has no field for a recipient, so the mailbox goes into the text as its first line,
    // followed by the subject, a blank line and the message.
    await call("native.shareText", { title: subject, text: `${SUPPORT_MAILBOX}\n${subject}\n\n${message}` });
    return "";
  };

  const submit = form.querySelector<HTMLButtonElement>("[data-support-compose]");
  // Listening to submit and not to a click also catches Enter in the subject field. Without
  // preventDefault the browser would submit the form itself and load a page. The signal removes
  // the listener when it aborts.
  form.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      run(submit, compose);
    },
    { signal: ctx.signal },
  );
  const copyButton = form.querySelector<HTMLButtonElement>("[data-support-copy]");
  copyButton?.addEventListener("click", () => run(copyButton, copy), { signal: ctx.signal });
  const shareButton = form.querySelector<HTMLButtonElement>("[data-support-share]");
  shareButton?.addEventListener("click", () => run(shareButton, share), { signal: ctx.signal });
}

function sayControl(root: ShadowRoot | null): HTMLElement | null {
  return root?.querySelector<HTMLElement>('[data-ev-onclick="say"]') ?? null;
}

export function installBrivaneSupport(): void {
  Object.assign(BRIVANE_ZH, TEXTS);
  pageWorld.whenMounted("Membership", (host) => {
    const button = sayControl(host.shadowRoot);
    if (!button) return;
    // Only a span takes the new label, so that the button's other children remain; without one the
    // button's whole content is replaced.
    const label = button.querySelector("span:last-of-type") ?? button;
    label.textContent = REQUEST_LABEL;
    const note = button.nextElementSibling;
    if (note) note.textContent = REQUEST_NOTE;
    intercept(button, () => {
      // Read at the press and not at mounting, so the plan chosen by then counts; any value other
      // than 1 means silver.
      const plan: Plan = host._component.state.p === 1 ? "gold" : "silver";
      openPage(CONTACT_SUPPORT_SCREEN, { plan });
    });
  });
  pageWorld.whenMounted("Help", (host) => {
    intercept(sayControl(host.shadowRoot), () => openPage(CONTACT_SUPPORT_SCREEN));
  });
  extraScreens[CONTACT_SUPPORT_SCREEN] = { title: "Contact support", section: "Me", parent: "Help", render, bind };
}
