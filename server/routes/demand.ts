import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'

// Recruitment demands: customers with departments and ranks, demands, distribution, pushed candidates.
export default function registerDemand(_app: FastifyInstance, _ctx: Ctx): void {}
