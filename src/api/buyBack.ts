// Server paths of the cylinder buy-back: the specifications a bought cylinder may have and the buy-back itself.
import { request } from '@/utils/request'
import { FORM, JSON_TYPE } from './path'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies are the server's own shapes */
type Body = Record<string, any>

export const bottleSpecList = () =>
  request<{ modelCode: string }[] | null>('/app/logistics/delivery/list/bottleSpec', 'GET', undefined, FORM())

export const repoSubmit = (data: Body) => request('/app/logistics/delivery/repoSubmit', 'POST', data, JSON_TYPE())
