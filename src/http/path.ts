// Endpoint table: the key names are the servers' vocabulary (odd spellings included, such
// as APPKNOLEDGEKNOLEDGELIST or "trunOpinion": the servers answer at exactly these paths).
import { platform } from '@/platform'
import {
  BPM_IMAGE_BASE,
  FILE_HOST_BASE,
  LEARNING_BASE,
  LEARNING_FILE_BASE,
  MAIN_BASE,
  TICKET_BASE,
} from '@/settings'

/** Main service paths, appended to the main base. */
export const MAIN_PATHS = {
  APPLOGIN: '/app/appLogin/login',
  APPREGISTER: '/app/appRegister/register',
  ISREGISTER: '/app/appRegister/isRegister',
  FORGETPWDGETCODE: '/app/forgetPwd/getCode',
  FORGETPWDCHECKCODE: '/app/forgetPwd/checkCode',
  FORGETPWDUPDATEPWD: '/app/forgetPwd/updatePwd',
  FORGETPWDUPDATEPWDBYOLDPWD: '/app/forgetPwd/updatePwdByOldPwd',
  APPLOGINPHOTO: '/app/appLogin/photo',
  APPLOGINEXITLOGIN: '/app/appLogin/exitLogin',
  WORKBENCHLIST: '/app/workbench/list',
  APPROVELIST: '/app/approve/list',
  APPROVEPENDING: '/app/approve/pending',
  APPROVEPROCESSED: '/app/approve/processed',
  APPROVECOPYTO: '/app/approve/copyTo',
  APPROVEMYREQUEST: '/app/approve/myRequest',
  LEAVEFLOWMYDRAFT: '/app/leaveflow/myDraft',
  APPROVELEAVESTATISTICS: '/app/leave/leaveStatistics',
  APPROVECONFIRMLEAVE: '/app/leave/confirmLeave',
  APPROVECHECKRECORDS: '/app/leave/checkRecords',
  APPROVECONFIRMATTENDANCE: '/app/leave/confirmAttendance',
  APPWAGEINFOWAGEINFO: '/app/appWageInfo/wageInfo',
  LEAVECHECKFLOW: '/app/leaveflow/startLeaveFlowForm',
  APPROVETASKOPINIONS: '/app/approve/taskOpinions',
  LEAVEFLOWAGENDAFORMDETAIL: '/app/leaveflow/agendaFormDetail',
  LEAVEFLOWSUBMITTEDORMDETAIL: '/app/leaveflow/submittedormDetail',
  LEAVEFLOWMYDRAFTDETAIL: '/app/leaveflow/myDraftDetail',
  SELECTORSELECTITEMTYPE: '/app/selector/selectItemType',
  SELECTORDEPARTMENTLIST: '/app/selector/departmentList',
  SELECTORPOSITIONLIST: '/app/selector/positionList',
  SELECTORSTAFFLIST: '/app/selector/stafflist',
  LEAVEFLOWSUBMITFLOWFORM: '/app/leaveflow/submitFlowForm',
  LEAVEFLOWSAVEFLOWFORM: '/app/leaveflow/saveFlowForm',
  LEAVEFLOWAGREEOPINION: '/app/leaveflow/agreeOpinion',
  LEAVEFLOWTRUNOPINION: '/app/leaveflow/trunOpinion',
  LEAVEFLOWCOMMUNICATEOPINION: '/app/leaveflow/communicateOpinion',
  LEAVEFLOWFEEDBACKOPINION: '/app/leaveflow/feedBackOpinion',
  APPROVEGETREJECTNODES: '/app/approve/getRejectNodes',
  LEAVEFLOWPHOTO: '/app/leaveflow/photo',
  CLOCKWORKADDRESS: '/app/clock/workAddress',
  CLOCKADDRESSRANGE: '/app/clock/addressRange',
  CLOCKRECORDADD: '/app/clock/record/add',
  CLOCKRECORDLIST: '/app/clock/record/list',
  SELECTLEAVEREASON: '/app/selector/selectLeaveReason',
  LEAVEFLOWDELMYDRAFT: '/app/leaveflow/delmyDraft',
  APPKNOLEDGEKNOLEDGELIST: '/app/appKnoledge/knoledgeList',
  APPKNOLEDGEKNOLEDGETYPE: '/app/appKnoledge/knoledgeType',
  APPKNOLEDGEKNOLEDGE: '/app/appKnoledge/knoledge',
  SELECTCUSTOMDEPTADDRESS: '/app/selector/selectCustomDeptAddress',
  SELECTORSELECTPRICETYPE: '/app/selector/selectPriceType',
  SALARYFINDSTANDARDSETTLERATIO: '/app/salary/findStandardSettleRatio',
  SELECTORSELECTCUSTOMCONTRACT: '/app/selector/selectCustomContract',
  SELECTCUSTOMERLIST: '/app/selector/selectCustomerList',
  SELECTCUSTOMERDEPTLIST: '/app/selector/selectCustomerDeptList',
  SELECTRANKLIST: '/app/selector/selectRankList',
  SELECTSETTLERANKTRANSFER: '/app/selector/selectSettleRankTransfer',
  SELECTORBASSUBJECTLIST: '/app/selector/basSubjectlist',
  PUSHNOTIFICATIONMESSAGE: '/app/appLogin/pushNotificationMessage',
  FINDEMPNOGETCODE: '/app/findEmpNo/getCode',
  FINDEMPNOCHECKCODE: '/app/findEmpNo/checkCode',
  SALARYANSWERLIST: '/app/salary/answerList',
  SALARYANSWERINFO: '/app/salary/answerInfo',
  SALARYSQUESTION: '/app/salary/squestion',
  SALARYANSWERREPLY: '/app/salary/answerReply',
  CLOCKVALIDRECORD: '/app/clock/validRecord',
  SELECTSETTLEJOBANDRANK: '/app/selector/selectSettleJobAndRank',
  DELMYPENDING: '/app/approve/delmyPending',
  MESSAGELIST: '/app/appMessage/messageList',
  MESSAGEDETAIL: '/app/appMessage/messageDetail',
  PDFJSVIEWER: '/upload/pdfjs/web/viewer.html',
  DEMANDLIST: '/app/demand/demandList',
  XQCUSTOMERLIST: '/app/demand/customerList',
  XQFINDDEPARTMENT: '/app/demand/findDepartment',
  XQFINDRECRUITDEPARTMENT: '/app/demand/findRecruitDepartment',
  XQUPLOADFILES: '/app/demand/uploadFiles',
  XQDICTIONARYLIST: '/app/demand/dictionaryList',
  XQCUSTOMERDEPTLIST: '/app/demand/customerDeptList',
  XQCUSTOMERDEPTADDRESSLIST: '/app/demand/customerDeptAddressList',
  XQSAVEAUDITDEMAND: '/app/demand/saveAuditDemand',
  XQSAVEDEMAND: '/app/demand/saveDemand',
  XQDEMANDDETAILS: '/app/demand/demandDetails',
  XQSAVECHANGEDEMAND: '/app/demand/saveChangeDemand',
  XQDEMANDDISTLIST: '/app/demand/demandDistList',
  XQSAVEDEMANDDISTRIBUTION: '/app/demand/saveDemandDistribution',
  XQDEMANDCHANGESTATUS: '/app/demand/demandChangeStatus',
  XQDELETEDEMAND: '/app/demand/deleteDemand',
  XQDEMANDPUSHBYPAGE: '/app/demand/demandPushByPage',
  XQDEMANDPUSHREJECT: '/app/demand/demandPushReject',
  XQDEMANDPUSHRESULTLIST: '/app/demand/demandPushResultList',
  XQSAVEDEMANDPUSHRESULT: '/app/demand/saveDemandPushResult',
  XQFINDCUSTOMERONE: '/app/demand/findCustomerOne',
  XQSAVECUSTOMER: '/app/demand/saveCustomer',
  XQFINDJOBANDRANKLIST: '/app/demand/findJobAndRankList',
  OUTSAVEMSG: '/app/out/saveMsg',
  OUTMSGINFO: '/app/out/msgInfo',
  OUTDIALOGBGMSG: '/app/out/dialogbgMsg',
} as const

