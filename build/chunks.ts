// Chunk grouping by the pages that reach a module: code that only some pages use loads as one
// chunk with them, and the kit components they use load as another, apart from the rest of the kit.
interface ModuleGraph {
  getModuleInfo(id: string): { importers: string[]; dynamicImporters: string[] } | null
}

interface Reach {
  /** Reached from a page of the group. */
  group: boolean
  /** Reached from start-up, another page or a lazily loaded module. */
  other: boolean
}

/**
 * Which roads reach a module through static imports: from the pages `isGroupPage` accepts, or others.
 * Importers that `isIndex` accepts (a library's index, which re-exports all of it; tree shaking keeps
 * only what is used) are not followed, or every part of the library would look used.
 */
export function pageReach(
  isGroupPage: (id: string) => boolean,
  isIndex: (id: string) => boolean = () => false,
) {
  const known = new Map<string, Reach>()
  const reach = (id: string, graph: ModuleGraph, path: Set<string>): Reach => {
    const cached = known.get(id)
    if (cached) return cached
    if (isGroupPage(id)) return { group: true, other: false }
    const info = graph.getModuleInfo(id)
    if (!info) return { group: false, other: true }
    // Start-up and every lazily loaded module start a road of their own.
    const result = { group: false, other: info.importers.length === 0 || info.dynamicImporters.length > 0 }
    path.add(id)
    for (const importer of info.importers) {
      if (path.has(importer) || isIndex(importer)) continue
      const from = reach(importer, graph, path)
      result.group ||= from.group
      result.other ||= from.other
    }
    path.delete(id)
    if (path.size === 0) known.set(id, result)
    return result
  }
  return (id: string, graph: ModuleGraph): Reach => reach(id, graph, new Set())
}

/** Names `name` the modules that only the group's pages reach. */
export function onlyFromPages(name: string, reach: ReturnType<typeof pageReach>) {
  return (id: string, graph: ModuleGraph): string | null => {
    const r = reach(id, graph)
    return r.group && !r.other ? name : null
  }
}

/** Names `name` the modules that `test` accepts and that some page of the group reaches. */
export function usedByPages(name: string, test: RegExp, reach: ReturnType<typeof pageReach>) {
  return (id: string, graph: ModuleGraph): string | null =>
    test.test(id) && reach(id, graph).group ? name : null
}

/** Keeps of `naming`'s names those of modules that some page of `reach`'s group reaches. */
export function reachedFrom(
  naming: (id: string, graph: ModuleGraph) => string | null,
  reach: ReturnType<typeof pageReach>,
) {
  return (id: string, graph: ModuleGraph): string | null =>
    reach(id, graph).group ? naming(id, graph) : null
}

/**
 * Names `name` the modules that `test` accepts and that more than one road reaches, one of them
 * from a page of `pages` (one reach per page): what several of these pages share, or one of them
 * shares with the rest of the app. What only one page of them reaches stays with that page.
 */
export function sharedByPages(name: string, test: RegExp, pages: ReturnType<typeof pageReach>[]) {
  return (id: string, graph: ModuleGraph): string | null => {
    if (!test.test(id)) return null
    const from = pages.map((reach) => reach(id, graph)).filter((r) => r.group)
    return from.length > 1 || from.some((r) => r.other) ? name : null
  }
}

/** Keeps of `naming`'s names those of modules that no page of `reach`'s group reaches. */
export function apartFrom(
  naming: (id: string, graph: ModuleGraph) => string | null,
  reach: ReturnType<typeof pageReach>,
) {
  return (id: string, graph: ModuleGraph): string | null =>
    reach(id, graph).group ? null : naming(id, graph)
}
