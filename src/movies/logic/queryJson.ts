// JSON handed over in a route query: some callers encode it once more, so a value that is not
// JSON as it stands is read again decoded. Anything unreadable (or a broken escape) is undefined.
import { parseJson } from '@/foundation/utils/value'

export function queryJson(raw: unknown): unknown {
  const v = parseJson(raw)
  if (v !== undefined || typeof raw !== 'string') return v
  try {
    return parseJson(decodeURIComponent(raw))
  } catch {
    return undefined
  }
}
