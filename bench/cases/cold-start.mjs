// Cold start of the app to a usable sign-in form, against a static page of the same landing markup and CSS.
import { writeFileSync } from "node:fs";
import { join } from "node:path";

export const name = "cold start to sign-in";
export const target = { max: 1.25 };

const BLANK =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title></head><body></body></html>';

// In the running app: its landing screen as one static page (the Lighthouse case uses it too), with the CSS inlined (addresses made absolute)
// and the scripts left out.
export function captureLanding(serviceURL) {
  const absolute = (css, base) =>
    css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, _quote, address) =>
      address.startsWith("data:") ? whole : `url("${new URL(address, base).href}")`,
    );
  const css = [...document.styleSheets]
    .map((sheet) => {
      const rules = [...sheet.cssRules].map((rule) => rule.cssText).join("\n");
      return absolute(rules, sheet.href ?? document.baseURI);
    })
    .join("\n");
  const body = document.body.cloneNode(true);
  for (const node of body.querySelectorAll("script, link, template")) node.remove();
  const escapeText = (text) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  const attributes = (el) => [...el.attributes].map((a) => ` ${a.name}="${escapeText(a.value)}"`).join("");
  const viewport = document.querySelector('meta[name="viewport"]')?.outerHTML ?? "";
  return `<!doctype html><html${attributes(document.documentElement)}><head><meta charset="utf-8">${viewport}<base href="${serviceURL}"><title>${escapeText(document.title)}</title><style>${css}</style></head><body${attributes(document.body)}>${body.innerHTML}</body></html>`;
}

/** The running app's landing, loaded unthrottled with `options`, as one static page's markup. */
export async function capturedLanding(h, options) {
  const capture = await h.openPage({ throttle: false });
  try {
    await h.loadUntilReady(capture.page, h.serviceURL, options);
    return await capture.page.evaluate(captureLanding, h.serviceURL);
  } finally {
    await capture.close();
  }
}

export async function run(h) {
  // A returning user: terms accepted, so the start also runs the session check.
  const options = { acceptTerms: true };
  const landing = await capturedLanding(h, options);
  // Kept for a look when the figure surprises.
  writeFileSync(join(h.outDir, "landing.html"), landing);
  const staticURL = h.servePage("/landing.html", landing);
  const blankURL = h.servePage("/blank.html", BLANK);

  const times = await h.sample({
    app: ({ page }) => h.loadUntilReady(page, h.serviceURL, options),
    landing: ({ page }) => h.loadUntilReady(page, staticURL, options),
    blank: ({ page }) => h.loadUntilReady(page, blankURL, { ...options, until: "frame" }),
  });
  return [
    h.figure("cold start / static landing", h.ratios(times.app, times.landing)),
    h.figure("cold start / blank page", h.ratios(times.app, times.blank)),
    h.figure("app: sign-in form usable", times.app, { unit: "ms" }),
    h.figure("static landing: form usable", times.landing, { unit: "ms" }),
    h.figure("blank page: first frame", times.blank, { unit: "ms" }),
  ];
}
