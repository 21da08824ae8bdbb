// Draws the pictures of the app (logo, banner, icons, clip screenshots, video
// poster) as SVG and exports them with sharp into public/images/, and the
// sources of the native icons and launch screens into assets/.
//
//   node scripts/draw-images.mjs
//
// Everything is drawn here from plain shapes and text; the output is
// deterministic (seeded random numbers), so running it again gives the same
// files. Text uses the generic sans-serif family, resolved through fontconfig.

import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import sharp from 'sharp';

/**
 * The folder above scripts/ is found from the script's own address, so the drawing works from any
 * current directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const outRoot = path.join(root, 'public', 'images');

const BLUE = '#1f6fd1';
const FONT = 'sans-serif';

// ---------------------------------------------------------------- helpers

/** Small seeded PRNG (mulberry32), so crowds and stars are the same every run. */
function rng(seed) {
  // The seed is forced to an unsigned 32-bit number. Each picture that needs randomness makes its
  // own generator, so redrawing or changing one picture does not shift the numbers of another.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies within 32 bits. An ordinary product can pass 2^53 and lose its low
    // bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to, but not including, 1. Code that uses it to
    // pick from a list therefore stays within the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Coordinates are written with at most two decimals to keep the SVG short: 12.3456 becomes "12.35"
 * and 5 stays "5". Values well below 1, such as scale factors, lose too much this way and need a
 * detour, as in emblem.
 */
const f = (n) => (Math.round(n * 100) / 100).toString();

/**
 * The drawing's coordinates (w, h) and the exported size (outW, outH) are separate. The viewBox
 * keeps the former while the width and height attributes set the latter: the logo is drawn in 96 x
 * 162 and comes out at 48 x 81. Gradients, filters and clips that the body refers to by id must be
 * passed in as defs.
 */
function svgDoc(w, h, body, { outW = w, outH = h, defs = '' } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${outW}" height="${outH}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>`
  );
}

/**
 * Each stop is [offset, colour, opacity], with opacity 1 when left out. The direction is given in
 * fractions of the painted shape's box, so the default (0,0) to (0,1) runs from top to bottom
 * whatever the shape's size.
 */
function linear(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1, extra = '') {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${extra}>` +
    stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
    `</linearGradient>`
  );
}

/**
 * Stops work as in linear, and centre and radius are again fractions of the shape's box. On a box
 * that is not square the circle is therefore stretched into an ellipse. Ids have to be unique
 * within one picture.
 */
function radial(id, stops, cx = 0.5, cy = 0.5, r = 0.5, extra = '') {
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${extra}>` +
    stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
    `</radialGradient>`
  );
}

function roundedSquare(size, r, fill) {
  return `<rect width="${size}" height="${size}" rx="${r}" ry="${r}" fill="${fill}"/>`;
}

// --- the Velquin emblem: a flame with a play triangle cut out of its body.
// Drawn in a 96 x 162 box (the logo is shown portrait, 16 x 27).
const EMBLEM_W = 96;
const EMBLEM_H = 162;
const EMBLEM_D =
  'M54 4 C56 34 92 52 92 108 A44 44 0 0 1 4 108 C4 82 16 64 30 50 ' +
  'C30 62 34 70 41 74 C37 46 42 24 54 4 Z ' +
  // play triangle with softened corners (a hole thanks to evenodd)
  'M37.5 91.5 Q36 90.6 36 92.4 L36 127.6 Q36 129.4 37.5 128.5 L67.5 111 Q69 110 67.5 109 Z';

/** The emblem scaled to height h with its top-left corner at (x, y). */
function emblem(x, y, h, fill, extra = '') {
  // The scale is rounded after multiplying by 1000, which keeps five decimals. For a height of 22
  // the factor is 0.1358, giving 22 units again; rounded straight to 0.14 the emblem would be
  // 22.68 high. "extra" is pasted in as raw attributes and needs its own leading space.
  const s = h / EMBLEM_H;
  return `<path transform="translate(${f(x)} ${f(y)}) scale(${f(s * 1000) / 1000})" fill-rule="evenodd" fill="${fill}" d="${EMBLEM_D}"${extra}/>`;
}

/** Emblem centred on (cx, cy), height h. The optical centre sits a bit lower than the box centre. */
function emblemCentred(cx, cy, h, fill, extra = '') {
  // The width follows from the 96 : 162 shape. At a height of 132 centred on (96, 94), it is
  // 78.22, so the top-left corner lands at (56.89, 28).
  const w = (h * EMBLEM_W) / EMBLEM_H;
  return emblem(cx - w / 2, cy - h / 2, h, fill, extra);
}

/** Play triangle centred on (cx, cy), "size" is the height of the triangle. */
function playTriangle(cx, cy, size, fill, extra = '') {
  const h = size;
  const w = h * 0.88;
  // The centroid of the triangle is a third from its flat side.
  const x0 = cx - w / 3;
  // The flat side lies a third of the width left of cx and the tip two thirds to the right. With
  // size 36 at cx 42.5 the width is 31.68, so the triangle reaches from 31.94 to 63.62.
  const x1 = cx + (2 * w) / 3;
  // The corners are softened by 7 % of the height: each straight edge stops short of its corner,
  // and a curve with the corner as control point joins it to the next.
  const r = h * 0.07;
  return (
    `<path fill="${fill}"${extra} d="M${f(x0 + r * 0.5)} ${f(cy - h / 2 + r * 0.3)} ` +
    `Q${f(x0)} ${f(cy - h / 2)} ${f(x0)} ${f(cy - h / 2 + r)} ` +
    `L${f(x0)} ${f(cy + h / 2 - r)} Q${f(x0)} ${f(cy + h / 2)} ${f(x0 + r * 0.5)} ${f(cy + h / 2 - r * 0.3)} ` +
    `L${f(x1 - r * 0.6)} ${f(cy + r * 0.55)} Q${f(x1)} ${f(cy)} ${f(x1 - r * 0.6)} ${f(cy - r * 0.55)} Z"/>`
  );
}

/** A football: white sphere with the pentagon pattern, clipped to its circle. */
function football(id, cx, cy, r, { rot = 0, ink = '#1d2230', shade = true } = {}) {
  // Returns five corners, the first in direction a0 and the others in steps of 72 degrees. That
  // order matters to the caller, which picks corners by their index.
  const pent = (px, py, pr, a0) => {
    const pts = [];
    for (let i = 0; i < 5; i++) {
      const a = a0 + (i * 2 * Math.PI) / 5;
      pts.push([px + pr * Math.cos(a), py + pr * Math.sin(a)]);
    }
    return pts;
  };
  const poly = (pts) => 'M' + pts.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L') + ' Z';
  // SVG's y axis points down, so minus 90 degrees puts the first corner at the top of an unrotated
  // ball.
  const a0 = -Math.PI / 2 + rot;
  const centre = pent(cx, cy, r * 0.36, a0);
  let seams = '';
  let outer = '';
  const outerPents = [];
  for (let i = 0; i < 5; i++) {
    const a = a0 + (i * 2 * Math.PI) / 5;
    const [vx, vy] = centre[i];
    // The outer pentagons are centred just beyond the rim, at 1.02 of the radius, so the clip to
    // the circle leaves only their inner parts visible.
    const ox = cx + r * 1.02 * Math.cos(a);
    const oy = cy + r * 1.02 * Math.sin(a);
    // outer pentagon points one vertex back towards the centre
    const op = pent(ox, oy, r * 0.36, a + Math.PI);
    outerPents.push(op);
    outer += poly(op);
    const [ix, iy] = op[0];
    // Corner 0 of the outer pentagon faces the centre, so this seam runs along one ray, from 0.36
    // to 0.66 of the radius. On a ball of radius 30 that is from 10.8 to 19.8.
    seams += `M${f(vx)} ${f(vy)} L${f(ix)} ${f(iy)} `;
  }
  // seams between neighbouring outer pentagons
  for (let i = 0; i < 5; i++) {
    const a = outerPents[i];
    const b = outerPents[(i + 1) % 5];
    seams += `M${f(a[3][0])} ${f(a[3][1])} L${f(b[2][0])} ${f(b[2][1])} `;
  }
  // Seams are 4.5 % of the radius but at least 0.6 wide. Radius 30 gives 1.35, while radius 13
  // would give 0.585 and is raised to 0.6.
  const sw = Math.max(0.6, r * 0.045);
  // The clip's id is built from the ball's id, so two balls in one picture need different ids.
  // With shade on, the markup also refers to ballShade, which the caller must supply by adding
  // BALL_SHADE to its defs.
  return (
    `<clipPath id="${id}c"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/></clipPath>` +
    `<g clip-path="url(#${id}c)">` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#fbfbf8"/>` +
    `<path d="${seams}" stroke="${ink}" stroke-width="${f(sw)}" stroke-linecap="round" fill="none" opacity=".7"/>` +
    `<path d="${poly(centre)} ${outer}" fill="${ink}"/>` +
    (shade
      ? `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#ballShade)"/>`
      : '') +
    `</g>`
  );
}

/**
 * A stylised player figure standing on (0, 0), 18 units tall (one unit = 10 cm),
 * drawn at u pixels per unit, placed at (x, y) and rotated by rot degrees.
 * pose: 'ready' (keeper waiting, arms out) or 'dive' (stretched, arms above the head).
 */
