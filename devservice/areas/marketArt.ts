// Product photos of the stand-in's marketplace, drawn as small vector pictures so the repository holds no
// image files: each one a flat drawing of its kind of goods on a soft background in the listing's colours.

export type ArtKind =
  | 'phone' | 'headphones' | 'laptop' | 'watch' | 'speaker'
  | 'tshirt' | 'dress' | 'sneaker' | 'cap' | 'scarf'
  | 'apple' | 'bread' | 'tea' | 'honey' | 'rice' | 'oil'
  | 'mug' | 'pot' | 'lamp' | 'pillow'
  | 'bear' | 'ball' | 'blocks'
  | 'perfume' | 'cream' | 'lipstick';

/** The colours of one picture: the background wash and the object's main and second colour. */
export interface ArtColours {
  /**
   * Painted by productArt across the whole canvas; drawing() leaves it out of its destructuring,
   * so no object can pick up the background colour.
   */
  bg: string;
  main: string;
  /**
   * otherColours in market.ts finds a palette entry by object identity, so pass the entry itself,
   * not a copy. Blue is at index 0, so photo 2 takes (0 + 4) % 9 = 4, amber; a copy would give -1
   * and land on index 3, red.
   */
  second: string;
}

/**
 * Fixed whatever the palette, so parts such as a phone's body or the bear's eyes look the same in
 * a listing's recoloured photos.
 */
const DARK = '#1E2433';
const WHITE = '#FFFFFF';

/**
 * Returns bare shapes without an <svg> root, placed in the 400 by 400 space that productArt opens.
 * SVG paints in document order, so a later shape covers an earlier one; reordering the lines
 * inside a case changes the picture.
 */