/**
 * Learning service paths, appended to the learning base. Those ending in "/" (and
 * GETLIVECOURSEINFO) take an identifier that the screen appends.
 */
export const LEARNING_PATHS = {
  TODISPOSE: '/app/api/index/toDispose',
  LEARNINGQUERYLEARNINGLIST: '/app/learning/queryLearningList',
  LEARNINGQUERYLEARNINGLISTDETAILS: '/app/learning/queryLearningList/',
  EXAMEXERCISEPAGE: '/app/api/exam/exercise/page',
  EXERCISEDETAIL: '/app/api/exam/exercise/detail/',
  EXERCISESUBJECTSAVE: '/app/api/exam/exercise/subject/save',
  QUESTIONNAIREPAGE: '/questionnaire/user/title',
  QUESTIONNAIREFIND: '/questionnaire/find/',
  QUESTIONNAIREADD: '/questionnaire/user/add',
  GETDICTIONARYLIST: '/app/course/getDictionaryList',
  QUERYCOURSELIST: '/app/course/queryCourseList',
  GETCOURSEVIEW: '/app/course/getCourseView/',
  COURSELIVESIGNIN: '/app/course/live/signIn',
  COURSELIVESIGNOUT: '/app/course/live/signOut',
  GETLIVECOURSELIST: '/app/course/live/courseList',
  GETLIVEAUTH: '/course/live/im/auth',
  GETLIVECOURSEINFO: '/course/live/',
  PAPERTESTSTAGEDETAIL: '/app/api/paper/test/stage/detail/',
  PAPERUSERTEST: '/app/api/paper/userTest',
  PAPERSUBJECTSAVE: '/app/api/paper/subjectSave',
} as const

