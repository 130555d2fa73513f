/*
 * Sends requests of the list, envelope, fields, multipart and notice forms through the context's
 * catalogue, then compares the kinds of reply and the recorded methods, paths, queries and bodies.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "../test/context";

describe("the resource catalogue", () => {
  it("sends each form of request to its path as the app always addressed it", async () => {
    const ctx = createTestContext();
    ctx.fake.reply("news/", [{ id: "n1" }]);
    ctx.fake.reply("usersession", { Status: "OK", Payload: { UserId: "u" } });
    ctx.fake.reply("edithangar", { Status: "OK" });
    ctx.fake.reply("form", { Status: "OK" });

    const news = await ctx.content.News.query({ itemId: "{N}" });
    const session = await ctx.content.UserSession.query({ op: undefined });
    const edit = await ctx.content.EditHangar.send([
      ["id", "1"],
      ["id", "2"],
    ]);
    const post = await ctx.content.FormPost.send([["FirstName", "Ada"]], { itemId: "{F 1}" });
    // A notice returns nothing to await, so the flush below lets its work run before the requests
    // are read.
    ctx.content.SalesLead.send({ description: "Lead" });
    await ctx.fake.flush();

    expect(news.kind).toBe("list");
    expect(session.kind).toBe("envelope");
    expect(edit.kind).toBe("envelope");
    expect(post.kind).toBe("envelope");
    // The client writes the space in {F 1} as %20; the plus sign appears when the recorded query
    // is turned back into text. The undefined op is dropped, leaving an empty query.
    expect(ctx.fake.requests.map((r) => [r.method, r.path, r.query.toString()])).toEqual([
      ["GET", "news/", "itemId=%7BN%7D"],
      ["GET", "usersession", ""],
      ["POST", "edithangar", ""],
      ["POST", "form", "itemId=%7BF+1%7D"],
      ["POST", "sflead", ""],
    ]);
    expect(ctx.fake.sent("edithangar")[0]?.body?.toString()).toBe("id=1&id=2");
    const parts = ctx.fake.sent("form")[0]?.body;
    expect(parts instanceof FormData && parts.get("FirstName")).toBe("Ada");
  });
});
