// Chunk grouping: the code that only some pages reach, loaded as one chunk with them.
interface ModuleGraph {
  getModuleInfo(id: string): { importers: string[]; dynamicImporters: string[] } | null
}

/**
 * A chunk-naming function for the modules that only the pages `isGroupPage` accepts reach through
 * static imports (those pages and their own components); modules that any other page, start-up or
 * a lazily loaded module also reaches are left to the other chunks.
 */
export function chunkOfPages(name: string, isGroupPage: (id: string) => boolean) {
  const known = new Map<string, boolean>()
  const onlyFromGroup = (id: string, graph: ModuleGraph, path: Set<string>): boolean => {
    const cached = known.get(id)
    if (cached !== undefined) return cached
    if (isGroupPage(id)) return true
    const info = graph.getModuleInfo(id)
    // Start-up and every lazily loaded module start a road of their own.
    if (!info || info.importers.length === 0 || info.dynamicImporters.length > 0) return false
    path.add(id)
    const result = info.importers.every(
      (importer) => path.has(importer) || onlyFromGroup(importer, graph, path),
    )
    path.delete(id)
    if (path.size === 0) known.set(id, result)
    return result
  }
  return (id: string, graph: ModuleGraph): string | null =>
    onlyFromGroup(id, graph, new Set()) ? name : null
}
