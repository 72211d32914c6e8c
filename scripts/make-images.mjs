// Draws the app's picture assets from plain geometry and writes them to
// assets/images/. Shapes are signed distance functions in pixel units, so a
// one-pixel ramp across the edge gives anti-aliasing for free and shapes can be
// combined with min/max (union, intersection, cut-out) without seams.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import encodeJpeg, { init as initJpeg } from '@jsquash/jpeg/encode.js';
import pngjs from 'pngjs';

// MozJPEG (WebAssembly, from its package): progressive, optimised tables and chroma subsampling make
// the flat drawings about half the size of a plain baseline encoder's at the same quality.
await initJpeg(await WebAssembly.compile(readFileSync(createRequire(import.meta.url).resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm'))));
const pending = [];

const { PNG } = pngjs;
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

const RED = '#BE1622';
const YELLOW = '#FFCC03';

// ---------------------------------------------------------------- shapes

const bbox = (x0, y0, x1, y1) => [x0, y0, x1, y1];

const circle = (cx, cy, r) => ({
  sdf: (x, y) => Math.hypot(x - cx, y - cy) - r,
  bbox: bbox(cx - r, cy - r, cx + r, cy + r),
});

const ellipse = (cx, cy, rx, ry) => {
  // Scaled circle distance: exact enough for the flat shadows it draws.
  const k = Math.min(rx, ry);
  return {
    sdf: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k,
    bbox: bbox(cx - rx, cy - ry, cx + rx, cy + ry),
  };
};

const rect = (x, y, w, h, r = 0) => {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    sdf: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    bbox: bbox(x, y, x + w, y + h),
  };
};

const poly = (pts) => {
  const n = pts.length;
  return {
    sdf: (px, py) => {
      let d = (px - pts[0][0]) ** 2 + (py - pts[0][1]) ** 2;
      let s = 1;
      for (let i = 0, j = n - 1; i < n; j = i, i += 1) {
        const [vix, viy] = pts[i];
        const [vjx, vjy] = pts[j];
        const ex = vjx - vix;
        const ey = vjy - viy;
        const wx = px - vix;
        const wy = py - viy;
        const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
        const bx = wx - ex * t;
        const by = wy - ey * t;
        d = Math.min(d, bx * bx + by * by);
        const c1 = py >= viy;
        const c2 = py < vjy;
        const c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
      }
      return s * Math.sqrt(d);
    },
    bbox: bbox(
      Math.min(...pts.map((p) => p[0])),
      Math.min(...pts.map((p) => p[1])),
      Math.max(...pts.map((p) => p[0])),
      Math.max(...pts.map((p) => p[1])),
    ),
  };
};

const capsule = (ax, ay, bx, by, r) => ({
  sdf: (px, py) => {
    const pax = px - ax;
    const pay = py - ay;
    const bax = bx - ax;
    const bay = by - ay;
    const h = Math.max(0, Math.min(1, (pax * bax + pay * bay) / (bax * bax + bay * bay)));
    return Math.hypot(pax - bax * h, pay - bay * h) - r;
  },
  bbox: bbox(Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r),
});

// Thick open polyline with round joints and ends.
const polyline = (pts, r) => union(...pts.slice(1).map((p, i) => capsule(pts[i][0], pts[i][1], p[0], p[1], r)));

function union(...shapes) {
  return {
    sdf: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.sdf(x, y));
      return d;
    },
    bbox: bbox(
      Math.min(...shapes.map((s) => s.bbox[0])),
      Math.min(...shapes.map((s) => s.bbox[1])),
      Math.max(...shapes.map((s) => s.bbox[2])),
      Math.max(...shapes.map((s) => s.bbox[3])),
    ),
  };
}

const intersect = (a, b) => ({
  sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
  bbox: bbox(
    Math.max(a.bbox[0], b.bbox[0]),
    Math.max(a.bbox[1], b.bbox[1]),
    Math.min(a.bbox[2], b.bbox[2]),
    Math.min(a.bbox[3], b.bbox[3]),
  ),
});

const subtract = (a, ...cuts) => ({
  sdf: (x, y) => {
    let d = a.sdf(x, y);
    for (const c of cuts) d = Math.max(d, -c.sdf(x, y));
    return d;
  },
  bbox: a.bbox,
});

