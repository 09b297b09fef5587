// Drawing pieces for the demo pictures. Each motif draws in a 200 × 200 box of its own
// and is placed with `at(x, y, size)`, so one easel or clay pot serves a 120 px cover and
// a 750 px detail picture alike. Flat fills only: the pictures are stored as palette PNGs.

export const FONT = 'WenQuanYi Micro Hei, sans-serif'

/** Places a 200 × 200 motif with its top-left corner at (x, y), `size` pixels wide. */
export function at(x: number, y: number, size: number, body: string, rotate = 0): string {
  // Motif coordinates run from 0 to 200, so this factor turns box units into picture units. A size
  // of 120 gives 0.6, and a motif point at (100, 100) placed with x 30 and y 40 lands at (90,
  // 100).
  const s = size / 200
  // The pivot is given in box units, so the motif turns about its own centre and that centre stays
  // put. The angle is in degrees, clockwise when positive, and zero adds no rotation.
  const turn = rotate ? ` rotate(${rotate} 100 100)` : ''
  // SVG applies the rightmost transform first: turn, then scale, then move. Putting the move last
  // keeps x and y in the caller's units whatever the size. The body is inserted as raw markup, so
  // it must already be well formed.
  return `<g transform="translate(${x} ${y}) scale(${s})${turn}">${body}</g>`
}

/**
 * Sets one line of text in the caller's coordinates, where y is the baseline and not the top of
 * the letters. Only the content is escaped; fill goes into a double-quoted attribute as it stands,
 * and so does FONT, which must therefore contain no double quotes.
 */
export function text(
  x: number,
  y: number,
  size: number,
  fill: string,
  content: string,
  opts: { anchor?: 'start' | 'middle' | 'end'; bold?: boolean; spacing?: number } = {},
): string {
  // The anchor decides which part of the text sits on x: its start, its middle or its end.
  const anchor = opts.anchor ?? 'start'
  const weight = opts.bold ? ' font-weight="bold"' : ''
  // Zero is dropped because it equals the SVG default, while a negative value passes the test and
  // tightens the letters.
  const spacing = opts.spacing ? ` letter-spacing="${opts.spacing}"` : ''
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" text-anchor="${anchor}"${weight}${spacing}>${escape(content)}</text>`
}

/**
 * The ampersand must be replaced first. In the reverse order "<" would become "&lt;" and then
 * "&amp;lt;", which shows up as literal characters. Quotes are left as they are, so the result
 * suits element content but not attribute values.
 */
