// Demo content of the contact screen: the products and services a pilot can write about, each with
// its own feedback and technical-issue form, and the program pilots who can be sent a copy.
import { createHash } from "node:crypto";
import type { Queries } from "../src/database/index";
import { addForms, type SeedField, type SeedForm } from "./forms";
import { statement } from "./statements";

export interface SeedProduct {
  /**
   * Written to the products row and hashed into the ids of the product's two forms. Changing it
   * therefore gives both forms new ids, while renaming the product leaves them as they are.
   */
  id: string;
  name: string;
  /** Completes the question "Do You Use This ...?" */
  description: string;
}

export interface SeedService {
  id: string;
  name: string;
}

export interface SeedPilot {
  firstname: string;
  lastname: string;
  email: string;
  /**
   * One text with the aircraft names separated by commas, stored in a single column rather than
   * split up.
   */
  supportedplatforms: string;
}

/**
 * The index in this array is stored as the row's position, starting at 0, so moving an entry
 * changes the stored order but not its form ids.
 */
export const DEMO_PRODUCTS: SeedProduct[] = [
  {
    id: "{3C1E9A52-6F0B-4D7E-9A21-5B8C0D4E7F11}",
    name: "Flight Management Systems",
    description: "Flight Management System",
  },
  {
    id: "{8A4F2D6C-1B3E-4F59-8C7A-2E6D9B0C3A12}",
    name: "Integrated Flight Decks",
    description: "Integrated Flight Deck",
  },
  {
    id: "{5D7B3E1F-9C2A-4B68-A0D4-7F1E3C5B9A13}",
    name: "Navigation Databases",
    description: "Navigation Database Subscription",
  },
  {
    id: "{E2C6A8B0-4D1F-4A73-B5E9-0C8D2F6A4B14}",
    name: "Cabin Connectivity",
    description: "Cabin Connectivity Package",
  },
  // its name holds "Services": the screen asks for one of the services below instead
  { id: "{1F9D5B3A-7E2C-4C84-96B1-D3A5E7C9F015}", name: "Support Services", description: "Support Service" },
  // lower case: an ordinary product with forms of its own
  {
    id: "{B6E0C4A2-8F5D-4E95-A7C3-1D9F5B7E3C16}",
    name: "services portal",
    description: "Online Services Portal",
  },
];

export const DEMO_SERVICES: SeedService[] = [
  { id: "{7A3C9E1B-5D2F-4F06-8B4A-C6E0A2D8F121}", name: "Repair and Overhaul" },
  { id: "{C4E8A0D2-6B1F-4A17-9D3C-E5B7F9A1C122}", name: "Pilot Training" },
  { id: "{2B6D0F4A-8C3E-4B28-A1F5-D7C9E3B5A123}", name: "Field Service Visits" },
  { id: "{9E1A5C7B-3F2D-4C39-B6E8-A0D4F2C6E124}", name: "Extended Warranty" },
];

export const DEMO_PILOTS: SeedPilot[] = [
  {
    firstname: "Maren",
    lastname: "Solvik",
    email: "maren.solvik@velaris.example",
    supportedplatforms: "Aerion 500, Aerion 650",
  },
  {
    firstname: "Tomas",
    lastname: "Ibarra",
    email: "tomas.ibarra@velaris.example",
    supportedplatforms: "Stratos TP-9, Halvorsen HT-1200 retrofit",
  },
  {
    firstname: "Priya",
    lastname: "Venkataraman",
    email: "priya.venkataraman@velaris.example",
    supportedplatforms: "Corvel Jet 7, Corvel Jet 9, Brennick BP-40 retrofit",
  },
];

/** A stable braced GUID for a demo form, so its id stays the same from one database to the next. */
export function demoFormId(kind: "feedback" | "technical", itemId: string): string {
  // The kind is part of the hashed text, so one item gets two different ids. Case and braces of
  // the item id count too, because the text is hashed exactly as written.
  const hex = createHash("sha256").update(`${kind}:${itemId}`).digest("hex").toUpperCase();
  // Takes 32 hex digits in the GUID grouping 8-4-4-4-12. The digits at index 12 and 16 are skipped
  // and replaced by a fixed 4 and A, the version and variant marks of a random GUID, which is why
  // the slices resume at 13 and 17.
  return `{${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-A${hex.slice(17, 20)}-${hex.slice(20, 32)}}`;
}

