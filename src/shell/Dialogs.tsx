// The loading overlay, the alert dialog and the confirm dialog, on the native <dialog> element
// (modal focus handling and a backdrop come with it).

import type { Ui } from "../core/ui";
import { useModal } from "../ui/modal";

export function LoadingOverlay({ ui }: { ui: Ui }) {
  const text = ui.overlay.value;
  if (text === null) return null;
  return (
    <div id="loading-overlay" class="overlay" role="status" aria-live="polite" aria-busy="true">
      <div class="overlay-box">
        <span class="spinner" aria-hidden="true" />
        <span class="overlay-text">{text}</span>
      </div>
    </div>
  );
}

export function AlertDialog({ ui }: { ui: Ui }) {
  const message = ui.alerts.value[0];
  const ref = useModal(message !== undefined);
  return (
    <dialog
      ref={ref}
      class="dialog alert-dialog"
      aria-labelledby="alert-text"
      onCancel={(e) => {
        e.preventDefault();
        ui.closeAlert();
      }}
    >
      <p id="alert-text" class="dialog-text">
        {message}
      </p>
      <div class="dialog-buttons">
        <button type="button" class="btn btn-primary" autofocus onClick={() => ui.closeAlert()}>
          OK
        </button>
      </div>
    </dialog>
  );
}

export function ConfirmDialog({ ui }: { ui: Ui }) {
  const pending = ui.confirmation.value;
  const ref = useModal(pending !== null);
  return (
    <dialog
      ref={ref}
      class="dialog confirm-dialog"
      aria-labelledby="confirm-title"
      aria-describedby="confirm-text"
      onCancel={(e) => {
        e.preventDefault();
        ui.answerConfirm(false);
      }}
    >
      {pending?.title ? (
        <h2 id="confirm-title" class="dialog-title">
          {pending.title}
        </h2>
      ) : null}
      {pending?.text ? (
        <p id="confirm-text" class="dialog-text">
          {pending.text}
        </p>
      ) : null}
      <div class="dialog-buttons">
        <button type="button" class="btn" onClick={() => ui.answerConfirm(false)}>
          {pending?.cancel}
        </button>
        <button type="button" class="btn btn-primary" autofocus onClick={() => ui.answerConfirm(true)}>
          {pending?.confirm}
        </button>
      </div>
    </dialog>
  );
}