// Grows a shape by r, which also rounds its convex corners.
const grow = (s, r) => ({
  sdf: (x, y) => s.sdf(x, y) - r,
  bbox: bbox(s.bbox[0] - r, s.bbox[1] - r, s.bbox[2] + r, s.bbox[3] + r),
});

// The band of width w centred on a shape's edge.
const outline = (s, w) => ({
  sdf: (x, y) => Math.abs(s.sdf(x, y)) - w / 2,
  bbox: bbox(s.bbox[0] - w, s.bbox[1] - w, s.bbox[2] + w, s.bbox[3] + w),
});

// Rotates (degrees) and scales a shape about (ox, oy), then moves it by (dx, dy).
const transform = (s, { ox = 0, oy = 0, angle = 0, scale = 1, dx = 0, dy = 0 }) => {
  const a = (angle * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const fwd = (x, y) => {
    const ux = (x - ox) * scale;
    const uy = (y - oy) * scale;
    return [ox + ux * cos - uy * sin + dx, oy + ux * sin + uy * cos + dy];
  };
  const [x0, y0, x1, y1] = s.bbox;
  const corners = [fwd(x0, y0), fwd(x1, y0), fwd(x0, y1), fwd(x1, y1)];
  return {
    sdf: (x, y) => {
      const ux = x - dx - ox;
      const uy = y - dy - oy;
      return s.sdf(ox + (ux * cos + uy * sin) / scale, oy + (-ux * sin + uy * cos) / scale) * scale;
    },
    bbox: bbox(
      Math.min(...corners.map((c) => c[0])),
      Math.min(...corners.map((c) => c[1])),
      Math.max(...corners.map((c) => c[0])),
      Math.max(...corners.map((c) => c[1])),
    ),
  };
};

// ---------------------------------------------------------------- canvas

const parseColor = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);

class Canvas {
  constructor(width, height, background) {
    this.width = width;
    this.height = height;
    // Premultiplied RGBA, so "over" compositing is one multiply-add per channel.
    this.px = new Float32Array(width * height * 4);
    if (background) this.fill(rect(0, 0, width, height), background);
  }

  // soft widens the edge ramp (in pixels) for blurred shadows.
  fill(shape, color, { opacity = 1, soft = 1 } = {}) {
    const [r, g, b] = parseColor(color);
    const x0 = Math.max(0, Math.floor(shape.bbox[0] - soft));
    const y0 = Math.max(0, Math.floor(shape.bbox[1] - soft));
    const x1 = Math.min(this.width, Math.ceil(shape.bbox[2] + soft));
    const y1 = Math.min(this.height, Math.ceil(shape.bbox[3] + soft));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const d = shape.sdf(x + 0.5, y + 0.5);
        const cover = Math.max(0, Math.min(1, 0.5 - d / soft));
        if (cover <= 0) continue;
        const a = cover * opacity;
        const i = (y * this.width + x) * 4;
        const keep = 1 - a;
        this.px[i] = r * a + this.px[i] * keep;
        this.px[i + 1] = g * a + this.px[i + 1] * keep;
        this.px[i + 2] = b * a + this.px[i + 2] * keep;
        this.px[i + 3] = a + this.px[i + 3] * keep;
      }
    }
    return this;
  }

  // Straight (non-premultiplied) 8-bit RGBA, optionally flattened on white.
  rgba(flatten = false) {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      for (let c = 0; c < 3; c += 1) {
        const v = flatten ? this.px[i + c] + (1 - a) : a > 0 ? this.px[i + c] / a : 0;
        out[i + c] = Math.round(Math.max(0, Math.min(1, v)) * 255);
      }
      out[i + 3] = flatten ? 255 : Math.round(a * 255);
    }
    return out;
  }
}

// Averages each block of source pixels into one: a picture drawn at a large design size, written at
// the size a 390-point-wide phone shows it (its width at the phone's pixel density, at most).
function downscaled(canvas, width) {
  const height = Math.round((canvas.height * width) / canvas.width);
  const out = new Canvas(width, height);
  const sx = canvas.width / width;
  const sy = canvas.height / height;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const acc = [0, 0, 0, 0];
      let n = 0;
      for (let v = Math.floor(y * sy); v < Math.min(canvas.height, Math.ceil((y + 1) * sy)); v += 1) {
        for (let u = Math.floor(x * sx); u < Math.min(canvas.width, Math.ceil((x + 1) * sx)); u += 1) {
          const i = (v * canvas.width + u) * 4;
          for (let k = 0; k < 4; k += 1) acc[k] += canvas.px[i + k];
          n += 1;
        }
      }
      const o = (y * width + x) * 4;
      for (let k = 0; k < 4; k += 1) out.px[o + k] = acc[k] / n;
    }
  }
  return out;
}

