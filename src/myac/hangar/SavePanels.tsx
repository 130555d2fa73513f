// The aircraft screen's part of My Hangar: the save popup and the three result messages.
import type { Signal } from "@preact/signals";
import { useCtx } from "../../core/view-context";
import type { AircraftScreen } from "../../documents/aircraft-screen";
import { TITLE_MAX } from "./entries";
import { CloseButton, Popup } from "./Popup";
import "./hangar.css";

/**
 * These three texts are exported as constants, so the markup below and any check of the wording
 * can share one source.
 */
export const MSG_ADDED = "This model has been added to your hangar";
/**
 * The 5 is plain text here, while the number itself is HANGAR_LIMIT in entries.ts; change both
 * together or the message will name a different limit.
 */
export const MSG_LIMIT = "You have reached the limit of models (5) allowed in MY HANGAR";
export const MSG_DUPLICATE = "Duplicate - This model already available in your hangar";

/**
 * Reading the signal during render makes the panel follow it, so raising the flag is enough to
 * show the message. The id also names the heading that labels the dialog, so it must differ
 * between panels on one page.
 */
function ResultPanel({
  flag,
  id,
  heading,
  text,
  warning = false,
}: {
  flag: Signal<boolean>;
  id: string;
  heading: string;
  text: string;
  warning?: boolean;
}) {
  // Returning null removes the Popup rather than hiding it, and its removal is what gives the
  // focus back.
  if (!flag.value) return null;
  const close = () => {
    flag.value = false;
  };
  return (
    <Popup labelledBy={`${id}-heading`} class="hg-panel" onClose={close}>
      <div class="hg-panel-top">
        <h2 id={`${id}-heading`} class="hg-panel-heading">
          {heading}
        </h2>
        <CloseButton onClick={close} />
      </div>
      <p class={warning ? "hg-panel-text is-warning" : "hg-panel-text"}>{text}</p>
    </Popup>
  );
}

/**
 * The save form and the three results each follow their own flag in the save state, so closing one
 * leaves the others as they are.
 */
export function SavePanels({ screen }: { screen: AircraftScreen }) {
  const ctx = useCtx();
  const hangar = ctx.services.hangar;
  const save = hangar.saveState(screen);
  if (!save) return null;
  const close = () => {
    // Only the flag changes; the typed name stays in the save state.
    save.showSavePanel.value = false;
  };
  return (
    <>
      {save.showSavePanel.value ? (
        <Popup labelledBy="hg-save-heading" class="hg-panel" onClose={close} initialFocus="#hg-save-name">
          <div class="hg-panel-top">
            <h2 id="hg-save-heading" class="hg-panel-heading">
              Save to My Hangar
            </h2>
            <CloseButton onClick={close} />
          </div>
          <form
            class="hg-save-form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a new page.
              event.preventDefault();
              // The promise is not awaited here, because the outcome shows through the flags of
              // the save state.
              void hangar.saveToHangar(screen);
            }}
          >
            <label for="hg-save-name">Provide a name for this model</label>
            <input
              id="hg-save-name"
              type="text"
              maxLength={TITLE_MAX}
              autocomplete="off"
              placeholder="Default aircraft name"
              value={save.name.value}
              onInput={(event) => {
                // The name goes to the signal on each input. The field's maxLength counts UTF-16
                // units, so an emoji outside the basic plane uses two of the 25, though clip
                // counts it once.
                save.name.value = event.currentTarget.value;
              }}
            />
            <button type="submit" class="btn btn-primary btn-block">
              Save
            </button>
          </form>
        </Popup>
      ) : null}
      <ResultPanel flag={save.showSavedAlert} id="hg-added" heading="Confirmation" text={MSG_ADDED} />
      <ResultPanel flag={save.showMaximumAircraft} id="hg-limit" heading="Warning" text={MSG_LIMIT} warning />
      <ResultPanel flag={save.showDuplicateAlert} id="hg-duplicate" heading="Warning" text={MSG_DUPLICATE} />
    </>
  );
}

export default SavePanels;
