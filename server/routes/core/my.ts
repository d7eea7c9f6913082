// The worker's own account: deletion and the unlinking of the warehouse user account.
import type { DemoApi, DemoContext } from '../../state/context'
import { ok } from '../../http/envelope'

export function registerMy(api: DemoApi, { state, log }: DemoContext): void {
  // The demo deletes at once what the real server deletes after 72 hours: the account goes, and
  // with it every open login of it, so the app's next call gets HTTP 401.
  api.post('/app/delete', (c) => {
    const account = c.get('worker').profile.workNum
    state.workers.delete(account)
    for (const [token, session] of state.sessions) {
      if (session.account === account) state.sessions.delete(token)
    }
    log(`[demo] account ${account} deleted`)
    return ok(c)
  })

  api.get('/app/logistics/deliveryman/unBindUmsUser', (c) => {
    const profile = c.get('worker').profile
    profile.linkUmsUserId = null
    profile.userInfoVo = null
    return ok(c)
  })
}