function figure({ x, y, u, rot = 0, pose = 'ready', shirt, shorts, socks, skin = '#c98e65', gloves = '#f2f2f2', hair = '#2b1d14', back = false, number = '' }) {
  // A pose lists legs as hip, knee, foot and arms as shoulder, elbow, hand. Heights are negative
  // because y grows downwards from the feet. Besides the two poses named above there is 'signal',
  // with one arm raised. A pose missing from this table gives undefined, and the drawing fails at
  // the first loop.
  const P = {
    ready: {
      legs: [
        [[-1, -9], [-2.3, -4.6], [-2.6, -0.4]],
        [[1, -9], [2.3, -4.6], [2.6, -0.4]],
      ],
      arms: [
        [[-2.1, -15], [-4.8, -15.6], [-7.2, -17.4]],
        [[2.1, -15], [4.8, -15.6], [7.2, -17.4]],
      ],
    },
    signal: {
      legs: [
        [[-0.9, -9], [-1.3, -4.6], [-1.6, -0.3]],
        [[0.9, -9], [1.4, -4.6], [1.7, -0.3]],
      ],
      arms: [
        [[-2.1, -15.2], [-3.2, -18.6], [-3.6, -22.2]],
        [[2.1, -15.2], [2.9, -12.6], [3.1, -10]],
      ],
    },
    dive: {
      legs: [
        [[-0.9, -9], [-1.6, -4.6], [-2.4, -0.2]],
        [[0.9, -9], [1.8, -4.8], [3.2, -0.8]],
      ],
      arms: [
        [[-1.9, -15.4], [-1.9, -19.6], [-1.2, -23.4]],
        [[1.9, -15.4], [2.4, -19.6], [2.2, -23.4]],
      ],
    },
  }[pose];
  const pt = ([a, b]) => `${f(a * u)} ${f(b * u)}`;
  // A limb is a single thick line with round ends and joints, so its width w, also in figure
  // units, is what gives it body.
  const limb = (pts, w, col) =>
    `<path d="M${pts.map(pt).join(' L')}" stroke="${col}" stroke-width="${f(w * u)}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
  let s = '';
  // Later parts cover earlier ones: socks first, then shorts over the thigh, then the boot. The
  // torso follows the arms for the same reason and hides where the sleeves begin.
  for (const [hip, knee, foot] of P.legs) {
    s += limb([hip, knee, foot], 1.45, socks);
    // The shorts end 55 % of the way from hip to knee. For a hip at (-1, -9) and a knee at (-2.3,
    // -4.6), that is (-1.72, -6.58).
    s += limb([hip, [hip[0] + (knee[0] - hip[0]) * 0.55, hip[1] + (knee[1] - hip[1]) * 0.55]], 1.7, shorts);
    s += `<ellipse cx="${f(foot[0] * u)}" cy="${f(foot[1] * u)}" rx="${f(0.95 * u)}" ry="${f(0.55 * u)}" fill="#15171d"/>`;
  }
  s += `<path d="M${pt([-1.9, -9.4])} L${pt([1.9, -9.4])} L${pt([1.7, -11])} L${pt([-1.7, -11])} Z" fill="${shorts}" stroke="${shorts}" stroke-width="${f(0.8 * u)}" stroke-linejoin="round"/>`;
  for (const [sh, el, hand] of P.arms) {
    s += limb([sh, el, hand], 1.25, shirt);
    s += `<circle cx="${f(hand[0] * u)}" cy="${f(hand[1] * u)}" r="${f(0.85 * u)}" fill="${gloves}"/>`;
  }
  s += `<path d="M${pt([-2.2, -15.6])} L${pt([2.2, -15.6])} L${pt([1.8, -10.6])} L${pt([-1.8, -10.6])} Z" fill="${shirt}" stroke="${shirt}" stroke-width="${f(1 * u)}" stroke-linejoin="round"/>`;
  s += `<rect x="${f(-0.55 * u)}" y="${f(-16.9 * u)}" width="${f(1.1 * u)}" height="${f(1.4 * u)}" fill="${skin}"/>`;
  s += `<circle cx="0" cy="${f(-17.8 * u)}" r="${f(1.35 * u)}" fill="${skin}"/>`;
  // Seen from behind, the hair covers most of the head and a shirt number may be added. From the
  // front only a cap of hair is drawn, and a number that was passed in is ignored.
  if (back) {
    s += `<path d="M${pt([-1.38, -17.4])} A${f(1.38 * u)} ${f(1.38 * u)} 0 1 1 ${pt([1.38, -17.4])} Q${pt([0, -16.6])} ${pt([-1.38, -17.4])} Z" fill="${hair}"/>`;
    if (number) s += `<text x="0" y="${f(-11.6 * u)}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${f(3.2 * u)}" fill="${gloves}">${number}</text>`;
  } else {
    s += `<path d="M${pt([-1.35, -17.9])} A${f(1.35 * u)} ${f(1.35 * u)} 0 0 1 ${pt([1.35, -17.9])} Q${pt([0, -18.6])} ${pt([-1.35, -17.9])} Z" fill="${hair}"/>`;
  }
  // SVG applies the rotation before the move, so the figure turns around its feet at (0, 0) and
  // the feet land on (x, y).
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot})">${s}</g>`;
}

/**
 * Transparent up to 55 % of the radius, then darkening towards the edge. The centre lies up and to
 * the left, so the ball looks lit from there. Its fixed id is shared by the balls in a picture, so
 * it belongs in the defs once.
 */
const BALL_SHADE = radial(
  'ballShade',
  [
    [0, '#ffffff', 0],
    [0.55, '#ffffff', 0],
    [0.85, '#1b2435', 0.28],
    [1, '#0b1120', 0.55],
  ],
  0.36,
  0.32,
  0.75,
);

// --- simple ground projection for the pitch scenes --------------------------

/** Homography that maps the four pitch points src[i] (metres) to the screen points dst[i]. */
function homography(src, dst) {
  // The mapping has eight unknowns, the ninth being fixed at 1, and each point pair gives two
  // equations, one for each screen coordinate. Four pairs are just enough, provided no three of
  // the points lie on one line; otherwise the system has no single solution.
  const A = [];
  const b = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = src[i];
    const [u, v] = dst[i];
    // This is u = (h0·x + h1·y + h2) / (h6·x + h7·y + 1), multiplied out so that it is linear in
    // the unknowns.
    A.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    b.push(u);
    A.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    b.push(v);
  }
  // Gaussian elimination with partial pivoting
  const n = 8;
  for (let c = 0; c < n; c++) {
    let p = c;
    // The row with the largest entry in this column is moved up. It is needed even for simple
    // input: a first point of (0, 0) makes the first row start with 0, and dividing by that would
    // fill the result with NaN or infinity.
    for (let r = c + 1; r < n; r++) if (Math.abs(A[r][c]) > Math.abs(A[p][c])) p = r;
    [A[c], A[p]] = [A[p], A[c]];
    // The right-hand side has to swap together with its row, or the equations would get each
    // other's results.
    [b[c], b[p]] = [b[p], b[c]];
    // The column is cleared above the pivot as well as below, so only the diagonal is left and no
    // back substitution is needed.
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const k = A[r][c] / A[c][c];
      for (let j = c; j < n; j++) A[r][j] -= k * A[c][j];
      b[r] -= k * b[c];
    }
  }
  const h = b.map((v, i) => v / A[i][i]);
  // w is normalised so that it is 1 at the first reference point; points with
  // w <= 0 are behind the camera.
  const w0 = h[6] * src[0][0] + h[7] * src[0][1] + 1;
  // Besides the screen point this returns w, the depth relative to the first reference point.
  // Dividing by w0 also fixes the sign, so that points on the visible side count as positive.
  const project = (x, y) => {
    const w = h[6] * x + h[7] * y + 1;
    return { x: (h[0] * x + h[1] * y + h[2]) / w, y: (h[3] * x + h[4] * y + h[5]) / w, w: w / w0 };
  };
  /** Screen pixels per metre around pitch point (x, y), along the pitch width (y axis). */
  const scale = (x, y) => {
    // Two points one metre apart, half a metre to either side, are projected and their distance
    // measured. In the view from above, 68 m cover 284 px, so the result is 4.18 px per metre at
    // any place.
    const a = project(x, y - 0.5);
    const c = project(x, y + 0.5);
    return Math.hypot(c.x - a.x, c.y - a.y);
  };
  return { project, scale };
}

const PITCH_L = 105;
/**
 * The middle of the pitch is y = 34. The goals and several line lists write that number out, so a
 * change of width has to reach them too.
 */
const PITCH_W = 68;

