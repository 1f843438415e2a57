// A demand's values as the demand pages' tests write them: every required field filled.

/** The required main fields of a demand. */
export const FULL_MAIN = {
  demandName: '需求',
  customerName: '华兴银行',
  overtimeCompensate: '1',
  welfareTreatment: '五险',
}

/** The required fields of a post row, without its id. */
export const FULL_ROW = {
  customerDept: 'D1',
  workPlace: '上海',
  customerJobName: '测试',
  customerJob: 'J1',
  customerRank: 'K1',
  settleMoney: '1~2',
  demandNum: '2',
  overtime: '1',
  priority: '1',
  educationRequest: '2',
  postRequest: '三年',
}
