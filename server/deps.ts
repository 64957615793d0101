import type { Db } from './db'
import type { Guards } from './guards'
import type { UploadLimits } from './uploads/limits'

/** What the demo mall is made of: its data, the built client and how it is reached. */
export interface AppOptions {
  db: Db
  /** Holds the database and `upload/`. */
  dataDir: string
  /** The built client. */
  distDir: string
  /** Where the demo gateways announce what they did (the start-up log); silent when absent. */
  log?: (line: string) => void
  /** The server sits behind a proxy that appends each client's address to X-Forwarded-For. */
  behindProxy?: boolean
  /** The most a shop may upload, in MB; 1024 when absent. */
  uploadQuotaMb?: number
}

/** What route families and file handlers are built from: the options and the guards the app shares. */
export interface AppDeps extends AppOptions {
  guards: Guards
  uploads: UploadLimits
}
