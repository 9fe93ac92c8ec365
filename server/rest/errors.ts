import type { ContentfulStatusCode } from 'hono/utils/http-status'

/** PostgREST's error body. */
export interface PostgrestError {
  code: string
  details: string | null
  hint: string | null
  message: string
}

/** A refusal decided before or after the database, carried with its HTTP status. */
export class RestError extends Error {
  readonly status: ContentfulStatusCode
  readonly body: PostgrestError
  readonly headers: Record<string, string>

  constructor(
    status: ContentfulStatusCode,
    body: Partial<PostgrestError> & { code: string; message: string },
    headers: Record<string, string> = {},
  ) {
    super(body.message)
    this.status = status
    this.body = {
      code: body.code,
      details: body.details ?? null,
      hint: body.hint ?? null,
      message: body.message,
    }
    this.headers = headers
  }
}

export const parseError = (message: string, details?: string) =>
  new RestError(400, { code: 'PGRST100', message, details })

export const unknownColumn = (table: string, column: string) =>
  new RestError(400, { code: '42703', message: `column ${table}.${column} does not exist` })

interface DatabaseError {
  code: string
  message: string
  detail?: string
  hint?: string
}

function isDatabaseError(error: unknown): error is DatabaseError {
  return error instanceof Error && typeof (error as Partial<DatabaseError>).code === 'string'
}

/** PostgREST's mapping of a PostgreSQL error to a status; a refused privilege depends on the role. */
export function fromDatabase(error: unknown, role: string): RestError {
  if (!isDatabaseError(error)) throw error
  const body = { code: error.code, message: error.message, details: error.detail, hint: error.hint }
  const code = error.code
  if (code === '42501') {
    return role === 'anon'
      ? new RestError(401, body, { 'WWW-Authenticate': 'Bearer' })
      : new RestError(403, body)
  }
  if (code === '23505' || code === '23503') return new RestError(409, body)
  if (code === '42P01') return new RestError(404, body)
  if (code.startsWith('08')) return new RestError(503, body)
  return new RestError(400, body)
}
