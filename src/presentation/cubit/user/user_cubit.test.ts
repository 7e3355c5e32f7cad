/*
 * Drives the real UserCubit through its operations with spied services, checking the states it
 * emits, the fields it leaves behind and the requests it sends. The services are put into sl
 * before a test resolves its cubit, so each answer a test sets reaches that cubit. A run emits
 * UserInitial, a loading state, then one success or failure; a recorder attached later sees only
 * the runs after it. The dashboard and product loads wait on the fake clock and need settle or
 * manual advancing, while the other operations are awaited directly.
 */
import { App } from '../../../app';
import { DashboardAPI } from '../../../core/data/dashboard_api';
import { OKXAPI } from '../../../core/data/okx_api';
import { ProductAPI } from '../../../core/data/product_api';
import { UserAPI } from '../../../core/data/user_api';
import { WalletAPI } from '../../../core/data/wallet_api';
import { type ApiResponse, FALLBACK_MESSAGE } from '../../../core/models/api_response';
import type { Event } from '../../../core/models/dashboard';
import type { BindOKXRequest } from '../../../core/models/okx';
import type { Product } from '../../../core/models/product';
import type { UpdateProfile, User } from '../../../core/models/user';
import type { Deposit, WithdrawAccountRequest } from '../../../core/models/wallet';
import { captureDebugLog } from '../../../core/platform/debug_log';
import { sl } from '../../../di';
import { ok, recordStates, refused, settle, setUpApp } from '../../../test_support/app_setup';
import { SELECT_NETWORK, UserCubit } from './user_cubit';
import {
  UserBindOKXAccountFailed,
  UserBindOKXAccountLoading,
  UserBindOKXAccountSuccess,
  UserCreateWDAccountFailed,
  UserCreateWDAccountLoading,
  UserCreateWDAccountSuccess,
  UserDashboardFailed,
  UserDashboardSuccess,
  UserDeleteWDAccountFailed,
  UserDeleteWDAccountLoading,
  UserDeleteWDAccountSuccess,
  UserDownlineFailed,
  UserDownlineLoading,
  UserDownlineSuccess,
  UserInitial,
  UserJoinPartnershipFailed,
  UserJoinPartnershipLoading,
  UserJoinPartnershipSuccess,
  UserLoading,
  UserNetworkFailed,
  UserNetworkLoading,
  UserNetworkSuccess,
  UserProductFailed,
  UserProductLoading,
  UserProductSuccess,
  UserRequestWDFailed,
  UserRequestWDLoading,
  UserRequestWDSuccess,
  UserSelectPage,
  UserState,
  UserSubscribeFailed,
  UserSubscribeLoading,
  UserSubscribeSuccess,
  UserTransferFailed,
  UserTransferLoading,
  UserTransferSuccess,
  UserUpdateProfileFailed,
  UserUpdateProfileLoading,
  UserUpdateProfileSuccess,
  UserUpdateWDAccountFailed,
  UserUpdateWDAccountLoading,
  UserUpdateWDAccountSuccess,
  UserVerifyOTPFailed,
  UserVerifyOTPLoading,
  UserVerifyOTPSuccess,
} from './user_state';

/**
 * The id matters: a notice with an id makes the first argument of UserDashboardSuccess true, and
 * one without an id makes it false.
 */
const NOTICE = { id: 5, title: 'Maintenance', body: 'Sunday 02:00' };
const USER: User = {
  userData: { id: 42, firstName: 'Ann', lastName: 'Lee', balance: '120.50' },
  withdrawAccount: [{ id: 3, network: 'BEP20', walletAddress: '0xabc', accountName: 'Main' }],
  subscription: { id: 9, schemaId: 3 },
  okx: { status: 'active', balance: 10 },
  globalNotif: NOTICE,
  partnership: { status: 'joined' },
  appVersion: '2.0.3',
};
const EVENTS: Event[] = [{ id: 1, title: 'Launch' }];
/**
 * The cubit puts undefined in front of the service's addresses, so these two become three entries,
 * with the BEP20 address at index 1.
 */
const DEPOSITS: Deposit[] = [
  { type: 'BEP20', address: '0xdep1' },
  { type: 'TRC20', address: 'Tdep2' },
];

/**
 * Rebuilt for every test. Tables that spy on these objects therefore hold functions rather than
 * ready spies: a table is evaluated while the tests are being collected, before beforeEach has
 * assigned anything here.
 */
let userAPI: UserAPI;
let dashboardAPI: DashboardAPI;
let walletAPI: WalletAPI;
let productAPI: ProductAPI;
let okxAPI: OKXAPI;

