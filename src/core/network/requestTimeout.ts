import {
  AxiosError,
  isCancel,
  type AxiosProgressEvent,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * The longest silence a request may keep: connecting, waiting for the answer and between two
 * chunks of it. axios's own `timeout` cannot say this: on Android (OkHttp's call time-out) and
 * in browsers it limits the whole exchange, so a large answer still streaming would be cut.
 * The timer restarts on every upload and download progress event instead, so a slow upload
 * is not cut either.
 */
export const RECEIVE_TIMEOUT_MS = 15_000;

interface StallWatch {
  readonly timeoutMs: number;
  readonly callerSignal: GenericAbortSignal | undefined;
  readonly callerDownloadProgress: ((event: AxiosProgressEvent) => void) | undefined;
  readonly callerUploadProgress: ((event: AxiosProgressEvent) => void) | undefined;
  hasTimedOut: boolean;
  stop(): void;
}

const watches = new WeakMap<object, StallWatch>();

/** Starts the silence timer of a request about to be sent. */
export function watchForStall(config: InternalAxiosRequestConfig, timeoutMs: number): void {
  watches.get(config)?.stop();
  const controller = new AbortController();
  const callerSignal = config.signal;
  const callerDownloadProgress = config.onDownloadProgress;
  const callerUploadProgress = config.onUploadProgress;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const abortWithCaller = () => controller.abort();
  const watch: StallWatch = {
    timeoutMs,
    callerSignal,
    callerDownloadProgress,
    callerUploadProgress,
    hasTimedOut: false,
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      callerSignal?.removeEventListener?.('abort', abortWithCaller);
    },
  };
  const restart = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      watch.hasTimedOut = true;
      controller.abort();
    }, timeoutMs);
  };

  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener?.('abort', abortWithCaller);
  config.signal = controller.signal;
  config.onDownloadProgress = (event) => {
    restart();
    callerDownloadProgress?.(event);
  };
  config.onUploadProgress = (event) => {
    restart();
    callerUploadProgress?.(event);
  };
  watches.set(config, watch);
  restart();
}

export interface CallerRequestOptions {
  signal: GenericAbortSignal | undefined;
  onDownloadProgress: ((event: AxiosProgressEvent) => void) | undefined;
  onUploadProgress: ((event: AxiosProgressEvent) => void) | undefined;
}

/**
 * Stops the timer of a finished request. Returns what the caller had set on it (so that a
 * repeat carries the caller's own signal and progress callbacks) and, for a request the timer
 * cut, the time-out error to report in place of the cancellation.
 */
export function endStallWatch(
  config: InternalAxiosRequestConfig,
  error?: unknown,
): { callerOptions: CallerRequestOptions; timeoutError: AxiosError | null } {
  const watch = watches.get(config);
  if (!watch) {
    return {
      callerOptions: {
        signal: config.signal,
        onDownloadProgress: config.onDownloadProgress,
        onUploadProgress: config.onUploadProgress,
      },
      timeoutError: null,
    };
  }
  watches.delete(config);
  watch.stop();
  const timeoutError =
    watch.hasTimedOut && error !== undefined && isCancel(error)
      ? new AxiosError(
          `timeout of ${watch.timeoutMs}ms exceeded`,
          AxiosError.ECONNABORTED,
          config,
          (error as AxiosError).request,
        )
      : null;
  return {
    callerOptions: {
      signal: watch.callerSignal,
      onDownloadProgress: watch.callerDownloadProgress,
      onUploadProgress: watch.callerUploadProgress,
    },
    timeoutError,
  };
}
