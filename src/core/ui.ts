// Shared loading overlay, alert dialog and confirm dialog. One overlay: showing it again replaces
// its text, one hide removes it. Alerts do not hold the caller up; a second alert waits for the first.
// Each screen visit gets its own view of the overlay (`forScreen`): a late reply of a screen the user
// has left must not take down the overlay the next screen put up while its own request is running.
// The "Offline" cover lies over that overlay while the device is offline: screens that need the
// service cannot work then, and the cover leads to what is saved on the device. It goes when the
// device is online again, uncovering the overlay of a request still running, which stays until that
// request ends.
import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";

interface ConfirmRequest {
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
  /** The text of what is up: the "Offline" cover, else the loading overlay. */
  overlay: ReadonlySignal<string | null>;
  /** The loading overlay's text, under the cover or not. */
  loading: ReadonlySignal<string | null>;
  /** Whether the device is offline (the "Offline" cover is up unless the screen works offline). */
  offline: ReadonlySignal<boolean>;
  /** The screen shown draws from what the device keeps and works with no connection: no cover over it. */
  worksOffline: Signal<boolean>;
  alerts: Signal<string[]>;
  confirmation: Signal<PendingConfirm | null>;
  showLoading(text?: string): void;
  hideLoading(): void;
  showOffline(): void;
  hideOffline(): void;
  alert(message: string): void;
  closeAlert(): void;
  confirm(request: ConfirmRequest): Promise<boolean>;
  answerConfirm(ok: boolean): void;
  /** The same overlay and dialogs; its hide leaves alone an overlay another screen visit showed. */
  forScreen(): Ui;
}

export function createUi(): Ui {
  const loading = signal<string | null>(null);
  const offline = signal(false);
  const worksOffline = signal(false);
  const overlay = computed(() => (offline.value && !worksOffline.value ? OFFLINE_TEXT : loading.value));
  const alerts = signal<string[]>([]);
  const confirmation = signal<PendingConfirm | null>(null);
  // Who showed the loading overlay now up: a screen visit's token, or null for the app's own services.
  let owner: object | null = null;

  function withOwner(token: object | null): Ui {
    return {
      ...base,
      showLoading(text = "Loading") {
        owner = token;
        loading.value = text;
      },
      hideLoading() {
        if (token !== null && owner !== null && owner !== token) return;
        owner = null;
        loading.value = null;
      },
    };
  }

  const base: Omit<Ui, "showLoading" | "hideLoading"> = {
    overlay,
    loading,
    offline,
    worksOffline,
    showOffline() {
      offline.value = true;
    },
    hideOffline() {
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
