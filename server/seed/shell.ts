// Demo content of the landing screen: three tour slides and the need-help contacts.
import type { Queries } from "../src/database/index";
import { statement } from "./statements";

/**
 * One id ties both kinds of landing content together: the slides and the needhelp row are stored
 * under it, so they have to use the same value.
 */
export const LANDING_ITEM_ID = "{EDAD2487-AB41-4CC9-9FD8-7366D5107403}";

/**
 * The index of an entry becomes its position, so the order here is the order of the tour.
 * Descriptions are HTML fragments and need their own paragraph tags.
 */
export const LANDING_SLIDES = [
  {
    headline: "Your aircraft, your library",
    description:
      "<p>Choose your make, model and FMS once. Velaris keeps every pilot guide, bulletin and navigation database for it in one place, marked <strong>New</strong> or <strong>Updated</strong> since your last visit.</p>",
    image: "media/tour-library.svg",
  },
  {
    headline: "Vectoro, the pilots' newsletter",
    description:
      "<p>Read the current issue of <em>Vectoro</em>, browse past issues by year and search every article. Subscribe and each new issue lands in your inbox.</p>",
    image: "media/tour-newsletter.svg",
  },
  {
    headline: "Help is a tap away",
    description:
      "<p>See upcoming events and add them to your calendar, catch up on news, and reach our support team with a question, feedback or a technical issue.</p>",
    image: "media/tour-support.svg",
  },
];

/**
 * Both contact fields hold HTML. In a phone link the tel: part is the number without spaces, while
 * the text beside it is spaced for reading; a changed number has to be edited in both places.
 */
export const LANDING_HELP = {
  header: "Pilot support",
  phonenumbers:
    '<p><strong>Americas</strong><br><a href="tel:+15550100">+1 555 0100</a></p><p><strong>Europe, Middle East, Africa</strong><br><a href="tel:+442079460100">+44 20 7946 0100</a></p>',
  emailaddresses:
    '<p><a href="mailto:pilotsupport@velaris.example">pilotsupport@velaris.example</a><br>Weekdays 07:00 to 19:00 local time</p>',
};

export async function seedShell(db: Queries): Promise<void> {
  const addSlide = statement(
    db,
    "INSERT INTO slides (item_id, position, headline, description, image) VALUES (?, ?, ?, ?, ?)",
  );
  // This insert names no ctatext or ctalink, unlike the one for the Orvix slides in the same
  // table, so those columns take the table's defaults.
  for (const [position, slide] of LANDING_SLIDES.entries()) {
    await addSlide(LANDING_ITEM_ID, position, slide.headline, slide.description, slide.image);
  }
  // There is a single contact row, so position is fixed at 0 and the query runs directly instead
  // of through a prepared helper.
  await db.run(
    "INSERT INTO needhelp (item_id, position, header, phonenumbers, emailaddresses) VALUES (?, ?, ?, ?, ?)",
    [LANDING_ITEM_ID, 0, LANDING_HELP.header, LANDING_HELP.phonenumbers, LANDING_HELP.emailaddresses],
  );
}
