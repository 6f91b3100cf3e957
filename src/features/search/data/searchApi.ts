import type { AxiosInstance } from 'axios';

import { buildConstants } from '@/core/config/appConfig';
import { asJsonObjectOrNull } from '@/core/json';
import { ApiClient } from '@/core/network/apiClient';

import { searchClickBody, type SearchClick } from '../domain/searchClickReport';
import { SearchResult } from '../domain/searchResult';

export const SEARCH_FAILED_MESSAGE = 'Не удалось выполнить поиск';

/** A search page that could not be fetched; the message is the text for the customer. */
export class SearchApiException extends Error {
  readonly status: number | null;

  constructor(status: number | null = null) {
    super(SEARCH_FAILED_MESSAGE);
    this.name = 'SearchApiException';
    this.status = status;
  }
}

function statusOf(error: unknown): number | null {
  const response = (error as { response?: { status?: unknown } } | null)?.response;
  return typeof response?.status === 'number' ? response.status : null;
}

/** "search-" and the time in microseconds (the millisecond clock, written as microseconds). */
export function searchSessionId(now: () => number = Date.now): string {
  return `search-${now() * 1000}`;
}

/**
 * The search of one search page: every request and click report of the page carries the
 * page's own session identifier, made when the page is opened.
 */
export class SearchApi {
  readonly sessionId: string;

  constructor(
    private readonly apiClient: ApiClient = ApiClient.instance,
    now: () => number = Date.now,
  ) {
    this.sessionId = searchSessionId(now);
  }

  private get client(): AxiosInstance {
    return this.apiClient.httpClient;
  }

  /** One page of hits; a blank query gives the empty result without a request. */
  async search(query: string, paging: { limit: number; page: number }): Promise<SearchResult> {
    const q = query.trim();
    if (q === '') return SearchResult.empty;
    let body: unknown;
    try {
      const deviceId = await this.apiClient.getDeviceId();
      body = (
        await this.client.get<unknown>('/search', {
          params: {
            q,
            page: paging.page,
            limit: paging.limit,
            sessionId: this.sessionId,
            deviceId,
            source: 'search_page',
            platform: buildConstants.platformUpperCase,
            appVersion: buildConstants.appVersion,
          },
        })
      ).data;
    } catch (error) {
      throw new SearchApiException(statusOf(error));
    }
    // No body at all reads as an empty answer; anything but an object is a broken one.
    const json = body === undefined || body === null || body === '' ? {} : asJsonObjectOrNull(body);
    if (json === null) throw new SearchApiException();
    return SearchResult.fromJson(json);
  }

  /** Reports an opened hit. Never fails and is never retried: the report is best effort. */
  async reportClick(click: SearchClick): Promise<void> {
    try {
      const deviceId = await this.apiClient.getDeviceId();
      await this.client.post(
        '/search/click',
        searchClickBody(click, {
          sessionId: this.sessionId,
          deviceId,
        }),
      );
    } catch {
      // ignored
    }
  }
}