/** Pitch markings as polylines in metres (x along the length, y across). */
function pitchMarkings() {
  const lines = [];
  const arc = (cx, cy, r, a0, a1, step = 4) => {
    const pts = [];
    // The step counts in tenths of a metre, so 4 means pieces of about 0.4 m. The centre circle is
    // 57.5 m round and gets 144 pieces, a corner arc of 1.57 m gets 4, and 2 is the least.
    const n = Math.max(2, Math.ceil((Math.abs(a1 - a0) * r) / (step * 0.1)));
    for (let i = 0; i <= n; i++) {
      const a = a0 + ((a1 - a0) * i) / n;
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return pts;
  };
  const L = PITCH_L;
  const W = PITCH_W;
  const c = W / 2;
  lines.push([[0, 0], [L, 0], [L, W], [0, W], [0, 0]]);
  lines.push([[L / 2, 0], [L / 2, W]]);
  lines.push(arc(L / 2, c, 9.15, 0, Math.PI * 2));
  for (const end of [0, 1]) {
    // Mirrors a distance from the goal line for the far end: 16.5 stays 16.5 on the left and
    // becomes 88.5 on the right.
    const X = (x) => (end ? L - x : x);
    // The half widths of the two boxes are their depths plus half the goal's 7.32 m: 16.5 + 3.66 =
    // 20.16 and 5.5 + 3.66 = 9.16.
    lines.push([[X(0), c - 20.16], [X(16.5), c - 20.16], [X(16.5), c + 20.16], [X(0), c + 20.16]]);
    lines.push([[X(0), c - 9.16], [X(5.5), c - 9.16], [X(5.5), c + 9.16], [X(0), c + 9.16]]);
    // Only the part of the circle outside the box is drawn. The spot is 11 m out and the box edge
    // 5.5 m further, so the arc starts and ends where 9.15·cos(t) = 5.5, at about 53 degrees to
    // either side.
    const t = Math.acos(5.5 / 9.15);
    const arcPts = end ? arc(L - 11, c, 9.15, Math.PI - t, Math.PI + t) : arc(11, c, 9.15, -t, t);
    lines.push(arcPts);
  }
  // Each corner gets the quarter circle that opens into the pitch, which is why the angles move on
  // by 90 degrees from one corner to the next.
  lines.push(arc(0, 0, 1, 0, Math.PI / 2));
  lines.push(arc(L, 0, 1, Math.PI / 2, Math.PI));
  lines.push(arc(L, W, 1, Math.PI, Math.PI * 1.5));
  lines.push(arc(0, W, 1, Math.PI * 1.5, Math.PI * 2));
  return lines;
}

/** Ground-true (perspective) line strips for polylines: one filled path. */
function groundLines(H, polylines, width = 0.14) {
  // Lines are laid out as thin quads on the ground and then projected, so they get narrower with
  // distance. An SVG stroke would keep one width from front to back. The result is path data to be
  // filled, not an element.
  let d = '';
  const hw = width / 2;
  for (const pl of polylines) {
    // densify long straight runs so the quads stay in front of the camera
    const pts = [];
    for (let i = 0; i < pl.length - 1; i++) {
      const [x0, y0] = pl[i];
      const [x1, y1] = pl[i + 1];
      const len = Math.hypot(x1 - x0, y1 - y0);
      // No piece is longer than 2 m; a touchline of 105 m is cut into 53. With short pieces, a
      // line that runs behind the camera loses only the parts that cannot be shown.
      const n = Math.max(1, Math.ceil(len / 2));
      for (let k = 0; k < n; k++) pts.push([x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n]);
    }
    // The inner loop leaves out the end of each stretch, because the next stretch begins there.
    // The very last point therefore has to be added by hand.
    pts.push(pl[pl.length - 1]);
    for (let i = 0; i < pts.length - 1; i++) {
      const [x0, y0] = pts[i];
      const [x1, y1] = pts[i + 1];
      // Two equal points would give length 0 and turn the direction into NaN, so 1 is used and the
      // offsets become 0.
      const len = Math.hypot(x1 - x0, y1 - y0) || 1;
      const nx = (-(y1 - y0) / len) * hw;
      const ny = ((x1 - x0) / len) * hw;
      // extend each piece a little along its direction so the joints close
      const ex = ((x1 - x0) / len) * hw;
      const ey = ((y1 - y0) / len) * hw;
      const q = [
        H.project(x0 + nx - ex, y0 + ny - ey),
        H.project(x1 + nx + ex, y1 + ny + ey),
        H.project(x1 - nx + ex, y1 - ny + ey),
        H.project(x0 - nx - ex, y0 - ny - ey),
      ];
      // A corner at or behind the camera would be projected to a far-off or mirrored place and
      // smear the line across the picture, so the whole piece is left out.
      if (q.some((p) => p.w <= 0.02)) continue;
      d += `M${q.map((p) => `${f(p.x)} ${f(p.y)}`).join(' L')} Z `;
    }
  }
  return d;
}

/**
 * Projecting the corners is enough, since this mapping keeps straight lines straight. The caller
 * gets bare path data and has to wrap it in an element, which lets many stripes share one path.
 */
function groundPolygon(H, pts) {
  const q = pts.map(([x, y]) => H.project(x, y));
  return 'M' + q.map((p) => `${f(p.x)} ${f(p.y)}`).join(' L') + ' Z';
}

/** A goal standing on the goal line x = 0 (posts at y = 34 +- 3.66), with its net behind. */
function goal3d(H, { net = 'none', netShade = '#0c1424', depth = 2, postMin = 2 } = {}) {
  // The projection knows only the ground, so a height is taken as metres times the pixels per
  // metre at the foot. Where a metre is 50 px, the 2.44 m crossbar sits 122 px above the ground.
  const post = (x, y, h) => {
    const b = H.project(x, y);
    return { x: b.x, y: b.y, ty: b.y - h * H.scale(x, y) };
  };
  const fl = post(0, 34 - 3.66, 2.44);
  const fr = post(0, 34 + 3.66, 2.44);
  // The back of the net is lower than the crossbar and 0.24 m wider on each side, and its negative
  // x puts it behind the goal line.
  const bl = post(-depth, 34 - 3.9, 1.6);
  const br = post(-depth, 34 + 3.9, 1.6);
  const q = (pts) => 'M' + pts.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L') + ' Z';
  const back = q([[bl.x, bl.y], [br.x, br.y], [br.x, br.ty], [bl.x, bl.ty]]);
  const sideL = q([[fl.x, fl.y], [fl.x, fl.ty], [bl.x, bl.ty], [bl.x, bl.y]]);
  const sideR = q([[fr.x, fr.y], [fr.x, fr.ty], [br.x, br.ty], [br.x, br.y]]);
  const roof = q([[fl.x, fl.ty], [fr.x, fr.ty], [br.x, br.ty], [bl.x, bl.ty]]);
  // Posts are 12 cm thick but never thinner than postMin pixels. With the default of 2, that limit
  // takes over below about 16.7 px per metre.
  const pw = Math.max(postMin, 0.12 * H.scale(0, 34));
  // The parts are stacked from back to front: dark shade, net, rear frame, then posts and
  // crossbar, which would otherwise be covered by the mesh.
  let s = `<path d="${back} ${sideL} ${sideR}" fill="${netShade}" opacity=".35"/>`;
  s += `<path d="${back}" fill="${net}" opacity=".8"/><path d="${sideL} ${sideR} ${roof}" fill="${net}"/>`;
  s += `<path d="M${f(bl.x)} ${f(bl.y)} V${f(bl.ty)} L${f(br.x)} ${f(br.ty)} V${f(br.y)} M${f(bl.x)} ${f(bl.ty)} L${f(fl.x)} ${f(fl.ty)} M${f(br.x)} ${f(br.ty)} L${f(fr.x)} ${f(fr.ty)}" stroke="#dfe6ef" stroke-opacity=".6" stroke-width="${f(pw * 0.4)}" fill="none"/>`;
  s += `<path d="M${f(fl.x)} ${f(fl.y)} V${f(fl.ty)} L${f(fr.x)} ${f(fr.ty)} V${f(fr.y)}" stroke="#fbfcfe" stroke-width="${f(pw)}" fill="none" stroke-linejoin="round"/>`;
  return s;
}

/** Mowing stripes across the pitch length as projected quads (drawn over the base grass colour). */
function grass(H, { light, from = 0, to = PITCH_L, y0 = -6, y1 = PITCH_W + 6, band = 5.25 }) {
  let d = '';
  for (let x = from; x < to; x += band) {
    // Only every second band is painted, and the base colour shows between them. Rounding the
    // quotient keeps the count right despite small errors in the running sum. Over 105 m, bands of
    // 5.25 m make 20, of which the 10 odd ones are drawn.
    if (Math.round(x / band) % 2 === 0) continue;
    d += groundPolygon(H, [[x, y0], [Math.min(to, x + band), y0], [Math.min(to, x + band), y1], [x, y1]]) + ' ';
  }
  return `<path d="${d}" fill="${light}"/>`;
}

/** A crowd: many small blurred heads and shirts in a band. */
function crowd(rand, x, y, w, h, { n = 900, size = 4, colours, dim = 1, blur = 0.9, id = 'crowd' }) {
  let s = '';
  // Each figure takes five numbers from the caller's generator. A change of n therefore also moves
  // whatever the same picture draws at random afterwards, such as the phone lights in the night
  // stadium.
  for (let i = 0; i < n; i++) {
    const cx = x + rand() * w;
    const cy = y + rand() * h;
    const c = colours[Math.floor(rand() * colours.length)];
    // Radii range from 0.7 to 1.3 times the size, so size 4 gives 2.8 to 5.2. Opacity likewise
    // lies between 55 % and 100 % of dim.
    const r = size * (0.7 + rand() * 0.6);
    s += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r)}" ry="${f(r * 1.15)}" fill="${c}" opacity="${f(dim * (0.55 + rand() * 0.45))}"/>`;
  }
  // One blur is applied to the whole group instead of to each ellipse. Its id comes from the id
  // option, which has to differ from other crowds in the same picture.
  return (
    `<filter id="${id}Blur" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="${blur}"/></filter>` +
    `<g filter="url(#${id}Blur)">${s}</g>`
  );
}

/** The subtle play mark on clip screenshots. */
function playMark(cx, cy, r = 34) {
  // The triangle is 0.9 of the circle's radius high, 30.6 for the default 34, and sits 1 px right
  // of the centre.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#000" fill-opacity=".32" stroke="#fff" stroke-opacity=".75" stroke-width="2.5"/>` +
    playTriangle(cx + 1, cy, r * 0.9, '#fff', ' fill-opacity=".92"')
  );
}

