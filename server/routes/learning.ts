import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'

export default function register(_app: FastifyInstance, _ctx: Ctx): void {}