beforeEach(async () => {
  // Has to finish first, because the services below are built on App().client. The clock is faked
  // only at the end, so this setup runs on real timers.
  await setUpApp();
  userAPI = new UserAPI(App().client);
  dashboardAPI = new DashboardAPI(App().client);
  walletAPI = new WalletAPI(App().client);
  productAPI = new ProductAPI(App().client);
  okxAPI = new OKXAPI(App().client);
  // These three answers are enough for a complete dashboard load. The product and exchange
  // services get no default answer, so a test that uses them sets its own.
  jest.spyOn(userAPI, 'fetch').mockResolvedValue(ok(USER));
  jest.spyOn(dashboardAPI, 'fetch').mockResolvedValue(ok(EVENTS));
  jest.spyOn(walletAPI, 'getDepositAddress').mockResolvedValue(ok(DEPOSITS));
  sl.replace(UserAPI, userAPI);
  sl.replace(DashboardAPI, dashboardAPI);
  sl.replace(WalletAPI, walletAPI);
  sl.replace(ProductAPI, productAPI);
  sl.replace(OKXAPI, okxAPI);
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Runs an operation to its end, letting the fake clock pass its fixed wait. */
it('starts with the documented field values', () => {
  const cubit = sl(UserCubit);
  expect(cubit.state).toStrictEqual(new UserInitial());
  expect(cubit.pageIndex).toBe(0);
  expect(cubit.okx).toEqual({ status: 'inactive' });
  // The leading undefined is there before any load, so index 0 is never a deposit address, and the
  // list is not empty even when no address is known.
  expect(cubit.deposits).toEqual([undefined]);
  expect(cubit.referralCode).toBe('');
  expect(cubit.networkItems).toEqual([{ label: 'Select network', value: '' }]);
  expect(cubit.userData).toEqual({});
  expect(cubit.partnership).toEqual({});
  expect(cubit.subscription).toBeUndefined();
});

// Two calls give exactly four states. The state held when recording starts is not delivered, so
// the first UserInitial belongs to the first call, and the repeated page is announced again
// instead of being dropped as unchanged.
it('delivers UserInitial and UserSelectPage for each selectPage, also for the same page twice', () => {
  const cubit = sl(UserCubit);
  const states = recordStates(cubit);
  cubit.selectPage(2);
  cubit.selectPage(2);
  expect(states).toStrictEqual([
    new UserInitial(),
    new UserSelectPage(2),
    new UserInitial(),
    new UserSelectPage(2),
  ]);
  expect(cubit.pageIndex).toBe(2);
});

describe('dashboard', () => {
  it('waits one second, then loads the user record, events and deposits, and reports the notice', async () => {
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);

    const running = cubit.dashboard();
    // One millisecond short of the wait: a request already sent here would mean that the delay had
    // been shortened or moved behind the fetch.
    await jest.advanceTimersByTimeAsync(999);
    expect(userAPI.fetch).not.toHaveBeenCalled();
    await settle(running);

    // The three arguments come from the user record: true because NOTICE has id 5, then the notice
    // itself, then appVersion.
    expect(states).toStrictEqual([
      new UserInitial(),
      new UserLoading(),
      new UserDashboardSuccess(true, NOTICE, '2.0.3'),
    ]);
    expect(cubit.userData).toEqual(USER.userData);
    expect(cubit.withdrawAccounts).toEqual(USER.withdrawAccount);
    expect(cubit.subscription).toEqual(USER.subscription);
    expect(cubit.okx).toEqual(USER.okx);
    expect(cubit.events).toEqual(EVENTS);
    expect(cubit.deposits).toEqual([undefined, ...DEPOSITS]);
    expect(cubit.partnership).toEqual({ status: 'joined' });
  });

  describe('a later load that fails part-way', () => {
    // The holder already shows an earlier dashboard; the new answers differ from it.
    const NEXT: User = {
      userData: { id: 42, firstName: 'Ann', lastName: 'Lee-Park', balance: '99.00' },
      withdrawAccount: [],
      subscription: { id: 10, schemaId: 4 },
      okx: { status: 'inactive' },
      globalNotif: NOTICE,
      partnership: { status: 'pending' },
      appVersion: '2.0.3',
    };
    // Like the record above, this differs from the first load's answer, so a field kept from the
    // earlier load can be told from one that was replaced.
    const NEXT_EVENTS: Event[] = [{ id: 2, title: 'Contest' }];
    // The fields as the first, successful load leaves them. A failing user record must keep all of
    // them, since nothing is stored before that record is accepted.
    const before = {
      userData: USER.userData,
      withdrawAccounts: USER.withdrawAccount,
      subscription: USER.subscription,
      okx: USER.okx,
      events: EVENTS,
      deposits: [undefined, ...DEPOSITS],
      partnership: USER.partnership,
    };
    // What a new record replaces at once, even if a later step fails. Partnership is left out on
    // purpose: in the events and deposits cases it stays 'joined' although the new record says
    // 'pending', so it may change only once the whole load has succeeded.
    const fromNextRecord = {
      userData: NEXT.userData,
      withdrawAccounts: [],
      subscription: NEXT.subscription,
      okx: NEXT.okx,
    };

    it.each([
      ['the user record', () => jest.mocked(userAPI.fetch).mockResolvedValue(refused('x')), before],
      [
        'the events',
        () => jest.mocked(dashboardAPI.fetch).mockResolvedValue(refused()),
        { ...before, ...fromNextRecord },
      ],
      [
        'the deposit addresses',
        () => jest.mocked(walletAPI.getDepositAddress).mockResolvedValue(refused()),
        { ...before, ...fromNextRecord, events: NEXT_EVENTS, deposits: [undefined] },
      ],
    ])(
      'emits UserDashboardFailed when %s fail, with the fields of the steps before it replaced',
      async (_part, fail, fields) => {
        // The first load fills the cubit from the default answers, which gives the second, failing
        // load something to keep or replace.
        const cubit = sl(UserCubit);
        await settle(cubit.dashboard());
        jest.mocked(userAPI.fetch).mockResolvedValue(ok(NEXT));
        jest.mocked(dashboardAPI.fetch).mockResolvedValue(ok(NEXT_EVENTS));
        // One address instead of two. When the events fail, the deposits must still be the earlier
        // two; finding only this one would show that the load went on past the failed step.
        jest.mocked(walletAPI.getDepositAddress).mockResolvedValue(ok([DEPOSITS[0]]));
        // Must come after the three new answers, because the last mockResolvedValue set on a spy
        // wins; called earlier, the refusal would be overwritten and the load would succeed.
        fail();
        const states = recordStates(cubit);

        await settle(cubit.dashboard());

        expect(states).toStrictEqual([
          new UserInitial(),
          new UserLoading(),
          new UserDashboardFailed(),
        ]);
        // The three rows fix the order of the steps: record, events, deposits. A refused events
        // request leaves the old events and deposits in place, while refused deposits come after
        // the new events are stored and reduce the address list to its leading undefined.
        expect({
          userData: cubit.userData,
          withdrawAccounts: cubit.withdrawAccounts,
          subscription: cubit.subscription,
          okx: cubit.okx,
          events: cubit.events,
          deposits: cubit.deposits,
          partnership: cubit.partnership,
        }).toEqual(fields);
      },
    );
  });

  it('fills in the parts a successful answer lacks', async () => {
    // Only the account data is present, the one part a load cannot do without. Lists fall back to
    // empty, the subscription stays undefined, and the success state carries false with no notice
    // and no version.
    jest.mocked(userAPI.fetch).mockResolvedValue(ok({ userData: { id: 42 } }));
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);

    await settle(cubit.dashboard());

    expect(states.at(-1)).toStrictEqual(new UserDashboardSuccess(false, undefined, undefined));
    expect(cubit.withdrawAccounts).toEqual([]);
    expect(cubit.subscription).toBeUndefined();
    // No binding reads as an inactive one, so that no exchange card shows "NaN USDT".
    expect(cubit.okx).toEqual({ status: 'inactive' });
    expect(cubit.partnership).toEqual({});
  });

  it('has no notification for a notice without an id', async () => {
    // Dropping the id turns the flag to false, but the notice is still handed on in the state, so
    // a listener has to go by the flag and not by whether a notice is present.
    jest.mocked(userAPI.fetch).mockResolvedValue(ok({ ...USER, globalNotif: { title: 'Draft' } }));
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);

    await settle(cubit.dashboard());

    expect(states.at(-1)).toStrictEqual(
      new UserDashboardSuccess(false, { title: 'Draft' }, '2.0.3'),
    );
  });

  it('fails when the user record has no account data, and changes nothing', async () => {
    // The answer itself is a success; the missing userData makes the load fail. It stops before
    // the events are requested, and the given withdrawAccount and appVersion do not rescue it.
    jest.mocked(userAPI.fetch).mockResolvedValue(ok({ withdrawAccount: [], appVersion: '2.0.2' }));
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);

    await settle(cubit.dashboard());

    expect(states.at(-1)).toStrictEqual(new UserDashboardFailed());
    expect(dashboardAPI.fetch).not.toHaveBeenCalled();
    expect(cubit.okx).toEqual({ status: 'inactive' });
  });

  it('lets the latest of two overlapping loads decide, whatever answer arrives last', async () => {
    // Both loads wait for their user record; the older one's answer arrives last.
    const answers: ((value: ApiResponse<User>) => void)[] = [];
    // Each call parks its resolver in answers in the order of the calls: answers[0] belongs to the
    // older load and answers[1] to the newer one. The test can then answer them in reverse.
    jest
      .mocked(userAPI.fetch)
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);
    const loads = Promise.all([cubit.dashboard(), cubit.dashboard()]);
    // Passes the one-second wait of both loads, so that both requests are open. The length check
    // below guards this: with fewer than two resolvers the reversed order could not be played.
    await jest.runAllTimersAsync();
    expect(answers).toHaveLength(2);

    const older = { ...USER, userData: { id: 1, firstName: 'Old' } };
    // The newer load is answered and run to its end before the older one gets its record, so a
    // late overwrite by 'Old' would show in userData.
    answers[1](ok(USER));
    await jest.runAllTimersAsync();
    answers[0](ok(older));
    // Both promises must resolve: the overtaken load ends quietly instead of rejecting or staying
    // open.
    await loads;

    expect(cubit.userData).toEqual(USER.userData);
    expect(cubit.deposits).toEqual([undefined, ...DEPOSITS]);
    // A single address request shows that the older load stopped right after its record arrived,
    // and did not merely have its final state suppressed.
    expect(jest.mocked(walletAPI.getDepositAddress)).toHaveBeenCalledTimes(1);
    expect(states.filter((state) => state instanceof UserDashboardSuccess)).toHaveLength(1);
  });
});

