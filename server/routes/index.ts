// Where a new module goes: one module per API area, grouped as the servers group their paths.
// - main API /api/<Area>/*: `<area>.ts` here (user.ts for /api/User/*, common.ts for the
//   dictionaries and areas); an area with several page families gets a folder whose index.ts
//   lists its modules (university/ for /api/University/*: add a file there and list it).
// - advisory service: crm.ts (sign-in, workflow list), crmSteps.ts (steps, answers, attachments),
//   crmPlans.ts (plans, plan details, the rating);
//   report server and IM HTTP side: report.ts, im.ts (the file store: imFiles.ts).
// - generated pictures and files: pictures.ts. Test-only switches: testSwitches.ts.
// Register the module in `routeModules` below. Read required parameters with `need` from
// ../params.ts (a missing or malformed one answers code 500 with a message), and keep every
// piece of state in the store (../state.ts), never in the module.
import type { RouteModule } from '../context.ts';
import testSwitches from './testSwitches.ts';
import imPeer from './imPeer.ts';
import login from './login.ts';
import user from './user.ts';
import sms from './sms.ts';
import register from './register.ts';
import common from './common.ts';
import university from './university/index.ts';
import pictures from './pictures.ts';
import crm from './crm.ts';
import crmSteps from './crmSteps.ts';
import crmPlans from './crmPlans.ts';
import im from './im.ts';
import imFiles from './imFiles.ts';
import website from './website.ts';
import question from './question.ts';
import course from './course.ts';
import report from './report.ts';
import pay from './pay.ts';
import operate from './operate.ts';

/** Every group of stand-in paths. The test switches come first: they run before any path. */
export const routeModules: RouteModule[] = [
  testSwitches,
  imPeer,
  login,
  sms,
  register,
  user,
  common,
  university,
  pictures,
  crm,
  crmSteps,
  crmPlans,
  im,
  imFiles,
  website,
  question,
  report,
  course,
  pay,
  operate,
];
