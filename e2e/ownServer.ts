import type { Ctx } from '../server/lib/context'
import { buildServer } from '../server/index'
import { test as appTest } from './helpers'

// Journeys that change what other journeys count run on a demo server of their own. One server
// a test file (not one a worker: two such files in one worker must not see each other's
// changes), started when the file's first test asks for it, closed with the worker.
export interface OwnServer {
  ctx: Ctx
  base: string
}

type Started = { server: OwnServer; close: () => Promise<unknown> }

export const test = appTest.extend<{ ownServer: OwnServer }, { ownServers: Map<string, Promise<Started>> }>({
  ownServers: [
    async ({ browserName: _b }, use) => {
      const servers = new Map<string, Promise<Started>>()
      await use(servers)
      for (const started of servers.values()) await (await started).close()
    },
    { scope: 'worker' },
  ],
  ownServer: async ({ ownServers }, use, testInfo) => {
    let started = ownServers.get(testInfo.file)
    if (!started) {
      started = (async () => {
        const { app, ctx } = await buildServer({ quiet: true })
        await app.listen({ port: 0, host: '127.0.0.1' })
        const address = app.server.address()
        const port = typeof address === 'object' && address ? address.port : 0
        return { server: { ctx, base: `http://127.0.0.1:${port}` }, close: () => app.close() }
      })()
      ownServers.set(testInfo.file, started)
    }
    await use((await started).server)
  },
  baseURL: async ({ ownServer }, use) => use(ownServer.base),
})
