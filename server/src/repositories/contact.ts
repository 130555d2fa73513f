// The contact screen's lists as stored (products, services, program pilots) and the outbox, which holds
// every e-mail the service owes: activation links and copies of contact submissions.
import type { Queries } from "../database/index";

export interface PilotRow {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  supportedplatforms: string;
}

const PILOT_COLUMNS = "id, firstname, lastname, email, supportedplatforms";

export function products(db: Queries): Promise<{ id: string; name: string; description: string }[]> {
  return db.all("SELECT id, name, description FROM products ORDER BY position, id");
}

export function services(db: Queries): Promise<{ id: string; name: string }[]> {
  return db.all("SELECT id, name FROM services ORDER BY position, id");
}

export function pilots(db: Queries): Promise<PilotRow[]> {
  return db.all<PilotRow>(`SELECT ${PILOT_COLUMNS} FROM program_pilots ORDER BY position, id`);
}

export function pilotByEmail(db: Queries, email: string): Promise<PilotRow | undefined> {
  return db.get<PilotRow>(`SELECT ${PILOT_COLUMNS} FROM program_pilots WHERE email = ?`, [email]);
}

interface Mail {
  recipient: string;
  subject: string;
  body: string;
  now: number;
  /** A copy of a contact submission names the submission and the program pilot it goes to. */
  submissionId?: number;
  pilotId?: number;
}

export async function queueMail(db: Queries, mail: Mail): Promise<void> {
  await db.run(
    "INSERT INTO outbox (recipient, subject, body, created_at, submission_id, pilot_id) VALUES (?, ?, ?, ?, ?, ?)",
    [mail.recipient, mail.subject, mail.body, mail.now, mail.submissionId ?? null, mail.pilotId ?? null],
  );
}
