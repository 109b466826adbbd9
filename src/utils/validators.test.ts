/*
 * Pins the exact character sets and lengths that the input validators accept, mostly as tables of
 * a label, a text and the expected answer. The validators work in two ways: nickNameReg searches
 * for a refused character and passes whatever has none, while the others describe the accepted
 * text. Tables therefore probe both sides of each edge, such as the last accepted code point and
 * the next one, or a mark placed first, inside and last. Widening or narrowing a pattern by a
 * single character should turn a row red.
 */
import { describe, expect, it } from 'vitest';
import {
  MoneyReg,
  nickNameReg,
  PassWordReg,
  PhoneNumReg,
  SqReg,
  UserNameReg,
  XXaddressReg,
} from './validators';

/**
 * Makes invisible marks readable in test titles: a tab becomes U+0009. `codePointAt` keeps an
 * emoji whole, where `charCodeAt` would return only its first surrogate.
 */
const hex = (c: string) => 'U+' + c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');

describe('nickNameReg', () => {
  // Anything not on the refused list passes, so empty text is accepted too. Near twins differ:
  // U+2019 passes while U+2018 is refused, and the full-width bar U+FF5C passes while the ASCII
  // bar does not.
  it.each([
    ['Chinese, underscore and digits', '小明_2024'],
    ['empty text', ''],
    ['letters and digits', 'Tom88'],
    ['hyphen, equals, backslash', 'a-b=c\\d'],
    ['right single quotation mark', '小明\u2019s'],
    ['full-width vertical bar', '小明\uff5c店'],
    ['emoji', '小明😃'],
  ])('accepts %s', (_name, text) => {
    expect(nickNameReg(text)).toBe(true);
  });

  it.each([
    ['a blank between two characters', '小 明_2024'],
    ['a full-width exclamation mark at the end', '小明_2024\uff01'],
    ['an ASCII vertical bar', '小明|2024'],
  ])('refuses %s', (_name, text) => {
    expect(nickNameReg(text)).toBe(false);
  });

  // Spread into single characters. Hyphen, underscore, equals and backslash are absent because a
  // nickname may contain them.
  const asciiMarks = [...'`~!@#$%^&*()+<>?:"{},./;\'[]|'];
  const otherMarks = [
    '\u00b7',
    '\uff01',
    '\uffe5',
    '\uff08',
    '\uff09',
    '\u2014',
    '\uff1a',
    '\uff1b',
    '\u201c',
    '\u201d',
    '\u2018',
    '\u3001',
    '\uff0c',
    '\u300a',
    '\u300b',
    '\u3002',
    '\uff1f',
    '\u3010',
    '\u3011',
  ];
  // The pattern is an unanchored search, so position must not matter. It also has no `g` flag;
  // with one, `test` would remember its last position and the repeated calls could miss a mark.
  it.each([...asciiMarks, ...otherMarks].map((m) => [hex(m), m]))(
    'refuses %s first, inside and last',
    (_cp, m) => {
      expect(nickNameReg(m + '小明')).toBe(false);
      expect(nickNameReg('小' + m + '明')).toBe(false);
      expect(nickNameReg('小明' + m)).toBe(false);
    },
  );

  // `\s` covers far more than the ASCII blank, including the no-break space, the full-width space
  // and the line separator.
  it.each([' ', '\t', '\n', '\r', '\u00a0', '\u3000', '\u2003', '\u2028'].map((s) => [hex(s), s]))(
    'refuses white space %s',
    (_cp, s) => {
      expect(nickNameReg('小' + s + '明')).toBe(false);
    },
  );
});