export type MainPathKey = keyof typeof MAIN_PATHS
export type LearningPathKey = keyof typeof LEARNING_PATHS

export type PathTable = { readonly [K in MainPathKey | LearningPathKey]: string } & {
  /** Ticket service; callers add "/v1/tickets". */
  readonly XQIMGHOSTCAS: string
  /** File host; callers add "/download/<id>", "/login" or "/fileList". */
  readonly XQIMGHOST: string
  /** Learning file host, put in front of relative learning file paths. */
  readonly SCHOOLHOSTFile: string
  /** Process-diagram page; callers add "?processInstanceId=..." or "?definitionId=...". */
  readonly BPMIMAGEPROCESSINSTANCEID: string
  /** App version for hand-built requests: "8.8.8" until the runtime has reported the real one. */
  readonly VERSIONNO: string
}

export interface PathBases {
  main: string
  learning: string
  ticket: string
  fileHost: string
  learningFile: string
  bpmImage: string
}

/** Version sent before the runtime is ready (hand-built requests only; the main client sends "9.9.9"). */
export const PATH_VERSION_BEFORE_READY = '8.8.8'

/** Builds every entry once from the bases; the version follows the runtime. */
export function buildPaths(bases: PathBases): PathTable {
  const table: Record<string, string> = {
    XQIMGHOSTCAS: bases.ticket,
    XQIMGHOST: bases.fileHost,
    SCHOOLHOSTFile: bases.learningFile,
    BPMIMAGEPROCESSINSTANCEID: bases.bpmImage + '/bpmImage',
  }
  for (const [k, p] of Object.entries(MAIN_PATHS)) table[k] = bases.main + p
  for (const [k, p] of Object.entries(LEARNING_PATHS)) table[k] = bases.learning + p
  // The version is read when asked for, so it turns into the app's own as soon as the
  // runtime is ready, without anyone having to wire a ready handler in order.
  Object.defineProperty(table, 'VERSIONNO', {
    enumerable: true,
    get: () => (platform.isReady() ? platform.info().version : PATH_VERSION_BEFORE_READY),
  })
  return Object.freeze(table) as unknown as PathTable
}

export const $path: PathTable = buildPaths({
  main: MAIN_BASE,
  learning: LEARNING_BASE,
  ticket: TICKET_BASE,
  fileHost: FILE_HOST_BASE,
  learningFile: LEARNING_FILE_BASE,
  bpmImage: BPM_IMAGE_BASE,
})
