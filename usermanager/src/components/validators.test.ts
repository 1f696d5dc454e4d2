/*
 * Runs the three validators over tables of raw text and checks the plain true or false they
 * return; nothing is trimmed or normalised first.
 */
import { validateEmail, validateMobile, validateName } from './validators';

describe('validateMobile', () => {
  it.each<[string, boolean]>([
    ['6123456789', true],
    ['7123456789', true],
    ['8123456789', true],
    ['9876543210', true],
    ['987654321', false],
    ['98765432101', false],
    ['5876543210', false],
    ['0876543210', false],
    ['98765 3210', false],
    ['98765-3210', false],
    ['+919876543210', false],
    ['9876543210\n', false],
    ['', false],
  ])('%j is %p', (text, valid) => {
    // The pattern is anchored at both ends, so a trailing line break, a separator or a country
    // prefix makes an otherwise good number fail.
    expect(validateMobile(text)).toBe(valid);
  });
});

// Empty and blank names pass because the pattern allows zero characters and white space; Tamil
// letters fail.
describe('validateName', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['Ravi Kumar', true],
    ['  ', true],
    ['Ravi2', false],
    ['Anne-Marie', false],
    ['ரவி', false],
    ['Ravi ர', false],
  ])('%j is %p', (text, valid) => {
    expect(validateName(text)).toBe(valid);
  });
});

describe('validateEmail', () => {
  it.each<[string, boolean]>([
    ['ravi.kumar_1@mail.com', true],
    ['ravi-k@mail.co.in', true],
    // The fields refuse consecutive dots; this check does not.
    ['ravi..kumar@mail.com', true],
    ['1ravi@mail.com', false],
    ['ravi@mailcom', false],
    ['ravi@mail.c0m', false],
    ['ra,vi@mail.com', false],
    ['ravi@1mail.com', false],
    ['', false],
  ])('%j is %p', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});
