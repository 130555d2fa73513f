// An empty page for a screen whose feature is not built yet; its route and flags are already live.
import { screen } from "../core/screen";

export default screen(
  () => ({}),
  () => <section class="screen screen-empty" />,
);
