/*
 * Offers a registration function that adds no paths.
 */
import type { DemoApi, DemoContext } from './context'

export function registerMy(_api: DemoApi, _ctx: DemoContext): void {}
