// Which parts of the header bar show, from the route's and screens' header flags.

interface HeaderFlags {
  showLogo: boolean | undefined;
  hideLogoText: boolean | undefined;
  hideFooter: boolean | undefined;
}

interface HeaderParts {
  /** The back button; an empty space of its width takes its place otherwise. */
  back: boolean;
  title: boolean;
  /** The features' header buttons. */
  buttons: boolean;
}

export function headerParts(flags: HeaderFlags): HeaderParts {
  const logo = flags.showLogo === true;
  return { back: !logo, title: flags.hideLogoText === true || !logo, buttons: flags.hideFooter !== true };
}
