// A card of the questionnaire list, as the learning service sends it.
export interface QuestionnaireCard {
  questionnaireName?: string
  planName?: string
  stageName?: string
  createTime?: string
  /** 0 not yet published, 1 open, 2 ended. */
  status?: number
  questionnaireId?: string | number
  planId?: string | number
  stageId?: string | number
  stageDetailId?: string | number
  userId?: string | number
  [key: string]: unknown
}
