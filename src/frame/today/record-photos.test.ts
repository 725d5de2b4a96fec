/*
 * Drives the record photo module from the outside: each test puts form or detail markup in a
 * private window, answers the module's host calls with a fake, and reads the result from the DOM,
 * the toast and the calls sent to the host. A simulated screen change sets the route, then the
 * markup, then runs afterRender, which is when the module notices that a form was entered or left.
 * The state object and the mobile bridge are shared with the module by reference, so a test
 * changes drafts, records or the account simply by writing to them. Negative ids stand for staged
 * photos and positive ones for stored photos throughout.
 */
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext, UiRecord } from "../core/frame-types";
import { photoIdList } from "./record-photo-checks";
import { createRecordPhotos } from "./record-photos";
import { arrangeState } from "../core/app/state-test-support";

/**
 * Twelve Base64 characters with one pad make 12 / 4 * 3 - 1 = 8 bytes, which is the size_bytes
 * both helpers below state. Change the text and the two sizes together.
 */
const PNG = "iVBORw0KGgo=";
/**
 * The overrides are spread last, so a case can spoil one field of an otherwise acceptable pick.
 */
const picked = (over: object = {}) => ({ name: "camera.png", media_type: "image/png", data_base64: PNG, size_bytes: 8, ...over });
const picture = (id: number, over: object = {}) => ({ file_id: id, media_type: "image/png", size_bytes: 8, src: `data:image/png;base64,${PNG}`, ...over });

type Native = (action: string, params: Record<string, unknown>) => Promise<unknown>;

/**
 * The ids are JSON text, as in the real hidden input, so a case can also pass a list that must be
 * refused. An empty id means a new record.
 */
function formMarkup(cat: string, id = "", ids = "[]"): string {
  // The text area's name differs by category, and the strip, the button and the label all carry
  // it: diet gives food and f-food, anything else description and f-description.
  const area = cat === "diet" ? "food" : "description";
  return `<form id="record-form" data-cat="${cat}" data-id="${id}">
<div class="field"><label for="f-name">事项名称<span class="req">*</span></label><input id="f-name" name="name"></div>
<div class="field"><label for="f-${area}">文字</label><textarea id="f-${area}" name="${area}"></textarea></div>
<input type="hidden" name="record_photo_ids" value='${ids}'>
<div class="record-photo-strip" data-record-photo-strip="${area}"></div>
<button type="button" data-record-photo="${area}">拍照输入</button></form>`;
}

function setup(native: Native) {
  // A window of its own: each module's document listener stays with its test.
  const win = new HappyWindow() as unknown as Window;
  // Shadows the global document, so the helpers below look only inside this test's window.
  const document = win.document;
  document.body.innerHTML = `<div id="view"></div>`;
  // The user may be null so that a test can sign out. The mock records every host call and lets a
  // test swap the host's behaviour halfway through.
  const mobile = { endpoint: "local", user: { id: 7 } as { id: number } | null, generation: 1, native: vi.fn(native) };
  // getState hands out this same object each time, so writing to state.drafts in a test is visible
  // to the module at its next read.
  const state: AppState = { records: [], drafts: {}, voiceBatches: {}, user: null };
  let route = "#form/diet";
  const ctx = { getState: () => state, getRoute: () => route, toast: vi.fn() } as unknown as LiveContext;
  (win as unknown as { QUORMET_MOBILE: unknown }).QUORMET_MOBILE = mobile;
  const photos = createRecordPhotos(win);
  photos.install(ctx);
  const view = document.getElementById("view")!;
  // The order matters: afterRender has to find both the new route and the new markup. Without a
  // second argument the route stays as it was, which starts as the new diet form.
  const show = (markup: string, at = route) => {
    route = at;
    view.innerHTML = markup;
    photos.afterRender();
  };
  // Parameters of the calls with this action, in call order; calls with other actions are left
  // out.
  const sent = (action: string) => mobile.native.mock.calls.filter(([name]) => name === action).map(([, params]) => params);
  const hidden = () => (document.querySelector('input[name="record_photo_ids"]') as HTMLInputElement).value;
  // Looked up again on every use, because show replaces the whole view and an element kept from
  // before would be detached.
  const photoButton = () => document.querySelector<HTMLButtonElement>("[data-record-photo]")!;
  const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
  return { photos, mobile, state, ctx, show, sent, hidden, photoButton, $, win };
}

