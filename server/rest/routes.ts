/*
 * Answers HTTP reads, writes and function calls on the public schema in the manner of PostgREST,
 * by building SQL text from each request and sending back JSON that the database itself produced.
 * A handler checks the schema header, finds the caller's role from the bearer token and builds its
 * statement; `inRequest` then runs it in a transaction under that role, so the database's own
 * grants and row policies decide what is allowed. Table shapes are loaded beforehand and passed
 * in, so a table created later is unknown until they are loaded again. Failures travel as thrown
 * `RestError`s, which one error handler turns into responses.
 */
import type { Context } from 'hono'
import { Hono } from 'hono'
import type { Database, Queryable } from '../database.ts'
import type { Claims, TokenKeys } from '../tokens.ts'
import { fromDatabase, RestError } from './errors.ts'
import {
  count,
  orderBy,
  payload,
  preferences,
  quoteIdent,
  requireColumn,
  selectList,
  type TableShape,
  whereClause,
} from './query.ts'

/**
 * A token's role ends up as the database role of the transaction, so this set bounds what a token
 * may name. A validly signed token with any other role gets a 401.
 */
const API_ROLES = new Set(['anon', 'authenticated', 'service_role'])
const JSON_TYPE = 'application/json; charset=utf-8'

interface Caller {
  role: string
  claims: Claims
}

/** The public tables and their columns, read once after the migrations. */
export async function loadTables(db: Database): Promise<Map<string, TableShape>> {
  // Positive `attnum` leaves out system columns, and `attisdropped` those dropped since. Views are
  // listed too; having no primary key index, they get an empty key, so an upsert on one has no
  // default conflict target.
  const result = await db.query<{ name: string; columns: string[]; primary_key: string[] | null }>(
    `select c.relname as name,
            array(select attname::text from pg_attribute
                   where attrelid = c.oid and attnum > 0 and not attisdropped order by attnum) as columns,
            array(select a.attname::text from pg_index i
                   join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
                   where i.indrelid = c.oid and i.indisprimary) as primary_key
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'v')`,
  )
  return new Map(
    result.rows.map((row) => [
      row.name,
      { name: row.name, columns: row.columns, primaryKey: row.primary_key ?? [] },
    ]),
  )
}

/**
 * The reason sits inside a quoted header parameter, so its double quotes become single ones there:
 * `role "x"` is sent as `role 'x'`. The JSON body keeps the reason as it was.
 */
function jwtError(reason: string, expired: boolean): RestError {
  return new RestError(
    401,
    { code: expired ? 'PGRST303' : 'PGRST301', message: reason },
    {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${reason.replaceAll('"', "'")}"`,
    },
  )
}

/** The database role and claims of a request, from its bearer token, as PostgREST derives them. */
async function callerOf(c: Context, keys: TokenKeys): Promise<Caller> {
  // A missing header or another scheme means an anonymous caller, not an error. A bearer token
  // that is present but fails verification is refused and never falls back to anonymous.
  const bearer = /^Bearer (.+)$/i.exec(c.req.header('Authorization') ?? '')?.[1]
  if (!bearer) return { role: 'anon', claims: { role: 'anon' } }
  const verified = await keys.verify(bearer)
  if (!verified.ok) throw jwtError(verified.reason, verified.expired)
  const role = verified.claims.role ?? 'anon'
  if (!API_ROLES.has(role)) throw jwtError(`role "${role}" is not an API role`, false)
  // The role is written back into the claims, so that SQL reading the claims sees the same role
  // the transaction runs under, even when the token carried none.
  return { role, claims: { ...verified.claims, role } }
}

/**
 * Reads name their schema in `Accept-Profile`, writes and function calls in `Content-Profile`. An
 * absent or empty header passes, since `public` is the only schema served.
 */
function checkProfile(c: Context, header: 'Accept-Profile' | 'Content-Profile') {
  const profile = c.req.header(header)
  if (profile && profile !== 'public') {
    throw new RestError(406, { code: 'PGRST106', message: 'The schema must be one of the following: public' })
  }
}

function contentRange(offset: number, rows: number, total: number | undefined): string {
  // Both ends are inclusive: offset 20 with 5 rows gives `20-24`. An empty page has no last row,
  // so it becomes `*`; a total that was not counted is also `*`.
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*'
  return `${range}/${total ?? '*'}`
}

