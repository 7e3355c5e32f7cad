/*
 * Runs the auth cubit from the service locator against spied API objects and in-memory stores, and
 * compares what each operation leaves behind: the emitted states in order, the stored keys, the
 * client's Authorization header and the debug log. Setup puts the API objects into the locator
 * before a test asks it for the cubit, and the default answers describe a login that succeeds. A
 * test overrides only the answer it is about, then starts recording states before it calls the
 * operation.
 */
import { App } from '../../../app';
import { AuthAPI } from '../../../core/data/auth_api';
import { defaultHeadersOf } from '../../../core/data/http_client';
import { UserAPI } from '../../../core/data/user_api';
import { FALLBACK_MESSAGE } from '../../../core/models/api_response';
import type { Register } from '../../../core/models/auth';
import type { User } from '../../../core/models/user';
import type { MemoryBackends } from '../../../core/data/testing/memory_prefs';
import { captureDebugLog } from '../../../core/platform/debug_log';
import { PlatformError, systemBuildId } from '../../../core/platform/device_info';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { lookupPublicIp } from '../../../core/platform/public_ip';
import { sl } from '../../../di';
import { ok, recordStates, refused, setUpApp } from '../../../test_support/app_setup';
import { AuthCubit } from './auth_cubit';
import {
  AuthFailed,
  AuthForgotPasswordFailed,
  AuthForgotPasswordLoading,
  AuthForgotPasswordSuccess,
  AuthInitial,
  AuthLoading,
  AuthResendOTPFailed,
  AuthResendOTPLoading,
  AuthResendOTPSuccess,
  AuthResetPasswordFailed,
  AuthResetPasswordLoading,
  AuthResetPasswordSuccess,
  AuthSuccess,
  RegisterFailed,
  RegisterSuccess,
  VerifyOTPRegisterFailed,
  VerifyOTPRegisterSuccess,
} from './auth_state';

// Jest's Babel transform lifts these calls above the imports, so the modules loaded there already
// get the mocks. The second mock keeps the real exports apart from systemBuildId, so the
// PlatformError a test throws is the real class.
jest.mock('../../../core/platform/public_ip', () => ({ lookupPublicIp: jest.fn() }));
jest.mock('../../../core/platform/device_info', () => ({
  ...jest.requireActual('../../../core/platform/device_info'),
  systemBuildId: jest.fn(),
}));

const lookupIp = jest.mocked(lookupPublicIp);
const buildId = jest.mocked(systemBuildId);

/**
 * The id is a number here and appears as the text '42' in the stores.
 */
const ANN: User = {
  userData: { id: 42, email: 'ann@example.com', firstName: 'Ann', lastName: 'Lee' },
};
const REGISTER: Register = {
  username: 'ann',
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  password: 'pw-123456',
  referrer: 'MENTOR1',
};

let backends: MemoryBackends;
let prefs: PreferencesStore;
let authAPI: AuthAPI;
let userAPI: UserAPI;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  // Has to run first, because both API objects are built on the client that App() returns after
  // it.
  ({ backends, prefs } = await setUpApp());
  authAPI = new AuthAPI(App().client);
  userAPI = new UserAPI(App().client);
  // Only these three methods answer by default. A test that reaches another one, such as logout or
  // register, spies on it itself, or the real method would run.
  jest.spyOn(authAPI, 'auth').mockResolvedValue(ok({ token: 'tok-abc' }));
  jest.spyOn(authAPI, 'verifyRegisterOTP').mockResolvedValue(ok({ token: 'tok-abc' }));
  jest.spyOn(userAPI, 'fetch').mockResolvedValue(ok(ANN));
  sl.replace(AuthAPI, authAPI);
  sl.replace(UserAPI, userAPI);
  // The reset drops the implementation as well as the recorded calls, so a build id that throws in
  // one test cannot leak into the next. It also removes the default answer, which is why that is
  // set again each time.
  lookupIp.mockReset().mockResolvedValue('203.0.113.7');
  buildId.mockReset().mockReturnValue('TP1A.220624.014');
  log = captureDebugLog();
});

