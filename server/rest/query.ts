import { parseError, RestError, unknownColumn } from './errors.ts'

/** A public table as the API sees it. */
export interface TableShape {
  name: string
  columns: string[]
  primaryKey: string[]
}

export const quoteIdent = (name: string) => `"${name.replaceAll('"', '""')}"`

/** Query parameters that are not row filters. */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey'])

const OPERATORS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }
const IS_VALUES: Record<string, string> = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' }

export function requireColumn(table: TableShape, column: string): string {
  if (!table.columns.includes(column)) throw unknownColumn(table.name, column)
  return `${quoteIdent(table.name)}.${quoteIdent(column)}`
}

/** `select=*` or a comma list of plain column names. */
export function selectList(table: TableShape, select: string | undefined): string {
  if (!select || select === '*') return `${quoteIdent(table.name)}.*`
  return select
    .split(',')
    .map((column) => {
      const name = column.trim()
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name))
        throw parseError(`failed to parse select parameter (${select})`)
      return requireColumn(table, name)
    })
    .join(', ')
}

/** One `order=` value: comma-separated `column[.asc|.desc][.nullsfirst|.nullslast]`. */
export function orderBy(table: TableShape, order: string | undefined): string {
  if (!order) return ''
  const terms = order.split(',').map((term) => {
    const match = /^([A-Za-z_][A-Za-z0-9_]*)(?:\.(asc|desc))?(?:\.(nullsfirst|nullslast))?$/.exec(term.trim())
    if (!match) throw parseError(`failed to parse order (${order})`)
    const [, column, direction, nulls] = match
    const nullsSql = nulls ? (nulls === 'nullsfirst' ? ' nulls first' : ' nulls last') : ''
    return `${requireColumn(table, column)} ${direction ?? 'asc'}${nullsSql}`
  })
  return ` order by ${terms.join(', ')}`
}

export function count(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined
  if (!/^\d+$/.test(value)) throw parseError(`failed to parse ${name} (${value})`)
  return Number(value)
}

function condition(table: TableShape, column: string, filter: string, params: unknown[]): string {
  const target = requireColumn(table, column)
  const negated = filter.startsWith('not.')
  const rest = negated ? filter.slice(4) : filter
  const dot = rest.indexOf('.')
  const operator = dot < 0 ? rest : rest.slice(0, dot)
  const value = dot < 0 ? '' : rest.slice(dot + 1)
  const bind = (v: string) => {
    params.push(v)
    return `$${params.length}`
  }
  let sql: string
  if (operator in OPERATORS) sql = `${target} ${OPERATORS[operator]} ${bind(value)}`
  else if (operator === 'like' || operator === 'ilike')
    sql = `${target} ${operator} ${bind(value.replaceAll('*', '%'))}`
  else if (operator === 'is' && value.toLowerCase() in IS_VALUES)
    sql = `${target} is ${IS_VALUES[value.toLowerCase()]}`
  else if (operator === 'in' && /^\(.*\)$/.test(value)) {
    const items = value
      .slice(1, -1)
      .split(',')
      .map((item) => item.trim().replace(/^"(.*)"$/, '$1'))
    sql = `${target} in (${items.map(bind).join(', ')})`
  } else {
    throw parseError(`failed to parse filter (${filter})`)
  }
  return negated ? `not (${sql})` : sql
}

/**
 * The row filters of a request (every parameter that is not reserved, each possibly
 * repeated), as a WHERE clause with bound values.
 */
export function whereClause(
  table: TableShape,
  query: Record<string, string[] | undefined>,
  params: unknown[],
): { sql: string; filtered: boolean } {
  const conditions: string[] = []
  for (const [key, values] of Object.entries(query)) {
    if (RESERVED.has(key)) continue
    for (const value of values ?? []) conditions.push(condition(table, key, value, params))
  }
  return {
    sql: conditions.length ? ` where ${conditions.join(' and ')}` : '',
    filtered: conditions.length > 0,
  }
}

/** The `Prefer` header's members (`resolution`, `return`, `count`, `missing`). */
export function preferences(header: string | undefined): Map<string, string> {
  const prefs = new Map<string, string>()
  for (const part of (header ?? '').split(',')) {
    const [key, value] = part.split('=').map((s) => s.trim())
    if (key && value) prefs.set(key, value)
  }
  return prefs
}

/** A request body's rows and the columns they write. */
export function payload(
  table: TableShape,
  text: string,
  columnsParam: string | undefined,
): { rows: Record<string, unknown>[]; columns: string[] } {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new RestError(400, { code: 'PGRST102', message: 'Empty or invalid json' })
  }
  const rows = Array.isArray(body) ? body : [body]
  if (rows.some((row) => !row || typeof row !== 'object' || Array.isArray(row))) {
    throw new RestError(400, { code: 'PGRST102', message: 'Empty or invalid json' })
  }
  let columns: string[]
  if (columnsParam) {
    columns = columnsParam.split(',').map((name) => name.trim().replace(/^"(.*)"$/, '$1'))
  } else {
    columns = Object.keys(rows[0] ?? {})
    const key = [...columns].sort().join('\u0000')
    if (rows.some((row) => Object.keys(row).sort().join('\u0000') !== key)) {
      throw new RestError(400, { code: 'PGRST102', message: 'All object keys must match' })
    }
  }
  for (const column of columns) {
    if (!table.columns.includes(column)) {
      throw new RestError(400, {
        code: 'PGRST204',
        message: `Could not find the '${column}' column of '${table.name}' in the schema cache`,
      })
    }
  }
  return { rows, columns }
}
