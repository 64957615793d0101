// Where the title bar's back arrow leads: one screen back when there is one, otherwise (a page opened by a
// shared link or a reload) a fresh start at the workbench, so no screen is a dead end.

export function backTarget(depth: number): 'back' | 'relaunch' {
  return depth > 1 ? 'back' : 'relaunch'
}
