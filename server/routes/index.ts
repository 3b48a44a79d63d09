import type { RouteModule } from '../context.ts';
import account from './account.ts';
import common from './common.ts';
import university from './university.ts';
import major from './major.ts';
import universityDetail from './universityDetail.ts';
import im from './im.ts';

/** Every group of stand-in paths; a new group adds its module here. */
export const routeModules: RouteModule[] = [account, common, university, major, universityDetail, im];
