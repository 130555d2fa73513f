// The landing screen's slide show: a finger swipes from the sign-in slide through the three tour slides;
// frames the page misses while the carousel follows the finger and settles, per swipe.
export const name = "landing slide show swipes";
export const target = { max: 0 };

const FRAME_MS = 1000 / 60;

// Runs in the page: records every animation frame's time until stopped.
function recordFrames() {
  const frames = [];
  let on = true;
  const tick = (time) => {
    frames.push(time);
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frames = { frames, stop: () => (on = false) };
}

/** Frames missed between `from` and `to` (page clock): each gap of n frame intervals misses n - 1. */
function dropped(frames, from, to) {
  let missed = 0;
  for (let i = 1; i < frames.length; i++) {
    if (frames[i] < from || frames[i - 1] > to) continue;
    missed += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME_MS) - 1);
  }
  return missed;
}

async function touchSwipe(cdp, { x, y, dx, steps = 10, stepMs = 16 }) {
  const point = (px) => [{ x: Math.round(px), y: Math.round(y), id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((done) => setTimeout(done, stepMs));
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(x + (dx * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

// The carousel has settled when the track's transform has not changed for a few frames.
function settled() {
  const track = document.querySelector(".slider-track");
  const read = () => (track ? getComputedStyle(track).transform : "");
  return new Promise((resolve) => {
    let last = read();
    let still = 0;
    const check = () => {
      const now = read();
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 6) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function swipeThrough(h, page, cdp) {
  await h.loadUntilReady(page, h.serviceURL);
  await page.locator('.slider-viewport[data-slideshow="built"]').waitFor();
  const box = await page
    .locator(".slide-tour")
    .first()
    .evaluate(() => {
      const viewport = document.querySelector(".slider-viewport").getBoundingClientRect();
      return { x: viewport.x + viewport.width * 0.8, y: viewport.y + 40, width: viewport.width };
    });
  await page.evaluate(recordFrames);
  const perSwipe = [];
  for (let slide = 1; slide <= 3; slide++) {
    const from = await page.evaluate(() => performance.now());
    await touchSwipe(cdp, { x: box.x, y: box.y, dx: -box.width * 0.6 });
    const to = await page.evaluate(settled);
    const current = await page.locator('.pager-mark[aria-current="true"]').getAttribute("data-slide");
    if (current !== String(slide)) throw new Error(`swipe ${slide} ended on slide ${current}`);
    const frames = await page.evaluate(() => window.__frames.frames);
    perSwipe.push(dropped(frames, from, to));
  }
  await page.evaluate(() => window.__frames.stop());
  return perSwipe.reduce((sum, n) => sum + n, 0) / perSwipe.length;
}

// The same recording on the same page at rest, for the frames the machine misses with nothing to do.
async function idle(h, page) {
  await h.loadUntilReady(page, h.serviceURL);
  await page.locator('.slider-viewport[data-slideshow="built"]').waitFor();
  await page.evaluate(recordFrames);
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(1500);
  const to = await page.evaluate(() => performance.now());
  const frames = await page.evaluate(() => window.__frames.frames);
  return dropped(frames, from, to) / 3;
}

export async function run(h) {
  const results = await h.sample({
    swipes: ({ page, cdp }) => swipeThrough(h, page, cdp),
    idle: ({ page }) => idle(h, page),
  });
  return [
    h.figure("frames dropped per swipe", results.swipes, { unit: "count", target }),
    h.figure("frames dropped at rest, per 0.5 s", results.idle, { unit: "count" }),
  ];
}
