// A pilot account of its own for each test that writes to My Hangar (the hangar is per user, and the
// demo account is shared by every test running at the same time).
import type { APIRequestContext } from "@playwright/test";
import { SERVICE_PATH } from "./fixtures";

const PILOT_PASSWORD = "Wind&Sky!Blue";

export interface Pilot {
  user: string;
  password: string;
  /** The name the service shows for the user, which the aircraft screen sends as `userid`. */
  name: string;
}

let serial = 0;

export async function newPilot(request: APIRequestContext, serviceURL: string): Promise<Pilot> {
  // Letters of the prefix share no three characters with the password, digits follow.
  const user = `hangar_${Date.now()}${process.pid % 1000}${++serial}`;
  const root = `${serviceURL}${SERVICE_PATH.slice(1)}`;
  const questions = (await (await request.get(`${root}securityquestions`)).json()) as { question: string }[];
  const [q1, q2, q3] = questions.map((entry) => entry.question);
  const email = `${user}@example.com`;
  const reply = await request.post(`${root}register`, {
    form: {
      user_id: user,
      password: PILOT_PASSWORD,
      pass_confirm: PILOT_PASSWORD,
      first_name: "Ada",
      last_name: "Quill",
      email,
      confirm_email: email,
      company: "Quill Aviation",
      work_phone_country: "+1",
      work_phone: "555-0100",
      country: "US",
      security_question_1: q1 ?? "",
      security_question_answer_1: "Cub",
      security_question_2: q2 ?? "",
      security_question_answer_2: "Lakeside",
      security_question_3: q3 ?? "",
      security_question_answer_3: "Quill One",
    },
  });
  const body = await reply.json();
  if (body.Status !== "OK") throw new Error(`registering ${user} failed: ${body.Message}`);
  return { user, password: PILOT_PASSWORD, name: "Ada Quill" };
}
