// A route as the frame and the screens read it: path, names and header flags. It leaves out the
// screen module, so the context can name the current route without depending on the screen contract.

export type RouteParams = Record<string, string>;

/** One line of the route table without its screen module. */
export interface RouteEntry {
  path: string;
  controller: string;
  page: string;
  requireLogin: boolean;
  pageTitle?: string;
  showLogo?: boolean;
  hideLogoText?: boolean;
  hideFooter?: boolean;
}
