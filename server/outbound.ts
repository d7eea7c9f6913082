import type { DemoApi, DemoContext } from './context'

export function registerOutbound(_api: DemoApi, _ctx: DemoContext): void {}
