/*
 * Covers the ways into the merchant app and what surrounds them: password and SMS logins, the
 * slider puzzle, consent, applying for an account, changing a password and the agreement pages.
 * The journeys take the secrets a person would see or receive from the mall itself, with the
 * puzzle's answer coming from its database and SMS codes from its outbox file. Requests are
 * watched by listeners set before the press that matters, which lets a journey show that something
 * was sent once or not at all. Login journeys start signed out, while the password changes start
 * from a ready session of the staff user.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import type { Db } from '../../server/db'
import { verifyPassword } from '../../server/auth/password'
import { SEED } from '../../server/seed'
import { currentHash, expect, latestPuzzle, open, signIn, signedIn, solveSlider, test } from './fixtures'

/**
 * The main navigation stands for being signed in. It is not bound to one page, so journeys that
 * care where they land check the hash as well.
 */
const workbench = (page: Page) => page.getByRole('navigation', { name: '主导航' })
/**
 * Only the beginning of the label is matched, because the names of the agreements follow it.
 */
const consentBox = (page: Page) => page.getByRole('checkbox', { name: /^我已阅读并同意/ })

/** The code of the last SMS written to the demo gateway's outbox for `mobile`. */
function lastCode(dataDir: string, mobile: string): string {
  // `trim` drops the final line break. Without it the split would end in an empty line, on which
  // `JSON.parse` throws.
  const lines = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n')
  const sent = lines
    .map((line) => JSON.parse(line) as { mobile: string; code: string })
    .filter((m) => m.mobile === mobile)
  // Later messages are further down the file, so the last match is the newest. With none for this
  // number the index is -1 and reading `code` throws, so callers first wait until the page shows
  // that the code was sent.
  return sent[sent.length - 1].code
}

/** Drags the slider's handle by touch, as a finger would. */
async function touchDrag(page: Page, distance: number): Promise<void> {
  const box = (await page.getByRole('slider', { name: '拖动滑块完成拼图' }).boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points when the finger lifts, so the position passed with
  // `touchEnd` is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] })
  await touch('touchStart', x)
  // Eight even moves: for a distance of 160 the finger advances 20 pixels at a time and ends
  // exactly 160 from the start. The release adds no movement, so the last move decides where the
  // handle stops.
  for (let step = 1; step <= 8; step++) await touch('touchMove', x + (distance * step) / 8)
  await touch('touchEnd', x + distance)
}

/**
 * Sets the captcha switch for as long as `run` takes and gives back its result. The former value
 * returns afterwards, whether `run` succeeds or throws.
 */
async function withCaptchaSwitch<T>(db: Db, value: number, run: () => Promise<T>): Promise<T> {
  const before = db.prepare(`SELECT value FROM settings WHERE key = 'is_site_captcha'`).pluck().get()
  db.prepare(`UPDATE settings SET value = ? WHERE key = 'is_site_captcha'`).run(String(value))
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and switch the
    // captcha back while the journey is still going.
    return await run()
  } finally {
    db.prepare(`UPDATE settings SET value = ? WHERE key = 'is_site_captcha'`).run(before)
  }
}

test('a password login passes the slider, dragged by touch, after a wrong drag shows "验证失败"', async ({
  page,
  mall,
}) => {
  await open(page, '/app/pages/auth/login')
  await page.getByPlaceholder('请输入账号').fill('admin')
  await page.getByPlaceholder('请输入密码').fill('123456')
  // Ticked beforehand, so the press on login goes to the slider and not to the consent popup.
  await consentBox(page).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('请完成安全验证')).toBeVisible()
  await expect(page.getByRole('img', { name: '拼图背景' })).toBeVisible()

  // Read only after the picture is on screen, when the newest stored puzzle is the one being
  // shown.
  const first = latestPuzzle(mall.db)
  const picture = await page.getByRole('img', { name: '拼图背景' }).getAttribute('src')
  // Misses by 60 pixels, towards the side with room: a target of 150 is dragged to 90, a target of
  // 100 to 160. The miss to the left thus still moves the handle more than 60 pixels.
  await touchDrag(page, first.handleX > 120 ? first.handleX - 60 : first.handleX + 60)
  await expect(page.getByText('验证失败')).toBeVisible()
  // A new puzzle replaces the refused one.
  await expect(page.getByRole('img', { name: '拼图背景' })).not.toHaveAttribute('src', picture!)
  expect(latestPuzzle(mall.db).token).not.toBe(first.token)
  // The handle must be back at the start, since `touchDrag` measures its distance from wherever
  // the handle stands.
  await expect(page.getByRole('slider', { name: '拖动滑块完成拼图' })).toHaveAttribute('aria-valuenow', '0')

  // The puzzle is read again because `first` describes the refused one, whose target no longer
  // applies.
  await touchDrag(page, latestPuzzle(mall.db).handleX)
  await expect(workbench(page)).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/index/index')
})

