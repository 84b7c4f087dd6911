import type { Component } from 'vue'

/** Loads a screen lazily, so that every screen but the entry screen is its own chunk. */
export type ScreenLoader = () => Promise<{ default: Component }>

export type TabName = 'home' | 'start' | 'me'

export interface RouteDef {
  /** Route without leading slash, e.g. "pages/control/control". */
  route: string
  /** The screen's name, drawn by its own header. */
  title: string
  /** Set on the three tab screens. */
  tab?: TabName
  /** The screen offers pull-down refresh. */
  pullDownRefresh?: boolean
  /** Pixels from the bottom at which reach-bottom fires; default 50. */
  reachBottomDistance?: number
  /** The screen draws on a dark background. */
  dark?: boolean
  /** Absent while the screen is not built: opening it only toasts. */
  component?: ScreenLoader
}

/** Route of the screen the app opens on. */
export const ENTRY_ROUTE = 'pages/home/home'

/** Route of the sign-in screen. */
export const LOGIN_ROUTE = 'pages/login/login'

/** The phone-settings check of the Android shell. */
export const DEVICE_SETUP_ROUTE = 'pages/device-setup/device-setup'

export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

/** Every screen of the app. */
export const ROUTES: readonly RouteDef[] = [
  {
    route: 'pages/home/home',
    title: 'AI直播',
    tab: 'home',
    pullDownRefresh: true,
    // main.ts imports the entry screen too, so that it ships with the shell rather than in its own chunk
    component: () => import('@/pages/home/home.vue'),
  },
  { route: 'pages/login/login', title: '登录', component: () => import('@/pages/login/login.vue') },
  {
    route: 'pages/start/start',
    title: 'AI开播',
    tab: 'start',
    pullDownRefresh: true,
    reachBottomDistance: 80,
    component: () => import('@/pages/start/start.vue'),
  },
  {
    route: 'pages/me/me',
    title: '我的',
    tab: 'me',
    pullDownRefresh: true,
    component: () => import('@/pages/me/me.vue'),
  },
  { route: 'pages/me/password', title: '修改密码', component: () => import('@/pages/me/password.vue') },
  { route: 'pages/me/article', title: '文章详情', component: () => import('@/pages/me/article.vue') },
  { route: 'pages/me/help', title: '帮助与反馈', component: () => import('@/pages/me/help.vue') },
  { route: 'pages/me/settings', title: '系统设置', component: () => import('@/pages/me/settings.vue') },
  {
    route: DEVICE_SETUP_ROUTE,
    title: '运行环境检查',
    component: () => import('@/pages/device-setup/device-setup.vue'),
  },
  {
    route: 'pages/me/score',
    title: '算力明细',
    pullDownRefresh: true,
    component: () => import('@/pages/me/score.vue'),
  },
  {
    route: 'pages/msgs/msgs',
    title: '消息中心',
    pullDownRefresh: true,
    component: () => import('@/pages/msgs/msgs.vue'),
  },
  {
    route: 'pages/scripts/scripts',
    title: 'AI话术',
    pullDownRefresh: true,
    component: () => import('@/pages/scripts/scripts.vue'),
  },
  {
    route: 'pages/script-list/script-list',
    title: '话术列表',
    pullDownRefresh: true,
    component: () => import('@/pages/script-list/script-list.vue'),
  },
  {
    route: 'pages/voices/voices',
    title: 'AI语音',
    pullDownRefresh: true,
    component: () => import('@/pages/voices/voices.vue'),
  },
  {
    route: 'pages/voice-list/voice-list',
    title: '语音列表',
    pullDownRefresh: true,
    component: () => import('@/pages/voice-list/voice-list.vue'),
  },
  {
    route: 'pages/zhishis/zhishi',
    title: 'AI知识库',
    pullDownRefresh: true,
    component: () => import('@/pages/zhishis/zhishi.vue'),
  },
  {
    route: 'pages/goods/goods',
    title: '商品库',
    pullDownRefresh: true,
    component: () => import('@/pages/goods/goods.vue'),
  },
  {
    route: 'pages/control/control',
    title: '智能中控',
    component: () => import('@/pages/control/control.vue'),
  },
  {
    route: 'pages/dash/dash',
    title: '数据看板',
    pullDownRefresh: true,
    component: () => import('@/pages/dash/dash.vue'),
  },
  { route: 'pages/scan/scan', title: '违规检测', component: () => import('@/pages/scan/scan.vue') },
  {
    route: 'pages/scan/records',
    title: '检测记录',
    pullDownRefresh: true,
    component: () => import('@/pages/scan/records.vue'),
  },
  {
    route: 'pages/assets/assets',
    title: '素材库',
    pullDownRefresh: true,
    component: () => import('@/pages/assets/assets.vue'),
  },
  { route: 'pages/review/review', title: '直播复盘', component: () => import('@/pages/review/review.vue') },
  {
    route: 'pages/liveform/liveform',
    title: '开播设置',
    component: () => import('@/pages/liveform/liveform.vue'),
  },
  {
    route: 'pages/index/index',
    title: '抖音弹幕捕获',
    dark: true,
    component: () => import('@/pages/index/index.vue'),
  },
]

const byRoute = new Map(ROUTES.map((def) => [def.route, def]))

/** The table entry of a route, or undefined for a route the app does not have. */
export function findRoute(route: string): RouteDef | undefined {
  return byRoute.get(route)
}

/** The route of a tab screen. */
export function tabRoute(name: TabName): string {
  return `pages/${name}/${name}`
}
