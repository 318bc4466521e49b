import { fetchHttpClient } from './httpFetch';
import { webReferrer } from './webReferrer';

export const createHttpClient = () => fetchHttpClient((referer) => webReferrer(referer, window.location.origin));