function save(name, canvas, width, { opaque = false } = {}) {
  if (width) canvas = downscaled(canvas, width);
  const path = join(OUT_DIR, name);
  if (name.endsWith('.jpg')) {
    const data = canvas.rgba(true);
    const image = { data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width: canvas.width, height: canvas.height };
    pending.push(encodeJpeg(image, { quality: 80 }).then((bytes) => writeFileSync(path, Buffer.from(bytes))));
  } else {
    const png = new PNG({ width: canvas.width, height: canvas.height });
    png.data = canvas.rgba(opaque);
    // An opaque picture is written without an alpha channel: the App Store refuses an icon that has one.
    writeFileSync(path, PNG.sync.write(png, { deflateLevel: 9, ...(opaque ? { colorType: 2 } : {}) }));
  }
}

// ---------------------------------------------------------------- brand mark

// The stylised Z inside the square (x, y, size), with the wedge that sits in
// its lower notch as the accent.
function zMark(x, y, size) {
  const p = (u, v) => [x + u * size, y + v * size];
  const round = 0.025 * size;
  const z = grow(
    poly([
      p(0.14, 0.16), p(0.86, 0.16), p(0.86, 0.32), p(0.38, 0.68), p(0.86, 0.68),
      p(0.86, 0.84), p(0.14, 0.84), p(0.14, 0.68), p(0.62, 0.32), p(0.14, 0.32),
    ]),
    round,
  );
  const notch = poly([p(0.86, 0.32), p(0.86, 0.68), p(0.38, 0.68)]);
  const accent = subtract(notch, grow(z, 0.04 * size));
  return { z, accent };
}

// ---------------------------------------------------------------- block letters

// Each glyph is built in a box of cap height h and stroke t; widths are
// proportions of h so the word keeps its rhythm at any size.
const LETTER_GAP = 0.17;
const GLYPH_WIDTH = { Z: 0.72, O: 0.9, R: 0.74, V: 0.84, A: 0.84, N: 0.78, E: 0.62 };

// Horizontal width of a slanted stroke whose perpendicular thickness is t,
// running over a height dy while its centre line drifts by (span - k).
function slantWidth(t, span, dy) {
  let k = t;
  for (let i = 0; i < 30; i += 1) k = (t * Math.hypot(span - k, dy)) / dy;
  return k;
}

function glyph(ch, x, y, h, t) {
  const w = GLYPH_WIDTH[ch] * h;
  const R = (u, v, rw, rh) => rect(x + u, y + v, rw, rh);
  const P = (pts) => poly(pts.map(([u, v]) => [x + u, y + v]));
  switch (ch) {
    case 'Z': {
      const k = slantWidth(t * 1.05, w, h - 2 * t);
      return union(R(0, 0, w, t), R(0, h - t, w, t), P([[w - k, t - 1], [w, t - 1], [k, h - t + 1], [0, h - t + 1]]));
    }
    case 'E':
      return union(R(0, 0, t, h), R(0, 0, w, t), R(0, (h - t) / 2, w * 0.86, t), R(0, h - t, w, t));
    case 'N': {
      const k = slantWidth(t * 1.05, w, h);
      return union(R(0, 0, t, h), R(w - t, 0, t, h), P([[0, 0], [k, 0], [w, h], [w - k, h]]));
    }
    case 'V': {
      const k = slantWidth(t * 1.05, w / 2 + t / 2, h);
      return union(P([[0, 0], [k, 0], [w / 2 + k / 2, h], [w / 2 - k / 2, h]]), P([[w, 0], [w - k, 0], [w / 2 - k / 2, h], [w / 2 + k / 2, h]]));
    }
    case 'A': {
      const k = slantWidth(t * 1.05, w / 2 + t / 2, h);
      const legs = union(P([[w / 2 - k / 2, 0], [w / 2 + k / 2, 0], [k, h], [0, h]]), P([[w / 2 + k / 2, 0], [w / 2 - k / 2, 0], [w - k, h], [w, h]]));
      const hull = P([[w / 2 - k / 2, 0], [w / 2 + k / 2, 0], [w, h], [0, h]]);
      return union(legs, intersect(R(0, h * 0.6, w, t * 0.9), hull));
    }
    case 'O': {
      const r = w * 0.4;
      return subtract(rect(x, y, w, h, r), rect(x + t, y + t, w - 2 * t, h - 2 * t, r - t));
    }
    case 'R': {
      const bowlH = h * 0.56 + t / 2;
      const rb = bowlH / 2;
      const outer = union(rect(x, y, w, bowlH, rb), R(0, 0, w / 2, bowlH));
      const inner = union(rect(x + t, y + t, w - 2 * t, bowlH - 2 * t, rb - t), R(t, t, w / 2 - t, bowlH - 2 * t));
      const k = slantWidth(t * 1.05, w * 0.5, h - bowlH);
      return union(R(0, 0, t, h), subtract(outer, inner), P([[w * 0.36, bowlH - t], [w * 0.36 + k, bowlH - t], [w, h], [w - k, h]]));
    }
    default:
      throw new Error(`no glyph for ${ch}`);
  }
}

