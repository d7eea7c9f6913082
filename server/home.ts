/*
 * Adds no routes: registering it leaves the api and context untouched.
 */
import type { DemoApi, DemoContext } from './context'

export function registerHome(_api: DemoApi, _ctx: DemoContext): void {}
