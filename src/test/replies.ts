// Service replies that screens must survive: those the client treats as a failed load, and those that hold nothing.
import type { FakeReply } from "./context";

/** Transport failure, HTTP error, a body that is not JSON, and an object where a list is due. */
export const FAILED_LIST_REPLIES: Array<[string, FakeReply]> = [
  ["a transport failure", "transport"],
  ["HTTP 500", { status: 500, body: "Internal Server Error" }],
  ["a body that is not JSON", { status: 200, body: "<!doctype html><p>Down for maintenance</p>" }],
  ["an object instead of a list", { Status: "OK", Message: "", Payload: [] }],
];

/** The list error form and an empty list. */
export const EMPTY_LIST_REPLIES: Array<[string, FakeReply]> = [
  ["the error form", [{ Status: "Error", Message: "Simulated failure" }]],
  ["an empty list", []],
];
