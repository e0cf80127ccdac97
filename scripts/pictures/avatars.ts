import { svgDocument } from './cards';

/** Avatars are drawn on a square of this many pixels. */
export const AVATAR_SIZE = 256;

/** The seat colours of the table (kick button) and of the texts drawn on each avatar. */
const SEATS: readonly { colour: string; text: string }[] = [
  { colour: '#F06449', text: '#8B1D3F' },
  { colour: '#F39A52', text: '#56361F' },
  { colour: '#8FD3D1', text: '#126F63' },
  { colour: '#C3C3E2', text: '#B370AF' },
  { colour: '#D0ADA7', text: '#AE6A6C' },
  { colour: '#BCDEEF', text: '#0E7489' },
  { colour: '#6CC068', text: '#182815' },
];

/**
 * Hair that frames the face: thick on the sides, a thin band above the score so that the
 * texts drawn on the avatar (from about a fifth of its height down) stay clear.
 */
const HAIRLINE =
  'M26 150C22 70 70 14 128 14C186 14 234 70 230 150C216 104 188 66 128 60C68 66 40 104 26 150Z';

/** What each seat wears on top of the hairline, in a 256 × 256 box, filled with the given ink. */
const HEADWEAR: readonly ((ink: string) => string)[] = [
  // Spiky hair.
  (ink) => `<path d="M70 40L64 6L96 26L112 0L132 22L152 0L164 26L194 8L188 42Z" fill="${ink}"/>`,
  // Long hair down to the shoulders.
  (ink) =>
    `<path d="M26 146C18 186 24 220 46 242L62 228C50 204 46 178 50 140ZM230 146C238 186 232 220 210 242L194 228C206 204 210 178 206 140Z" fill="${ink}"/>`,
  // A cap with a brim.
  (ink) =>
    `<path d="M52 62C60 26 92 6 128 6C164 6 196 26 204 62Z" fill="${ink}"/>` +
    `<rect x="34" y="54" width="188" height="14" rx="7" fill="${ink}"/><circle cx="128" cy="8" r="8" fill="${ink}"/>`,
  // A bun on top.
  (ink) => `<circle cx="128" cy="16" r="22" fill="${ink}"/>`,
  // Curls.
  (ink) =>
    [
      [54, 58],
      [80, 36],
      [110, 24],
      [146, 24],
      [176, 36],
      [202, 58],
      [38, 94],
      [218, 94],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="22" fill="${ink}"/>`)
      .join(''),
  // A headband.
  () => `<path d="M42 78C80 40 176 40 214 78L206 92C170 60 86 60 50 92Z" fill="#FFFFFF" fill-opacity="0.9"/>`,
  // A beanie with a pom-pom.
  (ink) =>
    `<circle cx="128" cy="10" r="14" fill="${ink}"/>` +
    `<path d="M48 70C48 36 86 14 128 14C170 14 208 36 208 70Z" fill="${ink}"/>` +
    `<rect x="40" y="52" width="176" height="18" rx="9" fill="${ink}"/>`,
];

/** Avatar of the opponent in slot `slot` (0 to 6): a light face for the seat's texts, in its colours. */
export function avatarSvg(slot: number): string {
  const seat = SEATS[slot];
  return head(
    seat.colour,
    seat.text,
    `<path d="${HAIRLINE}" fill="${seat.text}"/>` + HEADWEAR[slot](seat.text),
  );
}

/**
 * Avatar of the local player: a light face in the app's accent green with a short quiff. It wears
 * no crown: the table crowns whoever leads, this seat included, over the avatar.
 */
export function myAvatarSvg(): string {
  const quiff = `<path d="M92 40C104 14 140 6 166 22C150 22 136 30 128 44C118 36 104 34 92 40Z" fill="#1F5E30"/>`;
  return head('#4CB963', '#1F5E30', `<path d="${HAIRLINE}" fill="#2E7D46"/>` + quiff);
}

/** A round head in `colour`, its face left light and bare so that the score and bid read on it. */
function head(colour: string, ink: string, headwear: string): string {
  const gradient =
    `<radialGradient id="face" cx="0.5" cy="0.42" r="0.62">` +
    `<stop offset="0" stop-color="#FFFFFF"/><stop offset="0.75" stop-color="#FFFFFF" stop-opacity="0.88"/>` +
    `<stop offset="1" stop-color="#FFFFFF" stop-opacity="0.55"/></radialGradient>`;
  const body =
    `<circle cx="22" cy="160" r="20" fill="${colour}"/><circle cx="234" cy="160" r="20" fill="${colour}"/>` +
    `<circle cx="128" cy="146" r="108" fill="${colour}"/>` +
    `<circle cx="128" cy="146" r="96" fill="url(#face)"/>` +
    `<circle cx="128" cy="146" r="108" fill="none" stroke="${ink}" stroke-opacity="0.35" stroke-width="4"/>` +
    headwear;
  return svgDocument(AVATAR_SIZE, AVATAR_SIZE, body, gradient);
}
