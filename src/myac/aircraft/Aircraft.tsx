// The aircraft screen's page: the information row, the first section with the alert bell, the last
// section with the documents symbol, each subsection a drawer. The shell adds the ad bar below.
import { useEffect, useMemo } from "preact/hooks";
import { screen } from "../../core/screen";
import { useCtx } from "../../core/view-context";
import type { AircraftScreen } from "../../documents/aircraft-screen";
import { DocumentList } from "../../documents/DocumentList";
import type { DocumentOpener } from "../../documents/open";
import type { ListRow } from "../../documents/rows";
import { str } from "../../service/fields";
import { DrawerBody, DrawerToggle } from "../../ui/Drawer";
import { Picture } from "../../ui/Picture";
import { usePlainText } from "../../ui/plain-text";
import { RichText } from "../../ui/RichText";
import { AircraftViewCtrl, type AircraftVm, KEPT_NOTE } from "./aircraft.ctrl";
import type { DrawerModel, SectionModel } from "./library";
import "./aircraft.css";

/**
 * Decorative: `aria-hidden` keeps it from screen readers, as the section title beside it carries
 * the name. `currentColor` makes it follow the heading's text colour.
 */
function BellSymbol() {
  return (
    <svg class="section-symbol" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M12 3a6 6 0 0 0-6 6v3.6L4.3 16a.7.7 0 0 0 .6 1h14.2a.7.7 0 0 0 .6-1L18 12.6V9a6 6 0 0 0-6-6Z"
        fill="currentColor"
      />
      <path d="M9.5 19a2.5 2.5 0 0 0 5 0Z" fill="currentColor" />
    </svg>
  );
}

/**
 * The front sheet is filled with the text colour and the sheet behind is only an outline. The two
 * text lines are fixed white, so they show only against a front sheet of another colour.
 */
function DocumentsSymbol() {
  return (
    <svg class="section-symbol" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M8 3h7l4 4v11a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Z" fill="currentColor" />
      <path
        d="M5 6v13a2 2 0 0 0 2 2h9"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
      />
      <path d="M10 11h6M10 14h6" stroke="#fff" stroke-width="1.6" stroke-linecap="round" />
    </svg>
  );
}

/**
 * `built` and `open` are separate: the tools and the list are rendered once `built` is true,
 * whatever `open` says, so closing a drawer that stays built keeps its list mounted. The count in
 * the heading does not wait for `built`. Without `aircraft` the drawer still lists its documents,
 * but with no tools and no row extras.
 */
export function DocumentDrawer({
  drawer,
  opener,
  aircraft,
}: {
  drawer: DrawerModel;
  opener: DocumentOpener;
  aircraft?: AircraftScreen;
}) {
  const ctx = useCtx();
  const { markup } = ctx;
  const myac = ctx.services.myac;
  // Binds the aircraft to each registered extra, so the list can call them with just the row and
  // its element. Memoized so that the list receives the same array from one render to the next
  // until the aircraft or the service changes.
  const extras = useMemo(
    () =>
      aircraft
        ? myac.rowExtras.map((add) => (row: ListRow, item: HTMLLIElement) => add(row, item, aircraft))
        : [],
    [aircraft, myac],
  );
  // `rows` is a function so that a tool reads the drawer's rows at the moment it calls, not those
  // of the render that created this object; the object itself changes only with the drawer.
  const documents = useMemo(() => ({ name: drawer.name, rows: () => drawer.rows.value }), [drawer]);
  const plain = usePlainText();
  const open = drawer.open.value;
  return (
    <div class={open ? "drawer is-open" : "drawer"}>
      <h3 class="drawer-heading">
        <DrawerToggle open={open} controls={drawer.id} onToggle={drawer.toggle} class="drawer-toggle">
          <RichText as="span" class="drawer-name" html={drawer.name} />{" "}
          <span class="drawer-count">({drawer.count.value})</span>
        </DrawerToggle>
      </h3>
      <DrawerBody id={drawer.id} open={open} class="drawer-body">
        <div class="drawer-clip">
          {drawer.built.value && aircraft
            ? myac.drawerTools.map((Tool, index) => <Tool key={index} screen={aircraft} drawer={documents} />)
            : null}
          {drawer.built.value ? (
            <DocumentList
              rows={drawer.rows.value}
              opener={opener}
              filter={markup}
              label={plain(drawer.name)}
              extras={extras}
            />
          ) : null}
        </div>
      </DrawerBody>
    </div>
  );
}

