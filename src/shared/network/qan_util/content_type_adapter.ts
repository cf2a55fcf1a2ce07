import axios, { type AxiosAdapter, AxiosHeaders } from "axios";

/**
 * The client's transport keeping the content type that a request names although it has no body:
 * the HTTP library removes the header of a body-less request, and the services read it on requests
 * sent as GET. The browser still sends no body with such a request.
 */
export function contentTypeAdapter(base?: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const send = base ?? axios.getAdapter(axios.defaults.adapter);
    const named = AxiosHeaders.from(config.headers).getContentType();
    if (config.data !== undefined || !named) return send(config);
    // a body of null is no body, but keeps the header
    return send({ ...config, data: null });
  };
}
