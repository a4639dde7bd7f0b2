// SVG sources of every drawing we ship: the logo, the developer avatar, the
// booklet's cover art and its figures. Figures carry only Latin labels, since
// Arabic text belongs in the document where it is shaped and searchable.

export const BRAND = '#6B46C1';
export const BRAND_END = '#9B59B6';

/**
 * Width, height and viewBox agree, so one drawing unit is one pixel at the drawing's own size. The
 * body goes in as is, so it must already be valid markup.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Open book with a lightning bolt (energy) above it, centred on (0, 0), about 300 units wide. */
function bookAndBolt() {
  const line = (x1, y1, x2, y2) =>
    `<path d="M${x1} ${y1} Q${(x1 + x2) / 2} ${y1 - 8} ${x2} ${y2}" stroke="#C4B5FD" stroke-width="7" stroke-linecap="round" fill="none"/>`;
  const leftLines = [0, 1, 2, 3].map((i) => line(-125, 10 + i * 26, -30, 22 + i * 26)).join('');
  const rightLines = [0, 1, 2, 3].map((i) => line(30, 22 + i * 26, 125, 10 + i * 26)).join('');
  // SVG paints in document order, so the shadow comes before the pages and the halo before the
  // bolt. The whole spans y from -184 (the halo's top, -110 - 74) to 146, more above the origin
  // than below, so callers place the origin below their canvas centre.
  return `
  <g>
    <path d="M-160 -10 Q-80 -38 0 -6 Q80 -38 160 -10 L160 132 Q80 104 0 136 Q-80 104 -160 132 Z" fill="#2E1065" opacity="0.35" transform="translate(0 10)"/>
    <path d="M0 -6 Q-70 -40 -150 -16 L-150 124 Q-70 100 0 130 Z" fill="#FFFFFF"/>
    <path d="M0 -6 Q70 -40 150 -16 L150 124 Q70 100 0 130 Z" fill="#F3EEFF"/>
    <path d="M0 -6 L0 130" stroke="#A78BFA" stroke-width="5"/>
    ${leftLines}${rightLines}
  </g>
  <g transform="translate(0 -110)">
    <circle r="74" fill="#FDE68A" opacity="0.28"/>
    <path d="M18 -70 L-38 8 L-4 8 L-20 70 L40 -14 L6 -14 Z" fill="#FBBF24" stroke="#FDE68A" stroke-width="6" stroke-linejoin="round"/>
  </g>`;
}

/**
 * The id must be the one the caller names in its url(#...) fill: 'bg' in the logo, 'cv' on the
 * cover.
 */
function brandGradient(id) {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_END}"/></linearGradient></defs>`;
}

/** Square logo; `scale` shrinks the drawing (maskable icons keep a safe zone). */
export function logoSvg(size = 512, scale = 1) {
  // The drawing is designed for 512, so size 192 at scale 1 gives k = 0.375 and a downward shift
  // of 15. The background ignores scale and fills the square. At 512 with scale 0.72 the farthest
  // shadow corner, (160, 142), lands about 174 px from the centre, inside the 205 px radius of a
  // circle of 80 % of the side.
  const k = (size / 512) * scale;
  return svg(size, size, `${brandGradient('bg')}
  <rect width="${size}" height="${size}" fill="url(#bg)"/>
  <circle cx="${size / 2}" cy="${size / 2}" r="${(size / 2) * 0.86 * scale}" fill="#FFFFFF" opacity="0.08"/>
  <g transform="translate(${size / 2} ${size / 2 + 40 * k}) scale(${k})">${bookAndBolt()}</g>`);
}

