// The Invite page with the member's own data: the member's code (made on first copy or share),
// how many friends joined with it, and accepting a friend's code.
import { html } from "../../common/html";
import { isObject } from "../../common/wire";
import { pageWorld } from "../core/page-world";
import { sessionSlot } from "../core/session-scope";
import { ownerOf, tokenOf } from "./account-identity";
import { accountSheet } from "./account-sheet";
import { call, intercept, L, leaf, setUntranslatedText } from "./account-tools";

const SAMPLE_CODE = "XGOAOBH-3Z8Y";
/**
 * The owner is appended to this prefix, so accounts that share a browser tab keep separate
 * accepted codes.
 */
const ACCEPTED_KEY = "brivane.invitation.";

interface Relation {
  /**
   * The friend's code this member accepted, not the member's own, which is kept in `ownCode`.
   */
  code: string;
  qualified: boolean;
}

// Per account: a new session starts from nothing read and no relation.
const inviteState = sessionSlot(() => ({ loaded: false, ownCode: "", relation: null as Relation | null }));

function failure(english: string, chinese: string): Error {
  return new Error(L(english, chinese));
}

/**
 * Turns anything but a string into "", so the `||` chain in `refresh` moves on to its next source.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * Reads what `keepAcceptance` stored under the same key. A missing entry and storage that throws
 * both give "", which `refresh` takes as no relation.
 */
function storedAcceptance(): string {
  try {
    return sessionStorage.getItem(ACCEPTED_KEY + String(ownerOf())) ?? "";
  } catch {
    return "";
  }
}

function keepAcceptance(code: string): void {
  try {
    sessionStorage.setItem(ACCEPTED_KEY + String(ownerOf()), code);
  } catch {
    // The host names the inviter on the next read anyway.
  }
}

/** The first text node with something in it; the label of a button with an icon. */
function labelNode(button: Element): Text | null {
  const walker = button.ownerDocument.createTreeWalker(button, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Whitespace between tags is a text node too; without the trim the label could be written into
    // the indentation before an icon.
    if ((node.textContent ?? "").trim()) return node as Text;
  }
  return null;
}

interface InviteControls {
  root: ShadowRoot;
  code: Element | null;
  friends: Element | null;
  field: HTMLInputElement | null;
  status: Element | null;
  copy: HTMLElement | null;
}

