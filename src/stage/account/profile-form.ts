// The Profile page as the editor of the member profile: limits on the designed fields, four
// more fields, a photo cropped to a small square, and the save. It also keeps the Me card's
// name and photo in step with the profile, and adds the Invite page's status line.
import { chinaDay } from "../../common/china-time";
import { html, trustedMarkup } from "../../common/html";
import { isObject } from "../../common/wire";
import { addZhRows } from "../core/dictionary/zh-table";
import { language } from "../core/language";
import { pageWorld } from "../core/page-world";
import type { PageHost, PageMounts } from "../core/page-runtime";
import { isVariantPage } from "../core/variant";
import { accountSheet } from "./account-sheet";
import { L, report } from "./account-tools";
import { decodeImage, paintPicture, squareCanvas } from "./avatar-image";
import { memberProfile, saveProfile, wellFormedAvatar, type MemberProfile } from "./member-profile";

type FieldKey = "name" | "nickname" | "age" | "birthday" | "phone" | "about" | "height" | "weight" | "emergency" | "contact";
type Field = HTMLInputElement | HTMLTextAreaElement;

/** The order in which a save checks the fields. */
const CHECK_ORDER: readonly FieldKey[] = ["name", "nickname", "age", "birthday", "phone", "about", "height", "weight", "emergency", "contact"];

/**
 * Maps each field to the id of its input on the designed page. An id that is not found leaves that
 * field out, and the form works without it.
 */
const DESIGNED: ReadonlyArray<[FieldKey, string]> = [
  ["name", "pf-name"],
  ["nickname", "pf-ai"],
  ["age", "pf-age"],
  ["birthday", "pf-birthday"],
  ["phone", "pf-phone"],
  ["about", "pf-about"],
];

/**
 * step "any" allows decimals such as 170.5. The tiny minimum for weight shuts out zero without
 * setting a practical lower bound. None of these fields is required, so blank passes.
 */
const ADDED: ReadonlyArray<{ key: FieldKey; caption: string; type: string; limits: Record<string, string> }> = [
  { key: "height", caption: "Height (cm)", type: "number", limits: { min: "30", max: "300", step: "any" } },
  { key: "weight", caption: "Weight (kg)", type: "number", limits: { min: "0.000001", max: "1000", step: "any" } },
  { key: "emergency", caption: "Emergency contact", type: "text", limits: { maxlength: "100" } },
  { key: "contact", caption: "Emergency phone", type: "tel", limits: { maxlength: "20" } },
];

/**
 * The left side repeats the captions in ADDED, so a caption has to be changed in both places.
 */
const ADDED_ROWS = `Height (cm)|身高（厘米）
Weight (kg)|体重（千克）
Emergency contact|紧急联系人
Emergency phone|紧急联系电话`;

/**
 * Used twice: as the file picker's filter and for the check on the chosen file.
 */
const ACCEPTED_TYPES = ["image/jpeg", "image/png", "image/webp"];
const TOAST_MS = 1400;

const SHEET_BUTTONS_CSS = trustedMarkup(`<style>
[data-avatar-pick] { box-sizing: border-box; width: 100%; min-height: 52px; border: 2px solid #2f6b45; border-radius: 14px;
  background: #fff; color: #2f6b45; font: inherit; font-weight: 700; cursor: pointer; }
[data-avatar-pick="remove"] { border-color: #b3261e; background: #fdeceb; color: #8c1d18; }
</style>`);

addZhRows(ADDED_ROWS);

const isChinese = (): boolean => language === "zh-CN";

function codeOf(error: unknown): unknown {
  return isObject(error) ? error.code : undefined;
}

/**
 * The empty string lets callers fall back to their own wording with ||.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : "";
}

/** The first whole character of the name, or "A". */
export function initialOf(name: string): string {
  // Array.from splits by code point, so a character stored as two UTF-16 units is not cut in half,
  // as name[0] would do.
  return Array.from(name.trim())[0] ?? "A";
}

// A number may be written +86 139-0000-0000; the browser's own pattern message would not say what is allowed.
const PHONE_CHARS = /^[0-9+\- ]*$/;
/**
 * The messages are functions, so L picks the wording when a save runs, not when the module loads.
 */
