/*
 * Pins down how declared records read and write JSON: strict types, absent fields, error
 * locations, key order and write policies. List reads are compared with one-by-one reads, because
 * lists take a faster path that must give the same records. The last group compares the generated
 * row readers with their generator's output, then with `read` on random rows. Table cases are
 * functions, so a read that throws does so inside its own test and not while the table is built.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { Register } from './auth';
import { GlobalNotification } from './dashboard';
import { Product } from './product';
import { FIELD_KINDS, type Fields, RecordReadError } from './record';
import { rowReaderSource } from './row_reader_source';
import { ROW_READER_TARGETS, ROW_READERS_FILE } from './row_reader_targets';
import * as rowReaders from './row_readers';
import { Trades } from './trade';
import { Transaction } from './transaction';
import { Downlines, Partnership, UpdateProfile, User, UserData } from './user';
import { WithdrawAccountRequest } from './wallet';

describe('strict reading', () => {
  test.each<[string, () => unknown]>([
    ['an integer given as text', () => UserData.read({ id: '12' })],
    ['an integer with a fraction', () => Product.read({ fixed_amount: 99.5 })],
    ['a text given as a number', () => UserData.read({ email: 5 })],
    ['a boolean given as 1', () => Downlines.read({ downline: [{ status: 1 }] })],
    ['a nested record that is a list', () => User.read({ userData: [] })],
    ['a list that is an object', () => User.read({ withdrawAccount: { id: 1 } })],
    ['a list element that is not an object', () => User.read({ withdrawAccount: [null] })],
    ['a record that is not an object', () => UserData.read('user')],
    ['a list that is not an array', () => Product.readList({})],
  ])('%s throws', (_, read) => {
    expect(read).toThrow(RecordReadError);
  });

  test('missing and null leave fields absent; as-delivered values keep their type', () => {
    // 12.5 and '12.5' must come back in the type they arrived in. Only null and undefined count as
    // absent, so the zero has to stay.
    const user = User.read({
      userData: { id: 3, email: null, balance: 12.5, trade_balance: '12.5', profit_balance: 0 },
      subscription: null,
    });
    expect(user).toEqual({
      userData: { id: 3, balance: 12.5, tradeBalance: '12.5', profitBalance: 0 },
    });
    expect(user.withdrawAccount).toBeUndefined();
    // `toEqual` ignores keys that hold undefined, so the absence of the key itself is checked
    // apart.
    expect('subscription' in user).toBe(false);
  });

  test('a notice with id null reads without id', () => {
    expect(GlobalNotification.read({ id: null, title: 'Hi' })).toEqual({ title: 'Hi' });
  });

  test('a product reads with isSubscribed false, which is never written', () => {
    // The incoming true has no effect: a local field has no JSON key and starts from its initial
    // value.
    const product = Product.read({ id: 1, isSubscribed: true });
    expect(product.isSubscribed).toBe(false);
    expect(Product.write({ ...product, isSubscribed: true })).not.toHaveProperty('isSubscribed');
  });

  test('the error names the field, never the value', () => {
    // The location grows from the inside out: `.email`, then `.userData` in front of it, then the
    // record's name. The value appears only as its JSON type.
    expect(() => User.read({ userData: { email: 1234567 } })).toThrow(
      'User.userData.email: expected a string, got integer',
    );
  });
});

describe('list reading', () => {
  const transaction = {
    id: 7,
    user_id: 2,
    from_user_id: null,
    tnx: 'TRX1',
    amount: '10.50',
    charge: 0,
    final_amount: 10.5,
    status: 'success',
    scan_link: 'none',
  };

  // The second function of a case builds the expected records one by one. `Transaction.read` can
  // go straight to `map` because it uses no `this` and ignores the index.
  test.each<[string, () => unknown[], () => unknown[]]>([
    [
      'transactions with null, missing and as-delivered values',
      () => Transaction.readList([transaction, { id: 8 }, { ...transaction, amount: 3 }, {}]),
      () => [transaction, { id: 8 }, { ...transaction, amount: 3 }, {}].map(Transaction.read),
    ],
    [
      'products with a local field that starts false',
      () => Product.readList([{ id: 1, isSubscribed: true }, { id: 2 }]),
      () => [Product.read({ id: 1, isSubscribed: true }), Product.read({ id: 2 })],
    ],
    [
      'a record holding a list of records',
      () => Downlines.readList([{ downline: [{ status: true }, {}] }, { downline: null }]),
      () => [Downlines.read({ downline: [{ status: true }, {}] }), Downlines.read({})],
    ],
  ])('%s read as a list are the records read one by one', (_, list, oneByOne) => {
    const read = list();
    // Strict equality tells a missing key from one holding undefined; the loop below also catches
    // both reads getting that wrong alike.
    expect(read).toStrictEqual(oneByOne());
    // Absent stays absent: not a key holding undefined.
    for (const record of read) expect(Object.values(record as object)).not.toContain(undefined);
  });

  // A row the fast pass cannot take is read again by `readInto`, which builds the location. In the
  // nested case that gives `.status`, then `[1]`, `.downline`, `[0]` and `Downlines`, each put in
  // front of the last.
  test.each<[string, () => unknown, string]>([
    [
      'a wrong value after good records',
      () => Transaction.readList([transaction, transaction, { ...transaction, charge: 1.5 }]),
      'Transaction[2].charge: expected an integer, got number',
    ],
    [
      'a record that is not an object',
      () => Trades.readList([{ id: 1 }, 'trade']),
      'Trades[1]: expected an object, got string',
    ],
    [
      'a wrong value in a nested list',
      () => Downlines.readList([{ downline: [{ status: true }, { status: 'yes' }] }]),
      'Downlines[0].downline[1].status: expected a boolean, got string',
    ],
  ])('%s is named by its place', (_, read, message) => {
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(message);
  });
});

describe('writers', () => {
  test('keys in table order, absent values as null', () => {
    // Compared as text because `toEqual` would not notice a changed key order: `referrer` is given
    // first but must come out last.
    expect(JSON.stringify(Register.write({ referrer: 'M', email: 'e' }))).toBe(
      '{"username":null,"first_name":null,"last_name":null,"email":"e","password":null,"referrer":"M"}',
    );
    expect(Object.keys(WithdrawAccountRequest.write({ address: 'a' }))).toEqual([
      'id',
      'accountName',
      'network',
      'address',
    ]);
  });

  // The write policies seen from outside: most absent fields become null, "userData", "data" and
  // "downline" vanish when absent, and `avatar` stays out even when set.
  test.each<[string, () => unknown, unknown]>([
    [
      'User writes only "userData"',
      () => User.write({ userData: { id: 1 }, appVersion: '2.0.2', withdrawAccount: [] }),
      { userData: expect.objectContaining({ id: 1, email: null }) },
    ],
    ['User without userData writes nothing', () => User.write({ appVersion: '2.0.2' }), {}],
    [
      'Partnership omits absent "data"',
      () => Partnership.write({ status: 'none' }),
      { status: 'none' },
    ],
    [
      'Partnership writes present "data"',
      () => Partnership.write({ data: { code: 'C' } }),
      {
        status: null,
        data: {
          id: null,
          user_id: null,
          referral_program_id: null,
          code: 'C',
          createdAt: null,
          updatedAt: null,
        },
      },
    ],
    [
      'Downlines omits absent "downline"',
      () => Downlines.write({ referralCode: 'R' }),
      { referralCode: 'R' },
    ],
    [
      'UpdateProfile never writes the avatar',
      () => UpdateProfile.write({ city: 'C', avatar: { uri: 'file:///a', name: 'a' } }),
      {
        firstName: null,
        lastName: null,
        mobileNumber: null,
        dob: null,
        city: 'C',
        address: null,
        zipCode: null,
      },
    ],
  ])('%s', (_, write, expected) => {
    expect(write()).toEqual(expected);
  });

  test('Transaction writes fifteen keys and leaves out "scan_link"', () => {
    const json = Transaction.write(
      Transaction.read({ id: 1, amount: '5', scan_link: 'https://scan/1' }),
    );
    // Only three values went in, yet the count holds because absent fields are still written, as
    // null.
    expect(Object.keys(json)).toHaveLength(15);
    expect(json).not.toHaveProperty('scan_link');
    expect(json.amount).toBe('5');
  });

  test('a record written and read back is the same record', () => {
    const user = { userData: { id: 9, firstName: 'Ann', balance: '3.5', status: 1 } };
    // Fields missing from `user` are written as null and read back as absent, so the round trip
    // adds no keys.
    expect(User.read(JSON.parse(JSON.stringify(User.write(user))))).toEqual(user);
  });
});

describe('row readers written for the long lists', () => {
  test('row_readers.ts is what the declarations write today (npm run gen:readers)', () => {
    const written = readFileSync(path.join(__dirname, '..', '..', '..', ROW_READERS_FILE), 'utf8');
    // An exact text comparison: changing a target's declaration fails here until the readers are
    // generated again.
    expect(written).toBe(rowReaderSource(ROW_READER_TARGETS));
  });

  // Rows that are mostly right with now and then a value of another JSON type, absent or null:
  // the row reader must take exactly the rows the careful reader takes, and read them to the
  // very same record.
  const anyValue = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.integer(),
    fc.double({ noNaN: true }),
    fc.string({ maxLength: 4 }),
    fc.boolean(),
    fc.constant([]),
    fc.constant({}),
  );
  // There is no entry for DECODE, so a target that gains a nested or list field needs a generator
  // here.
  const rightValue: Record<number, fc.Arbitrary<unknown>> = {
    [FIELD_KINDS.INT]: fc.integer(),
    [FIELD_KINDS.TEXT]: fc.string({ maxLength: 4 }),
    [FIELD_KINDS.BOOL]: fc.boolean(),
    [FIELD_KINDS.AS_DELIVERED]: anyValue,
  };
  test.each(Object.entries(ROW_READER_TARGETS))(
    '%s agrees with the careful reader',
    (name, type) => {
      const readRow = (rowReaders as Record<string, (json: unknown) => unknown>)[name];
      const fields = Object.values(type.fields as Fields);
      // Odd values are kept rare so that whole rows often stay valid. With 15 fields, (30/31)^15
      // or about 61% of full rows draw none; at even weights it would be 1 in 32768, and nearly
      // every run would test refusal alone.
      const value = (kind: number) =>
        fc.oneof({ arbitrary: rightValue[kind], weight: 30 }, { arbitrary: anyValue, weight: 1 });
      // Any key may be missing. The `key!` relies on targets having no local fields, since those
      // have no key.
      const row = fc.record(Object.fromEntries(fields.map((f) => [f.key!, value(f.kind)])), {
        requiredKeys: [],
      });
      fc.assert(
        fc.property(fc.oneof(row, anyValue), (json) => {
          let careful: unknown;
          try {
            careful = type.read(json);
          } catch {
            // A row reader answers undefined where `read` throws, so mapping the throw to
            // undefined makes refusals comparable too.
            careful = undefined;
          }
          expect(readRow(json)).toStrictEqual(careful);
        }),
        { numRuns: 2000 },
      );
    },
  );
});
