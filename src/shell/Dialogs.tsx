// The loading overlay, the alert dialog and the confirm dialog, on the native <dialog> element
// (modal focus handling and a backdrop come with it).
import { useEffect, useRef } from "preact/hooks";
import type { Nav } from "../core/context";
import { OFFLINE_TEXT, type Ui } from "../core/ui";
import { useModal } from "../ui/modal";

/** The "Offline" cover's one way on, where a feature offers one: what is saved on the device needs no connection. */
function OfflineCover({ onSavedDocuments }: { onSavedDocuments: (() => void) | null }) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => ref.current?.focus(), []);
  return (
    <div
      id="loading-overlay"
      class="overlay"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="offline-text"
    >
      <div class="overlay-box overlay-offline">
        <span id="offline-text" class="overlay-text">
          {OFFLINE_TEXT}
        </span>
        {onSavedDocuments ? (
          <button ref={ref} type="button" class="btn btn-primary" onClick={onSavedDocuments}>
            Saved documents
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Whether the "Offline" cover is drawn: the shell behind it is then out of reach, to pointer and keyboard. */
export function offlineCoverUp(ui: Ui, nav: Pick<Nav, "current">, offlineScreen: string | null): boolean {
  return (
    ui.offline.value &&
    !ui.worksOffline.value &&
    (offlineScreen === null || nav.current.value?.path !== offlineScreen)
  );
}

/**
 * The shared overlay. The "Offline" cover keeps out of the way of the saved-documents screen, which
 * opens over it and needs no connection.
 */
export function LoadingOverlay({
  ui,
  nav,
  offlineScreen,
}: {
  ui: Ui;
  nav: Pick<Nav, "go" | "current">;
  offlineScreen: string | null;
}) {
  if (offlineCoverUp(ui, nav, offlineScreen)) {
    return <OfflineCover onSavedDocuments={offlineScreen === null ? null : () => nav.go(offlineScreen)} />;
  }
  const text = ui.loading.value;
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
