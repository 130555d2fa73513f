// Content sizing: where the content area and the side menu start and end, from the measured heights
// of the header bar, tab bar, cookie banner and ad bar. Kept pure; MainCtrl measures and applies.

/** Titles of the screens whose ad bar takes room above the tab bar. */
const AD_SCREEN_TITLES: readonly string[] = [
  "My Aircraft",
  "My Engine",
  "Step 1 of 3",
  "Step 2 of 3",
  "Step 3 of 3",
];

/** An ad bar lower than this is taken for an empty one and gets no room. */
const MIN_AD_HEIGHT = 50;

export interface ShellMeasures {
  headerHeight: number;
  tabBarHeight: number;
  hideFooter: boolean;
  bannerVisible: boolean;
  bannerHeight: number;
  pageTitle: string;
  adBarHeight: number;
}

interface ContentEdges {
  /** Top edge of the content area and of the side menu. */
  top: number;
  /** Bottom edge of the content area. */
  bottom: number;
  /** Bottom edge of the side menu: it reaches the screen's bottom while the footer is hidden. */
  menuBottom: number;
  /** Room the tab bar takes (0 while hidden); the cookie banner and ad bar sit above it. */
  footer: number;
  /** Room the cookie banner takes, with its margin. */
  banner: number;
}

export function contentEdges(m: ShellMeasures): ContentEdges {
  const top = m.headerHeight + 5;
  const footer = m.hideFooter ? 0 : m.tabBarHeight;
  const banner = m.bannerVisible ? m.bannerHeight + 15 : 0;
  const ad = AD_SCREEN_TITLES.includes(m.pageTitle) && m.adBarHeight >= MIN_AD_HEIGHT ? m.adBarHeight : 0;
  const bottom = footer + banner + ad;
  return { top, bottom, menuBottom: m.hideFooter ? 0 : bottom, footer, banner };
}
