// The app's layers, lowest first; a module imports only from its own layer or one below. Import patterns
// cannot say this: they match the text of an import, and where `../x` lands depends on the importing file.
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** A folder ends with '/'; a file is named without its extension. */
const LAYERS = [
  { name: 'platform', paths: ['src/platform/'] },
  { name: 'core', paths: ['src/core/'] },
  { name: 'components', paths: ['src/components/'] },
  { name: 'screens', paths: ['src/app/pages/', 'src/addon/'] },
  // The route table joins every screen to the shell's own pages (the one for screens still to come).
  {
    name: 'shell',
    paths: ['src/app/shell/', 'src/app/page-components', 'src/App', 'src/main', 'src/first-page'],
  },
]
/** What the mall sends and takes: every layer and the demo mall import it, and it imports nothing of ours. */
const WIRE = 'src/wire/'
/** Helpers for tests, never part of the app. */
const TESTING = 'src/testing/'
const SERVER = 'server/'
/** What the demo mall must not know: the screens, what sits above them, and their controls. */
const SERVER_FORBIDDEN = ['components', 'screens', 'shell']

const matches = (path, entry) =>
  entry.endsWith('/') ? path.startsWith(entry) : path.replace(/\.(ts|vue|js)$/, '') === entry

/** The layer index of a path relative to the root, -1 outside the layers. */
function layerOf(path) {
  return LAYERS.findIndex((layer) => layer.paths.some((entry) => matches(path, entry)))
}

/** The imported file relative to the root, or null for a package. */
function targetOf(specifier, importer) {
  const bare = specifier.replace(/\?.*$/, '')
  if (bare.startsWith('@/')) return relative(root, resolve(root, 'src', bare.slice(2)))
  if (bare.startsWith('.')) return relative(root, resolve(dirname(importer), bare))
  return null
}

/** Why `importer` may not import `target` (both relative to the root), or null when it may. */
function refusal(importer, target) {
  if (target.startsWith(TESTING) && !importer.startsWith(TESTING))
    return `${TESTING} is for tests; the app does not import it`
  if (importer.startsWith(WIRE)) return target.startsWith(WIRE) ? null : `${WIRE} imports nothing of the app`
  if (importer.startsWith(SERVER)) {
    const layer = LAYERS[layerOf(target)]
    return layer && SERVER_FORBIDDEN.includes(layer.name)
      ? `the demo mall does not import from the ${layer.name} (${target}); shared types belong in ${WIRE}`
      : null
  }
  const from = layerOf(importer)
  const to = layerOf(target)
  if (from < 0 || to <= from) return null
  return `the ${LAYERS[from].name} may not import from the ${LAYERS[to].name} above it (${target})`
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'A module imports only from its own layer or the layers below it' },
    schema: [],
    messages: { layer: 'Import across the layers: {{reason}}.' },
  },
  create(context) {
    const importer = relative(root, context.filename)
    const check = (source) => {
      if (!source || typeof source.value !== 'string') return
      const target = targetOf(source.value, context.filename)
      const reason = target === null ? null : refusal(importer, target)
      if (reason) context.report({ node: source, messageId: 'layer', data: { reason } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.literal ?? node.argument),
    }
  },
}

export default { rules: { imports: rule } }
