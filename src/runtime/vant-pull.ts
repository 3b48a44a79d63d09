// The pull-down control, loaded with the first page that enables pull-down (see pull.ts). The page
// host draws it from script, where the build's Vant resolver does not look: its styles are here.
import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style/index';

export { PullRefresh };
