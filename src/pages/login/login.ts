import { reactive } from 'vue'
import type { LoginBody, LoginReply, UserInfo } from '@/api/types'
import { refreshBranding } from '@/app/branding'
import { reLaunch } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { canRemember, forgetPassword, recallPassword, rememberPassword } from '@/utils/credentials'
import { login } from '@/api/user'
import { beginSignIn, getBaseUrl, setBaseUrl } from '@/utils/request'
import { readStorage, removeStorage, STORAGE_KEY, writeStorage } from '@/utils/storage'
import { toast } from '@/utils/ui'

export interface LoginForm {
  account: string
  password: string
  /** Remember the password in the protected credential store (offered only where there is one). */
  remember: boolean
  agreed: boolean
  /** The service address typed under "高级设置". */
  serviceAddress: string
}

export const LOGIN_TEXTS = {
  noAccount: '请输入账号',
  noPassword: '请输入密码',
  notAgreed: '请先阅读并同意用户协议和隐私政策',
  addressSet: '接口地址已设置',
} as const

/** The form state, with the last account and the current service address filled in. */
export function createLoginForm(): LoginForm {
  const stored = readStorage(STORAGE_KEY.loginAccount)
  return reactive({
    account: typeof stored === 'string' ? stored : '',
    password: '',
    remember: false,
    agreed: false,
    serviceAddress: getBaseUrl(),
  })
}

/** Fills in the remembered sign-in, when the credential store hands one back without asking. */
export async function prefillRemembered(form: LoginForm): Promise<void> {
  if (!canRemember()) return
  const saved = await recallPassword()
  if (!saved || (form.account && saved.account !== form.account)) return
  form.account = saved.account
  form.password = saved.password
  form.remember = true
}

/** The name shown for an account: its nickname, else its user name, else the account itself. */
export function displayNameOf(info: Partial<UserInfo>, account: string): string {
  return info.nickname || info.username || account
}

function invalidReason(form: LoginForm): string {
  if (!form.account.trim()) return LOGIN_TEXTS.noAccount
  if (!form.password) return LOGIN_TEXTS.noPassword
  if (!form.agreed) return LOGIN_TEXTS.notAgreed
  return ''
}

function storeSignIn(info: Partial<UserInfo>, account: string): void {
  writeStorage(STORAGE_KEY.token, info.token ?? '')
  writeStorage(STORAGE_KEY.userInfo, info)
  writeStorage(STORAGE_KEY.user, displayNameOf(info, account))
  writeStorage(STORAGE_KEY.loginAccount, account)
  // The password is kept only in the credential store; a clear copy must never linger in storage.
  removeStorage(STORAGE_KEY.loginPassword)
  removeStorage(STORAGE_KEY.seatId)
  removeStorage(STORAGE_KEY.seatName)
}

/**
 * Signs in and relaunches on the home screen; false when the form is incomplete (toasted here) or the
 * service refused (the request layer has shown its toast, nothing more is said).
 */
export async function signIn(form: LoginForm): Promise<boolean> {
  const reason = invalidReason(form)
  if (reason) {
    toast(reason)
    return false
  }
  const body: LoginBody = { account: form.account.trim(), password: form.password }
  let reply: LoginReply | null | undefined
  try {
    reply = await login(body)
  } catch {
    return false
  }
  storeSignIn(reply?.userinfo ?? {}, body.account)
  // loaded here rather than with the sign-in screen, which carries no draft
  await Promise.all([
    import('@/utils/form-drafts').then(({ dropOtherAccountsDrafts }) => dropOtherAccountsDrafts()),
    beginSignIn(),
  ])
  if (form.remember && canRemember()) void rememberPassword(body.account, body.password)
  else void forgetPassword()
  await reLaunch(`/${ENTRY_ROUTE}`)
  return true
}

/**
 * Points the client at the service address of "高级设置": a new address drops the old sign-in state,
 * and the branding is fetched from the new service at once (its failure toast tells of a wrong address).
 */
export function applyServiceAddress(form: LoginForm): void {
  if (!form.serviceAddress.trim()) return
  setBaseUrl(form.serviceAddress)
  form.serviceAddress = getBaseUrl()
  toast(LOGIN_TEXTS.addressSet)
  void refreshBranding()
}
