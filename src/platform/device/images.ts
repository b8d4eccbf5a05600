// Pictures: choosing (file input), full-screen preview, saving, and the multipart upload.
import { popupTarget } from '../ui/ui'
import { browserLinks } from './links'
import type { ChosenImage } from './types'

export function chooseImage(opts: { count?: number; sourceType?: Array<'album' | 'camera'>; sizeType?: string[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  // Keeps the count a whole number from 1 to 9: missing, 0 or unreadable gives 9, 2.7 gives 2, -3
  // gives 1 and 20 gives 9.
  const count = Math.max(1, Math.min(Math.floor(Number(opts?.count) || 9), 9))
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') return reject({ errMsg: 'chooseImage:fail not supported' })
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const src = opts?.sourceType
    // The camera is requested directly only when it is the sole source; with the album also
    // allowed, the browser's normal picker is left to offer both.
    if (src && src.length === 1 && src[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-rz-choose-image', '')
    // Guards against settling twice: whichever of change and cancel comes first removes the input,
    // and the later one returns at once.
    let done = false
    const finish = () => {
      done = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (done) return
      finish()
      // Files with an empty type are kept, since the browser may not recognise a picture's format.
      // The slice is needed because "multiple" has no upper limit: with a count of 3 and five
      // files picked, the first three are used.
      const files = Array.from(input.files ?? [])
        .filter((f) => !f.type || f.type.startsWith('image/'))
        .slice(0, count)
      if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' })
      // Each path is a blob: URL that the preview, saving and upload functions here can take. It
      // keeps the file reachable until it is revoked or the page goes away, so releasing it is up
      // to the caller.
      const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), file, size: file.size }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    // Without this, closing the picker with no choice would leave the promise pending and the
    // hidden input in the page.
    input.addEventListener('cancel', () => {
      if (done) return
      finish()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    // Still inside the tap that asked, so the browser lets the picker open.
    input.click()
  })
}

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const images = (Array.isArray(opts?.urls) ? opts.urls : []).filter((u): u is string => typeof u === 'string' && !!u)
  if (!images.length) return
  const cur = opts.current
  // A string is looked up among the kept addresses; when it is absent, indexOf gives -1 and the
  // range check on startPosition falls back to the first picture.
  const at = typeof cur === 'number' ? cur : typeof cur === 'string' ? images.indexOf(cur) : 0
  // The viewer loads on first use; it is not part of the first screen.
  void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
    .then(([{ showImagePreview }]) =>
      showImagePreview({
        images,
        startPosition: at >= 0 && at < images.length ? at : 0,
        closeable: true,
        teleport: popupTarget(),
      }),
    )
    .catch((err: unknown) => console.error('[device] image preview failed', err))
}

/**
 * Relative addresses are resolved against the page, so "/img/a.png" counts as the same origin. An
 * address that cannot be parsed does not.
 */
function isSameOrigin(href: string): boolean {
  try {
    return new URL(href, window.location.href).origin === window.location.origin
  } catch {
    return false
  }
}

export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  const path = String(opts?.filePath ?? '')
  const name = `ridozuv-${Date.now()}.png`
  let scheme = ''
  try {
    scheme = new URL(path, window.location.href).protocol
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail invalid filePath' }
  }
  // These are the addresses for which browsers honour the download attribute, so a plain link
  // saves them. A data: address must also declare an image type; otherwise it falls through to the
  // scheme check below and is refused.
  if (scheme === 'blob:' || (scheme === 'data:' && /^\s*data:image\//i.test(path)) || ((scheme === 'http:' || scheme === 'https:') && isSameOrigin(path))) {
    browserLinks.follow(path, name)
    return
  }
  if (scheme !== 'http:' && scheme !== 'https:') throw { errMsg: 'saveImageToPhotosAlbum:fail invalid filePath' }
  // A link to another origin would navigate instead of saving: fetch it first.
  let blob: Blob
  try {
    const res = await fetch(path)
    // fetch resolves on HTTP errors as well; without this check the body of a 404 answer would be
    // saved as the picture.
    if (!res.ok) throw new Error(String(res.status))
    blob = await res.blob()
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail download' }
  }
  const href = URL.createObjectURL(blob)
  browserLinks.follow(href, name)
  // The click only starts the download, so the blob: URL stays valid for another ten seconds;
  // revoking it at once could cut the save short.
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

/**
 * A File handed over by the caller wins; otherwise the path is fetched, which also works for the
 * blob: paths from chooseImage. Errors thrown here reach the caller of uploadFile as "file not
 * found".
 */
async function fileOf(opts: { filePath: string; file?: File | null }): Promise<Blob> {
  if (opts.file) return opts.file
  const res = await fetch(String(opts.filePath))
  if (!res.ok) throw new Error(`file ${res.status}`)
  return res.blob()
}

/**
 * Resolves for any HTTP status, including 500, so callers must look at statusCode. It rejects only
 * when the file cannot be read or the request itself fails.
 */
export async function uploadFile(opts: {
  url: string
  filePath: string
  file?: File | null
  name: string
  formData?: Record<string, string>
}): Promise<{ statusCode: number; data: string }> {
  let blob: Blob
  try {
    blob = await fileOf(opts)
  } catch {
    throw { errMsg: 'uploadFile:fail file not found' }
  }
  const body = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) {
    // Without this check a missing value would be sent as the text "undefined" or "null".
    if (v !== undefined && v !== null) body.append(k, String(v))
  }
  // Without a File name, one is made from the type: "image/svg+xml" is cut to "svg" and gives
  // "image.svg". A blob that is not an image is sent as "file".
  const fileName = opts.file?.name || (blob.type.startsWith('image/') ? `image.${blob.type.slice(6).replace(/\W.*$/, '') || 'png'}` : 'file')
  body.append(opts.name || 'file', blob, fileName)
  let res: Response
  try {
    // No Content-Type header is set, because the browser must add the multipart boundary itself.
    res = await fetch(opts.url, { method: 'POST', body })
  } catch {
    throw { errMsg: 'uploadFile:fail network' }
  }
  let data = ''
  try {
    data = await res.text()
  } catch {
    data = ''
  }
  return { statusCode: res.status, data }
}
