import type { ScreenLoader } from '@/platform/runtime'

export const screens: Record<string, ScreenLoader> = {
}