describe('fetchProduct', () => {
  // All marks arrive as false, so a true can only come from the cubit. The draft has no id, which
  // matters for a subscription without schemaId: comparing undefined with undefined would mark it,
  // and the expected marks are all false.
  const PRODUCTS: Product[] = [
    { id: 1, name: 'ZEFA Lite', isSubscribed: false },
    { id: 3, name: 'ZEFA Pro', isSubscribed: false },
    { name: 'ZEFA Draft', isSubscribed: false },
  ];

  it.each([
    ["the subscription's schema_id 3", { id: 9, schemaId: 3 }, [false, true, false]],
    ['no subscription', undefined, [false, false, false]],
    ['a subscription without schema_id', { id: 9 }, [false, false, false]],
  ])('marks only the product of %s', async (_case, subscription, marks) => {
    jest.spyOn(productAPI, 'fetch').mockResolvedValue(ok(PRODUCTS));
    const cubit = sl(UserCubit);
    // Set directly instead of through a dashboard load, because the marks depend only on the
    // subscription the cubit holds when the products arrive. With schemaId 3, the second product
    // alone is marked, and the subscription's own id 9 plays no part.
    cubit.subscription = subscription;
    const states = recordStates(cubit);

    const running = cubit.fetchProduct();
    await jest.advanceTimersByTimeAsync(999);
    expect(productAPI.fetch).not.toHaveBeenCalled();
    await settle(running);

    expect(states).toStrictEqual([
      new UserInitial(),
      new UserProductLoading(),
      new UserProductSuccess(),
    ]);
    expect(cubit.products.map((p) => p.isSubscribed)).toEqual(marks);
    expect(cubit.products.map((p) => p.name)).toEqual(['ZEFA Lite', 'ZEFA Pro', 'ZEFA Draft']);
  });

  it('keeps the earlier catalogue on failure', async () => {
    // The two answers are used up in order: the first load stores three products and the second is
    // refused, so a length of 3 at the end means the failure did not clear them.
    jest
      .spyOn(productAPI, 'fetch')
      .mockResolvedValueOnce(ok(PRODUCTS))
      .mockResolvedValueOnce(refused());
    const cubit = sl(UserCubit);
    await settle(cubit.fetchProduct());
    const states = recordStates(cubit);

    await settle(cubit.fetchProduct());

    expect(states).toStrictEqual([
      new UserInitial(),
      new UserProductLoading(),
      new UserProductFailed(),
    ]);
    expect(cubit.products).toHaveLength(3);
  });
});

