// Finds import circles among the app's own modules (TypeScript and the script blocks of Vue files).
// Only imports that load a module count: `import type` and `export type` are erased by the compiler,
// and a dynamic `import()` runs later, so neither can make two modules wait for each other.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

const EXTENSIONS = ['.ts', '.vue', '/index.ts']

export interface GraphOptions {
  /** Count type-only imports too: for code that stands in layers, where a type may not point back up either. */
  types?: boolean
}

/** The specifiers of the imports that load a module, from one file's source. */
export function staticImports(source: string, fileName: string, options: GraphOptions = {}): string[] {
  const texts = fileName.endsWith('.vue') ? scriptBlocks(source) : [source]
  const found: string[] = []
  for (const text of texts) {
    const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
    for (const node of file.statements) {
      if (ts.isImportDeclaration(node)) {
        if (node.importClause?.isTypeOnly && !options.types) continue
        if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text)
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
        if (node.isTypeOnly && !options.types) continue
        if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text)
      }
    }
  }
  return found
}

function scriptBlocks(source: string): string[] {
  return [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
}

/** The file an import names, when it is one of ours (under `root`); undefined for packages and assets. */
export function resolveImport(specifier: string, from: string, root: string): string | undefined {
  const bare = specifier.split('?')[0]
  let base: string
  if (bare.startsWith('@/')) base = join(root, bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare)
  else return undefined
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext)]
  return candidates.find((path) => existsSync(path) && statSync(path).isFile() && /\.(ts|vue)$/.test(path))
}

export type Graph = Map<string, string[]>

/** Every circle, one per group of modules that reach one another, as a path that ends where it began. */
export function findCycles(graph: Graph): string[][] {
  // Tarjan's strongly connected components, then one shortest way round each component.
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []

  const visit = (node: string) => {
    order.set(node, index)
    low.set(node, index)
    index++
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, order.get(next)!))
      }
    }
    if (low.get(node) === order.get(node)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      const selfImport = (graph.get(node) ?? []).includes(node)
      if (group.length > 1 || selfImport) groups.push(group)
    }
  }
  for (const node of [...graph.keys()].sort()) if (!order.has(node)) visit(node)

  return groups.map((group) => {
    const members = new Set(group)
    const start = [...group].sort()[0]
    return shortestWayRound(graph, start, members)
  })
}

function shortestWayRound(graph: Graph, start: string, members: Set<string>): string[] {
  const cameFrom = new Map<string, string>()
  const queue = [start]
  while (queue.length) {
    const node = queue.shift()!
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue
      if (next === start) {
        const way = [start]
        for (let at: string | undefined = node; at !== start && at !== undefined; at = cameFrom.get(at))
          way.splice(1, 0, at)
        return [...way, start]
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node)
        queue.push(next)
      }
    }
  }
  return [start, start]
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    if (!/\.(ts|vue)$/.test(name) || /\.(test|d)\.ts$/.test(name)) return []
    return [path]
  })
}

/** The import graph of every module under `root` (tests left out: nothing imports them). */
export function importGraph(root: string, options: GraphOptions = {}): Graph {
  const graph: Graph = new Map()
  for (const file of sourceFiles(root)) {
    const targets = staticImports(readFileSync(file, 'utf8'), file, options)
      .map((specifier) => resolveImport(specifier, file, root))
      .filter((target): target is string => target !== undefined)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

export function describeCycle(cycle: string[], root: string): string {
  return cycle.map((file) => relative(root, file)).join(' → ')
}