test('an SMS login sends the code behind the slider and signs in with the code from the outbox', async ({
  page,
  mall,
}) => {
  await open(page, '/app/pages/auth/login')
  await page.getByRole('tab', { name: '手机号登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill('13800138000')
  await page.getByRole('button', { name: '获取验证码' }).click()
  // Asking for a code only brings up the slider. The request goes out once the puzzle is solved,
  // so setting up the wait here is early enough.
  const sent = page.waitForRequest((request) => request.url().includes('/api/send/mobile/login'))
  await solveSlider(page, mall.db)
  const captchaCode = ((await sent).postDataJSON() as { captcha_code: string }).captcha_code
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(page.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeVisible()

  // Switching modes keeps what was typed, and the wait for the next code.
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByRole('tab', { name: '手机号登录' }).click()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800138000')
  await expect(page.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeVisible()

  await page.getByPlaceholder('请输入验证码').fill(lastCode(mall.dataDir, '13800138000'))
  await consentBox(page).click()
  // `endsWith` tells the login apart from the sending request, whose address ends in
  // `/api/send/mobile/login`.
  const login = page.waitForRequest((request) => request.url().endsWith('/api/login/mobile'))
  await page.getByRole('button', { name: '登录' }).click()
  // The login carries the same captcha code as the request that sent the SMS, so the slider is
  // passed once for both.
  expect(((await login).postDataJSON() as { captcha_code: string }).captcha_code).toBe(captchaCode)
  await expect(workbench(page)).toBeVisible()
})

test('"同意并继续" in the consent popup goes on to the slider and logs in without a second press', async ({
  page,
  mall,
}) => {
  await open(page, '/app/pages/auth/login')
  await page.getByPlaceholder('请输入账号').fill('admin')
  await page.getByPlaceholder('请输入密码').fill('123456')
  // Consent is left unticked on purpose, which makes this press open the popup.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('用户协议及隐私保护')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  // Agreeing in the popup must tick the box as well, and the slider follows without login being
  // pressed again.
  await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true')
  await solveSlider(page, mall.db)
  await expect(workbench(page)).toBeVisible()
})

test('a double press on login sends one login', async ({ page, mall }) => {
  // With the captcha off, a press on login sends the request directly. Otherwise the slider would
  // come up after the first press and the second could not test anything.
  await withCaptchaSwitch(mall.db, 0, async () => {
    const logins: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) logins.push(request.method())
    })
    // Hold the reply back, so the second press lands while the first login is on its way.
    await page.route('**/api/login', async (route) => {
      await new Promise((done) => setTimeout(done, 600))
      await route.continue()
    })
    await open(page, '/app/pages/auth/login')
    await page.getByPlaceholder('请输入账号').fill('admin')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await consentBox(page).click()
    await page.getByRole('button', { name: '登录' }).dblclick()
    await expect(workbench(page)).toBeVisible()
    // The listener notes a request when the page issues it, even while the route holds it back, so
    // a second login would show up here.
    expect(logins).toEqual(['POST'])
  })
})

test('signing in from a deep page returns to it', async ({ page, mall }) => {
  // This page needs a session, so the login form appears in its place. The target has to be
  // remembered until `signIn` is through.
  await open(page, '/app/pages/auth/updatepwd')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await signIn(page, mall.db)
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/auth/updatepwd')
})

test('a new merchant applies for an account and lands on the workbench of the new shop', async ({
  page,
  mall,
}) => {
  // A name and number of its own, should the journey run again against the same mall.
  const suffix = String(Date.now() % 100000000).padStart(8, '0')
  // With a remainder of 4321 the padded suffix is 00004321, giving the name 晨光花坊4321 and the
  // number 13500004321. The padding keeps the number at eleven digits.
  const name = '晨光花坊' + suffix.slice(-4)
  const mobile = '135' + suffix
  await open(page, '/app/pages/auth/register')
  await expect(page.getByRole('heading', { name: '商家账号申请' })).toBeVisible()
  await page.getByPlaceholder('请输入商家账号').fill(name)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await solveSlider(page, mall.db)
  // The countdown shows that the code has been sent, so it can be read from the outbox in the next
  // step.
  await expect(page.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(lastCode(mall.dataDir, mobile))
  await page.getByRole('button', { name: '申请' }).click()
  // The application itself passes a slider of its own.
  await solveSlider(page, mall.db)
  // The one moment the new merchant learns the password the application set.
  await expect(page.getByText('申请成功，初始密码为123456，请登录后尽快修改密码')).toBeVisible()
  // While the message is open the app stays on the application page. Only confirming it leads on
  // to the workbench, already signed in.
  expect(currentHash(page)).toBe('/app/pages/auth/register')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(workbench(page)).toBeVisible()
  await expect(page.getByText(name + '的店铺')).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/index/index')
  const user = mall.db.prepare('SELECT mobile FROM users WHERE username = ?').get(name)
  expect(user).toEqual({ mobile })
})

test('a password change checks the two new passwords, then saves and opens the My page', async ({
  page,
  mall,
}) => {
  // The password really changes in this journey, so it uses the staff user and leaves the admin
  // account, which other journeys log in with, as it was.
  await signedIn(page, mall.db, { uid: SEED.users.staff })
  const edits: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/edit')) edits.push(request.method())
  })
  await open(page, '/app/pages/auth/updatepwd')
  await page.getByLabel('原密码').fill('123456')
  await page.getByLabel('新密码').fill('Tern-2025')
  await page.getByLabel('确认密码').fill('Tern-2026')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('输入的两次密码不一致')).toBeVisible()
  // The mismatch has to be caught on the page: no edit request may have gone out.
  expect(edits).toEqual([])

  // Blanks around the confirmation do not count as a difference, so this now matches the new
  // password.
  await page.getByLabel('确认密码').fill('  Tern-2025 ')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  // The page changes some time after the message appears, so the hash is polled instead of read
  // once.
  await expect.poll(() => currentHash(page)).toBe('/app/pages/site/index')
  expect(edits).toEqual(['PUT'])
  const hash = mall.db
    .prepare('SELECT password_hash FROM users WHERE uid = ?')
    .pluck()
    .get(SEED.users.staff) as string
  // The stored hash is checked against the password without blanks, which is the one the merchant
  // must be able to log in with.
  expect(await verifyPassword('Tern-2025', hash)).toBe(true)
})

