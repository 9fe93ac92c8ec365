import type { PGlite } from '@electric-sql/pglite'
import { Hono } from 'hono'
import type { Settings } from './settings.ts'

export interface AppOptions {
  db: PGlite
  settings: Settings
}

/** The stand-in's HTTP surface: what a Supabase project answers under its URL. */
export function createApp({ db, settings }: AppOptions): Hono {
  const app = new Hono()
  void db
  void settings

  // ---- Edge Functions: mount each function's handler here (`/functions/v1/<name>`). ----

  return app
}
