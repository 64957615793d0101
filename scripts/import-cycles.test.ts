/*
 * Tests the cycle check in its three stages: the specifiers a piece of code imports at run time,
 * the cycles of a graph written by hand, and the graph read from real files. The first two work on
 * values in memory. The last writes small modules to a temporary folder, which is removed after
 * each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findCycles, importGraph, runtimeSpecifiers } from './import-cycles'

describe('runtimeSpecifiers', () => {
  it.each([
    ["import { a } from './a'", ['./a']],
    ["import a from './a'", ['./a']],
    ["import * as a from './a'", ['./a']],
    ["import './a.css'", ['./a.css']],
    ["import type { A } from './a'", []],
    // verbatimModuleSyntax keeps this as an import of './a'.
    ["import { type A } from './a'", ['./a']],
    ["export { a } from './a'", ['./a']],
    ["export * from './a'", ['./a']],
    ["export type { A } from './a'", []],
    ["const load = () => import('./a.vue')", ['./a.vue']],
    ["let a: typeof import('./a')", []],
    ['function f() { if (x) return import(`./a`) }', ['./a']],
  ])('%s imports %j', (code, specifiers) => {
    expect(runtimeSpecifiers(code)).toEqual(specifiers)
  })
})

describe('findCycles', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges))

  // The walk reports a file met again only while it is still open. With two paths to one file, d
  // is done before c reaches it, so nothing is reported. In the last row d meets b on the stack a,
  // b, c, d, and the slice from b leaves a out.
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two paths to one file', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a cycle reached from outside it', { a: ['b'], b: ['c'], c: ['d'], d: ['b'] }, [['b', 'c', 'd']]],
  ])('finds in %s: %j', (_, edges, cycles) => {
    expect(findCycles(graph(edges))).toEqual(cycles)
  })
})

describe('importGraph', () => {
  let folder = ''
  afterEach(() => rmSync(folder, { recursive: true, force: true }))

  function files(contents: Record<string, string>): void {
    folder = mkdtempSync(join(tmpdir(), 'import-cycles-'))
    for (const [name, text] of Object.entries(contents)) {
      // A name may hold a folder, as 'parts/shared.vue' does, so its parent is made first;
      // `recursive` also accepts one that exists.
      mkdirSync(dirname(join(folder, name)), { recursive: true })
      writeFileSync(join(folder, name), text)
    }
  }

  it('sees a cycle through the script blocks of .vue files', () => {
    files({
      'panel.vue':
        '<script setup lang="ts">\nimport { rows } from \'./rows\'\n</script>\n<template><p /></template>',
      'rows.ts': "import { format } from './format'\nexport const rows = [format]",
      'format.ts': "import { shared } from './parts/shared.vue'\nexport const format = shared",
      'parts/shared.vue': '<script lang="ts">\nimport \'../panel.vue\'\nexport const shared = 1\n</script>',
    })
    const names = findCycles(importGraph([folder])).map((cycle) =>
      cycle.map((file) => file.slice(folder.length + 1)),
    )
    // The walk starts from the first path in sorted order, format.ts, which fixes where the
    // expected cycle begins.
    expect(names).toEqual([['format.ts', 'parts/shared.vue', 'panel.vue', 'rows.ts']])
  })

  it('leaves out type-only imports and packages', () => {
    files({
      'a.ts': "import type { B } from './b'\nimport { ref } from 'vue'\nexport const a = ref<B>()",
      'b.ts': "import { a } from './a'\nexport type B = typeof a",
    })
    // Only the edge from b.ts to a.ts is left, and one edge between two files closes no cycle.
    expect(findCycles(importGraph([folder]))).toEqual([])
  })
})
