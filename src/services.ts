import type { App } from 'vue';
import type { Im } from '@/im';
import { conn, type Conn } from './utils/conn.ts';
import { helper, type Helper } from './utils/helper.ts';
import { crmHttp, http, type ApiClient } from './utils/request.ts';
import { api, type Api } from './utils/api.ts';
import { chatLink } from './utils/chatLink.ts';
import { onSignOut } from './utils/session.ts';

/**
 * A sign-out closes the connection (and forgets its kept session) without a notice. One function,
 * so that installing the services again adds no second listener.
 */
function closeImForSignOut(): void {
  conn.closeForSignOut();
}

/**
 * Start-up's services, reachable as `this.$name` on every page and component. Installed in this
 * order: the IM client object, the IM connection wrapper and the notice helper, then the two
 * request clients and the helper set.
 */
export function installServices(app: App): void {
  const g = app.config.globalProperties;
  // The IM client object loads with the first connection; until then there is none.
  Object.defineProperty(g, '$im', { get: () => chatLink.loaded?.im, configurable: true });
  g.$conn = conn;
  g.$helper = helper;
  g.$http = http;
  g.$crmHttp = crmHttp;
  g.$api = api;
  onSignOut(closeImForSignOut);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Once the first connection has loaded the chat (`chatLink`). */
    $im: Im | undefined;
    $conn: Conn;
    $helper: Helper;
    $http: ApiClient;
    $crmHttp: ApiClient;
    $api: Api;
  }
}
