import type { Db } from './db'

/** What route families and file handlers are built from. */
export interface AppDeps {
  db: Db
  /** Holds the database and `upload/`. */
  dataDir: string
  /** The built client. */
  distDir: string
  /** Where the demo gateways announce what they did (the start-up log); silent when absent. */
  log?: (line: string) => void
}
