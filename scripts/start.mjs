// `npm start`: install what is missing, build, start the demo server and say where it is.
import { execSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

const run = (cmd) => execSync(cmd, { stdio: 'inherit' })

if (!existsSync('node_modules/.package-lock.json')) run('npm install --no-audit --no-fund')
run('npm run build:demo')

const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
  stdio: 'inherit',
  // The demo tools are on unless DEMO_TOOLS=0 says otherwise.
  env: { ...process.env, PORT: process.env.PORT || '8080', DEMO_TOOLS: process.env.DEMO_TOOLS || '1' },
})
child.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
