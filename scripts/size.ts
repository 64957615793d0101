// npm run size: the first screen's and the login screen's gzip bytes against the budgets, and each page
// chunk's. Exits non-zero when either is over budget.
import { BUDGET, measureBundle } from './bundle-size'

const sizes = measureBundle(process.argv[2] ?? 'dist')
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
const { js, css } = sizes.firstScreen
console.log('首屏 (gzip)')
console.log(`  JS  ${kb(js).padStart(9)}  预算 ${kb(BUDGET.js)}  ${js <= BUDGET.js ? '通过' : '超出'}`)
console.log(`  CSS ${kb(css).padStart(9)}  预算 ${kb(BUDGET.css)}  ${css <= BUDGET.css ? '通过' : '超出'}`)
const login = sizes.loginScreen.js
console.log('登录页首屏 (gzip)')
console.log(
  `  JS  ${kb(login).padStart(9)}  预算 ${kb(BUDGET.loginJs)}  ${login <= BUDGET.loginJs ? '通过' : '超出'}`,
)
console.log('页面分块 (gzip)')
for (const page of sizes.pages) console.log(`  ${page.src.padEnd(56)} ${kb(page.bytes).padStart(9)}`)
console.log('按需加载 (gzip)')
for (const part of sizes.onDemand) console.log(`  ${part.src.padEnd(56)} ${kb(part.bytes).padStart(9)}`)
if (js > BUDGET.js || css > BUDGET.css || login > BUDGET.loginJs) process.exit(1)
