// Makes sure the journeys have a browser: found on PATH or $CHROMIUM_PATH; installed with apt when this is
// Debian and we are root; otherwise says how to install it.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium'

function install(): boolean {
  const packages = ['chromium', 'fonts-wqy-microhei']
  const run = (args: string[]) => spawnSync('apt-get', args, { stdio: 'inherit' }).status === 0
  console.log('未找到 Chromium，正在用 apt-get 安装……')
  return run(['install', '-y', ...packages]) || (run(['update']) && run(['install', '-y', ...packages]))
}

const found = findChromium()
if (found) {
  console.log(`Chromium: ${found}`)
} else if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} 不是可执行文件。`)
  process.exit(1)
} else if (process.getuid?.() === 0 && existsSync('/etc/debian_version') && install() && findChromium()) {
  console.log(`Chromium: ${findChromium()}`)
} else {
  console.error(
    '浏览器测试需要 Chromium。请安装后重试：\n' +
      '  Debian/Ubuntu：sudo apt-get install -y chromium fonts-wqy-microhei\n' +
      '  或设置 CHROMIUM_PATH 指向已安装的 Chromium/Chrome 可执行文件。',
  )
  process.exit(1)
}