describe('loadNetwork', () => {
  it('puts "Select network" first, then the service\'s networks in order; a failure keeps the first item alone', async () => {
    const getNetwork = jest
      .spyOn(userAPI, 'getNetwork')
      .mockResolvedValueOnce(ok(['TRC20', 'BEP20']))
      .mockResolvedValueOnce(refused());
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);

    // A plain await is enough, since this operation has no timed wait; with the clock faked, one
    // would leave the await hanging.
    await cubit.loadNetwork();
    expect(cubit.networkItems).toEqual([
      SELECT_NETWORK,
      { label: 'TRC20', value: 'TRC20' },
      { label: 'BEP20', value: 'BEP20' },
    ]);

    await cubit.loadNetwork();
    // Unlike the product list, earlier networks are not kept on failure: TRC20 and BEP20 disappear
    // and only the placeholder with the empty value remains.
    expect(cubit.networkItems).toEqual([{ label: 'Select network', value: '' }]);
    expect(getNetwork).toHaveBeenCalledTimes(2);
    expect(states).toStrictEqual([
      new UserInitial(),
      new UserNetworkLoading(),
      new UserNetworkSuccess(),
      new UserInitial(),
      new UserNetworkLoading(),
      new UserNetworkFailed(),
    ]);
  });
});

describe('requestWithdraw', () => {
  // Success depends on the withdrawId and not only on the success flag: 77 as a number passes,
  // while a missing id, null data or the text '77' ends in the fallback message. The id is needed
  // afterwards, as verifyOTP takes it together with the code.
  it.each([
    ['the withdrawId of the answer', ok({ withdrawId: 77 }), new UserRequestWDSuccess(77)],
    [
      'the service message',
      refused('Insufficient balance'),
      new UserRequestWDFailed('Insufficient balance'),
    ],
    [
      'the fallback for a refusal without message',
      refused(),
      new UserRequestWDFailed(FALLBACK_MESSAGE),
    ],
    [
      'the fallback for an answer without withdrawId',
      ok({}),
      new UserRequestWDFailed(FALLBACK_MESSAGE),
    ],
    [
      'the fallback for an answer whose data is null',
      ok(null),
      new UserRequestWDFailed(FALLBACK_MESSAGE),
    ],
    [
      'the fallback for a withdrawId that is text',
      ok({ withdrawId: '77' }),
      new UserRequestWDFailed(FALLBACK_MESSAGE),
    ],
  ])('ends with %s', async (_case, answer, last) => {
    // The cast lets malformed answers, such as null data or a text id, past the type checker, so
    // the cubit's own check at run time is what gets tested.
    const request = jest
      .spyOn(walletAPI, 'requestWithdraw')
      .mockResolvedValue(answer as ApiResponse<never>);
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);

    await cubit.requestWithdraw(10, { id: 3, accountName: 'Main' });

    // The service receives only the amount and the account's id, not the account object.
    expect(request).toHaveBeenCalledWith(10, 3);
    expect(states).toStrictEqual([new UserInitial(), new UserRequestWDLoading(), last]);
  });

  it('sends nothing for an account without id', async () => {
    // No answer is set, because the call must not happen. The user still gets a failure state
    // instead of silence.
    const request = jest.spyOn(walletAPI, 'requestWithdraw');
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);
    await cubit.requestWithdraw(10, { accountName: 'Main' });
    expect(request).not.toHaveBeenCalled();
    expect(states.at(-1)).toStrictEqual(new UserRequestWDFailed(FALLBACK_MESSAGE));
  });
});

