// What unit tests of the app core need: storage over a fresh in-memory backend, fresh stores, a page stack
// over the real page table (without the browser history), sign-out dropping the drafts as in the app, and a
// recorded fake server.
import { resetStores } from '@/core/stores/define-store'
import { defineComponent } from 'vue'
import { vi } from 'vitest'
import { installStorage, type StorageBackend } from '@/core/storage'
import { installPageStack } from '@/platform/navigation'
import { signInGuard } from '@/core/router/guard'
import { findPage, isTabRoute } from '@/core/router/pages'
import { useSystemStore } from '@/core/stores/system'
import { onSignOut } from '@/core/stores/user'
import { removeAllDrafts } from '@/core/drafts/draft-index'
import { applySettings } from '@/core/settings'

export function memoryBackend(): StorageBackend & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  }
}

const Blank = defineComponent({ render: () => null })

export function setUpApp(seed: Record<string, unknown> = {}) {
  const backend = memoryBackend()
  for (const [key, value] of Object.entries(seed)) backend.data.set(key, JSON.stringify(value))
  installStorage(backend)
  resetStores()
  applySettings({ ApiBaseUrl: 'http://mall.test/api/', ResourceHost: 'http://files.test/' })
  const stack = installPageStack(
    {
      resolve: (route) => (findPage(route) ? { tab: isTabRoute(route), load: async () => Blank } : undefined),
      guard: signInGuard,
      onChange: () => {
        useSystemStore().currRoute = stack.top.value?.route ?? ''
      },
    },
    false,
  )
  onSignOut(removeAllDrafts)
  return { backend, stack }
}

export interface FakeCall {
  method: string
  path: string
  query: string
  headers: Record<string, string>
  body: unknown
}

/**
 * Replaces fetch by a fake mall server. `reply` answers a call with a body (sent as JSON), or throws to
 * act as an unreachable server.
 */
export function fakeServer(reply: (call: FakeCall) => unknown = () => ({ code: 1, msg: '', data: null })) {
  const calls: FakeCall[] = []
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const call: FakeCall = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api\//, ''),
      query: url.search.replace(/^\?/, ''),
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    }
    calls.push(call)
    const body = reply(call)
    const status = body && typeof body === 'object' && (body as { code?: number }).code === 401 ? 401 : 200
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  })
  vi.stubGlobal('fetch', fetchMock)
  return { calls, paths: () => calls.map((call) => call.path) }
}

/** Lets pending replies and next-turn timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0))
}
