// A form's fields as the pages compare them: in form order, a file by its name, and as URL query
// text for the baselines that tell whether the user has changed anything.

/**
 * The form to read the entries of: a copy outside the page, with the fields' values as they are
 * now, when it holds every field and none needs the page (a file, a hard-wrapped text area). The
 * entry list of a shown form with a text area styles and lays out the whole page first.
 */
function readable(form: HTMLFormElement): HTMLFormElement {
  const fields = Array.from(form.elements);
  if (fields.some((el) => !form.contains(el) || (el as HTMLInputElement).type === "file" || el.getAttribute("wrap") === "hard")) return form;
  const scratch = form.ownerDocument.implementation.createHTMLDocument("");
  const copy = scratch.importNode(form, true);
  scratch.body.append(copy);
  // A copied select keeps only its markup's choice.
  const copies = copy.querySelectorAll("select");
  form.querySelectorAll("select").forEach((select, i) => {
    const copied = copies[i];
    if (!copied) return;
    if (!select.multiple) copied.selectedIndex = select.selectedIndex;
    else
      Array.from(select.options).forEach((option, j) => {
        const twin = copied.options[j];
        if (twin) twin.selected = option.selected;
      });
  });
  return copy;
}

/** The form's fields in form order; a file counts by its name. */
export function formEntries(form: HTMLFormElement): [string, string][] {
  const win = form.ownerDocument.defaultView;
  const source = readable(form);
  const data = win ? new win.FormData(source) : new FormData(source);
  const out: [string, string][] = [];
  data.forEach((value, name) => out.push([name, typeof value === "string" ? value : value.name]));
  return out;
}

/** The form's fields as URL query text: the baseline of unsaved input. */
export function serializeForm(form: HTMLFormElement): string {
  return new URLSearchParams(formEntries(form)).toString();
}
