/** A picture's size in pixels. */
export type PictureSize = { width: number; height: number };

/** A picture picked, to be framed. */
export type PickedPicture = PictureSize & { uri: string };

/** Where the picture lies under the square frame: its zoom (1 = the picture just covers the frame) and the offset of its top-left corner from the frame's, in screen units. */
export type Framing = { zoom: number; x: number; y: number };

export type CropRect = { originX: number; originY: number; width: number; height: number };

export const MAX_ZOOM = 4;

/** Screen units per picture pixel at this zoom, for a frame `frame` wide. */
function scaleOf(picture: PictureSize, frame: number, zoom: number): number {
  return (frame / Math.min(picture.width, picture.height)) * zoom;
}

/** Keeps the frame covered by the picture: the zoom within 1–MAX_ZOOM, the picture never pulled off an edge. */
export function clampFraming(picture: PictureSize, frame: number, framing: Framing): Framing {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, framing.zoom));
  const scale = scaleOf(picture, frame, zoom);
  const clamp = (value: number, size: number) => Math.min(0, Math.max(frame - size * scale, value));
  return { zoom, x: clamp(framing.x, picture.width), y: clamp(framing.y, picture.height) };
}

/** The framing a picture opens with: no zoom, its middle under the frame. */
export function centredFraming(picture: PictureSize, frame: number): Framing {
  const scale = scaleOf(picture, frame, 1);
  return { zoom: 1, x: (frame - picture.width * scale) / 2, y: (frame - picture.height * scale) / 2 };
}

/** Zooms about the frame's centre, so that what is in the middle stays there. */
export function zoomFraming(picture: PictureSize, frame: number, framing: Framing, zoom: number): Framing {
  const target = Math.min(MAX_ZOOM, Math.max(1, zoom));
  const ratio = target / framing.zoom;
  const centre = frame / 2;
  return clampFraming(picture, frame, { zoom: target, x: centre - (centre - framing.x) * ratio, y: centre - (centre - framing.y) * ratio });
}

/** The square of the picture under the frame, in whole picture pixels and within the picture. */
export function cropRect(picture: PictureSize, frame: number, framing: Framing): CropRect {
  const { zoom, x, y } = clampFraming(picture, frame, framing);
  const scale = scaleOf(picture, frame, zoom);
  const side = Math.max(1, Math.min(picture.width, picture.height, Math.round(frame / scale)));
  const originX = Math.min(picture.width - side, Math.max(0, Math.round(-x / scale)));
  const originY = Math.min(picture.height - side, Math.max(0, Math.round(-y / scale)));
  return { originX, originY, width: side, height: side };
}