/** A drawn, made-up developer: a friendly flat avatar, not a photograph. */
export function avatarSvg(size = 400) {
  // The shapes use a 400-unit grid and one outer group scales them, so another size needs no new
  // coordinates. Later shapes cover earlier ones: the neck overlaps the collar, the face the neck
  // and the hair the face, so their order matters.
  return svg(size, size, `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#EDE9FE"/><stop offset="1" stop-color="#C4B5FD"/></linearGradient>
  </defs>
  <g transform="scale(${size / 400})">
  <rect width="400" height="400" fill="url(#sky)"/>
  <circle cx="200" cy="200" r="170" fill="#FFFFFF" opacity="0.35"/>
  <path d="M60 400 Q70 292 200 286 Q330 292 340 400 Z" fill="${BRAND}"/>
  <path d="M160 290 L200 336 L240 290 Z" fill="#FFFFFF"/>
  <path d="M176 250 L224 250 L230 296 Q200 314 170 296 Z" fill="#E0A97A"/>
  <ellipse cx="200" cy="178" rx="72" ry="86" fill="#F1C27D"/>
  <ellipse cx="128" cy="184" rx="12" ry="20" fill="#E8B070"/>
  <ellipse cx="272" cy="184" rx="12" ry="20" fill="#E8B070"/>
  <path d="M126 168 Q120 86 200 82 Q284 84 276 168 Q262 120 230 116 Q190 134 150 118 Q132 132 126 168 Z" fill="#3B2A20"/>
  <g fill="none" stroke="#2E1065" stroke-width="5">
    <rect x="150" y="162" width="42" height="32" rx="10"/><rect x="208" y="162" width="42" height="32" rx="10"/>
    <path d="M192 176 L208 176"/>
  </g>
  <circle cx="171" cy="178" r="6" fill="#2E1065"/><circle cx="229" cy="178" r="6" fill="#2E1065"/>
  <path d="M176 220 Q200 240 224 220" fill="none" stroke="#9A3412" stroke-width="5" stroke-linecap="round"/>
  <g transform="translate(286 300) rotate(-12)">
    <rect x="-34" y="-24" width="68" height="48" rx="6" fill="#2E1065"/>
    <path d="M-14 -8 L-24 0 L-14 8 M14 -8 L24 0 L14 8 M5 -12 L-5 12" stroke="#FDE68A" stroke-width="4" fill="none" stroke-linecap="round"/>
  </g>
  </g>`);
}

/** Cover art of the booklet, 700 × 440. */
export function coverSvg() {
  // The multipliers scatter the dots in a fixed pattern, so repeated runs give the same cover. For
  // i = 7, 679 % 640 = 39 gives x = 69, and 371 % 390 = 371 gives y = 395. The moduli keep x
  // within 30–669 and y within 24–413, so the largest dots, radius 4, stay inside the canvas.
  const dots = Array.from({ length: 28 }, (_, i) => {
    const x = 30 + ((i * 97) % 640), y = 24 + ((i * 53) % 390);
    return `<circle cx="${x}" cy="${y}" r="${2 + (i % 3)}" fill="#FFFFFF" opacity="0.25"/>`;
  }).join('');
  return svg(700, 440, `${brandGradient('cv')}
  <rect width="700" height="440" rx="28" fill="url(#cv)"/>${dots}
  <g transform="translate(350 250) scale(1.15)">${bookAndBolt()}</g>`);
}

/**
 * Common canvas of the figures, so their coordinates all live in 600 × 300. The border's stroke of
 * 3 is centred on an edge inset by 2 and covers 0.5 to 3.5, so it is not clipped.
 */
const frame = (body) =>
  svg(600, 300, `<rect x="2" y="2" width="596" height="296" rx="18" fill="#FAF7FF" stroke="#C4B5FD" stroke-width="3"/>${body}`);
const label = (x, y, t, size = 24, fill = '#2E1065') =>
  `<text x="${x}" y="${y}" font-family="Noto Sans" font-size="${size}" fill="${fill}" text-anchor="middle">${t}</text>`;