const PHONE_MESSAGES: ReadonlyArray<[FieldKey, () => string]> = [
  ["phone", () => L("The phone number may hold only digits, spaces, + and -.", "电话号码只能填写数字、空格、“+”和“-”。")],
  ["contact", () => L("The emergency phone may hold only digits, spaces, + and -.", "紧急联系电话只能填写数字、空格、“+”和“-”。")],
];

function limit(input: Field, limits: Record<string, string>): void {
  for (const [name, value] of Object.entries(limits)) input.setAttribute(name, value);
}

/** A row like the Name row: its caption and chip, with an input of its own. */
function addedRow(nameRow: Element, spec: (typeof ADDED)[number]): { row: Element; input: HTMLInputElement } | null {
  const row = nameRow.cloneNode(true) as Element;
  const label = row.querySelector("label");
  const input = row.querySelector("input");
  if (!label || !input) return null;
  const id = `pf-${spec.key}`;
  label.setAttribute("for", id);
  // The caption is taken to be the last non-blank text directly inside the label. Changing that
  // node alone keeps the chip, which a new textContent on the label would wipe out.
  const caption = Array.from(label.childNodes).reverse().find((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
  if (caption) caption.textContent = spec.caption;
  else label.append(spec.caption);
  // The copy brings along what installForm has already put on the Name input. Without this, height
  // would be required. It must come before the field's own limits are set, or their maxlength
  // would be removed too.
  for (const name of ["value", "placeholder", "autocomplete", "required", "maxlength"]) input.removeAttribute(name);
  input.id = id;
  input.type = spec.type;
  input.setAttribute("aria-label", spec.caption);
  input.setAttribute("data-profile-field", spec.key);
  if (spec.type === "number") input.setAttribute("inputmode", "decimal");
  limit(input, spec.limits);
  return { row, input };
}

/** Paints the Me card's name and photo from the profile; set up once the Me page is built. */
function installMeCard(pages: PageMounts): void {
  // Both stay null until the Me page is mounted, so a profile event before that paints nothing.
  // The mount then paints the current profile.
  let nameNode: HTMLElement | null = null;
  let slot: HTMLElement | null = null;
  // Copies of the designed picture, taken before the first paint can replace it. Each use clones
  // them again, because a node can be in only one place and this set is needed for later paints.
  let portrait: Node[] = [];
  const paint = (): void => {
    const { name, avatar } = memberProfile();
    if (nameNode) nameNode.textContent = name;
    if (slot) paintPicture(slot, avatar, (target) => target.append(...portrait.map((node) => node.cloneNode(true))));
  };
  pages.whenMounted("Me", (host) => {
    const card = host.shadowRoot?.querySelector('[data-nav="Profile"]');
    const heading = card?.querySelector("h2");
    if (heading) {
      // The name gets a span of its own, so painting it leaves the heading's other children alone.
      nameNode = heading.ownerDocument.createElement("span");
      nameNode.setAttribute("data-keep-language", "");
      const first = Array.from(heading.childNodes).find((node) => node.nodeType === Node.TEXT_NODE);
      if (first) first.replaceWith(nameNode);
      else heading.prepend(nameNode);
    }
    const halo = card?.querySelector(".halo");
    // The picture's place is the element right after .halo. If there is none, only the name is
    // painted.
    slot = halo?.nextElementSibling instanceof HTMLElement ? halo.nextElementSibling : null;
    portrait = slot ? Array.from(slot.childNodes).map((node) => node.cloneNode(true)) : [];
    paint();
  });
  window.addEventListener("brivane-profile-change", paint);
  // A read fills the model without a change event; the card follows it too.
  window.addEventListener("brivane-native-profile", paint);
}

function installInviteStatus(pages: PageMounts): void {
  pages.whenMounted("Invite", (host) => {
    const row = host.shadowRoot?.querySelector("label");
    if (!row) return;
    const line = row.ownerDocument.createElement("p");
    line.setAttribute("role", "status");
    line.setAttribute("data-invite-status", "");
    line.style.cssText = "margin: 10px 4px 0; font-size: 18px; font-weight: 600; color: #1d6b4f;";
    // Added empty, just after the page's first label. A page without a label gets no line.
    row.after(line);
  });
}

/**
 * Takes over the designed form: finds its parts, adds limits, rows and photo handling, then fills
 * it from the profile. The inner functions share fields, pending and version.
 */
function installForm(host: PageHost): void {
  const root = host.shadowRoot;
  if (!root) return;
  // Holds only the inputs that were found, so later reads use optional access. The added rows join
  // the same map, and fill, check and save then treat them like the designed ones.
  const fields = new Map<FieldKey, Field>();
  for (const [key, id] of DESIGNED) {
    const input = root.getElementById(id);
    if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) fields.set(key, input);
  }
  const name = fields.get("name");
  // Other buttons may carry the same handler attribute; the one inside .actions is the save
  // button.
  const save = Array.from(root.querySelectorAll<HTMLButtonElement>('[data-ev-onclick="say"]')).find((button) => button.closest(".actions"));
  const photoButton = root.querySelector<HTMLButtonElement>(".camera");
  const portrait = root.querySelector<HTMLElement>(".portrait");
  // Without these four parts the function stops before changing anything, and the page stays as
  // designed.
  if (!name || !save || !photoButton || !portrait) return;

  // The designed page already scrolls its whole form above the tab bar; only the limits are added.
  name.required = true;
  name.setAttribute("maxlength", "100");
  fields.get("nickname")?.setAttribute("maxlength", "100");
  const age = fields.get("age");
  if (age instanceof HTMLInputElement) {
    age.type = "number";
    // Whole years from 1 to 120. A blank age still passes, since the field is not required.
    limit(age, { min: "1", max: "120", step: "1" });
  }
  // The latest birthday is today in China, not by the device's time zone. The limit has to be
  // zero-padded to be read as a date, so month 3 and day 5 become 03 and 05.
  const today = chinaDay();
  fields.get("birthday")?.setAttribute("max", `${today.year}-${String(today.month).padStart(2, "0")}-${String(today.day).padStart(2, "0")}`);
  fields.get("phone")?.setAttribute("maxlength", "20");
  // The designed sample number's country; the member's own number is mainland Chinese.
  const prefix = root.querySelector(".prefix");
  if (prefix) prefix.textContent = "+86";

  const nameRow = name.closest(".item");
  const aboutRow = fields.get("about")?.closest(".item");
  for (const spec of ADDED) {
    // The new rows need both the Name row to copy and the About row to stand before. If either is
    // missing, none is added and the save sends blanks for these fields.
    const made = nameRow && aboutRow ? addedRow(nameRow, spec) : null;
    if (!made || !aboutRow) continue;
    // Each row goes directly before About, so they end up in the order of ADDED.
    aboutRow.before(made.row);
    fields.set(spec.key, made.input);
  }

  // The fallback picker for when there is no native device function. It is hidden and out of the
  // tab order, and the photo button opens it.
  const fileInput = root.ownerDocument.createElement("input");
  fileInput.type = "file";
  fileInput.accept = ACCEPTED_TYPES.join(",");
  fileInput.hidden = true;
  fileInput.setAttribute("data-profile-avatar", "");
  fileInput.setAttribute("aria-hidden", "true");
  fileInput.tabIndex = -1;
  photoButton.after(fileInput);

  // The photo as the form now has it, a data URL or empty for none. It reaches the profile only
  // when a save succeeds.
  let pending = "";
  // Raised by each fill, pick and removal. Photo work remembers the number it started with and
  // drops its result if the number has moved on, so a slow image cannot replace a later choice.
  let version = 0;

  // Uses the name as typed now for the initial, while fill uses the name in the stored profile.
  const showPortrait = (): void => {
    paintPicture(portrait, pending, (target) => {
      target.textContent = initialOf(fields.get("name")?.value ?? "");
    });
  };

  const photoSheet = (message: string): void => {
    accountSheet(root, L("Change photo", "更换头像"), html`<p data-keep-language>${message}</p>`, photoButton);
  };

  const fill = (): void => {
    // Outdates any photo still being read. That work will then no longer re-enable the save
    // button, so fill does it on the next line.
    version += 1;
    save.disabled = false;
    // With the old value cleared, choosing the same file again still fires a change event.
    fileInput.value = "";
    const model = memberProfile();
    // Missing values become blank, not "undefined"; a zero is kept as "0".
    for (const [key, input] of fields) input.value = String(model[key] ?? "");
    host._component.setState({ g: model.gender, toast: false });
    pending = model.avatar;
    paintPicture(portrait, pending, (target) => {
      target.textContent = initialOf(model.name);
    });
  };

  // Turns a device photo into the pending square PNG. A failure is passed on to pickFromDevice,
  // which shows it.
  const cropDevicePhoto = async (source: string, kept: number): Promise<void> => {
    save.disabled = true;
    try {
      const image = await decodeImage(source);
      if (kept !== version) return;
      const { canvas, context } = squareCanvas(image);
      const check = window.__quormetCanvasHasValidPixels;
      // The canvas is tested only outside the variant page and only where the check function
      // exists; in other cases its content is used as it is.
      const blank = !isVariantPage() && typeof check === "function" && !check(context, canvas.width, canvas.height);
      if (blank) {
        // Stored uncropped, so only what the profile keeps may pass, or it would vanish after the save.
        if (!wellFormedAvatar(source)) throw new Error(L("Choose a JPG, PNG or WebP image.", "请选择 JPG、PNG 或 WebP 图片。"));
        pending = source;
      } else {
        pending = canvas.toDataURL("image/png");
      }
      showPortrait();
    } finally {
      // An outdated crop must not re-enable saving while a newer one is still working.
      if (kept === version) save.disabled = false;
    }
  };

  const pickFromDevice = async (source: "camera" | "gallery"): Promise<void> => {
    // Taken before the picker opens, so a refill or a new pick made while it is open outdates this
    // one.
    const kept = ++version;
    try {
      const reply: unknown = await window.BrivaneNative.device("native.pickImage", { purpose: "general", source, max_count: 1 });
      // Cancelling can arrive as a flag in the reply or as an error with the code "cancelled".
      // Both end quietly, with the old photo kept.
      if (kept !== version || (isObject(reply) && reply.cancelled === true)) return;
      const images = isObject(reply) && Array.isArray(reply.images) ? reply.images : [];
      const first: unknown = images[0];
      const data = isObject(first) && typeof first.data_base64 === "string" ? first.data_base64 : "";
      if (!data) throw new Error(L("No readable photo returned.", "未获取到可读取的照片。"));
      // A reply without a media type is treated as JPEG, because the data URL below needs one.
      const type = isObject(first) && typeof first.media_type === "string" && first.media_type ? first.media_type : "image/jpeg";
      // Awaited inside the try, so that decoding and cropping errors reach the catch below.
      await cropDevicePhoto(`data:${type};base64,${data}`, kept);
    } catch (error) {
      if (kept !== version || codeOf(error) === "cancelled") return;
      photoSheet(messageOf(error) || L("This image could not be opened.", "无法打开所选头像图片。"));
    }
  };

  const removePhoto = (): void => {
    version += 1;
    pending = "";
    showPortrait();
  };

  photoButton.addEventListener("click", () => {
    // Checked at each tap, so a device function that appears after the form was set up is still
    // used.
    if (typeof window.BrivaneNative?.device !== "function") {
      fileInput.click();
      return;
    }
    const zh = isChinese();
    const choice = (pick: string, chinese: string, english: string) =>
      html`<button type="button" data-avatar-pick="${pick}" data-keep-language>${zh ? chinese : english}</button>`;
    // The remove button depends on pending at the time of opening, so it is offered only when
    // there is a photo to remove.
    const layer = accountSheet(
      root,
      zh ? "更换头像" : "Change photo",
      html`${SHEET_BUTTONS_CSS}${choice("camera", "拍照", "Camera")}${choice("gallery", "从相册选择", "Photo library")}${
        pending ? choice("remove", "移除当前头像", "Remove current photo") : ""
      }`,
      photoButton,
    );
    const done = layer.querySelector("[data-dismiss]");
    if (done) {
      done.textContent = zh ? "取消" : "Cancel";
      done.setAttribute("data-keep-language", "");
    }
    layer.addEventListener("click", (event) => {
      const pick = event.target instanceof Element ? event.target.closest("[data-avatar-pick]")?.getAttribute("data-avatar-pick") : null;
      if (!pick) return;
      // The sheet goes away before the picker starts, so an error sheet opened later does not
      // stack on top of it.
      layer.remove();
      if (pick === "remove") removePhoto();
      else if (pick === "camera" || pick === "gallery") void pickFromDevice(pick);
    });
  });

  fileInput.addEventListener("change", () => {
    const file = fileInput.files?.[0];
    const kept = ++version;
    if (!file) return;
    // The accept attribute only guides the file dialog and a user can get past it, so the type is
    // checked here too.
    if (!ACCEPTED_TYPES.includes(file.type)) {
      photoSheet(L("Choose a JPG, PNG or WebP image.", "请选择 JPG、PNG 或 WebP 图片。"));
      return;
    }
    save.disabled = true;
    // The object URL has to live until decoding ends. It is released in finally, for good, failed
    // and outdated images alike.
    const address = URL.createObjectURL(file);
    void decodeImage(address)
      .then((image) => {
        if (kept !== version) return;
        pending = squareCanvas(image).canvas.toDataURL("image/png");
        showPortrait();
      })
      .catch(() => {
        if (kept === version) photoSheet(L("This image could not be opened.", "无法打开这张图片。"));
      })
      .finally(() => {
        URL.revokeObjectURL(address);
        if (kept === version) save.disabled = false;
      });
  });

  const values = (): MemberProfile => {
    const text = (key: FieldKey): string => fields.get(key)?.value.trim() ?? "";
    // Number("") is 0, so a blank has to be caught first or an empty height would be saved as 0. "
    // 170.5 " is trimmed and becomes 170.5.
    const amount = (key: FieldKey): number | "" => (text(key) === "" ? "" : Number(text(key)));
    return {
      name: text("name"),
      nickname: text("nickname"),
      gender: Number(host._component.state.g) || 0,
      age: amount("age"),
      birthday: text("birthday"),
      phone: text("phone"),
      about: text("about"),
      avatar: pending,
      height: amount("height"),
      weight: amount("weight"),
      emergency: text("emergency"),
      contact: text("contact"),
    };
  };

  // Checks in steps: phone characters, then each field's own limits, then a name that is more than
  // spaces. Nothing is sent unless all of them pass.
  const runSave = async (): Promise<void> => {
    for (const [key, message] of PHONE_MESSAGES) {
      const input = fields.get(key);
      // Must run before checkValidity, which takes the custom message into account. The empty
      // string is what clears it; without that, a corrected number would stay invalid. "+86
      // 139-0000-0000" passes, "139a" does not.
      input?.setCustomValidity(PHONE_CHARS.test(input.value.trim()) ? "" : message());
    }
    for (const key of CHECK_ORDER) {
      const input = fields.get(key);
      // Stops at the first field that fails, so the browser shows one message at a time.
      if (input && !input.checkValidity()) {
        input.reportValidity();
        return;
      }
    }
    // required is satisfied by spaces alone, so the trimmed name is tested as well.
    if (name.value.trim() === "") {
      name.focus();
      accountSheet(root, L("My profile", "个人资料"), html`<p data-keep-language>${L("Your display name is required.", "请填写姓名。")}</p>`, name);
      return;
    }
    // The button is disabled while a photo is being prepared or another save runs. Saving now
    // would send the old photo or save twice.
    if (save.disabled) return;
    save.disabled = true;
    try {
      await saveProfile(values());
    } catch (error) {
      report(root, error, save);
      // After a failure the form keeps what was typed, so the member can try again.
      save.disabled = false;
      return;
    }
    save.disabled = false;
    host._component.setState({ toast: true });
    setTimeout(() => host._component.setState({ toast: false }), TOAST_MS);
  };

  // In the capture phase, so the designed "saved" notice never runs on its own.
  save.addEventListener(
    "click",
    (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      void runSave();
    },
    true,
  );

  // The first fill has to wait until the rows, handlers and photo state above exist.
  fill();
  // Refills only while Profile is the current page. fill replaces the typed values with the stored
  // profile, so edits not yet saved are lost.
  window.addEventListener("brivane-native-profile", () => {
    if (pageWorld.current === "Profile") fill();
  });
  window.addEventListener("brivane-original", (event) => {
    if (event.detail === "Profile") fill();
  });
}

/** The profile pages: the Profile form, the Me card and the Invite status line. */
export function installPreviewMemberPages(pages: PageMounts): void {
  // Each of the three waits for its own page to mount, so their order here does not matter.
  installInviteStatus(pages);
  installMeCard(pages);
  pages.whenMounted("Profile", installForm);
}