/** Bottom shade used on the screenshots so the cards' captions and play marks read well. */
function vignette(w, h, id = 'vig') {
  // The result comes in two halves that go to different places: defs into the document's
  // definitions, and body near the end of the drawing so that it darkens what lies beneath. On 360
  // px of height, the lower shade begins at 223.2.
  return {
    defs:
      radial(id, [[0, '#000', 0], [0.65, '#000', 0], [1, '#000', 0.42]], 0.5, 0.5, 0.75) +
      linear(id + 'B', [[0, '#000', 0], [1, '#000', 0.35]], 0, 0, 0, 1),
    body:
      `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
      `<rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="url(#${id}B)"/>`,
  };
}

// ---------------------------------------------------------------- pictures

function topLogo() {
  const defs = linear('lg', [[0, '#ffffff'], [1, '#e3eeff']], 0, 0, 0, 1);
  // The emblem fills its own 96 x 162 box exactly, and the export halves it to 48 x 81.
  return svgDoc(EMBLEM_W, EMBLEM_H, emblem(0, 0, EMBLEM_H, 'url(#lg)'), { outW: 48, outH: 81, defs });
}

function welcomeBanner() {
  const W = 750;
  const H = 300;
  const rand = rng(2014);
  const defs =
    linear('sky', [[0, '#06142e'], [0.55, '#0d2f66'], [1, '#17509f']]) +
    linear('pitch', [[0, '#12408a'], [1, '#1d62c2']]) +
    linear('beam', [[0, '#ffffff', 0.32], [1, '#ffffff', 0]]) +
    radial('glow', [[0, '#ffffff', 0.95], [0.18, '#d8e8ff', 0.55], [1, '#7fb2ff', 0]]) +
    linear('stand', [[0, '#0a2148'], [1, '#0f3370']]) +
    linear('title', [[0, '#ffffff'], [1, '#dce9ff']]) +
    `<clipPath id="pitchClip"><rect x="0" y="236" width="${W}" height="${H - 236}"/></clipPath>` +
    `<filter id="shadow" x="-10%" y="-30%" width="120%" height="160%"><feGaussianBlur in="SourceAlpha" stdDeviation="5"/><feOffset dy="3"/><feComponentTransfer><feFuncA type="linear" slope=".45"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;

  // a few faint stars
  for (let i = 0; i < 40; i++) {
    body += `<circle cx="${f(rand() * W)}" cy="${f(rand() * 120)}" r="${f(0.6 + rand() * 0.9)}" fill="#fff" opacity="${f(0.15 + rand() * 0.35)}"/>`;
  }

  // floodlight beams from two banks of lamps
  const banks = [
    [92, 46, 1],
    [W - 92, 46, -1],
  ];
  // The direction is 1 for the left bank and -1 for the right, so the wide beams lean towards the
  // middle. The left one starts around x = 92 and meets the bottom edge between 132 and 422.
  for (const [bx, by, dir] of banks) {
    body += `<polygon points="${bx - 30},${by + 8} ${bx + 30},${by + 8} ${bx + dir * 330},${H} ${bx + dir * 40},${H}" fill="url(#beam)" opacity=".55"/>`;
    body += `<polygon points="${bx - 20},${by + 8} ${bx + 20},${by + 8} ${bx + dir * 170},${H} ${bx - dir * 60},${H}" fill="url(#beam)" opacity=".35"/>`;
  }
  // floodlight masts and lamp grids
  for (const [bx, by] of banks) {
    // The mast ends at y = 198, and the stand is painted later over its foot. That is why the
    // lights come before the stands.
    body += `<rect x="${bx - 2}" y="${by + 8}" width="4" height="${190 - by}" fill="#081a3a"/>`;
    body += `<circle cx="${bx}" cy="${by}" r="70" fill="url(#glow)" opacity=".55"/>`;
    body += `<rect x="${bx - 30}" y="${by - 14}" width="60" height="26" rx="3" fill="#0b2350" stroke="#9cc3ff" stroke-opacity=".35"/>`;
    for (let r = 0; r < 2; r++) {
      for (let c = 0; c < 5; c++) {
        body += `<circle cx="${bx - 22 + c * 11}" cy="${by - 7 + r * 12}" r="3.6" fill="#ffffff"/>`;
      }
    }
  }

  // stands: a dark band with a speckled crowd
  body += `<path d="M0 196 Q375 172 750 196 L750 236 L0 236 Z" fill="url(#stand)"/>`;
  body += crowd(rand, 0, 182, W, 50, {
    n: 700,
    size: 1.6,
    colours: ['#5d86c9', '#9dbbe8', '#2f5ea8', '#c8d9f5', '#3f6fbf'],
    dim: 0.55,
    blur: 0.5,
    id: 'bc',
  });
  body += `<rect x="0" y="226" width="${W}" height="10" fill="#0b2a5c"/>`;
  body += `<rect x="0" y="226" width="${W}" height="1.5" fill="#8fb9ff" opacity=".35"/>`;

  // pitch in perspective with its lines
  body += `<rect x="0" y="236" width="${W}" height="${H - 236}" fill="url(#pitch)"/>`;
  // Stripes and lines are projected beyond the visible pitch, and the clip stops them from running
  // up into the stands.
  body += `<g clip-path="url(#pitchClip)">`;
  // The far touchline lies at y = 238 and the pitch's middle axis at 310, just below the 300 px
  // banner, so only the far half is seen. The same 80 m cover 670 px at the back and 1450 px in
  // front. Both edges are centred on x = 375, which puts the halfway line in the middle.
  const Hm = homography(
    [[12.5, 0], [92.5, 0], [92.5, 34], [12.5, 34]],
    [[40, 238], [710, 238], [1100, 310], [-350, 310]],
  );
  let stripes = '';
  for (let x = 0; x < PITCH_L; x += 5.25) {
    // Here the even bands are painted, the reverse of grass, and they reach 3 m beyond each
    // touchline.
    if (Math.round(x / 5.25) % 2) continue;
    stripes += groundPolygon(Hm, [[x, -3], [x + 5.25, -3], [x + 5.25, PITCH_W + 3], [x, PITCH_W + 3]]) + ' ';
  }
  body += `<path d="${stripes}" fill="#ffffff" opacity=".07"/>`;
  body += `<path d="${groundLines(Hm, pitchMarkings(), 0.3)}" fill="#ffffff" opacity=".5"/>`;
  body += `</g>`;

  // title block: emblem, word mark, subtitle
  const titleSize = 78;
  const emH = 92;
  // The emblem is 54.52 wide at this height. With the gap of 18 and the text width of 340 the
  // block measures 412.52, so it starts at x = 168.74. The text width is a fixed number: another
  // word, size or font needs a new one, or the block is no longer centred.
  const emW = (emH * EMBLEM_W) / EMBLEM_H;
  const textW = 340; // measured width of the word mark at this size
  const gap = 18;
  const total = emW + gap + textW;
  const x0 = (W - total) / 2;
  body += `<g filter="url(#shadow)">`;
  body += emblem(x0, 58, emH, '#ffffff');
  body += `<text x="${f(x0 + emW + gap)}" y="131" font-family="${FONT}" font-weight="700" font-size="${titleSize}" fill="url(#title)" letter-spacing="0.5">Velquin</text>`;
  body += `<text x="${W / 2}" y="184" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#d6e6ff" letter-spacing="0.6">2014 · 64 matches · every goal</text>`;
  body += `</g>`;

  return svgDoc(W, H, body, { defs });
}

function kickstrandIcon() {
  const S = 144;
  // The strand gradients run from the lower left, fully transparent, to the upper right, almost
  // opaque, so the trails fade out behind the ball.
  const defs =
    linear('ks', [[0, '#ffb01f'], [0.45, '#ff4f5e'], [1, '#7a3cff']], 0, 0, 1, 1) +
    radial('ksGlow', [[0, '#fff7c2', 0.75], [1, '#fff7c2', 0]]) +
    linear('strand1', [[0, '#ffffff', 0], [1, '#ffffff', 0.95]], 0, 1, 1, 0) +
    linear('strand2', [[0, '#ffe66b', 0], [1, '#ffe66b', 0.95]], 0, 1, 1, 0) +
    linear('strand3', [[0, '#6df2ff', 0], [1, '#6df2ff', 0.95]], 0, 1, 1, 0) +
    BALL_SHADE +
    `<clipPath id="ksClip"><rect width="${S}" height="${S}" rx="32"/></clipPath>`;
  let body = `<g clip-path="url(#ksClip)">`;
  body += `<rect width="${S}" height="${S}" fill="url(#ks)"/>`;
  // a curve of the pitch in the corner
  body += `<circle cx="${S + 10}" cy="${S + 10}" r="78" fill="none" stroke="#ffffff" stroke-opacity=".22" stroke-width="5"/>`;
  body += `<circle cx="-12" cy="${S + 30}" r="72" fill="#000" fill-opacity=".10"/>`;
  // three strands trailing the ball
  body += `<path d="M14 128 C40 112 58 98 76 72" stroke="url(#strand1)" stroke-width="9" stroke-linecap="round" fill="none"/>`;
  body += `<path d="M8 98 C28 92 44 84 62 64" stroke="url(#strand2)" stroke-width="7" stroke-linecap="round" fill="none"/>`;
  body += `<path d="M44 138 C60 122 74 108 86 84" stroke="url(#strand3)" stroke-width="6" stroke-linecap="round" fill="none"/>`;
  // Glow and shadow come after the strands and before the ball, so the strand ends disappear under
  // them and the ball stays clear.
  body += `<circle cx="92" cy="54" r="46" fill="url(#ksGlow)"/>`;
  body += `<ellipse cx="93" cy="58" rx="31" ry="31" fill="#3a0f55" opacity=".25"/>`;
  body += football('ksBall', 92, 54, 30, { rot: 0.25 });
  body += `</g>`;
  return svgDoc(S, S, body, { defs });
}

function bluePlay() {
  const S = 81;
  const defs =
    linear('bp', [[0, '#4a9bf5'], [1, '#1657b3']], 0, 0, 0, 1) +
    linear('bpRing', [[0, '#ffffff', 0.65], [1, '#ffffff', 0.15]], 0, 0, 0, 1);
  let body = `<circle cx="40.5" cy="40.5" r="38.5" fill="url(#bp)"/>`;
  body += `<circle cx="40.5" cy="40.5" r="37" fill="none" stroke="url(#bpRing)" stroke-width="2"/>`;
  // The triangle is centred on 42.5 while the disc is centred on 40.5. Most of its weight lies at
  // the flat side on the left, and the shift evens that out.
  body += playTriangle(42.5, 40.5, 36, '#ffffff');
  return svgDoc(S, S, body, { defs });
}

function drosmerIcon() {
  const S = 144;
  const defs =
    linear('dBg', [[0, '#2a2418'], [1, '#0b0a08']], 0, 0, 0.6, 1) +
    radial('dGlow', [[0, '#f7c85a', 0.35], [1, '#f7c85a', 0]]) +
    linear('gold', [[0, '#fff0b8'], [0.45, '#f1c453'], [1, '#b27a1c']], 0, 0, 0.3, 1) +
    linear('goldLine', [[0, '#f3d27a', 0.9], [1, '#9c6a18', 0.6]], 0, 0, 0, 1);
  let body = roundedSquare(S, 32, 'url(#dBg)');
  body += `<rect x="6" y="6" width="${S - 12}" height="${S - 12}" rx="27" fill="none" stroke="url(#goldLine)" stroke-width="2"/>`;
  body += `<circle cx="72" cy="78" r="58" fill="url(#dGlow)"/>`;
  body += emblemCentred(72, 73, 98, 'url(#gold)');
  // a small gold star: the premium edition
  body += `<path transform="translate(106 30)" d="M0 -8 L2.2 -2.6 L8 -2.5 L3.4 1.1 L5 7 L0 3.6 L-5 7 L-3.4 1.1 L-8 -2.5 L-2.2 -2.6 Z" fill="url(#gold)"/>`;
  return svgDoc(S, S, body, { defs });
}

function appIcon() {
  const S = 192;
  // The shadow is the blurred outline moved down 4 px, made fainter and merged beneath the
  // original. The filter area is enlarged because blur and offset reach past the emblem's own box
  // and would be cut off there.
  const defs =
    linear('aBg', [[0, '#3a8ef0'], [1, '#1450a6']], 0, 0, 0.4, 1) +
    radial('aGlow', [[0, '#ffffff', 0.28], [1, '#ffffff', 0]]) +
    linear('aEm', [[0, '#ffffff'], [1, '#e1edff']], 0, 0, 0, 1) +
    `<filter id="aSh" x="-30%" y="-20%" width="160%" height="140%"><feGaussianBlur in="SourceAlpha" stdDeviation="4"/><feOffset dy="4"/><feComponentTransfer><feFuncA type="linear" slope=".3"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
  let body = roundedSquare(S, 42, 'url(#aBg)');
  body += `<circle cx="96" cy="104" r="78" fill="url(#aGlow)"/>`;
  body += `<g filter="url(#aSh)">${emblemCentred(96, 94, 132, 'url(#aEm)')}</g>`;
  return svgDoc(S, S, body, { defs });
}

// --- the native app icon and launch picture: sources for @capacitor/assets ----

const ICON = 1024;
const LAUNCH = 2732;
/** The page's own splash colour, so the launch screen and the page's splash read as one. */
const SPLASH_DARK = '#0b0d12';

/**
 * Definitions and drawing are returned separately, so the field can stand alone as the background
 * layer or lie beneath the emblem in the complete icon.
 */
function iconField() {
  return {
    defs: linear('nBg', [[0, '#3a8ef0'], [1, '#1450a6']], 0, 0, 0.4, 1) + radial('nGlow', [[0, '#ffffff', 0.26], [1, '#ffffff', 0]]),
    // Full bleed: each system cuts the icon to its own shape.
    body: `<rect width="${ICON}" height="${ICON}" fill="url(#nBg)"/><circle cx="512" cy="540" r="420" fill="url(#nGlow)"/>`,
  };
}

/**
 * At 500 px high the emblem is 296 px wide. Centred 12 px above the middle, its farthest box
 * corner is about 301 px from the canvas centre, and the safe circle's radius is about 312.
 */
function iconEmblem() {
  return {
    defs:
      linear('nEm', [[0, '#ffffff'], [1, '#e1edff']], 0, 0, 0, 1) +
      `<filter id="nSh" x="-30%" y="-20%" width="160%" height="140%"><feGaussianBlur in="SourceAlpha" stdDeviation="14"/><feOffset dy="16"/><feComponentTransfer><feFuncA type="linear" slope=".3"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
    // 500 px high: inside the adaptive icon's safe circle (the middle 61 % of the canvas) with room to spare.
    body: `<g filter="url(#nSh)">${emblemCentred(512, 500, 500, 'url(#nEm)')}</g>`,
  };
}

