/*
 * Pins down what checkFieldContent returns for a kind, a content and options. One table runs the
 * typed kinds through their patterns, zero stripping and the mandatory rule; the groups after it
 * cover the text minimum and fields without a kind. The function is pure, so the cases share no
 * state and can run in any order.
 */
import { checkFieldContent, type FieldKind } from './fieldRules';

/**
 * The tuple order is also the order of the placeholders in the test title and of the callback's
 * parameters, so a new column has to be added in all three. `value` is the content expected back,
 * which differs from the input where leading zeros are stripped: "007.50" returns "7.50", while
 * "0.5" returns ".5" and fails for want of a digit before the point.
 */
type Case = [
  kind: FieldKind | undefined,
  content: string,
  options: { mandatory?: boolean; minLength?: number },
  value: string,
  isErr: boolean,
];

const INVALID = { key: 'Invalid Input' };

describe('checkFieldContent', () => {
  it.each<Case>([
    // Cleared and not mandatory: no error whatever the type.
    ['text', '', {}, '', false],
    ['phoneNo', '', {}, '', false],
    ['email', '', {}, '', false],
    ['numericDecimal', '', {}, '', false],
    ['numericInteger', '', {}, '', false],
    ['text', '', { mandatory: true }, '', true],
    ['text', 'hello', { mandatory: true }, 'hello', false],
    ['text', ' a b ', {}, ' a b ', false],
    ['phoneNo', '9876543210', {}, '9876543210', false],
    ['phoneNo', '6000000000', {}, '6000000000', false],
    ['phoneNo', '5876543210', {}, '5876543210', true],
    ['phoneNo', '98765', {}, '98765', true],
    ['phoneNo', '+919876543210', {}, '+919876543210', true],
    ['phoneNo', '98765432101', {}, '98765432101', true],
    ['phoneNo', '', { mandatory: true }, '', true],
    ['numericDecimal', '007.50', {}, '7.50', false],
    ['numericDecimal', '0.5', {}, '.5', true],
    ['numericDecimal', '1.2.3', {}, '1.2.3', true],
    ['numericDecimal', '-0.5', {}, '-0.5', false],
    ['numericDecimal', '--5', {}, '--5', false],
    ['numericDecimal', '12.', {}, '12.', false],
    ['numericDecimal', '0', {}, '', true],
    ['numericDecimal', '0', { mandatory: true }, '', true],
    ['numericDecimal', '1e5', {}, '1e5', true],
    ['numericInteger', '0012', {}, '12', false],
    ['numericInteger', '0', {}, '', true],
    ['numericInteger', '000', { mandatory: true }, '', true],
    ['numericInteger', '12a', {}, '12a', true],
    ['numericInteger', '-5', {}, '-5', true],
    ['numericInteger', '1.5', {}, '1.5', true],
    ['email', 'ravi.kumar_1@mail.com', {}, 'ravi.kumar_1@mail.com', false],
    ['email', 'ravi-k@mail.co.in', {}, 'ravi-k@mail.co.in', false],
    ['email', 'ravi..kumar@mail.com', {}, 'ravi..kumar@mail.com', true],
    ['email', 'ravi@mail..com', {}, 'ravi@mail..com', true],
    ['email', '1ravi@mail.com', {}, '1ravi@mail.com', true],
    ['email', 'ravi@mailcom', {}, 'ravi@mailcom', true],
    ['email', 'ravi@mail.c0m', {}, 'ravi@mail.c0m', true],
    ['email', 'ra,vi@mail.com', {}, 'ra,vi@mail.com', true],
    ['email', 'ravi@mail.com\n', {}, 'ravi@mail.com\n', true],
  ])('%s %j %j gives %j, error %p', (kind, content, options, value, isErr) => {
    // The white space flag is required by the options type but matters only with a minimum length,
    // which no row here sets.
    const check = checkFieldContent(kind, content, { ...options, minLengthCountsWhiteSpace: false });
    // The message is expected only on errors; toEqual would reject a valid result that carried
    // one.
    expect(check).toEqual(isErr ? { checked: true, value, isErr, message: INVALID } : { checked: true, value, isErr });
  });

  describe('minimum length of text', () => {
    // 12 characters, 5 of them spaces.
    const content = 'a b c d e fg';

    // With spaces counted the length is 12, which meets the minimum of 10; without them 7
    // characters remain and the check fails.
    it.each<[boolean, boolean]>([
      [false, true],
      [true, false],
    ])('white space counted %p: error %p', (countsWhiteSpace, isErr) => {
      const check = checkFieldContent('text', content, { minLength: 10, minLengthCountsWhiteSpace: countsWhiteSpace });
      expect(check).toEqual(
        isErr
          ? {
              checked: true,
              value: content,
              isErr: true,
              message: { key: 'Enter minimum characters', values: { minLength: 10 } },
            }
          : { checked: true, value: content, isErr: false },
      );
    });

    // An absent minimum falls back to 0, and the length is compared only when the minimum is above
    // 0.
    it.each([0, undefined])('a minimum of %p means none', (minLength) => {
      expect(checkFieldContent('text', 'a', { minLength, minLengthCountsWhiteSpace: false })).toEqual({
        checked: true,
        value: 'a',
        isErr: false,
      });
    });
  });

  describe('a field without a type', () => {
    // The lone "0" comes back whole because zeros are stripped only for the two numeric kinds.
    it.each(['anything at all', ' ', '0'])('takes %j as typed, unchecked', (content) => {
      expect(checkFieldContent(undefined, content, { minLengthCountsWhiteSpace: false })).toEqual({
        checked: false,
        value: content,
      });
    });

    // The empty, non-mandatory case returns before the kind is looked at, hence `checked: true`
    // even here.
    it('cleared and not mandatory still reports "no error"', () => {
      expect(checkFieldContent(undefined, '', { minLengthCountsWhiteSpace: false })).toEqual({
        checked: true,
        value: '',
        isErr: false,
      });
    });

    // Being mandatory skips that early return, and without a kind the default branch answers: no
    // error is raised for the empty field.
    it('cleared and mandatory is unchecked', () => {
      expect(checkFieldContent(undefined, '', { mandatory: true, minLengthCountsWhiteSpace: false })).toEqual({
        checked: false,
        value: '',
      });
    });
  });
});
