// Shops and their share configuration.
import type { Area } from '../area'
import { ok } from '../reply'

export const shopArea: Area = {
  name: 'shop',
  publicPaths: ['/client/shop/getMiniProgramConfig'],
  routes(app) {
    app.post('/client/shop/getMiniProgramConfig', async () =>
      ok({ app_id: 'gh_vorn_demo', app_type: 0, env_name: '正式版' }),
    )
  },
}