/** The store and iOS icon: the emblem on the blue field, no transparency (iOS refuses it). */
function nativeIcon() {
  const field = iconField();
  const mark = iconEmblem();
  // Both parts end up in one document, which works because their ids differ. The field has to come
  // first or it would hide the emblem.
  return svgDoc(ICON, ICON, field.body + mark.body, { defs: field.defs + mark.defs });
}

/** The adaptive icon's background layer. */
function nativeIconBackground() {
  const field = iconField();
  return svgDoc(ICON, ICON, field.body, { defs: field.defs });
}

/** The adaptive icon's foreground layer: the emblem alone on transparent. */
function nativeIconForeground() {
  // There is no field beneath, and the picture's entry in the export list sets no opaque flag, so
  // the transparency survives.
  const mark = iconEmblem();
  return svgDoc(ICON, ICON, mark.body, { defs: mark.defs });
}

/** The launch picture: the emblem small in the middle of the dark field, so any crop to a screen keeps it. */
function launchPicture() {
  const defs = radial('sGlow', [[0, '#1f6fd1', 0.22], [1, '#1f6fd1', 0]]);
  let body = `<rect width="${LAUNCH}" height="${LAUNCH}" fill="${SPLASH_DARK}"/>`;
  body += `<circle cx="1366" cy="1366" r="520" fill="url(#sGlow)"/>`;
  // On the 2732 px square the emblem takes only 380 px of height and about 225 px of width. It
  // sits 20 px above the middle.
  body += emblemCentred(1366, 1346, 380, '#ffffff');
  return svgDoc(LAUNCH, LAUNCH, body, { defs });
}

// --- clip screenshots (640 x 360) -------------------------------------------

const SW = 640;
/**
 * The clip screenshots and the video poster share this size, and the play marks and shades are
 * placed relative to it.
 */
const SH = 360;

const CROWD_DAY = ['#c8373f', '#f0f0f0', '#2c55a5', '#f2c94c', '#2f3a4a', '#e07a2f', '#7a8ca3', '#1e8a5a'];
const CROWD_NIGHT = ['#3b4a6b', '#56688f', '#8a95ad', '#2a3550', '#b0452f', '#e0b84a', '#1f2a40'];

/** 1: the whole pitch from above, players as dots, a pass being played. */
function shotTactical() {
  const rand = rng(101);
  // Both sides are upright rectangles, so this view has no perspective: 5.05 px per metre along
  // the pitch and 4.18 across, the same everywhere.
  const Hm = homography(
    [[0, 0], [PITCH_L, 0], [PITCH_L, PITCH_W], [0, PITCH_W]],
    [[55, 38], [585, 38], [585, 322], [55, 322]],
  );
  const P = (x, y) => Hm.project(x, y);
  const v = vignette(SW, SH);
  const defs =
    linear('g1', [[0, '#2f8f45'], [1, '#277a3b']]) +
    `<filter id="sh1"><feGaussianBlur stdDeviation="1.4"/></filter>` +
    v.defs;
  let body = `<rect width="${SW}" height="${SH}" fill="url(#g1)"/>`;
  body += grass(Hm, { light: '#36a04f', y0: -9, y1: PITCH_W + 9 });
  body += `<path d="${groundLines(Hm, pitchMarkings(), 0.28)}" fill="#ffffff" opacity=".85"/>`;
  // goals
  for (const gx of [-1.6, PITCH_L]) {
    // Each goal is a box 1.6 m deep on the outer side of its line, from -1.6 to 0 on the left and
    // from 105 to 106.6 on the right. On screen that is about 8 x 31 px.
    const a = P(gx, 34 - 3.66);
    const b = P(gx + 1.6, 34 + 3.66);
    body += `<rect x="${f(a.x)}" y="${f(a.y)}" width="${f(b.x - a.x)}" height="${f(b.y - a.y)}" fill="#ffffff" fill-opacity=".25" stroke="#fff" stroke-width="1.2"/>`;
  }
  body += `<circle cx="${f(P(52.5, 34).x)}" cy="${f(P(52.5, 34).y)}" r="2" fill="#fff"/>`;
  for (const sx of [11, PITCH_L - 11]) body += `<circle cx="${f(P(sx, 34).x)}" cy="${f(P(sx, 34).y)}" r="1.6" fill="#fff"/>`;

  // two sides in a 4-3-3 and a 4-4-2 shape, attacking right (red) and left (white)
  const red = [[6, 34], [26, 12], [24, 27], [24, 41], [26, 56], [40, 22], [37, 34], [42, 47], [58, 14], [62, 33], [57, 55]];
  const white = [[99, 34], [76, 14], [79, 29], [79, 40], [76, 55], [64, 18], [67, 30], [68, 42], [63, 52], [55, 28], [53, 41]];
  const dots = (team, fill, stroke) => {
    let s = '';
    for (const [x, y] of team) {
      // Each player is moved by up to 1 m in both directions so that the lines look less rigid.
      // White is drawn first and red second from one generator, so swapping the two calls would
      // shift both teams.
      const jx = x + (rand() - 0.5) * 2;
      const jy = y + (rand() - 0.5) * 2;
      const p = P(jx, jy);
      s += `<circle cx="${f(p.x + 1.5)}" cy="${f(p.y + 2)}" r="6.5" fill="#000" opacity=".3" filter="url(#sh1)"/>`;
      s += `<circle cx="${f(p.x)}" cy="${f(p.y)}" r="6" fill="${fill}" stroke="${stroke}" stroke-width="1.8"/>`;
    }
    return s;
  };
  // the pass: from the red no. 10 into space behind the line
  const from = P(62, 33);
  const to = P(74, 22);
  body += `<path d="M${f(from.x)} ${f(from.y)} Q${f((from.x + to.x) / 2 + 6)} ${f((from.y + to.y) / 2 + 10)} ${f(to.x)} ${f(to.y)}" stroke="#ffe45c" stroke-width="2.2" stroke-dasharray="6 5" fill="none" stroke-linecap="round"/>`;
  body += `<circle cx="${f(to.x)}" cy="${f(to.y)}" r="10" fill="none" stroke="#ffe45c" stroke-width="2" opacity=".9"/>`;
  body += dots(white, '#f4f6fa', '#1f3b6e');
  body += dots(red, '#d8343c', '#ffffff');
  // highlight ring under the passer and the ball at his feet
  body += `<circle cx="${f(from.x)}" cy="${f(from.y)}" r="11" fill="none" stroke="#ffe45c" stroke-width="2"/>`;
  body += `<circle cx="${f(from.x + 8)}" cy="${f(from.y - 3)}" r="3" fill="#fff" stroke="#222" stroke-width=".8"/>`;
  // The shade goes on before the clock and the play mark, so these two keep their full brightness.
  body += v.body;
  // small match clock bug
  body += `<g transform="translate(16 14)"><rect width="92" height="24" rx="5" fill="#0b1a33" fill-opacity=".78"/>` +
    `<rect width="6" height="24" rx="2" fill="${BLUE}"/>` +
    `<text x="52" y="17" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="14" fill="#fff">63:18</text></g>`;
  body += playMark(SW / 2, SH / 2);
  return svgDoc(SW, SH, body, { defs });
}

