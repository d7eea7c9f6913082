// One shared server for all journeys that do not change server state; `inject('baseUrl')` gives its address.
import type { TestProject } from 'vitest/node'
import { startFreshServer } from './server'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await startFreshServer()
  project.provide('baseUrl', app.url)
  return () => app.close()
}
