import { ResponseRecord } from '../../services/response_record';

export type { ResponseInit } from '../../services/response_record';

/** The shared library's result of every service call and repository operation. */
export class Response extends ResponseRecord {}
