/*
 * Checks which app path an opened address leads to, against the app's real route table and one
 * accepted host. Addresses that name no route, or come with another scheme or host, must end on
 * the landing path.
 */
import { describe, expect, it } from "vitest";
import { routeForLink } from "./deep-link";
import { routes } from "./routes";

const HOSTS = ["app.velaris.example"];
const FORUM = "/event/%7B6B1F3A2C-58D4-4E0B-9C1A-2F7E8D3B4A10%7D";

describe("link to route", () => {
  it.each([
    ["the scheme with a screen", "velaris://event/", "/event/"],
    ["the scheme with an item", `velaris:/${FORUM}`, FORUM],
    ["the scheme with an empty host", "velaris:///news/", "/news/"],
    ["the scheme missing the final slash", "velaris://fms", "/fms/"],
    ["a verified link by path", "https://app.velaris.example/myac/makes/", "/myac/makes/"],
    ["a verified link by app address", "https://App.Velaris.example/#/contact/", "/contact/"],
    ["a verified link with a query", "https://app.velaris.example/news/?utm=mail", "/news/"],
    ["a route not in the table", "velaris://nowhere/at/all", "/myac/"],
    ["the bare scheme", "velaris://", "/myac/"],
    ["an https link of another host", "https://elsewhere.example/event/", "/myac/"],
    ["an http link of the app's host", "http://app.velaris.example/event/", "/myac/"],
    ["another scheme", "javascript:alert(1)", "/myac/"],
    ["no address at all", "not a url", "/myac/"],
  ])("%s: %s leads to %s", (_case, address, expected) => {
    expect(routeForLink(address, routes, HOSTS)).toBe(expected);
  });
});