/**
 * The drawer's id serves both as the key here and as the element id its toggle controls, so it
 * must be unique across both sections of the page.
 */
function Section({
  section,
  symbol,
  opener,
  aircraft,
}: {
  section: SectionModel;
  symbol: "bell" | "documents";
  opener: DocumentOpener;
  aircraft: AircraftScreen;
}) {
  return (
    <section class="ac-section">
      <h2 class="ac-section-title">
        {symbol === "bell" ? <BellSymbol /> : <DocumentsSymbol />}
        <RichText as="span" html={section.name} />
      </h2>
      {section.drawers.map((drawer) => (
        <DocumentDrawer key={drawer.id} drawer={drawer} opener={opener} aircraft={aircraft} />
      ))}
    </section>
  );
}

/**
 * Each name or picture that is empty leaves out its own element, so a partly known aircraft still
 * gets a usable row. The model name is printed only when `isAircraftMaker` is true, yet it remains
 * the thumbnail's alt text either way. The add button appears only if the controller supplies
 * `addToHangar`; "Change Model" is there in every case.
 */
function InfoRow({ vm }: { vm: AircraftVm }) {
  const plain = usePlainText();
  const makeName = str(vm.make.value.name);
  const modelName = str(vm.model.value.name);
  const fmsName = str(vm.fms.value.name);
  const image = str(vm.make.value.image);
  const thumbnail = str(vm.model.value.thumbnail);
  return (
    <div class="ac-info">
      <div class="ac-info-names">
        {image !== "" ? (
          <span class="ac-make-logo">
            <Picture src={image} alt={plain(makeName)} />
          </span>
        ) : null}
        {vm.isAircraftMaker.value && modelName !== "" ? (
          <RichText as="p" class="ac-model-name" html={modelName} />
        ) : null}
        {fmsName !== "" ? <RichText as="p" class="ac-fms-name" html={fmsName} /> : null}
      </div>
      {thumbnail !== "" ? (
        <span class="ac-model-picture">
          <Picture src={thumbnail} alt={plain(modelName)} />
        </span>
      ) : null}
      <div class="ac-actions">
        {vm.addToHangar ? (
          <button type="button" class="btn btn-primary" onClick={vm.addToHangar}>
            Add to Hangar
          </button>
        ) : null}
        <button type="button" class="btn" onClick={vm.changeModel}>
          Change Model
        </button>
      </div>
    </div>
  );
}

/**
 * The note and the information row exclude each other and both wait for `settled`: kept content
 * shows the note, anything else the row. The sections do not wait; each appears as soon as the
 * library holds it. Panels and drawers receive the same `vm.screen` object.
 */
export function AircraftView({ vm }: { vm: AircraftVm }) {
  // The effect does nothing on mount: it returns `vm.leave` as its cleanup, which runs when the
  // view unmounts or is given another `vm`. Calling it here instead would leave the screen as soon
  // as it was drawn.
  useEffect(() => vm.leave, [vm]);
  const library = vm.library.value;
  return (
    <section class="screen aircraft">
      {vm.settled.value && vm.kept.value ? (
        <p class="ac-kept-note" role="status">
          {KEPT_NOTE}
        </p>
      ) : null}
      {vm.settled.value && !vm.kept.value ? <InfoRow vm={vm} /> : null}
      {vm.panels.map((Panel, index) => (
        <Panel key={index} screen={vm.screen} />
      ))}
      {library?.first ? (
        <Section section={library.first} symbol="bell" opener={vm.opener} aircraft={vm.screen} />
      ) : null}
      {library?.last ? (
        <Section section={library.last} symbol="documents" opener={vm.opener} aircraft={vm.screen} />
      ) : null}
    </section>
  );
}

export default screen(AircraftViewCtrl, AircraftView);
