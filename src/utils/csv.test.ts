/*
 * Checks CSV output from the single cell up to the named download. `csvCell` is tested for quoting
 * and for texts a spreadsheet would run, `csvText` for joining and line ends, and the transaction
 * functions for column order, cell values and file name.
 */
import { csvCell, csvText } from './csv';
import { TRANSACTION_CSV_HEADER, transactionsCsv, transactionsCsvName } from './transactions_csv';

describe('CSV cells', () => {
  // The type matters as well as the characters: the number -3 stays bare, the text '-12.5' gets an
  // apostrophe. The apostrophe is added before the quoting, so in '=1,2' it ends up inside the
  // quotes.
  test.each([
    // value, cell
    ['plain', 'plain'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [12.5, '12.5'],
    [-3, '-3'],
    [true, 'true'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    // Texts a spreadsheet would run are shown as texts.
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+1', "'+1"],
    ['-12.5', "'-12.5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['=1,2', `"'=1,2"`],
    // Only the first character counts.
    ['a=b', 'a=b'],
    [' =1', ' =1'],
  ] as const)('%p → %p', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  test('a file is the header and its rows, each line ended by CRLF', () => {
    // An absent first value still holds its column, so the second row starts with a comma.
    expect(
      csvText(
        ['a', 'b'],
        [
          [1, 'x'],
          [undefined, 'y,z'],
        ],
      ),
    ).toBe('a,b\r\n1,x\r\n,"y,z"\r\n');
    expect(csvText(['a'], [])).toBe('a\r\n');
  });
});

describe('transactions as CSV', () => {
  test('columns are the record keys, values as delivered, absent ones empty', () => {
    // The names are spelled out, not derived, so a renamed or moved column fails here. They mix
    // `user_id` and `createdAt` styles on purpose of matching the record keys.
    expect(TRANSACTION_CSV_HEADER).toEqual([
      'id',
      'user_id',
      'from_user_id',
      'tnx',
      'description',
      'amount',
      'type',
      'charge',
      'final_amount',
      'method',
      'pay_currency',
      'pay_amount',
      'status',
      'createdAt',
      'updatedAt',
      'scan_link',
    ]);
    const csv = transactionsCsv([
      {
        id: 9,
        userId: 3,
        tnx: 'TX9',
        description: 'Withdraw to "Ledger", TRC20',
        amount: '-50',
        type: 'withdraw',
        charge: 2,
        finalAmount: 52,
        status: 'pending',
        createdAt: '2026-12-01T10:00:00.000Z',
        scanLink: 'none',
      },
      { id: 10, description: '=cmd|calc' },
    ]);
    // The amount was given as the text '-50' and takes the apostrophe; the charge is the number 2
    // and does not. The last entry is empty because the final row also ends in CRLF.
    expect(csv.split('\r\n')).toEqual([
      TRANSACTION_CSV_HEADER.join(','),
      `9,3,,TX9,"Withdraw to ""Ledger"", TRC20",'-50,withdraw,2,52,,,,pending,2026-12-01T10:00:00.000Z,,none`,
      `10,,,,'=cmd|calc,,,,,,,,,,,`,
      '',
    ]);
  });

  // An empty kind reads "all", and the dots and slash of '../x' do not reach the name.
  test.each([
    ['', 'transactions-all-2026-12-13_2026-12-20.csv'],
    ['deposit', 'transactions-deposit-2026-12-13_2026-12-20.csv'],
    ['../x', 'transactions-x-2026-12-13_2026-12-20.csv'],
  ])('file name for kind %p carries the two days', (kind, name) => {
    // Times close to midnight on either side show that the local calendar day alone decides the
    // name.
    expect(
      transactionsCsvName(kind, new Date(2026, 11, 13, 23, 59), new Date(2026, 11, 20, 0, 1)),
    ).toBe(name);
  });
});
