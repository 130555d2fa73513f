// Placeholder texts on a freshly drawn form.

/** For `formLoaded`: applies the placeholder texts again, for web views without built-in support. */
export function reapplyPlaceholders(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    "input[placeholder], textarea[placeholder]",
  )) {
    const text = el.getAttribute("placeholder") ?? "";
    el.setAttribute("placeholder", text);
  }
}
