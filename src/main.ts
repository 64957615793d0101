import { createApp } from 'vue'
import App from './App.vue'
import './theme.css'
// Vant's component styles restyle the icons inside them (a cell's arrow, a field's clear mark) and only win
// when the icon rules come first; screens load lazily, so the icon rules load up front.
import 'vant/es/icon/style'
import { installStorage } from '@/core/storage'
import { startSettings } from '@/core/settings'
import { installPageStack } from '@/platform/navigation'
import { resolvePage } from '@/app/page-components'
import { endExpiredSession, signInGuard } from '@/core/router/guard'
import { ApiFailure, onSessionExpired } from '@/core/api'
import { screenShown } from '@/core/api/early'
import { useSystemStore } from '@/core/stores/system'
import { onSignOut } from '@/core/stores/user'
import { useNetworkStore } from '@/core/stores/network'
import { removeAllDrafts } from '@/core/drafts/draft-index'
import { registerAppWorker, watchOnDemandParts } from '@/platform/app-update'
import { preloadFeedback } from '@/platform/feedback'
import { startFirstScreen } from '@/app/shell/first-screen'

async function start() {
  // Creation, in order: the app object, then the storage wrappers (the stores are made on first use). The
  // translation facility loads with the messages at launch (no template translates by itself).
  const app = createApp(App)
  installStorage(window.localStorage, window.sessionStorage)
  useNetworkStore().watchNetwork()
  watchOnDemandParts()

  const stack = installPageStack({
    resolve: resolvePage,
    guard: signInGuard,
    onChange: () => {
      const route = stack.top.value?.route ?? ''
      useSystemStore().currRoute = route
      // Early replies are for the first screen only; once another is shown they go unused.
      screenShown(route)
    },
  })

  onSessionExpired(() => endExpiredSession(stack.top.value))
  // Unsaved input goes with the account; a session that merely expired keeps it for after the sign-in.
  onSignOut(removeAllDrafts)

  app.config.errorHandler = (error) => {
    // A screen's fault must not take the app down with it; the page keeps what it shows.
    console.error(error)
  }
  window.addEventListener('unhandledrejection', (event) => {
    // Failed calls are answered by the screens that care; the rest stay silent as intended.
    if (event.reason instanceof ApiFailure) event.preventDefault()
  })

  await startSettings()
  app.mount('#app')
  // Where the first-page script has not run yet (a start from the worker's copy, where both scripts arrive at
  // once), the first screen's calls leave here, after the start-up calls: the workbench waits for the site's.
  startFirstScreen()
  void import('@/platform/keyboard')
  preloadFeedback()
  // The development server rebuilds on every change; a worker's copy would only get in the way there.
  if (!import.meta.env.DEV) registerAppWorker()
}

void start()
