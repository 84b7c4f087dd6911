import 'vant/es/pull-refresh/style'

// Vant's pull-down indicator, in a chunk of its own: it loads with the first screen that refreshes by
// pulling, so that a first screen without it (the sign-in screen) does not carry it.
export { PullRefresh } from 'vant/es/pull-refresh'
