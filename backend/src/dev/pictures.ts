import { PNG } from 'pngjs';

/** Simple generated pictures, so that the seed needs no binary assets. */

export type Rgb = [number, number, number];

function canvas(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A landscape: sky gradient, sun, two rows of hills. `variant` moves things around. */
export function landscape(palette: Rgb[], variant: number, width = 800, height = 450): Buffer {
  const [a, b, c, d] = palette;
  const sunX = width * (0.2 + 0.15 * (variant % 5));
  const phase = variant * 1.7;
  return canvas(width, height, (x, y) => {
    const far = height * 0.62 + Math.sin(x / 90 + phase) * 28;
    const near = height * 0.78 + Math.sin(x / 55 + phase * 2) * 18;
    if (y > near) return mix(a, d, (y - near) / (height - near));
    if (y > far) return mix(a, c, 0.35);
    if (inCircle(x, y, sunX, height * 0.3, height * 0.12)) return b;
    return mix(c, [255, 255, 255], y / far);
  });
}

/** A square emblem: a ring, a diamond and a dot. */
export function emblem(palette: Rgb[], size = 256): Buffer {
  const [a, b, c] = palette;
  const h = size / 2;
  return canvas(size, size, (x, y) => {
    const r = Math.hypot(x - h, y - h);
    if (r < size * 0.08) return b;
    if (Math.abs(x - h) + Math.abs(y - h) < size * 0.3) return c;
    if (r < size * 0.42 && r > size * 0.36) return b;
    return a;
  });
}

/** A person's silhouette: head and shoulders on a plain background. */
export function portrait(skin: Rgb, background: Rgb, clothes: Rgb, size = 256): Buffer {
  const h = size / 2;
  return canvas(size, size, (x, y) => {
    if (inCircle(x, y, h, size * 0.38, size * 0.19)) return skin;
    const dy = (y - size * 1.02) / (size * 0.5);
    const dx = (x - h) / (size * 0.42);
    if (dx * dx + dy * dy <= 1) return clothes;
    return mix(background, [255, 255, 255], y / size / 3);
  });
}

/** Diagonal stripes with a round badge, for news pictures. */
export function stripes(palette: Rgb[], variant: number, width = 640, height = 360): Buffer {
  const [a, b, c] = palette;
  return canvas(width, height, (x, y) => {
    if (inCircle(x, y, width * (0.3 + 0.1 * (variant % 4)), height / 2, height * 0.25)) return c;
    return Math.floor((x + y + variant * 20) / 40) % 2 === 0 ? a : mix(a, b, 0.5);
  });
}
