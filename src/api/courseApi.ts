/*
 * Posts the caller's data to the course classification URL, passing the request options through
 * opts first.
 */
import { post } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, type Data, type RequestOptions } from './types'

export const courseApi = {
  fetchCourseClassifyList: (data: Data, options?: RequestOptions) =>
    post(urlTable.courseClassifyUrl, data, opts(options)),
}
export default courseApi