function wordWidth(text, h) {
  const gap = LETTER_GAP * h;
  return [...text].reduce((sum, ch) => sum + GLYPH_WIDTH[ch] * h, 0) + gap * (text.length - 1);
}

function word(text, x, y, h, t) {
  const gap = LETTER_GAP * h;
  const parts = [];
  let cx = x;
  for (const ch of text) {
    parts.push(glyph(ch, cx, y, h, t));
    cx += GLYPH_WIDTH[ch] * h + gap;
  }
  return union(...parts);
}

// ---------------------------------------------------------------- pictures

// Head and shoulders centred on (cx, cy) for a picture of the given size.
function person(cx, cy, size) {
  const head = circle(cx, cy - size * 0.17, size * 0.2);
  const body = intersect(
    rect(cx - size * 0.36, cy + size * 0.08, size * 0.72, size * 0.6, size * 0.3),
    rect(cx - size * 0.5, cy + size * 0.08, size, size * 0.34),
  );
  return { head, body };
}

function defaultAvatar() {
  const c = new Canvas(256, 256);
  const { head, body } = person(128, 128, 256);
  c.fill(union(head, body), '#9E9E9E');
  save('010-user-1.png', c);
}

function redAvatar() {
  const c = new Canvas(256, 256);
  const ring = outline(circle(128, 128, 116), 12);
  const disc = circle(128, 128, 104);
  const { head, body } = person(128, 138, 220);
  c.fill(ring, RED);
  c.fill(intersect(union(head, body), disc), RED);
  save('profile-user-ROUGE.png', c);
}

function noData() {
  const c = new Canvas(400, 400);
  c.fill(circle(200, 200, 180), '#F3F3F3');
  c.fill(ellipse(200, 318, 120, 14), '#E2E2E2');
  // Open box seen from the front: dark inside, two flaps folded outward.
  c.fill(poly([[122, 188], [278, 188], [292, 214], [108, 214]]), '#8E8E8E');
  c.fill(poly([[122, 188], [108, 214], [58, 188], [76, 160]]), '#D4D4D4');
  c.fill(poly([[278, 188], [292, 214], [342, 188], [324, 160]]), '#D4D4D4');
  c.fill(rect(108, 210, 184, 104, 6), '#BDBDBD');
  c.fill(rect(108, 210, 184, 16), '#B0B0B0');
  c.fill(rect(176, 246, 48, 10, 5), RED);
  // "Nothing here" puff above the opening.
  c.fill(capsule(200, 128, 200, 152, 6), RED);
  c.fill(capsule(150, 140, 162, 160, 6), RED);
  c.fill(capsule(250, 140, 238, 160, 6), RED);
  c.fill(circle(118, 112, 8), '#CFCFCF');
  c.fill(outline(circle(292, 106, 10), 5), '#CFCFCF');
  save('aucune_donnee.png', c);
}

