// The aircraft screen's saving controls: "Save all" for a drawer and for the whole aircraft, the
// progress of a save with its cancel, and "Update all (N)" when copies are out of date.
import { useEffect } from "preact/hooks";
import { useCtx } from "../core/view-context";
import type { AircraftScreen, DrawerDocuments } from "../documents/aircraft-screen";
import { aircraftOf, itemsOf } from "./aircraft";
import { aircraftKey, type SaveItem, type SaveJob } from "./library";
import { SAVED_DOCUMENTS_PATH } from "./paths";
import { formatBytes, planUpdates, totalSize } from "./rules";
import "./offline.css";

const AIRCRAFT_SCOPE = "aircraft";
const drawerScope = (name: string) => `drawer:${name}`;

function Progress({ job, label }: { job: SaveJob; label: string }) {
  const done = job.done.value;
  const bytes = job.bytes.value;
  return (
    <div class="off-progress" role="status">
      <label class="off-progress-label">
        {label}: {done} of {job.total}
        {bytes > 0 ? ` (${formatBytes(bytes)})` : ""}
        <progress max={job.total} value={done} />
      </label>
      <button type="button" class="btn off-cancel" onClick={job.cancel}>
        Cancel
      </button>
    </div>
  );
}

/** " (1.2 MB)" when the service gives every item's size, else nothing. */
function sizeText(items: readonly SaveItem[]): string {
  const total = totalSize(items.map((item) => item.record));
  return total === undefined ? "" : ` (${formatBytes(total)})`;
}

/** How many of the items have no current saved copy. */
function pending(items: readonly SaveItem[], key: string, statusOf: (key: string, id: string) => string) {
  return items.filter((item) => statusOf(key, item.record.id as string) !== "saved");
}

export function DrawerSave({ screen, drawer }: { screen: AircraftScreen; drawer: DrawerDocuments }) {
  const ctx = useCtx();
  const library = ctx.services.offline;
  const key = aircraftKey(screen.fmsid, screen.modelid);
  const job = library.job.value;
  library.shelf.value;
  const items = itemsOf(drawer.rows(), drawer.name);
  // Drawn from the kept answer with no connection: nothing can be saved now.
  if (items.length === 0 || screen.kept?.value) return null;
  if (job && job.aircraft === key && job.scope === drawerScope(drawer.name)) {
    return <Progress job={job} label="Saving" />;
  }
  const left = pending(items, key, library.statusOf);
  if (left.length === 0) return <p class="off-note">All saved for offline reading</p>;
  const size = sizeText(left);
  return (
    <div class="off-tools">
      <button
        type="button"
        class="btn off-save-all"
        disabled={job !== null}
        aria-label={`Save all ${left.length} documents of this drawer for offline reading${size}`}
        onClick={() => library.saveAll(aircraftOf(screen, ctx.markup), left, drawerScope(drawer.name))}
      >
        Save all ({left.length}){size}
      </button>
    </div>
  );
}

export function AircraftPanel({ screen }: { screen: AircraftScreen }) {
  const ctx = useCtx();
  const library = ctx.services.offline;
  const key = aircraftKey(screen.fmsid, screen.modelid);
  const drawers = screen.drawers?.value ?? [];
  library.shelf.value;
  const owner = library.owner.value;

  // The listing tells which saved copies are out of date, and keeps the answer for a start offline:
  // once the saved index has been read, and again for whoever's shelf shows after a sign-in.
  useEffect(() => {
    if (drawers.length === 0 || screen.kept?.value) return;
    const items = drawers.flatMap((drawer) => itemsOf(drawer.rows(), drawer.name));
    void library.ready.then(() =>
      library.noteListing(aircraftOf(screen, ctx.markup), items, screen.fms.value),
    );
  }, [drawers, owner]);

  if (drawers.length === 0) return null;
  if (screen.kept?.value) {
    return (
      <div class="off-panel">
        <a class="off-link" href={`#${SAVED_DOCUMENTS_PATH}`}>
          Saved documents
        </a>
      </div>
    );
  }
  const job = library.job.value;
  const stale = library.staleDocs.value.length;
  const offer =
    planUpdates({
      online: ctx.network.online(),
      connectionType: ctx.network.connectionType(),
      allowCellular: library.allowCellular.value,
      stale,
    }) !== "none";
  const all = () => drawers.flatMap((drawer) => itemsOf(drawer.rows(), drawer.name));
  const size = job === null ? sizeText(pending(all(), key, library.statusOf)) : "";
  return (
    <div class="off-panel">
      {job && job.aircraft === key && job.scope === AIRCRAFT_SCOPE ? (
        <Progress job={job} label="Saving all documents" />
      ) : (
        <button
          type="button"
          class="btn off-save-all"
          disabled={job !== null}
          onClick={() => {
            const items = all();
            library.saveAll(
              aircraftOf(screen, ctx.markup),
              pending(items, key, library.statusOf),
              AIRCRAFT_SCOPE,
            );
          }}
        >
          Save all documents{size}
        </button>
      )}
      {stale > 0 && offer && job === null ? (
        <button type="button" class="btn off-update-all" onClick={() => void library.updateAll()}>
          Update all ({stale})
        </button>
      ) : null}
      <a class="off-link" href={`#${SAVED_DOCUMENTS_PATH}`}>
        Saved documents
      </a>
    </div>
  );
}