/** Binds the Invite page once it is built; gives the refresher the account controller runs. */
export function installInvites(): () => Promise<void> {
  // Stays null until the page mounts. `showCode` and `showRelation` save to the session state
  // before they check it, so a refresh that runs earlier is not lost: the mount callback paints
  // from that state.
  let controls: InviteControls | null = null;

  const showCode = (code: string): void => {
    inviteState().ownCode = code;
    if (!controls) return;
    setUntranslatedText(controls.code, code);
    const copy = controls.copy;
    if (!copy) return;
    // The label follows the same test as the copy handler: with no code a tap creates one, with a
    // code it copies.
    const label = code ? L("Copy code", "复制邀请码") : L("Create invite code", "生成邀请码");
    // Only the text node is replaced, because setting `textContent` on the whole button would
    // remove its icon. A button without text gets the label in its last child element.
    const node = labelNode(copy);
    const holder = node?.parentElement ?? copy.lastElementChild;
    if (node) node.textContent = label;
    else if (holder) holder.textContent = label;
    holder?.setAttribute("data-keep-language", "");
  };

  const showRelation = (relation: Relation | null): void => {
    inviteState().relation = relation;
    if (!controls) return;
    const { field, status, root } = controls;
    // Relies on page order: copy, share, apply, the same order the mount callback destructures.
    const apply = root.querySelectorAll<HTMLButtonElement>('[data-ev-onclick="say"]')[2];
    if (field) {
      // An accepted relation fills and locks the field and its button; null empties and unlocks
      // them.
      field.disabled = relation !== null;
      field.value = relation?.code ?? "";
    }
    if (apply) apply.disabled = relation !== null;
    if (status) {
      status.setAttribute("data-keep-language", "");
      status.textContent = !relation ? "" : relation.qualified ? L("Invitation active", "邀请已生效") : L("Invitation accepted", "已接受邀请");
    }
  };

  const refresh = async (): Promise<void> => {
    const token = tokenOf();
    // Everything is cleared before the call, so a failed read leaves no old values on the page,
    // and `loaded` stays false so that the next copy or share tap reads again.
    inviteState().loaded = false;
    showCode("");
    setUntranslatedText(controls?.friends, "—");
    showRelation(null);
    const answer = await call("expansion.invites.get");
    // The session changed during the call, so this answer belongs to the previous one and must not
    // be written into the new state.
    if (token !== tokenOf()) return;
    if (!isObject(answer)) throw failure("Invitation information was not confirmed.", "邀请状态暂未确认。");
    inviteState().loaded = true;
    showCode(text(answer.code));
    // A missing count shows as 0, while the dash stands for a count that has not been read.
    setUntranslatedText(controls?.friends, typeof answer.accepted_count === "number" ? answer.accepted_count : 0);
    // The host's answer wins over the locally kept code. With no `acceptedFriend` and an
    // `accepted_code` of "AB12", the relation gets "AB12" and storage is not read.
    const code = text(answer.acceptedFriend) || text(answer.accepted_code) || storedAcceptance();
    showRelation(code ? { code, qualified: answer.qualifiedFriend === true } : null);
  };

  // Returns "" when the session changed meanwhile, which callers must treat as nothing to show; an
  // answer without a code throws instead.
  const createCode = async (): Promise<string> => {
    const token = tokenOf();
    const result = await call("expansion.invites.create");
    if (token !== tokenOf()) return "";
    const code = isObject(result) ? text(result.code) : "";
    if (!code) throw failure("Invite code was not created.", "未能生成邀请码。");
    return code;
  };

  pageWorld.whenMounted("Invite", (host) => {
    const root = host.shadowRoot;
    if (!root) return;
    const [copy, share, apply] = Array.from(root.querySelectorAll<HTMLElement>('[data-ev-onclick="say"]'));
    controls = {
      root,
      code: leaf(root, SAMPLE_CODE),
      friends: root.querySelector("section > strong"),
      field: root.querySelector("input"),
      status: root.querySelector("[data-invite-status]"),
      copy: copy ?? null,
    };
    const state = inviteState();
    showCode(state.ownCode);
    // The count is not part of the session state, so a newly mounted page shows the dash until a
    // refresh.
    setUntranslatedText(controls.friends, "—");
    showRelation(state.relation);

    intercept(copy, async (button) => {
      // An empty `ownCode` means "no code yet" only after a successful read; without this step a
      // member who has a code would be asked to create another.
      if (!inviteState().loaded) await refresh();
      if (!inviteState().ownCode) {
        // The first tap makes the code; the next one copies it.
        const code = await createCode();
        if (code) showCode(code);
        return;
      }
      await window.BrivaneNative.device("native.copyText", { text: inviteState().ownCode });
      accountSheet(root, L("Brivane", "澄禾"), html`<p data-keep-language>${L("Invite code copied.", "邀请码已复制。")}</p>`, button);
    });

    intercept(share, async () => {
      if (!inviteState().loaded) await refresh();
      if (!inviteState().ownCode) {
        const token = tokenOf();
        await call("expansion.invites.create");
        if (token !== tokenOf()) return;
        // Takes the new code from a fresh read, not from the create answer, and then goes on to
        // share in the same tap.
        await refresh();
      }
      const code = inviteState().ownCode;
      if (code) await window.BrivaneNative.device("native.shareText", { title: L("Brivane invitation", "澄禾邀请"), text: code });
    });

    intercept(apply, async () => {
      const token = tokenOf();
      const code = controls?.field?.value.trim() ?? "";
      if (!code) throw failure("Enter an invitation code.", "请填写邀请码。");
      const own = inviteState().ownCode;
      // Codes are shown in capitals; one typed in small letters is still the member's own.
      if (own && code.toUpperCase() === own.toUpperCase()) throw failure("You cannot use your own code.", "不能绑定自己的邀请码。");
      const answer = await call("expansion.invites.accept", { code });
      if (token !== tokenOf()) return;
      if (!isObject(answer) || answer.status !== "accepted") throw failure("Invitation has not been confirmed.", "邀请结果尚未确认。");
      // Must come after the token check: the storage key uses the current owner, so a late answer
      // would otherwise be filed under another account.
      keepAcceptance(code);
      showRelation({ code, qualified: answer.qualified === true });
    });
  });

  return refresh;
}
