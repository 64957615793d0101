// Records of the workbench and the apps menu, as the server sends them.

/** One entry of "adminapp/site/stat": a figure, read from the source at `url` under its `key`. */
export interface FigureDefinition {
  key: string
  name: string
  /** API path of the source that delivers this figure; several figures may share one. */
  url: string
}

/** One entry of "adminapp/site/todo": a figure that opens `page` when tapped. */
export interface TodoDefinition extends FigureDefinition {
  page: string
}

/** A source reply's `data`: figure key → current number (money as decimal text). */
export type FigureValues = Record<string, number | string>

/** A shortcut to a function of the app. */
export interface AppEntry {
  name: string
  /** Stored picture path on the resource host. */
  icon: string
  /** Route to open, with leading "/" and maybe a query. */
  page: string
}

/** A group of "adminapp/site/apps". */
export interface AppGroup {
  name: string
  childs: AppEntry[]
}

/** A line of the workbench's announcement ticker ("mall/site/stat/article"). */
export interface AnnouncementLine {
  id: number
  title: string
  create_time: string
}