describe('updateProfile', () => {
  const DETAILS: UpdateProfile = { firstName: 'Ann', city: 'Recife' };
  // The avatar is what triggers the second request; the personal data is the same as in DETAILS,
  // so the two rows of the table differ in nothing else.
  const WITH_AVATAR: UpdateProfile = {
    ...DETAILS,
    avatar: { uri: 'file:///tmp/me.jpg', name: 'me.jpg' },
  };

  beforeEach(() => {
    jest.spyOn(userAPI, 'updateProfile').mockResolvedValue(ok());
    jest.spyOn(userAPI, 'updateAvatar').mockResolvedValue(ok());
  });

  it.each([
    ['without an avatar, one request', DETAILS, 0],
    ['with an avatar, two requests', WITH_AVATAR, 1],
  ])('saves the profile %s', async (_case, update, uploads) => {
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);

    await cubit.updateProfile(update);

    // The whole update is passed on, including the avatar when there is one; the upload is a
    // separate call on top of it.
    expect(userAPI.updateProfile).toHaveBeenCalledWith(update);
    expect(userAPI.updateAvatar).toHaveBeenCalledTimes(uploads);
    expect(states).toStrictEqual([
      new UserInitial(),
      new UserUpdateProfileLoading(),
      new UserUpdateProfileSuccess(),
    ]);
  });

  // Fixes the order of the two requests: personal data first, the picture only after it is
  // accepted. The service's message reaches the failure state unchanged.
  it('does not upload the picture when the personal data is refused', async () => {
    jest.mocked(userAPI.updateProfile).mockResolvedValue(refused('Invalid date'));
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);
    await cubit.updateProfile(WITH_AVATAR);
    expect(userAPI.updateAvatar).not.toHaveBeenCalled();
    expect(states.at(-1)).toStrictEqual(new UserUpdateProfileFailed('Invalid date'));
  });

  // Two ways for the upload to go wrong. A refusal is an answer, so its message is shown; a
  // rejected promise is an exception, so the user sees the fallback and not the raw 'ENOENT'.
  it.each([
    [
      'refused',
      () => jest.mocked(userAPI.updateAvatar).mockResolvedValue(refused('Too large')),
      'Too large',
    ],
    [
      'unreadable',
      () => jest.mocked(userAPI.updateAvatar).mockRejectedValue(new Error('ENOENT')),
      FALLBACK_MESSAGE,
    ],
  ])(
    'fails when the picture is %s, after the personal data was saved',
    async (_case, fail, message) => {
      fail();
      const log = captureDebugLog();
      const cubit = sl(UserCubit);
      const states = recordStates(cubit);
      // The finally block ends the log capture even if the operation throws, so that it cannot
      // reach into later tests.
      try {
        await cubit.updateProfile(WITH_AVATAR);
      } finally {
        log.restore();
      }
      // The first request is not undone or repeated: the profile is already saved although the run
      // ends as failed.
      expect(userAPI.updateProfile).toHaveBeenCalledTimes(1);
      expect(states).toStrictEqual([
        new UserInitial(),
        new UserUpdateProfileLoading(),
        new UserUpdateProfileFailed(message),
      ]);
    },
  );
});

