/*
 * Tables of inputs and expected verdicts pin down the three form validators, mostly at the edges
 * where a verdict flips. Each row runs as its own test, and %j prints the input as JSON, so empty
 * strings and outer spaces stay visible in the title.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, isValidPassword, isValidPhone } from '@/core/ui/forms/validation';

describe('isValidEmail', () => {
  it.each([
    ['farmer@example.com', true],
    ['a@b.c', true],
    ['first.last@mail.example.in', true],
    ['farmer@example', false],
    ['farmer.example.com', false],
    ['far mer@example.com', false],
    ['farmer@@example.com', false],
    ['@example.com', false],
    ['farmer@example.', false],
    ['', false],
  ])('%j → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('isValidPassword', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['', false],
  ])('%j → %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});

describe('isValidPhone', () => {
  // Length limits: 6 digits fail and 7 pass; 1 plus 18 twos makes 19 and passes, one more makes 20
  // and fails.
  it.each([
    ['123456', false],
    ['1234567', true],
    ['+1234567', true],
    ['+91 98765 43210', true],
    ['98765-43210', true],
    ['  9876543210  ', true],
    [`1${'2'.repeat(18)}`, true],
    [`1${'2'.repeat(19)}`, false],
    ['12345a7', false],
    ['phone 9876543210', false],
    ['++1234567', false],
    ['-1234567', false],
    ['', false],
  ])('%j → %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});
