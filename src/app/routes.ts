// The route table, in matching order. Each screen module is loaded on first visit as its own chunk,
// except the landing screen, which is part of the first screen and so comes with the entry.
import * as landing from "../session/home";
import type { ScreenModule } from "./screen";

/**
 * One entry of the table. Since the table is in matching order, an entry with fixed segments has
 * to stand before one whose parameters would also fit: "/fms/nlsearch/:searchkey" comes before
 * "/fms/:id/:article_id", which would otherwise take "nlsearch" as the id.
 */
export interface Route {
  /**
   * A segment with a leading colon is a parameter: "/fms/archive/2/2018" fits
   * "/fms/archive/:index/:year" with index 2 and year 2018. The router passes the matched
   * parameters to the screen's controller.
   */
  path: string;
  /**
   * Not a unique key: "ThanksViewCtrl" stands on three entries that load three different modules,
   * and the four aircraft paths share one name and one module. The code that runs comes from
   * `load`, not from this name.
   */
  controller: string;
  page: string;
  /**
   * The router's `run` does not read this flag itself; it passes the whole route to the guard's
   * `decide` and `afterSessionCheck`.
   */
  requireLogin: boolean;
  /**
   * Written to the header only after the guard has let the route through, and only if set. Without
   * it the former title stays until something else changes it: going from "/myac/makes/" to
   * "/myac/search/", the router leaves "Step 1 of 3" in place.
   */
  pageTitle?: string;
  /**
   * The router assigns this and the next two flags on every matched route, undefined included, so
   * a value never carries over from the route before. They are written before the guard decides,
   * so a refused route sets them too, and a followed redirect then writes those of its target.
   */
  showLogo?: boolean;
  hideLogoText?: boolean;
  /**
   * Left out and false both show the tab bar, but they are different signal values: going from
   * "/news/" (undefined) to "/fms/" (false) still makes `FooterWatch` size the content again and
   * remounts `FrameWatch`, whose key changes from "undefined" to "false".
   */
  hideFooter?: boolean;
  /**
   * Called on every visit, not just the first; once an `import()` has succeeded, later calls
   * resolve to the same module. The router takes the module's default export as the screen
   * definition. If the promise rejects, it shows an alert and the former screen stays, and a
   * result that arrives after a newer route change is dropped.
   */
  load: () => Promise<ScreenModule>;
}

/**
 * Equal to the `controller` of the "/myac/" entry and of no other, so the two strings have to
 * change together.
 */
export const LANDING_CONTROLLER = "HomeViewCtrl";

