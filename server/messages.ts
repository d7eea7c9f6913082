/*
 * Offers a registration function that adds no paths.
 */
import type { DemoApi, DemoContext } from './context'

export function registerMessages(_api: DemoApi, _ctx: DemoContext): void {}
