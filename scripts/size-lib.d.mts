/**
 * Types the route-table reader and the marker replacement for TypeScript callers of the plain
 * JavaScript library.
 */
export declare function routeScreens(folder: string, source: string): { route: string; key: string }[]
export declare function replaceBlock(text: string, tag: string, body: string): string | null