describe('PhoneNumReg', () => {
  // The second digit must be 3 to 9, so 12 and 13 mark the edge. Two prefix digits plus nine make
  // the required eleven.
  it.each([
    ['10', false],
    ['11', false],
    ['12', false],
    ['13', true],
    ['14', true],
    ['15', true],
    ['16', true],
    ['17', true],
    ['18', true],
    ['19', true],
  ])('prefix %s with nine more digits -> %s', (prefix, ok) => {
    expect(PhoneNumReg(prefix + '123456789')).toBe(ok);
  });

  // In JavaScript `$` without the `m` flag matches only at the very end, so a trailing line break
  // is refused. `[0-9]` leaves out full-width digits.
  it.each([
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['the +86 prefix', '+8613812345678'],
    ['a leading blank', ' 13812345678'],
    ['a trailing line break', '13812345678\n'],
    ['a letter inside', '138123a5678'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(PhoneNumReg(text)).toBe(false);
  });
});

describe('UserNameReg', () => {
  // Length edges are 2 and 8, each tested with its neighbour outside. U+9FA6 is the first code
  // point past the range; U+3400 lies below its start.
  it.each([
    ['two characters', '张三', true],
    ['eight characters', '一二三四五六七八', true],
    ['range ends U+4E00 and U+9FA5', '\u4e00\u9fa5', true],
    ['one character', '张', false],
    ['nine characters', '一二三四五六七八九', false],
    ['Latin letters', 'Tom', false],
    ['Chinese with a Latin letter', '张三A', false],
    ['a blank inside', '张 三', false],
    ['a character above U+9FA5', '张\u9fa6', false],
    ['an Extension A character', '张\u3400', false],
    ['empty text', '', false],
  ])('%s -> %s', (_name, text, ok) => {
    expect(UserNameReg(text)).toBe(ok);
  });
});

describe('XXaddressReg', () => {
  // Two nested optional groups explain the short rows: the outer one lets empty text pass, the
  // inner one lets a single letter, digit or Chinese character stand alone. A lone closing
  // parenthesis fails because it cannot start a text.
  it.each([
    ['street, number and full-width gate at the end', '解放路88号（东门）', true],
    ['street, number and ASCII gate at the end', '解放路88号(东门)', true],
    ['the gate moved to the front', '（东门）解放路88号', false],
    ['a full-width comma at the end', '解放路88号，', false],
    ['a hash inside', '解放路#88号', false],
    ['a hash at the end', '解放路88号#', false],
    ['empty text', '', true],
    ['one letter', 'a', true],
    ['one Chinese character', '路', true],
    ['only a closing parenthesis', ')', false],
    ['letters and digits', 'Room 5B', true],
  ])('%s -> %s', (_name, text, ok) => {
    expect(XXaddressReg(text)).toBe(ok);
  });

  const marks = ['(', ')', '\uff08', '\uff09', "'", ' ', ',', '\uff0c', '\u3001'].map((m) => [hex(m), m]);
  it.each(marks)('allows %s inside and refuses it first', (_cp, m) => {
    expect(XXaddressReg('解放' + m + '路')).toBe(true);
    expect(XXaddressReg(m + '解放路')).toBe(false);
  });

  // The last character has its own, smaller set: of the nine marks allowed inside, only the two
  // closing parentheses may end the text.
  it.each([
    ['(', false],
    ['\uff08', false],
    ["'", false],
    [' ', false],
    [',', false],
    ['\uff0c', false],
    ['\u3001', false],
    [')', true],
    ['\uff09', true],
  ])('ending in %s -> %s', (m, ok) => {
    expect(XXaddressReg('解放路' + m)).toBe(ok);
  });

  it.each(['-', '_', '.', '#', '/', '\t', '\u3000', '\u3002', '😃', 'Ａ', '\u9fa6'].map((c) => [hex(c), c]))(
    'refuses the character %s inside',
    (_cp, c) => {
      expect(XXaddressReg('解放' + c + '路')).toBe(false);
    },
  );
});

describe('PassWordReg', () => {
  // Only the first six characters are held to the allowed set; the four required kinds may appear
  // anywhere, even after a line break. 'Abc123~!' passes because 'Abc123' fills the six and '!' is
  // found later, while 'Abc123-~' has no listed symbol at all. Nothing limits the length from
  // above.
  it.each([
    ['upper, two lower, three digits and !', 'Aab123!', true],
    ['the same without the upper-case letter', 'aab123!', false],
    ['a blank among the first six', 'Aa b123!', false],
    ['the passing password and two Chinese characters', 'Aab123!中文', true],
    ['empty text', '', false],
    ['five characters with every kind', 'Ab1!x', false],
    ['exactly six characters', 'Ab1!xy', true],
    ['no digit', 'Aabcd!', false],
    ['no lower-case letter', 'AAB123!', false],
    ['no symbol', 'Aab1234', false],
    ['a Chinese character among the first six', '中Ab12!', false],
    ['an unlisted symbol among the first six', 'Ab1-!x', false],
    ['an unlisted symbol after the sixth', 'Ab1!xy-+', true],
    ['the only symbol after the sixth', 'Abc123~!', true],
    ['the only upper-case letter after the sixth', 'abc12!X', true],
    ['a symbol only after a line break', 'Abc123\n!', true],
    ['an upper-case letter only after a line break', 'abc12!\nX', true],
    ['only unlisted marks after the sixth', 'Abc123-~', false],
    ['more than twenty characters', 'Ab1!' + 'a'.repeat(30), true],
  ])('%s -> %s', (_name, text, ok) => {
    expect(PassWordReg(text)).toBe(ok);
  });

  // 'Abc12' plus the symbol is exactly six characters, so the symbol has to be in the
  // required-symbol set and in the set for the first six.
  it.each([...'!@$%*?&`.#^_'])('accepts the symbol %s', (s) => {
    expect(PassWordReg('Abc12' + s)).toBe(true);
  });

  it.each([...'-+~()=,/;:"\'<>[]{}|\\'])('refuses %s as the only symbol', (s) => {
    expect(PassWordReg('Abc12' + s)).toBe(false);
  });
});

describe('MoneyReg and SqReg', () => {
  // The two differ only in decimals: money takes one or two, sq any number, which is why '1.234'
  // is the row that splits them. Leading zeros pass in both, but a point needs digits on either
  // side.
  it.each([
    ['0', true, true],
    ['12.5', true, true],
    ['12.50', true, true],
    ['007', true, true],
    ['00.10', true, true],
    ['1.234', false, true],
    ['12.', false, false],
    ['.5', false, false],
    ['-1', false, false],
    ['+1', false, false],
    ['1 ', false, false],
    [' 1', false, false],
    ['1,000', false, false],
    ['1.2.3', false, false],
    ['１２', false, false],
    ['1e3', false, false],
    ['', false, false],
  ])('%j -> money %s, sq %s', (text, money, sq) => {
    expect(MoneyReg(text)).toBe(money);
    expect(SqReg(text)).toBe(sq);
  });
});
