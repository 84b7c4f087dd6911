import { FORM, postForm, request } from '@/utils/request'
import type { LoginBody, LoginReply, PasswordChange, UserInfo } from './types'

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

/** Replaces the account password; the three fields go as typed. */
export function editPassword(form: PasswordChange): Promise<unknown> {
  return request<unknown>({ url: '/api/user/editPassword', method: 'POST', contentType: FORM, data: { ...form } })
}

/** One page of compute-point movements, as the service delivers it (a page object or a bare list). */
export function getScoreLogLists(page: number, pageSize: number): Promise<unknown> {
  return request<unknown>({ url: '/api/user/getScoreLogLists', data: { page, pageSize } })
}

/** Fields of the profile edit; a field left out stays as it is. */
export interface ProfileEdit {
  avatar?: string
  nickname?: string
}

/** Saves the given profile fields. */
export function editProfile(fields: ProfileEdit): Promise<unknown> {
  return postForm('/api/user/profile', { ...fields })
}