test('refusing an agreement while signed out opens the login page without a sign-out call', async ({
  page,
}) => {
  const logouts: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/auth/logout')) logouts.push(request.url())
  })
  await open(page, '/app/pages/auth/agreement?key=privacy')
  // The agreement's own name replaces the page title.
  await expect(page.getByRole('heading', { name: '隐私保护指引', level: 1 })).toBeVisible()
  await expect(page.getByText('我们不会向任何无关第三方提供')).toBeVisible()
  await page.getByRole('button', { name: '拒绝并退出登录' }).click()
  await expect(page.getByText('拒绝协议将退出登录，是否确认？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  expect(currentHash(page)).toBe('/app/pages/auth/login')
  // The login page is already showing by now, so a sign-out call made on the way there would have
  // been recorded.
  expect(logouts).toEqual([])
})

test('text filled over a full account field replaces it, cut to 40 characters', async ({ page }) => {
  await open(page, '/app/pages/auth/login')
  const account = page.getByPlaceholder('请输入账号')
  await account.fill('a'.repeat(45))
  await expect(account).toHaveValue('a'.repeat(40))
  // The field is already at its limit when this text arrives. A limit that counted old and new
  // text together would refuse it or keep some of the first letters.
  await account.fill('b'.repeat(45))
  await expect(account).toHaveValue('b'.repeat(40))
})

test('agreeing to an agreement opened from the login screen returns to it with the typed account', async ({
  page,
}) => {
  await open(page, '/app/pages/auth/login')
  await page.getByPlaceholder('请输入账号').fill('admin')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '《隐私协议》' }).click()
  await expect(page.getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  // Opening the agreement leaves the login screen, so the typed account and password must both be
  // kept across the visit.
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('admin')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('123456')
  expect(currentHash(page)).toBe('/app/pages/auth/login')
})

test('the go key signs in, after the password was checked through its eye', async ({ page, mall }) => {
  await open(page, '/app/pages/auth/login')
  await page.getByPlaceholder('请输入账号').fill('admin')
  const password = page.getByPlaceholder('请输入密码')
  await password.fill('123456')
  // The button's name changes with its state, from 显示密码 to 隐藏密码, so each press looks it up by the
  // name it has then.
  await page.getByRole('button', { name: '显示密码' }).click()
  await expect(password).toHaveAttribute('type', 'text')
  await page.getByRole('button', { name: '隐藏密码' }).click()
  await expect(password).toHaveAttribute('type', 'password')
  await consentBox(page).click()
  // Enter in the password field must do what the login button does, including bringing up the
  // slider.
  await password.press('Enter')
  await solveSlider(page, mall.db)
  await expect(workbench(page)).toBeVisible()
})

test("a wrong original password shows the server's reason and keeps the form", async ({ page, mall }) => {
  await signedIn(page, mall.db, { uid: SEED.users.staff })
  await open(page, '/app/pages/auth/updatepwd')
  // Wrong whether or not the staff password has been changed by another journey, so the order of
  // the two does not matter.
  await page.getByLabel('原密码').fill('not-the-password')
  await page.getByLabel('新密码').fill('Tern-2027')
  await page.getByLabel('确认密码').fill('Tern-2027')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('原密码错误')).toBeVisible()
  // The fields keep their text after the refusal, so the merchant corrects one entry and need not
  // type all three again.
  await expect(page.getByLabel('原密码')).toHaveValue('not-the-password')
  await expect(page.getByLabel('确认密码')).toHaveValue('Tern-2027')
  expect(currentHash(page)).toBe('/app/pages/auth/updatepwd')
})
