import type { DemoApi, DemoContext } from './context'

export function registerCylinders(_api: DemoApi, _ctx: DemoContext): void {}
