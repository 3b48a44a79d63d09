/// <reference types="vite/client" />
import type { Route, TabRoute } from './routes.ts';
import type { AppHooks, PageHooks } from './runtime/types.ts';
// Vant's component types declare its `van-*` tags, which the build resolves (vite.config.ts).
import type {} from 'vant';

declare module 'vue' {
  // Page and App lifecycle hooks, as component options; `this` is the instance.
  interface ComponentCustomOptions extends PageHooks, AppHooks {}
}

declare module './runtime/types.ts' {
  // The page table's routes, so that every navigation target is checked against them.
  interface AppRoutes {
    route: Route;
    tab: TabRoute;
  }
}

declare global {
  /** The address of the build's service worker; empty where there is none (dev server, tests). */
  const __SERVICE_WORKER__: string;

  interface ImportMetaEnv {
    readonly VITE_MAIN_API_BASE?: string;
    readonly VITE_CRM_API_BASE?: string;
    readonly VITE_REPORT_BASE?: string;
    readonly VITE_IM_API_URL?: string;
    readonly VITE_IM_WS_URL?: string;
    readonly VITE_IM_APPKEY?: string;
    readonly VITE_IM_PASSWORD?: string;
    readonly VITE_HOTLINE?: string;
    readonly VITE_SIGNIN_BACKGROUND?: string;
    readonly VITE_MACAO_PROVINCE_ID?: string;
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

export {};
