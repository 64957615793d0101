import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import { appIcons, manifestIcons, shortcutIcons, THEME_COLORS, themeColors } from './scripts/app-icons.ts'
import { vantIconFontAsFile } from './scripts/vant-icon-font.ts'
import { ENTRY_ROUTE } from './src/core/router/pages.ts'

const root = dirname(fileURLToPath(import.meta.url))

/**
 * Vant's resolver, each control imported from its own folder rather than from Vant's index: the chunk groups
 * below follow imports, and through the index a screen that draws one field would seem to use all of Vant.
 */
function vantControls(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name) => {
      const found = vant.resolve(name)
      if (!found || typeof found !== 'object' || !name.startsWith('Van') || !found.sideEffects) return found
      return { ...found, from: String(found.sideEffects).replace(/\/style\/index$/, '') }
    },
  }
}

/**
 * Vant's field ignores any input that would overflow `maxlength` while the field is full, so pasting over a
 * full field (select all, paste) keeps the old text and drops what the merchant pasted. Without that early
 * return the field keeps the inserted text up to the limit, as a browser's own maxlength does: a keystroke
 * into a full field still changes nothing, and a replacement is cut to fit.
 */
function vantFieldReplacesFullText(): Plugin {
  const keepFullValue =
    /if \(modelValue && getStringLength\(modelValue\) === \+maxlength\) \{\s*return modelValue;\s*\}/
  return {
    name: 'tarnwick:vant-field-replaces-full-text',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]field[\\/]Field\.mjs$/.test(id)) return null
      // A Vant update that reshapes this code must not drop the fix unnoticed.
      if (!keepFullValue.test(code))
        throw new Error('Vant field: the full-field check to remove was not found')
      return { code: code.replace(keepFullValue, ''), map: null }
    },
  }
}

interface ModuleLookup {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * What a module imports statically, directly or not, itself included, worked out once per chunking pass
 * (the lookup's records are the same objects throughout one pass).
 */
function staticReach(file: string): (lookup: ModuleLookup) => Set<string> {
  const start = resolve(root, file)
  const passes = new WeakMap<object, Set<string>>()
  return (lookup) => {
    const key = lookup.getModuleInfo(start)
    if (!key) return new Set()
    let reach = passes.get(key)
    if (!reach) {
      reach = new Set()
      for (let queue = [start], id = queue.pop(); id !== undefined; id = queue.pop()) {
        if (reach.has(id)) continue
        reach.add(id)
        queue.push(...(lookup.getModuleInfo(id)?.importedIds ?? []))
      }
      passes.set(key, reach)
    }
    return reach
  }
}

/** The workbench's own folder: its parts join one chunk. */
const WORKBENCH_FOLDER = /[\\/]src[\\/]app[\\/]pages[\\/]index[\\/]/

/** What the login screen loads at once: a first start without a session opens it. */
const LOGIN_SCREEN = 'src/app/pages/auth/login.vue'
const loginScreen = staticReach(LOGIN_SCREEN)
const workbench = staticReach(`src/${ENTRY_ROUTE}.vue`)

/** A page of the route table: its own chunk, so the page stack's import of it is a plain chunk. */
const isPage = (id: string) =>
  id.endsWith('.vue') &&
  /[\\/]src[\\/](app|addon[\\/]\w+)[\\/]pages[\\/]/.test(id) &&
  !/[\\/]components[\\/]/.test(id)

/** The script that asks for the first page's files early, and what it imports (the main script shares it). */
const FIRST_PAGE = 'src/first-page.ts'
const firstPageScript = staticReach(FIRST_PAGE)

// What a shared piece may import without bringing more to the screens that load it.
const KIT = /[\\/]node_modules[\\/](vue|@vue|vant|@vant[\\/]use)[\\/]/

/**
 * A chunk for the small pieces that many screens share, so that a screen's first visit fetches a handful of
 * files, not thirty: on a phone network each file costs a round trip. A piece joins when at least
 * `minScreens` screens use it and `kept` (when given) does not hold it; a piece that only a few screens use
 * stays with them, and so does one that imports a library of its own (the sanitiser, the coordinate
 * converter), which would otherwise come with every screen.
 */
function sharedChunk(
  name: string,
  test: RegExp,
  minScreens: number,
  kept?: (lookup: ModuleLookup) => Set<string>,
) {
  const bringsLibrary = (id: string, lookup: ModuleLookup) =>
    (lookup.getModuleInfo(id)?.importedIds ?? []).some(
      (dep) => dep.includes('node_modules') && !KIT.test(dep),
    )
  return {
    debugName: name,
    test,
    minShareCount: minScreens,
    // A piece brings only itself: its imports (Vue, for one) stay where they are.
    includeDependenciesRecursively: false,
    name: (id: string, lookup: ModuleLookup) =>
      kept?.(lookup).has(id) || bringsLibrary(id, lookup) ? null : name,
  }
}

/**
 * The first-page script (src/first-page.ts) is an entry of its own, linked from the page's head and run as
 * soon as it arrives (async), beside the main script rather than inside it. Builds only: the development
 * server serves every file at once anyway.
 */
function firstPageEntry(): Plugin {
  const source = resolve(root, FIRST_PAGE)
  return {
    name: 'tarnwick:first-page-entry',
    apply: 'build',
    config: () => ({
      build: { rolldownOptions: { input: { index: resolve(root, 'index.html'), 'first-page': source } } },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId === source,
        )
        if (!chunk) throw new Error('the build has no first-page script')
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: './' + chunk.fileName },
            injectTo: 'head-prepend',
          },
        ]
      },
    },
  }
}

