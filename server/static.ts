// The built app on the stand-in's origin: precompressed files (brotli, gzip) when the browser takes
// them, hashed assets cached for good, the app's drawings for a day, index.html revalidated.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { relative, sep } from 'node:path'
import { allowFramingBySelf } from './security'

/** Files that the build may have precompressed (a ".br" and a ".gz" beside the file). */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/

/**
 * Cache rule of a file, by its path inside the served folder: the build hashes every name under
 * assets/; the app's own drawings under static/ keep their names and may be a day old; the page
 * itself (and anything else) is revalidated at every start.
 */
function cacheControlFor(path: string): string {
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  if (path.startsWith('static/') && !path.endsWith('.html')) return 'public, max-age=86400'
  return 'no-cache'
}

/** Pages that the app itself shows in a web view (the privacy policy): framed by the app's origin. */
const FRAMED_BY_APP = /^static\/.*\.html$/

function headersFor(root: string) {
  return (
    res: { getHeader(name: string): unknown; setHeader(name: string, value: string): unknown },
    file: string,
  ) => {
    const path = relative(root, file)
      .split(sep)
      .join('/')
      .replace(/\.(br|gz)$/, '')
    res.setHeader('cache-control', cacheControlFor(path))
    if (COMPRESSIBLE.test(path)) res.setHeader('vary', 'Accept-Encoding')
    if (FRAMED_BY_APP.test(path)) allowFramingBySelf(res)
  }
}

/** Serves the folder; every other GET that is not an API path opens the app, which routes it. */
export async function serveApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // Precompressed siblings are served in place of their file, never by their own name.
    globIgnore: ['**/*.br', '**/*.gz'],
    setHeaders: headersFor(root),
  })
  app.setNotFoundHandler((request, reply) => {
    if (
      request.method === 'GET' &&
      !request.url.startsWith('/client/') &&
      !request.url.startsWith('/__test/')
    ) {
      return reply.type('text/html').sendFile('index.html')
    }
    return reply.code(404).send({ code: 404, msg: 'not found', data: null })
  })
}
