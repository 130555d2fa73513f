// The articles of the demo newsletter, written for this project. Markup is kept simple on purpose:
// introductions carry emphasis, bodies carry paragraphs, a list or a quote, and one figure each.

export interface Topic {
  /**
   * A lower-case, hyphenated key, different for each topic in the list. The type is a plain
   * string, so nothing stops a duplicate at compile time; check the list before adding one. It
   * can't be worked out from the title: "wx-deviations" belongs to "Weather deviations" and
   * "performance-degradation" to "Aircraft performance factors". Treat it as a separate value that
   * stays put when the title is reworded.
   */
  slug: string;
  /**
   * The short name of the subject, in plain text with no tags or entities. It is separate from the
   * headline, which is the longer line written to draw the reader in: the topic titled "Holding
   * patterns" has the headline "Holding patterns the system builds for you". Neither is derived
   * from the other, so a change of subject means editing both.
   */
  title: string;
  /**
   * Already HTML-escaped, though it carries no tags: the training-qa topic writes "Q&amp;A", which
   * a browser shows as "Q&A". Escaping it a second time would give "Q&amp;amp;A" and put the
   * entity itself on the page. Where plain text is wanted, such as a mail subject, the entity has
   * to be decoded first. A new headline with an ampersand or an angle bracket must be written in
   * its escaped form too.
   */
  headline: string;
  /**
   * One plain line under the headline, with no tags and, unlike the caption, no closing full stop.
   * It completes the headline and often makes little sense alone: "Latency, coverage and the age
   * stamp in the corner" needs the headline about datalink weather above it.
   */
  subtitle: string;
  /**
   * A complete HTML paragraph that brings its own <p> tags, with one or two phrases marked
   * <strong> or <em>. It goes into a page as it is: escaping it would show the tags as text, and a
   * second <p> around it would not nest, because an HTML parser closes an open paragraph when
   * another one starts. This differs from body, where ordinary paragraphs come without tags, so
   * the two can't go through the same wrapping step.
   */
  introduction: string;
  /**
   * Blocks in reading order, of two kinds. Most strings are bare paragraph text without a <p>; a
   * string that starts with a tag is a finished block: the <ul> that ends vertical-paths and the
   * <blockquote> in the middle of automation-crm. Code that adds <p> has to leave those two as
   * they are, since a paragraph can't contain a list or a block quote and the parser would close
   * it early. Topics have two or three blocks, so don't count on a fixed number. A literal & or <
   * in new text must be written as an entity.
   */
  body: string[];
  /**
   * One full sentence, closing with a full stop, for the topic's single figure. The type holds
   * only this text, with no file name, size or address for the picture, so a topic alone isn't
   * enough to find its image. It has no tags or entities, which lets it serve as element text or,
   * with quotes escaped, as an attribute.
   */
  caption: string;
}

/**
 * Thirty topics in a fixed order, with nothing in an entry that states its place: the index is the
 * only order there is. Adding at the end leaves existing indexes alone, while inserting or
 * removing higher up shifts each later topic by one, so look a topic up by slug when a particular
 * one is meant. The array is shared by its importers and isn't readonly; sort() and reverse() work
 * in place, so take a copy before using them. Content that a seeder has already loaded isn't
 * refreshed by an edit here, because the seed loop skips parts recorded in the seeds table.
 */
