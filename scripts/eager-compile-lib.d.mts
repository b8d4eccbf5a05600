/**
 * Types for the helpers that pick the chunks the first screen loads and put the compile hint
 * before their code.
 */
export const EAGER: string
export function firstScreenChunks(chunks: Record<string, { isEntry?: boolean; imports?: string[] }>, isEntryScreen: (file: string) => boolean): string[]
export function eagerly(code: string): string
export const EAGER_MIN: number
export function eagerChunks(chunks: Record<string, { isEntry?: boolean; imports?: string[]; code?: string }>, isEntryScreen: (file: string) => boolean): string[]
