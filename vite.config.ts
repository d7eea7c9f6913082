import { fileURLToPath, URL } from 'node:url'
import { defineConfig, normalizePath, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from './scripts/precompress'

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
 * hosts (and its security policy would refuse it), so the fallback is dropped.
 */
function iconFontWithoutCdn(): Plugin {
  return {
    name: 'vantiro:icon-font-without-cdn',
    transform(code, id) {
      if (!normalizePath(id).endsWith('/vant/es/icon/index.css')) return
      const kept = code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '')
      if (kept === code) this.error('the icon font no longer has its CDN fallback where it was expected')
      return { code: kept, map: null }
    },
  }
}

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
  plugins: [vue(), iconFontWithoutCdn(), preloadEntryPage(ENTRY_PAGE), compileEagerly(ENTRY_PAGE), precompress()],
  // Every component is written with `setup`: Vue's options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    manifest: true,
    chunkSizeWarningLimit: 1200,
  },
})