function escape(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** A small deterministic random source, so every run draws the same pictures. */
export function random(seed: number): () => number {
  // Reduces the seed to an unsigned 32-bit integer: -1 becomes 4294967295 and 1.5 becomes 1. Seeds
  // that agree after this step give the same sequence.
  let a = seed >>> 0
  // The state lives in this closure, so two generators never disturb each other. The order of
  // calls matters, though: an extra draw in the middle shifts the values that follow.
  return () => {
    // The state moves on by a fixed odd step and wraps at 32 bits, so it passes through 2^32
    // different values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the exact low 32 bits of the product, which ordinary multiplication would
    // lose once the result passed 2^53. The "| 1" makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift removes the sign left by the bitwise steps, and dividing by 2^32 gives a
    // value from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Order and length matter here, because the drawings place these colours by index. The crayons
 * start at x = 26 + 26i, so a seventh would begin at 182 and run past the 200 box. Some drawings
 * take only the first four or five.
 */
export const RAINBOW = ['#FF5B5B', '#FFB02E', '#FFD84A', '#4FC26B', '#4A9BFF', '#A77BFF']

/**
 * Builds a four-pointed star around (x, y) in the caller's coordinates. The points reach r along
 * the axes and the inner corners sit 0.28r away on both axes, so r = 10 puts them at 2.8. A larger
 * factor makes the star fatter.
 */
export function sparkle(x: number, y: number, r: number, fill: string): string {
  const k = r * 0.28
  return `<path d="M${x} ${y - r} L${x + k} ${y - k} L${x + r} ${y} L${x + k} ${y + k} L${x} ${y + r} L${x - k} ${y + k} L${x - r} ${y} L${x - k} ${y - k} Z" fill="${fill}"/>`
}

/**
 * The height follows from the width: w = 100 gives h = 42, with the flat base at y + 42. The side
 * curves bulge slightly to the left of x and to the right of x + w, so leave a little room when
 * placing one near an edge.
 */
export function cloud(x: number, y: number, w: number, fill = '#fff'): string {
  const h = w * 0.42
  return `<path d="M${x} ${y + h} C${x - w * 0.1} ${y + h} ${x - w * 0.1} ${y + h * 0.45} ${x + w * 0.14} ${y + h * 0.45} C${x + w * 0.14} ${y} ${x + w * 0.5} ${y - h * 0.1} ${x + w * 0.56} ${y + h * 0.3} C${x + w * 0.7} ${y + h * 0.05} ${x + w * 1.02} ${y + h * 0.3} ${x + w * 0.92} ${y + h * 0.6} C${x + w * 1.08} ${y + h * 0.7} ${x + w * 1.05} ${y + h} ${x + w * 0.9} ${y + h} Z" fill="${fill}"/>`
}

// ---------------------------------------------------------------- motifs (200 × 200)

/** An easel holding a painting; `art` draws inside the canvas (x 40–160, y 24–124). */
export function easel(art = rainbowArt()): string {
  // Paint order builds the depth: legs, board, clipped picture, then the ledge across the bottom
  // edge. The clip is measured in the coordinates of the group that uses it, so it scales with the
  // easel. Its id is fixed, so keep the shape the same for easels that share a picture.
  return `<g stroke="#B9774B" stroke-width="7" stroke-linecap="round">
    <path d="M100 10 V26"/><path d="M74 128 L52 192"/><path d="M126 128 L148 192"/><path d="M100 128 V176"/></g>
  <rect x="34" y="18" width="132" height="112" rx="8" fill="#fff" stroke="#E9B08C" stroke-width="4"/>
  <clipPath id="canvas-clip"><rect x="40" y="24" width="120" height="100" rx="4"/></clipPath>
  <g clip-path="url(#canvas-clip)">${art}</g>
  <rect x="28" y="126" width="144" height="12" rx="6" fill="#C98657"/>`
}

/**
 * Draws in the canvas area, x 40–160 and y 24–124, as the other functions ending in "Art" do, so
 * the result fits both easel() and framed().
 */
export function rainbowArt(): string {
  // The half circles share the centre (100, 112) and their radii shrink by 9: 48, 39, 30, 21, 12.
  // The stroke is also 9 wide, so the bands touch without gaps; change both numbers together. A
  // sixth band would have radius 3, less than half its stroke.
  const arcs = RAINBOW.slice(0, 5)
    .map((c, i) => `<path d="M${52 + i * 9} 112 A${48 - i * 9} ${48 - i * 9} 0 0 1 ${148 - i * 9} 112" stroke="${c}"/>`)
    .join('')
  // The grass comes last and starts at y 110, which hides the feet of the arcs at y 112.
  return `<rect x="40" y="24" width="120" height="100" fill="#EAF6FF"/><g fill="none" stroke-width="9">${arcs}</g>
  <circle cx="136" cy="46" r="12" fill="#FFD23F"/><rect x="40" y="110" width="120" height="14" fill="#8EDB8A"/>`
}

export function sunflowerArt(): string {
  // One upright petal is repeated at 30 degree steps around the flower's centre (100, 72). At i =
  // 3 it has turned by 90 degrees, and its middle has moved from (100, 52) to (120, 72).
  const petals = Array.from({ length: 12 }, (_, i) => `<ellipse cx="100" cy="52" rx="8" ry="17" fill="#FFC83D" transform="rotate(${i * 30} 100 72)"/>`).join('')
  // The brown disc is drawn after the petals to cover their inner ends, which start 3 units from
  // the centre, well within its radius of 14.
  return `<rect x="40" y="24" width="120" height="100" fill="#FFF4D6"/><path d="M100 80 V124" stroke="#4FA35B" stroke-width="6"/>
  <ellipse cx="84" cy="106" rx="14" ry="6" fill="#5DBB63" transform="rotate(-30 84 106)"/>${petals}<circle cx="100" cy="72" r="14" fill="#9A5B2E"/>`
}

export function seaArt(): string {
  // T mirrors the previous control point, so the water line rises and dips in turn from a single Q
  // curve. The same path then runs down to y 124 and closes to fill the sea.
  return `<rect x="40" y="24" width="120" height="100" fill="#7CCBFF"/><path d="M40 60 Q60 52 80 60 T120 60 T160 60 V124 H40 Z" fill="#3E9EF0"/>
  ${fish(92, 86, 1, '#FF8A3D')}${fish(128, 104, 0.7, '#FFD84A')}
  <circle cx="60" cy="100" r="4" fill="#fff" opacity="0.8"/><circle cx="66" cy="88" r="3" fill="#fff" opacity="0.8"/>
  <path d="M52 124 Q56 104 50 96 M60 124 Q66 108 62 100" stroke="#3FCB7E" stroke-width="5" fill="none"/>`
}

/**
 * The fish faces left, and (cx, cy) is the middle of its body, not of the whole shape: it reaches
 * 22 units to the left but 36 to the right. At cx 128 and scale 0.7 the tail ends at about x 153,
 * still inside the canvas.
 */
export function fish(cx: number, cy: number, s: number, fill: string): string {
  return `<g transform="translate(${cx} ${cy}) scale(${s})"><path d="M-22 0 C-12 -16 14 -16 22 0 C14 16 -12 16 -22 0 Z" fill="${fill}"/>
  <path d="M20 0 L36 -12 L36 12 Z" fill="${fill}"/><circle cx="-10" cy="-3" r="3" fill="#333"/></g>`
}

export function houseArt(): string {
  // The wall runs down to y 110, overlapping the grass that starts at y 106, so the house stands
  // in the lawn without a gap.
  return `<rect x="40" y="24" width="120" height="100" fill="#E8F7FF"/><rect x="40" y="106" width="120" height="18" fill="#8EDB8A"/>
  <rect x="68" y="70" width="60" height="40" fill="#FF9A76"/><path d="M62 72 L98 44 L134 72 Z" fill="#FF5B5B"/>
  <rect x="90" y="86" width="16" height="24" fill="#9A5B2E"/><rect x="74" y="78" width="12" height="12" fill="#FFF2A8"/>
  <circle cx="142" cy="42" r="10" fill="#FFD23F"/>`
}

export function palette(): string {
  // "as const" keeps the rows as tuples, so the destructuring below yields two numbers and a
  // colour. Without it the items would all have the type string | number.
  const dots = [
    [58, 94, '#FF5B5B'], [72, 64, '#FFC83D'], [104, 54, '#3FCB7E'], [136, 66, '#4A9BFF'], [70, 124, '#A77BFF'],
  ] as const
  // The thumb hole is a white ellipse painted on top, not a real opening, so a coloured background
  // does not show through it.
  return `<path d="M100 36 C150 36 184 66 184 104 C184 128 166 136 150 130 C136 126 128 136 134 148 C140 162 126 170 104 170 C54 170 16 140 16 102 C16 64 54 36 100 36 Z" fill="#FFF1E2" stroke="#E7B48E" stroke-width="5"/>
  <ellipse cx="128" cy="112" rx="12" ry="10" fill="#fff" stroke="#E7B48E" stroke-width="4"/>
  ${dots.map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="13" fill="${c}"/>`).join('')}`
}

/**
 * Drawn upright with the bristles at the top, then turned 35 degrees clockwise about the box
 * centre. The tip at (100, 6) ends up near (154, 23), so the brush leans to the right.
 */
export function brush(tip = '#4A9BFF', handle = '#FF6B5B'): string {
  return `<g transform="rotate(35 100 100)"><rect x="92" y="70" width="16" height="120" rx="8" fill="${handle}"/>
  <rect x="90" y="52" width="20" height="22" rx="3" fill="#DDE3EA"/>
  <path d="M90 54 C90 30 96 14 100 6 C104 14 110 30 110 54 Z" fill="${tip}"/></g>`
}

export function pencil(body = '#FFC83D'): string {
  // The shapes are laid out upright and tilted as one group, so edit them as if the pencil stood
  // straight. The grey band follows the pink end because it overlaps it by two units, and the dark
  // point covers the tip of the wood.
  return `<g transform="rotate(40 100 100)"><rect x="88" y="40" width="24" height="140" fill="${body}"/>
  <rect x="88" y="40" width="8" height="140" fill="#fff" opacity="0.35"/>
  <rect x="88" y="168" width="24" height="18" rx="3" fill="#FF8FA3"/><rect x="88" y="162" width="24" height="8" fill="#C9CED6"/>
  <path d="M88 40 L100 8 L112 40 Z" fill="#F6D5B0"/><path d="M96 18 L100 8 L104 18 Z" fill="#444"/></g>`
}

export function sketchbook(): string {
  // Seven rings sit on the top edge from x 46 to x 154. The drawing takes its stroke settings from
  // the group, and the round caps turn the two-unit lines at y 108 into dots for the eyes.
  return `<rect x="28" y="30" width="144" height="150" rx="10" fill="#fff" stroke="#D9CBB8" stroke-width="5"/>
  <g fill="#8A8F99">${Array.from({ length: 7 }, (_, i) => `<circle cx="${46 + i * 18}" cy="30" r="5"/>`).join('')}</g>
  <g fill="none" stroke="#555" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
    <path d="M66 132 C60 104 72 84 100 84 C128 84 140 104 134 132 Z"/>
    <path d="M72 90 L70 66 L86 82"/><path d="M128 90 L130 66 L114 82"/>
    <path d="M88 108 L90 108 M110 108 L112 108"/><path d="M94 118 Q100 124 106 118"/>
    <path d="M80 116 H62 M80 122 H64 M120 116 H138 M120 122 H136"/>
    <path d="M134 128 C150 126 156 112 150 100"/>
  </g>
  <path d="M40 160 H160" stroke="#E0D6C8" stroke-width="3"/>`
}

export function clayPot(body = '#E98A5B'): string {
  // The body colour affects only the body path; the rim keeps its fixed brown. The highlights are
  // translucent white, so they lighten whatever body colour is passed in.
  return `<ellipse cx="100" cy="176" rx="80" ry="16" fill="#8E9AAF"/><ellipse cx="100" cy="170" rx="80" ry="16" fill="#B9C3D3"/>
  <path d="M74 62 C74 52 126 52 126 62 C126 74 116 78 122 92 C146 108 150 150 124 166 C112 172 88 172 76 166 C50 150 54 108 78 92 C84 78 74 74 74 62 Z" fill="${body}"/>
  <ellipse cx="100" cy="60" rx="26" ry="7" fill="#B85F37"/>
  <path d="M66 122 C80 130 120 130 134 122" stroke="#fff" stroke-width="5" fill="none" opacity="0.7"/>
  <path d="M82 104 C78 118 78 134 84 148" stroke="#fff" stroke-width="6" fill="none" opacity="0.35" stroke-linecap="round"/>`
}

export function claySnail(): string {
  // The shell is painted after the body and reaches down to y 148, past the body's top edge at
  // 136, so it looks seated. Radii of 48, 32 and 16 in alternating pinks give rings of equal
  // width.
  return `<path d="M20 160 C20 140 40 132 60 136 L170 136 C186 136 188 160 172 160 Z" fill="#7ED957"/>
  <circle cx="104" cy="100" r="48" fill="#FF8FA3"/><circle cx="104" cy="100" r="32" fill="#FFB3C1"/><circle cx="104" cy="100" r="16" fill="#FF8FA3"/>
  <path d="M30 140 L22 106 M44 138 L42 104" stroke="#5DBB63" stroke-width="6" stroke-linecap="round"/>
  <circle cx="22" cy="104" r="7" fill="#5DBB63"/><circle cx="42" cy="102" r="7" fill="#5DBB63"/>
  <circle cx="40" cy="146" r="4" fill="#2F5B2F"/>`
}

/** A sheet with one big character in ink, an ink stone and a brush beside it. */
export function calligraphy(char = '永'): string {
  // The character is centred at x 95, the middle of the sheet and of the dashed guide lines. At
  // size 92 there is room for one full-width character, as two would need about 184 units on a
  // 118-unit sheet. It is inserted without escaping, so pass plain text.
  return `<rect x="36" y="14" width="118" height="160" rx="4" fill="#FFF8E8" stroke="#E6D3AE" stroke-width="4"/>
  <rect x="36" y="14" width="118" height="14" fill="#C0392B"/><rect x="36" y="160" width="118" height="14" fill="#C0392B"/>
  <g stroke="#E9C9A0" stroke-width="2" stroke-dasharray="6 5"><path d="M95 36 V152 M44 94 H146 M44 36 L146 152 M146 36 L44 152"/></g>
  <text x="95" y="128" font-family="${FONT}" font-size="92" fill="#222" text-anchor="middle">${char}</text>
  <rect x="132" y="150" width="58" height="34" rx="8" fill="#3B3F4A"/><ellipse cx="161" cy="166" rx="20" ry="10" fill="#1D2027"/>
  <g transform="rotate(-30 176 90)"><rect x="170" y="40" width="12" height="96" rx="6" fill="#A0522D"/>
  <path d="M170 136 C170 152 174 162 176 170 C178 162 182 152 182 136 Z" fill="#222"/></g>`
}

export function inkBamboo(): string {
  // The joints are short strokes in the paper colour, as wide as the stalk they cross, which makes
  // a single line look segmented. If the paper colour changes, they must change with it.
  return `<rect x="20" y="16" width="160" height="170" rx="4" fill="#FFFDF6" stroke="#E6DCC6" stroke-width="4"/>
  <path d="M30 150 Q70 120 104 140 T176 128 V176 H30 Z" fill="#C9D3CF"/>
  <path d="M40 176 Q80 150 120 164 T176 156 V176 Z" fill="#8FA29A"/>
  <g stroke="#2E3A35" stroke-linecap="round"><path d="M86 176 V40" stroke-width="9"/><path d="M86 80 V78 M86 118 V116" stroke="#FFFDF6" stroke-width="9"/>
  <path d="M118 176 V70" stroke-width="7"/><path d="M118 112 V110" stroke="#FFFDF6" stroke-width="7"/></g>
  <g fill="#2E3A35"><path d="M88 60 C104 48 124 46 142 50 C124 58 106 62 88 60 Z"/><path d="M88 62 C100 70 108 82 112 96 C100 86 92 76 88 62 Z"/>
  <path d="M84 98 C70 88 52 86 36 90 C52 98 68 100 84 98 Z"/><path d="M120 92 C134 84 150 84 164 88 C150 96 134 96 120 92 Z"/></g>
  <rect x="146" y="26" width="18" height="24" rx="3" fill="#D64541"/>`
}

export function crayons(): string {
  return RAINBOW.map((c, i) => {
    const x = 26 + i * 26
    // Each crayon turns about the middle of its own base, so the feet stay evenly spaced while the
    // tops fan out. The angle is 6 degrees times the distance from the middle index: -15 for the
    // first, +15 for the last. The pale band is translucent and keeps a tint of the crayon's
    // colour.
    return `<g transform="rotate(${(i - 2.5) * 6} ${x + 10} 170)"><rect x="${x}" y="60" width="20" height="110" rx="3" fill="${c}"/>
    <path d="M${x} 60 L${x + 10} 34 L${x + 20} 60 Z" fill="${c}"/><rect x="${x}" y="96" width="20" height="36" fill="#fff" opacity="0.45"/></g>`
  }).join('')
}

export function watercolor(): string {
  // The blots are slightly transparent, so their overlaps mix. The brush is drawn after the glass
  // and water and therefore appears in front of them. The four paints start at x 32 and step by
  // 21, so the last ends at 111, inside the tray's edge at 116.
  return `<circle cx="62" cy="70" r="34" fill="#7CCBFF" opacity="0.85"/><circle cx="96" cy="58" r="30" fill="#FF9AB0" opacity="0.85"/>
  <circle cx="80" cy="98" r="30" fill="#FFE27A" opacity="0.85"/>
  <path d="M126 96 H174 L168 176 C168 182 132 182 132 176 Z" fill="#DDF1FF" stroke="#9CCFF0" stroke-width="4"/>
  <path d="M130 124 H170 L168 176 C168 182 132 182 132 176 Z" fill="#8DD0FF"/>
  <g transform="rotate(18 150 80)"><rect x="144" y="20" width="12" height="96" rx="6" fill="#3FCB7E"/>
  <path d="M144 20 C144 6 148 -2 150 -8 C152 -2 156 6 156 20 Z" fill="#A77BFF"/></g>
  <g fill="#fff" stroke="#E3D2C0" stroke-width="4"><rect x="24" y="142" width="92" height="38" rx="6"/></g>
  ${['#FF5B5B', '#FFC83D', '#4A9BFF', '#4FC26B'].map((c, i) => `<rect x="${32 + i * 21}" y="150" width="16" height="22" rx="4" fill="${c}"/>`).join('')}`
}

export function comic(): string {
  // The horizontal rule stops at x 100, so the page has two small panels on the left and a tall
  // one on the right. The faces are placed by hand over the star and the circle, so moving a shape
  // means moving its eyes and mouth too.
  return `<rect x="18" y="30" width="164" height="150" rx="10" fill="#fff" stroke="#333" stroke-width="5"/>
  <path d="M100 30 V180 M18 104 H100" stroke="#333" stroke-width="5"/>
  ${star(59, 68, 26, '#FFC83D')}<circle cx="52" cy="64" r="3" fill="#333"/><circle cx="66" cy="64" r="3" fill="#333"/>
  <path d="M52 74 Q59 80 66 74" stroke="#333" stroke-width="3" fill="none"/>
  <path d="M112 44 H172 V84 H138 L126 96 L128 84 H112 Z" fill="#FFF3B0" stroke="#333" stroke-width="4"/>
  <text x="142" y="74" font-family="${FONT}" font-size="24" font-weight="bold" fill="#FF5B5B" text-anchor="middle">哇!</text>
  <circle cx="140" cy="140" r="26" fill="#7CCBFF"/><circle cx="132" cy="134" r="4" fill="#333"/><circle cx="148" cy="134" r="4" fill="#333"/>
  <path d="M130 148 Q140 156 150 148" stroke="#333" stroke-width="3" fill="none"/>
  <path d="M30 170 L44 120 L60 150 L74 126 L88 170 Z" fill="#8EDB8A"/>`
}

/**
 * Five-pointed star centred on (cx, cy), usable in whichever coordinates the caller draws in.
 */
export function star(cx: number, cy: number, r: number, fill: string): string {
  const pts = Array.from({ length: 10 }, (_, i) => {
    // Ten corners at 36 degree steps, starting straight up because y grows downwards. Even ones
    // lie at r and odd ones at 0.45r. With the centre at 0,0 and r = 10 the first two are
    // "0.0,-10.0" and "2.6,-3.6".
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 ? r * 0.45 : r
    return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`
  })
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke-linejoin="round"/>`
}

export function origami(): string {
  // Neighbouring facets share exact corner points, which keeps the folds free of gaps. The point
  // (100, 96) appears in four polygons, so moving it means changing all four.
  return `<polygon points="100,40 150,110 100,96" fill="#FF8FA3"/><polygon points="100,40 100,96 56,110" fill="#FF5B7A"/>
  <polygon points="56,110 100,96 116,150" fill="#FFB3C1"/><polygon points="150,110 100,96 116,150" fill="#FF6F8E"/>
  <polygon points="150,110 186,70 170,120" fill="#FF8FA3"/><polygon points="56,110 20,92 40,124" fill="#FF5B7A"/>
  <polygon points="30,160 60,140 90,160 60,180" fill="#7CCBFF"/><polygon points="140,170 160,150 180,170 160,190" fill="#FFD84A"/>`
}

/** A child's painting in a frame, as shown in a gallery of the pupils' work. */
export function framed(art: string, frame = '#F2B36B'): string {
  // Fits a canvas drawing into the mount. Read from the right, the transform moves (40, 24) to the
  // origin, stretches 120 × 100 to 136 × 116, then shifts it to (32, 32), so (160, 124) lands at
  // about (168, 148). The two scales differ slightly, so circles become a little taller. Nothing
  // is clipped, so art must stay inside its canvas area.
  return `<rect x="20" y="20" width="160" height="140" rx="6" fill="${frame}"/><rect x="32" y="32" width="136" height="116" fill="#fff"/>
  <g transform="translate(32 32) scale(1.1333 1.16) translate(-40 -24)">${art}</g>`
}

// ---------------------------------------------------------------- faces

export interface Face {
  /**
   * The colour fields are written unescaped into fill attributes, so they take whatever SVG
   * accepts as a paint.
   */
  bg: string
  skin: string
  hair: string
  /**
   * Selects one entry from both hair tables in face(). The Record types there make the compiler
   * demand an entry in each table when a style is added.
   */
  style: 'short' | 'bun' | 'pigtails' | 'curly' | 'bob' | 'spiky'
  shirt: string
  glasses?: boolean
  /**
   * The colour of the beret and not a flag; leave it out for a bare head.
   */
  beret?: string
}

/** A friendly round face with shoulders, filling the 200 × 200 box (a circle avatar). */
export function face(f: Face): string {
  // Hair that belongs behind the head and shoulders. Styles with nothing there still need an empty
  // entry. For "curly", nine circles form an arch from (46, 98) up to (100, 70) and down to (154,
  // 98).
  const back: Record<Face['style'], string> = {
    short: '',
    bun: `<circle cx="100" cy="40" r="24" fill="${f.hair}"/>`,
    pigtails: `<circle cx="44" cy="104" r="22" fill="${f.hair}"/><circle cx="156" cy="104" r="22" fill="${f.hair}"/>`,
    curly: Array.from({ length: 9 }, (_, i) => `<circle cx="${46 + i * 13.5}" cy="${70 + Math.abs(i - 4) * 7}" r="20" fill="${f.hair}"/>`).join(''),
    bob: `<path d="M44 100 C40 50 70 36 100 36 C130 36 160 50 156 100 L156 132 L44 132 Z" fill="${f.hair}"/>`,
    spiky: '',
  }
  // Hair that lies over the forehead, painted after the skin. These shapes end at y 96 or higher,
  // just clear of the eyes, whose tops are at y 98.
  const front: Record<Face['style'], string> = {
    short: `<path d="M52 92 C50 56 76 44 100 44 C128 44 152 58 148 92 C136 76 110 70 90 72 C76 74 62 80 52 92 Z" fill="${f.hair}"/>`,
    bun: `<path d="M54 92 C52 58 76 48 100 48 C124 48 148 58 146 92 C130 72 70 72 54 92 Z" fill="${f.hair}"/>`,
    pigtails: `<path d="M54 94 C52 58 76 48 100 48 C124 48 148 58 146 94 C138 80 120 68 100 70 C86 80 68 88 54 94 Z" fill="${f.hair}"/>`,
    curly: `<path d="M56 88 C60 60 80 52 100 52 C120 52 140 60 144 88 C128 76 72 76 56 88 Z" fill="${f.hair}"/>`,
    bob: `<path d="M54 96 C54 60 76 48 100 48 C124 48 146 60 146 96 C120 82 80 82 54 96 Z" fill="${f.hair}"/>`,
    spiky: `<path d="M52 92 L56 60 L70 68 L76 44 L92 60 L102 38 L112 58 L128 44 L132 66 L146 60 L148 92 C130 76 70 76 52 92 Z" fill="${f.hair}"/>`,
  }
  // The lenses are centred on the eyes at (80, 104) and (120, 104), and the bridge spans the gap
  // between their rims, so glasses and eyes have to move together.
  const glasses = f.glasses
    ? `<g fill="none" stroke="#3B3F4A" stroke-width="4"><circle cx="80" cy="104" r="13"/><circle cx="120" cy="104" r="13"/><path d="M93 104 H107"/></g>`
    : ''
  const beret = f.beret
    ? `<path d="M50 70 C54 40 90 30 118 36 C142 40 156 56 150 72 C120 60 80 60 50 70 Z" fill="${f.beret}"/><circle cx="110" cy="34" r="6" fill="${f.beret}"/>`
    : ''
  // Layers run from back to front: background, rear hair, shirt, neck, head and ears, front hair,
  // features, then glasses and beret. The clip trims the shoulders, whose lower corners fall
  // outside the circle. The corners of the 200 box stay unpainted, so what lies behind the avatar
  // shows there.
  return `<circle cx="100" cy="100" r="100" fill="${f.bg}"/>
  <clipPath id="face-clip"><circle cx="100" cy="100" r="100"/></clipPath>
  <g clip-path="url(#face-clip)">
  ${back[f.style]}
  <path d="M30 200 C34 160 62 146 100 146 C138 146 166 160 170 200 Z" fill="${f.shirt}"/>
  <path d="M84 146 L100 164 L116 146 Z" fill="#fff" opacity="0.8"/>
  <rect x="88" y="128" width="24" height="22" rx="8" fill="${f.skin}"/>
  <circle cx="100" cy="98" r="48" fill="${f.skin}"/>
  <circle cx="52" cy="102" r="9" fill="${f.skin}"/><circle cx="148" cy="102" r="9" fill="${f.skin}"/>
  ${front[f.style]}
  <circle cx="80" cy="104" r="6" fill="#3B2A20"/><circle cx="120" cy="104" r="6" fill="#3B2A20"/>
  <circle cx="82" cy="102" r="2" fill="#fff"/><circle cx="122" cy="102" r="2" fill="#fff"/>
  <ellipse cx="70" cy="122" rx="9" ry="6" fill="#FF9AA2" opacity="0.7"/><ellipse cx="130" cy="122" rx="9" ry="6" fill="#FF9AA2" opacity="0.7"/>
  <path d="M86 124 Q100 138 114 124" stroke="#B5483D" stroke-width="5" fill="none" stroke-linecap="round"/>
  ${glasses}${beret}
  </g>`
}

// ---------------------------------------------------------------- more canvas arts (x 40–160, y 24–124)

export function linesArt(): string {
  // Four waves start 20 units apart, at y 44, 64, 84 and 104. After the starting point the path is
  // relative, so moving that point moves the whole wave. The steps add up to 114, taking it from x
  // 44 to x 158.
  const waves = RAINBOW.slice(0, 4)
    .map((c, i) => `<path d="M44 ${44 + i * 20} q10 -12 20 0 t20 0 t20 0 t20 0 t20 0 t14 0" stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"/>`)
    .join('')
  return `<rect x="40" y="24" width="120" height="100" fill="#FFFDF5"/>${waves}
  <path d="M50 118 L70 100 L90 118 L110 100 L130 118 L150 100" stroke="#A77BFF" stroke-width="5" fill="none" stroke-linejoin="round"/>`
}

