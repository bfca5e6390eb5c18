import path from 'node:path'

const SRC = path.resolve(import.meta.dirname, '../../src')
const PAGES = path.join(SRC, 'pages')

/** The screen folder ("mine" for src/pages/mine/authenticate/index.vue) a file lies in; null outside one. */
function screenFolder(file) {
  const relative = path.relative(PAGES, file)
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null
  const parts = relative.split(path.sep)
  return parts.length > 1 ? parts[0] : null
}

function importedFile(specifier, importer) {
  if (specifier.startsWith('@/')) return path.join(SRC, specifier.slice(2))
  if (specifier.startsWith('.')) return path.resolve(path.dirname(importer), specifier)
  return null
}

/** A screen folder imports its own files and shared ones, never another screen folder's. */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'no file under src/pages/<a>/ imports a file under src/pages/<b>/' },
    messages: {
      foreign: "{{own}}'s screens import pages/{{theirs}}/: a part both use belongs in src/components/.",
    },
    schema: [],
  },
  create(context) {
    const own = screenFolder(context.filename)
    if (!own) return {}
    function check(node) {
      const specifier = node.source?.value
      if (typeof specifier !== 'string') return
      const target = importedFile(specifier, context.filename)
      const theirs = target && screenFolder(target)
      if (theirs && theirs !== own) context.report({ node: node.source, messageId: 'foreign', data: { own, theirs } })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}
