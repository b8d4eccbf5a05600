// The sanitiser (DOMPurify and our allow-list) on demand: it loads with the first rich text, not
// with every screen that may show one.
import { lazyModule } from '@/platform/lazy'

export const sanitizer = lazyModule(() => import('./sanitize'))
