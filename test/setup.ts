import { openSignInOnExpiry } from '@/app/sign-in-expiry'

// as in main.ts: the composition root tells the request layer where an expired sign-in leads
openSignInOnExpiry()