function errorPicture() {
  const c = new Canvas(400, 400);
  c.fill(circle(200, 200, 180), '#F3F3F3');
  const cloud = union(circle(160, 170, 52), circle(222, 150, 66), circle(272, 186, 40), rect(108, 170, 204, 56, 28));
  // The crack: a zigzag gap that splits the cloud into two drifting halves.
  const crack = [[214, 80], [196, 140], [224, 170], [198, 240]];
  const left = poly([[0, 0], ...crack, [0, 260]]);
  const right = poly([...crack, [400, 260], [400, 0]]);
  const gap = polyline(crack, 5);
  c.fill(transform(subtract(intersect(cloud, left), gap), { angle: -4, ox: 200, oy: 230, dx: -8 }), '#D2D2D2');
  c.fill(transform(subtract(intersect(cloud, right), gap), { angle: 4, ox: 200, oy: 230, dx: 8 }), '#C4C4C4');
  // Warning sign overlapping the cloud's base.
  const tri = grow(poly([[200, 206], [262, 314], [138, 314]]), 12);
  c.fill(grow(tri, 8), '#FFFFFF');
  c.fill(tri, RED);
  c.fill(capsule(200, 240, 200, 280, 7), '#FFFFFF');
  c.fill(circle(200, 302, 7.5), '#FFFFFF');
  save('erreur.png', c);
}

function noSubscription() {
  const c = new Canvas(600, 450);
  c.fill(circle(300, 225, 200), '#F6F6F6');
  c.fill(ellipse(300, 380, 170, 12), '#E6E6E6');
  // Membership card, slightly tilted.
  const tilt = { angle: -8, ox: 280, oy: 215 };
  c.fill(transform(rect(140, 130, 290, 180, 20), { ...tilt, dx: 6, dy: 10 }), '#E3E3E3');
  c.fill(transform(rect(140, 130, 290, 180, 20), tilt), RED);
  c.fill(transform(rect(140, 170, 290, 34), tilt), '#9E1220');
  c.fill(transform(rect(166, 224, 46, 36, 7), tilt), YELLOW);
  c.fill(transform(rect(166, 278, 120, 10, 5), tilt), '#FFFFFF', { opacity: 0.85 });
  c.fill(transform(rect(298, 278, 56, 10, 5), tilt), '#FFFFFF', { opacity: 0.55 });
  // Padlock in front of the card's lower right corner.
  const shackle = intersect(outline(rect(366, 186, 82, 120, 41), 18), rect(340, 170, 140, 80));
  c.fill(union(shackle, rect(357, 226, 18, 30), rect(439, 226, 18, 30)), '#5A5A5A');
  c.fill(rect(340, 246, 134, 104, 18), '#FFFFFF');
  c.fill(rect(346, 252, 122, 92, 14), YELLOW);
  c.fill(union(circle(407, 286, 13), poly([[399, 290], [415, 290], [419, 322], [395, 322]])), '#5A5A5A');
  c.fill(circle(110, 120, 9), YELLOW);
  c.fill(outline(circle(496, 110, 12), 5), RED);
  c.fill(circle(126, 336, 6), RED, { opacity: 0.5 });
  save('img_aucun_abonnement.png', c);
}

function loadingPlaceholder() {
  const c = new Canvas(200, 200);
  c.fill(rect(0, 0, 200, 200, 28), '#EEEEEE');
  const frame = rect(50, 60, 100, 80, 10);
  c.fill(intersect(union(poly([[50, 140], [92, 92], [124, 140]]), poly([[100, 140], [126, 110], [150, 140]])), frame), '#D6D6D6');
  c.fill(circle(126, 84, 10), '#D6D6D6');
  c.fill(outline(frame, 6), '#D6D6D6');
  save('loading.png', c);
}

function defaultProjectLogo() {
  const c = new Canvas(256, 256);
  c.fill(rect(0, 0, 256, 256, 40), '#D5D5D5');
  // Upright rocket, then tilted to take off toward the top right.
  const hull = intersect(intersect(circle(36, 150, 120), circle(220, 150, 120)), rect(0, 0, 256, 186));
  const fins = grow(
    union(poly([[104, 146], [104, 184], [82, 196], [86, 166]]), poly([[152, 146], [152, 184], [174, 196], [170, 166]])),
    3,
  );
  const rocket = subtract(union(hull, fins, rect(112, 182, 32, 10, 3)), circle(128, 128, 13));
  const flame = grow(poly([[116, 198], [140, 198], [128, 228]]), 3);
  const tilt = { angle: 40, ox: 128, oy: 150, dy: -18 };
  c.fill(transform(flame, tilt), '#FFFFFF', { opacity: 0.6 });
  c.fill(transform(rocket, tilt), '#FFFFFF');
  save('logo_projet_defaut.png', c);
}

