// @vitest-environment node
import { leaderboardSecuritySuite } from './testing/rlsSuite.ts'

// On PGlite, the stand-in's default database; server/postgres.test.ts runs it on PostgreSQL.
leaderboardSecuritySuite('PGlite')
