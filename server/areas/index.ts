import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import demo from './demo/demo'
import login from './account/login'
import person from './person/person'
import home from './home/home'
import selector from './selector/selector'
import update from './update/update'
import push from './push/push'
import approval from './approval/approval'
import approvalForm from './approval/approvalForm'
import report from './workplace/report'
import attendance from './attendance/attendance'
import workplace from './workplace/workplace'
import learning from './learning/learning'
import learningExam from './learning/learningExam'
import learningLive from './learning/learningLive'
import learningSurvey from './learning/learningSurvey'
import demand from './demand/demand'
import fileHost from './demand/fileHost'
import demandList from './demand/demandList'
import wages from './wages/wages'
import questionnaire from './questionnaire/questionnaire'
import demandPush from './demand/demandPush'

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
