import BookOpen from '~icons/lucide/book-open'
import ChartColumn from '~icons/lucide/chart-column'
import FileAudio from '~icons/lucide/audio-lines'
import Images from '~icons/lucide/images'
import LayoutTemplate from '~icons/lucide/layout-template'
import MessageSquareText from '~icons/lucide/message-square-text'
import Bell from '~icons/lucide/bell'
import ShieldCheck from '~icons/lucide/shield-check'
import ShoppingBag from '~icons/lucide/shopping-bag'

/** The icon of each feature tile, by name. */
export const TILE_ICONS = {
  BookOpen,
  ChartColumn,
  FileAudio,
  Images,
  LayoutTemplate,
  MessageSquareText,
  Bell,
  ShieldCheck,
  ShoppingBag,
}
