// Rules of the avatar crop that do not need a DOM, kept apart so they can be tested.

export interface Size {
  width: number
  height: number
}

export interface Box extends Size {
  left: number
  top: number
}

/** Types the file chooser offers; the same list goes into its `accept`. */
export const IMAGE_ACCEPT = 'image/gif,image/jpeg,image/jpg,image/png'

/** Side of the uploaded picture, in pixels. */
export const AVATAR_SIDE = 160

/**
 * Whether a chosen file goes into the crop frame: an image type, or, when the
 * browser gives no type, a name with a picture extension.
 */
export function isImageFile(file: { type?: string; name?: string }): boolean {
  if (file.type) return /^image\//i.test(file.type)
  return /\.(jpe?g|png|gif)$/i.test(file.name ?? '')
}

/**
 * Wheel and touch zoom only for an image whose orientation tag was read as 1: for any
 * other (or unread) tag the frame may show the picture turned, and zooming it would
 * move the cut-out away from what the user sees.
 */
export function zoomAllowed(orientation: number | null | undefined): boolean {
  return orientation === 1
}

export function isIphone(userAgent: string, os: string): boolean {
  return /iPhone/i.test(userAgent) || os === 'ios'
}

/** Degrees to turn an image with this Exif orientation so it stands upright. */
export function rotationFor(orientation: number | null | undefined): number {
  switch (orientation) {
    case 6:
      return 90
    case 8:
      return -90
    case 3:
      return 180
    default:
      return 0
  }
}

export interface OrientationFix {
  rotate: number
  /** Moves the cut-out box once the image has been turned. */
  shiftBox(box: Box, container: Size, rotated: Size): Box
}

/**
 * What to do before the cut-out is taken. Only an iPhone with a read tag other than 1
 * needs a fix, and only where the engine draws the file's raw pixels while the photo was
 * taken turned: the image is turned and the box follows it. Where the engine already draws
 * it upright (`drawnUpright`), a turn on top would upload it 90° off from the preview.
 * Null: take the cut-out as it is.
 */
export function orientationFix(
  orientation: number | null | undefined,
  iphone: boolean,
  drawnUpright = false,
): OrientationFix | null {
  if (drawnUpright || !iphone || orientation == null || orientation === 1) return null
  return { rotate: rotationFor(orientation), shiftBox }
}

/**
 * The box moved right and down by half the larger of the width and height differences
 * between the frame's container and the turned image; its size is kept.
 */
export function shiftBox(box: Box, container: Size, rotated: Size): Box {
  const d = Math.max(container.width - rotated.width, container.height - rotated.height) / 2
  return { left: box.left + d, top: box.top + d, width: box.width, height: box.height }
}

/**
 * A native file address with a time stamp, so the web view never shows an older pick
 * from its cache. Object and data URLs are unique already and break with a query.
 */
export function versioned(url: string, now: number): string {
  if (/^(blob|data):/i.test(url)) return url
  return `${url}${url.includes('?') ? '&' : '?'}version=${now}`
}
