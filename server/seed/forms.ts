// Demo forms and security questions: the contact question form, the newsletter subscription, the
// help form usable before sign-in, and the default feedback and technical-issue forms.
import type { Queries } from "../src/database/index";
import { statement } from "./statements";

/**
 * The index of each question becomes its position column when seedForms runs: the first is stored
 * with 0, the sixth with 5. Reordering this list, or inserting in the middle, therefore renumbers
 * the questions in a newly seeded database. A database whose "forms" part is already recorded in
 * the seeds table keeps the rows it has, because the seeder is skipped there.
 */
export const SECURITY_QUESTIONS = [
  "What was the registration of the first aircraft you flew?",
  "At which airfield did you take your first lesson?",
  "What was the name of your first flight instructor?",
  "Which city did you first fly to as pilot in command?",
  "What was the make of your first car?",
  "What is the name of the street you grew up on?",
];

/** Item ids the app's screens hold as constants. */
export const FORM_IDS = {
  question: "{BD80C330-8868-4276-A7EC-7445745F698D}",
  newsletter: "{FD42BDB2-0138-40DE-B71D-CDE0BC5F58DA}",
  help: "{60DB2DB6-AEB9-443C-9DA0-922317C01B6D}",
  feedback: "{5E0C2F3A-7B41-4D9E-A6C8-1F2B3D4E5A60}",
  technical: "{9A7B6C5D-4E3F-4A2B-8C1D-0E9F8A7B6C5D}",
} as const;

/**
 * Becomes one form_fields row. A field has no id or number of its own here; the form's id and the
 * index in the fields array are what place it.
 */
export interface SeedField {
  /**
   * Stored exactly as written, with no change of case. The demo data holds both "Dropdown" and
   * "dropdown", and both "Text Area" and "text area", so code that reads the table meets both
   * spellings.
   */
  fieldtype: string;
  name: string;
  /**
   * A text flag, not a boolean: the string "0" is truthy in JavaScript, so compare it with "1"
   * instead of testing it directly. Leaving it out stores "0".
   */
  required?: "1" | "0";
  placeholdertext?: string;
  /**
   * Choices as a URL-encoded query string of key=label pairs, in display order.
   * "docs=Documents+%26+manuals" decodes to the key docs and the label "Documents & manuals"; a
   * bare & in a label would start a new pair. Decode into a list or Map: a plain object would move
   * integer-like keys to the front in ascending order, turning 20, 3, 10 into 3, 10, 20.
   */
  values?: string;
}

export interface SeedForm {
  /**
   * Written twice: as the id of the forms row and as the form_id of each of its fields, which is
   * what ties them together.
   */
  id: string;
  kind: "general" | "help" | "feedback" | "technical";
  name: string;
  /**
   * Holds HTML, or an empty string when there is no text to show; the newsletter form stores "",
   * not null.
   */
  description: string;
  /**
   * Leaving it out means the same as false: both are stored as 0. Among the demo forms, the help
   * form alone sets it.
   */
  openToAll?: boolean;
  /** Feedback and technical forms of one product or service; absent for the kind's default. */
  itemId?: string;
  /**
   * Array order is the stored order, since addForms numbers the fields from 0 within each form.
   */
  fields: SeedField[];
}

/**
 * Spread at the head of the question and help forms, so an edit here changes both. The five
 * entries take positions 0 to 4, which puts Topic and Problem at position 5. The spread copies the
 * array but not the field objects, so changing one in place would show in both forms. The
 * newsletter form lists its own fields and isn't affected.
 */
const contactFields: SeedField[] = [
  { fieldtype: "text", name: "First Name", required: "1" },
  { fieldtype: "text", name: "Last Name", required: "1" },
  { fieldtype: "email", name: "Email", required: "1", placeholdertext: "name@example.com" },
  { fieldtype: "phone", name: "Phone", placeholdertext: "Eg. XXX-XXX-XXXX" },
  { fieldtype: "text", name: "Company" },
];

/**
 * No entry sets itemId, so each is stored with a null item_id; for the feedback and technical
 * kinds that marks the kind's default form.
 */
