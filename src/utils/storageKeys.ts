/*
 * Readers and writers for small values in the platform's key-value storage. Texts go through one
 * helper that turns a missing value into ''. The key strings name data already on devices, so
 * renaming one would lose what is stored there.
 */
import { storage } from '@/platform'
import { textOf } from './serverCode'

/** The small values kept in key-value storage, under these keys exactly. */
export const KEYS = {
  token: 'Token',
  tree: 'Tree',
  timeString: 'timeString',
  deviceId: 'deviceId',
  updateConfig: 'updateConfig',
  dangerList: 'dangerList',
} as const

function text(key: string): string {
  const value = storage.get(key)
  return textOf(value)
}

export const getToken = (): string => text(KEYS.token)
export const setToken = (token: string): void => storage.set(KEYS.token, token)
export const removeToken = (): void => storage.remove(KEYS.token)

/**
 * Anything stored that is not an array reads as '', so callers must rule that out before using
 * array methods.
 */
export function getTree<T = unknown>(): T[] | '' {
  const value = storage.get(KEYS.tree)
  return Array.isArray(value) ? (value as T[]) : ''
}
export const setTree = (tree: unknown[]): void => storage.set(KEYS.tree, tree)

export const getDeviceId = (): string => text(KEYS.deviceId)
export const setDeviceId = (id: string): void => storage.set(KEYS.deviceId, id)

export interface UpdateConfig {
  describe: string
  updateLink: string
  force: boolean
  versionName: string
}
export const setUpdateConfig = (config: UpdateConfig): void => storage.set(KEYS.updateConfig, config)