/** 2: the goal mouth, the ball just in the top corner of the net. */
function shotGoalMouth() {
  const rand = rng(202);
  const Hm = homography(
    [[0, 26], [0, 42], [9, 42], [9, 26]],
    [[-30, 238], [670, 238], [1180, 420], [-540, 420]],
  );
  const P = (x, y) => Hm.project(x, y);
  const v = vignette(SW, SH, 'vig2');
  const defs =
    linear('sky2', [[0, '#1b2233'], [1, '#2d3850']]) +
    linear('turf2', [[0, '#2a7d3c'], [1, '#3b9c4f']]) +
    linear('board2', [[0, '#1f6fd1'], [1, '#174f9a']]) +
    `<pattern id="net2" width="9" height="9" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><path d="M0 0 H9 M0 0 V9" stroke="#ffffff" stroke-width="1" stroke-opacity=".55" fill="none"/></pattern>` +
    `<pattern id="net2b" width="7" height="7" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><path d="M0 0 H7 M0 0 V7" stroke="#ffffff" stroke-width=".8" stroke-opacity=".35" fill="none"/></pattern>` +
    `<filter id="sh2"><feGaussianBlur stdDeviation="3"/></filter>` +
    BALL_SHADE +
    v.defs;
  let body = `<rect width="${SW}" height="${SH}" fill="url(#sky2)"/>`;
  // crowd behind the goal
  body += crowd(rand, -10, -10, SW + 20, 170, { n: 1400, size: 4.2, colours: CROWD_DAY, dim: 0.75, blur: 1.6, id: 'c2' });
  body += `<rect x="0" y="0" width="${SW}" height="170" fill="#0d1322" opacity=".25"/>`;
  // advertising boards
  body += `<rect x="0" y="160" width="${SW}" height="34" fill="url(#board2)"/>`;
  body += `<rect x="0" y="160" width="${SW}" height="2" fill="#9cc7ff" opacity=".6"/>`;
  for (let i = 0; i < 4; i++) {
    const bx = 20 + i * 160;
    body += emblem(bx, 166, 22, '#ffffff', ' opacity=".9"');
    body += `<text x="${bx + 18}" y="184" font-family="${FONT}" font-weight="700" font-size="15" fill="#ffffff" opacity=".9">VELQUIN</text>`;
  }
  // turf
  body += `<rect x="0" y="194" width="${SW}" height="${SH - 194}" fill="url(#turf2)"/>`;
  let stripes = '';
  for (let x = 0; x < 12; x += 2.5) {
    if (Math.round(x / 2.5) % 2) continue;
    stripes += groundPolygon(Hm, [[x, 0], [x + 2.5, 0], [x + 2.5, 68], [x, 68]]) + ' ';
  }
  body += `<path d="${stripes}" fill="#ffffff" opacity=".05"/>`;
  const marks = [
    [[0, -10], [0, 78]],
    [[0, 34 - 9.16], [5.5, 34 - 9.16], [5.5, 34 + 9.16], [0, 34 + 9.16]],
  ];
  body += `<path d="${groundLines(Hm, marks, 0.12)}" fill="#ffffff" opacity=".9"/>`;

  // the goal: posts, bar and net with depth
  const left = P(0, 34 - 3.66);
  const right = P(0, 34 + 3.66);
  const k = Hm.scale(0, 34);
  const barY = left.y - 2.44 * k;
  // The net's rear edge lies 2 m behind the line and is measured with its own scale, because a
  // metre is shorter on screen there than at the posts.
  const bl = P(-2, 34 - 3.9);
  const br = P(-2, 34 + 3.9);
  const kb = Hm.scale(-2, 34);
  const backTop = bl.y - 1.6 * kb;
  // The outline follows the net as the viewer sees it, from the crossbar down the rear corners. It
  // is filled twice, first with a dark tint and then with the fine mesh.
  const netPath =
    `M${f(left.x)} ${f(barY)} L${f(right.x)} ${f(barY)} L${f(br.x)} ${f(backTop)} L${f(br.x)} ${f(br.y)} ` +
    `L${f(bl.x)} ${f(bl.y)} L${f(bl.x)} ${f(backTop)} Z`;
  body += `<path d="${netPath}" fill="#0c1424" opacity=".35"/>`;
  body += `<path d="${netPath}" fill="url(#net2b)"/>`;
  // side and roof panels of the net, slightly brighter
  body += `<path d="M${f(left.x)} ${f(barY)} L${f(bl.x)} ${f(backTop)} L${f(br.x)} ${f(backTop)} L${f(right.x)} ${f(barY)} Z" fill="url(#net2)" opacity=".8"/>`;
  body += `<path d="M${f(left.x)} ${f(barY)} L${f(bl.x)} ${f(backTop)} L${f(bl.x)} ${f(bl.y)} L${f(left.x)} ${f(left.y)} Z" fill="url(#net2)"/>`;
  body += `<path d="M${f(right.x)} ${f(barY)} L${f(br.x)} ${f(backTop)} L${f(br.x)} ${f(br.y)} L${f(right.x)} ${f(right.y)} Z" fill="url(#net2)"/>`;
  body += `<path d="M${f(bl.x)} ${f(backTop)} L${f(br.x)} ${f(backTop)} M${f(bl.x)} ${f(backTop)} L${f(bl.x)} ${f(bl.y)} M${f(br.x)} ${f(backTop)} L${f(br.x)} ${f(br.y)}" stroke="#dfe6ef" stroke-opacity=".55" stroke-width="1.5"/>`;
  // ball bulging the net in the top right corner
  const bx = right.x - 0.85 * k;
  // The ball is placed from the goal's own corner, 0.85 m in from the right post and 0.6 m below
  // the bar, so it moves with the goal when the view changes. Here that gives about (443, 157.5).
  const by = barY + 0.6 * k;
  const ballR = 13;
  // Three widening rings suggest the pull on the mesh. Their horizontal radii are 22, 31 and 40,
  // and their opacity falls from 0.24 to 0.16 and 0.08.
  for (let i = 1; i <= 3; i++) {
    body += `<ellipse cx="${f(bx + 2)}" cy="${f(by + 1)}" rx="${f(ballR + i * 9)}" ry="${f(ballR + i * 7)}" fill="none" stroke="#ffffff" stroke-opacity="${f(0.32 - i * 0.08)}" stroke-width="1.4"/>`;
  }
  body += football('b2', bx, by, ballR, { rot: 0.6 });
  // keeper at full stretch, just too late
  body += figure({
    x: bx - 2.55 * k,
    y: by + 1.55 * k,
    u: k / 10,
    rot: 62,
    pose: 'dive',
    shirt: '#ff8a1f',
    shorts: '#20242e',
    socks: '#ff8a1f',
    gloves: '#f4f7d9',
  });
  // posts and crossbar (white, with a soft shade on one side)
  const pw = 0.12 * k;
  // The frame is one closed outline, 12 cm or 5.25 px thick, painted after ball and keeper so that
  // both appear behind the posts.
  body += `<path d="M${f(left.x - pw / 2)} ${f(left.y)} L${f(left.x - pw / 2)} ${f(barY - pw / 2)} L${f(right.x + pw / 2)} ${f(barY - pw / 2)} L${f(right.x + pw / 2)} ${f(right.y)} L${f(right.x - pw / 2)} ${f(right.y)} L${f(right.x - pw / 2)} ${f(barY + pw / 2)} L${f(left.x + pw / 2)} ${f(barY + pw / 2)} L${f(left.x + pw / 2)} ${f(left.y)} Z" fill="#fbfcfe"/>`;
  body += `<path d="M${f(left.x + pw / 2 - 1.5)} ${f(left.y)} V${f(barY + pw / 2)} H${f(right.x - pw / 2)} M${f(right.x + pw / 2 - 1.5)} ${f(right.y)} V${f(barY)}" stroke="#a9b4c4" stroke-width="1.5" fill="none"/>`;
  // soft shadows of the posts and the keeper on the turf
  body += `<ellipse cx="${f(left.x + 6)}" cy="${f(left.y + 3)}" rx="14" ry="3" fill="#000" opacity=".25" filter="url(#sh2)"/>`;
  body += `<ellipse cx="${f(right.x + 6)}" cy="${f(right.y + 3)}" rx="14" ry="3" fill="#000" opacity=".25" filter="url(#sh2)"/>`;
  body += `<ellipse cx="${f(bx - 1.2 * k)}" cy="${f(right.y + 8)}" rx="${f(1.3 * k)}" ry="7" fill="#000" opacity=".22" filter="url(#sh2)"/>`;
  body += v.body;
  body += playMark(SW / 2, SH / 2 + 78);
  return svgDoc(SW, SH, body, { defs });
}

/** 3: a corner kick: the ball in the arc next to the flag. */
function shotCorner() {
  const rand = rng(303);
  // The pitch corner sits at the lower left, (170, 330). The goal line runs from there to the
  // right into the distance, and the touchline leaves the picture on the left, so one of its
  // reference points lies far outside the frame.
  const Hm = homography(
    [[0, 0], [40, 0], [40, 40], [0, 40]],
    [[170, 330], [-600, 196], [170, 166], [580, 186]],
  );
  const P = (x, y) => Hm.project(x, y);
  const v = vignette(SW, SH, 'vig3');
  const defs =
    linear('sky3', [[0, '#7fb5e8'], [1, '#cfe3f5']]) +
    linear('turf3', [[0, '#2f8a43'], [1, '#3fa456']]) +
    linear('flag3', [[0, '#ffcf2e'], [0.5, '#ffb400'], [1, '#e08a00']], 0, 0, 1, 0.3) +
    linear('roof3', [[0, '#e9eef5'], [1, '#aab6c6']]) +
    `<pattern id="net3" width="5" height="5" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><path d="M0 0 H5 M0 0 V5" stroke="#fff" stroke-width=".6" stroke-opacity=".6" fill="none"/></pattern>` +
    `<filter id="sh3"><feGaussianBlur stdDeviation="2.5"/></filter>` +
    BALL_SHADE +
    v.defs;
  let body = `<rect width="${SW}" height="${SH}" fill="url(#sky3)"/>`;
  // stand roof and crowd
  body += `<path d="M-10 34 L650 12 L650 40 L-10 56 Z" fill="url(#roof3)"/>`;
  body += `<path d="M-10 56 L650 40 L650 150 L-10 150 Z" fill="#3a4357"/>`;
  body += crowd(rand, -10, 40, SW + 20, 105, { n: 1300, size: 3.6, colours: CROWD_DAY, dim: 0.85, blur: 1.3, id: 'c3' });
  // boards
  body += `<rect x="0" y="138" width="${SW}" height="24" fill="#d8343c"/>`;
  body += `<rect x="0" y="138" width="${SW}" height="1.5" fill="#fff" opacity=".5"/>`;
  for (let i = 0; i < 5; i++) {
    body += `<text x="${30 + i * 135}" y="156" font-family="${FONT}" font-weight="700" font-size="13" fill="#fff" letter-spacing="1">KICKSTRAND</text>`;
  }
  // turf with stripes parallel to the goal line
  body += `<rect x="0" y="162" width="${SW}" height="${SH - 162}" fill="url(#turf3)"/>`;
  let stripes = '';
  for (let x = -6; x < 60; x += 5.25) {
    // The stripes begin at -6, so 6 is added before counting to make the first band number 0.
    if (Math.round((x + 6) / 5.25) % 2) continue;
    stripes += groundPolygon(Hm, [[x, -6], [x + 5.25, -6], [x + 5.25, 60], [x, 60]]) + ' ';
  }
  body += `<path d="${stripes}" fill="#ffffff" opacity=".06"/>`;
  const arcPts = [];
  // The one-metre corner arc is close to the viewer, so it is divided into 30 steps here;
  // pitchMarkings uses only 4 for the same arc.
  for (let i = 0; i <= 30; i++) {
    const a = (i / 30) * (Math.PI / 2);
    arcPts.push([Math.cos(a), Math.sin(a)]);
  }
  // Only the lines near this corner are listed, as polylines in metres, instead of the full set
  // from pitchMarkings.
  const marks = [
    [[60, 0], [0, 0], [0, 68]],
    arcPts,
    [[0, 34 - 20.16], [16.5, 34 - 20.16], [16.5, 34 + 20.16]],
    [[0, 34 - 9.16], [5.5, 34 - 9.16], [5.5, 34 + 9.16], [0, 34 + 9.16]],
  ];
  body += `<path d="${groundLines(Hm, marks, 0.12)}" fill="#ffffff" opacity=".92"/>`;
  body += goal3d(Hm, { net: 'url(#net3)' });
  // the flag: pole with stripes and a waving flag
  const base = P(0, 0);
  const k = Hm.scale(0, 0);
  const poleH = 1.5 * k;
  const top = base.y - poleH;
  body += `<ellipse cx="${f(base.x + 28)}" cy="${f(base.y + 6)}" rx="34" ry="4" fill="#000" opacity=".22" filter="url(#sh3)"/>`;
  body += `<rect x="${f(base.x - 2.5)}" y="${f(top)}" width="5" height="${f(poleH)}" rx="2" fill="#f5f5f5"/>`;
  // The pole is split into twelve equal bands. The odd positions 1, 3, 5 up to 11 are painted
  // dark, and the white pole shows between them.
  for (let i = 0; i < 6; i++) {
    body += `<rect x="${f(base.x - 2.5)}" y="${f(top + (i * 2 + 1) * (poleH / 12))}" width="5" height="${f(poleH / 12)}" fill="#1d2230"/>`;
  }
  body += `<circle cx="${f(base.x)}" cy="${f(top)}" r="3.5" fill="#fff"/>`;
  const fx = base.x + 2;
  const fy = top + 3;
  // The flag's size follows the 1.5 m pole: 0.46 and 0.32 of it, or 0.69 m by 0.48 m.
  const fw = poleH * 0.46;
  const fh = poleH * 0.32;
  body += `<path d="M${f(fx)} ${f(fy)} C${f(fx + fw * 0.3)} ${f(fy - fh * 0.2)} ${f(fx + fw * 0.6)} ${f(fy + fh * 0.2)} ${f(fx + fw)} ${f(fy + fh * 0.04)} L${f(fx + fw * 0.94)} ${f(fy + fh)} C${f(fx + fw * 0.58)} ${f(fy + fh * 1.18)} ${f(fx + fw * 0.3)} ${f(fy + fh * 0.78)} ${f(fx)} ${f(fy + fh)} Z" fill="url(#flag3)"/>`;
  body += `<path d="M${f(fx + fw * 0.45)} ${f(fy + fh * 0.04)} C${f(fx + fw * 0.52)} ${f(fy + fh * 0.35)} ${f(fx + fw * 0.48)} ${f(fy + fh * 0.7)} ${f(fx + fw * 0.54)} ${f(fy + fh * 0.98)}" stroke="#b06a00" stroke-opacity=".35" stroke-width="${f(fw * 0.08)}" fill="none"/>`;
  // the ball in the arc
  const bp = P(0.75, 0.55);
  const kb = Hm.scale(0.75, 0.55);
  // A real ball's radius of 0.11 m is enlarged 2.2 times so that it stays recognisable. Its place,
  // 0.75 m and 0.55 m from the lines, is 0.93 m from the corner and so inside the arc.
  const br = 0.11 * kb * 2.2;
  body += `<ellipse cx="${f(bp.x + 4)}" cy="${f(bp.y + 1)}" rx="${f(br * 1.2)}" ry="${f(br * 0.35)}" fill="#000" opacity=".35" filter="url(#sh3)"/>`;
  body += football('b3', bp.x, bp.y - br, br, { rot: 1.1 });
  // the corner taker, seen from behind, signalling to the box
  const tp = P(-0.7, 1.4);
  // The taker stands 0.7 m behind the goal line. Dividing the local scale by 10 turns pixels per
  // metre into the figure's 10 cm units, so his size fits the spot he stands on.
  const kt = Hm.scale(-0.7, 1.4);
  body += `<ellipse cx="${f(tp.x + 10)}" cy="${f(tp.y + 2)}" rx="${f(kt * 0.55)}" ry="${f(kt * 0.12)}" fill="#000" opacity=".3" filter="url(#sh3)"/>`;
  body += figure({ x: tp.x, y: tp.y, u: kt / 10, pose: 'signal', shirt: '#d8343c', shorts: '#ffffff', socks: '#d8343c', gloves: '#ffffff', back: true, number: '7' });
  body += v.body;
  body += playMark(SW / 2, SH / 2 + 22);
  return svgDoc(SW, SH, body, { defs });
}

