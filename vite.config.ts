import { fileURLToPath, URL } from 'node:url'
import { defineConfig, normalizePath, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from './scripts/precompress.ts'

/** The page that every start opens (the page table's entry route). */
const ENTRY_PAGE = 'src/pages/login/login.vue'

/**
 * Every page stays a lazy chunk, but the entry page is fetched together with the entry script instead
 * of after it has run: index.html names its chunk (and what the chunk imports) as preloads.
 */
function preloadEntryPage(page: string): Plugin {
  let base = '/'
  return {
    name: 'vantiro:preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const pageChunk = chunks.find((c) => c.facadeModuleId && normalizePath(c.facadeModuleId).endsWith(`/${page}`))
        const entry = chunks.find((c) => c.isEntry)
        if (!pageChunk || !entry) throw new Error(`${page} or the entry is not a chunk of the build`)

        const withEntry = staticClosure(entry, bundle)
        const tags: HtmlTagDescriptor[] = []
        for (const chunk of staticClosure(pageChunk, bundle)) {
          if (withEntry.has(chunk)) continue
          const link = (rel: string, file: string): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel, crossorigin: true, href: base + file },
            injectTo: 'head',
          })
          tags.push(link('modulepreload', chunk.fileName))
          for (const css of chunk.viteMetadata?.importedCss ?? []) tags.push(link('stylesheet', css))
        }
        return tags
      },
    },
  }
}

/**
 * Chromium compiles the functions of a script marked so while it downloads, instead of one by one on the
 * main thread when first called; the entry and the entry page call most of theirs before the first paint.
 */
function compileEagerly(page: string): Plugin {
  return {
    name: 'vantiro:compile-first-page-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own changes to the code, so that the mark stays the first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const isPage = !!chunk.facadeModuleId && normalizePath(chunk.facadeModuleId).endsWith(`/${page}`)
          if (chunk.isEntry || isPage) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

/**
 * The kit's icon font is inlined, with a fallback copy on a public CDN; the app loads nothing from other
 * hosts (and its security policy would refuse it), so the fallback is dropped. In the build the font
 * becomes a file of its own: the browser fetches it only once a page draws an icon, and a page's styles
 * do not carry its 28 KB.
 */
function iconFontWithoutCdn(): Plugin {
  let build = false
  return {
    name: 'vantiro:icon-font-without-cdn',
    configResolved(config) {
      build = config.command === 'build'
    },
    transform(code, id) {
      if (!normalizePath(id).endsWith('/vant/es/icon/index.css')) return
      let kept = code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '')
      if (kept === code) this.error('the icon font no longer has its CDN fallback where it was expected')
      if (build) {
        const inlined = /url\("?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)"?\)/
        const font = inlined.exec(kept)
        if (!font) this.error('the icon font is no longer inlined where it was expected')
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(font[1], 'base64') })
        kept = kept.replace(inlined, `url(__VITE_ASSET__${ref}__)`)
      }
      return { code: kept, map: null }
    },
  }
}

/** The kit's index module, which names every component of the kit. */
const KIT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/

/** The kit's component folders whose modules a module takes from the kit's index (`Button`, `showDialog`). */
function kitFoldersNamed(code: string, folders: string[]): string[] {
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())
  const found: string[] = []
  for (const [, list] of code.matchAll(/(?:import|export)\s*{([^}]*)}\s*from\s*["']vant["']/g)) {
    for (const part of list.split(',')) {
      const name = kebab(part.trim().split(/\s+as\s+/)[0])
      // `show-confirm-dialog` is the dialog's, `allow-multiple-toast` the toast's.
      const folder = folders.filter((f) => name === f || name.endsWith(`-${f}`)).sort((a, b) => b.length - a.length)[0]
      if (folder) found.push(folder)
    }
  }
  return found
}

type ModuleGraph = Pick<Rolldown.PluginContext, 'getModuleInfo'>

/**
 * The modules that loading `starts` runs: their static imports, recursively. Through the kit's index only to
 * the components taken from it, not to all of the kit.
 */
function staticModules(graph: ModuleGraph, starts: string[]): Set<string> {
  const found = new Set<string>()
  const stack = [...starts]
  while (stack.length) {
    const id = stack.pop()!
    if (found.has(id)) continue
    found.add(id)
    const info = graph.getModuleInfo(id)
    for (const imported of info?.importedIds ?? []) {
      if (!KIT_INDEX.test(normalizePath(imported))) {
        stack.push(imported)
        continue
      }
      const components = graph.getModuleInfo(imported)?.importedIds ?? []
      const folderOf = (c: string) => /\/vant\/es\/([^/]+)\/index\.mjs$/.exec(normalizePath(c))?.[1]
      const folders = components.map(folderOf).filter((f): f is string => !!f)
      for (const folder of kitFoldersNamed(info?.code ?? '', folders)) {
        stack.push(components.find((c) => folderOf(c) === folder)!)
      }
    }
  }
  return found
}

/**
 * Two chunks made of what is otherwise a dozen small ones each, so that they come in one request:
 * `start`, the entry's modules and what the entry page imports (the kit's form, field, button, …), which the
 * entry page, still a lazy chunk of its own, and every other page take from it; and `dialog`, the modal
 * dialog with the popup and overlay under it, which a start may show (the notification question).
 */
function startChunks(page: string, dialog: string) {
  const start = new Set<string>()
  const modal = new Set<string>()
  const plugin: Plugin = {
    name: 'vantiro:start-chunks',
    apply: 'build',
    buildEnd() {
      start.clear()
      modal.clear()
      const ids = [...this.getModuleIds()]
      const pageId = ids.find((id) => normalizePath(id).endsWith(`/${page}`))
      const dialogId = ids.find((id) => normalizePath(id).endsWith(`/${dialog}`))
      if (!pageId || !dialogId) return
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      // The page's own parts (its script and style blocks) stay in its chunk; the entry and the script that it
      // names stay the entry chunk.
      const entryScripts = new Set(entries.flatMap((id) => [id, ...(this.getModuleInfo(id)?.importedIds ?? [])]))
      const own = (id: string) => id === pageId || id.startsWith(`${pageId}?`) || entryScripts.has(id)
      for (const id of staticModules(this, [pageId, ...entries])) if (!own(id)) start.add(id)
      for (const id of staticModules(this, [dialogId])) if (!start.has(id)) modal.add(id)
    },
  }
  const groups = [
    { name: 'start', test: (id: string) => start.has(id), includeDependenciesRecursively: false },
    { name: 'dialog', test: (id: string) => modal.has(id), includeDependenciesRecursively: false },
  ]
  return { plugin, groups }
}
const chunks = startChunks(ENTRY_PAGE, 'src/platform/web/dialog.ts')

type OutputChunk = Rolldown.OutputChunk

/** A chunk and every chunk that it imports statically, imported ones first (so their CSS comes first). */
function staticClosure(start: OutputChunk, bundle: Rolldown.OutputBundle): Set<OutputChunk> {
  const seen = new Set<OutputChunk>()
  const found = new Set<OutputChunk>()
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk)) return
    seen.add(chunk)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
    found.add(chunk)
  }
  visit(start)
  return found
}

export default defineConfig({
  plugins: [
    vue(),
    iconFontWithoutCdn(),
    preloadEntryPage(ENTRY_PAGE),
    compileEagerly(ENTRY_PAGE),
    chunks.plugin,
    precompress(),
  ],
  // Every component is written with `setup`: Vue's options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    manifest: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: chunks.groups },
      },
    },
  },
})
