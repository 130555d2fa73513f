// The icon of a row: a style chosen by the document type and the read state. Each style shows one
// picture of public/images (documents.css maps them); unread rows show the highlighted "_active" form.

type Styles = readonly [unread: string, read: string];

const BY_TYPE = new Map<string, Styles>([
  ["SIL", ["silunread", "silread"]],
  ["Brochure", ["brochureunread", "brochureread"]],
  ["Content Letter", ["contentunread", "contentread"]],
  ["Pilot Guide", ["pgmunread", "pgmread"]],
  ["Presentation", ["presunread", "presread"]],
  ["Removed Procedures", ["removedunread", "removedread"]],
  ["Removed Procedure", ["removedunread", "removedread"]],
  ["Sales Bulletin", ["slaesunread", "slaesread"]],
  ["Video", ["videounread", "videoread"]],
  ["Familiarization Guide", ["famunread", "famread"]],
  ["Pilot Integrated Learning Guide", ["layerunread", "layerread"]],
  ["Other Resources", ["otherdocunread", "otherdocread"]],
  ["Service Bulletin", ["dsbunread", "dsbread"]],
]);
const NO_TYPE: Styles = ["otherdocunread", "otherdocread"];
// A type the table does not know keeps the highlighted picture in both states.
const UNKNOWN_TYPE: Styles = ["otherdocunread", "otherdocunread"];

/** The icon style of a row; type names are compared exactly, case included. */
export function iconStyle(type: string, read: boolean): string {
  const styles = type === "" ? NO_TYPE : (BY_TYPE.get(type) ?? UNKNOWN_TYPE);
  return read ? styles[1] : styles[0];
}
