/** The waiting hall: the articles ("posts") the service publishes for patients. */
import { siteRoot } from '../config';
import { isJsonMap, type Json, type JsonMap, parseJson, writeJsonIndented } from '../lib/json';
import { encodePath } from '../lib/url';
import { ANSWER_START_LIMIT, ApiFailure, apiRequest, logAnswer } from './client';
import { firstList, textOr } from './decode';

export class WaitingArticle {
  constructor(
    readonly title: string,
    /** The picture's file name under /uploads/posts/, or undefined. */
    readonly image: string | undefined,
    readonly raw: JsonMap,
  ) {}

  /** Never throws: a list element that is not an object becomes {"value": element}. */
  static fromJson(json: Json): WaitingArticle {
    const raw: JsonMap = isJsonMap(json) ? json : new Map<string, Json>([['value', json]]);
    const imageText = textOr(raw.get('image'), '');
    return new WaitingArticle(textOr(raw.get('title'), ''), imageText.trim() === '' ? undefined : imageText, raw);
  }

  /** The record as received, as JSON indented by two spaces, keys in the service's order. */
  get details(): string {
    return writeJsonIndented(this.raw);
  }

  /**
   * Where the picture is: siteRoot + "/uploads/posts/" + the name as given.
   * The name stays a path below that folder: what would start a query or
   * a fragment is encoded, and a name with a "." or ".." step (which would
   * climb out of the folder) has no picture.
   */
  get pictureUrl(): string | undefined {
    if (this.image === undefined) return undefined;
    const path = encodePath(this.image);
    if (path.split('/').some((step) => /^(\.|%2e){1,2}$/i.test(step))) return undefined;
    return `${siteRoot}/uploads/posts/${path}`;
  }
}

/** The articles of a decoded answer: "data" when it is a list, a bare list, else none. */
export function articlesFromJson(decoded: Json): WaitingArticle[] {
  return firstList(decoded, { keys: ['data'] }).map(WaitingArticle.fromJson);
}

export async function fetchWaitingHall(): Promise<WaitingArticle[]> {
  const answer = await apiRequest({ method: 'GET', path: ['waiting-hall'], timeout: ANSWER_START_LIMIT });
  logAnswer('waiting-hall', answer);
  if (answer.status !== 200) throw ApiFailure.status(answer);
  return articlesFromJson(parseJson(answer.body));
}
