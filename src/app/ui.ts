// Shared loading overlay, alert dialog and confirm dialog. One overlay: showing it again replaces
// its text, one hide removes it. Alerts do not hold the caller up; a second alert waits for the first.
// Each screen visit gets its own view of the overlay (`forScreen`): a late reply of a screen the user
// has left must not take down the overlay the next screen put up while its own request is running.
// The "Offline" cover is that overlay with its own text; it goes when the device is online again, and
// gives back the overlay of a request it covered, which stays until that request ends.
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

export const OFFLINE_TEXT = "Offline";

export interface Ui {
  overlay: Signal<string | null>;
  /** Whether the overlay now up is the "Offline" cover. */
  offline: Signal<boolean>;
  alerts: Signal<string[]>;
  confirmation: Signal<PendingConfirm | null>;
  showLoading(text?: string): void;
  hideLoading(): void;
  showOffline(): void;
  /** Takes the "Offline" cover down, if it is up, and shows again the overlay it covered. */
  hideOffline(): void;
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
  const offline = signal(false);
  // The overlay under the "Offline" cover: its text and owner.
  let covered: { text: string; owner: object | null } | null = null;
  // Who showed the overlay now up: a screen visit's token, or null for the app's own services.
  let owner: object | null = null;

  function withOwner(token: object | null): Ui {
    return {
      ...base,
      showLoading(text = "Loading") {
        owner = token;
        covered = null;
        offline.value = false;
        overlay.value = text;
      },
      hideLoading() {
        if (token !== null && owner !== null && owner !== token) return;
        owner = null;
        covered = null;
        offline.value = false;
        overlay.value = null;
      },
    };
  }

  const base: Omit<Ui, "showLoading" | "hideLoading"> = {
    overlay,
    offline,
    showOffline() {
      if (!offline.value && overlay.value !== null) covered = { text: overlay.value, owner };
      owner = null;
      offline.value = true;
      overlay.value = OFFLINE_TEXT;
    },
    hideOffline() {
      if (!offline.value) return;
      owner = covered?.owner ?? null;
      overlay.value = covered?.text ?? null;
      covered = null;
      offline.value = false;
    },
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
