import { ResponseRecord } from './response_record';

export type { ResponseInit } from './response_record';

/** The app's result of every service call and repository operation. */
export class Response extends ResponseRecord {}
