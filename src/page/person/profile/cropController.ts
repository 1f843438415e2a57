import type Cropper from 'cropperjs'
import { AVATAR_SIDE, orientationFix, zoomAllowed } from './crop'
import { engineTurnsExif } from './exifProbe'

/** The part of the cropper that the cut-out step uses (a fake in tests). */
export interface CropperLike {
  getCropBoxData(): { left?: number; top?: number; width?: number; height?: number }
  getContainerData(): { width: number; height: number }
  getCanvasData(): { width: number; height: number }
  setCropBoxData(d: { left: number; top: number; width: number; height: number }): unknown
  rotateTo(deg: number): unknown
  getCroppedCanvas(o: {
    width: number
    height: number
    imageSmoothingQuality?: ImageSmoothingQuality
  }): HTMLCanvasElement | null
  clear(): unknown
}

/**
 * Takes the cut-out as a 160 x 160 PNG data URL and clears the box; null when there is
 * no box (nothing chosen yet, or cleared by an earlier attempt), so nothing is sent.
 * `square` draws onto a canvas of exactly that size: the cropper may round one side.
 */
export function takeCutout(
  c: CropperLike,
  orientation: number | null,
  iphone: boolean,
  square: (src: HTMLCanvasElement, side: number) => string,
  drawnUpright = false,
): string | null {
  const box = c.getCropBoxData()
  if (!box.width || !box.height) return null
  const fix = orientationFix(orientation, iphone, drawnUpright)
  if (fix) {
    // rotateTo, not rotate: a second attempt after a failed upload must not turn it again.
    c.rotateTo(fix.rotate)
    const b = c.getCropBoxData()
    c.setCropBoxData(
      fix.shiftBox(
        { left: b.left ?? 0, top: b.top ?? 0, width: b.width ?? box.width, height: b.height ?? box.height },
        c.getContainerData(),
        c.getCanvasData(),
      ),
    )
  }
  const canvas = c.getCroppedCanvas({
    width: AVATAR_SIDE,
    height: AVATAR_SIDE,
    imageSmoothingQuality: 'high',
  })
  c.clear()
  return canvas ? square(canvas, AVATAR_SIDE) : null
}

function squarePng(src: HTMLCanvasElement, side: number): string {
  const out = document.createElement('canvas')
  out.width = side
  out.height = side
  out.getContext('2d')?.drawImage(src, 0, 0, side, side)
  return out.toDataURL('image/png')
}

type ExifReader = { orientation(file: Blob): Promise<number | undefined> }

let libs: Promise<[typeof Cropper, ExifReader]> | null = null

/** The cropper and the Exif reader, fetched once with this screen rather than at start. */
export function loadCropLibs(): Promise<[typeof Cropper, ExifReader]> {
  libs ??= Promise.all([
    import('cropperjs').then((m) => m.default),
    import('exifr/dist/mini.esm.mjs') as Promise<ExifReader>,
  ]).catch((e: unknown) => {
    libs = null // a failed chunk load may succeed on the next tap
    throw e
  })
  return libs
}

/**
 * One controller for the app's whole run, reused by every visit of the profile: the
 * image in the frame, the frame itself and the orientation read from the chosen file.
 */
export const cropController = {
  url: '',
  orientation: null as number | null,
  /** The engine draws photos upright by their tag: the frame and the preview show them so. */
  drawnUpright: false,
  cropper: null as Cropper | null,
  objectUrl: '',

  /** Reads the orientation tag of a chosen file before the frame starts; null when unreadable. */
  async readOrientation(file: Blob): Promise<number | null> {
    const [, exifr] = await loadCropLibs()
    try {
      const o = await exifr.orientation(file)
      return typeof o === 'number' ? o : null
    } catch {
      return null
    }
  },

  /** An object URL for a chosen file; the previous one is released first. */
  objectUrlFor(file: Blob): string {
    return this.own(URL.createObjectURL(file))
  },

  /** Keeps an address for the frame, releasing the object URL of the previous pick. */
  own(url: string): string {
    if (this.objectUrl && this.objectUrl !== url) URL.revokeObjectURL(this.objectUrl)
    this.objectUrl = /^blob:/i.test(url) ? url : ''
    return url
  },

  /** Starts the frame on `img` with `url`; the frame of an earlier visit is dropped. */
  async start(
    img: HTMLImageElement,
    preview: HTMLElement,
    url: string,
    orientation: number | null,
  ): Promise<void> {
    const [[CropperClass], upright] = await Promise.all([loadCropLibs(), engineTurnsExif()])
    this.drawnUpright = upright
    this.cropper?.destroy()
    this.url = url
    this.orientation = orientation
    img.src = url
    const zoom = zoomAllowed(orientation)
    this.cropper = new CropperClass(img, {
      aspectRatio: 1,
      // 3: the image always covers the frame, and the box stays on the image.
      viewMode: 3,
      dragMode: 'crop',
      preview,
      rotatable: true,
      zoomOnWheel: zoom,
      zoomOnTouch: zoom,
      // Orientation is handled by our own rule at the cut-out (iPhone, raw-pixel engines
      // only); the browser already shows the photo upright elsewhere.
      checkOrientation: false,
      autoCropArea: 0.8,
      background: false,
      guides: false,
      toggleDragModeOnDblclick: false,
    })
  },

  take(iphone: boolean): string | null {
    if (!this.cropper) return null
    return takeCutout(
      this.cropper as unknown as CropperLike,
      this.orientation,
      iphone,
      squarePng,
      this.drawnUpright,
    )
  },
}
