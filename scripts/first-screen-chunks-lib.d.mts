/**
 * Types for planning the first screen's chunks and their preloads. The planner reads the module
 * graph through callbacks and returns a group name by string key, while the preload functions work
 * on chunk records.
 */
export declare const isStyle: (id: string) => boolean
export declare function reach(start: string, importsOf: (id: string) => readonly string[] | undefined, stop?: Set<string>): Set<string>
export declare function planFirstScreenChunks(
  graph: { entry: string; entryScreen?: string | null; screens: string[]; first: string[]; importsOf(id: string): readonly string[] | undefined; dynamicImportsOf?(id: string): readonly string[] | undefined; sizeOf(id: string): number },
  options?: { target?: number; allowance?: number; wide?: { users: number; bytes: number } },
): { groupOf: Map<string, string>; counts: Record<string, number> }
export declare function preloadLists(
  chunks: Record<string, { isEntry?: boolean; imports?: readonly string[]; dynamicImports?: readonly string[]; css?: readonly string[]; facade?: string | null; modules?: readonly string[] }>,
  screens: { route: string; module: string }[],
): Record<string, string[]>
/**
 * Takes lists in the shape preloadLists returns; home is required, base may be left out.
 */
export declare function preloadScript(lists: Record<string, string[]>, options: { base?: string; home: string }): string