/**
 * One object shared by the feedback forms, so changing it in place would reach all of them. The
 * choices are written like a query string: & parts them, = parts value from label and + stands for
 * a space, as in "4=Very+good".
 */
const RATING: SeedField = {
  fieldtype: "dropdown",
  name: "Rating",
  required: "1",
  placeholdertext: "Select a rating",
  values: "5=Excellent&4=Very+good&3=Good&2=Fair&1=Poor",
};

/**
 * Asks for no more than an id and a name, so products and services both fit.
 */
function feedbackForm(item: { id: string; name: string }): SeedForm {
  return {
    id: demoFormId("feedback", item.id),
    kind: "feedback",
    itemId: item.id,
    name: `Feedback: ${item.name}`,
    description: `<p>How is ${item.name} working for you? Every comment is read by the product team.</p>`,
    fields: [
      RATING,
      {
        fieldtype: "text area",
        name: "Comments",
        required: "1",
        placeholdertext: "What works, what does not?",
      },
      { fieldtype: "email", name: "Email", placeholdertext: "name@example.com" },
    ],
  };
}

function technicalForm(item: { id: string; name: string }, service: boolean): SeedForm {
  // A service form asks for an optional work order number, a product form for a required serial
  // number and an optional software version. With the four shared fields below, that makes five
  // fields for a service and six for a product.
  const identity: SeedField[] = service
    ? [{ fieldtype: "text", name: "Work Order Number", placeholdertext: "If you have one" }]
    : [
        { fieldtype: "text", name: "Serial Number", required: "1" },
        { fieldtype: "text", name: "Software Version", placeholdertext: "Eg. 4.2.1" },
      ];
  return {
    id: demoFormId("technical", item.id),
    kind: "technical",
    itemId: item.id,
    name: `Technical Issue: ${item.name}`,
    description: `<p>Describe the issue with ${item.name}. A log file or a photo of the display helps us find the cause.</p>`,
    fields: [
      ...identity,
      {
        fieldtype: "dropdown",
        name: "Severity",
        required: "1",
        placeholdertext: "How badly does it affect you?",
        values: "1=Aircraft+grounded&2=Limits+operations&3=Minor+annoyance",
      },
      { fieldtype: "text area", name: "Description", required: "1" },
      { fieldtype: "phone", name: "Phone", placeholdertext: "Eg. XXX-XXX-XXXX" },
      { fieldtype: "file", name: "Log File" },
    ],
  };
}

/** Every product and every service has a feedback and a technical form of its own. */
export function demoContactForms(): SeedForm[] {
  // Feedback comes before technical for each item, and products before services: 6 × 2 + 4 × 2 =
  // 20 forms with the present lists. An item added to either list gets its pair without further
  // work here.
  return [
    ...DEMO_PRODUCTS.flatMap((p) => [feedbackForm(p), technicalForm(p, false)]),
    ...DEMO_SERVICES.flatMap((s) => [feedbackForm(s), technicalForm(s, true)]),
  ];
}

export async function seedContact(db: Queries): Promise<void> {
  const addProduct = statement(
    db,
    "INSERT INTO products (id, position, name, description) VALUES (?, ?, ?, ?)",
  );
  // Each insert is awaited before the next begins, so a failing row stops the seeding there and
  // the error reaches the caller.
  for (const [position, product] of DEMO_PRODUCTS.entries())
    await addProduct(product.id, position, product.name, product.description);
  const addService = statement(db, "INSERT INTO services (id, position, name) VALUES (?, ?, ?)");
  for (const [position, service] of DEMO_SERVICES.entries())
    await addService(service.id, position, service.name);
  // Pilots carry no id in this list, and the insert names no id column for them.
  const addPilot = statement(
    db,
    "INSERT INTO program_pilots (position, firstname, lastname, email, supportedplatforms) VALUES (?, ?, ?, ?, ?)",
  );
  for (const [position, pilot] of DEMO_PILOTS.entries())
    await addPilot(position, pilot.firstname, pilot.lastname, pilot.email, pilot.supportedplatforms);
  // Forms go in last because their itemId refers to the products and services inserted above.
  await addForms(db, demoContactForms());
}
