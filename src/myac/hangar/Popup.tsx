// A popup of My Hangar: a box over a dimmed page that takes the focus when it opens, keeps Tab inside,
// closes on Escape and gives the focus back when it goes. It stays under the loading overlay, so the
// overlay still shows while one of its actions runs.
import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), [tabindex]:not([tabindex="-1"])';

function visible(el: HTMLElement): boolean {
  return !el.hidden && el.closest("[hidden]") === null;
}

interface PopupProps {
  labelledBy: string;
  class?: string;
  onClose: () => void;
  /** A selector inside the popup for the element that takes the focus first; else the first focusable. */
  initialFocus?: string;
  children: ComponentChildren;
}

export function Popup({ labelledBy, class: extra, onClose, initialFocus, children }: PopupProps) {
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    const root = box.current;
    if (!root) return;
    const before = root.ownerDocument.activeElement as HTMLElement | null;
    const first =
      (initialFocus ? root.querySelector<HTMLElement>(initialFocus) : null) ??
      Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).find(visible) ??
      root;
    first.focus({ preventScroll: true });
    return () => {
      // Back to where the pilot was, unless something else has taken the focus meanwhile.
      const now = root.ownerDocument.activeElement;
      if (before?.isConnected && (now === null || now === root.ownerDocument.body || root.contains(now))) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      close.current();
      return;
    }
    if (event.key !== "Tab" || !box.current) return;
    const items = Array.from(box.current.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(visible);
    const firstItem = items[0];
    const lastItem = items[items.length - 1];
    if (!firstItem || !lastItem) return;
    const active = box.current.ownerDocument.activeElement;
    if (event.shiftKey && (active === firstItem || active === box.current)) {
      event.preventDefault();
      lastItem.focus();
    } else if (!event.shiftKey && active === lastItem) {
      event.preventDefault();
      firstItem.focus();
    }
  };

  return (
    <div class="popup-backdrop hg-backdrop">
      <div
        ref={box}
        class={extra ? `hg-popup ${extra}` : "hg-popup"}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}

export function CloseButton({ onClick, label = "Close" }: { onClick: () => void; label?: string }) {
  return (
    <button type="button" class="icon-button hg-close" aria-label={label} onClick={onClick}>
      <img class="hg-close-icon" src="images/close_icon.svg" alt="" width="24" height="24" />
    </button>
  );
}
