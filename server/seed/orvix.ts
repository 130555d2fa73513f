// Demo slides of the Nimbra connectivity presentation, stored beside the landing screen's slides
// under the presentation's own content item id.
import type { Queries } from "../src/database/index";
import { statement } from "./statements";

/**
 * Slides of several presentations share one table, and this id is what marks a row as belonging to
 * this one. Rows stored under another id are not part of it.
 */
export const ORVIX_ITEM_ID = "{18E5C351-3D07-4633-8F7C-F08F5758F224}";

interface OrvixSlide {
  headline: string;
  description: string;
  image: string;
  /**
   * The button's text and its link are set together or left out together in the slides below. A
   * missing one is stored as an empty string.
   */
  ctatext?: string;
  ctalink?: string;
}

/**
 * Array order is display data: the index becomes the position column, so moving an entry renumbers
 * the slides after it. Descriptions are HTML fragments, and the braces of an id inside a link are
 * percent-encoded as %7B and %7D.
 */
export const ORVIX_SLIDES: OrvixSlide[] = [
  {
    headline: "Connected wherever you fly",
    description:
      "<p>Nimbra links your aircraft to the ground over land and sea, with one account for the flight deck and the cabin.</p>",
    image: "media/orvix-global.svg",
  },
  {
    headline: "Live data on the flight deck",
    description:
      "<p>Weather, notices and flight plan updates arrive in flight, so that <strong>decisions rest on current information</strong>.</p>",
    image: "media/orvix-cockpit.svg",
    ctatext: "Compare the plans",
    ctalink: "#/news/%7B7E4C1A9D-2B5F-4E3A-9C8D-6F1B3E5A7D02%7D",
  },
  {
    headline: "A cabin that stays in touch",
    description:
      "<p>Passengers browse, message and join calls at cruise altitude, on their own devices.</p><ul><li>Streaming-ready bandwidth</li><li>Simple sign-in for guests</li></ul>",
    image: "media/orvix-cabin.svg",
  },
  {
    headline: "Talk to a connectivity specialist",
    description:
      "<p>Tell us about your aircraft and missions, and a specialist will suggest the plan and hardware that fit.</p>",
    image: "media/orvix-support.svg",
    ctatext: "Request information",
    ctalink: "/#/orvix/information",
  },
];

export async function seedOrvixSlides(db: Queries): Promise<void> {
  const add = statement(
    db,
    `INSERT INTO slides (item_id, position, headline, description, image, ctatext, ctalink)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each insert is awaited before the next starts, so a failure stops the loop and rejects, with
  // the earlier slides already sent to the database.
  for (const [position, slide] of ORVIX_SLIDES.entries()) {
    await add(
      ORVIX_ITEM_ID,
      position,
      slide.headline,
      slide.description,
      slide.image,
      slide.ctatext ?? "",
      slide.ctalink ?? "",
    );
  }
}
