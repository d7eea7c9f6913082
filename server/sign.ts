/*
 * Registers no routes: the function ignores both arguments and returns nothing.
 */
import type { DemoApi, DemoContext } from './context'

export function registerSign(_api: DemoApi, _ctx: DemoContext): void {}
