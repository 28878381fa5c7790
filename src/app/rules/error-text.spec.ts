/*
 * Checks the one-line log text for HTTP failures, errors with a cause, plain records and bare
 * values.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { errorText } from './error-text';

describe('errorText', () => {
  // The plain record has a message but no name, so it is shown whole as JSON, whereas the HTTP
  // failure carries both and gives its message alone.
  it.each<[string, unknown, string]>([
    [
      'an HTTP failure',
      new HttpErrorResponse({ url: '/api/balades', status: 500, statusText: 'Internal Server Error' }),
      'Http failure response for /api/balades: 500 Internal Server Error',
    ],
    ['an error with its cause', new Error('walk 12 not stored', { cause: new Error('quota') }), 'walk 12 not stored (cause: quota)'],
    ['a plain record', { message: 'download failed', path: 'a.jpg' }, '{"message":"download failed","path":"a.jpg"}'],
    ['a text', 'offline', 'offline'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
