// HTTP over fetch with a time-out.
import { appConfig } from '@/config/app'
import { answerArrived } from './router/context'
import { currentPage } from './router/stack'

export interface HttpRequest {
  url: string
  method?: string
  headers?: Record<string, string>
  /** Sent as JSON unless it is FormData or a text. */
  data?: unknown
  /**
   * Milliseconds. Left out, it falls back to appConfig.networkTimeout; 0 is kept as given and
   * aborts almost at once.
   */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  /**
   * Can be an error status such as 404 or 500: fetch rejects only when the exchange itself fails,
   * so callers check this themselves.
   */
  status: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: T
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'abort',
    options?: { cause?: unknown },
  ) {
    super(message, options)
    this.name = 'HttpError'
  }
}

/**
 * Callers run done in a finally block, so the limit covers reading the body as well as waiting for
 * the headers. Without done the timer would stay pending after the answer.
 */
function withTimeout(ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  return { signal: controller.signal, done: () => clearTimeout(timer) }
}

function parseBody(text: string): unknown {
  try {
    // Any valid JSON text is converted, so a body of 12 becomes a number; an empty body does not
    // parse and comes back as an empty string.
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const timeout = req.timeout ?? appConfig.networkTimeout
  const { signal, done } = withTimeout(timeout)
  // The page on top asked; should it close before the answer, its handlers show nothing.
  const page = currentPage()?.ctx
  // The typeof check comes first because instanceof would throw where FormData is not defined.
  const isForm = typeof FormData !== 'undefined' && req.data instanceof FormData
  // A form goes through untouched so that fetch can write the multipart boundary. No content type
  // is added for JSON; it has to come in the headers.
  const body =
    req.data === undefined
      ? undefined
      : isForm || typeof req.data === 'string'
        ? (req.data as BodyInit)
        : JSON.stringify(req.data)
  try {
    const res = await fetch(req.url, {
      method: req.method ?? 'GET',
      headers: req.headers,
      body,
      signal,
    })
    const text = await res.text()
    // Uses the page captured before the fetch, since another one may be on top by now. It runs
    // before the caller's handlers see the result.
    answerArrived(page)
    return { status: res.status, data: parseBody(text) as T }
  } catch (err) {
    answerArrived(page)
    // Only the timer aborts this signal, so an aborted signal means a time-out, whatever error
    // fetch threw.
    if (signal.aborted) throw new HttpError(`request timed out after ${timeout} ms`, 'timeout')
    throw new HttpError(err instanceof Error ? err.message : String(err), 'network')
  } finally {
    done()
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  name: string
  fileName?: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export function uploadFile<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, req.file, req.fileName ?? 'file')
  // A Content-Type among these headers would replace the one that fetch generates with the
  // boundary.
  return request<T>({
    url: req.url,
    method: 'POST',
    headers: req.headers,
    data: form,
    timeout: req.timeout,
  })
}

export interface DownloadResult {
  status: number
  blob: Blob
}

/** Downloads a file, reporting progress in percent when the size is known. */
export async function downloadFile(
  url: string,
  onProgress?: (percent: number) => void,
  timeout = appConfig.networkTimeout,
): Promise<DownloadResult> {
  const { signal, done } = withTimeout(timeout)
  const page = currentPage()?.ctx
  try {
    const res = await fetch(url, { signal })
    // A missing header gives 0, which turns off the percentages in the loop.
    const total = Number(res.headers.get('content-length') ?? 0)
    if (!res.body) {
      const blob = await res.blob()
      answerArrived(page)
      return { status: res.status, blob }
    }
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    for (;;) {
      const { done: finished, value } = await reader.read()
      if (finished) break
      chunks.push(value)
      received += value.length
      // 300 of 1200 bytes reports 25. The cap matters for compressed answers, where the header
      // counts encoded bytes but the reader delivers decoded ones.
      if (total > 0) onProgress?.(Math.min(100, Math.round((received / total) * 100)))
    }
    answerArrived(page)
    // Gives a final 100 even when the size was unknown.
    onProgress?.(100)
    return { status: res.status, blob: new Blob(chunks as BlobPart[]) }
  } catch (err) {
    answerArrived(page)
    if (signal.aborted) throw new HttpError(`download timed out after ${timeout} ms`, 'timeout')
    throw new HttpError(err instanceof Error ? err.message : String(err), 'network')
  } finally {
    done()
  }
}