function brandLogo() {
  const size = 512;
  for (const name of ['logo_zorvane.jpg', 'logo_zorvane.png']) {
    // The PNG sits on a white tile so it also reads over dark covers.
    const c = name.endsWith('.jpg') ? new Canvas(size, size, '#FFFFFF') : new Canvas(size, size).fill(rect(0, 0, size, size, 96), '#FFFFFF');
    const { z, accent } = zMark(76, 76, 360);
    c.fill(z, RED);
    c.fill(accent, YELLOW);
    save(name, c);
  }
}

// Android's status-bar icon: only the alpha counts there, so the Z and its wedge are white on
// transparent, drawn at each screen density (24 dp, the glyph inside its central 20 dp).
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function notificationIcon() {
  mkdirSync(join(OUT_DIR, 'notification_icon'), { recursive: true });
  for (const [density, width] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const size = 480;
    const c = new Canvas(size, size);
    const { z, accent } = zMark(size * 0.04, size * 0.04, size * 0.92);
    c.fill(z, '#FFFFFF');
    c.fill(accent, '#FFFFFF');
    save(`notification_icon/${density}.png`, c, width);
  }
}

// Adaptive icons: a 108 dp layer of which launchers keep at least the central circle of 66 dp.
const ADAPTIVE_ICON = { size: 1024, dp: 108, safeDp: 66 };

// The Z mark, at a size whose farthest corner stays within the safe circle with a margin.
function adaptiveMark(size) {
  const markSize = Math.round(size * 0.52);
  const at = (size - markSize) / 2;
  return zMark(at, at, markSize);
}

function appIcons() {
  const { size } = ADAPTIVE_ICON;
  const foreground = new Canvas(size, size);
  const { z, accent } = adaptiveMark(size);
  foreground.fill(z, RED);
  foreground.fill(accent, YELLOW);
  save('icon_adaptive_foreground.png', foreground);
  // Android tints the monochrome layer itself: only its shape counts.
  const monochrome = new Canvas(size, size);
  monochrome.fill(union(z, accent), '#FFFFFF');
  save('icon_monochrome.png', monochrome);
  // iOS rounds the corners itself and takes no transparency: a full white square, drawn at 1024 px.
  const ios = new Canvas(1024, 1024, '#FFFFFF');
  const mark = zMark(152, 152, 720);
  ios.fill(mark.z, RED);
  ios.fill(mark.accent, YELLOW);
  save('icon_ios.png', ios, undefined, { opaque: true });
}

function whiteBrandMark(name, stroke) {
  const c = new Canvas(800, 300);
  const markSize = 180;
  const letterH = 80;
  const gap = 30;
  const textW = wordWidth('ZORVANE', letterH);
  const x = (800 - (markSize + gap + textW)) / 2;
  const { z, accent } = zMark(x, 60, markSize);
  c.fill(z, '#FFFFFF');
  c.fill(accent, '#FFFFFF');
  c.fill(word('ZORVANE', x + markSize + gap, 150 - letterH / 2, letterH, letterH * stroke), '#FFFFFF');
  save(name, c);
}

function signInCover() {
  const W = 1080;
  const H = 720;
  const c = new Canvas(W, H, RED);
  c.fill(circle(120, 760, 420), '#A8121E');
  c.fill(poly([[560, 0], [820, 0], [420, 720], [160, 720]]), '#C82432', { opacity: 0.8 });
  c.fill(circle(980, 80, 260), '#CC2A36');
  c.fill(outline(circle(860, 520, 130), 22), YELLOW);
  c.fill(circle(470, 170, 46), YELLOW);
  c.fill(circle(640, 560, 18), YELLOW);
  c.fill(outline(grow(poly([[170, 150], [290, 150], [230, 50]]), 6), 14), YELLOW);
  for (let i = 0; i < 5; i += 1) {
    for (let j = 0; j < 4; j += 1) c.fill(circle(720 + i * 36, 240 + j * 36, 6), YELLOW, { opacity: 0.9 });
  }
  c.fill(polyline([[380, 420], [420, 380], [460, 420], [500, 380], [540, 420], [580, 380]], 8), YELLOW);
  c.fill(rect(40, 380, 160, 22, 11), YELLOW);
  c.fill(rect(80, 420, 100, 22, 11), '#FFFFFF', { opacity: 0.35 });
  save('connexion_cover.jpg', c);
}

