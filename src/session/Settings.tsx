// The view of the screen whose controller is in settings.ctrl.ts.
import { screen } from "../core/screen";
import { SettingsViewCtrl } from "./settings.ctrl";
import "./legal.css";

/**
 * Only the version and the year come from the controller; the other text is fixed here. Both links
 * change just the hash, so they move within the app without loading a new page. The `vm` type
 * follows the controller's return value, so renaming a member there fails to compile here.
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
