/*
 * Provides a registration hook with an empty body, adding no routes.
 */
import type { DemoApi, DemoContext } from './context'

export function registerPreempt(_api: DemoApi, _ctx: DemoContext): void {}
