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
import attendance from './attendance/attendance'
import workplace from './workplace/workplace'
import report from './workplace/report'
import learning from './learning/learning'
import learningExam from './learning/learningExam'
import learningLive from './learning/learningLive'
import learningSurvey from './learning/learningSurvey'
import demand from './demand/demand'
import demandList from './demand/demandList'
import demandPush from './demand/demandPush'
import fileHost from './demand/fileHost'
import wages from './wages/wages'
import questionnaire from './questionnaire/questionnaire'

/** A file of routes: it registers its endpoints on the app (see README.md). */
export type Area = (app: FastifyInstance, ctx: Ctx) => void | Promise<void>

/**
 * Every file of routes, area by area (one folder each). State that only an area uses stays
 * in the area; records that several areas read or write live in the shared context.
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
  attendance,
  workplace,
  report,
  // The exams, live classes and questionnaires read the courses' and plans' records.
  learning,
  learningExam,
  learningLive,
  learningSurvey,
  demand,
  demandList,
  demandPush,
  fileHost,
  wages,
  questionnaire,
]
