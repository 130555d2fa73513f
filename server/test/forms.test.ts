/*
 * Exercises the form routes end to end: reading a form's definition, and posting a filled-in form
 * as multipart data. Each test starts its own service and keeps it in the shared variable, which
 * the request and count helpers read, so it must be assigned before they are called. Submissions
 * are built byte by byte with multipart, sent with submit, and then checked both in the reply and
 * in the three submission tables, because a refused form has to leave no rows behind.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MSG_FILE_TOO_LARGE } from "../../common/rules";
import { DEMO_FORMS, FORM_IDS } from "../seed/forms";
import { MSG_BAD_FORM, MSG_NO_FORM, MSG_TOO_MANY } from "../src/routes/forms";
import { createTestService, getWithSession, servicePath, signIn, type TestService } from "./helpers";

let service: TestService;
// Closes whatever service the test assigned. A new test that forgets to create one would fail
// here, or close the previous test's service a second time.
afterEach(async () => {
  await service.app.close();
});

/**
 * A plain string becomes an ordinary field; the object form becomes a file part with its own name
 * and content type.
 */
type PartValue = string | { fileName: string; type: string; data: Buffer };

const BOUNDARY = "----velaris-test-boundary";

/**
 * Builds the body by hand so that tests control the order of parts and can send odd ones, such as
 * an empty file name. The pieces stay Buffers until the end, since joining them as text would
 * damage file bytes such as 0xff. Names and values are written without escaping, so they must not
 * contain quotes, line breaks or the boundary.
 */
function multipart(parts: Array<[string, PartValue]>): Buffer {
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    if (typeof value === "string") {
      chunks.push(
        Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.fileName}"\r\nContent-Type: ${value.type}\r\n\r\n`,
        ),
        value.data,
        Buffer.from("\r\n"),
      );
    }
  }
  // The two extra hyphens after the boundary mark the end of the body; without them a parser sees
  // a body that was cut off.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Posts to the form route. An undefined itemId leaves the query out altogether, and a missing sid
 * sends no cookie, which is how the tests act as a visitor who has not signed in. Pass contentType
 * to send a body that is not multipart.
 */
function submit(itemId: string | undefined, payload: Buffer | string, sid?: string, contentType?: string) {
  return service.app.inject({
    method: "POST",
    url: servicePath("form"),
    ...(itemId !== undefined ? { query: { itemId } } : {}),
    headers: { "content-type": contentType ?? `multipart/form-data; boundary=${BOUNDARY}` },
    ...(sid ? { cookies: { vsid: sid } } : {}),
    payload,
  });
}

/**
 * The table name goes straight into the SQL text, as a name cannot be a bound parameter, so pass
 * nothing but fixed names from the tests.
 */
const count = async (table: string) =>
  ((await service.db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;

describe("form definitions", () => {
  it.each([
    ["form/", FORM_IDS.question],
    ["form", FORM_IDS.newsletter],
    ["helpform/", FORM_IDS.help],
  ])("%s answers the definition of %s as a one-element list", async (path, itemid) => {
    service = await createTestService();
    const body = (await getWithSession(service.app, path, undefined, { itemid })).json();
    const seeded = DEMO_FORMS.find((f) => f.id === itemid);
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ id: itemid, name: seeded?.name, description: seeded?.description });
    // The spread comes after the default, so a seeded field with its own required value keeps it
    // and one without is expected to answer "0".
    expect(body[0].children).toEqual(seeded?.fields.map((f) => ({ required: "0", ...f })));
  });

  it("the question form has every field type, a required and optional one, a mixed-key drop-down with a placeholder and a file", async () => {
    service = await createTestService();
    const [form] = (
      await getWithSession(service.app, "form", undefined, { itemid: FORM_IDS.question })
    ).json();
    // Field types are compared in lower case and as a set, so letter case, order and repeats in
    // the seed don't matter, but a missing or additional type fails.
    const types = new Set(form.children.map((c: { fieldtype: string }) => c.fieldtype.toLowerCase()));
    expect(types).toEqual(new Set(["text", "email", "phone", "dropdown", "text area", "file"]));
    const topic = form.children.find((c: { name: string }) => c.name === "Topic");
    expect(topic).toMatchObject({ required: "1", placeholdertext: expect.any(String) });
    // The values are a query-like string of key=label pairs. These two patterns want at least one
    // numeric key and one lower-case word key, each at the start or after an ampersand:
    // "20=A&other=B" would satisfy both.
    expect(topic.values).toMatch(/(^|&)\d+=/);
    expect(topic.values).toMatch(/(^|&)[a-z]+=/);
  });

  it.each(["form/feedback", "form/technical"])(
    "%s answers the default form for any product",
    async (path) => {
      service = await createTestService();
      const body = (await getWithSession(service.app, path, undefined, { itemid: "{ANY-PRODUCT}" })).json();
      expect(body[0].id).toBe(path.endsWith("feedback") ? FORM_IDS.feedback : FORM_IDS.technical);
    },
  );

  // A known id is not enough: the help form is refused on the form route and the question form on
  // helpform. The feedback route accepts any product id but still needs one. The error comes as a
  // one-element list, the same outer shape as a definition.
  it.each([
    ["form", { itemid: "{UNKNOWN}" }],
    ["form", { itemid: FORM_IDS.help }],
    ["form", {}],
    ["helpform", { itemid: FORM_IDS.question }],
    ["form/feedback", {}],
  ])("%s with %j answers the error form", async (path, query) => {
    service = await createTestService();
    const response = await getWithSession(service.app, path, undefined, query as Record<string, string>);
    expect(response.json()).toEqual([{ Status: "Error", Message: MSG_NO_FORM }]);
  });
});

