export interface RouteLine {
  path: string
  screen: string
  /** What the line gives its screen (`screen(..., { ... })`), absent on a plain line. */
  options?: Record<string, string | number | boolean>
}
export function parseRoutes(source: string, file?: string): RouteLine[]
export function entryTable(routes: RouteLine[], folderId: string, direct?: string[]): string
export function folderTable(routes: RouteLine[], direct?: string[], resolve?: (screen: string) => string): string
