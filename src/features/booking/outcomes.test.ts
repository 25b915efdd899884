/*
 * Pins which text a failure shows: an Error's non-empty message wins over the fallback, while an
 * empty message, a thrown string or null gives the fallback.
 */
import { failureMessage, GENERIC_FAILURE } from './outcomes';

it.each([
  [new Error('Class is full'), undefined, 'Class is full'],
  [new Error('Class is full'), 'Could not send the link.', 'Class is full'],
  [new Error(''), undefined, GENERIC_FAILURE],
  [new Error(''), 'Could not send the link.', 'Could not send the link.'],
  ['a thrown string', 'Could not send the link.', 'Could not send the link.'],
  [null, undefined, GENERIC_FAILURE],
])('failure %p with fallback %p reads %p', (error, fallback, text) => {
  expect(failureMessage(error, fallback)).toBe(text);
});