describe("form submissions", () => {
  const photo = {
    fileName: "panel.jpg",
    type: "image/jpeg",
    data: Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x11]),
  };

  it("stores the fields in order with the file and the signed-in user", async () => {
    service = await createTestService();
    const { sid, userId } = await signIn(service.app);
    const response = await submit(
      FORM_IDS.question,
      multipart([
        ["first_name", "Dana"],
        ["email", "dana@example.com"],
        ["attachment", photo],
        ["formname", "Ask a Question"],
        ["your_question", "Where is the new database?"],
        ["topic", "20"],
      ]),
      sid,
    );
    expect(response.json()).toEqual({ Status: "OK", Message: "" });
    expect(await service.db.all("SELECT form_id, user_id FROM form_submissions")).toEqual([
      { form_id: FORM_IDS.question, user_id: userId },
    ]);
    // Positions count every part of the body, files included. The attachment was sent third, so it
    // takes position 2 in submission_files and the values skip from 1 to 3.
    expect(
      await service.db.all("SELECT position, name, value FROM submission_values ORDER BY position"),
    ).toEqual([
      { position: 0, name: "first_name", value: "Dana" },
      { position: 1, name: "email", value: "dana@example.com" },
      { position: 3, name: "formname", value: "Ask a Question" },
      { position: 4, name: "your_question", value: "Where is the new database?" },
      { position: 5, name: "topic", value: "20" },
    ]);
    const file = await service.db.get(
      "SELECT position, name, file_name, content_type, size, data FROM submission_files",
    );
    expect(file).toEqual({
      position: 2,
      name: "attachment",
      file_name: "panel.jpg",
      content_type: "image/jpeg",
      size: 5,
      data: photo.data,
    });
  });

  it("takes the help form before sign-in, and a picker without a file as an empty value", async () => {
    service = await createTestService();
    // Browsers send an unused file picker as a part with an empty file name and no bytes. It is
    // expected as an empty value, not as a file of size 0.
    const empty = { fileName: "", type: "application/octet-stream", data: Buffer.alloc(0) };
    const response = await submit(
      FORM_IDS.help,
      multipart([
        ["details", "Locked out"],
        ["screenshot", empty],
      ]),
    );
    expect(response.json().Status).toBe("OK");
    expect(await service.db.all("SELECT name, value FROM submission_values")).toEqual([
      { name: "details", value: "Locked out" },
      { name: "screenshot", value: "" },
    ]);
    expect(await count("submission_files")).toBe(0);
  });

  // The limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes is stored, while the refusal table
  // below sends one byte more.
  it("accepts a file of exactly 5 MB", async () => {
    service = await createTestService();
    const { sid } = await signIn(service.app);
    const big = {
      fileName: "log.bin",
      type: "application/octet-stream",
      data: Buffer.alloc(5 * 1024 * 1024, 7),
    };
    const response = await submit(
      FORM_IDS.technical,
      multipart([
        ["serial_number", "A1"],
        ["log_file", big],
      ]),
      sid,
    );
    expect(response.json().Status).toBe("OK");
    expect(await service.db.get("SELECT size FROM submission_files")).toEqual({ size: 5_242_880 });
  });

  // Each row gives a label, form id, body, content type, status and message. Bodies are functions,
  // so the large one is built when its case runs. The oversized file follows a valid field, which
  // shows that parts already read are not kept either. The cut at 60 bytes falls inside the first
  // part's header: 29 bytes of boundary line, then 31 bytes up to "form-data;". The six files are
  // 5 bytes each, so their number, not their size, causes the 413.
  it.each([
    ["an unknown form id", "{UNKNOWN}", () => multipart([["a", "b"]]), undefined, 200, MSG_NO_FORM],
    ["no form id", undefined, () => multipart([["a", "b"]]), undefined, 200, MSG_NO_FORM],
    [
      "a file above 5 MB",
      FORM_IDS.help,
      () =>
        multipart([
          ["details", "before the file"],
          [
            "screenshot",
            {
              fileName: "big.bin",
              type: "application/octet-stream",
              data: Buffer.alloc(5 * 1024 * 1024 + 1),
            },
          ],
        ]),
      undefined,
      200,
      MSG_FILE_TOO_LARGE,
    ],
    [
      "a body cut off in the middle",
      FORM_IDS.help,
      () => multipart([["details", "x"]]).subarray(0, 60),
      undefined,
      400,
      MSG_BAD_FORM,
    ],
    [
      "a body that is not multipart",
      FORM_IDS.help,
      () => "details=x",
      "application/x-www-form-urlencoded",
      400,
      MSG_BAD_FORM,
    ],
    [
      "too many files",
      FORM_IDS.help,
      () => multipart(Array.from({ length: 6 }, (_, i): [string, PartValue] => [`f${i}`, photo])),
      undefined,
      413,
      MSG_TOO_MANY,
    ],
  ])(
    "refuses %s with an error envelope and stores nothing",
    async (_case, itemId, body, type, status, message) => {
      service = await createTestService();
      const response = await submit(itemId, body(), undefined, type);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ Status: "Error", Message: message });
      // All three tables are counted, so a leftover value or file without its submission row would
      // be noticed too.
      expect([
        await count("form_submissions"),
        await count("submission_values"),
        await count("submission_files"),
      ]).toEqual([0, 0, 0]);
    },
  );

  it("asks for sign-in on forms other than the help form", async () => {
    service = await createTestService();
    const response = await submit(FORM_IDS.question, multipart([["first_name", "Dana"]]));
    expect(response.json()).toEqual({ Status: "Error", Message: "User Is Not Logged In" });
    expect(await count("form_submissions")).toBe(0);
  });
});
