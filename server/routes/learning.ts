import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { learningRoute } from '../lib/routes'

// Learning service (paths under "/lms"). The learning centre's own endpoints join here.
export default function register(app: FastifyInstance, ctx: Ctx): void {
  // The to-do list: nothing pending for the demo accounts yet.
  learningRoute(app, ctx, 'GET', '/lms/app/api/index/toDispose', () => ({ content: [], totalElements: 0 }))
}
