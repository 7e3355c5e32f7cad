// In the browser the client sends through the platform's fetch.
export { fetchTransport as platformTransport } from './transport';
