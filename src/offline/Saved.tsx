// The saved-documents screen: a search box over the saved titles, then each aircraft with the space
// its copies take, when they were last brought up to date, and its rows under their drawers' names.
import { useMemo } from "preact/hooks";
import { screen } from "../core/screen";
import { useCtx } from "../core/view-context";
import { DocumentList, type ListRow, NavRow } from "../documents";
import { dayAndTime } from "../ui/dates";
import { plainName } from "./aircraft";
import { formatBytes } from "./rules";
import { MSG_NO_MATCH, MSG_NOTHING_SAVED, SAVED_TITLE, SavedDocumentsCtrl, type SavedVm } from "./saved.ctrl";
import "./offline.css";

// The app's own English form, as every other screen's dates: the browser's locale formatting loads its
// locale data on first use, tens of milliseconds on a slow phone, in the way of a start offline.
function when(ms: number): string {
  if (ms <= 0) return "not yet";
  return dayAndTime(new Date(ms));
}

/** The row extras of the saved list: its "Update available" mark and its own remove button. */
function useRowExtras(vm: SavedVm) {
  return useMemo(
    () => [
      (row: ListRow, item: HTMLLIElement) => {
        const doc = vm.docOf(row);
        if (!doc) return;
        item.addEventListener(
          "pointerdown",
          (event) => {
            if (!(event.target as Element | null)?.closest?.(".doc-save")) vm.warm(doc);
          },
          { passive: true },
        );
        if (doc.stale) {
          const mark = document.createElement("span");
          mark.className = "doc-save is-stale";
          mark.textContent = "Update available";
          item.appendChild(mark);
        }
        const remove = document.createElement("button");
        remove.type = "button";
        remove.className = "doc-save off-remove";
        remove.textContent = "Remove";
        remove.setAttribute("aria-label", "Remove the saved copy");
        remove.addEventListener("click", (event) => {
          event.stopPropagation();
          void vm.removeOne(doc);
        });
        item.appendChild(remove);
      },
    ],
    [vm],
  );
}

function SavedTools({ vm }: { vm: SavedVm }) {
  const stale = vm.library.staleDocs.value.length;
  return (
    <>
      <p class="off-space">Space used on this device: {formatBytes(vm.totalBytes.value)}</p>
      <div class="off-tools">
        <label class="off-search">
          <span>Search saved documents</span>
          <input
            type="search"
            value={vm.query.value}
            onInput={(event) => {
              vm.query.value = (event.target as HTMLInputElement).value;
            }}
          />
        </label>
        {stale > 0 && vm.online() && vm.library.job.value === null ? (
          <button type="button" class="btn off-update-all" onClick={vm.updateAll}>
            Update all ({stale})
          </button>
        ) : null}
        <button type="button" class="btn off-remove-all" onClick={() => void vm.removeAll()}>
          Remove all
        </button>
      </div>
      <label class="off-setting">
        <input
          type="checkbox"
          checked={vm.library.allowCellular.value}
          onChange={(event) => vm.library.setAllowCellular((event.target as HTMLInputElement).checked)}
        />
        <span>Update saved documents over the mobile network too</span>
      </label>
    </>
  );
}

type AircraftView = SavedVm["shown"]["value"][number];

/** A row name the safe-markup filter has to draw: without it only its text shows. */
const holdsMarkup = (row: ListRow) => !(row instanceof NavRow) && /[<&]/.test(row.name);

/**
 * The key of a drawer's list: the screen is drawn before the markup filter has come (names as text),
 * and a drawer with a name that needs the filter is drawn again once it is there; the others stay.
 */
export function listKey(rows: readonly ListRow[], filterReady: boolean): string {
  return filterReady && rows.some(holdsMarkup) ? "filtered" : "text";
}
type RowExtras = ReturnType<typeof useRowExtras>;

function SavedAircraftSection({ vm, view, extras }: { vm: SavedVm; view: AircraftView; extras: RowExtras }) {
  const ctx = useCtx();
  const filterReady = ctx.markup.ready.value;
  return (
    <section class="off-aircraft" aria-label={view.aircraft.title || "Aircraft"}>
      <h2 class="off-aircraft-title">{view.aircraft.title || "Aircraft"}</h2>
      <p class="off-aircraft-facts">
        {view.count} saved, {formatBytes(view.bytes)} · Last brought up to date:{" "}
        {when(view.aircraft.updatedAt)}
      </p>
      <button type="button" class="btn off-remove-aircraft" onClick={() => void vm.removeAircraft(view)}>
        Remove this aircraft's documents
      </button>
      {view.groups.map((group) => (
        <div key={group.name} class="off-group">
          <h3 class="off-group-title">{plainName(ctx.markup, group.name) || "Documents"}</h3>
          <DocumentList
            key={listKey(group.rows, filterReady)}
            rows={group.rows}
            opener={vm.opener}
            filter={ctx.markup}
            label={plainName(ctx.markup, group.name) || "Documents"}
            extras={extras}
          />
        </div>
      ))}
    </section>
  );
}

export function SavedView({ vm }: { vm: SavedVm }) {
  const extras = useRowExtras(vm);
  const shown = vm.shown.value;
  return (
    <section class="screen saved-documents" aria-labelledby="saved-heading">
      <h1 id="saved-heading" class="off-heading">
        {SAVED_TITLE}
      </h1>
      {vm.all.value.length === 0 ? (
        <p class="off-message">{MSG_NOTHING_SAVED}</p>
      ) : (
        <>
          <SavedTools vm={vm} />
          {shown.length === 0 ? (
            <p class="off-message">
              {MSG_NO_MATCH} "{vm.query.value}"
            </p>
          ) : null}
          {shown.map((view) => (
            <SavedAircraftSection key={view.aircraft.key} vm={vm} view={view} extras={extras} />
          ))}
        </>
      )}
    </section>
  );
}

export default screen(SavedDocumentsCtrl, SavedView);
