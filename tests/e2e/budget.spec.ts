// The first screen of the client the journeys run stays within its byte budgets.
import { test, expect } from '@playwright/test'
import { BUDGET, measureBundle } from '../../scripts/bundle-size'

test('the first screen stays within its gzip budgets', () => {
  const { firstScreen } = measureBundle(process.env.E2E_DIST ?? 'dist')
  expect(firstScreen.js).toBeLessThanOrEqual(BUDGET.js)
  expect(firstScreen.css).toBeLessThanOrEqual(BUDGET.css)
})

test('the login screen a start without a session opens stays within its script budget', () => {
  const { loginScreen } = measureBundle(process.env.E2E_DIST ?? 'dist')
  expect(loginScreen.js).toBeLessThanOrEqual(BUDGET.loginJs)
})