const arrow = (x1, y1, x2, y2, color = '#2E1065', w = 5) => {
  // The head's sides are 16 long and open 0.45 rad either side of the direction, which makes it
  // about 14.4 deep. The shaft stops at 94 % to keep its blunt end behind the tip; beyond a length
  // of about 240 the missing 6 % would exceed 14.4 and leave a gap.
  const a = Math.atan2(y2 - y1, x2 - x1), h = 16;
  const p1 = [x2 - h * Math.cos(a - 0.45), y2 - h * Math.sin(a - 0.45)];
  const p2 = [x2 - h * Math.cos(a + 0.45), y2 - h * Math.sin(a + 0.45)];
  return `<line x1="${x1}" y1="${y1}" x2="${x1 + (x2 - x1) * 0.94}" y2="${y1 + (y2 - y1) * 0.94}" stroke="${color}" stroke-width="${w}"/>` +
    `<polygon points="${x2},${y2} ${p1.join(',')} ${p2.join(',')}" fill="${color}"/>`;
};

/** The booklet's figures, 600 × 300 each, by key. */
export const FIGURES = {
  // The string measures about 194 units in the dashed positions and 192 in the middle, so the bob
  // seems to swing on a fixed length; moving a bob means recomputing this.
  pendulum: () => frame(`
    <line x1="150" y1="40" x2="450" y2="40" stroke="#2E1065" stroke-width="6"/>
    <line x1="300" y1="40" x2="190" y2="200" stroke="#7C3AED" stroke-width="3" stroke-dasharray="8 6"/>
    <line x1="300" y1="40" x2="300" y2="232" stroke="#2E1065" stroke-width="3"/>
    <line x1="300" y1="40" x2="410" y2="200" stroke="#7C3AED" stroke-width="3" stroke-dasharray="8 6"/>
    <circle cx="190" cy="200" r="20" fill="#C4B5FD"/><circle cx="410" cy="200" r="20" fill="#C4B5FD"/>
    <circle cx="300" cy="232" r="22" fill="${BRAND}"/>
    <path d="M190 236 Q300 300 410 236" fill="none" stroke="#F59E0B" stroke-width="3" stroke-dasharray="6 6"/>
    ${label(120, 200, 'PE')}${label(480, 200, 'PE')}${label(300, 285, 'KE')}`),
  push: () => frame(`
    <line x1="30" y1="230" x2="570" y2="230" stroke="#2E1065" stroke-width="5"/>
    <rect x="200" y="130" width="120" height="100" rx="8" fill="#C4B5FD" stroke="${BRAND}" stroke-width="4"/>
    <rect x="400" y="130" width="120" height="100" rx="8" fill="none" stroke="${BRAND}" stroke-width="3" stroke-dasharray="10 8"/>
    ${arrow(90, 180, 195, 180, '#DC2626', 7)}${label(140, 165, 'F', 28, '#DC2626')}
    ${arrow(260, 265, 455, 265)}${label(360, 258, 'd')}
    ${label(300, 70, 'W = F × d', 30)}`),
  // Six ticks 34 units apart span 0 to 100 °C, so each step is 20 °C. The red column's top at y =
  // 110 reads (220 - 110) / 34 × 20, about 65 °C. To change the reading, alter y and height
  // together so that they still add up to 250, inside the bulb.
  thermometer: () => frame(`
    <rect x="280" y="30" width="40" height="210" rx="20" fill="#FFFFFF" stroke="#2E1065" stroke-width="4"/>
    <rect x="292" y="110" width="16" height="140" fill="#DC2626"/>
    <circle cx="300" cy="250" r="32" fill="#DC2626" stroke="#2E1065" stroke-width="4"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<line x1="320" y1="${220 - i * 34}" x2="${i % 5 === 0 ? 350 : 340}" y2="${220 - i * 34}" stroke="#2E1065" stroke-width="3"/>`).join('')}
    ${label(395, 228, '0 °C', 22)}${label(400, 58, '100 °C', 22)}
    ${label(160, 140, '°C', 40, BRAND)}${label(460, 140, 'K', 40, BRAND)}`),
  charges: () => {
    const ball = (x, sign) => sign === '+'
      ? `<circle cx="${x}" cy="130" r="40" fill="#FCA5A5" stroke="#B91C1C" stroke-width="4"/>${label(x, 142, '+', 38, '#7F1D1D')}`
      : `<circle cx="${x}" cy="130" r="40" fill="#93C5FD" stroke="#1D4ED8" stroke-width="4"/>${label(x, 142, '−', 38, '#1E3A8A')}`;
    // Left: like charges pushed apart; right: unlike charges pulled together.
    return frame(`${ball(100, '+')}${ball(220, '+')}
    ${arrow(90, 210, 30, 210, '#2E1065', 5)}${arrow(230, 210, 290, 210, '#2E1065', 5)}
    <line x1="310" y1="30" x2="310" y2="270" stroke="#C4B5FD" stroke-width="3" stroke-dasharray="8 8"/>
    ${ball(390, '+')}${ball(520, '−')}
    ${arrow(380, 210, 440, 210, '#2E1065', 5)}${arrow(530, 210, 470, 210, '#2E1065', 5)}`);
  },
  // The rectangles in #FAF7FF cut gaps in the wire for the battery and the switch, so they must
  // match frame's fill and stay between the wire and the symbols drawn in those gaps.
  circuit: () => frame(`
    <rect x="110" y="60" width="380" height="180" fill="none" stroke="#2E1065" stroke-width="5"/>
    <rect x="70" y="120" width="80" height="60" fill="#FAF7FF"/>
    <line x1="85" y1="125" x2="135" y2="125" stroke="#2E1065" stroke-width="6"/>
    <line x1="97" y1="145" x2="123" y2="145" stroke="#2E1065" stroke-width="10"/>
    <line x1="85" y1="165" x2="135" y2="165" stroke="#2E1065" stroke-width="6"/>
    ${label(60, 120, '+', 26)}${label(60, 180, '−', 26)}
    <rect x="250" y="40" width="100" height="40" fill="#FAF7FF"/>
    <circle cx="265" cy="60" r="6" fill="#2E1065"/><circle cx="335" cy="60" r="6" fill="#2E1065"/>
    <line x1="265" y1="60" x2="328" y2="36" stroke="#2E1065" stroke-width="5"/>
    <circle cx="490" cy="150" r="34" fill="#FEF3C7" stroke="#2E1065" stroke-width="5"/>
    <path d="M468 128 L512 172 M512 128 L468 172" stroke="#2E1065" stroke-width="4"/>
    ${label(300, 280, 'V = I × R', 26)}${arrow(200, 240, 300, 240, '#DC2626', 4)}${label(250, 226, 'I', 24, '#DC2626')}`),
  magnet: () => {
    // Field lines leave the N pole (left end), loop round and enter the S pole (right end).
    const loops = [30, 58, 86].map((r) => {
      const top = `M170 140 C 100 ${140 - r * 1.7}, 500 ${140 - r * 1.7}, 430 140`;
      const bottom = `M170 160 C 100 ${160 + r * 1.7}, 500 ${160 + r * 1.7}, 430 160`;
      // A cubic at its middle has gone 3/4 of the way to its level control points, and 0.75 × 1.7
      // = 1.275. For r = 86 the top curve peaks at 140 - 109.65 = 30.35, inside the frame,
      // although its control points lie at -6.2. Changing 1.7 means changing 1.275 too, or the
      // arrowheads leave the lines.
      const yTop = 140 - r * 1.275, yBottom = 160 + r * 1.275; // curve midpoints
      return `<path d="${top}" fill="none" stroke="#A78BFA" stroke-width="3"/><path d="${bottom}" fill="none" stroke="#A78BFA" stroke-width="3"/>` +
        `<polygon points="312,${yTop} 298,${yTop - 7} 298,${yTop + 7}" fill="#7C3AED"/><polygon points="312,${yBottom} 298,${yBottom - 7} 298,${yBottom + 7}" fill="#7C3AED"/>`;
    }).join('');
    return frame(`${loops}
    <line x1="40" y1="150" x2="170" y2="150" stroke="#A78BFA" stroke-width="3"/><line x1="430" y1="150" x2="560" y2="150" stroke="#A78BFA" stroke-width="3"/>
    <rect x="170" y="125" width="130" height="50" fill="#DC2626"/><rect x="300" y="125" width="130" height="50" fill="#2563EB"/>
    ${label(235, 160, 'N', 30, '#FFFFFF')}${label(365, 160, 'S', 30, '#FFFFFF')}`);
  },
  wave: () => {
    let d = 'M40 150';
    // One wavelength is 200 units and the amplitude 70; the minus makes the curve rise first, as
    // SVG's y grows downwards. Crests fall at x = 90, 290 and 490, and the λ mark spans the first
    // two with two opposed arrows, giving a head at each end.
    for (let x = 40; x <= 560; x += 4) d += ` L${x} ${150 - 70 * Math.sin(((x - 40) / 200) * 2 * Math.PI)}`;
    return frame(`<line x1="30" y1="150" x2="570" y2="150" stroke="#C4B5FD" stroke-width="3"/>
      <path d="${d}" fill="none" stroke="${BRAND}" stroke-width="5"/>
      ${arrow(90, 50, 290, 50)}${arrow(290, 50, 90, 50)}${label(190, 40, 'λ', 28)}
      ${arrow(350, 150, 350, 84, '#DC2626', 3)}${label(372, 124, 'A', 24, '#DC2626')}
      ${label(470, 280, 'v = f × λ', 24)}`);
  },
  // The incident ray makes about 55° with the normal and the refracted one about 32°, a sine ratio
  // near 1.55 that suits the labelled indices 1 and 1.5. Moving a ray changes that ratio.
  refraction: () => frame(`
    <rect x="4" y="150" width="592" height="144" fill="#BFDBFE" opacity="0.7"/>
    <line x1="300" y1="20" x2="300" y2="280" stroke="#2E1065" stroke-width="2" stroke-dasharray="8 6"/>
    ${arrow(130, 30, 296, 148, '#F59E0B', 5)}
    ${arrow(300, 150, 380, 280, '#F59E0B', 5)}
    ${label(70, 130, 'n = 1', 22)}${label(80, 200, 'n = 1.5', 22)}
    ${label(250, 110, 'θi', 22)}${label(352, 210, 'θr', 22)}`),
  // The electrons are placed by hand: two on the ring of radius 50, six on 90 and one on 130. The
  // diagonal pair is offset by 64, about 90 × cos 45°.
  atom: () => frame(`
    ${[50, 90, 130].map((r) => `<circle cx="300" cy="150" r="${r}" fill="none" stroke="#A78BFA" stroke-width="3"/>`).join('')}
    <circle cx="300" cy="150" r="24" fill="#FCA5A5" stroke="#B91C1C" stroke-width="3"/>${label(300, 158, '+', 26, '#7F1D1D')}
    ${[[350, 150], [250, 150], [300, 60], [390, 150], [300, 240], [210, 150], [364, 86], [236, 214], [430, 150]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="#2563EB"/>`).join('')}
    ${label(520, 90, 'e⁻', 26, '#1D4ED8')}${label(90, 90, 'p⁺ n⁰', 24, '#B91C1C')}`),
  // The liquid repeats the flask's lower outline and is painted after the white glass, which would
  // otherwise hide it. Its surface ends at x = 230 and 370, just inside the walls, which stand at
  // 225 and 375 at y = 180.
  flask: () => frame(`
    <path d="M270 40 L330 40 L330 110 L420 250 Q425 262 410 262 L190 262 Q175 262 180 250 L270 110 Z" fill="#FFFFFF" stroke="#2E1065" stroke-width="5"/>
    <path d="M230 180 L370 180 L420 250 Q425 262 410 262 L190 262 Q175 262 180 250 Z" fill="#86EFAC"/>
    ${[[260, 230, 8], [300, 210, 6], [340, 236, 9], [285, 150, 7], [310, 95, 6], [295, 60, 5]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#15803D" stroke-width="3"/>`).join('')}
    ${label(480, 120, '2H₂ + O₂ → 2H₂O', 22)}`),
};
