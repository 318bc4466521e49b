import { fetchHttpClient } from './httpFetch';

export const createHttpClient = () => fetchHttpClient((referer) => ({ headers: { Referer: referer } }));
