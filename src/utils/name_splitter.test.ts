import { splitFullName } from './name_splitter';

describe('splitFullName', () => {
  test.each([
    ['Ann Lee', { firstName: 'Ann', lastName: 'Lee' }],
    ['Ana Maria Lopez', { firstName: 'Ana', middleName: 'Maria', lastName: 'Lopez' }],
    [
      'Dr Ana Maria Lopez',
      { prefix: 'Dr', firstName: 'Ana', middleName: 'Maria', lastName: 'Lopez' },
    ],
    [
      'Dr Ana Maria Lopez Jr',
      { prefix: 'Dr', firstName: 'Ana', middleName: 'Maria', lastName: 'Lopez', suffix: 'Jr' },
    ],
    // Only the space separates: other blanks are trimmed off the parts.
    ['Ann\t Lee\n', { firstName: 'Ann', lastName: 'Lee' }],
    // The whole text is trimmed first: a keyboard's trailing blank, or a leading one, is no part.
    ['Ann Lee ', { firstName: 'Ann', lastName: 'Lee' }],
    [' Ana Maria Lopez', { firstName: 'Ana', middleName: 'Maria', lastName: 'Lopez' }],
    ['  Ann Lee \n', { firstName: 'Ann', lastName: 'Lee' }],
    ['Jo Li', { firstName: 'Jo', lastName: 'Li' }],
  ])('accepts %j', (text, expected) => {
    expect(splitFullName(text)).toEqual(expected);
  });

  test.each([
    ['one word', 'Ann'],
    ['empty text', ''],
    ['a one-letter part', 'Ann B Lee'],
    ['two spaces between words', 'Ann  Lee'],
    ['only blanks', '   '],
    ['one word with blanks around it', ' Ann '],
    ['six parts', 'Dr Ana Maria Luisa Lopez Jr'],
    ['a part that is only a tab', 'Ann \t Lee'],
    ['a single astral letter', 'Ann 𝒜'],
  ])('refuses %s', (_case, text) => {
    expect(splitFullName(text)).toBeNull();
  });
});
