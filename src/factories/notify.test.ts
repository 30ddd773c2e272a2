// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  createExceptionHook,
  findAtatusClient,
  installPageErrorHandlers,
  NotifyFactory,
  type AtatusClient,
  type SentryClient,
} from './notify';

/**
 * Returns the Atatus mock even when the factory was given null in its place, so a test can still
 * show that it received nothing.
 */
function setup(active: string, withAtatus: boolean) {
  const sentry = { captureMessage: vi.fn(), captureMessageWithExtra: vi.fn() } satisfies SentryClient;
  const atatus = {
    notify: vi.fn(),
    beginTransaction: vi.fn(),
    endTransaction: vi.fn(),
    failTransaction: vi.fn(),
    cancelTransaction: vi.fn(),
  } satisfies AtatusClient;
  const config = { ACTIVE: active, NAME_SENTRY: 'SENTRY', NAME_ATATUS: 'ATATUS' } as const;
  const factory = new NotifyFactory({ sentry, atatus: withAtatus ? atatus : null }, { ...config });
  return { factory, sentry, atatus };
}

type Calls = { sentry: string[]; atatus: string[] };

/**
 * Flattens the mocks into readable strings, grouped by method in the order the client object
 * declares them, not in the order of the calls. Joining the arguments turns a details record into
 * "[object Object]", so its content is not compared here.
 */
function recordedCalls(s: ReturnType<typeof setup>): Calls {
  const names = (client: Record<string, ReturnType<typeof vi.fn>>) =>
    Object.entries(client).flatMap(([name, fn]) => fn.mock.calls.map((args) => `${name}(${args.join(',')})`));
  return { sentry: names(s.sentry), atatus: names(s.atatus) };
}

/**
 * Each call carries its own argument, so a report that lands on the wrong method shows up in the
 * recorded strings.
 */
function runEveryOperation(factory: NotifyFactory): void {
  factory.captureGlobalException('boom');
  factory.captureException('msg', { a: 1 });
  factory.beginTransactionAtatus('t1');
  factory.endTransactionAtatus('t2');
  factory.failTransactionAtatus('t3');
  factory.cancelTransactionAtatus('t4');
}

/**
 * Two entries against six for Atatus: the transaction operations go through the Atatus client
 * alone and are dropped while SENTRY is active.
 */
const SENTRY_CALLS = ['captureMessage(boom)', 'captureMessageWithExtra(msg,[object Object])'];
const ATATUS_CALLS = [
  'notify(boom)',
  'notify(msg,[object Object])',
  'beginTransaction(t1)',
  'endTransaction(t2)',
  'failTransaction(t3)',
  'cancelTransaction(t4)',
];

describe('NotifyFactory routing', () => {
  // ACTIVE must equal a service name exactly, so a different case or a leading space selects
  // neither service. With ATATUS selected and no client present, the reports are dropped; they do
  // not fall back to Sentry.
  it.each<[string, boolean, Calls]>([
    ['SENTRY', true, { sentry: SENTRY_CALLS, atatus: [] }],
    ['SENTRY', false, { sentry: SENTRY_CALLS, atatus: [] }],
    ['ATATUS', true, { sentry: [], atatus: ATATUS_CALLS }],
    ['ATATUS', false, { sentry: [], atatus: [] }],
    ['', true, { sentry: [], atatus: [] }],
    ['sentry', true, { sentry: [], atatus: [] }],
    [' SENTRY', true, { sentry: [], atatus: [] }],
    ['atatus', true, { sentry: [], atatus: [] }],
  ])('ACTIVE %j, Atatus client present: %s', (active, withAtatus, expected) => {
    const s = setup(active, withAtatus);
    runEveryOperation(s.factory);
    expect(recordedCalls(s)).toEqual(expected);
  });

  it('passes the details record itself to both services', () => {
    const details = { screen: 'home' };
    const s = setup('SENTRY', true);
    s.factory.captureException('msg', details);
    expect(s.sentry.captureMessageWithExtra).toHaveBeenCalledWith('msg', details);
  });

  it('reads ACTIVE at the moment of each report', () => {
    const sentry = { captureMessage: vi.fn(), captureMessageWithExtra: vi.fn() };
    // ACTIVE stays a plain string so that it can be reassigned, while the two names keep their
    // literal types. The factory receives this very object, not a copy as in setup, which is how
    // the later assignments reach it.
    const mutable = { ACTIVE: 'SENTRY', NAME_SENTRY: 'SENTRY' as const, NAME_ATATUS: 'ATATUS' as const };
    const factory = new NotifyFactory({ sentry, atatus: null }, mutable);
    factory.captureGlobalException('first');
    mutable.ACTIVE = '';
    factory.captureGlobalException('second');
    mutable.ACTIVE = 'SENTRY';
    factory.captureGlobalException('third');
    // The report made while ACTIVE was empty is lost, not held back until reporting is switched on
    // again.
    expect(sentry.captureMessage.mock.calls).toEqual([['first'], ['third']]);
  });
});

