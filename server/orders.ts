import type { DemoApi, DemoContext } from './context'

export function registerOrders(_api: DemoApi, _ctx: DemoContext): void {}
