import { findRoute } from '@/app/routes'
import type { TileIcon } from './tile-icons'

/** One tile of the home screen's feature grid. */
export interface FeatureTile {
  label: string
  url: string
  /** The name of its icon in the tile icons. */
  icon: TileIcon
  color: string
}

/** The message centre's tile, which carries the unread badge. */
export const MSGS_TILE_URL = '/pages/msgs/msgs'

export const FEATURE_TILES: readonly FeatureTile[] = [
  { label: 'AI话术', url: '/pages/scripts/scripts', icon: 'MessageSquareText', color: '#fe2c55' },
  { label: '话术模板', url: '/pages/scripts/scripts?seg=tpl', icon: 'LayoutTemplate', color: '#ff6b9d' },
  { label: 'AI语音', url: '/pages/voices/voices', icon: 'FileAudio', color: '#7b61ff' },
  { label: '数据看板', url: '/pages/dash/dash', icon: 'ChartColumn', color: '#2f80ed' },
  { label: '消息中心', url: MSGS_TILE_URL, icon: 'Bell', color: '#ff8a00' },
  { label: 'AI知识库', url: '/pages/zhishis/zhishi', icon: 'BookOpen', color: '#00b578' },
  { label: '商品库', url: '/pages/goods/goods', icon: 'ShoppingBag', color: '#f5a623' },
  { label: '违规检测', url: '/pages/scan/scan', icon: 'ShieldCheck', color: '#eb5757' },
  { label: '素材库', url: '/pages/assets/assets', icon: 'Images', color: '#14b8c4' },
]

/** Whether the tile's screen is built; a tile of one that is not yet is drawn as such, not as a door. */
export function tileReady(tile: FeatureTile): boolean {
  const route = tile.url.replace(/^\//, '').split('?')[0]
  return Boolean(findRoute(route)?.component)
}