describe('the plain request operations', () => {
  const ACCOUNT: WithdrawAccountRequest = {
    id: 15,
    accountName: 'Main',
    network: 'BEP20',
    address: '0xabc',
  };
  const BINDING: BindOKXRequest = {
    accessKey: 'k',
    accessPassphrase: 'p',
    accessSecretkey: 's',
    okxEmail: 'a@b.c',
    status: 1,
  };

  // One row per operation that only sends a request and reports the outcome. api creates the spy
  // when called, on the service object of the current test; args is what the service must receive,
  // which can differ from what the cubit was given; failure builds the expected state from a
  // message.
  type Case = {
    name: string;
    run: (c: UserCubit) => Promise<void>;
    api: () => jest.SpyInstance;
    args: unknown[];
    loading: UserState;
    success: UserState;
    failure: (message: string) => UserState;
  };
  // Three tables below draw on these rows: the outcome test, the second-tap test and, for the
  // three payment operations, the uncertain-failure test. A new row joins the first two
  // automatically, but the third only if its name is added to that filter.
  const cases: Case[] = [
    {
      name: 'createWithdrawAccount',
      run: (c) => c.createWithdrawAccount({ ...ACCOUNT, id: undefined }),
      api: () => jest.spyOn(walletAPI, 'createAccount'),
      args: [{ ...ACCOUNT, id: undefined }],
      loading: new UserCreateWDAccountLoading(),
      success: new UserCreateWDAccountSuccess(),
      failure: (m) => new UserCreateWDAccountFailed(m),
    },
    {
      name: 'updateWithdrawAccount',
      // The id is sent twice, once as its own argument and once inside the account, hence args of
      // 15 and ACCOUNT; deletion works the same way.
      run: (c) => c.updateWithdrawAccount(ACCOUNT),
      api: () => jest.spyOn(walletAPI, 'editAccount'),
      args: [15, ACCOUNT],
      loading: new UserUpdateWDAccountLoading(),
      success: new UserUpdateWDAccountSuccess(),
      failure: (m) => new UserUpdateWDAccountFailed(m),
    },
    {
      name: 'deleteWithdrawAccount',
      run: (c) => c.deleteWithdrawAccount(ACCOUNT),
      api: () => jest.spyOn(walletAPI, 'deleteAccount'),
      args: [15, ACCOUNT],
      loading: new UserDeleteWDAccountLoading(),
      success: new UserDeleteWDAccountSuccess(),
      failure: (m) => new UserDeleteWDAccountFailed(m),
    },
    {
      name: 'bindOKXAccount',
      run: (c) => c.bindOKXAccount(BINDING),
      api: () => jest.spyOn(okxAPI, 'upsertOKX'),
      args: [BINDING],
      loading: new UserBindOKXAccountLoading(),
      success: new UserBindOKXAccountSuccess(),
      failure: (m) => new UserBindOKXAccountFailed(m),
    },
    {
      name: 'joinPartnership',
      run: (c) => c.joinPartnership(),
      api: () => jest.spyOn(userAPI, 'joinPartnership'),
      args: [],
      loading: new UserJoinPartnershipLoading(),
      success: new UserJoinPartnershipSuccess(),
      failure: (m) => new UserJoinPartnershipFailed(m),
    },
    {
      name: 'transferWallet',
      run: (c) => c.transferWallet(25.5, 'mainWallet', 'tradeWallet'),
      api: () => jest.spyOn(walletAPI, 'transferWallet'),
      args: [25.5, 'mainWallet', 'tradeWallet'],
      loading: new UserTransferLoading(),
      success: new UserTransferSuccess(),
      failure: (m) => new UserTransferFailed(m),
    },
    {
      name: 'verifyOTP',
      run: (c) => c.verifyOTP('123456', 77),
      api: () => jest.spyOn(userAPI, 'verifyOTP'),
      args: ['123456', 77],
      loading: new UserVerifyOTPLoading(),
      success: new UserVerifyOTPSuccess(),
      failure: (m) => new UserVerifyOTPFailed(m),
    },
    {
      name: 'subscribe',
      // The user id comes from the cubit's userData, not from the caller, so it has to be set
      // first. The spread keeps the other fields, such as the balance that the uncertain-failure
      // test reads. The service gets the user id before the product id: 42, then 3.
      run: (c) => {
        c.userData = { ...c.userData, id: 42 };
        return c.subscribe({ id: 3, isSubscribed: false });
      },
      api: () => jest.spyOn(walletAPI, 'subscribe'),
      args: [42, 3],
      loading: new UserSubscribeLoading(),
      success: new UserSubscribeSuccess(),
      failure: (m) => new UserSubscribeFailed(m),
    },
  ];

  it.each(cases)(
    '$name: sends once, then success, the service message, or the fallback',
    async ({ run, api, args, loading, success, failure }) => {
      // One answer for each of the three runs: accepted, refused with a message, refused without
      // one. The last must show FALLBACK_MESSAGE, so a failure state never lacks a text.
      const call = api()
        .mockResolvedValueOnce(ok())
        .mockResolvedValueOnce(refused('Refused here'))
        .mockResolvedValueOnce(refused());
      const cubit = sl(UserCubit);
      const states = recordStates(cubit);

      // Each run is awaited before the next begins; started together, the later ones would be
      // ignored as repeated taps and the spy would be called once.
      await run(cubit);
      await run(cubit);
      await run(cubit);

      expect(call.mock.calls).toEqual([args, args, args]);
      expect(states).toStrictEqual([
        new UserInitial(),
        loading,
        success,
        new UserInitial(),
        loading,
        failure('Refused here'),
        new UserInitial(),
        loading,
        failure(FALLBACK_MESSAGE),
      ]);
    },
  );

  // Adds the two operations that have tests of their own above, since the rule holds for them as
  // well. The update has no avatar, so a single request is expected. The const assertions keep
  // each row a tuple, so run and api keep their own types.
  it.each([
    ...cases.map(({ name, run, api }) => [name, run, api] as const),
    [
      'requestWithdraw',
      (c: UserCubit) => c.requestWithdraw(50, { id: 3 }),
      () => jest.spyOn(walletAPI, 'requestWithdraw'),
    ] as const,
    [
      'updateProfile',
      (c: UserCubit) => c.updateProfile({ city: 'Lima' }),
      () => jest.spyOn(userAPI, 'updateProfile'),
    ] as const,
  ])('%s: a second tap while the first runs sends nothing', async (_name, run, api) => {
    // A no-op until the mock is called and stores its resolver here. The request must therefore go
    // out synchronously within the first run; if it went out later, answer(ok()) would resolve
    // nothing and Promise.all would never finish.
    let answer: (value: ApiResponse) => void = () => {};
    const call = (api() as jest.SpyInstance).mockImplementation(
      () => new Promise<ApiResponse>((resolve) => (answer = resolve)),
    );
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);

    const first = run(cubit);
    // Started while the first request is still open. Its promise must settle too, although nothing
    // was sent for it.
    const second = run(cubit);
    answer(ok());
    await Promise.all([first, second]);

    expect(call).toHaveBeenCalledTimes(1);
    // Every started run emits UserInitial, so exactly one means the ignored tap left no trace in
    // the states either. The final state is not checked: the bare ok() has no withdrawId and ends
    // requestWithdraw as a failure.
    expect(states.filter((state) => state instanceof UserInitial)).toHaveLength(1);
  });

  // A payment whose answer was lost may have gone through: the balances shown with its failure
  // are the service's, read again; a plain refusal moved nothing and reads nothing.
  it.each([
    ...cases
      .filter(({ name }) => ['transferWallet', 'verifyOTP', 'subscribe'].includes(name))
      .map(({ name, run, api, failure }) => [name, run, api, failure] as const),
    [
      'requestWithdraw',
      (c: UserCubit) => c.requestWithdraw(50, { id: 3 }),
      () => jest.spyOn(walletAPI, 'requestWithdraw'),
      (m: string) => new UserRequestWDFailed(m),
    ] as const,
  ])('%s: an uncertain failure shows the balances read again', async (_name, run, api, failure) => {
    // The record as it stands after the payment went through: the balance drops from 120.50 to
    // 95.00 and the subscription moves from schemaId 3 to 4, so both changes can be seen.
    const moved: User = {
      ...USER,
      userData: { ...USER.userData, balance: '95.00' },
      subscription: { id: 10, schemaId: 4 },
    };
    const read = (userAPI.fetch as jest.Mock).mockResolvedValue(ok(moved));
    // The first run gets a definite refusal and the second an answer marked uncertain. Only that
    // mark may trigger the reading, since both are failures.
    (api() as jest.SpyInstance)
      .mockResolvedValueOnce(refused('Insufficient balance'))
      .mockResolvedValueOnce({ success: false, message: FALLBACK_MESSAGE, uncertain: true });
    const cubit = sl(UserCubit);
    cubit.userData = { ...USER.userData };
    // Product 3 starts marked to match the old subscription. After the reading the mark must move
    // to product 4, which shows that the marks are recomputed without fetching the products again.
    cubit.products = [
      { id: 3, isSubscribed: true },
      { id: 4, isSubscribed: false },
    ];
    const seen: [UserState, unknown][] = [];
    // Stores the balance at the moment each state is delivered. Checking it after the run could
    // not show whether the new balance was in place before the failure was announced.
    cubit.listen((state) => seen.push([state, cubit.userData.balance]));

    await run(cubit);
    expect(read).not.toHaveBeenCalled();
    await run(cubit);

    expect(read).toHaveBeenCalledTimes(1);
    // Of the states in these runs, the failures are the ones with a message, so UserInitial and
    // the loading states drop out. The first pair still holds 120.50 and the second already 95.00.
    expect(seen.filter(([state]) => state instanceof UserState && 'message' in state)).toEqual([
      [failure('Insufficient balance'), '120.50'],
      [failure(FALLBACK_MESSAGE), '95.00'],
    ]);
    expect(cubit.subscription).toEqual({ id: 10, schemaId: 4 });
    expect(cubit.products.map((p) => p.isSubscribed)).toEqual([false, true]);
  });

  it('an uncertain failure whose reading fails too keeps the balances shown', async () => {
    // The second reading is refused as well, so there is nothing newer to show. The payment's own
    // failure is still reported, with its own message.
    (userAPI.fetch as jest.Mock).mockResolvedValue(refused());
    jest
      .spyOn(walletAPI, 'transferWallet')
      .mockResolvedValue({ success: false, message: FALLBACK_MESSAGE, uncertain: true });
    const cubit = sl(UserCubit);
    // A copy, so that a write to the cubit's userData cannot change the USER constant shared by
    // the tests.
    cubit.userData = { ...USER.userData };
    const states = recordStates(cubit);
    await cubit.transferWallet(10, 'mainWallet', 'tradeWallet');
    expect(states.at(-1)).toStrictEqual(new UserTransferFailed(FALLBACK_MESSAGE));
    expect(cubit.userData.balance).toBe('120.50');
  });

  // The first row leaves userData empty, as it is at the start; the second sets the user id, so
  // only the product id is missing. Each id is thus shown to be required by itself.
  it.each([
    [
      'subscribe without the user id',
      (c: UserCubit) => c.subscribe({ id: 3, isSubscribed: false }),
      () => jest.spyOn(walletAPI, 'subscribe'),
      new UserSubscribeFailed(FALLBACK_MESSAGE),
    ],
    [
      'subscribe without the product id',
      (c: UserCubit) => {
        c.userData = { id: 42 };
        return c.subscribe({ isSubscribed: false });
      },
      () => jest.spyOn(walletAPI, 'subscribe'),
      new UserSubscribeFailed(FALLBACK_MESSAGE),
    ],
    [
      'updateWithdrawAccount without id',
      (c: UserCubit) => c.updateWithdrawAccount({ accountName: 'x' }),
      () => jest.spyOn(walletAPI, 'editAccount'),
      new UserUpdateWDAccountFailed(FALLBACK_MESSAGE),
    ],
    [
      'deleteWithdrawAccount without id',
      (c: UserCubit) => c.deleteWithdrawAccount({ accountName: 'x' }),
      () => jest.spyOn(walletAPI, 'deleteAccount'),
      new UserDeleteWDAccountFailed(FALLBACK_MESSAGE),
    ],
  ])('%s sends nothing and fails with the fallback', async (_case, run, api, failure) => {
    // The spy has no replacement answer and would call through to the real method, so it only
    // watches that nothing is sent.
    const call = api();
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);
    await run(cubit);
    expect(call).not.toHaveBeenCalled();
    expect(states.at(-1)).toStrictEqual(failure);
  });
});

