import type { ApiClient } from '@/core/network/apiClient';

export interface TrackEventOptions {
  entityType?: string;
  entityId?: string;
  metadata?: Readonly<Record<string, unknown>>;
}

/** Client events for the back end. Until analytics lands nothing is sent. */
export class AnalyticsService {
  constructor(readonly client: ApiClient) {}

  /** Never fails; callers as a rule do not wait for it. */
  async trackEvent(
    _eventName: string,
    _source: string,
    _options: TrackEventOptions = {},
  ): Promise<void> {}
}
