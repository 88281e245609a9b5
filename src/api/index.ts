/*
 * Gathers the request client and the API groups into one object, so a screen can call
 * $http.courseApi.fetchCourseClassifyList(data) from a single import. The freeze is shallow: a
 * group can't be added or swapped at run time, but the group objects themselves aren't frozen by
 * it.
 */
import client from '@/common/request'
import { indexApi } from './indexApi'
import { newDetailApi } from './newDetailApi'
import { classRoomApi } from './classRoomApi'
import { answerApi } from './answerApi'
import { userApi } from './userApi'
import { questionApi } from './questionApi'
import { myInfoApi } from './myInfoApi'
import { supplyApi } from './supplyApi'
import { searchApi } from './searchApi'
import { exportApi } from './exportApi'
import { activityApi } from './activityApi'
import { modelApi } from './modelApi'
import { lawsApi } from './lawsApi'
import { comApi } from './comApi'
import { courseApi } from './courseApi'
import { myCourseApi } from './myCourseApi'
import { studyRankingApi } from './studyRankingApi'
import { courseHistoryApi } from './courseHistoryApi'
import { feedBackApi } from './feedBackApi'

/** The one way screens reach the server: the request client and the nineteen API groups. */
export const $http = Object.freeze({
  $http: client,
  indexApi,
  newDetailApi,
  classRoomApi,
  answerApi,
  userApi,
  questionApi,
  myInfoApi,
  supplyApi,
  searchApi,
  exportApi,
  activityApi,
  modelApi,
  lawsApi,
  comApi,
  courseApi,
  myCourseApi,
  studyRankingApi,
  courseHistoryApi,
  feedBackApi,
})

/**
 * Derived from the object, so a group added there shows up in this type without a second edit.
 */
export type Http = typeof $http
export default $http
