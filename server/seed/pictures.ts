// Pictures of the demo catalogue, drawn here as SVG: maker logos, aircraft side views, engines.

export type Emblem = "wing" | "star" | "chevron" | "ring" | "blade" | "flame";
export type Airframe = "jet" | "turboprop" | "piston";
/**
 * "turboprop" is also an Airframe, but the two types index different tables: AIRFRAMES draws the
 * whole aircraft, ENGINES the engine by itself.
 */
export type EngineKind = "turbofan" | "turboprop";

function xml(text: string): string {
  // The ampersand must go first. Replaced last, it would escape the references just made, turning
  // &lt; into &amp;lt;. Double quotes are covered because the result also lands in double-quoted
  // attributes.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** A name as the pilot reads it: the character references some demo names carry are resolved. */
export function plainName(name: string): string {
  // Only these references are resolved. Another one, such as &lt;, stays as typed, and xml then
  // escapes its ampersand, so the picture shows those characters literally.
  return name
    .replace(/&amp;/g, "&")
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"');
}

/**
 * Shapes are drawn in the logo tile's own coordinates and stay above about y = 88, clear of the
 * label, whose baseline is at 128. A new emblem has to keep to that space.
 */
const EMBLEMS: Record<Emblem, string> = {
  wing: '<path d="M118 70 L202 38 L186 54 L232 50 L176 76 Z" fill="#fff"/>',
  star: '<path d="M160 22 L168 46 L194 46 L173 61 L181 86 L160 71 L139 86 L147 61 L126 46 L152 46 Z" fill="#fff"/>',
  chevron: '<path d="M120 34 L160 58 L200 34 L200 50 L160 78 L120 50 Z" fill="#fff"/>',
  ring: '<circle cx="160" cy="56" r="28" fill="none" stroke="#fff" stroke-width="8"/><path d="M132 56 L188 56" stroke="#fff" stroke-width="6"/>',
  blade:
    '<g fill="#fff"><circle cx="160" cy="56" r="8"/><path d="M160 48 C150 30 156 24 166 26 C168 36 166 42 160 48 Z"/><path d="M167 60 C186 60 188 68 182 76 C172 72 168 68 167 60 Z"/><path d="M153 60 C140 74 132 72 132 62 C140 56 146 56 153 60 Z"/></g>',
  flame:
    '<path d="M160 22 C176 40 184 52 176 70 C172 80 164 86 160 86 C150 86 140 78 140 66 C140 54 150 48 152 38 C158 46 160 52 158 60 C166 54 168 40 160 22 Z" fill="#fff"/>',
};

/** A maker's logo tile, 320x160: its emblem above its name on the maker's colour. */
export function makeLogo(name: string, colour: string, emblem: Emblem): string {
  // Resolving before escaping matters: a name stored with &amp; becomes a bare ampersand and is
  // escaped once. Escaping alone would give &amp;amp; and show the reference as text.
  const label = xml(plainName(name));
  // The length is taken after escaping, so an ampersand counts as five characters: a 15-character
  // name with one of them measures 19 and gets the smaller size.
  const size = label.length > 18 ? 22 : 26;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 160" width="320" height="160" role="img" aria-label="${label}">
<rect width="320" height="160" rx="18" fill="${colour}"/>
<rect x="6" y="6" width="308" height="148" rx="14" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>
${EMBLEMS[emblem]}
<text x="160" y="128" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="700" letter-spacing="1" fill="#fff">${label}</text>
</svg>`;
}

/**
 * A fragment for a 320x200 picture, not a whole SVG. It has to come before the aircraft, as SVG
 * paints later elements over earlier ones.
 */
const SKY = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe3f7"/><stop offset="1" stop-color="#f6f9fd"/></linearGradient></defs>
<rect width="320" height="200" fill="url(#sky)"/>
<path d="M0 168 C80 160 240 160 320 168 L320 200 L0 200 Z" fill="#dfe7ef"/>`;

function windows(from: number, to: number, step: number, y: number): string {
  let out = "";
  // The end is inclusive, but is reached only if the step lands on it: 146 to 226 by 16 gives six
  // windows, the last at 226, while 112 to 216 by 18 gives six with the last at 202. The step must
  // be positive or the loop would not end.
  for (let x = from; x <= to; x += step) out += `<circle cx="${x}" cy="${y}" r="3.2" fill="#e8f1fb"/>`;
  return out;
}

/**
 * Aircraft face right, with the tail fin on the left. Each entry is a function because the stripe
 * takes the caller's accent, which goes in unescaped and so must be a plain SVG colour. The Record
 * type makes a new Airframe without a drawing a type error.
 */
const AIRFRAMES: Record<Airframe, (accent: string) => string> = {
  // The stripe covers y 98 to 102 and the windows reach down to 99.2, so the windows are drawn
  // after it to stay whole.
  jet: (accent) => `<g fill="#0b2545">
<path d="M40 104 C40 93 60 88 92 88 L236 88 C262 88 280 94 292 103 C280 109 262 113 236 113 L92 113 C60 113 40 111 40 104 Z"/>
<path d="M60 90 L44 46 L60 46 L96 88 Z"/>
<path d="M30 46 L80 46 L76 53 L36 53 Z"/>
<path d="M82 78 L124 78 C130 78 133 82 133 85 C133 89 130 92 124 92 L82 92 Z"/>
<path d="M150 108 L204 108 L142 132 L116 132 Z"/>
</g>
<path d="M92 100 L236 100" stroke="${accent}" stroke-width="4"/>
${windows(146, 226, 16, 96)}
<path d="M262 95 L279 100 L264 101 Z" fill="#e8f1fb"/>`,
  // The tall bar at the nose is the propeller seen edge-on, half transparent to suggest that it is
  // turning.
  turboprop: (accent) => `<g fill="#0b2545">
<path d="M52 100 C52 92 66 88 90 88 L246 88 C262 88 276 94 282 102 C276 108 262 112 246 112 L90 112 C66 112 52 108 52 100 Z"/>
<path d="M66 90 L50 50 L66 50 L100 88 Z"/>
<path d="M40 86 L96 86 L92 92 L44 92 Z"/>
<path d="M130 82 L214 82 L210 88 L134 88 Z"/>
<path d="M176 80 L212 80 C220 80 224 84 224 86 C224 89 220 92 212 92 L176 92 Z"/>
<rect x="282" y="96" width="6" height="12" rx="2"/>
<path d="M288 60 L294 60 L294 144 L288 144 Z" opacity="0.55"/>
</g>
<path d="M90 101 L246 101" stroke="${accent}" stroke-width="4"/>
${windows(112, 216, 18, 96)}
<path d="M252 94 L270 99 L254 100 Z" fill="#e8f1fb"/>`,
  // This one has a glazed cabin shape in place of the round windows, and fixed wheels below the
  // body.
  piston: (accent) => `<g fill="#0b2545">
<path d="M70 104 C70 96 84 90 110 90 L220 88 C238 88 250 94 254 102 C250 108 238 112 220 112 L110 114 C84 114 70 110 70 104 Z"/>
<path d="M84 94 L66 56 L84 56 L118 92 Z"/>
<path d="M56 92 L108 92 L104 98 L60 98 Z"/>
<path d="M150 108 L206 108 L200 116 L146 116 Z"/>
<path d="M166 90 C172 78 196 76 210 88 Z"/>
<rect x="254" y="97" width="6" height="10" rx="2"/>
<path d="M260 66 L265 66 L265 138 L260 138 Z" opacity="0.55"/>
<path d="M150 114 L148 150 L156 150 L158 114 Z"/>
<circle cx="152" cy="152" r="7"/>
<circle cx="236" cy="148" r="6"/>
<path d="M232 112 L234 146 L240 146 L238 112 Z"/>
</g>
<path d="M110 102 L220 101" stroke="${accent}" stroke-width="4"/>
<path d="M172 88 C178 82 194 80 204 88 Z" fill="#e8f1fb"/>`,
};

/** An aircraft model's thumbnail, 320x200: its side view against the sky. */
export function modelPicture(kind: Airframe, accent: string, label: string): string {
  // The label is not drawn; it serves only as the accessible name, while makeLogo also prints its
  // own.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200" role="img" aria-label="${xml(plainName(label))}">
${SKY}
${AIRFRAMES[kind](accent)}
</svg>`;
}

const ENGINES: Record<EngineKind, (accent: string) => string> = {
  turbofan: (accent) => {
    let blades = "";
    // Eighteen blades at 20 degrees fill the circle, so the count and the angle must change
    // together. Each blade starts at the centre, 160 100, and reaches 64 units out, just inside
    // the disc of radius 66; the hub drawn afterwards hides where they meet.
    for (let i = 0; i < 18; i++) {
      blades += `<path d="M160 100 L160 36 C168 40 172 48 170 58 Z" transform="rotate(${i * 20} 160 100)" fill="#3a5a80"/>`;
    }
    return `<circle cx="160" cy="100" r="76" fill="#0b2545"/>
<circle cx="160" cy="100" r="66" fill="#1b3a5e"/>
${blades}
<circle cx="160" cy="100" r="16" fill="${accent}"/>
<circle cx="160" cy="100" r="6" fill="#e8f1fb"/>`;
  },
  // A side view with the propeller on the right. The four dark lines grow from 24 to 32 units tall
  // to follow the casing as it widens.
  turboprop: (accent) => `<g fill="#0b2545">
<path d="M70 84 L214 78 C236 78 250 88 254 100 C250 112 236 122 214 122 L70 116 C60 116 54 110 54 100 C54 90 60 84 70 84 Z"/>
<rect x="96" y="116" width="40" height="14" rx="4"/>
<path d="M254 94 L268 96 L268 104 L254 106 Z"/>
<path d="M268 40 L276 40 L276 160 L268 160 Z" opacity="0.55"/>
</g>
<path d="M84 100 L230 100" stroke="${accent}" stroke-width="5"/>
<path d="M110 88 L110 112 M140 87 L140 113 M170 86 L170 114 M200 84 L200 116" stroke="#3a5a80" stroke-width="3"/>`,
};

/** An engine model's thumbnail, 320x200. */
export function enginePicture(kind: EngineKind, accent: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200" role="img" aria-label="${xml(plainName(label))}">
<rect width="320" height="200" fill="#eef2f6"/>
<rect x="12" y="12" width="296" height="176" rx="12" fill="none" stroke="#d5dde6" stroke-width="2"/>
${ENGINES[kind](accent)}
</svg>`;
}