/** The app worker's part for new orders in the background, as the worker imports it (importScripts). */
const ARRIVALS_WORKER = 'arrivals-worker.js'

/**
 * Builds that part from the app's own modules (the marks of what is new, reading an order) into one classic
 * script of a fixed name: a worker's importScripts takes neither modules nor hashed names.
 */
function arrivalsWorker(): Plugin {
  return {
    name: 'tarnwick:arrivals-worker',
    apply: 'build',
    async generateBundle() {
      const { build } = await import('vite')
      const built = await build({
        configFile: false,
        logLevel: 'warn',
        resolve: { alias: { '@': resolve(root, 'src') } },
        build: {
          write: false,
          lib: {
            entry: resolve(root, 'src/app/shell/arrivals/background.ts'),
            formats: ['iife'],
            name: 'tarnwickArrivals',
            fileName: () => ARRIVALS_WORKER,
          },
        },
      })
      const [output] = (Array.isArray(built) ? built : [built]).flatMap((result) =>
        'output' in result ? result.output : [],
      )
      if (output?.type !== 'chunk') throw new Error('the arrivals worker did not build')
      this.emitFile({ type: 'asset', fileName: ARRIVALS_WORKER, source: output.code })
    },
  }
}

const demoServer = 'http://127.0.0.1:' + (process.env.PORT ?? '8080')

