// The two generators the pay code draws with, imported without the rest of their packages.
declare module 'jsbarcode/bin/barcodes/CODE128/index.js' {
  /** Code 128 with the code set chosen automatically; `encode` may run once per instance. */
  export class CODE128 {
    constructor(data: string, options: object)
    valid(): boolean
    encode(): { data: string; text: string }
  }
}

declare module 'qrcode/lib/core/qrcode.js' {
  import type { QRCode, QRCodeOptions } from 'qrcode'
  export function create(text: string, options?: QRCodeOptions): QRCode
}