export function circlesArt(): string {
  // The strings start exactly at the bottom of their balloons, for example y 52 + 16 = 68, so a
  // change of radius or position must be carried over to the string.
  return `<rect x="40" y="24" width="120" height="100" fill="#F3FAFF"/>
  <circle cx="72" cy="62" r="22" fill="#FFD23F"/><circle cx="65" cy="58" r="3" fill="#8A5A1E"/><circle cx="79" cy="58" r="3" fill="#8A5A1E"/>
  <path d="M64 68 Q72 75 80 68" stroke="#8A5A1E" stroke-width="3" fill="none"/>
  <circle cx="124" cy="52" r="16" fill="#FF8FA3"/><path d="M124 68 Q120 86 126 104" stroke="#888" stroke-width="2" fill="none"/>
  <circle cx="146" cy="70" r="11" fill="#7CCBFF"/><path d="M146 81 Q150 94 144 106" stroke="#888" stroke-width="2" fill="none"/>
  <circle cx="70" cy="104" r="12" fill="none" stroke="#4FC26B" stroke-width="5"/><circle cx="100" cy="108" r="8" fill="none" stroke="#FF7A3D" stroke-width="5"/>`
}

export function starryTownArt(): string {
  // The crescent is a yellow disc partly covered by a smaller one in the sky colour, so that
  // second fill must match the background. The houses form one path across the full canvas width,
  // and the windows come afterwards to stay visible on the dark shapes.
  return `<rect x="40" y="24" width="120" height="100" fill="#24407A"/>
  <path d="M44 50 q20 -14 40 0 t40 0 t34 -4" stroke="#5B7FC9" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M48 72 q18 -10 36 0 t36 0" stroke="#3E64B0" stroke-width="5" fill="none" stroke-linecap="round"/>
  <circle cx="140" cy="42" r="11" fill="#FFE27A"/><circle cx="145" cy="39" r="9" fill="#24407A"/>
  ${star(62, 38, 5, '#FFE27A')}${star(104, 34, 4, '#FFE27A')}${star(122, 62, 4, '#FFE27A')}${star(76, 60, 3, '#FFE27A')}
  <path d="M40 124 V100 L52 90 L64 100 V124 Z M64 124 V94 H84 V124 Z M84 124 V104 L98 92 L112 104 V124 Z M112 124 V96 H130 V124 Z M130 124 V102 L145 90 L160 102 V124 Z" fill="#1B2A4A"/>
  <g fill="#FFD84A"><rect x="49" y="104" width="6" height="7"/><rect x="70" y="100" width="6" height="7"/><rect x="95" y="108" width="6" height="7"/><rect x="118" y="102" width="6" height="7"/><rect x="142" y="106" width="6" height="7"/></g>`
}

