import { onExpiredSignIn } from '@/utils/request'
import { reLaunch, topRoute } from './navigator'
import { LOGIN_ROUTE } from './routes'

/** An expired sign-in returns the app to the sign-in screen. Returns the unregister. */
export function openSignInOnExpiry(): () => void {
  return onExpiredSignIn({
    showingSignIn: () => topRoute() === LOGIN_ROUTE,
    openSignIn: () => reLaunch(`/${LOGIN_ROUTE}`),
  })
}
