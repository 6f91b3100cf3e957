import { ApiClient } from '@/core/network/apiClient';

/**
 * Points the shared client at a loopback server. Requests also get the stored bearer token
 * here, so API tests do not lean on the client's own hooks; where the client sets the header
 * itself, its value wins (its hook runs after this one).
 */
export function pointApiClientAt(url: string): () => void {
  const { httpClient } = ApiClient.instance;
  const previousBaseUrl = httpClient.defaults.baseURL;
  httpClient.defaults.baseURL = url;
  const interceptor = httpClient.interceptors.request.use(async (config) => {
    if (!config.headers.has('Authorization')) {
      const token = await ApiClient.instance.getAccessToken();
      if (token && token.trim() !== '')
        config.headers.set('Authorization', `Bearer ${token.trim()}`);
    }
    return config;
  });
  return () => {
    httpClient.interceptors.request.eject(interceptor);
    httpClient.defaults.baseURL = previousBaseUrl;
  };
}
