import { createHttpClient } from './httpAdapter';
import { facilitySlot } from './slot';
import type { HttpClient } from './httpTypes';

export type { HttpRequest, HttpResponse, HttpClient } from './httpTypes';

export const httpSlot = facilitySlot<HttpClient>(createHttpClient);
export const http = (): HttpClient => httpSlot.get();
