// The navigation guard's decisions, kept pure so the outcome table can be tested directly.
import type { Ctx } from "../core/context";
import { COOKIE_USER_ID } from "../core/keys";
import { LANDING_CONTROLLER, LANDING_PATH, TERMS_PATH } from "../core/nav";
import type { Route } from "../core/screen";

type GuardDecision = { kind: "start"; checkSession: boolean } | { kind: "refuse"; to: string };

export function isLanding(route: Pick<Route, "controller">): boolean {
  return route.controller === LANDING_CONTROLLER;
}

export function decide(
  route: Pick<Route, "controller" | "requireLogin">,
  termsAccepted: boolean,
): GuardDecision {
  const landing = isLanding(route);
  if (termsAccepted && (route.requireLogin || landing)) return { kind: "start", checkSession: true };
  if (!landing && route.requireLogin) return { kind: "refuse", to: TERMS_PATH };
  return { kind: "start", checkSession: false };
}

/** Where the session check's answer sends the user, if anywhere. */
export function afterSessionCheck(
  route: Pick<Route, "controller">,
  needsAuthentication: boolean | undefined,
  homePath: () => string,
): string | undefined {
  if (needsAuthentication === undefined) return undefined;
  const landing = isLanding(route);
  if (needsAuthentication) return landing ? undefined : LANDING_PATH;
  return landing ? homePath() : undefined;
}

/**
 * Whether a start on the landing will likely move on to the pilot's home screen: the user id cookie
 * names a pilot, whom the session check then usually finds signed in. (The page's head script, which
 * carries no import, judges the same from the cookie itself.)
 */
export function likelySignedIn(ctx: Pick<Ctx, "cookies">): boolean {
  return ctx.cookies.get(COOKIE_USER_ID) !== undefined;
}
