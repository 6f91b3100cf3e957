import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import { ApiClient } from '@/core/network/apiClient';

const pointedAt: string[] = [];

function buildClientFor(url: string | undefined): void {
  overrideBuildSettingsForTests(
    url === undefined ? null : { apiBaseUrl: url, isDevelopmentBuild: true },
  );
  ApiClient.resetForTests();
}

/**
 * Builds the shared client anew against a loopback server (as a development build would talk
 * to it). The returned function goes back to the server pointed at before, if any.
 */
export function pointApiClientAt(url: string): () => void {
  pointedAt.push(url);
  buildClientFor(url);
  return () => {
    pointedAt.pop();
    buildClientFor(pointedAt.at(-1));
  };
}
