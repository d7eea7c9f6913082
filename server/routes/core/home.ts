// The home page's paths: the worker's menu and the link to a warehouse user account (the unread count is in messages.ts).
import { randomBytes } from 'node:crypto'
import type { DemoApi, DemoContext } from '../../state/context'
import { fail, ok, readJson, secret, text } from '../../http/envelope'
import { hashPassword, verifyPassword, type Credential } from '../../state/passwords'
import { PASSWORD_LOCKED_TEXT, tryGuard } from '../../state/throttle'

export interface MenuEntry {
  routerUrl: string
  name: string
  icon: string
}

/** The demo's warehouse user account that a worker can link; the password is demo data only. */
export const DEMO_WAREHOUSE_ACCOUNT = { account: 'CK001', password: 'demo123', name: '仓库演示员' } as const
const WAREHOUSE_USERS = [{ id: '9001', ...DEMO_WAREHOUSE_ACCOUNT }]

const entry = (routerUrl: string, name: string, icon: string): MenuEntry => ({
  routerUrl,
  name,
  icon: icon ? `/static/menu/${icon}.png` : '',
})

const rolesOf = (workerType: string) => new Set(workerType.split(',').map((code) => code.trim()))

/** The delivery roles (delivery man, freight driver): those that handle work orders and may grab from the hall. */
export function isCourier(workerType: string): boolean {
  const codes = rolesOf(workerType)
  return codes.has('0') || codes.has('1')
}

/** The menu that the worker's roles give him, in the order the grid shows it. */
export function menuFor(workerType: string): MenuEntry[] {
  const codes = rolesOf(workerType)
  const courier = isCourier(workerType)
  const everyRole = ['0', '1', '2', '3', '4'].every((code) => codes.has(code))
  const menu = [entry('/pages/sign/sign', '签到', 'sign'), entry('/pages/news/news', '消息通知', 'news')]
  if (courier) {
    menu.push(
      entry('/pages/assignment/assignment', '配送工单', 'assignment'),
      entry('/pages/assignment/preempt', '抢单大厅', 'preempt'),
      entry('showReplenish', '补货回瓶', 'replenish'),
      entry('/pages/otherScan/owingGather', '收店仓被欠瓶', 'owing'),
      entry('/pages/otherScan/turnoverGather', '收个人被欠瓶', 'owing'),
      entry('/pages/holdBottle/holdBottle', '持有钢瓶', 'holdBottle'),
      entry('/pages/my/history?from=menu', '历史工单', 'history'),
    )
  }
  if (codes.has('2')) {
    menu.push(
      entry('/pages/service/service', '服务工单', 'service'),
      entry('/pages/service/maintainAdd', '维修登记', 'maintain'),
    )
  }
  if (codes.has('3')) {
    menu.push(
      entry('/pages/reported/reported', '配送上报', 'reported'),
      entry('/pages/sign/signIn', '出入签报', 'signIn'),
    )
  }
  if (codes.has('4')) {
    menu.push(
      entry('/pages/customer/newCustomer', '客户登记', 'customer'),
      entry('/pages/customer/customerOrder', '客户下单', 'customerOrder'),
      entry('/pages/sales/salesList', '店仓销售', 'sales'),
    )
  }
  // Delivery men keep a store's stock too: they reach the warehouse hub once their account is linked.
  if (everyRole || codes.has('0')) menu.push(entry('/pages/storage/order/order', '仓储管理', 'storage'))
  if (everyRole) menu.push(entry('/pages/storage/steelBottle/steelBottleList', '变更审核', 'review'))
  return menu
}

// Hashes are made once per process; each demo app only keeps its own links.
const credentials = new Map<string, Promise<Credential>>()
function credentialOf(account: string, password: string): Promise<Credential> {
  let credential = credentials.get(account)
  if (!credential) {
    credential = hashPassword(password)
    credentials.set(account, credential)
  }
  return credential
}
/** Checked against for an unknown account, so that its reply takes as long as a wrong password. */
let decoy: Promise<Credential> | undefined

export function registerHome(api: DemoApi, { log }: DemoContext): void {
  const linkGuard = tryGuard((account) => WAREHOUSE_USERS.some((u) => u.account === account))
  api.get('/app/logistics/deliveryman/workerMenuList', (c) => ok(c, menuFor(c.get('worker').profile.workerType)))

  api.put('/app/logistics/deliveryman/bindUmsUser', async (c) => {
    const body = await readJson(c)
    const userName = text(body, 'userName')
    const passWord = secret(body, 'passWord')
    if (!userName) return fail(c, '请填写账号')
    if (!passWord) return fail(c, '请填写密码')
    if (linkGuard.locked(userName)) return fail(c, PASSWORD_LOCKED_TEXT)
    const user = WAREHOUSE_USERS.find((u) => u.account === userName)
    decoy ??= hashPassword(randomBytes(16).toString('hex'))
    const credential = await (user ? credentialOf(user.account, user.password) : decoy)
    const right = (await verifyPassword(passWord, credential)) && user !== undefined
    if (!linkGuard.settle(userName, right) || !user) {
      return fail(c, linkGuard.locked(userName) ? PASSWORD_LOCKED_TEXT : '仓储账号或密码错误')
    }
    const profile = c.get('worker').profile
    profile.linkUmsUserId = user.id
    profile.userInfoVo = { id: user.id, name: user.name }
    log(`[demo] ${profile.workNum} linked the warehouse account ${user.account}`)
    return ok(c)
  })
}