/** 4: a penalty: the ball on the spot, the keeper waiting on the line. */
function shotPenalty() {
  const rand = rng(404);
  // The view is centred on the goal: 18 m cover 600 px on the goal line and 2320 px at 14 m out.
  // The goal is therefore 244 px wide, while things near the spot appear much larger.
  const Hm = homography(
    [[0, 25], [0, 43], [14, 43], [14, 25]],
    [[20, 178], [620, 178], [1480, 470], [-840, 470]],
  );
  const P = (x, y) => Hm.project(x, y);
  const v = vignette(SW, SH, 'vig4');
  const defs =
    linear('sky4', [[0, '#1a2246'], [0.6, '#56406f'], [1, '#e58a5a']]) +
    linear('turf4', [[0, '#2a6f38'], [1, '#3a9150']]) +
    linear('kit4', [[0, '#b9ff4a'], [1, '#6fcf1c']]) +
    `<pattern id="net4" width="6" height="6" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><path d="M0 0 H6 M0 0 V6" stroke="#fff" stroke-width=".7" stroke-opacity=".45" fill="none"/></pattern>` +
    `<filter id="sh4"><feGaussianBlur stdDeviation="3"/></filter>` +
    BALL_SHADE +
    v.defs;
  let body = `<rect width="${SW}" height="${SH}" fill="url(#sky4)"/>`;
  // stand silhouettes and crowd against the dusk sky
  body += `<path d="M-10 60 L200 40 L440 40 L650 60 L650 160 L-10 160 Z" fill="#241f3a"/>`;
  body += crowd(rand, -10, 52, SW + 20, 102, { n: 1200, size: 3, colours: CROWD_NIGHT.concat(['#f6e7c8']), dim: 0.8, blur: 1.1, id: 'c4' });
  // floodlight glows on the roof
  for (const gx of [120, 320, 520]) {
    body += `<circle cx="${gx}" cy="40" r="26" fill="#fff6dc" opacity=".18" filter="url(#sh4)"/>`;
    body += `<rect x="${gx - 24}" y="36" width="48" height="8" rx="2" fill="#fffbe8" opacity=".9"/>`;
  }
  body += `<rect x="0" y="148" width="${SW}" height="18" fill="#15305f"/>`;
  body += `<rect x="0" y="148" width="${SW}" height="1.5" fill="#8fb9ff" opacity=".5"/>`;
  // turf
  body += `<rect x="0" y="166" width="${SW}" height="${SH - 166}" fill="url(#turf4)"/>`;
  let stripes = '';
  for (let x = 0; x < 20; x += 2.75) {
    if (Math.round(x / 2.75) % 2) continue;
    stripes += groundPolygon(Hm, [[x, -20], [x + 2.75, -20], [x + 2.75, 90], [x, 90]]) + ' ';
  }
  body += `<path d="${stripes}" fill="#ffffff" opacity=".05"/>`;
  // The goal line runs far past the frame on both sides. The penalty box shows only its sides,
  // which stop at 13 m, short of its front line.
  const marks = [
    [[0, -30], [0, 98]],
    [[0, 34 - 9.16], [5.5, 34 - 9.16], [5.5, 34 + 9.16], [0, 34 + 9.16]],
    [[0, 34 - 20.16], [13, 34 - 20.16]],
    [[0, 34 + 20.16], [13, 34 + 20.16]],
  ];
  body += `<path d="${groundLines(Hm, marks, 0.12)}" fill="#ffffff" opacity=".9"/>`;
  // goal and keeper
  body += goal3d(Hm, { net: 'url(#net4)', postMin: 3 });
  const kp = P(0.15, 34.3);
  // The keeper stands 15 cm in front of the line and slightly off centre. His scale is taken at
  // that point, which makes his 1.8 m about 60 px.
  const kk = Hm.scale(0.15, 34.3);
  body += `<ellipse cx="${f(kp.x)}" cy="${f(kp.y)}" rx="${f(kk * 0.6)}" ry="${f(kk * 0.1)}" fill="#000" opacity=".35"/>`;
  body += figure({ x: kp.x, y: kp.y, u: kk / 10, pose: 'ready', shirt: 'url(#kit4)', shorts: '#1b1f2b', socks: '#9be035', gloves: '#f4f4f4' });
  // the spot and the ball on it
  const spot = P(11, 34);
  const ks = Hm.scale(11, 34);
  // The spot is a ring of 24 points with a radius of 14 cm, projected like the lines, so it
  // flattens into the right ellipse. An SVG circle would look upright.
  body += `<path d="${groundPolygon(Hm, Array.from({ length: 24 }, (_, i) => [11 + 0.14 * Math.cos((i / 24) * Math.PI * 2), 34 + 0.14 * Math.sin((i / 24) * Math.PI * 2)]))}" fill="#fff"/>`;
  // At the spot a metre is about 80 px, so a radius of 0.11 m enlarged 1.6 times gives roughly 14
  // px.
  const br = 0.11 * ks * 1.6;
  body += `<ellipse cx="${f(spot.x + 6)}" cy="${f(spot.y + 2)}" rx="${f(br * 1.15)}" ry="${f(br * 0.3)}" fill="#000" opacity=".45" filter="url(#sh4)"/>`;
  // the taker's long shadow reaching in from behind the camera
  body += `<path d="M${f(spot.x - 150)} ${SH + 10} Q${f(spot.x - 120)} ${f(spot.y + 40)} ${f(spot.x - 60)} ${f(spot.y + 14)} Q${f(spot.x - 40)} ${f(spot.y + 22)} ${f(spot.x - 70)} ${SH + 10} Z" fill="#000" opacity=".22" filter="url(#sh4)"/>`;
  body += football('b4', spot.x, spot.y - br * 0.92, br, { rot: 0.2 });
  body += v.body;
  body += playMark(SW / 2, 248);
  return svgDoc(SW, SH, body, { defs });
}

