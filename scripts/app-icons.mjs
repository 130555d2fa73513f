// Draws the phone apps' launcher icons and splash images, and the web app's icons, from
// resources/app-mark.svg in the system Chromium, at every size the iOS and Android projects and the
// web app manifest ask for. Run it after changing the mark:
// `node scripts/app-icons.mjs`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";
import { root } from "./deps.mjs";

const NAVY = "#0b2545";
/** The night theme's page colour (--bg of src/styles/app.css): the launch screen in the dark. */
const NIGHT = "#0e1319";
const mark = readFileSync(join(root, "resources", "app-mark.svg"), "utf8");
const markUrl = `data:image/svg+xml;base64,${Buffer.from(mark).toString("base64")}`;

const res = (dir, file) => join(root, "android", "app", "src", "main", "res", dir, file);
const ios = (file) => join(root, "ios", "App", "App", "Assets.xcassets", file);
const web = (file) => join(root, "public", "icons", file);

// shape: "square" fills the canvas, "round" is a circle, "rounded" a square with rounded corners,
// "bare" has no background (Android's adaptive foreground); scale: the mark's share of the canvas.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const images = [
  ...Object.entries(DENSITIES).flatMap(([density, factor]) => [
    { file: res(`mipmap-${density}`, "ic_launcher.png"), size: 48 * factor, shape: "square", scale: 0.78 },
    {
      file: res(`mipmap-${density}`, "ic_launcher_round.png"),
      size: 48 * factor,
      shape: "round",
      scale: 0.7,
    },
    {
      file: res(`mipmap-${density}`, "ic_launcher_foreground.png"),
      size: 108 * factor,
      shape: "bare",
      scale: 0.5,
    },
  ]),
  { file: ios("AppIcon.appiconset/AppIcon-512@2x.png"), size: 1024, shape: "square", scale: 0.74 },
  { file: web("icon-192.png"), size: 192, shape: "square", scale: 0.74 },
  // the page's icon: a small bitmap, which the browser decodes at once (a vector icon is built as a
  // document of its own on the page's main thread, each time the browser asks for it)
  { file: web("favicon-48.png"), size: 48, shape: "rounded", scale: 1 },
  { file: web("icon-512.png"), size: 512, shape: "square", scale: 0.74 },
  // maskable: the platform cuts its own shape, so the mark keeps inside the central safe circle
  { file: web("icon-maskable-512.png"), size: 512, shape: "square", scale: 0.5 },
  // the launch screen's image at 1x, 2x and 3x: one picture, drawn large enough for every screen
  ...["splash-2732x2732-2.png", "splash-2732x2732-1.png", "splash-2732x2732.png"].map((name) => ({
    file: ios(`Splash.imageset/${name}`),
    size: 2732,
    shape: "square",
    scale: 0.16,
  })),
  // its dark appearance, which iOS picks while the phone is in dark mode
  ...["splash-2732x2732-dark-2.png", "splash-2732x2732-dark-1.png", "splash-2732x2732-dark.png"].map(
    (name) => ({
      file: ios(`Splash.imageset/${name}`),
      size: 2732,
      shape: "square",
      scale: 0.16,
      background: NIGHT,
    }),
  ),
];

function page({ size, shape, scale, background: fill = NAVY }) {
  const background = shape === "bare" ? "transparent" : fill;
  const radius = { round: "50%", rounded: "22%" }[shape] ?? "0";
  const markSize = Math.round(size * scale);
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px;background:${background};border-radius:${radius};display:flex;align-items:center;justify-content:center">
<img src="${markUrl}" width="${markSize}" height="${markSize}" alt=""></div></body></html>`;
}

// `node scripts/app-icons.mjs splash`: the launch screen's images only
const only = process.argv[2];
const wanted = only ? images.filter((image) => image.file.includes(only)) : images;

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  for (const image of wanted) {
    await tab.setViewportSize({ width: image.size, height: image.size });
    await tab.setContent(page(image));
    await tab.screenshot({
      path: image.file,
      omitBackground: image.shape !== "square",
      clip: { x: 0, y: 0, width: image.size, height: image.size },
    });
    console.log(`${image.size}px  ${image.file.slice(root.length + 1)}`);
  }
} finally {
  await browser.close();
}
