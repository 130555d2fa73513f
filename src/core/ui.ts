// Shared loading overlay, alert dialog and confirm dialog. One overlay: showing it again replaces
// its text, one hide removes it. Alerts do not hold the caller up; a second alert waits for the first.
// Each screen visit gets its own view of the overlay (`forScreen`): a late reply of a screen the user
// has left must not take down the overlay the next screen put up while its own request is running.
import { type Signal, signal } from "@preact/signals";

export interface ConfirmRequest {
  title: string;
  text?: string;
  confirm: string;
  cancel: string;
}

interface PendingConfirm extends ConfirmRequest {
  resolve: (ok: boolean) => void;
}

export interface Ui {
  overlay: Signal<string | null>;
  alerts: Signal<string[]>;
  confirmation: Signal<PendingConfirm | null>;
  showLoading(text?: string): void;
  hideLoading(): void;
  alert(message: string): void;
  closeAlert(): void;
  confirm(request: ConfirmRequest): Promise<boolean>;
  answerConfirm(ok: boolean): void;
  /** The same overlay and dialogs; its hide leaves alone an overlay another screen visit showed. */
  forScreen(): Ui;
}

export function createUi(): Ui {
  const overlay = signal<string | null>(null);
  const alerts = signal<string[]>([]);
  const confirmation = signal<PendingConfirm | null>(null);
  // Who showed the overlay now up: a screen visit's token, or null for the app's own services.
  let owner: object | null = null;

  function withOwner(token: object | null): Ui {
    return {
      ...base,
      showLoading(text = "Loading") {
        owner = token;
        overlay.value = text;
      },
      hideLoading() {
        if (token !== null && owner !== null && owner !== token) return;
        owner = null;
        overlay.value = null;
      },
    };
  }

  const base: Omit<Ui, "showLoading" | "hideLoading"> = {
    overlay,
    alerts,
    confirmation,
    alert(message) {
      alerts.value = [...alerts.value, String(message)];
    },
    closeAlert() {
      alerts.value = alerts.value.slice(1);
    },
    confirm(request) {
      // a confirm that arrives while one is open answers the earlier one as cancelled
      confirmation.value?.resolve(false);
      return new Promise<boolean>((resolve) => {
        confirmation.value = { ...request, resolve };
      });
    },
    answerConfirm(ok) {
      const pending = confirmation.value;
      confirmation.value = null;
      pending?.resolve(ok);
    },
    forScreen: () => withOwner({}),
  };
  return withOwner(null);
}
