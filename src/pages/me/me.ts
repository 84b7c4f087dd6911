import { reactive } from 'vue'
import { getArticleLists } from '@/api/article'
import type { ArticleListItem, UserInfo } from '@/api/types'
import { navigateTo } from '@/app/navigator'
import { buildPageUrl } from '@/app/page-url'
import { getUserInfo } from '@/api/user'
import { useLoad, type Load } from '@/components/use-load'
import { draftAccount } from '@/utils/form-drafts'
import { readStorage, STORAGE_KEY } from '@/utils/storage'
import { storedAccount, updateStoredAccount } from './account-record'

export interface ProfileState {
  name: string
  account: string
  /** Image address of the account's avatar; "" draws the name's first character. */
  avatar: string
  /** A new avatar is being uploaded or saved. */
  avatarSaving: boolean
  /** Compute points; null until known. */
  score: number | null
  /** The account's load (balance and avatar), drawn by LoadState. */
  accountLoad: Load
  /** The service's documents, each opened on the article page. */
  docs: ArticleListItem[]
  /** The article of the help page's questions tab; "" while unknown. */
  helpId: string
}

export interface MenuRow {
  label: string
  url: string
}

export const HELP_URL = '/pages/me/help'
export const MSGS_URL = '/pages/msgs/msgs'
const ARTICLE_ROUTE = 'pages/me/article'

/** The rows of the profile screen; screens that are not built toast through the navigator. */
export const PROFILE_MENU: readonly MenuRow[] = [
  { label: '系统设置', url: '/pages/me/settings' },
  { label: '数据看板', url: '/pages/dash/dash' },
  { label: '消息中心', url: MSGS_URL },
  { label: '算力明细', url: '/pages/me/score' },
  { label: '修改密码', url: '/pages/me/password' },
  { label: '帮助与反馈', url: HELP_URL },
]

function scoreOf(info: Partial<UserInfo> | null): number | null {
  const score = Number(info?.score)
  return info?.score !== undefined && info.score !== null && Number.isFinite(score) ? score : null
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * A new profile state; the balance last known (kept in the account record: sign-in's, or the last refresh's)
 * is drawn at once, as a refresh's.
 */
export function createProfileState(): ProfileState {
  const last = scoreOf(storedAccount())
  const state: ProfileState = reactive({
    name: '',
    account: '',
    avatar: '',
    avatarSaving: false,
    score: last,
    accountLoad: useLoad({ load: () => fetchAccount(state), loaded: last !== null }),
    docs: [],
    helpId: '',
  })
  return state
}

async function fetchAccount(state: ProfileState): Promise<void> {
  const account = draftAccount()
  const info = await getUserInfo()
  state.score = scoreOf(info) ?? state.score
  state.avatar = text(info?.avatar) || state.avatar
  if (state.score !== null) updateStoredAccount(account, { score: state.score, avatar: state.avatar })
}

/** Reads the signed-in account as its stored record holds it; a balance already shown stays. */
export function readProfile(state: ProfileState): void {
  const info = storedAccount()
  state.account = text(readStorage(STORAGE_KEY.loginAccount)) || text(info?.account)
  state.name = text(readStorage(STORAGE_KEY.user)) || state.account
  state.score ??= scoreOf(info)
  state.avatar = text(info?.avatar) || state.avatar
}

/**
 * Refreshes the compute points and the avatar from the service (or joins the refresh on its way); a failure
 * keeps what is shown and says that the balance is not up to date.
 */
export async function loadAccount(state: ProfileState): Promise<void> {
  await state.accountLoad.run()
}

/** Refreshes the document list and the help article; a failure keeps the rows shown. */
export async function loadDocs(state: ProfileState): Promise<void> {
  try {
    const list = await getArticleLists()
    if (!Array.isArray(list)) return
    state.docs = list.filter((doc) => doc.kind !== 'help')
    const help = list.find((doc) => doc.kind === 'help')
    state.helpId = help ? String(help.id) : ''
  } catch {
    // silent: the rows stay as they were
  }
}

/** Opens a row's screen; the help page gets the questions article when the service named one. */
export function openMenu(state: ProfileState, row: MenuRow): Promise<void> {
  if (row.url === HELP_URL && state.helpId) {
    return navigateTo(buildPageUrl(HELP_URL.slice(1), { id: state.helpId, title: row.label }))
  }
  return navigateTo(row.url)
}

/** Opens a document on the article page. */
export function openDoc(doc: ArticleListItem): Promise<void> {
  return navigateTo(buildPageUrl(ARTICLE_ROUTE, { id: String(doc.id), title: doc.title }))
}
