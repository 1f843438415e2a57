import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'

// Attendance, overtime clock-in and clock history.
export default function registerAttendance(_app: FastifyInstance, _ctx: Ctx): void {}
