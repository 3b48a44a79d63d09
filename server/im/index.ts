import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { IM_DOMAIN, IM_WS_PATH } from './constants.ts';
import { ADVISERS, groupsFile, ONE_WAY_CONTACT, seedOneWay } from './contacts.ts';
import { isMobileNumber } from './mobile.ts';
import { startEjabberd } from './ejabberd.ts';
import { freePort, startProsody, type ProsodyOptions, type XmppServer } from './prosody.ts';
import type { SessionTarget } from './session.ts';
import { attachWsProxy } from './wsProxy.ts';

export { IM_DOMAIN, IM_WS_PATH, PROSODY_MISSING } from './constants.ts';
export { isMobileNumber } from './mobile.ts';
export { imTokenUser } from './tokens.ts';

/** Which XMPP server the stand-in runs: Prosody unless told otherwise. */
export type ImServerKind = 'prosody' | 'ejabberd';

/** The server named by QILTARA_IM_SERVER ("ejabberd" or "prosody"), Prosody by default. */
export function imServerFromEnv(env: Record<string, string | undefined> = process.env): ImServerKind {
  return env.QILTARA_IM_SERVER === 'ejabberd' ? 'ejabberd' : 'prosody';
}

/** The stand-in's IM service: an XMPP server behind the websocket path of the stand-in's origin. */
export interface ImService {
  readonly domain: string;
  /** Makes the IM account of a mobile number (the IM password setting is its password). */
  ensureAccount(mobile: string): Promise<void>;
  /** Cuts every live chat connection, as a network loss would (for tests). */
  dropConnections(): void;
  /** Where the stand-in's own sessions (the scripted peer) sign in. */
  readonly sessions: SessionTarget;
  /**
   * Stops the XMPP server as a signal does (SIGTERM), keeping its accounts and what it stored,
   * and resolves with what starts it again on the same ports. Meanwhile the websocket path
   * refuses, as when the real service is down (fault tests; Prosody only).
   */
  halt(): Promise<() => Promise<void>>;
  stop(): Promise<void>;
}

type UpgradeServer = Parameters<typeof attachWsProxy>[0];

const services = new WeakMap<ServerContext, ImService>();

/** The IM service of a stand-in, once attached (for the paths that make accounts). */
export function imOf(ctx: ServerContext): ImService | undefined {
  return services.get(ctx);
}

/**
 * Starts the XMPP server (Prosody, or ejabberd when asked) in `dataDir`, serves its websocket at
 * IM_WS_PATH on `httpServer` and gives every sample student an IM account. Resolves with null when
 * the server is not installed: the caller prints PROSODY_MISSING and the app runs without chat.
 */
export async function attachIm(
  httpServer: UpgradeServer,
  ctx: ServerContext,
  opts: { dataDir: string; server?: ImServerKind },
): Promise<ImService | null> {
  const students = [...ctx.store.accounts.values()]
    .map((a) => a.userMobile)
    .filter((m): m is string => isMobileNumber(m));
  // Everyone of the group sees everyone else as a mutual contact: Prosody reads a group file,
  // ejabberd keeps a shared roster group.
  // Prosody's ports are chosen here, so a restart after `halt` comes back where it was.
  const prosodyOptions: ProsodyOptions | undefined =
    (opts.server ?? 'prosody') === 'prosody'
      ? {
          dataDir: opts.dataDir,
          domain: IM_DOMAIN,
          groups: groupsFile(IM_DOMAIN, students),
          c2sPort: await freePort(),
          httpPort: await freePort(),
        }
      : undefined;
  const started: XmppServer | null = prosodyOptions
    ? await startProsody(prosodyOptions)
    : await startEjabberd({
        domain: IM_DOMAIN,
        group: { name: '咨询', members: [...ADVISERS, ...students].map((n) => n.toLowerCase()) },
      });
  if (!started) return null;
  // The one running now: `halt` and its restart replace it.
  let prosody = started;
  const proxy = attachWsProxy(httpServer, prosody.wsUrl, IM_WS_PATH);

  const registered = new Set<string>();
  const contactPassword = randomBytes(18).toString('base64url');
  // prosodyctl runs one at a time; a name asked for twice is made once.
  let queue: Promise<unknown> = Promise.resolve();
  const ensureAccount = (mobile: string): Promise<void> => {
    if (!isMobileNumber(mobile))
      return Promise.reject(new Error('an IM account name must be a mobile number'));
    const run = queue.then(async () => {
      if (registered.has(mobile)) return;
      await prosody.register(mobile, ctx.options.imPassword);
      registered.add(mobile);
    });
    queue = run.catch(() => {});
    return run;
  };

  const service: ImService = {
    domain: IM_DOMAIN,
    ensureAccount,
    dropConnections: () => proxy.dropConnections(),
    sessions: {
      service: prosody.wsUrl,
      domain: IM_DOMAIN,
      password: (user) => (isMobileNumber(user) ? ctx.options.imPassword : contactPassword),
    },
    async halt() {
      const again = prosodyOptions;
      if (!again) throw new Error('only Prosody is stopped and started again here');
      await prosody.stop();
      return async () => {
        const restarted = await startProsody(again);
        if (!restarted) throw new Error('Prosody is no longer installed');
        prosody = restarted;
      };
    },
    async stop() {
      services.delete(ctx);
      proxy.close();
      await prosody.stop();
    },
  };
  try {
    for (const mobile of students) await ensureAccount(mobile);
    // The advisers' accounts are the stand-in's own: no sign-in grant is given for them, and their
    // password is made for this run, so the app's shared IM password does not open them.
    // Each prosodyctl run writes only its own account's file: a few at a time start faster.
    const names: string[] = [...ADVISERS, ONE_WAY_CONTACT];
    for (let i = 0; i < names.length; i += 6)
      await Promise.all(names.slice(i, i + 6).map((name) => prosody.register(name, contactPassword)));
    await seedOneWay(service.sessions, students);
  } catch (e) {
    await service.stop();
    throw e;
  }
  services.set(ctx, service);
  return service;
}
