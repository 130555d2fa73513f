// The view of the screen whose controller is in thanks.ctrl.ts.
import { screen } from "../core/screen";
import { ThanksViewCtrl } from "./thanks.ctrl";
import "./contact.css";

/**
 * The numbers are joined with " or " before every entry but the first, so two read "A or B". An
 * entry without an href is shown as plain text. The text is also the key, so it must be unique in
 * the list.
 */
function Thanks({ vm }: { vm: ReturnType<typeof ThanksViewCtrl> }) {
  return (
    <section class="screen thanks-screen">
      <h2>Thank you for getting in touch.</h2>
      <p>A technical representative will address your inquiriry within 2 business days.</p>
      <p>
        If this is an urgent issue, please call{" "}
        {vm.numbers.map((number, index) => (
          <span key={number.text}>
            {index > 0 && " or "}
            {number.href ? <a href={number.href}>{number.text}</a> : number.text}
          </span>
        ))}
      </p>
    </section>
  );
}

export default screen(ThanksViewCtrl, Thanks);
