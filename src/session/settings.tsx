// About screen: the app's version and year, and the way back to the terms at any time.

import { APP_VERSION, APP_YEAR } from "../config";
import type { Ctx } from "../core/context";
import { screen } from "../core/screen";
import "./legal.css";

/**
 * Sets the back label and hands the view two constants from the config. It sends no page view,
 * which the tests check.
 */
export function SettingsViewCtrl(ctx: Ctx) {
  ctx.state.breadcrumbTitle.value = "Back";
  return { version: APP_VERSION, year: APP_YEAR };
}

/**
 * Both links end in 1, while a sign-in without accepted terms leads to the agreement with 0. The
 * addresses are hash routes, so following them stays within the loaded page.
 */
function About({ vm }: { vm: ReturnType<typeof SettingsViewCtrl> }) {
  return (
    <section class="screen about">
      <img class="about-logo" src="images/logo_velaris.svg" alt="Velaris" width="180" height="48" />
      <p class="about-version">Version {vm.version}</p>
      <p>© {vm.year} Korvane. All rights reserved.</p>
      <p>Velaris brings your aircraft's documents, the Vectoro newsletter, events and news to your pocket.</p>
      <ul class="about-links">
        <li>
          <a class="btn btn-block" href="#/eula/1">
            End-User License Agreement
          </a>
        </li>
        <li>
          <a class="btn btn-block" href="#/eula/privacy/1">
            Privacy Statement &amp; Cookies
          </a>
        </li>
      </ul>
    </section>
  );
}

export default screen(SettingsViewCtrl, About);
