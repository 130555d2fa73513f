// Service-defined forms and what users send through them, as stored.
import type { Queries } from "../database/index";

type FormKind = "general" | "help" | "feedback" | "technical";

export interface FormRow {
  id: string;
  kind: FormKind;
  name: string;
  description: string;
  open_to_all: number;
}

interface FieldRow {
  fieldtype: string;
  name: string;
  required: string;
  placeholdertext: string | null;
  values: string | null;
}

const FORM_COLUMNS = "id, kind, name, description, open_to_all";

export function formById(db: Queries, id: string): Promise<FormRow | undefined> {
  return db.get<FormRow>(`SELECT ${FORM_COLUMNS} FROM forms WHERE id = ?`, [id]);
}

/**
 * An id that exists under another kind gives undefined, so a caller expecting one kind of form is
 * not handed a different one.
 */
export function formOfKind(db: Queries, id: string, kind: FormKind): Promise<FormRow | undefined> {
  return db.get<FormRow>(`SELECT ${FORM_COLUMNS} FROM forms WHERE id = ? AND kind = ?`, [id, kind]);
}

/** A product's own form where it has one, else the kind's default. */
export function formForItem(db: Queries, kind: FormKind, item: string): Promise<FormRow | undefined> {
  // `item_id IS NULL` sorts false before true, so with both a row for the item and a default row,
  // the item's own comes first and LIMIT 1 keeps it. With neither, the answer is undefined.
  return db.get<FormRow>(
    `SELECT ${FORM_COLUMNS} FROM forms WHERE kind = ? AND (item_id = ? OR item_id IS NULL)
      ORDER BY item_id IS NULL LIMIT 1`,
    [kind, item],
  );
}

export function fieldsOf(db: Queries, formId: string): Promise<FieldRow[]> {
  // VALUES is an SQL keyword, so the column name has to be quoted.
  return db.all<FieldRow>(
    `SELECT fieldtype, name, required, placeholdertext, "values" FROM form_fields WHERE form_id = ? ORDER BY position`,
    [formId],
  );
}

/**
 * Must run before `insertValue` and `insertFile`, which take the id it answers. A null `userId`
 * stores a submission tied to no user.
 */
export async function insertSubmission(
  db: Queries,
  formId: string,
  userId: string | null,
  now: number,
): Promise<number> {
  const row = await db.get<{ id: number }>(
    "INSERT INTO form_submissions (form_id, user_id, created_at) VALUES (?, ?, ?) RETURNING id",
    [formId, userId, now],
  );
  // Without a returned id the values and files could not be attached, so this fails at once.
  if (!row) throw new Error("the submission was not stored");
  return row.id;
}

export async function insertValue(
  db: Queries,
  submissionId: number,
  position: number,
  name: string,
  value: string,
): Promise<void> {
  await db.run("INSERT INTO submission_values (submission_id, position, name, value) VALUES (?, ?, ?, ?)", [
    submissionId,
    position,
    name,
    value,
  ]);
}

export async function insertFile(
  db: Queries,
  submissionId: number,
  position: number,
  name: string,
  file: { fileName: string; contentType: string; data: Buffer },
): Promise<void> {
  // The size is taken from the buffer itself, in bytes, so it agrees with the data stored beside
  // it.
  await db.run(
    `INSERT INTO submission_files (submission_id, position, name, file_name, content_type, size, data)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [submissionId, position, name, file.fileName, file.contentType, file.data.length, file.data],
  );
}
