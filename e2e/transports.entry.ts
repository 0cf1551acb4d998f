// The HTTP transports and the local file registry on their own, built for a
// journey to load into the app's page: no page reaches a time-out or
// reports progress and file paths, so the journey calls them directly.
export { fetchTransport, xhrFileTransport } from '../src/platform/http'
export { localFile, registerLocalFile } from '../src/platform/media'