export function restRoutes(options: {
  db: Database
  keys: TokenKeys
  tables: Map<string, TableShape>
  /** Most rows one read answers, whatever its `limit`. */
  maxRows: number
}): Hono {
  const { db, keys, tables, maxRows } = options
  const rest = new Hono()

  /** Runs `work` in one transaction with the role and claims set as PostgREST sets them. */
  async function inRequest<T>(
    c: Context,
    caller: Caller,
    readOnly: boolean,
    work: (tx: Queryable) => Promise<T>,
  ) {
    const headers = Object.fromEntries(
      [...c.req.raw.headers].map(([name, value]) => [name.toLowerCase(), value]),
    )
    try {
      // The `await` keeps a rejected transaction inside this `try`; returning the bare promise
      // would let database errors skip the translation below.
      return await db.transaction(async (tx) => {
        // Set before `work` runs, so a view or function reached through a GET cannot write to
        // tables: PostgreSQL refuses it in a read-only transaction.
        if (readOnly) await tx.exec('set transaction read only')
        // The last argument `true` limits each setting to this transaction, so neither role nor
        // claims outlive it on a connection that is used again. It has to run before `work`, whose
        // statements then execute as the caller's role. The path loses its prefix:
        // `/rest/v1/iq_rank` becomes `/iq_rank`.
        await tx.query(
          `select set_config('search_path', '"public"', true), set_config('role', $1, true),
                  set_config('request.jwt.claims', $2, true), set_config('request.method', $3, true),
                  set_config('request.path', $4, true), set_config('request.headers', $5, true)`,
          [
            caller.role,
            JSON.stringify(caller.claims),
            c.req.method,
            c.req.path.replace(/^\/rest\/v1/, ''),
            JSON.stringify(headers),
          ],
        )
        return await work(tx)
      })
    } catch (error) {
      throw error instanceof RestError ? error : fromDatabase(error, caller.role)
    }
  }

  // Only names found in the loaded map get past this point, so the handlers put a known table name
  // into their SQL and never the raw path segment.
  function tableOf(c: Context): TableShape {
    const name = c.req.param('table') ?? ''
    const table = tables.get(name)
    if (!table) {
      throw new RestError(404, {
        code: 'PGRST205',
        message: `Could not find the table 'public.${name}' in the schema cache`,
      })
    }
    return table
  }

  rest.onError((error, c) => {
    // Other errors are rethrown, not dressed up as an API answer.
    if (!(error instanceof RestError)) throw error
    for (const [name, value] of Object.entries(error.headers)) c.header(name, value)
    return c.json(error.body, error.status)
  })

  /** A function of the public schema called with named arguments: `POST /rpc/<name>` and a JSON object. */
  rest.post('/rpc/:fn', async (c) => {
    checkProfile(c, 'Content-Profile')
    const caller = await callerOf(c, keys)
    const name = c.req.param('fn')
    let args: unknown
    try {
      // An empty body counts as `{}`, so a function without arguments can be called with no body
      // at all.
      args = JSON.parse((await c.req.text()) || '{}')
    } catch {
      throw new RestError(400, { code: 'PGRST102', message: 'Empty or invalid json' })
    }
    // `JSON.parse` also accepts `null`, numbers, strings and arrays; only an object can carry
    // named arguments.
    if (!args || typeof args !== 'object' || Array.isArray(args))
      throw new RestError(400, { code: 'PGRST102', message: 'Empty or invalid json' })
    const given = Object.keys(args).sort()
    // This lookup runs on `db` directly, before the caller's role is set. Whether the caller may
    // execute the function is decided later, when the call runs in `inRequest`.
    const signature = await db.query<{ oid: number; names: string[]; types: string[] }>(
      `select p.oid::int as oid, coalesce(p.proargnames, '{}')::text[] as names,
              array(select format_type(t, null) from unnest(p.proargtypes::oid[]) t) as types
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.proname = $1`,
      [name],
    )
    // Overloads are told apart by their argument names alone. Both sides are sorted, so
    // `{per_hour, caller}` matches a function declared as `(caller, per_hour)`; a missing or extra
    // name gives a 404.
    const fn = signature.rows.find((row) => [...row.names].sort().join(',') === given.join(','))
    if (!fn) {
      throw new RestError(404, {
        code: 'PGRST202',
        message: `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
      })
    }
    // The whole argument object travels as the single parameter `$1`, and each value is picked out
    // as text and cast to its declared type: `"keep" => ($1::jsonb ->> 'keep')::integer`. A JSON
    // null arrives as an SQL null. Names and types come from the catalogue row and share their
    // index.
    const call = fn.names
      .map(
        (arg, i) =>
          `${quoteIdent(arg)} => ($1::jsonb ->> ${`'${arg.replaceAll("'", "''")}'`})::${fn.types[i]}`,
      )
      .join(', ')
    const body = await inRequest(c, caller, false, async (tx) => {
      // The result is turned into JSON and then text in the database, so it can be sent on as it
      // is, without parsing.
      const result = await tx.query<{ body: string }>(
        `select to_json(public.${quoteIdent(name)}(${call}))::text as body`,
        [JSON.stringify(args)],
      )
      return result.rows[0].body
    })
    return c.body(body, 200, { 'Content-Type': JSON_TYPE })
  })

  rest.get('/:table', async (c) => {
    checkProfile(c, 'Accept-Profile')
    const table = tableOf(c)
    const caller = await callerOf(c, keys)
    // `maxRows` is both the default and the ceiling: with 1000, a request for 5 gets 5, while one
    // for 5000 or with no limit gets 1000.
    const limit = Math.min(count('limit', c.req.query('limit')) ?? maxRows, maxRows)
    const offset = count('offset', c.req.query('offset')) ?? 0
    const params: unknown[] = []
    const where = whereClause(table, c.req.queries(), params)
    // Kept without order, limit and offset, so that the exact count below covers all matching rows
    // and not just the page.
    const source = `select ${selectList(table, c.req.query('select'))} from public.${quoteIdent(table.name)}${where.sql}`
    const page = `${source}${orderBy(table, c.req.query('order'))} limit ${limit} offset ${offset}`
    const exact = preferences(c.req.header('Prefer')).get('count') === 'exact'
    const result = await inRequest(c, caller, true, async (tx) => {
      // `json_agg` over no rows is null, hence the fallback to an empty array. Counting in the
      // same query gives the number of rows without parsing the body.
      const rows = await tx.query<{ body: string; rows: number }>(
        `select coalesce(json_agg(t), '[]')::text as body, count(*)::int as rows from (${page}) t`,
        params,
      )
      // A second query, run only when asked for. It shares the transaction and role, so it counts
      // just the rows this caller can see.
      const total = exact
        ? (await tx.query<{ total: number }>(`select count(*)::int as total from (${source}) t`, params))
            .rows[0].total
        : undefined
      return { ...rows.rows[0], total }
    })
    c.header('Content-Range', contentRange(offset, result.rows, result.total))
    // A client asking for a single object needs exactly one row. Cutting off the first and last
    // character removes the array's brackets: `[{"id":1}]` becomes `{"id":1}`.
    if (c.req.header('Accept')?.includes('application/vnd.pgrst.object+json')) {
      if (result.rows !== 1) {
        throw new RestError(406, {
          code: 'PGRST116',
          message: 'JSON object requested, multiple (or no) rows returned',
          details: `The result contains ${result.rows} rows`,
        })
      }
      return c.body(result.body.slice(1, -1), 200, { 'Content-Type': JSON_TYPE })
    }
    // 206 needs a known total: 10 rows of 30 give 206, but without `count=exact` the same page
    // answers 200.
    const partial = result.total !== undefined && result.rows < result.total
    return c.body(result.body, partial ? 206 : 200, { 'Content-Type': JSON_TYPE })
  })

  /**
   * The write's answer: an empty body, or the touched rows with `return=representation`; with
   * `count=exact` the range carries how many rows the write touched.
   */
  function written(
    c: Context,
    status: 200 | 201 | 204,
    outcome: { body: string; rows: number },
    prefs: Map<string, string>,
  ) {
    c.header('Content-Range', `*/${prefs.get('count') === 'exact' ? outcome.rows : '*'}`)
    // A 204 cannot carry a body, so it becomes 200 when rows are returned; 201 stays.
    if (prefs.get('return') === 'representation')
      return c.body(outcome.body, status === 204 ? 200 : status, { 'Content-Type': JSON_TYPE })
    return c.body(null, status)
  }

  rest.post('/:table', async (c) => {
    checkProfile(c, 'Content-Profile')
    const table = tableOf(c)
    const caller = await callerOf(c, keys)
    const prefs = preferences(c.req.header('Prefer'))
    const { rows, columns } = payload(table, await c.req.text(), c.req.query('columns'))
    const resolution = prefs.get('resolution')
    // Without `on_conflict` the primary key is the target. Each name must be a column of the table
    // before it is quoted into the SQL.
    const target = (c.req.query('on_conflict')?.split(',') ?? table.primaryKey).map((name) => {
      requireColumn(table, name.trim())
      return quoteIdent(name.trim())
    })
    const names = columns.map(quoteIdent).join(', ')
    let conflict = ''
    if (resolution === 'merge-duplicates') {
      // `excluded` is the row that was proposed for insertion. Only the columns in `columns` are
      // overwritten, so the others keep their stored values on a merge.
      const updates = columns.map((name) => `${quoteIdent(name)} = excluded.${quoteIdent(name)}`).join(', ')
      conflict = ` on conflict (${target.join(', ')}) do ${updates ? `update set ${updates}` : 'nothing'}`
    } else if (resolution === 'ignore-duplicates') {
      conflict = ` on conflict (${target.join(', ')}) do nothing`
    }
    const tableSql = `public.${quoteIdent(table.name)}`
    // `json_populate_recordset` converts the JSON to the table's column types. Selecting just
    // `names` lets unsent columns take their defaults instead of null. A freshly inserted row has
    // `xmax` 0, while one updated through the conflict clause does not, which tells inserts from
    // merges.
    const insert = `insert into ${tableSql} (${names}) select ${names}
      from json_populate_recordset(null::${tableSql}, $1::json)${conflict}
      returning ${quoteIdent(table.name)} as pgrst_row, (xmax = 0) as pgrst_inserted`
    const result = await inRequest(c, caller, false, async (tx) => {
      // Rows skipped by `do nothing` are not returned by the insert, so they are missing from both
      // counts and from the body.
      const outcome = await tx.query<{ inserted: number; rows: number; body: string }>(
        `with pgrst_source as (${insert})
         select count(*) filter (where pgrst_inserted)::int as inserted, count(*)::int as rows,
                coalesce(json_agg(pgrst_row), '[]')::text as body from pgrst_source`,
        [JSON.stringify(rows)],
      )
      return outcome.rows[0]
    })
    // Every row merged into an existing one: PostgREST answers 200 rather than 201.
    const status = resolution === 'merge-duplicates' && rows.length > 0 && result.inserted === 0 ? 200 : 201
    return written(c, status, result, prefs)
  })

  rest.patch('/:table', async (c) => {
    checkProfile(c, 'Content-Profile')
    const table = tableOf(c)
    const caller = await callerOf(c, keys)
    const prefs = preferences(c.req.header('Prefer'))
    const { rows, columns } = payload(table, await c.req.text(), undefined)
    // An update applies one set of values to all matching rows, so none or several objects are
    // refused.
    if (rows.length !== 1) throw new RestError(400, { code: 'PGRST102', message: 'Empty or invalid json' })
    // The body takes `$1` before `whereClause` receives the array, because the statement below
    // refers to it by that number.
    const params: unknown[] = [JSON.stringify(rows[0])]
    const where = whereClause(table, c.req.queries(), params)
    if (!where.filtered)
      throw new RestError(400, { code: '21000', message: 'UPDATE requires a WHERE clause' })
    const tableSql = `public.${quoteIdent(table.name)}`
    // Each value is qualified with `pgrst_body` because the table has a column of the same name.
    // Just the sent columns are set; the populated record holds null for the rest.
    const sets = columns.map((name) => `${quoteIdent(name)} = pgrst_body.${quoteIdent(name)}`).join(', ')
    const outcome = await inRequest(c, caller, false, async (tx) => {
      const result = await tx.query<{ body: string; rows: number }>(
        `with pgrst_source as (update ${tableSql} set ${sets}
           from json_populate_record(null::${tableSql}, $1::json) pgrst_body${where.sql}
           returning ${quoteIdent(table.name)} as pgrst_row)
         select coalesce(json_agg(pgrst_row), '[]')::text as body, count(*)::int as rows from pgrst_source`,
        params,
      )
      return result.rows[0]
    })
    return written(c, 204, outcome, prefs)
  })

  rest.delete('/:table', async (c) => {
    checkProfile(c, 'Content-Profile')
    const table = tableOf(c)
    const caller = await callerOf(c, keys)
    const prefs = preferences(c.req.header('Prefer'))
    const params: unknown[] = []
    const where = whereClause(table, c.req.queries(), params)
    // Deleting without a filter is refused, as on the hosted project.
    if (!where.filtered)
      throw new RestError(400, { code: '21000', message: 'DELETE requires a WHERE clause' })
    const outcome = await inRequest(c, caller, false, async (tx) => {
      // A filter that matches no row the role may delete is not an error: the answer is still 204,
      // with a count of 0 if one was asked for.
      const result = await tx.query<{ body: string; rows: number }>(
        `with pgrst_source as (delete from public.${quoteIdent(table.name)}${where.sql}
           returning ${quoteIdent(table.name)} as pgrst_row)
         select coalesce(json_agg(pgrst_row), '[]')::text as body, count(*)::int as rows from pgrst_source`,
        params,
      )
      return result.rows[0]
    })
    return written(c, 204, outcome, prefs)
  })

  return rest
}
