import type { ApiResult } from '../api-result';
import {
  toEmptyResult,
  type AnswerParser,
  type ApiTransport,
  type HttpMethod,
  type SendOptions,
} from '../api-transport';
import { isJsonObject } from '../parse-json';
import { parseList } from '../../wire-fields';

/** Reads the record held by one member of the answer object. */
export function inMember<T>(key: string, parse: AnswerParser<T>): AnswerParser<T> {
  return (answer) =>
    isJsonObject(answer) && Object.hasOwn(answer, key) ? parse(answer[key]) : undefined;
}

/** Reads a list of at most `cap` records held by one member of the answer object. */
export function listIn<T>(key: string, cap: number, item: AnswerParser<T>): AnswerParser<T[]> {
  return inMember(key, (value) => parseList(value, cap, item));
}

/** One request of an endpoint without an answer record: any 2xx is `ok` with null. */
export async function sendOnly(
  transport: ApiTransport,
  method: HttpMethod,
  path: string,
  options: SendOptions,
): Promise<ApiResult<null>> {
  return toEmptyResult(await transport.send(method, path, options));
}

export const EMPTY_OBJECT: Readonly<Record<string, never>> = Object.freeze({});
