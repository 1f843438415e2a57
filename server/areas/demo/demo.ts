import { demoTools } from '../../lib/demoTools'
import type { FastifyInstance } from 'fastify'
import type { Ctx, DemoSwitch } from '../../lib/context'
import { fail, ok } from '../../lib/envelope'

const CODES = ['105', '135'] as const
const SERVICES = ['main', 'learning', 'both'] as const
export const MAX_TIMES = 1000

// Demo switch: make the next answers of one service (or both) carry "105" (upgrading) or
// "135" (update required), so the clients' handling of them can be seen.
export default function register(app: FastifyInstance, ctx: Ctx): void {
  demoTools(app, ctx).post('/demo/switch', async function demoSwitch(req) {
    const body = req.body as Record<string, unknown> | null
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return fail('400', '需要 {"code": "105"|"135"|null, "service": "main"|"learning"|"both", "times": n}')
    }
    const { code = null, service = 'both', times } = body
    if (code !== null && !CODES.includes(code as (typeof CODES)[number]))
      return fail('400', 'code 只能是 "105"、"135" 或 null')
    if (!SERVICES.includes(service as (typeof SERVICES)[number]))
      return fail('400', 'service 只能是 main、learning 或 both')
    // A count is required and bounded: a switch left on for ever would keep every user out.
    if (
      code !== null &&
      !(Number.isInteger(times) && (times as number) > 0 && (times as number) <= MAX_TIMES)
    ) {
      return fail('400', `times 必须是 1 到 ${MAX_TIMES} 之间的整数`)
    }
    const next: DemoSwitch = {
      code: code as DemoSwitch['code'],
      service: service as DemoSwitch['service'],
      remaining: code === null ? 0 : (times as number),
    }
    ctx.demo = next
    ctx.log(next.code ? `switch: ${next.code} on ${next.service} (${next.remaining} answers)` : 'switch off')
    return ok({
      code: next.code,
      service: next.service,
      times: next.remaining,
    })
  })
}
