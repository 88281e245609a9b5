/** The framework's cloud functions: one POST per call to the cloud-function endpoint. */
import { request } from './net'
import { platformConfig } from './config'

export class CloudError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message)
    this.name = 'CloudError'
  }
}

/** Resolves with the function's `result`; rejects when no reply came or the function failed. */
export async function callFunction<T = unknown>(opts: {
  name: string
  data?: unknown
}): Promise<{ result: T }> {
  const url = `${platformConfig.cloudFunctionUrl.replace(/\/+$/, '')}/${encodeURIComponent(opts.name)}`
  const reply = await request({ url, method: 'POST', data: opts.data ?? {} })
  const body = reply.data as { result?: T; error?: string } | null
  if (
    reply.statusCode < 200 ||
    reply.statusCode >= 300 ||
    !body ||
    typeof body !== 'object' ||
    !('result' in body)
  ) {
    const why =
      body && typeof body === 'object' && typeof body.error === 'string'
        ? body.error
        : `HTTP ${reply.statusCode}`
    throw new CloudError(`云函数 ${opts.name} 调用失败：${why}`, reply.statusCode)
  }
  return { result: body.result as T }
}
