export { catalogue, type ActionName, type Catalogue, type OperationRow, type RequestName } from './catalogue';
export { API_BASE, LOGIN_STORAGE_KEY, apiRequest, storedToken, type FormPayload } from './request';
export * from './requests';
export { REQUEST_FAILED_TEXT, RequestError } from '@/platform/http';
