import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

/** In `vite dev`, answer /zamuApi from the in-process demo back end. */
function demoBackEnd(): Plugin {
  return {
    name: 'vantiro-demo-back-end',
    apply: 'serve',
    async configureServer(server) {
      const { createDemoListener } = await import('./server/listener')
      const listener = createDemoListener()
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith('/zamuApi/') || req.url?.startsWith('/demo/')) void listener(req, res)
        else next()
      })
    },
  }
}

export default defineConfig({
  plugins: [vue(), demoBackEnd()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    manifest: true,
    chunkSizeWarningLimit: 1200,
  },
})
