import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'

// Workplace: messages (ctx.messages), articles, pay, mail and reports, the questionnaire (ctx.reminders).
export default function registerWorkplace(_app: FastifyInstance, _ctx: Ctx): void {}