/** 6: the stadium at night, seen from high above the stands. */
function shotStadiumNight() {
  const rand = rng(606);
  const v = vignette(SW, SH, 'vig6');
  const cx = 320;
  const cy = 232;
  const defs =
    linear('sky6', [[0, '#050a1a'], [0.7, '#0f1c3a'], [1, '#1b2e55']]) +
    radial('bowl6', [[0, '#2a3a5c'], [0.7, '#1a2440'], [1, '#0d1428']]) +
    radial('lamp6', [[0, '#ffffff', 0.95], [0.25, '#e8f1ff', 0.45], [1, '#9ec3ff', 0]]) +
    radial('halo6', [[0, '#cfe0ff', 0.35], [1, '#cfe0ff', 0]]) +
    linear('turf6', [[0, '#2f9a48'], [1, '#43b25b']]) +
    `<clipPath id="inner6"><ellipse cx="${cx}" cy="${cy}" rx="236" ry="86"/></clipPath>` +
    `<clipPath id="ring6"><path fill-rule="evenodd" d="M${cx - 318} ${cy} a318 128 0 1 0 636 0 a318 128 0 1 0 -636 0 Z M${cx - 236} ${cy} a236 86 0 1 0 472 0 a236 86 0 1 0 -472 0 Z"/></clipPath>` +
    v.defs;
  let body = `<rect width="${SW}" height="${SH}" fill="url(#sky6)"/>`;
  for (let i = 0; i < 90; i++) {
    body += `<circle cx="${f(rand() * SW)}" cy="${f(rand() * 120)}" r="${f(0.5 + rand() * 0.9)}" fill="#fff" opacity="${f(0.2 + rand() * 0.6)}"/>`;
  }
  // city lights on the horizon
  for (let i = 0; i < 60; i++) {
    const x = rand() * SW;
    const h = 6 + rand() * 26;
    // The houses reach down to y = 128, and the ground painted next from 118 covers their lower
    // ends, which gives them a common base line.
    body += `<rect x="${f(x)}" y="${f(118 - h)}" width="${f(8 + rand() * 16)}" height="${f(h + 10)}" fill="#0b1530"/>`;
    // The draw happens for each house whether or not a window is lit, so changing the 0.6 does not
    // move the houses that follow.
    if (rand() < 0.6) body += `<rect x="${f(x + 3)}" y="${f(120 - h)}" width="2" height="2" fill="#ffd98a" opacity=".7"/>`;
  }
  body += `<rect x="0" y="118" width="${SW}" height="${SH - 118}" fill="#081026"/>`;
  // halo of light over the bowl
  body += `<ellipse cx="${cx}" cy="${cy - 30}" rx="360" ry="170" fill="url(#halo6)"/>`;
  // the bowl: outer stands with a crowd of phone lights
  body += `<ellipse cx="${cx}" cy="${cy + 10}" rx="322" ry="132" fill="#060b18"/>`;
  body += `<ellipse cx="${cx}" cy="${cy}" rx="318" ry="128" fill="url(#bowl6)"/>`;
  body += `<g clip-path="url(#ring6)">`;
  body += crowd(rand, cx - 320, cy - 130, 640, 260, { n: 2200, size: 2.4, colours: CROWD_NIGHT, dim: 0.9, blur: 0.8, id: 'c6' });
  for (let i = 0; i < 140; i++) {
    body += `<circle cx="${f(cx - 310 + rand() * 620)}" cy="${f(cy - 125 + rand() * 250)}" r="${f(0.8 + rand() * 0.8)}" fill="#fff" opacity="${f(0.5 + rand() * 0.5)}"/>`;
  }
  // tier line
  body += `<ellipse cx="${cx}" cy="${cy}" rx="278" ry="107" fill="none" stroke="#0a1122" stroke-width="5"/>`;
  body += `</g>`;
  body += `<ellipse cx="${cx}" cy="${cy}" rx="318" ry="128" fill="none" stroke="#c9d8f2" stroke-opacity=".55" stroke-width="3"/>`;
  // the bright pitch inside
  body += `<ellipse cx="${cx}" cy="${cy}" rx="238" ry="88" fill="#0b2a17"/>`;
  // The dark ellipse beneath is 2 px larger in each direction than this clip, so a thin rim stays
  // visible around the grass.
  body += `<g clip-path="url(#inner6)">`;
  body += `<rect x="${cx - 240}" y="${cy - 90}" width="480" height="180" fill="#256b34"/>`;
  const Hm = homography(
    [[0, 0], [PITCH_L, 0], [PITCH_L, PITCH_W], [0, PITCH_W]],
    [[cx - 160, cy - 62], [cx + 160, cy - 62], [cx + 200, cy + 70], [cx - 200, cy + 70]],
  );
  // groundPolygon returns only path data. Replacing the empty match at the start puts the opening
  // of the element in front of it, and the added text closes it.
  body += groundPolygon(Hm, [[-4, -4], [PITCH_L + 4, -4], [PITCH_L + 4, PITCH_W + 4], [-4, PITCH_W + 4]]).replace(/^/, '<path fill="url(#turf6)" d="') + '"/>';
  body += `<path d="${(() => {
    let d = '';
    for (let x = 0; x < PITCH_L; x += 7.5) {
      if (Math.round(x / 7.5) % 2) continue;
      d += groundPolygon(Hm, [[x, -4], [x + 7.5, -4], [x + 7.5, PITCH_W + 4], [x, PITCH_W + 4]]) + ' ';
    }
    return d;
  })()}" fill="#ffffff" opacity=".07"/>`;
  // A metre is only 3 to 4 px here, so the lines are drawn 0.45 m wide, about 1.4 px at the far
  // side. The default width would come out at less than half a pixel.
  body += `<path d="${groundLines(Hm, pitchMarkings(), 0.45)}" fill="#ffffff" opacity=".85"/>`;
  body += `</g>`;
  // floodlights on the roof rim
  const lamps = [
    [cx - 250, cy - 82],
    [cx + 250, cy - 82],
    [cx - 120, cy - 122],
    [cx + 120, cy - 122],
    [cx - 300, cy + 30],
    [cx + 300, cy + 30],
  ];
  // The lamps come after the bowl and the pitch so that their glow lies over the stands.
  for (const [lx, ly] of lamps) {
    body += `<circle cx="${lx}" cy="${ly}" r="34" fill="url(#lamp6)"/>`;
    body += `<rect x="${lx - 10}" y="${ly - 3}" width="20" height="6" rx="2" fill="#ffffff"/>`;
  }
  body += v.body;
  body += playMark(SW / 2, SH / 2 + 50);
  return svgDoc(SW, SH, body, { defs });
}

function bigPlayPoster() {
  const v = vignette(SW, SH, 'vigP');
  const defs =
    radial('pBg', [[0, '#1a2d52'], [0.6, '#0e1a33'], [1, '#070d1a']], 0.5, 0.45, 0.7) +
    linear('pRing', [[0, '#ffffff', 0.95], [1, '#cfe0ff', 0.7]]) +
    v.defs;
  let body = `<rect width="${SW}" height="${SH}" fill="url(#pBg)"/>`;
  // faint pitch markings behind
  body += `<g stroke="#ffffff" stroke-opacity=".06" stroke-width="3" fill="none">` +
    `<line x1="320" y1="-10" x2="320" y2="370"/>` +
    `<circle cx="320" cy="180" r="118"/>` +
    `<rect x="-60" y="40" width="150" height="280"/>` +
    `<rect x="550" y="40" width="150" height="280"/>` +
    `</g>`;
  body += `<circle cx="320" cy="160" r="72" fill="#ffffff" fill-opacity=".08" stroke="url(#pRing)" stroke-width="5"/>`;
  body += playTriangle(325, 160, 68, '#ffffff');
  // word mark
  const emH = 30;
  const emW = (emH * EMBLEM_W) / EMBLEM_H;
  const textW = 118;
  // Emblem, gap and word are centred as one block: 17.78 + 10 + 118 makes 145.78, so it starts at
  // x = 247.11. The 118 is a fixed text width and has to change with the word or its size.
  const x0 = 320 - (emW + 10 + textW) / 2;
  body += emblem(x0, 272, emH, '#ffffff', ' opacity=".9"');
  body += `<text x="${f(x0 + emW + 10)}" y="297" font-family="${FONT}" font-weight="700" font-size="27" fill="#ffffff" fill-opacity=".9">Velquin</text>`;
  return svgDoc(SW, SH, body, { defs });
}

// ---------------------------------------------------------------- export

const PICTURES = [
  { file: 'Rivozi/Top_Logo.png', svg: topLogo, type: 'png' },
  { file: 'Rivozi/Welcome_Banner.png', svg: welcomeBanner, type: 'png', palette: true },
  { file: '72icon.png', svg: kickstrandIcon, type: 'png' },
  { file: 'Rivozi/Blue_Play.png', svg: bluePlay, type: 'png' },
  { file: 'Rivozi/AppIcon_72x72.png', svg: drosmerIcon, type: 'png' },
  { file: 'Rivozi/Match_ScreenShot_1.jpg', svg: shotTactical, type: 'jpeg' },
  { file: 'Rivozi/Match_ScreenShot_2.jpg', svg: shotGoalMouth, type: 'jpeg' },
  { file: 'Rivozi/Match_ScreenShot_3.jpg', svg: shotCorner, type: 'jpeg' },
  { file: 'Rivozi/Match_ScreenShot_4.jpg', svg: shotPenalty, type: 'jpeg' },
  { file: 'Rivozi/Match_ScreenShot_6.jpg', svg: shotStadiumNight, type: 'jpeg' },
  { file: 'Rivozi/BigPlay_Bg.jpg', svg: bigPlayPoster, type: 'jpeg' },
  { file: 'icon.png', svg: appIcon, type: 'png' },
  // Sources of every native icon and launch screen size (`npx capacitor-assets generate`), kept in assets/.
  { file: 'icon-only.png', svg: nativeIcon, type: 'png', opaque: true, dir: 'assets' },
  { file: 'icon-background.png', svg: nativeIconBackground, type: 'png', opaque: true, dir: 'assets' },
  { file: 'icon-foreground.png', svg: nativeIconForeground, type: 'png', dir: 'assets' },
  { file: 'splash.png', svg: launchPicture, type: 'png', opaque: true, palette: true, dir: 'assets' },
  { file: 'splash-dark.png', svg: launchPicture, type: 'png', opaque: true, palette: true, dir: 'assets' },
];

async function render(pic) {
  // The SVG is drawn only now, when its function is called. At a density of 72 one SVG pixel
  // becomes one image pixel, so the size written by svgDoc is the size of the file.
  let img = sharp(Buffer.from(pic.svg()), { density: 72 });
  // Flattening drops the alpha channel altogether. The pictures marked opaque paint their whole
  // canvas, so the black behind them does not show.
  if (pic.opaque) img = img.flatten({ background: '#000000' });
  // JPEG has no transparency, so these pictures are flattened whatever their opaque flag says.
  if (pic.type === 'jpeg') {
    return img.flatten({ background: '#000000' }).jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
  }
  // Palette pictures are reduced to at most 256 colours with some dithering, which makes them
  // smaller at the cost of exact gradients. The others keep full colour and are compressed without
  // loss.
  return img
    .png(pic.palette ? { palette: true, quality: 92, colours: 256, dither: 0.8, compressionLevel: 9, effort: 10 } : { compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

async function main() {
  const only = process.argv.slice(2);
  let total = 0;
  for (const pic of PICTURES) {
    // Words on the command line select pictures by part of their file name, with case respected.
    // "icon" draws 72icon.png, icon.png and the three icon-*.png sources, but not
    // AppIcon_72x72.png. Without any words the whole list is drawn; a word that fits nothing
    // writes no file.
    if (only.length && !only.some((o) => pic.file.includes(o))) continue;
    const buf = await render(pic);
    // A picture with its own dir goes to that folder under the project root, the others below
    // public/images.
    const out = path.join(pic.dir ? path.join(root, pic.dir) : outRoot, pic.file);
    // Subfolders such as Rivozi are created when missing; with the recursive option, an existing
    // folder is no error.
    await mkdir(path.dirname(out), { recursive: true });
    await writeFile(out, buf);
    // The size in the report is read back from the encoded bytes, so it shows what was really
    // written and not what the SVG asked for.
    const meta = await sharp(buf).metadata();
    total += buf.length;
    console.log(`${pic.file.padEnd(32)} ${String(meta.width).padStart(4)} x ${String(meta.height).padEnd(4)} ${(buf.length / 1024).toFixed(1).padStart(6)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

// Pictures are made one after another, so an error ends the run there and files already written
// stay. Setting exitCode reports the failure to the caller while letting pending output finish.
main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
