import { fetchHttpClient } from './httpFetch';

export const createHttpClient = () => fetchHttpClient((referer) => (referer ? { headers: { Referer: referer } } : {}));