export function appleSketch(): string {
  // Uses the same page and rings as sketchbook(), so change both if they are to keep matching. It
  // fills the 200 box and brings its own paper, so it is placed with at() and not put on an easel
  // canvas.
  return `<rect x="28" y="30" width="144" height="150" rx="10" fill="#fff" stroke="#D9CBB8" stroke-width="5"/>
  <g fill="#8A8F99">${Array.from({ length: 7 }, (_, i) => `<circle cx="${46 + i * 18}" cy="30" r="5"/>`).join('')}</g>
  <g fill="none" stroke="#555" stroke-width="4" stroke-linecap="round">
    <path d="M100 76 C84 64 56 70 58 104 C60 134 82 150 100 140 C118 150 140 134 142 104 C144 70 116 64 100 76 Z"/>
    <path d="M100 76 C100 66 104 58 110 52"/><path d="M104 64 C114 54 128 56 132 62 C122 68 112 68 104 64 Z"/>
    <path d="M120 96 L132 118 M114 104 L126 128 M108 112 L118 134" stroke="#999" stroke-width="3"/>
  </g>
  <ellipse cx="100" cy="158" rx="40" ry="6" fill="#E6E6E6"/>`
}

export function hedgehog(): string {
  const spikes = Array.from({ length: 9 }, (_, i) => {
    // Nine spikes spread over the upper half circle around (100, 130), from the left at i = 0,
    // through straight up at i = 4, to the right at i = 8. Adding to the angle moves clockwise on
    // screen because y grows downwards.
    const a = Math.PI + (i * Math.PI) / 8
    const x1 = 100 + 62 * Math.cos(a)
    const y1 = 130 + 62 * Math.sin(a)
    // The tip lies at radius 84 against 62 for the base, and at 0.1 radians it falls near the
    // middle of the 0.22 radian base. Spikes are about 0.39 radians apart, so gaps remain between
    // them.
    const x2 = 100 + 84 * Math.cos(a + 0.1)
    const y2 = 130 + 84 * Math.sin(a + 0.1)
    const x3 = 100 + 62 * Math.cos(a + 0.22)
    const y3 = 130 + 62 * Math.sin(a + 0.22)
    return `<polygon points="${x1.toFixed(1)},${y1.toFixed(1)} ${x2.toFixed(1)},${y2.toFixed(1)} ${x3.toFixed(1)},${y3.toFixed(1)}" fill="#8B5A3C"/>`
  }).join('')
  // The spikes come before the body, so the body covers them wherever the two overlap.
  return `<ellipse cx="100" cy="170" rx="84" ry="12" fill="#CFE8C8"/>${spikes}
  <path d="M36 160 C36 110 70 72 110 76 C146 80 168 112 164 160 Z" fill="#A86E48"/>
  <path d="M132 160 C128 136 140 118 158 116 C176 118 184 140 176 160 Z" fill="#F2C9A0"/>
  <circle cx="160" cy="132" r="4" fill="#333"/><circle cx="180" cy="146" r="5" fill="#333"/>
  <ellipse cx="152" cy="146" rx="6" ry="4" fill="#FF9AA2"/>
  <circle cx="72" cy="176" r="8" fill="#F2C9A0"/><circle cx="132" cy="176" r="8" fill="#F2C9A0"/>
  <circle cx="120" cy="96" r="10" fill="#FF5B5B"/><path d="M120 86 Q124 80 130 80" stroke="#4FA35B" stroke-width="4" fill="none"/>`
}

