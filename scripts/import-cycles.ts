/**
 * Fails on any import cycle among our own modules, .vue script blocks included. `import type` and
 * `export type` are left out: they vanish from the build. `import { type A } from` stays an edge, because
 * verbatimModuleSyntax keeps it as an import of the module.
 *
 * Usage: tsx scripts/import-cycles.ts [folders...]   (default: src server scripts tests)
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse as parseSfc } from '@vue/compiler-sfc'
import ts from 'typescript'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const MODULE_FILE = /\.(ts|vue)$/

function sourceFiles(folder: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(folder)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const path = join(folder, name)
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path))
    else if (MODULE_FILE.test(name) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

/** The TypeScript a file runs: for a .vue file, its script blocks. */
function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  const { descriptor, errors } = parseSfc(text, { filename: file })
  if (errors.length) throw new Error(`${file}: ${errors[0].message}`)
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter(Boolean).join('\n')
}

/** The specifiers of every import that exists at run time, static, re-exported or dynamic. */
export function runtimeSpecifiers(code: string, fileName = 'module.ts'): string[] {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      if (!node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier))
        found.push(node.moduleSpecifier.text)
      return
    }
    if (ts.isExportDeclaration(node)) {
      if (!node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
        found.push(node.moduleSpecifier.text)
      return
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      found.push(node.arguments[0].text)
    if (ts.isImportTypeNode(node)) return
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

const compilerOptions = ts.parseJsonConfigFileContent(
  ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile).config,
  ts.sys,
  root,
).options

/** Our own file a specifier names, or undefined for a package or an asset. */
function resolveSpecifier(specifier: string, from: string): string | undefined {
  const bare = specifier.replace(/\?.*$/, '')
  const viaTs = ts.resolveModuleName(bare, from, compilerOptions, ts.sys).resolvedModule
  if (viaTs) return viaTs.isExternalLibraryImport ? undefined : resolve(viaTs.resolvedFileName)
  // TypeScript does not resolve .vue files without a declaration; they are named with their extension.
  if (!bare.endsWith('.vue')) return undefined
  const path = bare.startsWith('@/') ? join(root, 'src', bare.slice(2)) : resolve(dirname(from), bare)
  return existsSync(path) ? path : undefined
}

/** Cycles of the graph, as the files around each; none when it has none, at least one when it has any. */
export function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const walk = (file: string): void => {
    state.set(file, 'open')
    stack.push(file)
    for (const next of graph.get(file) ?? []) {
      const seen = state.get(next)
      if (seen === 'open') cycles.push(stack.slice(stack.indexOf(next)))
      else if (seen === undefined) walk(next)
    }
    stack.pop()
    state.set(file, 'done')
  }
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) walk(file)
  return cycles
}

/** Which of our files each .ts and .vue file under `folders` imports at run time. */
export function importGraph(folders: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of folders.filter(existsSync).flatMap(sourceFiles)) {
    const targets = runtimeSpecifiers(scriptOf(file), file)
      .map((specifier) => resolveSpecifier(specifier, file))
      .filter((target): target is string => target !== undefined && MODULE_FILE.test(target))
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

function main(): void {
  const folders = process.argv.slice(2)
  const graph = importGraph(
    (folders.length ? folders : ['src', 'server', 'scripts', 'tests']).map((folder) => resolve(root, folder)),
  )
  const cycles = findCycles(graph)
  const name = (file: string) => relative(root, file)
  for (const cycle of cycles) console.error(`import cycle: ${[...cycle, cycle[0]].map(name).join(' -> ')}`)
  if (cycles.length) process.exit(1)
  console.log(`no import cycle among ${graph.size} files`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
