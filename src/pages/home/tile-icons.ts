import { shallowRef, type Component } from 'vue'

/**
 * The feature tiles' icons, in a chunk of their own: a launch on the home loads it with the screen
 * (\`loadTileIcons\`), a launch on the sign-in page does not carry it.
 */
const icons = () => import('./tile-icon-set')

export type TileIcon = keyof Awaited<ReturnType<typeof icons>>['TILE_ICONS']

const loaded = shallowRef<Record<TileIcon, Component> | null>(null)
let loading: Promise<void> | null = null

/** Loads the icons once; later calls share the first. */
export function loadTileIcons(): Promise<void> {
  loading ??= icons().then((set) => {
    loaded.value = set.TILE_ICONS
  })
  return loading
}

/** The icons once loaded, null before. */
export function tileIcons(): Record<TileIcon, Component> | null {
  return loaded.value
}