export const DEMO_FORMS: SeedForm[] = [
  {
    id: FORM_IDS.question,
    kind: "general",
    name: "Ask a Question",
    description:
      "<p>Questions about your avionics, documents or this app? Write to us and a product specialist will answer.</p>",
    fields: [
      ...contactFields,
      {
        fieldtype: "Dropdown",
        name: "Topic",
        required: "1",
        placeholdertext: "Please choose a topic",
        values:
          "20=Navigation+database&3=Flight+management&10=Displays&other=Something+else&docs=Documents+%26+manuals",
      },
      { fieldtype: "Text Area", name: "Your Question", required: "1", placeholdertext: "How can we help?" },
      { fieldtype: "File", name: "Attachment" },
    ],
  },
  {
    id: FORM_IDS.newsletter,
    kind: "general",
    name: "Newsletter Subscription",
    description: "",
    fields: [
      { fieldtype: "text", name: "First Name", required: "1" },
      { fieldtype: "text", name: "Last Name", required: "1" },
      { fieldtype: "email", name: "Email", required: "1" },
      { fieldtype: "text", name: "Company" },
      { fieldtype: "dropdown", name: "Edition", values: "print=Printed+and+online&online=Online+only" },
    ],
  },
  {
    id: FORM_IDS.help,
    kind: "help",
    name: "Need Help",
    description:
      "<p>Cannot sign in, or not registered yet? Tell us what happened and we will get back to you.</p>",
    openToAll: true,
    fields: [
      ...contactFields,
      {
        fieldtype: "dropdown",
        name: "Problem",
        required: "1",
        placeholdertext: "What do you need help with?",
        values: "1=Signing+in&2=Registration&3=Forgotten+password&other=Something+else",
      },
      { fieldtype: "text area", name: "Details", required: "1" },
      { fieldtype: "file", name: "Screenshot" },
    ],
  },
  {
    id: FORM_IDS.feedback,
    kind: "feedback",
    name: "Product Feedback",
    description: "<p>Tell us how this product works for you.</p>",
    fields: [
      {
        fieldtype: "dropdown",
        name: "Rating",
        required: "1",
        placeholdertext: "Select a rating",
        values: "5=Excellent&4=Very+good&3=Good&2=Fair&1=Poor",
      },
      { fieldtype: "text area", name: "Comments", required: "1" },
      { fieldtype: "email", name: "Email" },
      { fieldtype: "phone", name: "Phone" },
    ],
  },
  {
    id: FORM_IDS.technical,
    kind: "technical",
    name: "Technical Issue",
    description: "<p>Describe the issue; a log file or a photo of the display helps us find the cause.</p>",
    fields: [
      { fieldtype: "text", name: "Serial Number", required: "1" },
      { fieldtype: "text", name: "Software Version" },
      {
        fieldtype: "dropdown",
        name: "Issue Type",
        required: "1",
        placeholdertext: "Select the kind of issue",
        values: "10=Display&2=Database+loading&1=Power&other=Other",
      },
      { fieldtype: "text area", name: "Description", required: "1" },
      { fieldtype: "phone", name: "Phone" },
      { fieldtype: "file", name: "Log File" },
    ],
  },
];

/**
 * Uses plain inserts with no check for existing rows, so it relies on its caller to run it once.
 * The seed loop does this by looking up "forms" in the seeds table first, and passes its
 * transaction as db, so the questions, forms and fields are committed together with that record or
 * not at all.
 */
export async function seedForms(db: Queries): Promise<void> {
  const addQuestion = statement(db, "INSERT INTO security_questions (position, question) VALUES (?, ?)");
  for (const [position, question] of SECURITY_QUESTIONS.entries()) await addQuestion(position, question);

  await addForms(db, DEMO_FORMS);
}

/** Stores form definitions with their fields, in the order given. */
export async function addForms(db: Queries, forms: readonly SeedForm[]): Promise<void> {
  // Both statements are built once, before the loop, and reused for each row. Their arguments are
  // matched to the question marks by order alone, so a new column needs its value at the same
  // place in the call below.
  const addForm = statement(
    db,
    "INSERT INTO forms (id, kind, item_id, name, description, open_to_all) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // The column name "values" is in double quotes because VALUES is an SQL keyword.
  const addField = statement(
    db,
    `INSERT INTO form_fields (form_id, position, fieldtype, name, required, placeholdertext, "values")
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each insert is awaited before the next starts, so a form's row exists before the fields that
  // refer to it, and a failing insert stops the rest.
  for (const form of forms) {
    await addForm(
      form.id,
      form.kind,
      form.itemId ?? null,
      form.name,
      form.description,
      form.openToAll ? 1 : 0,
    );
    // The index restarts at 0 for each form, so a position identifies a field only together with
    // its form_id.
    for (const [position, field] of form.fields.entries()) {
      // The ?? operator replaces only missing values, so an empty placeholder or values string
      // would be stored as "" and not as null.
      await addField(
        form.id,
        position,
        field.fieldtype,
        field.name,
        field.required ?? "0",
        field.placeholdertext ?? null,
        field.values ?? null,
      );
    }
  }
}