afterEach(() => log.restore());

/** What reached the device once every started write has been flushed; the token belongs in the secret store. */
async function stored(): Promise<{
  plain: Record<string, string>;
  secret: Record<string, string>;
}> {
  // Without this wait the maps could be read before a started write has landed, and a check that
  // nothing was stored could pass too early.
  await prefs.settled();
  return {
    plain: Object.fromEntries(backends.plainItems),
    secret: Object.fromEntries(backends.secretItems),
  };
}

const NOTHING = { plain: {}, secret: {} };
const TOKEN = { PREFS_USER_TOKEN_KEY: 'tok-abc' };

/**
 * A function, not a constant, because the header changes while a test runs and must be read at the
 * moment of the check.
 */
const authorization = () => defaultHeadersOf(App().client).Authorization;

describe('auth', () => {
  it('opens the session on an accepted login: six keys, the header, then AuthSuccess', async () => {
    const cubit = sl(AuthCubit);
    const states = recordStates(cubit);

    await cubit.auth('ann@example.com', 'secret pw');

    // The strict comparison also checks the class of each state. With toEqual, two states of
    // different classes but equal fields would pass for each other.
    expect(states).toStrictEqual([new AuthInitial(), new AuthLoading(), new AuthSuccess()]);
    expect(authAPI.auth).toHaveBeenCalledWith(
      'ann@example.com',
      'secret pw',
      '203.0.113.7',
      'TP1A.220624.014',
    );
    // Values in the plain store are JSON text, so strings keep their quotes ('"Ann Lee"') and
    // numbers do not ('42'). The token sits in the secret store as it is, without quotes. The
    // comparison covers whole objects, so an extra key, or the token in the plain store, would
    // fail it.
    expect(await stored()).toEqual({
      plain: {
        PREFS_IS_USER_LOGGED_IN: 'true',
        PREFS_USER_ID: '42',
        PREFS_USER_EMAIL: '"ann@example.com"',
        PREFS_USER_NAME: '"Ann Lee"',
        PREFS_GLOBAL_TRANSFER_CHARGE: '0',
      },
      secret: TOKEN,
    });
    // Reads the same values back through the store's typed getters, which return them decoded:
    // true instead of 'true', and the name without its quotes.
    expect(prefs.getBool('PREFS_IS_USER_LOGGED_IN')).toBe(true);
    expect(prefs.getString('PREFS_USER_NAME')).toBe('Ann Lee');
    expect(authorization()).toBe('tok-abc');
    // Each captured line is an array of the logged arguments. Other lines may be present and the
    // order is left open.
    expect(log.lines).toEqual(
      expect.arrayContaining([['IP Address : 203.0.113.7'], ['Device ID : TP1A.220624.014']]),
    );
  });

  it.each([
    [
      'a refusal with the service message',
      refused('Wrong password'),
      new AuthFailed('Wrong password'),
    ],
    ['a refusal without a message', refused(), new AuthFailed()],
  ])(
    'ends a refused login in AuthFailed and stores nothing: %s',
    async (_case, answer, failure) => {
      jest.mocked(authAPI.auth).mockResolvedValue(answer);
      const cubit = sl(AuthCubit);
      const states = recordStates(cubit);

      await cubit.auth('ann@example.com', 'wrong');

      expect(states).toStrictEqual([new AuthInitial(), new AuthLoading(), failure]);
      expect(await stored()).toEqual(NOTHING);
      // A refusal has to end the login before the user record is requested, since there is no
      // token to request it with.
      expect(userAPI.fetch).not.toHaveBeenCalled();
      expect(authorization()).toBeUndefined();
    },
  );

  it('treats an accepted answer without a token as a failure and opens no session', async () => {
    // The service accepts, but the data holds no token. The outcome has to match a refusal in what
    // is stored and sent; only the message is the fallback text.
    jest.mocked(authAPI.auth).mockResolvedValue(ok({}));
    const cubit = sl(AuthCubit);
    const states = recordStates(cubit);

    await cubit.auth('ann@example.com', 'pw');

    expect(states).toStrictEqual([
      new AuthInitial(),
      new AuthLoading(),
      new AuthFailed(FALLBACK_MESSAGE),
    ]);
    expect(await stored()).toEqual(NOTHING);
    expect(userAPI.fetch).not.toHaveBeenCalled();
    expect(authorization()).toBeUndefined();
  });

  it('keeps nothing of the session when the user record cannot be fetched after the login', async () => {
    jest.mocked(userAPI.fetch).mockResolvedValue(refused(FALLBACK_MESSAGE));
    // This path ends in a logout request, which the shared setup does not cover.
    const logout = jest.spyOn(authAPI, 'logout').mockResolvedValue(ok());
    const cubit = sl(AuthCubit);
    const states = recordStates(cubit);

    await cubit.auth('ann@example.com', 'pw');

    expect(states).toStrictEqual([
      new AuthInitial(),
      new AuthLoading(),
      new AuthFailed(FALLBACK_MESSAGE),
    ]);
    // A reload must not open the main page; the service is told to forget the token it issued.
    expect(await stored()).toEqual({
      plain: { PREFS_IS_USER_LOGGED_IN: 'false' },
      secret: { PREFS_USER_TOKEN_KEY: '' },
    });
    expect(authorization()).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // The last column lists only the keys that depend on the user record; the flag and the transfer
  // charge are added in the check. A field the record lacks must leave its key out altogether, and
  // a single name part is stored without a stray space, as '"Lee"' shows.
  it.each([
    [
      'no e-mail and no last name',
      { id: 7, firstName: 'Ann' },
      { PREFS_USER_ID: '7', PREFS_USER_NAME: '"Ann"' },
    ],
    ['only the last name', { lastName: 'Lee' }, { PREFS_USER_NAME: '"Lee"' }],
    ['no user data at all', undefined, {}],
  ])(
    'stores what the user record has and still succeeds: %s',
    async (_case, userData, identity) => {
      jest.mocked(userAPI.fetch).mockResolvedValue(ok({ userData }));
      const cubit = sl(AuthCubit);
      const states = recordStates(cubit);

      await cubit.auth('ann@example.com', 'pw');

      expect(states.at(-1)).toStrictEqual(new AuthSuccess());
      expect(await stored()).toEqual({
        plain: { PREFS_IS_USER_LOGGED_IN: 'true', PREFS_GLOBAL_TRANSFER_CHARGE: '0', ...identity },
        secret: TOKEN,
      });
    },
  );

  it('logs in with deviceId "" when the platform cannot tell its build', async () => {
    // A PlatformError counts as "cannot tell": it is logged and the login goes on. An error of
    // another type ends the login, as a later test shows.
    buildId.mockImplementation(() => {
      throw new PlatformError('no native module');
    });
    const cubit = sl(AuthCubit);
    const states = recordStates(cubit);

    await cubit.auth('ann@example.com', 'pw');

    expect(authAPI.auth).toHaveBeenCalledWith('ann@example.com', 'pw', '203.0.113.7', '');
    expect(log.lines).toContainEqual(['Failed to get platform version']);
    expect(log.lines).toContainEqual(['Device ID : ']);
    expect(states.at(-1)).toStrictEqual(new AuthSuccess());
  });

  it('logs in with ip "" when the public-IP lookup fails', async () => {
    // The rejection must not reach the caller or end the login; the request goes out without an
    // address and still succeeds.
    lookupIp.mockRejectedValue(new Error('timeout of 5000ms exceeded'));
    const cubit = sl(AuthCubit);
    const states = recordStates(cubit);

    await cubit.auth('ann@example.com', 'pw');

    expect(authAPI.auth).toHaveBeenCalledWith('ann@example.com', 'pw', '', 'TP1A.220624.014');
    expect(log.lines).toContainEqual(['IP Address : ']);
    expect(states).toStrictEqual([new AuthInitial(), new AuthLoading(), new AuthSuccess()]);
  });

  it('shows AuthInitial and AuthLoading again on a second login in a row', async () => {
    // Applies to the first call only. The second login falls back to the accepted answer from the
    // setup, so one cubit goes through a failure and then a success.
    jest.mocked(authAPI.auth).mockResolvedValueOnce(refused('Wrong password'));
    const cubit = sl(AuthCubit);
    const states = recordStates(cubit);

    await cubit.auth('ann@example.com', 'wrong');
    await cubit.auth('ann@example.com', 'right');

    // The second attempt begins with AuthInitial again, so a listener sees the earlier failure
    // cleared before the new loading state.
    expect(states).toStrictEqual([
      new AuthInitial(),
      new AuthLoading(),
      new AuthFailed('Wrong password'),
      new AuthInitial(),
      new AuthLoading(),
      new AuthSuccess(),
    ]);
  });
  it('ends a login whose own step throws in AuthFailed with the fallback text, never an empty one', async () => {
    // Not a PlatformError, so the device lookup passes it on instead of absorbing it. The login
    // must still end in a state, because a screen that waits on AuthLoading would otherwise get no
    // outcome.
    buildId.mockImplementation(() => {
      throw new TypeError('unexpected');
    });
    const cubit = sl(AuthCubit);
    const states = recordStates(cubit);

    await cubit.auth('ann@example.com', 'secret');

    expect(states).toStrictEqual([
      new AuthInitial(),
      new AuthLoading(),
      new AuthFailed(FALLBACK_MESSAGE),
    ]);
    // The device lookup comes before the request, so a failure there means that no credentials are
    // sent.
    expect(authAPI.auth).not.toHaveBeenCalled();
  });
});

describe('getDeviceDetails', () => {
  it('passes on an error that is not a platform error', async () => {
    const bug = new TypeError('unexpected');
    buildId.mockImplementation(() => {
      throw bug;
    });
    // Compares by identity: the very same error object has to come out, not a copy or a wrapper
    // around it.
    await expect(sl(AuthCubit).getDeviceDetails()).rejects.toBe(bug);
  });
});

describe('verifyOTPRegister', () => {
  it('opens the session and emits VerifyOTPRegisterSuccess', async () => {
    const cubit = sl(AuthCubit);
    const states = recordStates(cubit);

    await cubit.verifyOTPRegister('ann@example.com', '1234');

    expect(authAPI.verifyRegisterOTP).toHaveBeenCalledWith('ann@example.com', '1234');
    expect(states).toStrictEqual([
      new AuthInitial(),
      new AuthLoading(),
      new VerifyOTPRegisterSuccess(),
    ]);
    // Checks a subset only; the full set of session keys is pinned by the login test above.
    expect(await stored()).toMatchObject({ plain: { PREFS_USER_ID: '42' }, secret: TOKEN });
    expect(authorization()).toBe('tok-abc');
  });

  it('emits VerifyOTPRegisterFailed and then VerifyOTPRegisterSuccess when the user record fails', async () => {
    jest.mocked(userAPI.fetch).mockResolvedValue(refused('No user'));
    const cubit = sl(AuthCubit);
    const states = recordStates(cubit);

    await cubit.verifyOTPRegister('ann@example.com', '1234');

    expect(states).toStrictEqual([
      new AuthInitial(),
      new AuthLoading(),
      new VerifyOTPRegisterFailed('No user'),
      new VerifyOTPRegisterSuccess(),
    ]);
  });

  // Both answers must stop before a session is opened. The exact state list also rules out a
  // success state after the failure.
  it.each([
    ['a refused code', refused('Invalid code'), new VerifyOTPRegisterFailed('Invalid code')],
    ['an accepted code without a token', ok({}), new VerifyOTPRegisterFailed(FALLBACK_MESSAGE)],
  ])('ends in the failure alone on %s', async (_case, answer, failure) => {
    jest.mocked(authAPI.verifyRegisterOTP).mockResolvedValue(answer);
    const cubit = sl(AuthCubit);
    const states = recordStates(cubit);

    await cubit.verifyOTPRegister('ann@example.com', '0000');

    expect(states).toStrictEqual([new AuthInitial(), new AuthLoading(), failure]);
    expect(await stored()).toEqual(NOTHING);
  });
});

describe('the operations that store nothing', () => {
  // In order: the test's name, the call on the cubit, the API method to spy on, the loading state,
  // the success state, and a function that builds the failure state from an optional message.
  type Case = [
    string,
    (cubit: AuthCubit) => Promise<void>,
    'register' | 'forgotPassword' | 'resetPassword',
    object,
    object,
    (m?: string) => object,
  ];
  // Resending a code goes through the same API method as registering and differs only in its
  // states, so a screen can tell the two apart although the request is the same.
  const cases: Case[] = [
    [
      'register',
      (c) => c.register(REGISTER),
      'register',
      new AuthLoading(),
      new RegisterSuccess(),
      (m) => new RegisterFailed(m),
    ],
    [
      'resendRegisterOTP',
      (c) => c.resendRegisterOTP(REGISTER),
      'register',
      new AuthResendOTPLoading(),
      new AuthResendOTPSuccess(),
      (m) => new AuthResendOTPFailed(m),
    ],
    [
      'forgotPassword',
      (c) => c.forgotPassword('ann@example.com'),
      'forgotPassword',
      new AuthForgotPasswordLoading(),
      new AuthForgotPasswordSuccess(),
      (m) => new AuthForgotPasswordFailed(m),
    ],
    [
      'resetPassword',
      (c) => c.resetPassword('ann@example.com', '123456', 'new-pw-1'),
      'resetPassword',
      new AuthResetPasswordLoading(),
      new AuthResetPasswordSuccess(),
      (m) => new AuthResetPasswordFailed(m),
    ],
  ];

  it.each(cases)(
    '%s: initial, its loading state, then success or failure with the message kept as given',
    async (_name, run, api, loading, success, failure) => {
      const call = jest.spyOn(authAPI, api);
      const cubit = sl(AuthCubit);
      const states = recordStates(cubit);

      // The answers are used up in this order, one for each run below: accepted, refused with a
      // message, refused without one. An operation that called the API twice in a run would shift
      // the later outcomes.
      call
        .mockResolvedValueOnce(ok())
        .mockResolvedValueOnce(refused('Not allowed'))
        .mockResolvedValueOnce(refused());
      await run(cubit);
      await run(cubit);
      await run(cubit);

      // Three runs of three states each. The last failure carries no message, and the strict
      // comparison would notice a text filled in for it.
      expect(states).toStrictEqual([
        new AuthInitial(),
        loading,
        success,
        new AuthInitial(),
        loading,
        failure('Not allowed'),
        new AuthInitial(),
        loading,
        failure(undefined),
      ]);
      expect(await stored()).toEqual(NOTHING);
    },
  );

  it('sends the registration record as given, for registering and for resending', async () => {
    const register = jest.spyOn(authAPI, 'register').mockResolvedValue(ok());
    const cubit = sl(AuthCubit);
    await cubit.register(REGISTER);
    await cubit.resendRegisterOTP(REGISTER);
    // Comparing the whole call list also proves that there were exactly two requests, each with
    // the record as its only argument.
    expect(register.mock.calls).toEqual([[REGISTER], [REGISTER]]);
  });

  it('passes the reset fields in order', async () => {
    const reset = jest.spyOn(authAPI, 'resetPassword').mockResolvedValue(ok());
    await sl(AuthCubit).resetPassword('ann@example.com', '123456', 'new-pw-1');
    // All three arguments are strings, so the type checker would accept them swapped; only this
    // check pins their order.
    expect(reset).toHaveBeenCalledWith('ann@example.com', '123456', 'new-pw-1');
  });
});

describe('codeCompleted', () => {
  it('notes a completed code in the debug log without its digits', () => {
    sl(AuthCubit).codeCompleted('1234');
    expect(log.lines).toContainEqual(['Completed: ****']);
    // Searches the captured lines as one text, so the digits would be found in whichever line or
    // argument they turned up.
    expect(JSON.stringify(log.lines)).not.toContain('1234');
  });
});
