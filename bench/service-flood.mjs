// A worker thread of the "service under load" benchmark: floods the service with registrations or
// anonymous uploads until told to stop, on an event loop of its own, so that building 25 MB bodies
// does not slow down the readers being measured.
import { parentPort, workerData } from "node:worker_threads";

const { base, kind, flooders } = workerData;
const FILE_BYTES = 5 * 1024 * 1024;
const HELP_FORM = "{60DB2DB6-AEB9-443C-9DA0-922317C01B6D}";

let serial = 0;
function registration() {
  serial += 1;
  const user = `flood_${process.pid}_${serial}`;
  return new URLSearchParams({
    user_id: user,
    password: "Flight-Deck9",
    pass_confirm: "Flight-Deck9",
    first_name: "Ada",
    last_name: "Quill",
    email: `${user}@example.com`,
    confirm_email: `${user}@example.com`,
    company: "Quill Aviation",
    work_phone_country: "+1",
    work_phone: "555-0100",
    country: "US",
    zip_code: "12345",
    security_question_1: "What was the registration of the first aircraft you flew?",
    security_question_answer_1: "Mike-Alpha",
    security_question_2: "At which airfield did you take your first lesson?",
    security_question_answer_2: "Lakeside",
    security_question_3: "What was the name of your first flight instructor?",
    security_question_answer_3: "Ms Quill",
  }).toString();
}

const upload = new FormData();
upload.append("Details", "Flood");
for (let i = 0; i < 5; i++)
  upload.append(`file${i}`, new Blob([Buffer.alloc(FILE_BYTES, 97)]), `log${i}.txt`);

const send = {
  register: () =>
    fetch(`${base}register`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: registration(),
    }),
  upload: () =>
    fetch(`${base}form?itemId=${encodeURIComponent(HELP_FORM)}`, { method: "POST", body: upload }),
}[kind];

let stop = false;
let sent = 0;
parentPort.on("message", () => {
  stop = true;
});
await Promise.all(
  Array.from({ length: flooders }, async () => {
    while (!stop) {
      try {
        await (await send()).arrayBuffer();
      } catch {
        // a refused or reset connection is one more answered request of the flood
      }
      sent += 1;
    }
  }),
);
parentPort.postMessage(sent);
