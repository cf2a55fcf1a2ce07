import axios, { type AxiosAdapter, AxiosError, type AxiosResponse } from "axios";

/**
 * The client's transport with its time-out run by a timer of the page rather than by the XHR's own
 * (which no page clock reaches). A request still waiting when `config.timeout` has passed is
 * aborted and fails as the transport's own time-out does (ECONNABORTED, "timeout of N ms exceeded").
 */
export function timedAdapter(base?: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const send = base ?? axios.getAdapter(axios.defaults.adapter);
    const ms = config.timeout ?? 0;
    if (!(ms > 0)) return send(config);
    const stop = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forward = () => stop.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener?.("abort", forward, { once: true });
    return new Promise<AxiosResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(
          new AxiosError(
            config.timeoutErrorMessage ?? `timeout of ${ms}ms exceeded`,
            AxiosError.ECONNABORTED,
            config,
          ),
        );
        stop.abort();
      }, ms);
      const done = () => {
        clearTimeout(timer);
        outer?.removeEventListener?.("abort", forward);
      };
      send({ ...config, timeout: 0, signal: stop.signal }).then(
        (r) => {
          done();
          resolve(r);
        },
        (e: unknown) => {
          done();
          reject(e);
        },
      );
    });
  };
}
