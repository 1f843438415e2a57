import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'

// Approval workflow: processes, request lists and details, dynamic forms, actions (ctx.approvals).
export default function registerApproval(_app: FastifyInstance, _ctx: Ctx): void {}
