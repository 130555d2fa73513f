// Which addresses may leave the app for the system browser.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function isOpenableUrl(url: string): boolean {
  return OPENABLE.test(url.trim());
}
