// A form's fields as the pages compare them: in form order, a file by its name, and as URL query
// text for the baselines that tell whether the user has changed anything.

/** The form's fields in form order; a file counts by its name. */
export function formEntries(form: HTMLFormElement): [string, string][] {
  const win = form.ownerDocument.defaultView;
  const data = win ? new win.FormData(form) : new FormData(form);
  const out: [string, string][] = [];
  data.forEach((value, name) => out.push([name, typeof value === "string" ? value : value.name]));
  return out;
}

/** The form's fields as URL query text: the baseline of unsaved input. */
export function serializeForm(form: HTMLFormElement): string {
  return new URLSearchParams(formEntries(form)).toString();
}
