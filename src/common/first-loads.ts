/**
 * The first requests of the pages that rows open, sent by the router at the tap; each page takes
 * its replies up by the same names (`firstOr`) and asks the same way when there is none.
 */
import $http from '@/api'
import store from '@/store'
import { earlyOpenings, type FirstLoad, type FirstLoadExtra } from '@/platform/first-load'

const loggedIn = () => !!store.state.hasLogin

const table: Record<string, FirstLoad> = {
  'pages/questiondetail/questiondetail': {
    send: (q) => ({ detail: (x) => $http.questionApi.fetchGetQtDetail({ id: q('id') }, x) }),
  },
  'pages/videoinfo/videoinfo': {
    send: (q) => ({
      detail: (x) =>
        $http.classRoomApi.fetchVideoDetail(
          { id: q('id'), projectType: q('projectType'), projectId: q('projectId') },
          x,
        ),
      ...(loggedIn()
        ? {
            collect: (x: FirstLoadExtra) =>
              $http.comApi.fetchCollectStatus(
                { id: q('id'), businessType: 2, businessId: q('id') },
                { isErr: false, ...x },
              ),
          }
        : {}),
    }),
  },
  'pages/supplydetail/supplydetail': {
    send: (q) => ({
      post: (x) => $http.supplyApi.fetchGetSupply({ id: q('id') }, x),
      replies: (x) =>
        $http.supplyApi.fetchSupplyCmt({ publishId: q('id'), current: 1, size: 20, enable: 1 }, x),
    }),
  },
  'pages/specialistdetail/specialistdetail': {
    send: (q) => ({ profile: (x) => $http.exportApi.fetchGetExportDetail({ id: q('id') }, x) }),
  },
  'pages/weatherinfo/weatherinfo': {
    send: (q) => ({ article: (x) => $http.newDetailApi.fetchNewsDetail({ id: q('id') }, x) }),
  },
  // The article is a web view: the favourite state it asks for shows only in the menu, so the
  // opening does not wait for it.
  'pages/newdetail/newdetail': {
    wait: false,
    send(q) {
      if (!loggedIn()) return undefined
      const id = q('id')
      if (q('type') === 'news')
        return { collect: (x) => $http.newDetailApi.fetchNewsDetail({ id }, x) }
      if (q('type') === 'classroom')
        return {
          collect: (x) =>
            $http.comApi.fetchCollectStatus(
              { id, businessType: 2, businessId: id },
              { isErr: false, ...x },
            ),
        }
      return undefined
    },
  },
}

export const pageFirstLoads = earlyOpenings(table)
