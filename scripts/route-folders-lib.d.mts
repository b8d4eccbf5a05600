export interface RouteLine {
  path: string
  screen: string
}
export function parseRoutes(source: string, file?: string): RouteLine[]
export function entryTable(routes: RouteLine[], folderId: string, direct?: string[]): string
export function folderTable(routes: RouteLine[], direct?: string[], resolve?: (screen: string) => string): string
