// "/upload.php": the picture upload host of the evaluation screen, and the uploaded pictures.
import { http, HttpResponse, type RequestHandler } from 'msw'
import { onDemoReset } from '../state.ts'

interface StoredPicture {
  type: string
  bytes: ArrayBuffer
}

const pictures = new Map<number, StoredPicture>()
let nextPicture = 1

// Map and counter are reset together, so ids start at 1 again. A link handed out before the reset
// gives 404 until a new upload takes its id.
onDemoReset(() => {
  pictures.clear()
  nextPicture = 1
})

const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/svg+xml'])
const MAX_PICTURE = 5 * 1024 * 1024

async function upload(request: Request) {
  let form: FormData
  try {
    // Rejects when the body cannot be read as a form; the answer is then the same as for a form
    // without a picture.
    form = await request.formData()
  } catch {
    return HttpResponse.json({ code: 1, msg: '请选择图片', data: null })
  }
  const file = form.get('files')
  if (!file || typeof file === 'string') return HttpResponse.json({ code: 1, msg: '请选择图片', data: null })
  if (!PICTURE_TYPES.has(file.type)) return HttpResponse.json({ code: 1, msg: '只能上传图片', data: null })
  if (file.size > MAX_PICTURE) return HttpResponse.json({ code: 1, msg: '图片不能超过5M', data: null })
  // The id is taken before the bytes are awaited, so uploads running at the same time cannot share
  // one.
  const id = nextPicture++
  pictures.set(id, { type: file.type, bytes: await file.arrayBuffer() })
  const src = `${new URL(request.url).origin}/upload.php?img=${id}`
  return HttpResponse.json({ code: 0, msg: '上传成功', data: { src } })
}

function servePicture(id: string | null) {
  // A missing img is null, which Number turns into 0; ids start at 1, so the lookup finds nothing
  // and the answer is 404.
  const pic = pictures.get(Number(id))
  if (!pic) return new HttpResponse(null, { status: 404 })
  // Uploaded files are shown as pictures only: nothing in them may run.
  return new HttpResponse(pic.bytes, {
    headers: { 'content-type': pic.type, 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox", 'x-content-type-options': 'nosniff' },
  })
}

export const uploadHandlers: RequestHandler[] = [
  http.all('*/upload.php', ({ request }) => {
    if (request.method === 'POST') return upload(request)
    if (request.method === 'GET') return servePicture(new URL(request.url).searchParams.get('img'))
    return undefined
  }),
]