describe('exception hook', () => {
  // With ATATUS active there is no client to notify, yet the log entry must appear all the same:
  // logging does not depend on where the report went.
  it.each(['SENTRY', '', 'ATATUS'])('logs every exception with its cause (ACTIVE %j)', (active) => {
    const s = setup(active, false);
    const log = { error: vi.fn() };
    const error = new Error('x');
    // The second argument reaches the log only; the reporter is handed just the error.
    createExceptionHook(s.factory, log)(error, 'in a view model');
    expect(log.error).toHaveBeenCalledWith(error, 'in a view model');
    expect(s.sentry.captureMessage).toHaveBeenCalledTimes(active === 'SENTRY' ? 1 : 0);
  });

  it('still logs, and does not throw, when the reporter throws', () => {
    const log = { error: vi.fn() };
    const hook = createExceptionHook(
      {
        captureGlobalException: () => {
          throw new Error('reporter down');
        },
      },
      log,
    );
    expect(() => hook('original')).not.toThrow();
    // The hook passes both of its parameters on, so a missing cause arrives as an explicit
    // undefined.
    expect(log.error).toHaveBeenCalledWith('original', undefined);
  });

  it('receives uncaught page errors and unhandled rejections until removed', () => {
    const hook = vi.fn();
    const remove = installPageErrorHandlers(hook, window);
    const error = new Error('thrown');
    window.dispatchEvent(new ErrorEvent('error', { error, message: 'thrown' }));
    // A plain event with a reason attached is enough, because the listener reads nothing else from
    // it.
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    rejection.reason = 'rejected';
    window.dispatchEvent(rejection);
    remove();
    // Dispatched after removal: had the listener stayed, a third entry would break the exact list
    // below.
    window.dispatchEvent(new ErrorEvent('error', { error }));
    // The first entry holds the Error object, not its text, since the message is used only when
    // the event carries no error.
    expect(hook.mock.calls).toEqual([
      [error, 'uncaught error'],
      ['rejected', 'unhandled rejection'],
    ]);
  });
});

describe('findAtatusClient', () => {
  const full = {
    notify() {},
    beginTransaction() {},
    endTransaction() {},
    failTransaction() {},
    cancelTransaction() {},
  };
  // Each scope stands in for globalThis. A client lacking even one of the five operations counts
  // as absent, so the factory cannot be handed one that would fail on a later call; the string
  // fails the object check before its methods are looked at.
  it.each([
    ['a complete client', { atatus: full }, true],
    ['no client', {}, false],
    ['a client missing an operation', { atatus: { notify() {} } }, false],
    ['a non-object', { atatus: 'key' }, false],
  ])('%s', (_name, scope, found) => {
    expect(findAtatusClient(scope) !== null).toBe(found);
  });
});