export default defineConfig({
  base: './',
  plugins: [
    vantIconFontAsFile(),
    vantFieldReplacesFullText(),
    vue(),
    Components({ resolvers: [vantControls()], dts: 'src/components.d.ts', dirs: [] }),
    appIcons(),
    themeColors(),
    firstPageEntry(),
    arrivalsWorker(),
    VitePWA({
      // The app announces a new version and switches when the merchant taps it (src/platform/app-update.ts).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: './',
        name: 'Tarnwick 商家端',
        short_name: 'Tarnwick',
        description: '随时随地管理店铺、商品、订单与售后',
        lang: 'zh-Hans',
        start_url: './#/app/pages/index/index',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLORS.light,
        background_color: '#ffffff',
        icons: manifestIcons,
        // A long press on the installed app's icon; each opens through the sign-in guard as a shared link does.
        shortcuts: [
          {
            name: '待发货订单',
            url: './#/addon/mall/pages/order/list?status=2',
            icons: shortcutIcons('orders'),
          },
          { name: '扫码核销', url: './#/app/pages/verify/index', icons: shortcutIcons('scan') },
          { name: '发布商品', url: './#/addon/mall/pages/goods/edit', icons: shortcutIcons('publish') },
        ],
      },
      workbox: {
        // The shell and every page chunk work offline. Left to the network: config.json (a deployment may
        // change it at any time), the packing slip's PDF engine, its font slices and the scanner's decoder,
        // which only a merchant who makes a slip or scans needs, and which together weigh some 7 MB.
        globPatterns: ['**/*.{html,js,css,woff2,png,webmanifest}'],
        globIgnores: [
          '**/packing-slip-*.js',
          '**/unicode-*.js',
          '**/polyfill-*.js',
          '**/decoder.worker-*.js',
          '**/noto-sans-sc-*',
          'config.json',
        ],
        // Notifications of new orders while the installed app is in the background (see arrivalsWorker).
        importScripts: [ARRIVALS_WORKER],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|upload|static\/resource|addon)\//],
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Pictures once shown (goods, logos, avatars, from here or the resource host), oldest out first.
            // API replies are never matched: they go to the network every time.
            urlPattern: ({ request, sameOrigin, url }) =>
              request.destination === 'image' && !(sameOrigin && url.pathname.includes('/assets/')),
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: { alias: { '@': resolve(root, 'src') } },
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    manifest: true,
    // The packing slip's PDF engine (pdf-lib with the font reader it needs for Chinese, 1.1 MB) is one chunk,
    // fetched only when a merchant makes a slip; every other chunk stays far below Vite's 500 kB default.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the first-page script needs (the route table, page addresses, the storage keys, the
            // preload helper, the first calls' table), in a chunk of its own that the main script shares: inside the main chunk it
            // would make the early script wait for the whole app.
            {
              debugName: 'routes',
              name: (id: string, lookup: ModuleLookup) =>
                firstPageScript(lookup).has(id) && !id.endsWith(FIRST_PAGE) ? 'routes' : null,
              priority: 3,
            },
            // Everything else the entry loads stays in the entry: without this group, taking the groups
            // below out splits the entry into half a dozen files.
            {
              name: 'index',
              tags: ['$initial'],
              test: (id: string) => !id.endsWith(FIRST_PAGE),
              priority: 2,
            },
            // What both first screens load (a start opens one of them) in one small chunk, and the workbench's
            // own parts in one chunk beside its page: on a phone's few connections each file of a first screen
            // waits its turn. Parts of the core it uses stay where other screens find them.
            {
              debugName: 'first-screens',
              name: (id: string, lookup: ModuleLookup) =>
                loginScreen(lookup).has(id) && workbench(lookup).has(id) && !isPage(id)
                  ? 'first-screens'
                  : null,
              includeDependenciesRecursively: false,
              priority: 1,
            },
            {
              debugName: 'workbench',
              name: (id: string, lookup: ModuleLookup) =>
                WORKBENCH_FOLDER.test(id) && workbench(lookup).has(id) && !isPage(id) ? 'workbench' : null,
              includeDependenciesRecursively: false,
              priority: 1,
            },
            // What the login screen loads that other screens use too (the field, the button, the icon, the
            // sign-in screens' own parts), in a chunk of its own: inside the chunks below it would bring all
            // of Vant's shared controls and our shared parts to a screen that draws a form.
            {
              debugName: 'sign-in',
              name: (id: string, lookup: ModuleLookup) =>
                loginScreen(lookup).has(id) && !workbench(lookup).has(id) && !id.endsWith(LOGIN_SCREEN)
                  ? 'sign-in'
                  : null,
              minShareCount: 2,
              includeDependenciesRecursively: false,
              priority: 1,
            },
            // Vant's controls: popup, cell, field, button, loading, their helpers and styles.
            sharedChunk('controls', /[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]/, 2),
            // The parts the order and after-sales screens share (order records, money, item rows), apart
            // from the rest, which the other screens would fetch without using them.
            sharedChunk('orders', /[\\/]src[\\/]addon[\\/]mall[\\/]pages[\\/](order|refund)[\\/]/, 4),
            // Our own shared parts (the paged list, the confirmation popup, list pictures, rules), except
            // what the first page holds: the first screen must not grow.
            sharedChunk('shared', /[\\/]src[\\/]/, 4, workbench),
          ],
        },
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/upload', '/static/resource', '/addon'].map((p) => [p, { target: demoServer }]),
    ),
  },
  test: {
    // Password hashing is deliberately slow and shares the machine with every other test file; a busy CI
    // machine must not fail a correct test for taking longer than the default 5 s.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // Vant's per-component styles are CSS imports, which only Vite (not Node) can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