export function clayBalls(): string {
  // The two balls and the yellow roll all end at y 152, two units below the top of the board, so
  // they rest on it without a gap. The curved rolls are open paths whose stroke width is the
  // thickness of the clay.
  return `<rect x="14" y="150" width="172" height="30" rx="10" fill="#D9C2A5"/>
  <circle cx="50" cy="126" r="26" fill="#FF8FA3"/><circle cx="42" cy="118" r="7" fill="#fff" opacity="0.4"/>
  <circle cx="104" cy="132" r="20" fill="#7CCBFF"/><circle cx="98" cy="126" r="5" fill="#fff" opacity="0.4"/>
  <rect x="126" y="130" width="62" height="22" rx="11" fill="#FFD84A"/>
  <path d="M36 80 C40 60 60 54 70 66 C80 52 100 56 100 74" stroke="#7ED957" stroke-width="16" fill="none" stroke-linecap="round"/>
  <path d="M118 96 C130 70 160 72 164 98" stroke="#A77BFF" stroke-width="14" fill="none" stroke-linecap="round"/>
  <path d="M150 40 C160 30 176 34 176 48 C176 62 158 62 156 52" stroke="#FF7A3D" stroke-width="10" fill="none" stroke-linecap="round"/>`
}

export function clayCake(): string {
  // Built from the plate upwards, so each tier covers the back of what it stands on. The icing
  // repeats the top edge of its tier and adds a wavy lower edge, so resizing a tier means editing
  // both paths.
  return `<ellipse cx="100" cy="176" rx="78" ry="12" fill="#B9C3D3"/>
  <path d="M40 120 H160 V164 C160 176 40 176 40 164 Z" fill="#FFC9A8"/>
  <path d="M40 120 H160 V134 C150 146 140 134 130 144 C120 154 110 136 100 146 C90 156 80 136 70 146 C60 154 50 136 40 140 Z" fill="#FF8FA3"/>
  <ellipse cx="100" cy="120" rx="60" ry="14" fill="#FFB3C1"/>
  <path d="M60 84 H140 V116 C140 124 60 124 60 116 Z" fill="#FFF1E2"/>
  <path d="M60 84 H140 V96 C130 106 120 94 110 104 C100 112 90 96 80 104 C70 110 64 98 60 100 Z" fill="#A77BFF"/>
  <ellipse cx="100" cy="84" rx="40" ry="10" fill="#C7A8FF"/>
  <rect x="96" y="46" width="8" height="30" rx="3" fill="#7CCBFF"/><path d="M100 30 C94 38 94 44 100 46 C106 44 106 38 100 30 Z" fill="#FFC83D"/>
  <circle cx="76" cy="80" r="6" fill="#FF5B5B"/><circle cx="124" cy="80" r="6" fill="#FF5B5B"/>`
}