// biome-ignore format: the table reads best one route a line
export const routes: Route[] = [
  { path: "/myac/", controller: "HomeViewCtrl", page: "myac/home", requireLogin: false, showLogo: true, hideLogoText: false, hideFooter: true, load: () => Promise.resolve(landing as ScreenModule) },
  { path: "/myac/register/", controller: "RegisterViewCtrl", page: "myac/register", requireLogin: false, hideFooter: true, load: () => import("../register/register") },
  { path: "/myac/register/thanks/", controller: "ThanksViewCtrl", page: "myac/thanks", requireLogin: false, hideFooter: true, load: () => import("../register/thanks") },
  { path: "/myac/logout/", controller: "LogoutViewCtrl", page: "myac/logout", requireLogin: false, load: () => import("../session/logout") },
  { path: "/myac/makes/", controller: "MakesViewCtrl", page: "myac/makes", requireLogin: true, pageTitle: "Step 1 of 3", showLogo: true, hideLogoText: true, load: () => import("../myac/makes") },
  { path: "/myac/models/:makeid/", controller: "ModelsViewCtrl", page: "myac/models", requireLogin: true, pageTitle: "Step 2 of 3", load: () => import("../myac/models") },
  { path: "/myac/fms/:modelid/", controller: "FMSViewCtrl", page: "myac/fms", requireLogin: true, pageTitle: "Step 3 of 3", load: () => import("../myac/fms") },
  { path: "/myac/aircraft/", controller: "AircraftViewCtrl", page: "myac/aircraft", requireLogin: true, showLogo: false, hideLogoText: false, load: () => import("../myac/aircraft") },
  { path: "/myac/aircraft/:fmsid/", controller: "AircraftViewCtrl", page: "myac/aircraft", requireLogin: true, showLogo: false, hideLogoText: false, load: () => import("../myac/aircraft") },
  { path: "/myac/aircraft/:fmsid/:modelid/", controller: "AircraftViewCtrl", page: "myac/aircraft", requireLogin: true, showLogo: false, hideLogoText: false, load: () => import("../myac/aircraft") },
  { path: "/myac/aircraft/:fmsid/:modelid/:fromLogin/", controller: "AircraftViewCtrl", page: "myac/aircraft", requireLogin: true, showLogo: true, hideLogoText: true, load: () => import("../myac/aircraft") },
  { path: "/myac/search/", controller: "SearchViewCtrl", page: "myac/search", requireLogin: true, load: () => import("../myac/search") },
  { path: "/myac/search/:query", controller: "SearchViewCtrl", page: "myac/search", requireLogin: true, load: () => import("../myac/search") },
  { path: "/privacy/", controller: "ContentViewCtrl", page: "general/privacy", requireLogin: false, pageTitle: "Privacy Policy", hideFooter: true, load: () => import("../session/privacy") },
  { path: "/orvix/", controller: "MyOrvixHomeViewCtrl", page: "orvix/home", requireLogin: true, load: () => import("../orvix/home") },
  { path: "/orvix/information", controller: "MyOrvixInfoViewCtrl", page: "orvix/information", requireLogin: true, load: () => import("../orvix/information") },
  { path: "/fms/", controller: "FMSHomeViewCtrl", page: "fms/home", requireLogin: true, hideFooter: false, load: () => import("../fms/home") },
  { path: "/fms/archive/", controller: "ArchiveViewCtrl", page: "fms/archive", requireLogin: true, hideFooter: false, load: () => import("../fms/archive") },
  { path: "/fms/archive/:index/:year", controller: "ArchiveDtlsCtrl", page: "fms/archivedetails", requireLogin: true, hideFooter: false, load: () => import("../fms/archive-details") },
  { path: "/fms/nlsearch/:searchkey", controller: "SearchNLViewCtrl", page: "fms/search", requireLogin: true, hideFooter: false, load: () => import("../fms/search") },
  { path: "/fms/:id", controller: "NewsletterContentsCtrl", page: "fms/details", requireLogin: true, hideFooter: false, load: () => import("../fms/contents") },
  { path: "/fms/:id/:article_id", controller: "NewsletterViewCtrl", page: "fms/newsletter", requireLogin: true, hideFooter: false, load: () => import("../fms/article") },
  { path: "/event/", controller: "EventsHomeViewCtrl", page: "event/home", requireLogin: true, load: () => import("../event/home") },
  { path: "/event/:eventid", controller: "EventsDetailViewCtrl", page: "event/details", requireLogin: true, load: () => import("../event/details") },
  { path: "/news/", controller: "NewsHomeViewCtrl", page: "news/home", requireLogin: true, load: () => import("../news/home") },
  { path: "/news/:newsid", controller: "NewsDetailViewCtrl", page: "news/details", requireLogin: true, load: () => import("../news/details") },
  { path: "/contact/", controller: "ContactUsViewCtrl", page: "contact/home", requireLogin: true, load: () => import("../contact/home") },
  { path: "/contact/thanks/", controller: "ThanksViewCtrl", page: "contact/thanks", requireLogin: true, load: () => import("../contact/thanks") },
  { path: "/contact/thanksnl/", controller: "NewsLetterViewCtrlnew", page: "contact/newsletterthanks", requireLogin: true, load: () => import("../fms/thanks") },
  { path: "/contact/needhelp/", controller: "NeedHelpCtrl", page: "contact/needhelp", requireLogin: false, hideFooter: true, load: () => import("../contact/needhelp") },
  { path: "/contact/helpthanks/", controller: "ThanksViewCtrl", page: "contact/helpthanks", requireLogin: false, hideFooter: true, load: () => import("../contact/helpthanks") },
  { path: "/terms/", controller: "ContentViewCtrl", page: "general/terms", requireLogin: false, pageTitle: "End-User License Agreement", hideFooter: true, load: () => import("../session/terms") },
  { path: "/eula/:view/", controller: "EulaHomeViewCtrl", page: "general/eula", requireLogin: false, load: () => import("../session/eula") },
  { path: "/eula/privacy/:view/", controller: "EulaPrivacyViewCtrl", page: "general/eula_privacy", requireLogin: false, load: () => import("../session/eula-privacy") },
  { path: "/settings/", controller: "SettingsViewCtrl", page: "general/settings", requireLogin: false, pageTitle: "About", hideFooter: true, load: () => import("../session/settings") },
  { path: "/offline/", controller: "SavedDocumentsCtrl", page: "offline/saved", requireLogin: false, pageTitle: "Saved documents", load: () => import("../offline/Saved") },
  { path: "/myac/engines/:makeid/", controller: "EnginesViewCtrl", page: "myac/engines", requireLogin: true, pageTitle: "Select Engine", load: () => import("../myac/engines") },
];
