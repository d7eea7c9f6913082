/*
 * Provides a registration function that returns without using its arguments.
 */
import type { DemoApi, DemoContext } from './context'

export function registerPush(_api: DemoApi, _ctx: DemoContext): void {}
