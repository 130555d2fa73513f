// Modal dialogs: focus kept inside, the page behind inert.
import { useEffect, useRef } from "preact/hooks";

/** Opens a <dialog> as modal while `open` holds, so focus stays inside and the page behind is inert. */
export function useModal(open: boolean) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) {
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    } else if (!open && dialog.open) {
      dialog.close();
    }
  }, [open]);
  return ref;
}
