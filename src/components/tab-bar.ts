import type { Branding } from '@/app/branding'
import type { TabName } from '@/app/routes'

export interface TabItem {
  name: TabName
  label: string
  selected: boolean
  /** The service's image for the tab in its present state; "" draws the built-in glyph. */
  image: string
}

/** The three tabs as the bar draws them, with the service's images where it supplies them. */
export function tabItems(active: TabName, branding: Readonly<Branding>): TabItem[] {
  const item = (name: TabName, label: string, selectedImage: string, plainImage: string): TabItem => {
    const selected = active === name
    return { name, label, selected, image: selected ? selectedImage : plainImage }
  }
  return [
    item('home', '主页', branding.footHome, branding.footHomeNo),
    item('start', 'AI开播', branding.footVavud, branding.footVavud),
    item('me', '我的', branding.footMy, branding.footMyNo),
  ]
}
