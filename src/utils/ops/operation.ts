// One way to call the backend: a PostUtil operation is data, and `operation` runs it.
//
//   export const getUserInfo = operation({
//     name: 'getUserInfo',           // the tag of its crash reports
//     endpoint: 'GetUserInfo',       // a name of the endpoint table (UrlContent, ./requests): the
//                                    // request is requests[endpoint]; its parameters become the
//                                    // operation's parameters (or see `args`)
//     record: userInfoFromMap,       // the answer's decoder (src/bean/); the compiler checks it
//                                    // against answerRecord[endpoint]
//     jar: true,                     // default: with the session cookie jar; false: without
//     refusal: 'silent',             // another code: 'toast' its message (default), 'silent',
//                                    // 'notConsulted' (treated as "0000"), or ({ p, info }) => …
//     success: ({ p, info, text, args }) => { … },   // "0000": store, navigate, toast
//   });
//   // and in PostUtil:  getUserInfo(): Promise<void> { return getUserInfo(this); }
//
// Optional: `args(...)` maps the operation's parameters onto the request's (a flag that only
// says what to show, a consent box that is checked but never sent); `before(p, args)` runs
// first (a loading step, a header, input checks: return false and nothing is sent); `unfit` says
// what an answer that does not fit does ('errorToase', the default; 'crash', silently to the
// crash layer; or a function of its own); `onSessionEnd: 'refusal'` hands the session-ended
// answer to the refusal rule instead of the login screen; `transportFailure(p)` runs after a
// transport failure's toast instead of the crash report.
//
// The run, in order: guard (never rejects; what nothing handles goes to the crash layer) →
// before → jar → send (a transport failure has shown its toast and ends the run) → decode →
// session ended? (message once, registry cleared, login screen) → refusal → success. Only a
// DecodeError or a FitError (the data does not fit: decoding, or a check inside `success`) leads
// to `unfit`; any other fault of `success` is a bug and goes to the crash layer, never to a
// toast. Store listeners are isolated by the store itself, so they cannot fail an operation.
import { baseInfoFromMap, type Envelope } from '../../bean/BaseInfo';
import { DecodeError } from '../../bean/json';
import type { decoders } from '../../bean/decoders';
import type { ApiRequest } from '../ApiRequest';
import { TransportError } from '../http';
import type { PostUtil } from '../PostUtil';
import { requests, type answerRecord } from '../requests';
import type { Endpoint } from '../UrlContent';
import { ToastUtil } from '../ToastUtil';
import { endSession, isSessionEnd } from './sessionEnd';

/** Data that decoded but does not fit what the app needs (a volume "28,75", a version "1.0-b"). */
export class FitError extends Error {
  override readonly name: string = 'FitError';
}

export interface Answer<R, A extends unknown[]> {
  p: PostUtil;
  info: R;
  /** The answer exactly as it came, for the store fields that keep whole answers. */
  text: string;
  args: A;
}

/** The record the endpoint table names for `E`'s answers (a type only: no decoder is loaded). */
export type RecordOf<E extends Endpoint> = ReturnType<(typeof decoders)[(typeof answerRecord)[E]]>;
type RequestArgs<E extends Endpoint> = Parameters<(typeof requests)[E]>;

export interface Operation<E extends Endpoint, A extends unknown[], R extends Envelope> {
  name: string;
  endpoint: E;
  args?: (...args: A) => RequestArgs<E>;
  record: (text: string) => R;
  jar?: boolean;
  // NoInfer: the parameters come from `args` or the request, never from how many of them a
  // `before` or `success` happens to name.
  before?: (p: PostUtil, args: NoInfer<A>) => boolean | void;
  refusal?: 'toast' | 'silent' | 'notConsulted' | ((answer: Answer<R, NoInfer<A>>) => void);
  success: (answer: Answer<R, NoInfer<A>>) => void | Promise<void>;
  unfit?: 'errorToase' | 'crash' | ((p: PostUtil, text: string, error: Error) => void);
  onSessionEnd?: 'login' | 'refusal';
  transportFailure?: (p: PostUtil) => void;
}

/** Decode and fit failures: the only faults an operation answers with its `unfit` rule. */
export function doesNotFit(error: unknown): error is DecodeError | FitError {
  return error instanceof DecodeError || error instanceof FitError;
}

export function operation<
  E extends Endpoint,
  A extends unknown[] = RequestArgs<E>,
  R extends RecordOf<E> = RecordOf<E>,
>(op: Operation<E, A, R>): (p: PostUtil, ...args: A) => Promise<void> {
  const build = requests[op.endpoint] as (...args: unknown[]) => ApiRequest;
  return (p, ...args) =>
    p.guard(async () => {
      if (op.before?.(p, args) === false) return;
      if (op.jar !== false) p.attachCookieJar();
      let text: string;
      try {
        text = await p.request(build(...(op.args ? op.args(...args) : args)));
      } catch (error) {
        // Its toast is shown already; without a rule of its own it ends in the crash layer.
        if (!(error instanceof TransportError) || op.transportFailure === undefined) throw error;
        op.transportFailure(p);
        return;
      }
      let info: R;
      try {
        info = op.record(text);
      } catch (error) {
        if (!doesNotFit(error)) throw error;
        unfit(op, p, text, error);
        return;
      }
      const answer: Answer<R, A> = { p, info, text, args };
      if (!info.isSuccess) {
        if (op.onSessionEnd !== 'refusal' && isSessionEnd(info)) {
          endSession(info.message);
          return;
        }
        if (op.refusal !== 'notConsulted') {
          refuse(op, answer);
          return;
        }
      }
      try {
        await op.success(answer);
      } catch (error) {
        if (!doesNotFit(error)) throw error;
        unfit(op, p, text, error);
      }
    }, op.name);
}

function refuse<R extends Envelope, A extends unknown[]>(
  op: Operation<Endpoint, A, R>,
  a: Answer<R, A>,
) {
  const rule = op.refusal ?? 'toast';
  if (rule === 'toast') ToastUtil.mToast(a.info.message);
  else if (typeof rule === 'function') rule(a);
}

function unfit<R extends Envelope, A extends unknown[]>(
  op: Operation<Endpoint, A, R>,
  p: PostUtil,
  text: string,
  error: DecodeError | FitError,
): void {
  const rule = op.unfit ?? 'errorToase';
  if (typeof rule === 'function') {
    rule(p, text, error);
  } else if (rule === 'errorToase') {
    p.errorToase(text);
  } else {
    // Silent, but a session that ended still leads to the login screen.
    const envelope = readableEnvelope(text);
    if (envelope && op.onSessionEnd !== 'refusal' && isSessionEnd(envelope)) {
      endSession(envelope.message);
      return;
    }
    throw error;
  }
}

function readableEnvelope(text: string): Envelope | undefined {
  try {
    return baseInfoFromMap(text);
  } catch {
    return undefined;
  }
}
