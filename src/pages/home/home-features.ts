/** One tile of the home screen's feature grid. */
export interface FeatureTile {
  label: string
  url: string
  /** A single character drawn in the tile's badge (the icon font is kept out of the build). */
  glyph: string
  color: string
}

/** The message centre's tile, which carries the unread badge. */
export const MSGS_TILE_URL = '/pages/msgs/msgs'

export const FEATURE_TILES: readonly FeatureTile[] = [
  { label: 'AI话术', url: '/pages/scripts/scripts', glyph: '话', color: '#fe2c55' },
  { label: '话术模板', url: '/pages/scripts/scripts?seg=tpl', glyph: '模', color: '#ff6b9d' },
  { label: 'AI语音', url: '/pages/voices/voices', glyph: '音', color: '#7b61ff' },
  { label: '数据看板', url: '/pages/dash/dash', glyph: '数', color: '#2f80ed' },
  { label: '消息中心', url: MSGS_TILE_URL, glyph: '信', color: '#ff8a00' },
  { label: 'AI知识库', url: '/pages/zhishis/zhishi', glyph: '知', color: '#00b578' },
  { label: '商品库', url: '/pages/goods/goods', glyph: '商', color: '#f5a623' },
  { label: '违规检测', url: '/pages/scan/scan', glyph: '检', color: '#eb5757' },
  { label: '素材库', url: '/pages/assets/assets', glyph: '素', color: '#14b8c4' },
]
