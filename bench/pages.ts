// The pages `npm run bench` measures, each against the same baseline page. Adding a page is one
// entry; `storage` is written before the app starts (values as JSON), e.g. a sign-in.
import { DEMO_TOKEN } from '../server/areas/user'

export interface BenchPage {
  name: string
  path: string
  storage?: Record<string, unknown>
}

/** The demo customer, signed in, in Chinese. */
const signedIn = { token: DEMO_TOKEN, locale: 'zh' }

export const benchPages: BenchPage[] = [
  { name: 'login page', path: '/pages_login/index' },
  { name: 'shops tab', path: '/pages/home/index', storage: signedIn },
]
