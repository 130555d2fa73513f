// The view of the sign-out screen: an empty page under the overlay while the session ends.
import { screen } from "../core/screen";
import { LogoutViewCtrl } from "./logout.ctrl";

export default screen(LogoutViewCtrl, () => <section class="screen logout" />);
