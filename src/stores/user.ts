import { defineStore } from 'pinia'
import { nav, storage, system, ui } from '@/platform'
import { codeLogin, getDeliveryman, login, logout } from '@/api/core'
import { getDeviceId, getToken, KEYS, removeToken, setToken } from '@/utils/storageKeys'
import { useShopStore } from './Shop'

/* eslint-disable @typescript-eslint/no-explicit-any -- the profile carries more fields than the app reads */
/** The worker profile as the server sends it: any field may be missing, so every reader copes without it. */
export interface UserInfo {
  id?: string | number
  workNum?: string
  name?: string
  workState?: string | number
  workStateStr?: string
  logisticsName?: string
  workerType?: string
  developCustomer?: number
  proxyPlace?: number
  jobType?: number | string
  truckId?: string | number | null
  freightUsePreReceive?: string | number
  backReplace?: number | string
  backPart?: number | string
  residueRecycle?: number | string
  bottleRegister?: number | string
  logisticsId?: string | number
  [field: string]: any
}

export const emptyProfile = (): UserInfo => ({
  id: '',
  workNum: '',
  name: '',
  workState: '',
  workStateStr: '',
  logisticsName: '',
  workerType: '',
  freightUsePreReceive: '',
  logisticsId: '',
  developCustomer: 0,
  proxyPlace: 0,
  jobType: 1,
  truckId: null,
  backReplace: 0,
  backPart: 0,
  residueRecycle: 1,
  bottleRegister: 0,
})

export interface RoleFlags {
  courier: boolean
  freight: boolean
  afterSale: boolean
  reportedUser: boolean
  storeClerk: boolean
}

/** Role flags from a comma-separated list of worker-type codes; each code is matched whole. */
export function rolesFrom(workerType: unknown): RoleFlags {
  const codes = typeof workerType === 'string' || typeof workerType === 'number' ? String(workerType).split(',') : []
  const has = (code: string) => codes.some((c) => c.trim() === code)
  return {
    courier: has('0') || has('1'),
    freight: has('1'),
    afterSale: has('2'),
    reportedUser: has('3'),
    storeClerk: has('4'),
  }
}

export interface LoginForm {
  account: string
  passWord: string
  authCode?: string | null
}

/** What toLogin rejects with when the account is logged in on another device. */
export const FORCED_LOGIN = Symbol('forced-login')

// Set when the server refused the login for a call (envelope code 401): the next visit of the
// login page shows the form instead of logging in by itself again, which would loop.
let loginRefused = false
export function markLoginRefused(): void {
  loginRefused = true
}
export function consumeLoginRefused(): boolean {
  const was = loginRefused
  loginRefused = false
  return was
}

// A code login resolves at once; the login page waits on this to keep its form busy until it is answered.
let codeLoginUnderWay: Promise<void> = Promise.resolve()
export function codeLoginAnswered(): Promise<void> {
  return codeLoginUnderWay
}

/** What the login road tells the session module; the store itself starts no service. */
export interface LoginEvents {
  /** A profile load after a login succeeded (a reload is no new login). */
  profileLoaded(): void
  /** The login state was cleared. */
  cleared(): void
}
let events: LoginEvents = { profileLoaded: () => undefined, cleared: () => undefined }
export function onLoginEvents(hooks: LoginEvents): void {
  events = hooks
}

/** Who is logged in; kept across restarts (the token only under the storage key "Token"). */
export const useUserStore = defineStore('user', {
  state: () => ({
    token: getToken(),
    userInfo: emptyProfile(),
    userAccount: '',
    linkUmsUserId: '' as string | number | null,
    courier: false,
    freight: false,
    afterSale: false,
    reportedUser: false,
    storeClerk: false,
    cid: '',
    appversion: '',
    optData: null as unknown,
  }),
  actions: {
    toLogin(form: LoginForm): Promise<void> {
      const body: Record<string, unknown> = {
        passWord: form.passWord,
        userName: form.account,
        deviceCode: getDeviceId(),
      }
      ui.showProgress('登录中ing')
      const withCode = !(form.authCode === '' || form.authCode === null || form.authCode === undefined)
      if (withCode) body.authCode = form.authCode
      const call = (withCode ? codeLogin(body) : login(body)).then(
        (res) => {
          const token = String(res.data?.token ?? '')
          setToken(token)
          this.token = token
          this.userAccount = form.account
          this.getUserInfo(res.data?.isDefault ?? '')
          ui.hideProgress()
        },
        (error: unknown) => {
          ui.hideProgress()
          if (!withCode && Number((error as { code?: unknown } | null)?.code) === 101208) throw FORCED_LOGIN
        },
      )
      if (withCode) {
        codeLoginUnderWay = call.catch(() => undefined)
        return Promise.resolve()
      }
      return call
    },

    /** Sets the profile and everything derived from it; the reply replaces the profile whole. */
    applyProfile(profile: unknown) {
      // A reply without a profile record still leaves a record, so readers of its fields never fail.
      const info: UserInfo =
        profile !== null && typeof profile === 'object' && !Array.isArray(profile) ? (profile as UserInfo) : {}
      this.userInfo = info
      this.linkUmsUserId = info.linkUmsUserId ?? ''
      Object.assign(this, rolesFrom(info.workerType))
    },

    getUserInfo(isDefault: number | string | undefined) {
      getDeliveryman().then(
        (res) => {
          this.applyProfile(res.data)
          events.profileLoaded()
          if (Number(isDefault) === 1) {
            ui.toast('当前密码为默认密码，请修改密码', { icon: 'none' })
            nav.replaceCurrent('/pages/my/revamp').catch(() => undefined)
          } else {
            nav.toTab('/pages/index/index').catch(() => undefined)
          }
        },
        () => undefined,
      )
    },

    /** Asks for the profile when none is held yet: a page brought back by a reload comes before it. */
    ensureProfile(): Promise<void> {
      return this.userInfo.id ? Promise.resolve() : this.updateUser()
    },

    /** Settles once the profile is read again; a failure keeps the one held. */
    updateUser(): Promise<void> {
      return getDeliveryman().then(
        (res) => this.applyProfile(res.data),
        () => undefined,
      )
    },

    getVersion() {
      this.appversion = system.installedVersion()
    },

    clearUserInfo(): Promise<void> {
      return logout().then(
        () => {
          this.clearStorage()
          nav.replaceAll('/pages/login/login').catch(() => undefined)
        },
        () => undefined,
      )
    },

    clearStorage() {
      removeToken()
      storage.remove(KEYS.tree)
      storage.remove(KEYS.dangerList)
      storage.remove(KEYS.deviceId)
      this.userInfo = emptyProfile()
      this.token = ''
      this.linkUmsUserId = ''
      useShopStore().tabName = 'home'
      events.cleared()
    },
  },
  persist: { omit: ['token'] },
})
