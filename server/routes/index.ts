import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import demo from './demo'
import login from './login'
import person from './person'
import home from './home'
import selector from './selector'
import update from './update'
import push from './push'
import approval from './approval'
import approvalForm from './approvalForm'
import report from './report'
import attendance from './attendance'
import workplace from './workplace'
import learning from './learning'
import learningExam from './learningExam'
import learningLive from './learningLive'
import learningSurvey from './learningSurvey'
import demand from './demand'
import fileHost from './fileHost'
import demandList from './demandList'
import wages from './wages'
import questionnaire from './questionnaire'
import demandPush from './demandPush'

export type Area = (app: FastifyInstance, ctx: Ctx) => void | Promise<void>

/**
 * One file a service area; each registers its own endpoints. State that only the area uses
 * stays in its file; state that other areas read or write lives in the shared context.
 */
export const areas: Area[] = [
  demo,
  login,
  person,
  home,
  selector,
  update,
  push,
  approval,
  approvalForm,
  report,
  attendance,
  workplace,
  learning,
  learningExam,
  learningLive,
  learningSurvey,
  demand,
  fileHost,
  demandList,
  wages,
  questionnaire,
  demandPush,
]
