/*
 * Types the app-wide properties that templates and `this` reach on Vue component instances, by
 * augmenting `ComponentCustomProperties`.
 */
import type { Http } from './api'
import type { RequestClient } from './common/request'
import type { SessionStore } from './store'
import type { BaseUtil } from './common/baseUtil'
import type { UserModule } from './store/user'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: Http
    request: RequestClient
    $store: SessionStore
    baseUtil: BaseUtil
    user: UserModule
  }
}

export {}
