import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { learningRoute } from '../lib/routes'

// Learning centre: the learning service (paths under "/lms", code 1 for success).
export default function register(app: FastifyInstance, ctx: Ctx): void {
  // The to-do list: nothing pending for the demo accounts yet.
  learningRoute(app, ctx, 'GET', '/lms/app/api/index/toDispose', function toDispose() {
    return { content: [], totalElements: 0 }
  })
}
