// The version check and the update package. The offered version is set by a test control;
// by default nothing newer is offered.
import type { Area } from '../area'
import { ok } from '../reply'

interface VersionOffer {
  version: string
  version_code: number
  force_update: boolean
  update_type: number
  update_log: string
  store_url: string
  /** Given explicitly, or the stand-in's own package. */
  download_url?: string
  signature?: string
}

/**
 * With version_code 0 this offer is not newer than any positive running version.
 */
const NO_OFFER: VersionOffer = {
  version: '',
  version_code: 0,
  force_update: false,
  update_type: 1,
  update_log: '',
  store_url: '',
}

/** The bytes of the stand-in's update package of a version. */
function packageBytes(versionCode: number): Buffer {
  // The same version code always gives the same bytes, and another code changes the head.
  const head = `VORN update package\nversion_code ${versionCode}\n`
  return Buffer.concat([Buffer.from(head), Buffer.alloc(64 * 1024, 0x2e)])
}

export const appArea: Area = {
  name: 'app',
  publicPaths: ['/client/app/checkVersion', '/client/app/package'],
  routes(app, ctx) {
    let offer: VersionOffer = { ...NO_OFFER }
    ctx.events.on('reset', () => (offer = { ...NO_OFFER }))

    app.post('/client/app/checkVersion', async (request) => {
      const body = (request.body ?? {}) as { version_code?: unknown }
      // A missing or unreadable version counts as 0, so any offer above 0 is newer.
      const running = Number(body.version_code) || 0
      // Strictly greater: with 12 on offer, version 11 has an update and 12 has none.
      const hasUpdate = offer.version_code > running
      // An explicit address wins, even an empty one or one without an update. The own package is
      // named only for update_type 1 when there is an update.
      const downloadUrl =
        offer.download_url ??
        (offer.update_type === 1 && hasUpdate
          ? `${ctx.origin()}/client/app/package?version_code=${offer.version_code}`
          : '')
      return ok({
        has_update: hasUpdate,
        update_type: offer.update_type,
        force_update: hasUpdate && offer.force_update,
        version: offer.version,
        version_code: offer.version_code,
        download_url: downloadUrl,
        store_url: offer.store_url,
        update_log: offer.update_log,
        ...(offer.signature ? { signature: offer.signature } : {}),
      })
    })

    app.get('/client/app/package', async (request, reply) => {
      // Without a usable code in the query, the package of the offered version is served.
      const code = Number((request.query as { version_code?: string }).version_code) || offer.version_code
      return reply.type('application/octet-stream').send(packageBytes(code))
    })

    if (ctx.testMode) {
      app.post('/__test/app/offer', async (request) => {
        // Built on NO_OFFER and not on the current offer, so fields left out fall back to their
        // defaults.
        offer = { ...NO_OFFER, ...(request.body as Partial<VersionOffer>) }
        return { ok: true }
      })
    }
  },
}
