// The shell's MY HANGAR popup (one row per kept aircraft: open, rename, e-mail notification, remove)
// and the confirmation before a removal.
import { useContext, useEffect, useRef } from "preact/hooks";
import type { HangarEntry } from "../../core/state";
import { CtxContext, useCtx } from "../../core/view-context";
import { Picture } from "../../ui/Picture";
import { usePlainText } from "../../ui/plain-text";
import { RichText } from "../../ui/RichText";
import { SwitchButton } from "../../ui/SwitchButton";
import { type EntryView, hangarPath, readEntry, TITLE_MAX, validateFMS } from "./entries";
import type { MyHangar } from "./hangar";
import { CloseButton, Popup } from "./Popup";
import "./hangar.css";

export const MSG_EMPTY = "Your hangar is empty";
export const MSG_REMOVE = "Are you sure you want to remove this model from your hangar?";

function EditSymbol() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="m4 16.5 10.6-10.6 3.5 3.5L7.5 20H4v-3.5Z" fill="currentColor" />
      <path d="m16 4.5 1.5-1.5a1.4 1.4 0 0 1 2 0l1.5 1.5a1.4 1.4 0 0 1 0 2L19.5 8Z" fill="currentColor" />
    </svg>
  );
}

function ConfirmSymbol() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="m7.5 12.5 3 3 6-6.5"
        fill="none"
        stroke="#fff"
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

function MinusSymbol() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M7 12h10" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
    </svg>
  );
}

function NotificationSwitch({ hangar, entry }: { hangar: MyHangar; entry: EntryView }) {
  const ctx = useContext(CtxContext);
  if (!validateFMS(entry)) {
    return (
      <span class="hg-notify is-unavailable" title="Email Notification Feature is Not Available">
        Not Available
      </span>
    );
  }
  const moving = hangar.switching.value[entry.id];
  const on = moving ?? entry.notify;
  return (
    <SwitchButton
      class="hg-notify"
      on={on}
      caption="E Notification"
      captionId={`hg-notify-${entry.id}`}
      title="Email Notification"
      disabled={moving !== undefined}
      onToggle={() => {
        ctx?.system.tapFeedback();
        void hangar.changeEmailNotification(entry, !on);
      }}
    />
  );
}

function HangarRow({ hangar, raw }: { hangar: MyHangar; raw: HangarEntry }) {
  const plain = usePlainText();
  const tools = useCtx().services.myac.hangarTools;
  const entry = readEntry(raw);
  const editing = hangar.editing.value === entry.id;
  const fieldId = `hg-title-${entry.id}`;
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (editing) field.current?.focus();
  }, [editing]);
  const label = entry.title !== "" ? entry.title : plain(entry.name);
  return (
    <li class={editing ? "hg-row is-editing" : "hg-row"}>
      <button
        type="button"
        class="hg-picture"
        aria-label={`Open ${label}`}
        onClick={() => hangar.openEntry(entry)}
      >
        <Picture src={entry.image} alt={label} />
      </button>
      <div class="hg-text">
        <p class="hg-title" hidden={editing}>
          {entry.title}
        </p>
        <form
          class="hg-rename"
          hidden={!editing}
          onSubmit={(event) => {
            event.preventDefault();
            void hangar.saveEntryName(entry);
          }}
        >
          <label class="visually-hidden" for={fieldId}>
            Name of this model
          </label>
          <input
            id={fieldId}
            class="hg-title-field"
            type="text"
            maxLength={TITLE_MAX}
            autocomplete="off"
            value={hangar.nameField(entry)}
            ref={field}
            onInput={(event) => hangar.setDraft(entry.id, event.currentTarget.value)}
          />
        </form>
        {entry.name !== "" ? <RichText as="p" class="hg-name" html={entry.name} /> : null}
        {entry.description !== "" ? (
          <RichText as="p" class="hg-description" html={entry.description} />
        ) : null}
      </div>
      <div class="hg-controls">
        <NotificationSwitch hangar={hangar} entry={entry} />
        {tools.map((Tool, index) => (
          <Tool key={index} path={hangarPath(entry)} title={label} />
        ))}
        {editing ? (
          <button type="button" class="hg-action" onClick={() => void hangar.saveEntryName(entry)}>
            <ConfirmSymbol />
            <span class="hg-caption">
              <span class="visually-hidden">Save name: </span>Edit
            </span>
          </button>
        ) : (
          <button type="button" class="hg-action" onClick={() => hangar.showEdit(entry.id)}>
            <EditSymbol />
            <span class="hg-caption">Edit</span>
          </button>
        )}
        <button type="button" class="hg-action is-danger" onClick={() => hangar.askToRemove(entry.id)}>
          <MinusSymbol />
          <span class="hg-caption">Delete</span>
        </button>
      </div>
    </li>
  );
}

function MyHangarPopup({ hangar }: { hangar: MyHangar }) {
  const { state } = useCtx();
  const list = state.hangarEntries.value ?? [];
  const live = hangar.addCurrentLive.value;
  return (
    <Popup labelledBy="hg-heading" class="hg-list-popup" onClose={hangar.closeHangarPopup}>
      <div class="hg-top">
        <button
          type="button"
          class={live ? "hg-add-current is-live" : "hg-add-current"}
          aria-disabled={live ? undefined : "true"}
          onClick={hangar.addCurrentModel}
        >
          Add Current Model
        </button>
        <h2 id="hg-heading" class="hg-heading">
          MY HANGAR
        </h2>
        <CloseButton onClick={hangar.closeHangarPopup} />
      </div>
      {state.hangarHasEntries.value === false ? <p class="hg-empty">{MSG_EMPTY}</p> : null}
      {list.length > 0 ? (
        <ul class="hg-rows">
          {list.map((raw, index) => (
            <HangarRow key={readEntry(raw).id || index} hangar={hangar} raw={raw} />
          ))}
        </ul>
      ) : null}
    </Popup>
  );
}

function RemoveConfirmation({ hangar }: { hangar: MyHangar }) {
  return (
    <Popup
      labelledBy="hg-remove-heading"
      class="hg-panel"
      onClose={hangar.closeRemovalConfirm}
      initialFocus=".hg-cancel"
    >
      <div class="hg-panel-top">
        <h2 id="hg-remove-heading" class="hg-panel-heading">
          Warning
        </h2>
        <CloseButton onClick={hangar.closeRemovalConfirm} />
      </div>
      <p class="hg-panel-text">{MSG_REMOVE}</p>
      <div class="hg-buttons">
        <button type="button" class="btn hg-btn-danger" onClick={() => void hangar.removeEntry()}>
          Yes, Remove
        </button>
        <button type="button" class="btn hg-cancel" onClick={hangar.cancelRemoval}>
          No, Cancel
        </button>
      </div>
    </Popup>
  );
}

/** Both shell popups; at most one shows at a time. */
export function HangarPopups() {
  const ctx = useCtx();
  const hangar = ctx.services.hangar;
  if (ctx.state.removalConfirmOpen.value) return <RemoveConfirmation hangar={hangar} />;
  if (ctx.state.hangarPopupOpen.value) return <MyHangarPopup hangar={hangar} />;
  return null;
}

export default HangarPopups;
