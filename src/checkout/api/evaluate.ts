// The order evaluation request and the picture upload of the evaluation screens.
import { device, type ChosenImage } from '@/platform'
import { $http } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { settings } from '@/foundation/config/settings'
import { isRecord, parseJson, record, text } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'

export interface EvaluationFields {
  orderId: unknown
  img1: string
  img2: string
  img3: string
  msg: string
  goods_satisfy: string | number
  shop_satisfy: string | number
}

export function postOrderEvaluate(f: EvaluationFields): Promise<ReplyHead | undefined> {
  const sent = $http.post('/openapi/apis.php', {
    action: 'orders_evaluate',
    orderId: f.orderId,
    img1: f.img1,
    img2: f.img2,
    img3: f.img3,
    msg: f.msg,
    goods_satisfy: f.goods_satisfy,
    shop_satisfy: f.shop_satisfy,
    ...identity(),
  })
  return readReply(sent, headOf)
}

/** What the upload host answered: `code` 0 with the stored picture's address, or a reason. */
export interface UploadReply {
  code: unknown
  msg: string
  src: string
}

/**
 * Uploads one picture (multipart, field "files") straight to the upload host; the identity
 * fields do not go there. Rejects with `{ errMsg }` when nothing usable came back.
 */
export async function uploadPicture(image: ChosenImage): Promise<UploadReply> {
  const res = await device.uploadFile({ url: settings.uploadUrl(), filePath: image.path, file: image.file, name: 'files' })
  const body = parseJson(res.data)
  if (!isRecord(body)) throw { errMsg: 'uploadFile:fail bad reply' }
  return {
    code: body.code,
    msg: text(body.msg),
    src: safePicture(record(body.data).src),
  }
}