function drawing(kind: ArtKind, { main, second }: ArtColours): string {
  // There is no default: with strict null checks, a kind added to ArtKind without a case here
  // fails to compile, because the function could then end without a string.
  switch (kind) {
    case 'phone':
      // The screen's fill and the gradient share the id "scr", which must differ from productArt's
      // "bgw" since both end up in one SVG. The gradient may be defined after its use. It runs
      // corner to corner, for blue from #2F6BFF at the top left to #8FB0FF at the bottom right.
      return `<rect x="128" y="62" width="144" height="270" rx="30" fill="${DARK}"/>
        <rect x="138" y="74" width="124" height="246" rx="22" fill="url(#scr)"/>
        <rect x="178" y="82" width="44" height="10" rx="5" fill="${DARK}"/>
        <circle cx="200" cy="200" r="34" fill="${WHITE}" opacity=".25"/>
        <defs><linearGradient id="scr" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="${second}"/></linearGradient></defs>`;
    case 'headphones':
      // The band's arc spans 180 units, twice its radius of 90, which makes an exact half circle.
      // The cups come later to cover the band's ends, and fill="none" keeps the arch from being
      // filled in black.
      return `<path d="M110 230 v-40 a90 90 0 0 1 180 0 v40" fill="none" stroke="${DARK}" stroke-width="22" stroke-linecap="round"/>
        <rect x="86" y="205" width="62" height="98" rx="28" fill="${main}"/>
        <rect x="252" y="205" width="62" height="98" rx="28" fill="${main}"/>
        <rect x="104" y="222" width="26" height="64" rx="13" fill="${second}"/>
        <rect x="270" y="222" width="26" height="64" rx="13" fill="${second}"/>`;
    case 'laptop':
      // The triangle's base follows the screen's lower edge: y 114 + 124 = 238, x from 104 to 296.
      // Move or resize the screen and the triangle has to follow.
      return `<rect x="92" y="102" width="216" height="148" rx="14" fill="${DARK}"/>
        <rect x="104" y="114" width="192" height="124" rx="6" fill="${main}"/>
        <path d="M104 238 L190 150 L296 238 Z" fill="${second}" opacity=".55"/>
        <path d="M62 262 h276 l-18 26 h-240 z" fill="#C9CED8"/>
        <rect x="178" y="262" width="44" height="8" rx="4" fill="#A9AFBB"/>`;
    case 'watch':
      // The case, radius 72 around y 200, covers y 128 to 272 and so hides 20 units of both strap
      // pieces, which end at 148 and start at 252. Drawn earlier, it would show their rounded
      // ends.
      return `<rect x="166" y="56" width="68" height="92" rx="18" fill="${second}"/>
        <rect x="166" y="252" width="68" height="92" rx="18" fill="${second}"/>
        <circle cx="200" cy="200" r="72" fill="${DARK}"/>
        <circle cx="200" cy="200" r="58" fill="${main}"/>
        <path d="M200 200 V160 M200 200 L226 214" stroke="${WHITE}" stroke-width="8" stroke-linecap="round"/>
        <rect x="270" y="188" width="16" height="24" rx="5" fill="${DARK}"/>`;
    case 'speaker':
      return `<rect x="122" y="70" width="156" height="260" rx="34" fill="${main}"/>
        <circle cx="200" cy="146" r="34" fill="${DARK}"/><circle cx="200" cy="146" r="14" fill="${second}"/>
        <circle cx="200" cy="246" r="52" fill="${DARK}"/><circle cx="200" cy="246" r="22" fill="${second}"/>`;
    case 'tshirt':
      // The collar repeats the neckline's curve, from (150, 80) to (250, 80) with its control
      // point at (200, 118), so both paths must change together.
      return `<path d="M150 80 L98 104 L62 160 L104 188 L126 160 V322 H274 V160 L296 188 L338 160 L302 104 L250 80 Q200 118 150 80 Z" fill="${main}"/>
        <path d="M150 80 Q200 118 250 80" fill="none" stroke="${second}" stroke-width="10"/>
        <rect x="160" y="196" width="80" height="14" rx="7" fill="${second}" opacity=".6"/>`;
    case 'dress':
      // The relative steps bring the waist to y 128, from x 174 to 226; the belt starts at that
      // height and is 6 units wider on both sides.
      return `<path d="M168 70 h64 l-6 58 l54 190 q-80 26 -160 0 l54 -190 z" fill="${main}"/>
        <path d="M168 70 l-14 -20 M232 70 l14 -20" stroke="${main}" stroke-width="10" stroke-linecap="round"/>
        <rect x="168" y="128" width="64" height="16" rx="6" fill="${second}"/>`;
    case 'sneaker':
      // The sole starts at y 268 and the upper ends at 270, so the overlap leaves no gap. Its grey
      // outline keeps the white sole visible on a pale background.
      return `<path d="M70 250 q0 -40 30 -58 l70 -46 q20 -10 32 8 l22 34 q50 28 106 30 q30 2 30 32 v20 h-290 z" fill="${main}"/>
        <rect x="64" y="268" width="278" height="28" rx="14" fill="${WHITE}" stroke="#D5DAE3" stroke-width="4"/>
        <path d="M150 176 l24 -10 M164 196 l26 -10 M178 216 l26 -10" stroke="${second}" stroke-width="8" stroke-linecap="round"/>`;
    case 'cap':
      // The dome rises 104 units from y 236 to 132, which is where the seam starts and the button
      // sits; a new radius means moving both.
      return `<path d="M96 236 a104 104 0 0 1 208 0 z" fill="${main}"/>
        <path d="M200 132 v104" stroke="${second}" stroke-width="6"/>
        <circle cx="200" cy="132" r="10" fill="${second}"/>
        <path d="M90 236 h170 q70 0 80 26 h-250 z" fill="${second}"/>`;
    case 'scarf':
      return `<path d="M120 90 q80 -30 160 0 v60 q-80 30 -160 0 z" fill="${main}"/>
        <path d="M230 150 l24 170 h-52 l-12 -164 z" fill="${main}"/>
        <path d="M202 320 h52 M206 300 h50" stroke="${second}" stroke-width="8"/>
        <path d="M140 110 q60 -18 120 0" stroke="${second}" stroke-width="8" fill="none"/>`;
    case 'apple':
      // The leaf takes the second colour, so it is not necessarily green: an amber apple gets
      // #FDCB6E. The stem's brown is fixed.
      return `<path d="M200 138 c-40 -30 -112 -14 -112 70 c0 62 44 120 84 120 c14 0 20 -6 28 -6 s14 6 28 6 c40 0 84 -58 84 -120 c0 -84 -72 -100 -112 -70 z" fill="${main}"/>
        <path d="M200 138 q4 -40 22 -60" stroke="#6B4A2B" stroke-width="10" stroke-linecap="round" fill="none"/>
        <path d="M214 96 q40 -34 74 -8 q-30 36 -74 8 z" fill="${second}"/>
        <ellipse cx="146" cy="196" rx="16" ry="30" fill="${WHITE}" opacity=".3"/>`;
    case 'bread':
      // The "t" command mirrors the previous control point, (70, 140) to (330, 140) around the top
      // at (200, 140), so editing the left half of the crust reshapes the right half too.
      return `<path d="M70 230 q0 -90 130 -90 t130 90 q0 44 -40 44 h-180 q-40 0 -40 -44 z" fill="${main}"/>
        <path d="M140 180 l-20 40 M200 172 l-20 44 M260 180 l-20 40" stroke="${second}" stroke-width="12" stroke-linecap="round"/>`;
    case 'tea':
      return `<rect x="124" y="92" width="152" height="220" rx="16" fill="${main}"/>
        <rect x="124" y="92" width="152" height="40" rx="16" fill="${second}"/>
        <rect x="146" y="170" width="108" height="96" rx="12" fill="${WHITE}"/>
        <path d="M200 246 q-34 -26 0 -62 q34 36 0 62 z" fill="${main}"/>`;
    case 'honey':
      return `<rect x="136" y="84" width="128" height="36" rx="10" fill="${second}"/>
        <path d="M128 130 h144 q14 0 14 16 v150 q0 24 -24 24 h-124 q-24 0 -24 -24 v-150 q0 -16 14 -16 z" fill="${main}"/>
        <rect x="146" y="188" width="108" height="70" rx="12" fill="${WHITE}" opacity=".85"/>
        <path d="M180 210 l20 -10 l20 10 v22 l-20 10 l-20 -10 z" fill="${second}"/>`;
    case 'rice':
      // The tie runs between (150, 130) and (250, 130), the two points where the sack's outline
      // narrows to its neck.
      return `<path d="M140 100 q60 -20 120 0 l-10 30 q40 40 40 120 q0 70 -90 70 t-90 -70 q0 -80 40 -120 z" fill="${main}"/>
        <path d="M150 130 q50 14 100 0" stroke="${second}" stroke-width="10" fill="none"/>
        <rect x="156" y="196" width="88" height="60" rx="10" fill="${WHITE}" opacity=".85"/>
        <ellipse cx="186" cy="226" rx="8" ry="14" fill="${second}"/><ellipse cx="214" cy="226" rx="8" ry="14" fill="${second}"/>`;
    case 'oil':
      // At .92 opacity the bottle lets a little of the background through, so its shade also
      // depends on bg.
      return `<rect x="178" y="64" width="44" height="30" rx="8" fill="${second}"/>
        <path d="M178 94 h44 v30 q44 24 44 70 v112 q0 20 -20 20 h-92 q-20 0 -20 -20 v-112 q0 -46 44 -70 z" fill="${main}" opacity=".92"/>
        <circle cx="200" cy="236" r="36" fill="${WHITE}" opacity=".85"/><circle cx="200" cy="236" r="16" fill="${second}"/>`;
    case 'mug':
      // The handle is drawn first and starts at x 270, so the body, which reaches x 280, hides its
      // open ends.
      return `<path d="M270 170 h22 q34 0 34 40 t-34 40 h-22" fill="none" stroke="${main}" stroke-width="20"/>
        <rect x="100" y="140" width="180" height="180" rx="30" fill="${main}"/>
        <rect x="120" y="196" width="140" height="18" rx="9" fill="${second}"/>
        <path d="M160 120 q-14 -20 0 -40 M200 120 q-14 -20 0 -40 M240 120 q-14 -20 0 -40" stroke="#AEB6C4" stroke-width="8" fill="none" stroke-linecap="round"/>`;
    case 'pot':
      return `<rect x="186" y="112" width="28" height="18" rx="8" fill="${DARK}"/>
        <path d="M104 150 q96 -36 192 0 z" fill="${second}"/>
        <path d="M96 160 h208 v110 q0 40 -40 40 h-128 q-40 0 -40 -40 z" fill="${main}"/>
        <rect x="62" y="178" width="40" height="18" rx="9" fill="${DARK}"/><rect x="298" y="178" width="40" height="18" rx="9" fill="${DARK}"/>`;
    case 'lamp':
      return `<path d="M138 90 h124 l40 110 h-204 z" fill="${main}"/>
        <rect x="192" y="200" width="16" height="100" fill="${DARK}"/>
        <rect x="140" y="296" width="120" height="24" rx="12" fill="${DARK}"/>
        <ellipse cx="200" cy="212" rx="60" ry="10" fill="${second}" opacity=".7"/>`;
    case 'pillow':
      return `<path d="M96 110 q104 -30 208 0 q30 90 0 180 q-104 30 -208 0 q-30 -90 0 -180 z" fill="${main}"/>
        <path d="M140 160 q60 40 120 0 M140 240 q60 -40 120 0" stroke="${second}" stroke-width="10" fill="none" stroke-linecap="round"/>`;
    case 'bear':
      // Ears, head and body overlap in the same colour and merge into one outline without seams.
      // The nose must follow the muzzle, which would otherwise cover it.
      return `<circle cx="138" cy="116" r="34" fill="${main}"/><circle cx="262" cy="116" r="34" fill="${main}"/>
        <circle cx="200" cy="170" r="80" fill="${main}"/>
        <ellipse cx="200" cy="292" rx="86" ry="56" fill="${main}"/>
        <ellipse cx="200" cy="196" rx="34" ry="26" fill="${second}"/>
        <circle cx="170" cy="156" r="9" fill="${DARK}"/><circle cx="230" cy="156" r="9" fill="${DARK}"/>
        <ellipse cx="200" cy="186" rx="12" ry="8" fill="${DARK}"/>`;
    case 'ball':
      // The seams end on the circle's edge, 200 ± 112, that is at 88 and 312, so they depend on
      // the radius. The highlight rotates about its own centre and stays in place.
      return `<circle cx="200" cy="200" r="112" fill="${main}"/>
        <path d="M88 200 h224 M200 88 q-60 112 0 224 M200 88 q60 112 0 224" stroke="${second}" stroke-width="12" fill="none"/>
        <ellipse cx="160" cy="150" rx="22" ry="34" fill="${WHITE}" opacity=".3" transform="rotate(30 160 150)"/>`;
    case 'blocks':
      // The third block's colour is fixed, as the palette has just two for objects. The letters
      // are anchored at their middle, so x is the block's centre: 90 + 104 / 2 = 142 for A.
      return `<rect x="90" y="210" width="104" height="104" rx="14" fill="${main}"/>
        <rect x="206" y="210" width="104" height="104" rx="14" fill="${second}"/>
        <rect x="148" y="96" width="104" height="104" rx="14" fill="#FFB020"/>
        <text x="142" y="280" font-family="Arial, sans-serif" font-size="64" font-weight="700" fill="${WHITE}" text-anchor="middle">A</text>
        <text x="258" y="280" font-family="Arial, sans-serif" font-size="64" font-weight="700" fill="${WHITE}" text-anchor="middle">B</text>
        <text x="200" y="170" font-family="Arial, sans-serif" font-size="64" font-weight="700" fill="${WHITE}" text-anchor="middle">C</text>`;
    case 'perfume':
      return `<rect x="178" y="70" width="44" height="44" rx="8" fill="${second}"/>
        <rect x="190" y="110" width="20" height="22" fill="#C9CED8"/>
        <rect x="112" y="132" width="176" height="188" rx="36" fill="${main}" opacity=".9"/>
        <rect x="148" y="196" width="104" height="60" rx="10" fill="${WHITE}" opacity=".75"/>`;
    case 'cream':
      return `<rect x="106" y="150" width="188" height="46" rx="14" fill="${second}"/>
        <path d="M112 196 h176 v82 q0 34 -34 34 h-108 q-34 0 -34 -34 z" fill="${main}"/>
        <rect x="150" y="222" width="100" height="44" rx="10" fill="${WHITE}" opacity=".8"/>`;
    case 'lipstick':
      // Drawn from top to bottom, with the ring covering the stick's last 2 units and the case the
      // ring's last 2, so no background shows at the joints.
      return `<path d="M172 96 l56 -26 v92 h-56 z" fill="${main}"/>
        <rect x="162" y="160" width="76" height="40" rx="6" fill="#D8B76A"/>
        <rect x="150" y="198" width="100" height="126" rx="14" fill="${second}"/>`;
  }
}

/** The SVG text of one product picture, 400 by 400. */
export function productArt(kind: ArtKind, colours: ArtColours): string {
  // The layers go from back to front: flat colour, white glow from the upper left, shadow, then
  // the object, which therefore stands on its shadow. The xmlns is required because the text is
  // served as an image of its own. Colours are inserted unescaped, so they must be plain paint
  // values such as those in COLOURS.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
  <defs><radialGradient id="bgw" cx=".35" cy=".3" r=".9"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".75"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>
  <rect width="400" height="400" fill="${colours.bg}"/>
  <rect width="400" height="400" fill="url(#bgw)"/>
  <ellipse cx="200" cy="338" rx="118" ry="14" fill="#0D1526" opacity=".08"/>
  ${drawing(kind, colours)}
</svg>`;
}
