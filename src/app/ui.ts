// Shared loading overlay, alert dialog and confirm dialog. One overlay: showing it again replaces
// its text, one hide removes it. Alerts do not hold the caller up; a second alert waits for the first.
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
}

export function createUi(): Ui {
  const overlay = signal<string | null>(null);
  const alerts = signal<string[]>([]);
  const confirmation = signal<PendingConfirm | null>(null);
  return {
    overlay,
    alerts,
    confirmation,
    showLoading(text = "Loading") {
      overlay.value = text;
    },
    hideLoading() {
      overlay.value = null;
    },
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
  };
}
