// The demo tools: routes that let a person or a test steer the demo (codes "mailed", the
// upgrade switch, pushes, the announced version ...). A real server has none of them. They
// exist only when the server is started with its demo tools on, and answer only requests
// from this machine: anyone else on the network could otherwise read any user's code or
// put every user into "system upgrading".
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'
import type { Ctx } from './context'
import { fail } from './envelope'

/** Whether the environment asks for the demo tools (`DEMO_TOOLS=1`; `npm start` and the tests set it). */
export const demoToolsFromEnv = (): boolean => process.env.DEMO_TOOLS === '1'

/** An address of this machine: 127.0.0.0/8 or ::1, also as an IPv4-mapped IPv6 address. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return /^127(\.\d{1,3}){3}$/.test(v4) || address === '::1'
}

function fromThisMachine(req: FastifyRequest, reply: FastifyReply, done: () => void) {
  if (isLoopback(req.socket.remoteAddress)) return done()
  void reply.status(403).send(fail('403', '演示工具只对本机开放'))
}

/** Registers demo routes: nothing when the tools are off, loopback callers only when on. */
export function demoTools(app: FastifyInstance, ctx: Ctx) {
  const add = (method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod) => {
    if (!ctx.demoTools) return
    app.route({ method, url, onRequest: fromThisMachine, handler })
  }
  return {
    get: (url: string, handler: RouteHandlerMethod) => add('GET', url, handler),
    post: (url: string, handler: RouteHandlerMethod) => add('POST', url, handler),
  }
}