/** A host that picks the given pictures and stages each under the next negative id. */
function camera(...picks: unknown[]): Native {
  // Counts down only when a photo is staged, so a refused or cancelled pick uses up no id: the
  // first staged photo is -1, the next -2, also across several forms of one test.
  let next = -1;
  return async (action) => {
    // Queued replies go first, one a pick; once they run out, every further pick yields one good
    // picture.
    if (action === "native.pickImage") return picks.length ? picks.shift() : { cancelled: false, images: [picked()] };
    if (action === "record.photo.stage") return picture(next--);
    // Answers with id -1 whatever was asked for. The test that opens a form with stored photo 12
    // therefore checks only that the read was sent, not that a picture appears.
    if (action === "record.photo.get") return picture(-1);
    return { discarded: true };
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so replies that are ready have
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes one photo from click to end. The markup has no aria-busy, so the wait passes only once the
 * module has written "false" there; the extra turn lets the remaining callbacks finish before a
 * test looks.
 */
async function take(t: ReturnType<typeof setup>): Promise<void> {
  t.photoButton().click();
  await vi.waitFor(() => expect(t.photoButton().getAttribute("aria-busy")).toBe("false"));
  await settle();
}

describe("photo reference lists", () => {
  // An unusable list gives null, while empty text is a valid empty list, and callers depend on the
  // difference. Refused are text that is not a JSON array, more than four ids, zero, fractions,
  // duplicates and ids given as strings. Staged and stored ids may be mixed, as in [-1,5].
  it.each([
    ["[-1,5]", [-1, 5]],
    ["", []],
    [[3], [3]],
    ["not json", null],
    ["{}", null],
    ["[1,2,3,4,5]", null],
    ["[0]", null],
    ["[1.5]", null],
    ["[2,2]", null],
    ['["1"]', null],
  ])("reads %j as %j", (value, list) => {
    expect(photoIdList(value)).toEqual(list);
  });
});

describe("record photos on the form", () => {
  it("stages a camera photo, shows it, marks the form changed, and stops at four", async () => {
    const t = setup(camera());
    t.show(formMarkup("diet"));
    const changes = vi.fn();
    // Listens on the form itself, so the change has to reach it from wherever the module raises
    // it.
    t.$("#record-form")!.addEventListener("change", changes);
    await take(t);
    expect(t.sent("native.pickImage")).toEqual([{ source: "camera", purpose: "general", max_count: 1 }]);
    expect(t.sent("record.photo.stage")).toEqual([{ image: picked(), _quormet_actor_id: 7 }]);
    expect(t.hidden()).toBe("[-1]");
    expect(changes).toHaveBeenCalledTimes(1);
    // This alternative text belongs to a finished tile; the picture still being staged has a
    // different one.
    expect(t.$<HTMLImageElement>('img[alt="本人记录的照片"]')!.src).toBe(`data:image/png;base64,${PNG}`);
    expect(t.$("#f-food")!.closest(".field")!.hasAttribute("data-has-photos")).toBe(true);

    // Three more after the first make four, the limit, with ids -1 to -4 in the order they were
    // taken.
    for (let i = 0; i < 3; i++) await take(t);
    expect(t.hidden()).toBe("[-1,-2,-3,-4]");
    expect(t.photoButton().disabled).toBe(true);
    // A disabled button swallows its click, so it is enabled by hand to prove that the click
    // handler checks the limit too. The count of picks must stay at four.
    t.photoButton().disabled = false;
    t.photoButton().click();
    await settle();
    expect(t.sent("native.pickImage")).toHaveLength(4);
  });

  // 2097153 is 2 * 1024 * 1024 + 1, one byte over the limit; only the stated size is large, the
  // data stays 8 bytes. Two pictures in one reply get the other message, since exactly one was
  // asked for.
  it.each([
    ["a picture over 2 MB", { images: [picked({ size_bytes: 2097153 })] }, "请选择不超过2 MB的完整照片。"],
    ["a GIF", { images: [picked({ media_type: "image/gif" })] }, "请选择不超过2 MB的完整照片。"],
    ["data that is no Base64", { images: [picked({ data_base64: "<img>" })] }, "请选择不超过2 MB的完整照片。"],
    ["two pictures", { images: [picked(), picked()] }, "没有取得完整照片，请重新拍摄。"],
  ])("refuses %s with a toast and stages nothing", async (_label, reply, message) => {
    const t = setup(camera(reply));
    t.show(formMarkup("diet"));
    await take(t);
    expect(t.ctx.toast).toHaveBeenCalledWith(message);
    expect(t.sent("record.photo.stage")).toEqual([]);
    expect(t.hidden()).toBe("[]");
  });

  it("ends a cancelled pick quietly and shows a host failure with the text kept", async () => {
    const t = setup(camera({ cancelled: true, images: [] }));
    t.show(formMarkup("diet"));
    t.$<HTMLTextAreaElement>("#f-food")!.value = "米饭";
    await take(t);
    expect(t.ctx.toast).not.toHaveBeenCalled();

    // Picking still works here and only staging fails, so the host's own message has to reach the
    // toast and the temporary tile has to go.
    t.mobile.native.mockImplementation(async (action: string) => {
      if (action === "native.pickImage") return { images: [picked()] };
      throw Object.assign(new Error("照片太大，请换一张小一些的照片。"), { code: "too_large" });
    });
    await take(t);
    expect(t.ctx.toast).toHaveBeenCalledWith("照片太大，请换一张小一些的照片。");
    expect(t.$<HTMLTextAreaElement>("#f-food")!.value).toBe("米饭");
    expect(t.$('img[alt="正在保存在本机的照片"]')).toBeNull();

    // The host answers the staging with id 4. A staged id must be negative, so this counts as not
    // stored, and the form's list stays empty.
    t.mobile.native.mockImplementation(async (action: string) => (action === "native.pickImage" ? { images: [picked()] } : picture(4)));
    await take(t);
    expect(t.ctx.toast).toHaveBeenLastCalledWith("照片尚未保存在本机，请重新拍摄。");
    expect(t.hidden()).toBe("[]");
  });

  it("discards a staged photo that comes back after the form was left", async () => {
    let staged: (value: unknown) => void = () => undefined;
    const t = setup(async (action) => {
      if (action === "native.pickImage") return { images: [picked()] };
      // Keeps the staging open and hands its resolver to the test, which decides when the answer
      // arrives.
      if (action === "record.photo.stage") return new Promise((resolve) => (staged = resolve));
      return {};
    });
    t.show(formMarkup("diet"));
    // Clicked directly, since take would wait for a pick that cannot end yet.
    t.photoButton().click();
    await vi.waitFor(() => expect(t.sent("record.photo.stage")).toHaveLength(1));
    expect(t.$('img[alt="正在保存在本机的照片"]')).not.toBeNull();
    // The refusal is thrown at once rather than returned as a rejected promise, which is why the
    // call sits in a function without await.
    expect(() => t.photos.prepareSave!("diet", "", { food: "" })).toThrow("照片正在保存在本机，请稍候再保存。");
    t.show("<p>list</p>", "#records");
    // The answer comes when the form's state is already gone. Leaving discards only the ids noted
    // as created by then, and -9 was not known yet, so the late reply itself has to lead to the
    // discard.
    staged(picture(-9));
    await vi.waitFor(() => expect(t.sent("record.photo.discard")).toEqual([{ file_id: -9, _quormet_actor_id: 7 }]));
  });

  it("discards staged photos on leaving unless the stored draft names them", async () => {
    const t = setup(camera());
    t.show(formMarkup("diet"));
    await take(t);
    // Must be stored before the screen changes: leaving reads the draft at that moment to decide
    // which staged photos to keep.
    t.state.drafts.diet = { record_photo_ids: "[-1]" };
    t.show("<p>list</p>", "#records");
    expect(t.sent("record.photo.discard")).toEqual([]);

    delete t.state.drafts.diet;
    // The reopened form names -1 in its list but did not stage it, so only -2, taken on this form,
    // is discarded on leaving, even though no draft protects -1 any more.
    t.show(formMarkup("diet", "", "[-1]"), "#form/diet");
    await take(t);
    t.show("<p>list</p>", "#records");
    expect(t.sent("record.photo.discard")).toEqual([{ file_id: -2, _quormet_actor_id: 7 }]);
  });

  it("after a draft, discards a removed staged photo the draft no longer names and keeps the rest", async () => {
    const t = setup(camera());
    t.show(formMarkup("diet"));
    await take(t);
    await take(t);
    t.$<HTMLButtonElement>('[data-photo-remove="-1"]')!.click();
    // Removing the tile alone sends nothing; the discard of -1 goes out once the draft is reported
    // as stored.
    t.photos.drafted!("diet");
    expect(t.sent("record.photo.discard")).toEqual([{ file_id: -1, _quormet_actor_id: 7 }]);
    // The draft names its photo as an array here, not as JSON text as in the test before; both
    // forms keep a photo. The count staying at one also shows that -1 is not discarded twice.
    t.state.drafts.diet = { photo_file_ids: [-2] };
    t.show("<p>list</p>", "#records");
    expect(t.sent("record.photo.discard")).toHaveLength(1);
  });

  it.each([
    ["only a photo", { description: "" }, "照片记录"],
    ["a humidity", { humidity: "40", description: "" }, ""],
    ["a note", { notes: "开窗半小时", description: "" }, ""],
    ["its own words", { description: "有点潮" }, "有点潮"],
  ])("gives an environment record with %s the description it has", async (_case, values, description) => {
    const t = setup(camera());
    t.show(formMarkup("environment"), "#form/environment");
    await take(t);
    expect(await t.photos.prepareSave!("environment", "", values)).toMatchObject({ description, photo_file_ids: [-1] });
  });

  it("fills the empty name of a medical record with photos, but not in a draft", async () => {
    const t = setup(camera());
    t.show(formMarkup("medical"), "#form/medical");
    await take(t);
    expect(t.$<HTMLElement>('label[for="f-name"] .req')!.hidden).toBe(true);
    // A draft keeps the empty name as typed, and carries the ids twice: as text for the form's
    // hidden input and as an array of numbers.
    const draft = await t.photos.prepareSave!("medical", "", { name: "", description: "" }, { draft: true });
    expect(draft).toEqual({ name: "", description: "", record_photo_ids: "[-1]", photo_file_ids: [-1] });
    // Ends the first attempt, so that the same form can be prepared again, this time as a real
    // save.
    t.photos.failed!("medical", "");
    const record = await t.photos.prepareSave!("medical", "", { name: "", description: "" });
    expect(record).toMatchObject({ name: "照片记录", description: "", photo_file_ids: [-1] });
    // The save has been prepared but neither finished nor failed, so the tiles are locked against
    // removal.
    expect(t.$<HTMLButtonElement>("[data-photo-remove]")!.disabled).toBe(true);
    // A category without photos gets its values back with no photo fields added.
    expect(await t.photos.prepareSave!("water", "", { volume: "200" })).toEqual({ volume: "200" });
  });

  it("on save discards removed staged photos but never a stored one", async () => {
    const t = setup(camera());
    t.show(formMarkup("diet", "r5", "[12]"), "#edit/r5");
    await vi.waitFor(() => expect(t.sent("record.photo.get")).toHaveLength(1));
    await take(t);
    // One stored and one staged photo are removed. Until the save succeeds neither is discarded,
    // only the form's list becomes empty.
    for (const id of ["12", "-1"]) t.$<HTMLButtonElement>(`[data-photo-remove="${id}"]`)!.click();
    expect(t.hidden()).toBe("[]");
    expect(t.sent("record.photo.discard")).toEqual([]);
    // The empty list is still sent with the record, so the save states that no photo is left.
    expect(await t.photos.prepareSave!("diet", "r5", { food: "粥" })).toMatchObject({ photo_file_ids: [] });
    t.photos.saved!("diet", "r5");
    // Only the staged -1 goes: discard ignores ids that are not negative, so removing 12 from the
    // record never asks the host to discard it.
    expect(t.sent("record.photo.discard")).toEqual([{ file_id: -1, _quormet_actor_id: 7 }]);
    t.show("<p>detail</p>", "#detail/r5");
    expect(t.sent("record.photo.discard")).toHaveLength(1);
  });

  it("starts a form with unreadable references without photos and says so once", () => {
    const t = setup(camera());
    t.show(formMarkup("diet", "r5", "[0]"), "#edit/r5");
    // Rendering the same form again must not repeat the toast.
    t.show(formMarkup("diet", "r5", "[0]"), "#edit/r5");
    expect(t.ctx.toast).toHaveBeenCalledTimes(1);
    expect(t.ctx.toast).toHaveBeenCalledWith("原照片信息暂不可用，文字已保留，可重新拍照。");
    expect(t.hidden()).toBe("[]");
    // A second instance, never installed and with no form state of its own, still refuses a
    // duplicate list found in the values it is given.
    expect(() => createRecordPhotos(t.win).prepareSave!("diet", "", { record_photo_ids: "[1,1]" })).toThrow("照片信息无效，请重新选择。");
  });
});

describe("record photos on the detail page", () => {
  const record = (ids: unknown): UiRecord => ({ id: "r5", cat: "diet", date: "2026-12-25", time: "12:00", photo_file_ids: ids } as UiRecord);
  // Two cards, so that a block put in the history card instead of the record's card would be
  // noticed.
  const detail = `<div class="page"><section class="card"><h2>饮食</h2></section><section class="card">历史</section></div>`;

  // Photo 3 is asked for each time. The answers are wrong in one way each: id 4 instead of 3, an
  // address that is no data URL, and a data URL whose type contradicts media_type.
  it.each([
    ["another photo's picture", (id: number) => picture(id + 1)],
    ["a picture whose address is no data URL", (id: number) => picture(id, { src: "javascript:alert(1)" })],
    ["a picture of another type than it says", (id: number) => picture(id, { src: `data:image/svg+xml;base64,${PNG}` })],
  ])("shows a retry tile, not %s", async (_label, answer) => {
    const t = setup(async (_action, params) => answer(params.file_id as number));
    arrangeState(t.state, { records: [record([3])] });
    t.show(detail, "#detail/r5");
    // Waits for the text and not just the button, since the same button shows a reading message
    // before the answer arrives.
    await vi.waitFor(() => expect(t.$("[data-photo-retry]")?.textContent).toBe("照片暂未读取，点击重试"));
    expect(t.$("img")).toBeNull();
  });

  it("puts the photos at the end of the record card, reads again on a retry, and shows no block without photos", async () => {
    // Read by the host function at each call, so switching it off later lets the retry succeed.
    let fail = true;
    const t = setup(async (_action, params) => {
      if (fail) throw new Error("offline");
      return picture(params.file_id as number);
    });
    arrangeState(t.state, { records: [record([3])] });
    t.show(detail, "#detail/r5");
    const block = t.$('.card [role="group"][aria-label="本人记录的照片"]')!;
    expect(block.parentElement).toBe(t.$(".card"));
    expect(block.querySelector("[data-photo-remove]")).toBeNull();
    await vi.waitFor(() => expect(t.$("[data-photo-retry]")?.textContent).toBe("照片暂未读取，点击重试"));
    fail = false;
    t.$<HTMLButtonElement>("[data-photo-retry]")!.click();
    // Searches the block found earlier, so the retry has to repaint inside that element; a block
    // replaced by a new one would leave this waiting.
    await vi.waitFor(() => expect(block.querySelector('img[alt="本人记录的照片"]')).not.toBeNull());

    arrangeState(t.state, { records: [record([])] });
    t.show(detail, "#detail/r5");
    expect(t.$("[data-record-photo-block]")).toBeNull();
  });
});

describe("draft card photos", () => {
  it("reads a stored photo of the member, and refuses other ids and a changed account", async () => {
    const t = setup(async (_action, params) => picture(params.file_id as number));
    // A staged id is refused here even though a member is signed in; only positive ids are read
    // for a draft card.
    await expect(t.photos.loadDraftPhoto!(-3)).rejects.toThrow("请重新登录后查看照片。");
    expect(await t.photos.loadDraftPhoto!(3)).toBe(`data:image/png;base64,${PNG}`);
    t.mobile.native.mockImplementation(async (_action: string, params: Record<string, unknown>) => {
      // The account scope is made of endpoint, user id and generation, so it goes from
      // ["local",7,1] to ["local",7,2] while the read is under way. The picture is valid, but it
      // must not be handed to the changed account.
      t.mobile.generation = 2;
      return picture(params.file_id as number);
    });
    await expect(t.photos.loadDraftPhoto!(3)).rejects.toThrow("账号已改变。");
    t.mobile.user = null;
    await expect(t.photos.loadDraftPhoto!(3)).rejects.toThrow("请重新登录后查看照片。");
  });
});
