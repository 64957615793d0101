/*
 * Serves the tab bar entries to signed-in callers; the list is built once, when the module loads,
 * and is the same for every request.
 */
import { Hono } from 'hono'
import type { SiteNav } from '../../src/wire/core'
import { requireSignIn } from '../auth/guard'
import { ok } from '../http'
import type { AppDeps } from '../deps'

const TAB_ICONS = 'static/images/tabbar/'

/**
 * 'home' gives static/images/tabbar/home.png and home-selected.png, so both files must exist per
 * icon name.
 */
const SITE_NAVS: readonly SiteNav[] = [
  ['工作台', 'app/pages/index/index', 'home'],
  ['应用', 'app/pages/index/menu', 'menu'],
  ['我的', 'app/pages/site/index', 'my'],
].map(([text, page, icon]) => ({
  text,
  page,
  icon: `${TAB_ICONS}${icon}.png`,
  icon_selected: `${TAB_ICONS}${icon}-selected.png`,
}))

export function adminappRoutes({ db }: AppDeps): Hono {
  const routes = new Hono()

  routes.get('/site/navs', requireSignIn(db), (c) => ok(c, SITE_NAVS))

  return routes
}