export const TOPICS: Topic[] = [
  {
    slug: "vertical-paths",
    title: "Vertical paths",
    headline: "Planning the descent before the descent",
    subtitle: "How the FMS builds a vertical path, and where it needs your help",
    introduction:
      "<p>The vertical path is only as good as the <strong>constraints and winds</strong> it was built from. A few minutes at cruise pay back at the top of descent.</p>",
    body: [
      "The flight management system draws its idle descent backwards from the last constraint, so every altitude and speed restriction you enter bends the path. Check the constraints against the arrival chart while the workload is low.",
      "Descent winds matter more than most crews expect: a 40-knot error in the forecast moves the top of descent by several miles. Enter at least two levels of wind, and update them from the latest forecast when you receive one.",
      "<ul><li>Review every constraint on the arrival.</li><li>Enter descent winds at two levels or more.</li><li>Compare the computed top of descent with your own three-to-one estimate.</li></ul>",
    ],
    caption: "An idle path drawn back from the final constraint.",
  },
  {
    slug: "cold-altimetry",
    title: "Cold temperature corrections",
    headline: "When the air is cold, the mountains are closer",
    subtitle: "Applying temperature corrections to approach altitudes",
    introduction:
      "<p>In very cold air a barometric altimeter reads <em>high</em>: the aircraft is lower than the display suggests. Here is how the system helps you correct for it.</p>",
    body: [
      "Below standard temperature the air column is compressed, so the true altitude is lower than the indicated one. At airports with published cold-temperature restrictions, corrections are required on the segments the chart names.",
      "The temperature compensation page applies the correction to every altitude of the approach at once once you enter the airport temperature. Tell air traffic control about the corrected altitudes on the intermediate and missed approach segments.",
    ],
    caption: "Indicated against true altitude at minus thirty degrees.",
  },
  {
    slug: "database-cycles",
    title: "Navigation database cycles",
    headline: "Twenty-eight days: living with the navigation database cycle",
    subtitle: "Effective dates, overlaps and what happens at midnight UTC",
    introduction:
      "<p>Every 28 days the world's procedures change a little. Loading the <strong>next cycle</strong> early is allowed, flying it early is not.</p>",
    body: [
      "A database carries two dates: when it becomes effective and when it expires. The system holds the active and the next cycle side by side, and switches to the new one at the effective date if you selected it.",
      "If a flight crosses the changeover, keep the cycle that was active at departure unless your operator's procedures say otherwise. Check the active dates on the identification page during preflight.",
    ],
    caption: "Active and next cycle held side by side.",
  },
  {
    slug: "datalink-weather",
    title: "Datalink weather",
    headline: "Reading datalink weather without over-reading it",
    subtitle: "Latency, coverage and the age stamp in the corner",
    introduction:
      "<p>Uplinked radar mosaics are <em>minutes old</em> when they reach the cockpit. Treat them as strategic information, not as a substitute for the onboard radar.</p>",
    body: [
      "Every uplinked product carries a time stamp. A mosaic can be ten or fifteen minutes old by the time it is painted, and fast-moving cells will have moved on since.",
      "Use the picture to plan a route around weather well ahead, then confirm with the onboard radar as you get closer. Keep the age stamp in view when you brief the deviation.",
    ],
    caption: "The product age shown next to every uplinked layer.",
  },
  {
    slug: "rnp-approaches",
    title: "RNP approaches",
    headline: "RNP approaches: flying the curve",
    subtitle: "Radius-to-fix legs and the monitoring that goes with them",
    introduction:
      "<p>Curved <strong>radius-to-fix</strong> segments let procedures thread terrain that straight legs cannot. The system flies them precisely; your job is to watch the margins.</p>",
    body: [
      "On a radius-to-fix leg the aircraft follows a constant-radius turn defined by the procedure itself, not by the autopilot's bank limits. Speed limits on the chart keep the required bank angle within bounds.",
      "Monitor the actual navigation performance against the required value throughout. If it exceeds the limit, or the system raises an unable-RNP alert, go around and follow the missed approach.",
    ],
    caption: "A radius-to-fix turn between two terrain features.",
  },
  {
    slug: "takeoff-data",
    title: "Takeoff data entry",
    headline: "Takeoff data: two people, one set of numbers",
    subtitle: "Cross-checking performance entries before the runway",
    introduction:
      "<p>Most takeoff performance errors are <em>entry</em> errors. An independent cross-check catches what a single careful pilot misses.</p>",
    body: [
      "Weight, temperature, runway and flap setting each feed the computed speeds. One digit typed wrong in the weight can shift the rotation speed by several knots without looking implausible.",
      "Have each pilot compute or read back the numbers independently, and compare the result with a gross-error check from your own experience of the aircraft.",
    ],
    caption: "The takeoff reference page with its entry fields.",
  },
  {
    slug: "holding-patterns",
    title: "Holding patterns",
    headline: "Holding patterns the system builds for you",
    subtitle: "Entry types, leg times and the exit you choose",
    introduction:
      "<p>Entering a hold is a few keystrokes. Knowing <strong>which entry</strong> the system will fly, and when it will leave, is the rest of the work.</p>",
    body: [
      "The system picks a direct, parallel or teardrop entry from the aircraft's track to the fix. Leg time or leg distance come from the procedure or from your entry, adjusted for altitude.",
      "When cleared onward, use the exit function so the aircraft completes the pattern to the fix before continuing, or proceed direct if the clearance allows it.",
    ],
    caption: "The three entries to a standard hold.",
  },
  {
    slug: "fuel-planning",
    title: "Fuel planning with winds",
    headline: "Fuel predictions you can trust",
    subtitle: "Why the arrival fuel changes as the winds are updated",
    introduction:
      "<p>The predicted arrival fuel is a forecast built on a forecast. Keep the <em>wind entries</em> current and the prediction stays honest.</p>",
    body: [
      "Fuel predictions use the winds entered for each waypoint and for the cruise levels. When the actual wind departs from the forecast, the system blends the measured wind into the predictions ahead.",
      "Compare the predicted fuel at each waypoint with the flight plan. A steady downward drift is an early sign that the winds or the planned level no longer match the day.",
    ],
    caption: "Predicted against planned fuel along the route.",
  },
  {
    slug: "synthetic-vision",
    title: "Synthetic vision",
    headline: "Synthetic vision: a clearer picture, the same rules",
    subtitle: "What the terrain image shows, and what it does not",
    introduction:
      "<p>A synthetic terrain view makes the world outside easy to read at night and in cloud. It does <strong>not</strong> lower any minimum.</p>",
    body: [
      "The image is drawn from the terrain and obstacle database, not from a sensor. An obstacle missing from the database is missing from the picture as well.",
      "Use it to build awareness of the surroundings, and keep flying the approach on the primary instruments down to the published minimums.",
    ],
    caption: "Terrain rendered from the database on approach.",
  },
  {
    slug: "automation-crm",
    title: "Automation and crew coordination",
    headline: "Who is flying the airplane? Talking to the automation together",
    subtitle: "Callouts that keep both pilots in the loop",
    introduction:
      "<p>Mode changes happen silently unless someone <em>says them out loud</em>. A short callout keeps both pilots on the same page.</p>",
    body: [
      "Announce every mode change you command and every one the system makes on its own. The other pilot confirms on the mode annunciator.",
      "<blockquote>If you cannot say what the automation will do next, take a lower level of automation until you can.</blockquote>",
      "Brief the expected modes for the approach during the arrival briefing so that an unexpected change stands out.",
    ],
    caption: "Mode annunciations at the top of the primary display.",
  },
  {
    slug: "software-release",
    title: "Software release notes",
    headline: "What is new in the latest system software",
    subtitle: "Faster route loading, clearer messages and a new hold page",
    introduction:
      "<p>The new software brings <strong>quicker flight plan loading</strong>, reworded scratchpad messages and a redesigned holding page.</p>",
    body: [
      "Flight plans uplinked from dispatch now load in about half the time, and the route discontinuity message names the waypoints it sits between.",
      "Check with your maintenance organisation which aircraft in your fleet have received the update before relying on the new pages in training.",
    ],
    caption: "The redesigned holding page.",
  },
  {
    slug: "training-qa",
    title: "Questions from the training centre",
    headline: "Q&amp;A: your questions from the simulator",
    subtitle: "Instructors answer the questions pilots ask most",
    introduction:
      "<p>This issue's questions: <em>why does the speed jump at the crossover altitude</em>, and can you delete a constraint on a departure?</p>",
    body: [
      "The speed target changes from indicated airspeed to Mach number at the crossover altitude, where both describe the same speed. The display changes unit, the aircraft does not change speed.",
      "Constraints on a departure can be deleted when air traffic control clears you to do so. Deleting them changes the predicted path, so review the climb profile afterwards.",
    ],
    caption: "Indicated speed and Mach number meeting at the crossover.",
  },
  {
    slug: "cabin-connectivity",
    title: "Connectivity in the cabin",
    headline: "Keeping passengers connected across oceans",
    subtitle: "Coverage maps, service levels and what the crew can check",
    introduction:
      "<p>Passengers notice connectivity before they notice the catering. The crew status page shows <strong>link quality</strong> at a glance.</p>",
    body: [
      "Service moves between satellite beams as the aircraft travels, with short pauses at handovers. Planned routes over polar regions may see longer gaps.",
      "The status page on the cockpit display shows the current link and expected gaps, so the crew can answer passengers' questions with facts.",
    ],
    caption: "Satellite beam coverage along an oceanic route.",
  },
  {
    slug: "pilot-profile-ortega",
    title: "Pilot profile",
    headline: "Pilot profile: twenty years over the islands",
    subtitle: "An inter-island captain on short runways and long days",
    introduction:
      "<p>Captain Ines Ortega has flown between the same eleven islands for two decades. She shares <em>what the routine teaches</em>, and what it hides.</p>",
    body: [
      "Short sectors mean many approaches a day, often to runways without instrument procedures. Ortega briefs each one as if it were the first of the day.",
      "Her advice to new first officers: build the flight plan fully even on a twenty-minute hop, because the diversion is always closer than it looks.",
    ],
    caption: "An island runway seen on short final.",
  },
  {
    slug: "wx-deviations",
    title: "Weather deviations",
    headline: "Offsets and deviations around convective weather",
    subtitle: "Lateral offsets keep the route intact while you go around a cell",
    introduction:
      "<p>A lateral <strong>offset</strong> keeps the flight plan intact while you fly parallel to it, and rejoining is one selection away.</p>",
    body: [
      "Enter the offset distance and side, and the system flies a parallel track with all predictions kept. Request the deviation from air traffic control first.",
      "When clear of the weather, cancel the offset and the aircraft rejoins the original route at a shallow angle.",
    ],
    caption: "A parallel offset around a line of cells.",
  },
  {
    slug: "engine-out-planning",
    title: "Engine-out planning",
    headline: "Engine out: let the system do the arithmetic",
    subtitle: "Drift-down levels and driftdown speed at a glance",
    introduction:
      "<p>After an engine failure in cruise the first questions are <em>how low</em> and <em>how fast</em>. The engine-out pages answer both.</p>",
    body: [
      "Selecting engine-out mode recomputes the maximum altitude and the drift-down speed for the current weight and temperature.",
      "Compare the drift-down level with the minimum en-route altitudes ahead, and decide early whether to turn back or divert.",
    ],
    caption: "Drift-down profile after an engine failure.",
  },
  {
    slug: "winter-ops",
    title: "Winter operations",
    headline: "Winter operations: contaminated runways and braking reports",
    subtitle: "How runway condition codes feed the landing distance",
    introduction:
      "<p>Runway condition codes put a number on <strong>snow, slush and ice</strong>. Enter them, and the landing distance follows the runway you actually have.</p>",
    body: [
      "The landing performance page accepts the reported runway condition code for each third of the runway and computes the distance for the worst of them.",
      "Braking action reports from preceding aircraft can be worse than the code suggests. When they are, use the worse value.",
    ],
    caption: "Landing distance for each runway condition code.",
  },
  {
    slug: "oceanic-clearances",
    title: "Oceanic clearances",
    headline: "Oceanic clearances by datalink",
    subtitle: "Loading the cleared route without retyping it",
    introduction:
      "<p>The oceanic clearance arrives as a message and can be <em>loaded straight into the route</em>. Reading it against the flight plan is still your job.</p>",
    body: [
      "After the clearance is loaded, compare each oceanic waypoint with the message, paying special attention to latitude and longitude waypoints that differ by a single digit.",
      "Record the cleared level, Mach number and entry time, and confirm them on the plotting chart if your operator uses one.",
    ],
    caption: "A cleared oceanic track loaded into the route.",
  },
  {
    slug: "approach-briefing",
    title: "Approach briefings",
    headline: "Better approach briefings in less time",
    subtitle: "Brief the threats, not the chart",
    introduction:
      "<p>A briefing that reads the chart aloud takes long and sticks poorly. Brief the <strong>threats and the plan</strong> instead.</p>",
    body: [
      "Start with what could go wrong on this approach today: weather, terrain, a late runway change or a tired crew. Then state the plan for each.",
      "Keep the chart items for a quick shared review of minimums, missed approach and the expected taxi route.",
    ],
    caption: "A threat-based briefing card.",
  },
  {
    slug: "gps-interference",
    title: "GPS interference",
    headline: "When satellite navigation goes quiet",
    subtitle: "Recognising interference and falling back on other sensors",
    introduction:
      "<p>Interference with satellite navigation is reported more often each year. Know the <em>signs</em> and the fallback before you need them.</p>",
    body: [
      "Typical signs are a sudden loss of position integrity, an unexpected terrain warning or a clock jump. The system reverts to other sensors automatically where they are available.",
      "Report the interference to air traffic control and expect vectors. Do not re-enable the satellite sensor until you are clear of the affected area.",
    ],
    caption: "Sensor status during a period of interference.",
  },
  {
    slug: "taxi-navigation",
    title: "Airport moving maps",
    headline: "Finding your way on the ground",
    subtitle: "Airport moving maps and the taxi route",
    introduction:
      "<p>An airport moving map shows <strong>where you are</strong> on the taxiway network. It makes a complex airport simpler but does not replace the clearance.</p>",
    body: [
      "Enter the cleared taxi route and the map highlights it, with hold-short lines shown clearly. The own-ship symbol follows the aircraft's position.",
      "At night and in low visibility, use the map to anticipate turns, and stop when in doubt about the route.",
    ],
    caption: "Own-ship on an airport moving map.",
  },
  {
    slug: "checklists",
    title: "Electronic checklists",
    headline: "Electronic checklists that know the aircraft state",
    subtitle: "Sensed items, deferred items and when to read aloud",
    introduction:
      "<p>Electronic checklists tick some items <em>by themselves</em>, sensing switch positions. The unsensed items still need a hand and a voice.</p>",
    body: [
      "Sensed items turn complete when the aircraft reports the configuration. Unsensed items, shown in a different colour, wait for a pilot to confirm.",
      "When a checklist is deferred, the system keeps it in the queue so it reappears at the right phase of flight.",
    ],
    caption: "Sensed and unsensed items on a checklist page.",
  },
  {
    slug: "performance-degradation",
    title: "Aircraft performance factors",
    headline: "Performance factors: why your aircraft burns more than the book",
    subtitle: "Drag and fuel-flow factors kept up to date",
    introduction:
      "<p>Every airframe ages differently. The <strong>performance factor</strong> tells the system how much more fuel this aircraft burns than a new one.</p>",
    body: [
      "Maintenance measures the factor from recorded cruise data and enters it on the performance page. Predictions then match the aircraft rather than the brochure.",
      "If predicted fuel and actual burn diverge over several flights, report it; the factor may need a new measurement.",
    ],
    caption: "Fuel flow against the factor over time.",
  },
  {
    slug: "runway-change",
    title: "Late runway changes",
    headline: "Late runway changes without the rush",
    subtitle: "A routine for re-programming close to the airport",
    introduction:
      "<p>A late runway change close to the airport is a classic trap. A <em>fixed routine</em> keeps the re-programming quick and complete.</p>",
    body: [
      "Slow down first if you can: time is the resource a late change takes away. Then select the new approach, check the transition and verify the missed approach.",
      "Brief the changes that matter, such as minimums, course and the go-around, and accept that the rest can wait until the aircraft is established.",
    ],
    caption: "The arrival page with a new runway selected.",
  },
  {
    slug: "cpdlc-basics",
    title: "Controller datalink",
    headline: "Controller datalink: clearances you can read twice",
    subtitle: "Logging on, responding and knowing when to use the voice",
    introduction:
      "<p>Datalink clearances remove read-back errors but add <strong>head-down time</strong>. Use them where they help and the radio where it is quicker.</p>",
    body: [
      "Log on to the data authority before entering its airspace. Each uplink waits for a response: accept, reject or stand by.",
      "If a clearance is urgent or unclear, use the radio. Datalink is for routine exchanges that benefit from being in writing.",
    ],
    caption: "An uplinked clearance waiting for a response.",
  },
  {
    slug: "hot-weather",
    title: "Hot weather operations",
    headline: "Hot and high: taking off when the air is thin",
    subtitle: "Temperature, elevation and the climb gradient",
    introduction:
      "<p>High temperatures and high airports both <em>thin the air</em>. Together they can turn a routine takeoff into a limiting one.</p>",
    body: [
      "Performance calculations account for density altitude, but the obstacle climb gradient is often the limit rather than the runway length.",
      "Consider an earlier departure in the cool of the morning, and check the engine-out procedure for the runway in use.",
    ],
    caption: "Climb gradient against temperature at a high airport.",
  },
  {
    slug: "tcas-events",
    title: "Traffic resolution advisories",
    headline: "Resolution advisories: follow them, then report",
    subtitle: "What the traffic system expects from the crew",
    introduction:
      "<p>A resolution advisory gives you <strong>seconds</strong>. The system coordinates with the other aircraft; your part is to follow promptly and smoothly.</p>",
    body: [
      "Disconnect the autopilot and follow the advisory with the pitch the display asks for. Do not manoeuvre against it, even if air traffic control instructs otherwise.",
      "When clear of conflict, return to the clearance and tell air traffic control, then file the report your operator requires.",
    ],
    caption: "A climb advisory on the vertical speed scale.",
  },
  {
    slug: "night-vision",
    title: "Night operations",
    headline: "Night flying: keeping the cockpit dark and the eyes sharp",
    subtitle: "Display brightness, cockpit lighting and dark adaptation",
    introduction:
      "<p>Full dark adaptation takes about <em>thirty minutes</em> and one bright display can undo it. Set the brightness before you need to see out.</p>",
    body: [
      "Dim the displays to the lowest level that keeps them readable, and use the automatic brightness mode where it is available.",
      "Keep a small torch with a red filter for the charts, and avoid looking at bright apron lights during taxi before takeoff.",
    ],
    caption: "Display brightness settings for night.",
  },
  {
    slug: "circling-approaches",
    title: "Circling approaches",
    headline: "Circling approaches in the age of straight-in procedures",
    subtitle: "Why circling still matters, and how to fly it safely",
    introduction:
      "<p>Circling is flown less each year, and so it is practised less. A <strong>stabilised plan</strong> for the visual segment keeps it safe.</p>",
    body: [
      "Stay within the circling area for your category and keep the runway in sight throughout the visual manoeuvre. Build the downwind leg in the flight plan as a guide.",
      "If visual reference is lost, start the missed approach with a climbing turn toward the landing runway.",
    ],
    caption: "The circling area for each aircraft category.",
  },
  {
    slug: "fatigue",
    title: "Managing fatigue",
    headline: "Fatigue: the threat that does not show on any display",
    subtitle: "Recognising it in yourself and in the other seat",
    introduction:
      "<p>Tired pilots make <em>ordinary</em> mistakes, and they make more of them. Recognise the signs early and plan around them.</p>",
    body: [
      "Watch for slower responses, missed callouts and fixation on a single task. Say so when you notice it in yourself; it is a safety report, not a confession.",
      "Use controlled rest where your operator allows it, and plan the critical phases of flight for the time when both pilots are most alert.",
    ],
    caption: "Alertness over a long night duty.",
  },
];
