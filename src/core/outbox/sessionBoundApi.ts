import { isUnauthorized, type ApiResult } from '../api/apiResult';
import { serverText } from '../api/replies';
import { OUTBOX_API_CALLS, type OutboxApi } from './outboxTypes';

/** The last error of an entry whose send was cut short because its owner's session ended meanwhile. */
export const SESSION_ENDED_TEXT = 'El envío se cortó al cerrarse la sesión: se enviará cuando vuelvas a entrar.';

/** What the view needs of the client besides the calls: who is signed in now, and the way to keep the session through a 401. */
export interface SessionSource {
  readonly token: string | null;
  readonly userId: string;
  /** Runs a call whose requests do not end the session when answered 401 (see `RequestLayer.keepingSession`). */
  keepingSession?<T>(call: () => T): T;
}

export interface SessionBoundOptions {
  /**
   * The calls keep the session when answered 401: the entry's route refused the session before,
   * and a second refusal is the route's, not the session's (see `OutboxReplay`).
   */
  keepSession?: boolean;
}

/** The calls of one entry's send, bound to the session the send began with. */
export interface SessionBoundApi {
  readonly api: OutboxApi;
  /** Whether a call was refused because the session had ended: the send did not finish under its session. */
  readonly cutShort: boolean;
  /** Whether a call was answered 401. */
  readonly unauthorized: boolean;
  /** The text of the first such refusal, when it had one. */
  readonly refusal: string | null;
}

/**
 * A view of `client`'s replay calls that only goes out under the session signed in now: once that
 * session has ended (a logout, a 401, another user's login, even the same user's next login), every
 * further call is answered at once as offline, without a request, so that a sender with several
 * calls (the quick expense reads the ticket, then creates the expense) never makes its later call
 * under whoever signed in meanwhile. The entry then waits for its owner's next session.
 *
 * A call begun under the session goes out with its token even when the session ends while it is
 * on its way (the request layer takes the header when the call begins), and its reply is the
 * entry's: the server took it from the entry's owner.
 */
export function sessionBoundApi(client: OutboxApi & SessionSource, { keepSession = false }: SessionBoundOptions = {}): SessionBoundApi {
  const { token, userId } = client;
  let cutShort = false;
  let unauthorized = false;
  let refusal: string | null = null;
  const current = (): boolean => token !== null && client.token === token && client.userId === userId;

  const bind = <K extends (typeof OUTBOX_API_CALLS)[number]>(name: K): OutboxApi[K] => {
    const call = client[name] as (...args: unknown[]) => Promise<ApiResult>;
    const bound = async (...args: unknown[]): Promise<ApiResult> => {
      if (!current()) {
        cutShort = true;
        return { success: false, error: SESSION_ENDED_TEXT, offline: true };
      }
      const begin = () => call.apply(client, args);
      const result = await (keepSession && client.keepingSession ? client.keepingSession(begin) : begin());
      if (isUnauthorized(result) && !unauthorized) {
        unauthorized = true;
        refusal = serverText(result.error);
      }
      return result;
    };
    return bound as OutboxApi[K];
  };

  const api = Object.fromEntries(OUTBOX_API_CALLS.map((name) => [name, bind(name)])) as unknown as OutboxApi;
  return {
    api,
    get cutShort() {
      return cutShort;
    },
    get unauthorized() {
      return unauthorized;
    },
    get refusal() {
      return refusal;
    },
  };
}
