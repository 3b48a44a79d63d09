import { timingSafeEqual } from 'node:crypto';
import type { RouteModule } from '../context.ts';
import { body } from '../envelope.ts';
import { IM_DOMAIN } from '../im/constants.ts';
import { isMobileNumber } from '../im/mobile.ts';
import { issueImToken } from '../im/tokens.ts';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The IM service's HTTP side. It answers as an OAuth-style token endpoint, not with the main
 * API's envelope: HTTP 200 with the grant, HTTP 400 with `error` otherwise.
 */
const routes: RouteModule = ({ im }, ctx) => {
  im.post('/:org/:app/token', async (c) => {
    const b = await body(c);
    if (b.grant_type !== 'password') {
      return c.json(
        { error: 'unsupported_grant_type', error_description: 'only the password grant is supported' },
        400,
      );
    }
    const username = typeof b.username === 'string' ? b.username : '';
    const password =
      typeof b.password === 'string' || typeof b.password === 'number' ? String(b.password) : '';
    if (!username || !password) {
      return c.json(
        { error: 'invalid_request', error_description: 'username and password are required' },
        400,
      );
    }
    // The IM accounts are the students' mobile numbers, all with the one IM password.
    const known = isMobileNumber(username) && ctx.store.findByMobile(username) !== undefined;
    if (!known || !ctx.options.imPassword || !sameText(password, ctx.options.imPassword)) {
      return c.json({ error: 'invalid_grant', error_description: 'invalid username or password' }, 400);
    }
    const { token, expiresIn } = issueImToken(ctx, username);
    return c.json({
      access_token: token,
      expires_in: expiresIn,
      user: { username, activated: true, jid: `${username}@${IM_DOMAIN}` },
    });
  });
};

export default routes;
