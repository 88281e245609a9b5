/*
 * Covers the life of a supply post, from listing and reading to adding, editing, deleting,
 * switching it on or off the board, and commenting. The verb varies with the action, and the
 * on/off switch is a GET although it changes state. Options go through onlyOnFail, except for
 * deletion and the switch, which use opts.
 */
import { get, post, put, del, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, seg, type Data, type RequestOptions } from './types'

export const supplyApi = {
  fetchGetSupplyList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.supplyListUrl, data, onlyOnFail(extra)),
  fetchGetMySupplyList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.mySupplyListUrl, data, onlyOnFail(extra)),
  // Only the id is used, and it goes in the path.
  fetchGetSupply: (data: Data, extra?: RequestOptions) =>
    get(urlTable.supplyDetailUrl + seg(data.id), undefined, onlyOnFail(extra)),
  fetchSupplyAdd: (data: Data, extra?: RequestOptions) =>
    post(urlTable.supplyAddUrl, data, onlyOnFail(extra)),
  // No id is added to the path, so the record itself has to identify the post.
  fetchSupplyEdit: (data: Data, extra?: RequestOptions) =>
    put(urlTable.supplyEditUrl, data, onlyOnFail(extra)),
  fetchSupplyCmtAdd: (data: Data, extra?: RequestOptions) =>
    post(urlTable.supplyCmtUrl, data, onlyOnFail(extra)),
  /** The id goes in the path and again as the body. */
  fetchSupplyDel: (data: Data, options?: RequestOptions) =>
    del(urlTable.supplyDelUrl + seg(data.id), data, opts(options)),
  /** `status` 1 puts the post on the board, 0 takes it off. */
  fetchSupplyUpDw: (data: Data, options?: RequestOptions) =>
    get(urlTable.supplyUpDwUrl + seg(data.status) + '/' + seg(data.id), undefined, opts(options)),
  fetchSupplyCmt: (data: Data, extra?: RequestOptions) =>
    post(urlTable.supplyCmtListUrl, data, onlyOnFail(extra)),
}
export default supplyApi