function whiteBackground() {
  const W = 1080;
  const H = 1920;
  const c = new Canvas(W, H, '#FFFFFF');
  // Faceted corners, like folded paper, leaving the middle clear for content.
  const facets = [
    [[[0, 0], [560, 0], [260, 300]], '#F3F3F3'],
    [[[0, 0], [260, 300], [0, 560]], '#EAEAEA'],
    [[[0, 560], [260, 300], [0, 860]], '#F6F6F6'],
    [[[560, 0], [820, 0], [260, 300]], '#F8F8F8'],
    [[[1080, 1920], [520, 1920], [800, 1600]], '#F1F1F1'],
    [[[1080, 1920], [800, 1600], [1080, 1300]], '#E8E8E8'],
    [[[1080, 1300], [800, 1600], [1080, 1020]], '#F5F5F5'],
    [[[520, 1920], [240, 1920], [800, 1600]], '#F8F8F8'],
    [[[1080, 0], [1080, 360], [860, 0]], '#F5F5F5'],
    [[[0, 1920], [0, 1600], [300, 1920]], '#F4F4F4'],
  ];
  for (const [pts, color] of facets) c.fill(poly(pts), color);
  c.fill(poly([[0, 1140], [1080, 520], [1080, 700], [0, 1320]]), '#F9F9F9');
  c.fill(poly([[0, 1320], [1080, 700], [1080, 730], [0, 1350]]), '#F1F1F1');
  // A fallback cover shown at most a phone's width across: twice 390 points is plenty for it.
  save('elegant-white-background-with-gray-abstract-shapes.jpg', c, 780);
}

function phoneBanner() {
  const W = 1080;
  const H = 600;
  const c = new Canvas(W, H, '#FFFFFF');
  c.fill(circle(540, 300, 260), '#FBEAEB');
  c.fill(ellipse(520, 548, 150, 12), '#F0D5D7');
  // Phone.
  c.fill(rect(420, 90, 210, 440, 36), RED);
  c.fill(rect(436, 130, 178, 352, 10), '#FFFFFF');
  c.fill(rect(495, 106, 60, 10, 5), '#8E0F1A');
  c.fill(circle(525, 506, 12), '#8E0F1A');
  c.fill(rect(456, 160, 110, 14, 7), '#F1C4C7');
  c.fill(rect(456, 190, 80, 14, 7), '#F1C4C7');
  c.fill(rect(456, 410, 138, 46, 23), RED);
  // Incoming message bubble.
  const bubble = union(rect(540, 210, 230, 130, 32), poly([[580, 330], [630, 330], [570, 380]]));
  c.fill(transform(bubble, { dx: 6, dy: 8 }), '#000000', { opacity: 0.12, soft: 10 });
  c.fill(bubble, YELLOW);
  for (const cx of [605, 655, 705]) c.fill(circle(cx, 275, 15), RED);
  c.fill(circle(340, 170, 14), YELLOW);
  c.fill(outline(circle(760, 450, 18), 7), RED);
  c.fill(circle(810, 150, 8), RED, { opacity: 0.5 });
  // Drawn in a 200-point box on the phone sign-in screen: three times that at most.
  save('phone_connexion_barner.png', c, 600);
}

mkdirSync(OUT_DIR, { recursive: true });
defaultAvatar();
redAvatar();
noData();
errorPicture();
noSubscription();
loadingPlaceholder();
defaultProjectLogo();
brandLogo();
notificationIcon();
appIcons();
whiteBrandMark('zorvane_blanc_no_slogan.png', 0.2);
whiteBrandMark('zorvane_blanc_sans_fond.png', 0.24);
signInCover();
whiteBackground();
phoneBanner();

// The browser's launch screen (public/index.html) draws the splash picture before any script runs.
const LAUNCH_DIR = join(OUT_DIR, '..', '..', 'public', 'launch');
mkdirSync(LAUNCH_DIR, { recursive: true });
await Promise.all(pending);
for (const name of ['logo_zorvane.jpg', 'zorvane_blanc_sans_fond.png']) copyFileSync(join(OUT_DIR, name), join(LAUNCH_DIR, name));