describe('referral', () => {
  it('keeps the downline and the referral code, or fills in what is missing', async () => {
    const downline = [{ name: 'Bo', status: true }];
    // The second answer is a success without content. It clears the list and the code from the
    // first answer, so an empty answer counts as "none" and not as "unchanged".
    jest
      .spyOn(userAPI, 'getDownline')
      .mockResolvedValueOnce(ok({ downline, referralCode: 'ANN42' }))
      .mockResolvedValueOnce(ok({}));
    const cubit = sl(UserCubit);
    const states = recordStates(cubit);

    await cubit.referral();
    expect(cubit.downlines).toEqual(downline);
    expect(cubit.referralCode).toBe('ANN42');

    await cubit.referral();
    expect(cubit.downlines).toEqual([]);
    expect(cubit.referralCode).toBe('');
    expect(states).toStrictEqual([
      new UserInitial(),
      new UserDownlineLoading(),
      new UserDownlineSuccess(),
      new UserInitial(),
      new UserDownlineLoading(),
      new UserDownlineSuccess(),
    ]);
  });

  it('leaves both fields unchanged on failure', async () => {
    // The counterpart of the empty success above: a refusal carries no information about the
    // downline, so the values of the first call must survive it.
    jest
      .spyOn(userAPI, 'getDownline')
      .mockResolvedValueOnce(ok({ downline: [{ name: 'Bo' }], referralCode: 'ANN42' }))
      .mockResolvedValueOnce(refused());
    const cubit = sl(UserCubit);
    await cubit.referral();
    const states = recordStates(cubit);
    await cubit.referral();
    expect(states.at(-1)).toStrictEqual(new UserDownlineFailed());
    expect(cubit.referralCode).toBe('ANN42');
    expect(cubit.downlines).toEqual([{ name: 'Bo' }]);
  });
});
