import { request } from '@/utils/request'
import type { LoginBody, LoginReply, UserInfo } from './types'

/** Signs in; the reply's `userinfo` carries the token. */
export function login(body: LoginBody): Promise<LoginReply | null> {
  return request<LoginReply | null>({
    url: '/api/user/login',
    method: 'POST',
    data: { ...body },
    showLoading: true,
  })
}

/** The signed-in account with its compute points; silent, since the profile keeps what it shows. */
export function getUserInfo(): Promise<Partial<UserInfo> | null> {
  return request<Partial<UserInfo> | null>({ url: '/api/user/info', silent: true })
}
