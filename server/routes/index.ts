import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import demo from './demo'
import login from './login'
import person from './person'
import home from './home'
import selector from './selector'
import update from './update'
import push from './push'
import learning from './learning'

export type Area = (app: FastifyInstance, ctx: Ctx) => void | Promise<void>

/** One file a service area; each registers its own endpoints and keeps its own state. */
export const areas: Area[] = [demo, login, person, home, selector, update, push, learning]
