/*
 * Checks how the app's and the common library's `handleError` turn a caught failure into a failed
 * response. One table drives both: each row gives a failure, the message expected from either
 * handler, and the delivery state both must report. The same failure goes to both handlers, so a
 * row also records where their wording agrees and where it differs.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/http_transport';
import { BaseRepo as AppBaseRepo } from './base_repository';
import { BaseRepo as SharedBaseRepo } from '../../common_library/services/repository/base_repository';
import { Response as AppResponse } from '../response';
import { Response as SharedResponse } from '../../common_library/services/response';
import type { Delivery } from '../response_record';

/**
 * Serves as an error's text and as the app's expected message, since the app handler passes it on
 * unchanged while the shared one replaces it. Inside a `timeout` failure it must have no effect:
 * the kind of failure is decided before its text.
 */
const mysql = 'Error: Unable to connect to any of the specified MySQL hosts.';
const dbDown = 'Could not connect to database server, please try again later!';

describe('handleError, tested in order', () => {
  // A row without the fifth value leaves `delivery` undefined, as for bad JSON; the response must
  // then carry no delivery state.
  it.each<[string, unknown, string, string, Delivery?]>([
    ['time-out', new HttpFailure('timeout', 'x'), 'Connection timed out. Please try again.', 'Connection timed out. Please try again.', 'unknown'],
    ['connection', new HttpFailure('connection', 'x'), 'An error occurred. Please try again later.', 'An error occurred. Please try again later.', 'unknown'],
    ['not sent (no connection)', new HttpFailure('notSent', 'x'), 'An error occurred. Please try again later.', 'An error occurred. Please try again later.', 'notSent'],
    ['a redirect away from the service', new HttpFailure('redirect', 'x'), 'The service could not be reached. Please try again later.', 'The service could not be reached. Please try again later.', 'notSent'],
    ['undecodable text', new HttpFailure('format', 'x'), 'Server error, we apologize for any inconvenience.', 'Server is not available now. Pls try later.'],
    ['bad JSON', new SyntaxError('Unexpected token'), 'Server error, we apologize for any inconvenience.', 'Server is not available now. Pls try later.'],
    ['HTTP protocol', new HttpFailure('protocol', 'x'), 'Please verify your client account.', 'Please verify your client account.'],
    ['a time-out whose text names the database is still a time-out', new HttpFailure('timeout', mysql), 'Connection timed out. Please try again.', 'Connection timed out. Please try again.', 'unknown'],
    ['MySQL hosts unreachable', new Error(mysql), mysql, 'Server is not available now. Pls try later.'],
    ['database server down', new Error(dbDown), dbDown, 'Server is not available now. Pls try later.'],
    ['anything else: its own text', new RangeError('Not enough bytes available.'), 'Not enough bytes available.', 'Not enough bytes available.'],
    ['a thrown text', 'Box is closed.', 'Box is closed.', 'Box is closed.'],
    ['no text of its own', new Error(''), 'An error occurred. Please try again later.', 'An error occurred. Please try again later.'],
    ['not an error at all', undefined, 'An error occurred. Please try again later.', 'An error occurred. Please try again later.'],
  ])('%s', (_name, failure, appMessage, sharedMessage, delivery) => {
    const app = new AppBaseRepo().handleError(failure);
    const shared = new SharedBaseRepo().handleError(failure);
    // The class is checked here because the spread copies below are plain objects that no longer
    // show it.
    expect(app).toBeInstanceOf(AppResponse);
    expect(shared).toBeInstanceOf(SharedResponse);
    // `toEqual` treats an undefined property like an absent one, so `data: undefined` passes
    // either way, but a failure that carried data would not.
    expect({ ...app }).toEqual({ isSuccess: false, message: appMessage, data: undefined, delivery });
    expect({ ...shared }).toEqual({ isSuccess: false, message: sharedMessage, data: undefined, delivery });
  });
});