export function rainbowCakeArt(): string {
  // Layers stack upwards from y 104 to y 44 in steps equal to their height of 12, which leaves no
  // gaps. The cream starts at y 44, the top of the sixth layer, so a different number of colours
  // would need it moved.
  const layers = RAINBOW.map((c, i) => `<rect x="64" y="${104 - i * 12}" width="72" height="12" fill="${c}"/>`).join('')
  return `<rect x="40" y="24" width="120" height="100" fill="#FFF7FB"/><rect x="52" y="112" width="96" height="6" rx="3" fill="#C9CED6"/>
  ${layers}<path d="M64 44 C74 34 84 44 94 36 C104 44 114 34 124 42 C130 38 136 40 136 44 Z" fill="#fff" stroke="#FFB3C1" stroke-width="2"/>
  <circle cx="100" cy="34" r="6" fill="#FF5B5B"/>`
}

/** Coloured pencils standing in a cup. */
export function pencilCup(): string {
  const pencils = RAINBOW.map((c, i) => {
    const x = 58 + i * 16
    // The tops cycle through y 40, 52 and 64 to vary the heights. With a length of 90 the pencils
    // end between y 130 and 154, always below the cup's rim at y 110.
    const top = 40 + (i % 3) * 12
    return `<rect x="${x}" y="${top}" width="12" height="90" fill="${c}"/><path d="M${x} ${top} L${x + 6} ${top - 16} L${x + 12} ${top} Z" fill="#F6D5B0"/>
    <path d="M${x + 4} ${top - 10} L${x + 6} ${top - 16} L${x + 8} ${top - 10} Z" fill="${c}"/>`
  }).join('')
  // The cup is painted after the pencils to hide their lower ends, which makes them appear to
  // stand inside it.
  return `${pencils}<path d="M46 110 H154 L146 184 C146 190 54 190 54 184 Z" fill="#7CCBFF"/>
  <path d="M46 110 H154 V122 H46 Z" fill="#4A9BFF"/>${star(100, 154, 14, '#FFD84A')}`
}

export function pondArt(): string {
  // The sky fills the whole canvas and the water covers it from y 70 down. The cloud is 30 wide,
  // so its base lies at about y 45, well above the water.
  return `<rect x="40" y="24" width="120" height="100" fill="#DFF3FF"/><rect x="40" y="70" width="120" height="54" fill="#6CC4A1"/>
  <ellipse cx="64" cy="96" rx="18" ry="7" fill="#3FA66B"/><ellipse cx="128" cy="108" rx="22" ry="8" fill="#3FA66B"/><ellipse cx="100" cy="84" rx="14" ry="5" fill="#3FA66B"/>
  <path d="M96 78 C90 64 94 56 100 50 C106 56 110 64 104 78 Z" fill="#FF8FB1"/>
  <path d="M96 78 C84 72 82 64 84 58 C92 60 98 68 100 78 Z" fill="#FFB3C8"/><path d="M104 78 C116 72 118 64 116 58 C108 60 102 68 100 78 Z" fill="#FFB3C8"/>
  <circle cx="138" cy="42" r="10" fill="#FFD23F"/>${cloud(52, 32, 30)}`
}
